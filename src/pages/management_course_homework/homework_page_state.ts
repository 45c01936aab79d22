import type { ManagementHomeworkProvider } from '../../provider/management_homework_provider';
import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { EmptyWidgetController } from '../../widgets/empty_widget';

/** What both homework pages ask of their question pager. */
export interface HomeworkPager {
  next(): void;
  previous(): void;
  dispose(): void;
}

/** The logic the working page and the result page share: the homework's load, its error states and the question steps. */
export abstract class HomeworkPageState<C extends HomeworkPager> {
  readonly emptyController = new EmptyWidgetController();
  mounted = true;

  constructor(
    readonly handleData: ManagementCourseHomeworkHandleData,
    readonly provider: ManagementHomeworkProvider,
    readonly pageController: C,
    protected readonly rebuild: () => void,
  ) {}

  /** Loads the homework; false when the page closed meanwhile. */
  protected async loadHomeworkInfo(): Promise<boolean> {
    await this.provider.getHomeworkInfo(this.handleData.homeworkId, this.handleData.paperId);
    return this.mounted;
  }

  get hasError(): boolean {
    return this.provider.hasNoDetail;
  }

  get hasNoData(): boolean {
    return this.provider.hasNoQuestions;
  }

  next(): void {
    this.pageController.next();
    this.rebuild();
  }

  previous(): void {
    this.pageController.previous();
    this.rebuild();
  }
}
