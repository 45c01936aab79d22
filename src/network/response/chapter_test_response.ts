import {
  custom,
  defineModel,
  describe,
  displayString,
  int,
  isJsonObject,
  isLosslessNumber,
  jsonInteger,
  ModelReadError,
  text,
  type JsonValue,
  type Place,
  type Rule,
} from '../../model';

// The chapter test's replies. Option keys may come as numbers; the other fields keep their kinds.

const isNumber = (v: JsonValue): boolean => typeof v === 'number' || isLosslessNumber(v);

/** The numeric value 1, as the back-end's switches are compared. */
export function isOne(v: unknown): boolean {
  if (isLosslessNumber(v)) return Number(v.value) === 1;
  return v === 1;
}

/** An option's key: text, or a number turned into its decimal text. */
const keyText = custom<string>({
  expected: 'text',
  read(v: JsonValue, at: Place) {
    if (v === null) return '';
    if (typeof v === 'string') return v;
    if (isNumber(v)) return displayString(v);
    return at.fail(`expected text or a number, got ${describe(v)}`);
  },
});

/** An integer that may be absent. */
export const intOrNull = custom<number | null>({
  expected: 'an integer',
  nullable: true,
  read(v: JsonValue, at: Place) {
    if (v === null) return null;
    const n = jsonInteger(v);
    if (n === undefined) at.fail(`expected an integer, got ${describe(v)}`);
    return n;
  },
});

/**
 * A list read as far as it goes: a value that is no array gives none, and the first entry
 * that does not read ends the list with the entries before it.
 */
export function guardedList<M extends { toMap(): unknown }>(cls: { readonly fromMap: (m: unknown) => M }): Rule<M[]> {
  return custom<M[]>({
    expected: 'an array',
    read(v: JsonValue) {
      if (!Array.isArray(v)) return [];
      const out: M[] = [];
      for (const e of v) {
        if (!isJsonObject(e)) break;
        try {
          out.push(cls.fromMap(e));
        } catch {
          break;
        }
      }
      return out;
    },
    write: (ms) => ms.map((m) => m.toMap()),
  });
}

/** One option of a question. */
export class CourseAnswerModel extends defineModel('CourseAnswerModel', { key: keyText, value: text() }) {}

/** One question of a chapter test, with the student's choices. */
export class ChapterTestModel extends defineModel('ChapterTestModel', {
  type: intOrNull,
  tips: text(),
  tid: int(),
  subject: text(),
  score: intOrNull,
  options: guardedList(CourseAnswerModel),
}) {
  declare static readonly fromMap: (map: unknown) => ChapterTestModel;

  /** 1-based place in the test, and the test's length; set while loading. */
  index = 0;
  total = 0;
  isFirst = false;
  isLast = false;
  /** The chosen keys, in the order chosen. */
  readonly selectedKeys: string[] = [];

  /** Multiple choice toggles the key; every other type (unknown ones too) holds exactly the one chosen. */
  selectAnswer(option: CourseAnswerModel): void {
    const keys = this.selectedKeys;
    if (this.type === 1) {
      const i = keys.indexOf(option.key);
      if (i >= 0) keys.splice(i, 1);
      else keys.push(option.key);
      return;
    }
    keys.length = 0;
    keys.push(option.key);
  }

  isActive(option: CourseAnswerModel): boolean {
    return this.selectedKeys.includes(option.key);
  }

  reset(): void {
    this.selectedKeys.length = 0;
  }

  /** The keys in the order chosen, never sorted. */
  get answerStr(): string {
    return this.selectedKeys.join(',');
  }
}

/** The test's rules and the texts of its rules dialog. */
export class ChapterRuleModel extends defineModel('ChapterRuleModel', {
  questionNum: int().at('question_num'),
  perQuestionScore: int().at('per_question_score'),
  totalScore: int().at('total_score'),
  failNum: int().at('fail_num'),
  passScore: int().at('pass_score'),
}) {
  declare static readonly fromMap: (map: unknown) => ChapterRuleModel;

  /** Replace the dialog's first and second part when not empty. */
  tipsA: string | null = null;
  tipsB: string | null = null;
  tipsSwitch = false;
}

/** The type badge of a question. */
export function typeLabel(type: number | null): string {
  switch (type) {
    case 0:
      return '单选题';
    case 1:
      return '多选题';
    case 2:
      return '判断题';
    default:
      return '-';
  }
}

/**
 * Reads a test reply's "data": the questions into `testList` (numbered as they are read, so a
 * failure leaves those before it), then the rule, whose absence fails the reading.
 */
export function readChapterTest(data: JsonValue, testList: ChapterTestModel[]): ChapterRuleModel {
  if (!isJsonObject(data)) throw new ModelReadError('ChapterTest', 'data', `expected an object, got ${describe(data)}`);
  const list = data.list ?? null;
  if (!Array.isArray(list)) throw new ModelReadError('ChapterTest', 'list', `expected an array, got ${describe(list)}`);
  const total = list.length;
  list.forEach((e, i) => {
    const q = ChapterTestModel.fromMap(e);
    q.index = i + 1;
    q.total = total;
    q.isFirst = i === 0;
    q.isLast = i + 1 === total;
    testList.push(q);
  });
  const rule = data.rule ?? null;
  if (!isJsonObject(rule)) throw new ModelReadError('ChapterTest', 'rule', `expected an object, got ${describe(rule)}`);
  const model = ChapterRuleModel.fromMap(rule);
  readTips(model, data.tips ?? null, data.tips_switch ?? null);
  return model;
}

/** The dialog's texts and switch, as one step: a "tips" that is no object, or a tip that is no text, keeps the dialog closed. */
function readTips(rule: ChapterRuleModel, tips: JsonValue, tipsSwitch: JsonValue): void {
  try {
    if (!isJsonObject(tips)) throw new TypeError('no "tips" object');
    rule.tipsA = tipText(tips.tips_A ?? null);
    rule.tipsB = tipText(tips.tips_B ?? null);
    rule.tipsSwitch = isOne(tipsSwitch);
  } catch {
    rule.tipsSwitch = false;
  }
}

function tipText(v: JsonValue): string | null {
  if (v === null || typeof v === 'string') return v;
  throw new TypeError('a tip that is no text');
}
