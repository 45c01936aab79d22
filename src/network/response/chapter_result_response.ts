import { custom, defineModel, describe, int, jsonInteger, readFields, text, type JsonValue, type Place } from '../../model';
import { CourseAnswerModel, guardedList, isOne } from './chapter_test_response';

const DECIMAL = /^[+-]?\d+$/;

/** An id or type given as an integer or as its decimal text; a text that is no number gives none. */
const intOrDecimalText = custom<number | null>({
  expected: 'an integer',
  nullable: true,
  read(v: JsonValue, at: Place) {
    if (v === null) return null;
    if (typeof v === 'string') {
      if (!DECIMAL.test(v)) return null;
      const n = Number(v) + 0;
      return Number.isSafeInteger(n) ? n : null;
    }
    const n = jsonInteger(v);
    if (n === undefined) at.fail(`expected an integer, got ${describe(v)}`);
    return n;
  },
});

/** The shown score: JSON text only, "0" when absent; a number fails the reading. */
const scoreText = custom<string | null>({
  expected: 'text',
  nullable: true,
  read(v: JsonValue, at: Place) {
    if (v === null) return '0';
    if (typeof v !== 'string') at.fail(`expected text, got ${describe(v)}`);
    return v;
  },
});

/** Only the number 1 is a pass; anything else, text included, is none. */
const passFlag = custom<boolean>({
  expected: 'the integer 1',
  read: (v: JsonValue) => isOne(v),
  write: (b) => (b ? 1 : 0),
});

/** `correct` and `given` hold the same keys, in any order: equal length, every correct key present. */
export function checkIsRightAnswer(correct: readonly string[], given: readonly string[]): boolean {
  if (correct.length !== given.length) return false;
  return correct.every((k) => given.includes(k));
}

/** One submitted answer: the chosen keys joined with ",". */
export class ChapterResultAnswertModel extends defineModel('ChapterResultAnswertModel', {
  tid: intOrDecimalText,
  answer: text(),
}) {}

/** A question of the result with its correct answer; the student's answer is attached after reading. */
export class ChapterResultQuestionsModel extends defineModel('ChapterResultQuestionsModel', {
  tid: intOrDecimalText,
  subject: text(),
  answer: text(),
  analysis: text(),
  type: intOrDecimalText,
  options: guardedList(CourseAnswerModel),
}) {
  declare static readonly fromMap: (map: unknown) => ChapterResultQuestionsModel;

  userAnswer = '';
  isRight = false;

  set setUserAnswer(answer: string) {
    this.userAnswer = answer;
    this.isRight = this.type === 1 ? checkIsRightAnswer(this.answer.split(','), answer.split(',')) : answer === this.answer;
  }

  /**
   * Whether `option` is a correct one: for multiple choice one of the correct keys, split as
   * the verdict splits them (a text search would take "1" for a key of "10,11"); otherwise the whole answer.
   */
  isCorrectOption(option: CourseAnswerModel): boolean {
    return this.type === 1 ? this.answer.split(',').includes(option.key) : option.key === this.answer;
  }
}

const SCALARS = {
  scoreGet: int().at('score_get'),
  scoreTotal: int().at('score_total'),
  level: text(),
  tips: text(),
  rule: text(),
  isPass: passFlag.at('is_pass'),
  nextChapterId: int().at('next_chapter_id'),
  score: scoreText,
};

/** A chapter test's result, its questions in the order of the student's answers. */
export class ChapterResultModel extends defineModel('ChapterResultModel', SCALARS) {
  declare static readonly fromMap: (map: unknown) => ChapterResultModel;

  answer: ChapterResultAnswertModel[] = [];
  questions: ChapterResultQuestionsModel[] = [];

  /** The scalars fail the reading when of a wrong kind; the two lists are read as far as they go. */
  static read(data: unknown): ChapterResultModel {
    const m = new ChapterResultModel(readFields(ChapterResultModel, data));
    const map = data as Record<string, JsonValue>;
    const answers: ChapterResultAnswertModel[] = [];
    const questions: ChapterResultQuestionsModel[] = [];
    try {
      const a = map.answer ?? null;
      if (a !== null) for (const e of a as JsonValue[]) answers.push(ChapterResultAnswertModel.fromMap(e));
      for (const e of (map.questions ?? []) as JsonValue[]) questions.push(ChapterResultQuestionsModel.fromMap(e));
    } catch {
      // What was read stays.
    }
    m.answer = answers;
    m.questions = questions;
    m.reorder();
    return m;
  }

  /** The questions in answer order, each with its answer; one answer without its question empties them and drops the score. */
  private reorder(): void {
    const ordered: ChapterResultQuestionsModel[] = [];
    for (const a of this.answer) {
      const q = this.questions.find((q) => q.tid === a.tid);
      if (!q) {
        (this as { score: string | null }).score = null;
        this.questions = [];
        return;
      }
      q.setUserAnswer = a.answer;
      ordered.push(q);
    }
    this.questions = ordered;
  }
}
