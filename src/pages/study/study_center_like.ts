/*
 * Describes the study-centre state holder by its shape, so that the view and its components can be
 * drawn from any object that fits, such as the small fake in the page's test. The view reads the
 * fields, passes taps to the methods and is drawn again when the holder notifies its listeners.
 */
import type { HomeCourseModel } from '../../model/home_course_model';
import type { MyCourseModel } from '../../model/my_course_model';
import type { StudyCenterRecentLiveModel } from '../../model/study_center_recent_live_model';
import type { HomeStudyProcessResponse } from '../../network/response/home_study_process_response';
import type { MyCourseResponse } from '../../network/response/my_course_response';
import type { ChangeNotifier } from 'toolkit/change_notifier';
import type { PageView } from '../../widgets/page_state';
import type { RefreshController } from 'toolkit/refresh/refresh_controller';

/** What the study-centre tab reads of its state holder and hands its taps to. */
export interface StudyCenterProviderLike extends ChangeNotifier {
  readonly isFirstLoad: boolean;
  readonly hasNetwork: boolean;
  /**
   * When false, the last-studied strip stays hidden even though a study process is held.
   */
  readonly showProcess: boolean;
  readonly recentLives: StudyCenterRecentLiveModel[] | null;
  /**
   * Null means no reply is held, which differs from a reply with an empty list or with the list
   * switched off.
   */
  readonly myCourses: MyCourseResponse | null;
  readonly platformCourses: HomeCourseModel[] | null;
  readonly studyProcess: HomeStudyProcessResponse | null;
  readonly refreshController: RefreshController;
  readonly isEmptyData: boolean;
  /** The body once loaded: the network-error view, the empty view or the data. */
  readonly pageView: PageView;
  loadData(): Promise<void>;
  onRefresh(): Promise<void>;
  refreshRecentLivesInfo(): Promise<void>;
  onClickedPlatformCourse(course: HomeCourseModel): void;
  onClickedMyCourse(course: MyCourseModel): void;
  onClickedLive(live: StudyCenterRecentLiveModel): Promise<void>;
  onClickedProcess(): Promise<void>;
  onClossProcess(): void;
}
