import { RouterName } from '../../router/router_name';
import { RouteUtil } from '../../router/route_util';
import type { ManagementHomeworkProvider } from '../../provider/management_homework_provider';
import type { RichBigSubjectModel } from '../homework/rich_kit/rich_subject_model';
import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { EmptyWidgetController } from '../../widgets/empty_widget';

/** What the result page uses of the read-only paged view's controller. */
export interface HomeworkResultPageController {
  readonly currentIndex: number;
  readonly bigSubjectList: readonly RichBigSubjectModel[];
  setUpSubjectJsonList(bigSubjects: RichBigSubjectModel[]): void;
  next(): void;
  previous(): void;
  dispose(): void;
}

/** An encouraging line longer than this many characters takes the taller spacing. */
const SHORT_LINE = 21;

/** The bottom bar's buttons for a question index; none for a homework of one question. */
export function resultBottomBar(index: number, count: number): { showPrevious: boolean; isLast: boolean } | null {
  if (count === 1) return null;
  const isLast = index === count - 1;
  return { showPrevious: index !== 0 && !isLast, isLast };
}

/** The result page's logic: loading, the banner's spacing, the annotation, "修改作业" and back. */
export class HomeworkResultState {
  readonly emptyController = new EmptyWidgetController();
  isLoading = true;
  mounted = true;

  constructor(
    readonly handleData: ManagementCourseHomeworkHandleData,
    readonly provider: ManagementHomeworkProvider,
    readonly pageController: HomeworkResultPageController,
    private readonly rebuild: () => void,
  ) {}

  /** The page's set-up; returns its tear-down. */
  start(): () => void {
    this.mounted = true;
    this.provider.scheduleDetailId = this.handleData.scheduleDetailId;
    void this.getData();
    return () => {
      this.mounted = false;
      this.pageController.dispose();
    };
  }

  async getData(): Promise<void> {
    await this.provider.getHomeworkInfo(this.handleData.homeworkId, this.handleData.paperId);
    if (!this.mounted) return;
    this.pageController.setUpSubjectJsonList(this.provider.getBigSubjectList());
    this.emptyController.refresh();
    this.isLoading = false;
    this.rebuild();
  }

  get hasError(): boolean {
    return this.provider.hasNoDetail;
  }

  get hasNoData(): boolean {
    return this.provider.hasNoQuestions;
  }

  get encouraging(): string {
    return this.provider.resultModel?.encouraging ?? '';
  }

  /** The space under the banner: 52 for a line longer than 21 characters, else 32. */
  get headerSpace(): number {
    return this.encouraging.length > SHORT_LINE ? 52 : 32;
  }

  get checkContent(): string {
    return this.provider.resultModel?.checkContent ?? '';
  }

  get number(): { title: string; total: string } {
    return { title: `第${this.pageController.currentIndex + 1}题`, total: `(共${this.pageController.bigSubjectList.length}题)` };
  }

  bottomBar(): { showPrevious: boolean; isLast: boolean } | null {
    return resultBottomBar(this.pageController.currentIndex, this.pageController.bigSubjectList.length);
  }

  next(): void {
    this.pageController.next();
    this.rebuild();
  }

  previous(): void {
    this.pageController.previous();
    this.rebuild();
  }

  /** Opens the annotation; each opening is reported, without waiting for the sheet. */
  seeContent(open: (checkContent: string) => Promise<void>): void {
    void open(this.checkContent);
    this.provider.homeworkComment();
  }

  editPage(): void {
    void RouteUtil.push(RouterName.homework_working.path, { args: this.handleData.copy() });
  }

  /** Back returns to the route that opened the homework, the working page beneath included. */
  onWillPop(popSelf: () => void): boolean {
    if (this.handleData.backRouteName !== '') RouteUtil.popUntil(this.handleData.backRouteName);
    else popSelf();
    return false;
  }
}
