import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { isJsonObject, ModelReadError, type JsonValue } from '../model';
import type { JsonBody } from '../network/http/http_service';
import { SectionRepository } from '../network/repository/section_repository';
import { ChapterRuleModel, ChapterTestModel, isOne } from '../network/response/chapter_test_response';
import { Toast } from '../widgets/toast';

export const LOADING_TEXT = '加载中';
export const SUBMIT_FAILED_TOAST = '章节测试提交失败，请重试';

/** The body of a submit: keys in the order "chapter_id", "answer", "lesson_id"; one entry per question, in test order. */
export function submitBody(chapterId: number, lessonId: number, testList: readonly ChapterTestModel[]): JsonBody {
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
    this.closeLoading = Toast.showLoading(LOADING_TEXT);
    try {
      const res = await this.repository.getManageChapterTest({ chapter_id: chapterId });
      this.closeLoading();
      this.closeLoading = undefined;
      this.loaded = false;
      this.testList = [];
      const data = res.data;
      if (!isJsonObject(data)) throw new ModelReadError('ChapterTest', 'data', 'expected an object');
      const list = data.list;
      if (!Array.isArray(list)) throw new ModelReadError('ChapterTest', 'list', 'expected an array');
      const total = list.length;
      list.forEach((e, i) => {
        const q = ChapterTestModel.fromMap(e);
        q.index = i + 1;
        q.total = total;
        q.isFirst = i === 0;
        q.isLast = i + 1 === total;
        this.testList!.push(q);
      });
      if (!isJsonObject(data.rule ?? null)) throw new ModelReadError('ChapterTest', 'rule', 'expected an object');
      const rule = ChapterRuleModel.fromMap(data.rule);
      this.ruleModel = rule;
      readTips(rule, data.tips ?? null, data.tips_switch ?? null);
      this.loaded = true;
      this.isLoad = true;
      this.notifyListeners();
    } catch (e) {
      this.isLoad = true;
      this.closeLoading?.();
      this.closeLoading = undefined;
      this.notifyListeners();
      console.log(`获取章节测试题目失败, error = ${errorText(e)}`);
    }
  }

  selectAnswer(question: ChapterTestModel, option: ChapterTestModel['options'][number]): void {
    question.selectAnswer(option);
    this.notifyListeners();
  }

  isCompleteAnswer(): boolean {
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

/** The dialog's texts and switch, as one step: a "tips" that is no object, or a tip that is no text, keeps the dialog closed. */
export function readTips(rule: ChapterRuleModel, tips: JsonValue, tipsSwitch: JsonValue): void {
  try {
    if (!isJsonObject(tips)) throw new TypeError('no "tips" object');
    rule.tipsA = textOf(tips.tips_A ?? null);
    rule.tipsB = textOf(tips.tips_B ?? null);
    rule.tipsSwitch = isOne(tipsSwitch);
  } catch {
    rule.tipsSwitch = false;
  }
}

function textOf(v: JsonValue): string | null {
  if (v === null || typeof v === 'string') return v;
  throw new TypeError('a tip that is no text');
}

export const chapterTestProvider = changeNotifierProvider<ChapterTestProvider>(() => new ChapterTestProvider(), {
  type: 'ChapterTestProvider',
  autoDispose: true,
});
