/*
 * Holds a chapter test from its load to its submit. A load fills the question list and the rules,
 * choices are then written into the questions themselves, and the submit builds its body from that
 * same list. Load and submit share one handle for the loading toast, which dispose also closes.
 */
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import type { JsonBody } from '../network/http/http_service';
import { SectionRepository } from '../network/repository/section_repository';
import { readChapterTest, type ChapterRuleModel, type ChapterTestModel } from '../network/response/chapter_test_response';
import { Toast } from '../widgets/toast';

export const LOADING_TEXT = '加载中';
export const SUBMIT_FAILED_TOAST = '章节测试提交失败，请重试';

/** The body of a submit: keys in the order "chapter_id", "answer", "lesson_id"; one entry per question, in test order. */
export function submitBody(chapterId: number, lessonId: number, testList: readonly ChapterTestModel[]): JsonBody {
  // A question with tid 11 and type 1 on which B and then A were chosen becomes {tid: 11, type: 1,
  // answer: "B,A"}. Unanswered questions are sent too, with an empty answer.
  const answer = testList.map((q) => ({ tid: q.tid, type: q.type, answer: q.answerStr }));
  return { chapter_id: chapterId, answer, lesson_id: lessonId };
}

/** One chapter test: its questions and rules, the student's choices, and the submit. */
export class ChapterTestProvider extends ChangeNotifier {
  readonly repository = new SectionRepository();
  testList: ChapterTestModel[] | undefined;
  ruleModel: ChapterRuleModel | undefined;
  isLoad = false;
  /** Whether the last load read the whole reply; a failed one leaves the questions as far as they were built. */
  loaded = false;
  private closeLoading: (() => void) | undefined;

  async getChapterTest(chapterId: number): Promise<void> {
    this.loaded = false;
    this.closeLoading = Toast.showLoading(LOADING_TEXT);
    try {
      const res = await this.repository.getManageChapterTest({ chapter_id: chapterId });
      this.closeLoading();
      this.closeLoading = undefined;
      // The list is assigned before it is filled, so questions read before an error stay visible.
      // A request that fails never gets here and leaves the earlier questions in place.
      this.testList = [];
      this.ruleModel = readChapterTest(res.data, this.testList);
      this.loaded = true;
      this.isLoad = true;
      this.notifyListeners();
    } catch (e) {
      // True after a failure as well; only loaded tells the two outcomes apart.
      this.isLoad = true;
      this.closeLoading?.();
      this.closeLoading = undefined;
      this.notifyListeners();
      console.log(`获取章节测试题目失败, error = ${errorText(e)}`);
    }
  }

  selectAnswer(question: ChapterTestModel, option: ChapterTestModel['options'][number]): void {
    // The choice lives in the question object, so the provider has to notify after changing it.
    question.selectAnswer(option);
    this.notifyListeners();
  }

  isCompleteAnswer(): boolean {
    // An empty list counts as complete, and so does a list not loaded yet.
    return (this.testList ?? []).every((q) => q.selectedKeys.length > 0);
  }

  reset(): void {
    for (const q of this.testList ?? []) q.reset();
    this.notifyListeners();
  }

  setIsLoad(): void {
    this.isLoad = false;
    this.notifyListeners();
  }

  /** Sends every answer; true when the back-end took them. */
  async submmit(chapterId: number, lessonId: number): Promise<boolean> {
    try {
      const body = submitBody(chapterId, lessonId, this.testList ?? []);
      this.closeLoading = Toast.showLoading(LOADING_TEXT);
      const res = await this.repository.submitManageChapterAnswer(body);
      this.closeLoading();
      this.closeLoading = undefined;
      // A reply with another code gives false here; the failure toast belongs to the catch branch.
      return res.code === 200;
    } catch (e) {
      console.log(`提交章节测试答案失败, error = ${errorText(e)}`);
      Toast.show(SUBMIT_FAILED_TOAST);
      this.closeLoading?.();
      this.closeLoading = undefined;
      return false;
    }
  }

  override dispose(): void {
    this.closeLoading?.();
    super.dispose();
  }
}

export const chapterTestProvider = changeNotifierProvider<ChapterTestProvider>(() => new ChapterTestProvider(), {
  type: 'ChapterTestProvider',
  autoDispose: true,
});
