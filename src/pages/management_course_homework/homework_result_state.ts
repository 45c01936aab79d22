import { RouterName } from '../../router/router_name';
import { RouteUtil } from '../../router/route_util';
import type { RichBigSubjectModel } from '../homework/rich_kit/rich_subject_model';
import { HomeworkPageState, type HomeworkPager } from './homework_page_state';

/** What the result page uses of the read-only paged view's controller. */
export interface HomeworkResultPageController extends HomeworkPager {
  readonly currentIndex: number;
  readonly bigSubjectList: readonly RichBigSubjectModel[];
  setUpSubjectJsonList(bigSubjects: RichBigSubjectModel[]): void;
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
export class HomeworkResultState extends HomeworkPageState<HomeworkResultPageController> {
  isLoading = true;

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
    if (!(await this.loadHomeworkInfo())) return;
    this.pageController.setUpSubjectJsonList(this.provider.getBigSubjectList());
    this.emptyController.refresh();
    this.isLoading = false;
    this.rebuild();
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
