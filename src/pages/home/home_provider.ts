/*
 * Holds the data of the home tab and turns its taps into click reports, page pushes and tab
 * switches. Loads come in two ways: loadData runs the fetch inside fullLoad, with its loading
 * toast and network check, while a switch to the home tab and a pull-to-refresh call _fetchData
 * directly. The fetch passes one set of requests through up to three steps in a row, each catching
 * its own error, and notifies listeners after the last. The study and live taps must get past a
 * login and a contract gate before they navigate, and hand on a callback that asks the page's
 * controller for a refresh.
 */
import { application } from '../../app/application';
import type { HomeCourseModel } from '../../model/home_course_model';
import { HomeRepository } from '../../network/repository/home_repository';
import type { HomeCourseResponse } from '../../network/response/home_course_response';
import type { BannerModel, HomeDataResponse } from '../../network/response/home_data_response';
import type { HomeStudyProcessResponse } from '../../network/response/home_study_process_response';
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
import { fullLoad, loadedView } from '../../widgets/full_load';
import type { PageView } from '../../widgets/page_state';
import type { RefreshController } from 'toolkit/refresh/refresh_controller';
import { LivePageUtil } from '../live/live_page_util';
import { continueStudy } from '../study/continue_study';
import { takeHomeFirstLoad, type HomeRequests } from './home_first_load';

const PAGE_NAME = '首页';

/**
 * The report runs beside the tap: nothing waits for its outcome, so a slow one cannot hold up the
 * navigation that follows.
 */
function report(eventId: string, label: string, alternate: Alternate): void {
  unawaited(ReportUtil.instance().click(eventId, label, { alternate }));
}

/** The home tab's data and taps: home information, course groups and, signed in, the study progress. */
export class HomeProvider extends ChangeNotifier {
  /**
   * Kept, like the remover below, so that dispose can undo what the constructor registered; left
   * in place, either would make a disposed provider fetch again.
   */
  private readonly _loginSubscription: BusSubscription;
  private readonly _removeNavigationListener: () => void;
  private readonly _repository = new HomeRepository();

  /** Handed over by the home page after its first frame; from then on this holder owns it. */
  refreshController: RefreshController | null = null;
  hasNetwork = true;
  /**
   * True once a request has failed since the latest fetch began. The other fields may still hold
   * data, so this does not mean that the page is empty.
   */
  loadFailed = false;
  isFirstLoad = true;
  homeData: HomeDataResponse | null = null;
  courseList: HomeCourseResponse[] | null = null;
  /** Replaced by a newer reply and kept through a failed load; a guest has none, so a logout drops it. */
  studyProcess: HomeStudyProcessResponse | null = null;

  constructor(readonly ref: ProviderRef) {
    super();
    this._loginSubscription = eventBus.on(LoginStateEvent).listen(() => unawaited(this.loadData()));
    const navigation = ref.read(navigationPageProvider);
    const onNavigation = () => {
      // Looks only at the index as it is now, not at the one before: any notification that arrives
      // while the home tab is current starts a fetch.
      if (navigation.currentIndex === 0) unawaited(this._fetchData());
    };
    navigation.addListener(onNavigation);
    this._removeNavigationListener = () => navigation.removeListener(onNavigation);
  }

  /**
   * Judged by what is held and not by loadFailed: a load with one failed request still counts as
   * having data if another brought some.
   */
  get isEmptyData(): boolean {
    return this.homeData === null && (this.courseList === null || this.courseList.length === 0) && this.studyProcess === null;
  }

  get pageView(): PageView {
    return loadedView(this, !this.isEmptyData);
  }

  loadData(): Promise<void> {
    return fullLoad(this, () => this._fetchData());
  }

  /**
   * The steps of the fetch keep their errors to loadFailed, so a refused request still ends the
   * gesture as completed. Only an error thrown outside those steps reaches the catch.
   */
  async onRefresh(): Promise<void> {
    try {
      await this._fetchData();
      this.refreshController?.refreshCompleted();
    } catch (e) {
      console.log(errorText(e));
      this.refreshController?.refreshFailed();
    }
  }

  /**
   * Fields are emptied at the start without telling listeners, who hear once at the end. Each step
   * is awaited before the next, so the requests of one fetch go out in a fixed order and do not
   * overlap.
   */
  async _fetchData(): Promise<void> {
    // The first load takes over the requests start-up sent for it.
    const requests: HomeRequests = takeHomeFirstLoad(this.ref.read(authProvider).token) ?? this._repository;
    this.homeData = null;
    this.courseList = null;
    this.loadFailed = false;
    // The next person to pick up the phone must not see the last student's class and lessons.
    if (this.ref.read(authProvider).isGuest) this.studyProcess = null;
    await this._getHomeData(requests);
    await this._getCourseList(requests);
    // The login is read again because two requests have passed since the check above, time enough
    // for a login or logout.
    if (!this.ref.read(authProvider).isGuest) await this._getStudyProcess(requests);
    this.notifyListeners();
  }

  async _getHomeData(requests: HomeRequests): Promise<void> {
    try {
      this.homeData = await requests.getHomeData();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  async _getCourseList(requests: HomeRequests): Promise<void> {
    try {
      this.courseList = await requests.getCourseList();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  async _getStudyProcess(requests: HomeRequests): Promise<void> {
    try {
      const reply = await requests.getStudyProcess();
      // A reply that lands after a logout belongs to the student who left.
      this.studyProcess = this.ref.read(authProvider).isGuest ? null : reply;
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  /** A banner with an address opens it as a course web page; one without opens nothing. */
  onClickedBanner(banner: BannerModel): void {
    if (banner.target_url === '') return;
    unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(banner.target_url) }));
  }

  onClickedCourse(course: HomeCourseModel): void {
    report('147_pnxto_app_sy_00003', '首页-课程卡片', { pagename: PAGE_NAME, classname: course.title, buttonname: course.button_text });
    const status = course.button_status;
    // Statuses 1 and 3 lead to the web page whatever the course type. Status 2 does so only for
    // type 1; with type 0, for example, it falls to the branch below and switches to the study
    // centre. Any other status, such as 0 or 4, ends with the report.
    if (status === 1 || status === 3 || (status === 2 && course.course_type === 1)) {
      unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(course.target_url, course.title) }));
    } else if (status === 2) {
      this.ref.read(navigationPageProvider).jumpToPage(1);
    }
  }

  onClickedDiary(): void {
    report('147_pnxto_app_sy_00005', '首页-功能区', { pagename: PAGE_NAME, buttonname: '我的日记' });
    unawaited(
      RouteUtil.pushLoginPage(this.ref, (loggedIn) => {
        if (loggedIn === true) unawaited(RouteUtil.push(RouterName.diary.path));
      }),
    );
  }

  onClickedStudy(): void {
    report('147_pnxto_app_sy_00005', '首页-功能区', { pagename: PAGE_NAME, buttonname: '继续学习' });
    unawaited(
      RouteUtil.pushLoginPage(this.ref, (loggedIn) => {
        // The record is read when the login closes, not when the button is tapped, so one that was
        // replaced in between is used in its new form. A null is passed on too, and ends in a
        // toast.
        if (loggedIn === true) unawaited(continueStudy(this.ref, this.studyProcess, () => this._startRefresh()));
      }),
    );
  }

  async onClickedLive(): Promise<void> {
    const held = this.studyProcess;
    if (held === null) return;
    // True from the contract gate stops the tap. It is asked before the login here, whereas the
    // study button asks for the login first.
    if (await this.ref.read(globalUserInfoProvider).perhapsShowContactTeacher(held.process.course_name, held.process.course_id)) return;
    const loggedIn = await new Promise<boolean>((resolve) => {
      // A login closed without an outcome never calls back: the tap then simply ends.
      unawaited(RouteUtil.pushLoginPage(this.ref, resolve));
    });
    if (!loggedIn) return;
    // Read now: a reload while the gates were open may have brought a newer record.
    const live = (this.studyProcess ?? held).live;
    // Statuses 1 and 2 switch to the study centre and 3 enters the room; with any other the tap
    // has no effect.
    if (live.status === 1 || live.status === 2) {
      this.ref.read(navigationPageProvider).jumpToPage(1);
    } else if (live.status === 3) {
      LivePageUtil.pushLivePage(application.context, live.room_id, () => this._startRefresh());
    }
  }

  onClickedAbout(): void {
    report('147_pnxto_app_sy_00002', '首页-关于corvel', { pagename: PAGE_NAME, buttonname: '播放' });
  }

  /**
   * Does nothing until the page has handed over its controller.
   */
  private _startRefresh(): void {
    unawaited(this.refreshController?.requestRefresh());
  }

  /**
   * The two registrations go before super.dispose, so neither the tab frame nor the event bus can
   * start a new fetch on a notifier already disposed.
   */
  override dispose(): void {
    this.refreshController?.dispose();
    this._removeNavigationListener();
    this._loginSubscription.cancel();
    super.dispose();
  }
}

export const homeProvider = changeNotifierProvider<HomeProvider>((ref) => new HomeProvider(ref), {
  type: 'HomeProvider',
  autoDispose: true,
});
