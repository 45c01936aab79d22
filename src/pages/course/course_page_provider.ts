import { application } from '../../app/application';
import type { CourseInfoModel } from '../../model/course_info_model';
import { StudyCenterRepository } from '../../network/repository/study_center_repository';
import type { ContractResponse } from '../../network/response/contract_response';
import { CourseCatalogueResponse, type CourseCatalogueModel } from '../../network/response/course_catalogue_response';
import type { ProviderRef } from '../../provider/provider_scope';
import { appProvider, globalUserInfoProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { ReportUtil } from '../../utils/report_util';
import { SpUtil } from '../../utils/sp_util';
import { closeRoute } from '../../widgets/close_route';
import { ContractDialog } from '../../widgets/contract_dialog';
import { fullLoad, loadedView } from '../../widgets/full_load';
import type { PageView } from '../../widgets/page_state';
import { Toast } from '../../widgets/toast';
import { CourseVideoPageArgs } from '../course_video/course_video_page_args';
import { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { LivePageUtil } from '../live/live_page_util';
import { CourseMaterialPageArgs } from '../material/course_material_page_args';
import { LIVE_NOT_STARTED_TOAST, REPLAY_GENERATING_TOAST } from '../study/study_center_provider';
import { showClassTeacherPrompt } from './class_teacher_prompt';

/** When the student last chose "稍后签署" on the contract prompt, in ms since the epoch; one value for every course. */
export const SP_CONTRACT_SHOW = 'sp_contract_show';

/** Catalogue entry types that get a panel: a lesson and an extra lesson ("加餐课"). */
export const LESSON_TYPE = 0;
export const EXTRA_LESSON_TYPE = 11;

/** The entries the catalogue shows a panel for, each with its position in the reply's list. */
export function shownEntries(list: readonly CourseCatalogueModel[]): { entry: CourseCatalogueModel; position: number }[] {
  const shown: { entry: CourseCatalogueModel; position: number }[] = [];
  list.forEach((entry, position) => {
    if (entry.type === LESSON_TYPE || entry.type === EXTRA_LESSON_TYPE) shown.push({ entry, position });
  });
  return shown;
}

/** Whether the contract prompt is due: never postponed, or the interval since "稍后签署" has run out. */
export function contractPromptDue(lastLater: number | undefined, intervalSeconds: number, now: number): boolean {
  if (lastLater === undefined) return true;
  return !(lastLater + intervalSeconds * 1000 > now);
}

/** A lesson's content may be opened unless its "is_lock" is 0. */
export const isOpen = (isLock: number) => isLock !== 0;

/** The rooms a catalogue's live cells open: a class live or about to be, and a replay. */
function preloadRoomsOf(list: readonly CourseCatalogueModel[]): void {
  const statuses = list.map((e) => e.live_info?.room_status);
  LivePageUtil.preloadRooms({ live: statuses.some((s) => s === 2 || s === 3), replay: statuses.includes(5) });
}

/** One course's header and lesson catalogue, the open panel, the contract prompt and every tap of the course page. */
export class CoursePageProvider extends ChangeNotifier {
  readonly studyCenterRepository = new StudyCenterRepository();
  courseId = 0;
  /** "lesson_id" of the open panel; null once the student closed it. */
  expandedLessonId: number | null = 0;
  hasNetwork = true;
  loadFailed = false;
  isFirstLoad = true;
  contractInfo: ContractResponse | null = null;
  courseInfo: CourseInfoModel | null = null;
  catalogue: CourseCatalogueResponse | null = null;

  constructor(readonly ref: ProviderRef) {
    super();
  }

  /** The page names its course before the first load. */
  setCourseId(courseId: number): void {
    this.courseId = courseId;
  }

  /** Either the header or the catalogue is enough to show the page. */
  get pageView(): PageView {
    return loadedView(this, this.courseInfo !== null || this.catalogue !== null);
  }

  loadData(): Promise<void> {
    return fullLoad(this, () => this._fetchData());
  }

  async _fetchData(): Promise<void> {
    this.courseInfo = null;
    this.catalogue = null;
    this.loadFailed = false;
    try {
      await this._getCourseInfo();
      await this._getCourseCatalogueList();
      await this._getContract();
    } catch (e) {
      console.log(errorText(e));
    }
    this.notifyListeners();
  }

  async _getCourseInfo(): Promise<void> {
    const id = this.courseId;
    try {
      const info = await this.studyCenterRepository.getCourseInfo(id);
      // Another course page took this holder over meanwhile: the reply is not its course.
      if (id !== this.courseId) return;
      this.courseInfo = info;
      this.notifyListeners();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  async _getCourseCatalogueList(): Promise<void> {
    const id = this.courseId;
    try {
      const catalogue = await this.studyCenterRepository.getCourseCatalogue(id);
      if (id !== this.courseId) return;
      this.catalogue = catalogue;
      preloadRoomsOf(catalogue.list);
      const current = catalogue.list.find((e) => e.serial_num === catalogue.current_week);
      if (current) this.expandedLessonId = current.lesson_id;
      this.notifyListeners();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  /** Course information and catalogue again, without toast, network test, prompt or panel choice. */
  async refreshData(): Promise<void> {
    await this._getCourseInfo();
    const id = this.courseId;
    try {
      const catalogue = await this.studyCenterRepository.getCourseCatalogue(id);
      if (id !== this.courseId) return;
      this.catalogue = catalogue;
      this.notifyListeners();
    } catch (e) {
      console.log(errorText(e));
      this.notifyListeners();
    }
  }

  /**
   * A tap on the header of the `index`-th panel shown. Panels exist only for lessons and
   * extra lessons, so the entry is found among those, and opened or closed by its lesson id.
   */
  expansionCallback(index: number, _isExpanded: boolean): void {
    const shown = shownEntries(this.catalogue?.list ?? [])[index];
    if (!shown) return;
    const lessonId = shown.entry.lesson_id;
    this.expandedLessonId = this.expandedLessonId === lessonId ? null : lessonId;
    this.notifyListeners();
  }

  onClickedCourseInfo(): void {
    const info = this.courseInfo;
    if (!info) return;
    unawaited(
      ReportUtil.instance().click('147_pnxto_app_xxzx_00012', '课包列表-课程介绍', {
        alternate: { pagename: '课包列表', classname: info.course_name, buttonname: '课程介绍' },
      }),
    );
    unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(info.introduce_url, '课程介绍') }));
  }

  // ---- Lesson taps. Each passes the contract gate first; none is awaited by its caller.

  /** The course name for the gate, or null (printed) when the course information is missing. */
  private async _passGate(): Promise<string | null> {
    const info = this.courseInfo;
    if (!info) {
      console.log('course tap ignored: no course information');
      return null;
    }
    const blocked = await this.ref.read(globalUserInfoProvider).perhapsShowContactTeacher(info.course_name, this.courseId);
    return blocked ? null : info.course_name;
  }

  async onClickedLive(entry: CourseCatalogueModel): Promise<void> {
    try {
      if ((await this._passGate()) === null) return;
      const live = entry.live_info;
      if (!live) {
        console.log(`live tap ignored: lesson ${entry.lesson_id} has no live class`);
        return;
      }
      switch (live.room_status) {
        case 1:
          Toast.showMessage(LIVE_NOT_STARTED_TOAST);
          break;
        case 2:
        case 3:
          LivePageUtil.pushLivePage(application.context, live.room_id, () => unawaited(this.refreshData()));
          break;
        case 4:
          Toast.showMessage(REPLAY_GENERATING_TOAST);
          break;
        case 5:
          LivePageUtil.pushLivePlayBackPage(application.context, entry.lesson_id, live.room_id, live.video_id, {
            watchCallBack: () => unawaited(this._watchCallback(entry)),
          });
          break;
        default:
          break;
      }
    } catch (e) {
      console.log(errorText(e));
    }
  }

  onClickedAddLive(entry: CourseCatalogueModel): Promise<void> {
    return this.onClickedLive(entry);
  }

  async onClickedVideo(entry: CourseCatalogueModel): Promise<void> {
    try {
      const courseName = await this._passGate();
      if (courseName === null) return;
      if (!isOpen(entry.video_info.is_lock)) {
        this.showContactDialog(entry.video_info.lock_info, courseName);
        return;
      }
      const args = new CourseVideoPageArgs({ courseId: this.courseId, courseName, lessonId: entry.lesson_id });
      unawaited(RouteUtil.push(RouterName.course_video.path, { args }));
    } catch (e) {
      console.log(errorText(e));
    }
  }

  async onClickedHomework(entry: CourseCatalogueModel): Promise<void> {
    try {
      const courseName = await this._passGate();
      if (courseName === null) return;
      const hw = entry.homework_info;
      if (!isOpen(hw.is_lock)) {
        this.showContactDialog(hw.lock_info, courseName);
        return;
      }
      const data = new ManagementCourseHomeworkHandleData({
        homeworkId: hw.id,
        paperId: hw.paper_id,
        scheduleDetailId: entry.student_schedule_id,
        title: hw.title,
        backRouteName: application.routeInfo.current ?? '',
      });
      const route = hw.answer_status === 1 ? RouterName.homework_working : RouterName.homework_result;
      await RouteUtil.push(route.path, { args: data });
      await this.refreshData();
    } catch (e) {
      console.log(errorText(e));
    }
  }

  async onClickedMaterial(entry: CourseCatalogueModel): Promise<void> {
    try {
      const courseName = await this._passGate();
      if (courseName === null) return;
      if (!isOpen(entry.material_info.is_lock)) {
        this.showContactDialog(entry.material_info.lock_info, courseName);
        return;
      }
      const args = new CourseMaterialPageArgs({ courseId: this.courseId, courseName, serialNum: entry.serial_num });
      unawaited(RouteUtil.push(RouterName.material.path, { args }));
    } catch (e) {
      console.log(errorText(e));
    }
  }

  /** The class-teacher dialog or the lock text; `courseName` is the one the tap started with. */
  showContactDialog(lockInfo: string, courseName: string = this.courseInfo?.course_name ?? ''): void {
    showClassTeacherPrompt(this.ref, this.courseId, courseName, lockInfo);
  }

  /**
   * The replay says the lesson was watched: reported once per call for an entry tapped
   * unwatched; the entry now in the catalogue gets its mark, the rest as the last reload left it.
   */
  async _watchCallback(entry: CourseCatalogueModel): Promise<void> {
    if (entry.live_info?.is_look !== 0) return;
    try {
      await this.studyCenterRepository.postVideoTime({ id: entry.student_schedule_id });
      const catalogue = this.catalogue;
      const position = catalogue?.list.findIndex((e) => e.lesson_id === entry.lesson_id) ?? -1;
      const current = position >= 0 ? catalogue!.list[position] : undefined;
      if (!catalogue || !current?.live_info) {
        console.log(`watched replay of lesson ${entry.lesson_id} not in the catalogue`);
        return;
      }
      const list = [...catalogue.list];
      list[position] = current.copyWith({ live_info: current.live_info.copyWith({ is_look: 1 }) });
      this.catalogue = new CourseCatalogueResponse({ ...catalogue, list });
      this.notifyListeners();
    } catch (e) {
      console.log(errorText(e));
    }
  }

  // ---- The contract prompt, last step of a full load.

  async _getContract(): Promise<void> {
    try {
      this.contractInfo = await this.studyCenterRepository.getContractInfo(this.courseId);
      if (this.contractInfo.enable === 1) unawaited(this._showContractDialog());
    } catch (e) {
      console.log(errorText(e));
    }
  }

  async _showContractDialog(): Promise<void> {
    const info = this.contractInfo;
    if (!info) return;
    const last = SpUtil.instance().get<number>(SP_CONTRACT_SHOW, 'int');
    if (!contractPromptDue(last, this.ref.read(appProvider).toastInterval, Date.now())) return;
    await ContractDialog.show(
      info.description,
      () =>
        unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(info.digital_certificate_link, '数字证书使用协议') })),
      (context) =>
        unawaited(
          (async () => {
            // The dialog has no other way out, so it closes whatever the store answered, a failed write included.
            try {
              await SpUtil.instance().set(SP_CONTRACT_SHOW, Date.now(), 'int');
            } finally {
              closeRoute(context);
            }
          })(),
        ),
      (context) => {
        closeRoute(context);
        unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(info.target_url, '合同列表') }));
      },
    );
  }

  override toString(): string {
    return "Instance of 'CoursePageProvider'";
  }
}

export const coursePageProvider = changeNotifierProvider<CoursePageProvider>((ref) => new CoursePageProvider(ref), {
  type: 'CoursePageProvider',
  autoDispose: true,
});
