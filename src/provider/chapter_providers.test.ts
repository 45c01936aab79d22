/*
 * Checks how a chapter test is loaded, answered, submitted and followed by its result, with
 * repository methods replaced by spies that resolve or reject as a case needs. The outer
 * beforeEach gives each test its own container and provider and starts recording toasts and
 * console lines. Reply text then passes through the real parser and models, so a badly shaped
 * reply fails where it would in the app. The answering and "提交" groups load the same two-question
 * test before each case, which means their toast records already begin with that load's pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonLossless } from '../model';
import { ResponseModel } from '../network/response/response_model';
import { recordToasts } from '../testing/toast_testing';
import { chapterResultProvider } from './chapter_result_provider';
import { submitRefusal } from '../pages/chapter_test_page/chapter_test_page';
import { chapterTestProvider, type ChapterTestProvider } from './chapter_test_provider';
import { ProviderContainer } from './provider_scope';

const reply = (data: string) => new ResponseModel(200, 'ok', parseJsonLossless(data));
/**
 * Kept as text so that cases can splice it into a reply. One case swaps its first closing brace
 * for a further key, which works only while the rule holds no nested object.
 */
const RULE = '{"question_num": 2, "per_question_score": 50, "total_score": 100, "fail_num": 1, "pass_score": 60}';
/**
 * Question 11 can hold two keys at once and is sent as "B,A"; question 12 has the number 1 as its
 * option key, which is sent as the text "1".
 */
const LIST = `[{"type": 1, "tips": "", "tid": 11, "subject": "a", "options": [{"key": "A", "value": "x"}, {"key": "B", "value": "y"}]},
  {"type": 0, "tips": "", "tid": 12, "subject": "b", "score": 30, "options": [{"key": 1, "value": "x"}]}]`;

let container: ProviderContainer;
let p: ChapterTestProvider;
let toasts: string[];
let printed: string[];

beforeEach(() => {
  container = new ProviderContainer();
  p = container.read(chapterTestProvider);
  toasts = recordToasts();
  printed = [];
  // Silences the console and keeps the first argument of each call as text, in call order, so
  // printed.at(-1) is the latest line.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void printed.push(String(m)));
});
afterEach(() => container.dispose());

async function load(data: string) {
  // The spy sits on this provider's own repository object, so it must be set before the load
  // starts and reaches no other provider.
  vi.spyOn(p.repository, 'getManageChapterTest').mockResolvedValue(reply(data));
  await p.getChapterTest(3003);
}

describe('loading a test', () => {
  it('numbers the questions and reads the rules under "加载中"', async () => {
    await load(`{"list": ${LIST}, "rule": ${RULE}, "tips": {"tips_A": "先读规则", "tips_B": ""}, "tips_switch": 1}`);
    expect(p.repository.getManageChapterTest).toHaveBeenCalledWith({ chapter_id: 3003 });
    expect(toasts).toEqual(['loading 加载中', 'loading closed']);
    // The index counts from 1, so the last of two questions has index 2, equal to the total.
    expect(p.testList!.map((q) => [q.index, q.total, q.isFirst, q.isLast])).toEqual([
      [1, 2, true, false],
      [2, 2, false, true],
    ]);
    expect([p.ruleModel!.perQuestionScore, p.ruleModel!.tipsA, p.ruleModel!.tipsB, p.ruleModel!.tipsSwitch]).toEqual([
      50,
      '先读规则',
      '',
      true,
    ]);
    expect([p.isLoad, p.loaded]).toEqual([true, true]);
  });

  // The dialog switch is on only in the earlier test, with the number 1 beside readable tips.
  // These rows break one condition at a time and expect it off, while the questions still load.
  it.each([
    ['"tips_switch" 0', '"tips": {"tips_A": "", "tips_B": ""}, "tips_switch": 0'],
    ['"tips_switch" as text', '"tips": {"tips_A": "", "tips_B": ""}, "tips_switch": "1"'],
    ['no "tips"', '"tips_switch": 1'],
    ['a tip that is no text', '"tips": {"tips_A": 5}, "tips_switch": 1'],
    ['"tips_switch" only inside the rule', '"tips": {}'],
  ])('%s: the test loads, no rules dialog', async (_, tail) => {
    // Each row also gets a "tips_switch" of 1 inside the rule. The expected false therefore shows
    // that the value there is not taken for the top-level one.
    await load(`{"list": ${LIST}, "rule": ${RULE.replace('}', ', "tips_switch": 1}')}, ${tail}}`);
    expect([p.loaded, p.testList!.length, p.ruleModel!.tipsSwitch]).toEqual([true, 2, false]);
  });

  // The number is how many questions were built before the failure: both when only the rule is
  // missing, none when the first question or the list itself cannot be read.
  it.each([
    ['no "rule": the questions are read, the rule stays absent', `{"list": ${LIST}, "tips_switch": 1}`, 2],
    ['a question of a wrong kind', `{"list": [{"type": "0", "tid": 1}], "rule": ${RULE}}`, 0],
    ['no "list"', `{"rule": ${RULE}}`, 0],
  ])('%s: a failed load', async (_, data, read) => {
    await load(data);
    expect([p.isLoad, p.loaded, p.testList?.length, p.ruleModel]).toEqual([true, false, read, undefined]);
    expect(printed[0]).toMatch(/^获取章节测试题目失败, error = /);
  });

  it('a refused load closes the toast and notifies', async () => {
    vi.spyOn(p.repository, 'getManageChapterTest').mockRejectedValue(new Error('HTTP 500'));
    const heard = vi.fn();
    p.addListener(heard);
    await p.getChapterTest(1);
    // One notification for the whole failed load, since it comes from the catch branch alone.
    expect([p.isLoad, p.loaded, heard.mock.calls.length]).toEqual([true, false, 1]);
    expect(toasts).toEqual(['loading 加载中', 'loading closed']);
  });

  it('an empty test is complete', async () => {
    await load(`{"list": [], "rule": ${RULE}, "tips": {}, "tips_switch": 0}`);
    expect([p.testList, p.isCompleteAnswer()]).toEqual([[], true]);
  });
});

describe('answering and submitting', () => {
  beforeEach(() => load(`{"list": ${LIST}, "rule": ${RULE}, "tips": {}, "tips_switch": 0}`));

  it('is complete once every question has a key; reset clears every choice', () => {
    const [q1, q2] = p.testList!;
    p.selectAnswer(q1, q1.options[1]);
    p.selectAnswer(q1, q1.options[0]);
    // Two keys on the first question do not make up for the second having none.
    expect(p.isCompleteAnswer()).toBe(false);
    p.selectAnswer(q2, q2.options[0]);
    expect(p.isCompleteAnswer()).toBe(true);
    p.reset();
    expect(p.testList!.map((q) => q.answerStr)).toEqual(['', '']);
  });

  it('sends "chapter_id", "answer", "lesson_id" in that order, the answers in test order with the keys as chosen', async () => {
    const [q1, q2] = p.testList!;
    // B is chosen before A on purpose: the expected "B,A" shows that the order of choosing is
    // kept, not the order of the options.
    p.selectAnswer(q1, q1.options[1]);
    p.selectAnswer(q1, q1.options[0]);
    p.selectAnswer(q2, q2.options[0]);
    const submit = vi.spyOn(p.repository, 'submitManageChapterAnswer').mockResolvedValue(reply('null'));
    expect(await p.submmit(3003, 1004)).toBe(true);
    const body = submit.mock.calls[0][0];
    // Compared as text because toEqual ignores the order of keys, which is part of what is
    // checked.
    expect(JSON.stringify(body)).toBe(
      '{"chapter_id":3003,"answer":[{"tid":11,"type":1,"answer":"B,A"},{"tid":12,"type":0,"answer":"1"}],"lesson_id":1004}',
    );
    // Only the last two entries count here; the load before the test has recorded its own pair.
    expect(toasts.slice(-2)).toEqual(['loading 加载中', 'loading closed']);
  });

  it('a failed submit says so, keeps the choices and yields false', async () => {
    const [q1] = p.testList!;
    p.selectAnswer(q1, q1.options[0]);
    vi.spyOn(p.repository, 'submitManageChapterAnswer').mockRejectedValue(new Error('refused'));
    expect(await p.submmit(3003, 1004)).toBe(false);
    // The failure toast is shown while the loading toast is still open, matching the order in the
    // catch branch.
    expect(toasts.slice(-3)).toEqual(['loading 加载中', 'show 章节测试提交失败，请重试', 'loading closed']);
    expect(q1.answerStr).toBe('A');
    expect(printed.at(-1)).toBe('提交章节测试答案失败, error = refused');
  });
});

describe('the result', () => {
  it.each([
    [false, 1],
    [true, 2],
  ])('after a submit %s asks with "order_type" %i; a failed load keeps the result held', async (after, order) => {
    const r = container.read(chapterResultProvider);
    const get = vi.spyOn(r.repository, 'getManageChapterResult').mockResolvedValue(reply('{"score": "80", "is_pass": 1}'));
    const model = await r.getChapterResult(3003, after, 1004);
    // Entries are compared as a list so that the order of the parameters counts too.
    expect(Object.entries(get.mock.calls[0][0])).toEqual([
      ['chapter_id', 3003],
      ['lesson_id', 1004],
      ['order_type', order],
    ]);
    expect([model?.score, r.resultModel, r.isLoad]).toEqual(['80', model, true]);
    // The score is now a number instead of text, which the model refuses, so the reply arrives but
    // the load fails.
    get.mockResolvedValue(reply('{"score": 80}'));
    // Puts isLoad back to false, so the true expected below can only come from the failed load.
    r.setIsLoad();
    expect(await r.getChapterResult(3003, after, 1004)).toBeUndefined();
    expect([r.resultModel, r.isLoad]).toEqual([model, true]);
    expect(printed.at(-1)).toMatch(/^获取章节测试结果失败，error = /);
  });
});

describe('"提交" on the last question', () => {
  beforeEach(() => load(`{"list": ${LIST}, "rule": ${RULE}, "tips": {}, "tips_switch": 0}`));

  // With neither question answered the message is about the question on screen, so that check
  // comes before the one for the whole test. Null means there is nothing to refuse.
  it.each([
    [false, false, '请先选择本题答案'],
    [true, false, '请先选择本题答案'],
    [false, true, '请全部答完后再提交作业'],
    [true, true, null],
  ])('first answered %s, last answered %s: %s', (first, last, refusal) => {
    const [q1, q2] = p.testList!;
    if (first) p.selectAnswer(q1, q1.options[0]);
    if (last) p.selectAnswer(q2, q2.options[0]);
    expect(submitRefusal(q2, p.isCompleteAnswer())).toBe(refusal);
  });
});
