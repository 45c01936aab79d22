/*
 * Holds the state behind the study-centre tab and answers its taps. A load fetches the course list
 * first, and that result decides the rest: recent lives and study progress for a student with
 * courses, recommendations for an empty list, nothing further after a failure. The request helpers
 * catch their own errors and raise loadFailed, from which, with the held data, the page view is
 * worked out. Taps report a click and open a page, and some ask the refresh controller for a
 * reload on return.
 */
import { application } from '../../app/application';
import type { HomeCourseModel } from '../../model/home_course_model';
import type { MyCourseModel } from '../../model/my_course_model';
import type { StudyCenterRecentLiveModel } from '../../model/study_center_recent_live_model';
import { StudyCenterRepository } from '../../network/repository/study_center_repository';
import type { HomeStudyProcessResponse } from '../../network/response/home_study_process_response';
import type { MyCourseResponse } from '../../network/response/my_course_response';
import type { ProviderRef } from '../../provider/provider_scope';
import { authProvider, globalUserInfoProvider, navigationPageProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import type { BusSubscription } from 'toolkit/event_bus';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { eventBus, LoginStateEvent } from '../../utils/event_bus_util';
import { ReportUtil, type Alternate } from '../../utils/report_util';
import { RefreshController } from 'toolkit/refresh/refresh_controller';
import { fullLoad, loadedView } from '../../widgets/full_load';
import type { PageView } from '../../widgets/page_state';
import { Toast } from '../../widgets/toast';
import { LivePageUtil } from '../live/live_page_util';
import { continueStudy } from './continue_study';

const PAGE_NAME = '学习中心';

/** The words for a live class's state, by "status" (or "room_status"); other values have none. */
export const LIVE_STATUS_LABELS: ReadonlyMap<number, string> = new Map([
  [1, '未开始'],
  [2, '即将开始'],
  [3, '观看直播'],
  [4, '回放生成中'],
  [5, '观看回放'],
  [6, '直播已结束'],
]);

export const LIVE_NOT_STARTED_TOAST = '未到开始时间';
export const REPLAY_GENERATING_TOAST = '回放正在生成中，请耐心等待哦~';

/**
 * Not awaited, so a slow report never holds up the tap that caused it.
 */
function report(eventId: string, label: string, alternate: Alternate): void {
  unawaited(ReportUtil.instance().click(eventId, label, { alternate }));
}

/**
 * The study-centre tab's data and taps: the student's courses, then the recent live
 * classes and the last lesson studied, or the recommended courses for a student with none.
 * Other pages read its course list for the class-teacher prompt of locked items.
 */
export class StudyCenterProvider extends ChangeNotifier {
  readonly loginSubscription: BusSubscription;
  readonly studyCenterRepository = new StudyCenterRepository();
  readonly refreshController = new RefreshController();
  /**
   * Lowered by onClossProcess and not raised again by a load, so a closed strip stays closed for
   * as long as this provider lives.
   */
  showProcess = true;
  hasNetwork = true;
  loadFailed = false;
  isFirstLoad = true;
  recentLives: StudyCenterRecentLiveModel[] | null = null;
  /**
   * Null means no list has arrived, while an object with an empty list means the student has no
   * courses. _fetchData and pageView depend on this difference, so a failure must not be stored as
   * an empty list.
   */
  myCourses: MyCourseResponse | null = null;
  platformCourses: HomeCourseModel[] | null = null;
  /**
   * Unlike the three lists above, this is not reset when a fetch starts, so a failed request
   * leaves the last progress on show.
   */
  studyProcess: HomeStudyProcessResponse | null = null;

  constructor(readonly ref: ProviderRef) {
    super();
    // Lives until dispose cancels it. The arrow function looks up loadData at each event.
    this.loginSubscription = eventBus.on(LoginStateEvent).listen(() => unawaited(this.loadData()));
  }

  /** Nothing to show: no course list, and neither live classes nor recommendations. */
  get isEmptyData(): boolean {
    return (
      this.myCourses === null &&
      (this.recentLives === null || this.recentLives.length === 0) &&
      (this.platformCourses === null || this.platformCourses.length === 0)
    );
  }

  /**
   * A course list that failed is no list at all: the network-error view, never the no-course
   * body with courses to buy, which only a list that arrived empty brings.
   */
  get pageView(): PageView {
    // After a failed course list all three lists are null, so the second argument is false and
    // loadFailed is true; the result is "networkError". An empty list that arrived makes it true.
    return loadedView(this, !this.isEmptyData);
  }

  loadData(): Promise<void> {
    return fullLoad(this, () => this._fetchData());
  }

  async onRefresh(): Promise<void> {
    // Runs the fetch directly, not through fullLoad. The controller has to be told that the
    // refresh ended, in either outcome, before the listeners redraw.
    try {
      await this._fetchData();
      this.refreshController.refreshCompleted();
      this.notifyListeners();
    } catch (e) {
      console.log(errorText(e));
      this.refreshController.refreshFailed();
      this.notifyListeners();
    }
  }

  async _fetchData(): Promise<void> {
    // Cleared before the guest check, so that someone who is now a guest does not keep seeing the
    // lists of an earlier session.
    this.recentLives = null;
    this.myCourses = null;
    this.platformCourses = null;
    this.loadFailed = false;
    if (this.ref.read(authProvider).isGuest) {
      this.notifyListeners();
      return;
    }
    // Must finish before anything else is asked for, because the choice below rests on its result.
    // It does not throw: a failure shows as myCourses staying null.
    await this._getMyCourseList();
    // Read again after the await: the request has set it.
    const courses = this.myCourses as MyCourseResponse | null;
    // Three outcomes: one course or more leads to lives and then progress, zero courses leads to
    // the recommendations, and null sends no further request.
    if (courses !== null && courses.list.length > 0) {
      await this._getRecentLives();
      await this._getStudyProcess();
    } else if (courses !== null) {
      await this._getPlatformCourseList();
    }
    this.notifyListeners();
  }

  async _getMyCourseList(): Promise<void> {
    try {
      this.myCourses = await this.studyCenterRepository.getMyCourseList();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  async _getRecentLives(): Promise<void> {
    try {
      this.recentLives = await this.studyCenterRepository.getRecentLives();
    } catch (e) {
      // Recorded and not rethrown, so the study progress is still requested after the recent lives
      // have failed.
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  async _getStudyProcess(): Promise<void> {
    try {
      this.studyProcess = await this.studyCenterRepository.getStudyProcess();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  async _getPlatformCourseList(): Promise<void> {
    try {
      this.platformCourses = await this.studyCenterRepository.getPlatformCourseList();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  /** Only the recent live classes, for the card's count-down once a start is near. */
  async refreshRecentLivesInfo(): Promise<void> {
    try {
      // Assigned only once the reply is there, so a failure keeps the lives already shown. Unlike
      // _getRecentLives this leaves loadFailed alone: a missed update of one card must not affect
      // the page view.
      this.recentLives = await this.studyCenterRepository.getRecentLives();
      this.notifyListeners();
    } catch (e) {
      console.log(errorText(e));
    }
  }

  onClickedPlatformCourse(course: HomeCourseModel): void {
    report('147_pnxto_app_xxzx_00010', '学习中心-推荐课程', { pagename: PAGE_NAME, classname: course.title, buttonname: '去报名' });
    // Status 1 or type 1 alone is enough for the web page. With status 2 and type 0 the tap
    // switches the navigation to page 1.
    if (course.button_status === 1 || course.course_type === 1) {
      unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(course.target_url, course.title) }));
    } else {
      this.ref.read(navigationPageProvider).jumpToPage(1);
    }
  }

  onClickedMyCourse(course: MyCourseModel): void {
    report('147_pnxto_app_xxzx_00009', '学习中心-我的课程', { pagename: PAGE_NAME, classname: course.course_name });
    // A web course returns here without a refresh on the way back; only the course page below asks
    // for one.
    if (course.course_type === 1) {
      unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(course.study_url, course.course_name) }));
      return;
    }
    // The handler itself returns at once. The inner function waits for the push to settle, which
    // is when the student comes back, and then reloads.
    unawaited(
      (async () => {
        await RouteUtil.push(RouterName.course.path, { args: course.course_id });
        this._requestRefresh();
      })(),
    );
  }

  async onClickedLive(live: StudyCenterRecentLiveModel): Promise<void> {
    // True means that the gate has taken over the tap, so neither the action nor the click report
    // below may follow.
    if (await this.ref.read(globalUserInfoProvider).perhapsShowContactTeacher(live.course_name, live.course_id)) return;
    switch (live.status) {
      case 1:
        Toast.showMessage(LIVE_NOT_STARTED_TOAST);
        break;
      case 2:
      case 3:
        // The callback lets the live page trigger a reload of this tab; the replay in case 5 is
        // opened without one.
        LivePageUtil.pushLivePage(application.context, live.room_id, () => this._requestRefresh());
        break;
      case 4:
        Toast.showMessage(REPLAY_GENERATING_TOAST);
        break;
      case 5:
        LivePageUtil.pushLivePlayBackPage(application.context, live.lesson_id, live.room_id, live.video_id);
        break;
      // Status 6 and unknown values open nothing but still reach the report.
      default:
        break;
    }
    report('147_pnxto_app_xxzx_00007', '学习中心-近期直播', {
      pagename: PAGE_NAME,
      classname: live.course_name,
      classstate: live.status,
      buttonname: LIVE_STATUS_LABELS.get(live.status) ?? '',
    });
  }

  async onClickedProcess(): Promise<void> {
    // Reported before continuing, so the tap is counted even if the gate or missing study data
    // keeps the lesson from opening.
    report('147_pnxto_app_xxzx_00008', '学习中心-上次学到', { pagename: PAGE_NAME, buttonname: '继续学习' });
    await continueStudy(this.ref, this.studyProcess, () => this._requestRefresh());
  }

  onClossProcess(): void {
    // Shares its event id with the continue button; only buttonname tells the two apart.
    report('147_pnxto_app_xxzx_00008', '学习中心-上次学到', { pagename: PAGE_NAME, buttonname: '关闭' });
    this.showProcess = false;
    this.notifyListeners();
  }

  private _requestRefresh(): void {
    unawaited(this.refreshController.requestRefresh());
  }

  override dispose(): void {
    // The subscription must go with the provider, otherwise a later login event would start a load
    // on a disposed object.
    this.refreshController.dispose();
    this.loginSubscription.cancel();
    super.dispose();
  }

  override toString(): string {
    return "Instance of 'StudyCenterProvider'";
  }
}

/**
 * With autoDispose the provider goes once nothing uses it, and the next use starts from fresh
 * fields, including a visible last-studied strip.
 */
export const studyCenterProvider = changeNotifierProvider<StudyCenterProvider>((ref) => new StudyCenterProvider(ref), {
  type: 'StudyCenterProvider',
  autoDispose: true,
});
