/*
 * Pins down how chapter test questions and results are read, answered and judged. The first half
 * builds a ChapterTestModel, picks options and checks the chosen keys and the joined answer text.
 * The second half covers the verdict, the marks on correct options, and the reading of a whole
 * result, where answers and questions are paired by tid. Much of the input is raw JSON text,
 * because the readers treat numbers, decimal text and wrong kinds differently; each case builds
 * its own models, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonLossless } from '../../model';
import { ChapterTestModel, CourseAnswerModel, typeLabel } from './chapter_test_response';
import { ChapterResultModel, ChapterResultQuestionsModel, checkIsRightAnswer } from './chapter_result_response';

/**
 * Plain JSON.parse would turn 1.0 into 1 and lose the fraction that one of the rows below must see
 * rejected.
 */
const json = (text: string) => parseJsonLossless(text);
const question = (type: number, keys = ['A', 'B', 'C', 'D']) =>
  ChapterTestModel.fromMap({ type, tips: '', tid: 1, subject: 'q', options: keys.map((key) => ({ key, value: key })) });
/**
 * Returns the very object held in `q.options`; the `!` means a key missing from the question would
 * reach the model as undefined.
 */
const option = (q: ChapterTestModel, key: string) => q.options.find((o) => o.key === key)!;

describe('choosing an option', () => {
  // Columns: title, type, keys tapped in turn, keys left selected, joined text. For type 1,
  // tapping A, C, A goes [A], [A, C], [C], because the second tap on A removes it.
  it.each([
    ['multiple choice toggles, in the order chosen', 1, ['A', 'C', 'A'], ['C'], 'C'],
    ['multiple choice keeps the order of choosing, never sorted', 1, ['C', 'A'], ['C', 'A'], 'C,A'],
    ['single choice replaces', 0, ['A', 'B'], ['B'], 'B'],
    ['single choice twice keeps it', 0, ['A', 'A'], ['A'], 'A'],
    ['true or false replaces', 2, ['B', 'A'], ['A'], 'A'],
    ['an unknown type replaces, as single choice', 7, ['A', 'D'], ['D'], 'D'],
  ])('%s', (_, type, taps, keys, text) => {
    // Selecting changes the question, so each row needs a fresh one.
    const q = question(type);
    for (const k of taps) q.selectAnswer(option(q, k));
    expect([q.selectedKeys, q.answerStr]).toEqual([keys, text]);
    // Compares every option, so one wrongly shown as active fails as well as a chosen one left
    // inactive.
    expect(q.options.map((o) => q.isActive(o))).toEqual(q.options.map((o) => keys.includes(o.key)));
    q.reset();
    expect(q.answerStr).toBe('');
  });
});

describe('reading a question', () => {
  it.each([
    ['a number key becomes its decimal text', '[{"key": 1, "value": "正确"}, {"key": "B", "value": "错误"}]', ['1', 'B']],
    [
      'a bad entry ends the options, those before it stay',
      '[{"key": "A", "value": "a"}, {"key": true}, {"key": "C", "value": "c"}]',
      ['A'],
    ],
    ['an entry that is no object ends them too', '[{"key": "A", "value": "a"}, "B"]', ['A']],
    ['options that are no array give none', '{"key": "A"}', []],
    ['missing options give none', 'null', []],
  ])('%s', (_, options, keys) => {
    // The options column is pasted in as raw JSON, which lets a row supply an object or null in
    // place of an array.
    const q = ChapterTestModel.fromMap(json(`{"type": 0, "tips": "", "tid": 5, "subject": "s", "options": ${options}}`));
    expect(q.options.map((o) => o.key)).toEqual(keys);
  });

  // Unlike a bad option, which only cuts the list short, a scalar of the wrong kind throws and no
  // question is made.
  it.each([
    ['a tid as text', '{"type": 0, "tid": "5"}'],
    ['a type with a fraction', '{"type": 1.0, "tid": 5}'],
    ['a subject that is a number', '{"type": 0, "tid": 5, "subject": 3}'],
    ['a score as text', '{"type": 0, "tid": 5, "score": "20"}'],
  ])('%s fails the question', (_, text) => {
    expect(() => ChapterTestModel.fromMap(json(text))).toThrow();
  });

  // Type 3 and an absent type share the fallback "-"; the rows also show that a question without a
  // tid can still be read.
  it.each([
    ['{"type": 0}', '单选题'],
    ['{"type": 1}', '多选题'],
    ['{"type": 2}', '判断题'],
    ['{"type": 3}', '-'],
    ['{}', '-'],
  ])('%s has the badge %s', (text, label) => {
    expect(typeLabel(ChapterTestModel.fromMap(json(text)).type)).toBe(label);
  });

  it('keeps an absent score apart from a score of 0', () => {
    expect(ChapterTestModel.fromMap(json('{"type": 0, "tid": 1}')).score).toBeNull();
    expect(ChapterTestModel.fromMap(json('{"type": 0, "tid": 1, "score": 0}')).score).toBe(0);
  });
});

describe('the verdict', () => {
  it.each([
    [['A', 'C'], ['C', 'A'], true],
    [['A', 'C'], ['A'], false],
    [['A', 'C'], ['A', 'C', 'D'], false],
    [['A', 'C'], ['A', 'A'], false],
    // Equal length and every correct key present: duplicates on the given side are not looked for.
    [['A', 'A'], ['A', 'B'], true],
    [[''], [''], true],
  ])('correct %j, given %j: %s', (correct, given, right) => {
    expect(checkIsRightAnswer(correct, given)).toBe(right);
  });

  it.each([
    ['multiple choice, order free', 1, 'A,C', 'C,A', true],
    ['multiple choice, one key short', 1, 'A,C', 'A', false],
    ['single choice', 0, 'B', 'B', true],
    ['single choice, another key', 0, 'B', 'C', false],
    ['true or false keeps whole texts: no splitting', 2, 'A,B', 'B,A', false],
    ['nothing chosen', 0, 'B', '', false],
  ])('%s', (_, type, correct, given, right) => {
    const q = ChapterResultQuestionsModel.fromMap({ tid: 1, type, answer: correct });
    // A setter: the assignment also computes `isRight` from the type and correct answer already
    // read. For type 1, "A,C" and "C,A" split into the same two keys and match; for type 2 the
    // whole texts are compared, so "A,B" and "B,A" differ.
    q.setUserAnswer = given;
    expect([q.userAnswer, q.isRight]).toEqual([given, right]);
  });
});

describe('the option marks', () => {
  // Returns the keys of the options marked correct, in option order. With type 1, "10,11" splits
  // into "10" and "11", so "1" stays unmarked; "A, C" splits into "A" and " C", so "C" does too.
  const marks = (type: number, answer: string, keys: string[]) => {
    const q = ChapterResultQuestionsModel.fromMap({ tid: 1, type, answer, options: keys.map((key) => ({ key, value: key })) });
    return q.options.filter((o) => q.isCorrectOption(o)).map((o) => o.key);
  };

  it.each([
    ['multiple choice marks each correct key', 1, 'A,C', ['A', 'B', 'C', 'D'], ['A', 'C']],
    ['a key that is only part of a correct key is not marked', 1, '10,11', ['1', '10', '11'], ['10', '11']],
    ['keys are not trimmed, as the verdict does not trim them', 1, 'A, C', ['A', 'C'], ['A']],
    ['other types by the whole answer', 0, 'B', ['A', 'B'], ['B']],
    ['a true-or-false answer with numeric keys', 2, '2', ['1', '2'], ['2']],
  ])('%s', (_, type, answer, keys, marked) => {
    expect(marks(type, answer, keys)).toEqual(marked);
  });
});

describe('reading a result', () => {
  // `tid` and `type` go in unquoted, so passing '"1"' yields a type given as text, while `answer`
  // is quoted here.
  const q = (tid: string, answer = 'A', type = '0') =>
    `{"tid": ${tid}, "subject": "s${tid}", "answer": "${answer}", "analysis": "", "type": ${type}, "options": []}`;
  // The fixed fields come first and the row's own are appended, so `fields` must not be empty or
  // the trailing comma breaks the JSON.
  const read = (fields: string) => ChapterResultModel.read(json(`{"score_get": 40, "score_total": 60, "is_pass": 1, ${fields}}`));
  const shown = (m: ChapterResultModel) => m.questions.map((x) => [x.tid, x.userAnswer, x.isRight]);

  // The questions arrive as 3, 7, 9, 5 and the answers as 5, 3, 9; the answers decide the order,
  // and 7 drops out. The answer tid "3" is text but reads as 3, so it still finds its question.
  it('shows the questions in the order of the answers, leaving out one without an answer', () => {
    const m = read(`"score": "40", "answer": [{"tid": 5, "answer": "A"}, {"tid": "3", "answer": "B"}, {"tid": 9, "answer": "A,C"}],
      "questions": [${q('3')}, ${q('7')}, ${q('9', 'C,A', '"1"')}, ${q('5')}]`);
    expect(shown(m)).toEqual([
      [5, 'A', true],
      [3, 'B', false],
      [9, 'A,C', true],
    ]);
    expect([m.score, m.isPass]).toEqual(['40', true]);
  });

  // In the first row, answer 5 finds its question but 8 does not, which empties the list and turns
  // the score "40" into null. Without any answers the pairing loop never runs, so the score
  // survives.
  it.each([
    [
      'an unmatched answer empties the questions and drops the score',
      `"score": "40", "answer": [{"tid": 5, "answer": "A"}, {"tid": 8, "answer": "A"}], "questions": [${q('5')}]`,
      null,
      [],
    ],
    ['no "answer": no questions, the score kept', `"score": "40", "questions": [${q('5')}]`, '40', []],
    ['no "score": "0"', `"answer": [{"tid": 5, "answer": "A"}], "questions": [${q('5')}]`, '0', [5]],
    // The step stops before the questions: the answer read matches none, so the score goes too.
    ['a bad answer entry stops both lists', `"score": "40", "answer": [{"tid": 5, "answer": "A"}, 3], "questions": [${q('5')}]`, null, []],
    [
      'a bad question stops the questions read',
      `"answer": [{"tid": 5, "answer": "A"}], "questions": [${q('5')}, {"tid": 6, "subject": 1}]`,
      '0',
      [5],
    ],
  ])('%s', (_, fields, score, tids) => {
    const m = read(fields);
    expect([m.score, m.questions.map((x) => x.tid)]).toEqual([score, tids]);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['"1"', false],
    ['null', false],
  ])('"is_pass" %s is a pass: %s', (value, pass) => {
    // The key now occurs twice, after the fixed "is_pass": 1 in `read`; the rows expecting false
    // rely on the later one winning.
    expect(read(`"is_pass": ${value}`).isPass).toBe(pass);
  });

  // Scalars are read before the guarded reading of the two lists, so their errors reach the
  // caller.
  it.each([
    ['"score" as a number', '"score": 40'],
    ['a scalar of a wrong kind', '"level": 3'],
  ])('%s fails the reading', (_, fields) => {
    expect(() => read(fields)).toThrow();
  });

  // "x1" and "1.5" are not whole decimal numbers, so they read as null instead of throwing.
  it('reads a tid or type from decimal text, and a text that is no number as none', () => {
    const m = ChapterResultQuestionsModel.fromMap(json('{"tid": "12", "type": "1"}'));
    expect([m.tid, m.type]).toEqual([12, 1]);
    expect(ChapterResultQuestionsModel.fromMap(json('{"tid": "x1", "type": "1.5"}')).tid).toBeNull();
    expect(new CourseAnswerModel({ key: 'A', value: 'a' }).key).toBe('A');
  });
});
