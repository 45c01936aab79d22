import { unawaited } from 'toolkit/guarded_zone';
import { RouterName } from '../../router/router_name';
import { RouteUtil } from '../../router/route_util';
import type { RichBigSubjectModel } from '../homework/rich_kit/rich_subject_model';
import { ManagementHomeworkInfoType } from '../homework/model/management_homework_models';
import { DraftSaver, readableDraftText } from '../../utils/draft_saver';
import { TimerUtil } from '../../utils/timer_util';
import { CustomDialog } from '../../widgets/custom_dialog';
import { Toast } from '../../widgets/toast';
import { HomeworkPageState, type HomeworkPager } from './homework_page_state';

export const DRAFT_PERIOD_MS = 120000;
/** Said when a draft the student asked for, or the one on back, was not saved. */
export const DRAFT_FAILED = '作业提交失败，重新提交一次吧';

/** One answer editor, as the working page reads it. */
export interface HomeworkAnswerEditor {
  hasImage(): boolean;
  getAllText(options: { plainTextCheck: boolean }): string;
}

/** What the working page uses of the paged answer editor's controller. */
export interface HomeworkPageController extends HomeworkPager {
  readonly index: number;
  readonly bigSubjectList: readonly RichBigSubjectModel[];
  readonly textFieldControllerList: readonly HomeworkAnswerEditor[];
  readonly imageInsertedListeners: (() => void)[];
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addChangeTextListener(listener: () => void): void;
  setUpSubjectJsonList(bigSubjects: RichBigSubjectModel[], answerListString: string | null): void;
  unFocus(): void;
  percentage(): number;
  checkAnswer(): string | null | undefined;
  checkAnswerEmpty(): boolean;
  getUserAnswerListString(): string | null | undefined;
}

const answered = (e: HomeworkAnswerEditor) => e.hasImage() || e.getAllText({ plainTextCheck: false }) !== '';
const nonBlank = (e: HomeworkAnswerEditor) => e.hasImage() || e.getAllText({ plainTextCheck: false }).trim() !== '';

/** Whether stored answers load as they are: no text, or a list of answers each none, a node list or its JSON text. */
export function readableAnswerList(text: string | null | undefined): boolean {
  if (!text) return true;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return false;
  }
  return Array.isArray(list) && list.every((e) => e === null || Array.isArray(e) || (typeof e === 'string' && readableDraftText(e)));
}

/**
 * The working page's logic: loading, the header counts, the draft saves (the 120 s autosave,
 * the manual one, the one on back) and the final submit.
 */
export class HomeworkWorkingState extends HomeworkPageState<HomeworkPageController> {
  timerUtil: TimerUtil | undefined;
  private readonly drafts = new DraftSaver<string>((answers) => this.provider.submit(false, answers));
  private submitting = false;

  /** The page's set-up; returns its tear-down. The load itself runs after the first frame. */
  start(): () => void {
    this.mounted = true;
    this.provider.scheduleDetailId = this.handleData.scheduleDetailId;
    const refresh = () => this.rebuild();
    const onImage = () => undefined;
    this.pageController.addListener(refresh);
    this.pageController.addChangeTextListener(() => this.changeTextListener());
    this.pageController.imageInsertedListeners.push(onImage);
    return () => {
      this.mounted = false;
      this.pageController.removeListener(refresh);
      this.pageController.dispose();
      this.cancelTimer();
    };
  }

  async getData(): Promise<void> {
    if (!(await this.loadHomeworkInfo())) return;
    const stored = this.provider.resultModel?.answerContent ?? null;
    // Answers that cannot be read load as none; empty editors save nothing, so they stay until the student writes.
    this.pageController.setUpSubjectJsonList(this.provider.getBigSubjectList(), readableAnswerList(stored) ? stored : null);
  }

  get isCompleted(): boolean {
    return this.provider.infoType === ManagementHomeworkInfoType.completed;
  }

  get isDraft(): boolean {
    return this.provider.infoType === ManagementHomeworkInfoType.draft;
  }

  /** "第n题", "共N题（已做A题，未做N−A题）" (white space counts as answered) and the progress. */
  header(): { title: string; subTitle: string; percentage: number } {
    const c = this.pageController;
    const total = c.bigSubjectList.length;
    const done = c.textFieldControllerList.filter(answered).length;
    return {
      title: `第${c.index + 1}题`,
      subTitle: `共${total}题（已做${done}题，未做${total - done}题）`,
      percentage: c.percentage(),
    };
  }

  /** The save-draft control's dark look: some editor holds a picture or non-blank text. */
  get hasDraftContent(): boolean {
    return this.pageController.textFieldControllerList.some(nonBlank);
  }

  get showPrevious(): boolean {
    return this.pageController.index !== 0;
  }

  get isLast(): boolean {
    return this.pageController.index === this.pageController.bigSubjectList.length - 1;
  }

  changeTextListener(): void {
    this.rebuild();
    this.startTimer();
  }

  startTimer(): void {
    if (this.isCompleted || this.timerUtil !== undefined) return;
    const timer = new TimerUtil(DRAFT_PERIOD_MS, () => unawaited(this.saveDraft(true)));
    timer._initialize();
    this.timerUtil = timer;
  }

  cancelTimer(): void {
    this.timerUtil?.cancel();
    this.timerUtil = undefined;
  }

  /** The answers a draft sends as it leaves; none once a final submit is under way or accepted, or without content. */
  private draftToSend(): string | undefined {
    // A draft after the final submit would turn it back into one.
    if (this.submitting || this.isCompleted || this.pageController.checkAnswerEmpty()) return undefined;
    return this.pageController.getUserAnswerListString() ?? '';
  }

  /**
   * A draft of every answer, after the saves asked before it; true once saved, false when not,
   * undefined when nothing is there to save. Only the student's own save says how it went.
   */
  async saveDraft(silent: boolean): Promise<boolean | undefined> {
    if (!silent) this.pageController.unFocus();
    if (this.submitting || this.isCompleted) return undefined;
    if (this.pageController.checkAnswerEmpty()) {
      if (!silent) Toast.show('请先输入内容');
      return undefined;
    }
    const outcome = await this.drafts.save(() => this.draftToSend());
    if (outcome === 'empty') return undefined;
    if (!silent) Toast.show(outcome === 'saved' ? '保存成功' : DRAFT_FAILED);
    return outcome === 'saved';
  }

  /**
   * The back check: true lets the pop go on. A draft is saved first and the page closes itself once
   * it is; a failed save keeps the page and says so, and a back again with that text leaves.
   */
  onWillPop(close: () => void): boolean {
    if (!this.isDraft) return true;
    void this.drafts
      .saveOnBack(() => this.draftToSend())
      .then((outcome) => {
        if (outcome === 'busy') return;
        if (outcome === 'failed') {
          Toast.show(DRAFT_FAILED);
          return;
        }
        if (this.mounted) close();
        if (outcome === 'saved') Toast.show('已为您自动保存作业');
      });
    return false;
  }

  async submit(): Promise<void> {
    const c = this.pageController;
    c.unFocus();
    const message = c.checkAnswer();
    if (message) {
      Toast.show(message);
      return;
    }
    const answers = c.getUserAnswerListString();
    if (!answers) {
      Toast.show('请先输入内容');
      return;
    }
    const content = this.isCompleted ? '确认修改作业?' : '是否确认提交作业?';
    await CustomDialog.show(
      content,
      '取消',
      () => RouteUtil.pop(),
      () => unawaited(this.confirm(answers)),
      '确认',
      '提示',
    );
  }

  /** "确认": the autosave stops; the drafts asked before land first; the dialog stays on failure. */
  private async confirm(answers: string): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.cancelTimer();
    let ok: boolean;
    try {
      await this.drafts.idle();
      ok = await this.provider.submit(true, answers);
    } finally {
      this.submitting = false;
    }
    if (!ok) return;
    this.cancelTimer();
    RouteUtil.pop();
    RouteUtil.push(RouterName.homework_result.path, { args: this.handleData.copy() });
  }
}
