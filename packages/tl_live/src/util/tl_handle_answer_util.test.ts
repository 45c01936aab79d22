/*
 * Tests how quiz payloads become answer states, how questions and answers are stored and found
 * again, and how the result model judges and names answers. Storage is a stubbed host whose raw
 * values the tests read and write directly, and the back-end is a fake that logs each query in
 * `asked`. `beforeEach` renews the stub, the fake's replies and the binding, so a test sets only
 * what differs from an open, unanswered question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installLiveHostStub } from '../../test/live_host_stub';
import { bindLiveCurrent, type TLLiveCurrent } from '../live/tl_live_current';
import { TLAnswerResultAlertModel } from '../model/tl_answer_models';
import { TLAnswerStateEnum, TLAnswerTypeEnum } from '../tl_live_define';
import { TLHandleAnswerUtil } from './tl_handle_answer_util';
import { TLLiveSDKSpUtil } from './tl_live_sdk_sp_util';
import type { TLQuizApis } from './tl_quiz_apis';

let host: ReturnType<typeof installLiveHostStub>;
/**
 * An Error held here or in `backendAnswer` makes the matching query fail instead of answering.
 */
let backendStatus: number | Error;
let backendAnswer: number[] | Error;
let asked: string[];

/**
 * The defaults describe an open question with three options whose right answer is index 1, 'B'.
 * JSON.stringify leaves out undefined fields, so `status: undefined` yields a payload with no
 * status at all.
 */
const payload = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: '501', status: 1, scantronType: 2, scantronOption: ['A', 'B', 'C'], scantronAnswer: [1], ...fields });

/**
 * The overrides are spread last, so a test can replace one operation and keep the logging fakes
 * for the rest.
 */
function bindApis(apis: Partial<TLQuizApis>): void {
  const full: TLQuizApis = {
    getInTheAnswer: async (id) => {
      asked.push(`status ${id}`);
      if (backendStatus instanceof Error) throw backendStatus;
      return backendStatus;
    },
    getAnswerQuery: async (id) => {
      asked.push(`answer ${id}`);
      if (backendAnswer instanceof Error) throw backendAnswer;
      return backendAnswer;
    },
    submitUserAnswer: () => Promise.reject(new Error('not used')),
    getCachedNotifications: () => Promise.resolve(),
    ...apis,
  };
  bindLiveCurrent({ apis: full } as unknown as TLLiveCurrent);
}

/**
 * Returns the raw text, which lets a test check the exact digits written.
 */
const stored = (key: string) => host.values.get(key)?.value as string | undefined;

beforeEach(async () => {
  host = installLiveHostStub();
  // Requested after the host stub is installed, so the preferences start from that stub.
  await TLLiveSDKSpUtil.getInstance();
  backendStatus = 1;
  backendAnswer = [];
  asked = [];
  bindApis({});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('getAnswerStateModel: the quiz states', () => {
  // The columns after the payload are whether the signal is live, the back-end and store setup,
  // the state, the user's answer and the queries expected. A live open question asks only for the
  // answer, and a stored answer saves even that query. A restored open one first asks whether it
  // is still open; a failing status query counts as closed, while a failing answer query counts as
  // unanswered.
  it.each<
    [
      string,
      string,
      boolean,
      { status?: number | Error; answer?: number[] | Error; storedAnswer?: string },
      TLAnswerStateEnum,
      number[] | null,
      string[],
    ]
  >([
    ['live open, unanswered', payload({}), true, {}, TLAnswerStateEnum.answer, [], ['answer 501']],
    ['live open, answered on the back-end', payload({}), true, { answer: [2] }, TLAnswerStateEnum.answer, [2], ['answer 501']],
    [
      'live open, answered here',
      payload({}),
      true,
      { storedAnswer: '[{"questionId":501,"userOptionIndexList":[0]}]' },
      TLAnswerStateEnum.answer,
      [0],
      [],
    ],
    ['live close', payload({ status: 2 }), true, {}, TLAnswerStateEnum.normal, null, []],
    ['live without status', payload({ status: undefined }), true, {}, TLAnswerStateEnum.normal, null, []],
    ['restore, still open', payload({}), false, {}, TLAnswerStateEnum.answer, [], ['status 501', 'answer 501']],
    ['restore, closed meanwhile', payload({}), false, { status: 2 }, TLAnswerStateEnum.normal, null, ['status 501']],
    ['restore, status unknown', payload({}), false, { status: new Error('down') }, TLAnswerStateEnum.normal, null, ['status 501']],
    ['restore of a closed payload', payload({ status: 0 }), false, {}, TLAnswerStateEnum.normal, null, []],
    ['answer query failing', payload({}), true, { answer: new Error('down') }, TLAnswerStateEnum.answer, [], ['answer 501']],
  ])('%s', async (_name, content, isOnLineSignal, setup, state, userAnswer, calls) => {
    if (setup.status !== undefined) backendStatus = setup.status;
    if (setup.answer !== undefined) backendAnswer = setup.answer;
    // Written straight into the host, as if an earlier run had saved the answer.
    if (setup.storedAnswer) host.values.set('answerUserOption', { type: 'string', value: setup.storedAnswer });
    const model = await TLHandleAnswerUtil.getAnswerStateModel(content, { isOnLineSignal });
    expect(model?.state).toBe(state);
    expect(model?.isOnLineSignal).toBe(isOnLineSignal);
    // Null stands for a state without an answer, which differs from the empty list of an open
    // question not yet answered.
    expect(model?.result?.userAnswer ?? null).toEqual(userAnswer);
    // Checks order as well as number, so an extra or reversed query fails the row.
    expect(asked).toEqual(calls);
    // Every payload is stored, whatever became of it.
    expect(JSON.parse(stored('answerOptionList')!)).toEqual([{ questionId: 501, dataMap: JSON.parse(content) }]);
    // A backend answer is never written back.
    if (!setup.storedAnswer) expect(stored('answerUserOption')).toBeUndefined();
  });

  // The id has to be text holding an integer: '501' is accepted, the number 501 and '5x' are not.
  // The payloads with a wrong option or answer list are open ones, for which the lists are
  // required.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['an id that is a number', payload({ id: 501 })],
    ['an id that is not an integer', payload({ id: '5x' })],
    ['a status as text', payload({ status: '1' })],
    ['options not an array', payload({ scantronOption: 'A,B' })],
    ['a right answer not an array', payload({ scantronAnswer: 1 })],
  ])('%s: fails, no state', async (_name, content) => {
    await expect(TLHandleAnswerUtil.getAnswerStateModel(content)).rejects.toThrow();
  });

  it('prints each payload as it came, readable or not', async () => {
    await TLHandleAnswerUtil.getAnswerStateModel(payload({ status: 2 }));
    await expect(TLHandleAnswerUtil.getAnswerStateModel('{')).rejects.toThrow();
    // The payload is printed before it is parsed, so '{' appears in the log although the call
    // rejects.
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([`dataJson = ${payload({ status: 2 })}`, 'dataJson = {']);
  });

  // The same kind of malformed lists that fail an open question are accepted here, as a closed one
  // does not need them.
  it('a closed payload need not carry arrays', async () => {
    const model = await TLHandleAnswerUtil.getAnswerStateModel(payload({ status: 2, scantronOption: null, scantronAnswer: 'x' }));
    expect(model?.state).toBe(TLAnswerStateEnum.normal);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. Going
  // through Number anywhere would merge the two ids.
  it('an id beyond 2^53 stays exact, stored as an integer token and found again', async () => {
    const model = await TLHandleAnswerUtil.getAnswerStateModel(payload({ id: '9007199254740993' }));
    expect(model?.result?.id).toBe('9007199254740993');
    // Compared as text, because JSON.parse would round the id and hide a loss of precision.
    expect(stored('answerOptionList')).toContain('"questionId":9007199254740993,');
    TLHandleAnswerUtil.saveUserAnswer([1], '9007199254740993');
    expect(stored('answerUserOption')).toBe('[{"questionId":9007199254740993,"userOptionIndexList":[1]}]');
    expect(await TLHandleAnswerUtil.getUserOptionIndexList('9007199254740993')).toEqual([1]);
    // The neighbouring id must find nothing; a rounded comparison would return [1] here too.
    expect(await TLHandleAnswerUtil.getUserOptionIndexList('9007199254740992')).toEqual([]);
  });

  it('states go out in arrival order: one still waiting when a later one went out is dropped', async () => {
    const held: ((v: number[]) => void)[] = [];
    // Keeps each query pending until the test resolves it, so the launch can be overtaken.
    bindApis({ getAnswerQuery: () => new Promise((resolve) => held.push(resolve)) });
    const launch = TLHandleAnswerUtil.getAnswerStateModel(payload({}));
    const close = TLHandleAnswerUtil.getAnswerStateModel(payload({ status: 2 }));
    expect((await close)?.state).toBe(TLAnswerStateEnum.normal);
    // The answer arrives only after the closing state went out. Delivering the launch now would
    // reopen a closed question, so it resolves to undefined.
    held[0]!([]);
    expect(await launch).toBeUndefined();
  });
});

describe('the stored questions and answers', () => {
  // Both saves for question 7 are kept, yet a lookup returns [0], the first. Payloads follow the
  // same rule: the closed one stored first decides the result, even though an open one came after
  // it.
  it('append only; the first entry of a question wins', async () => {
    TLHandleAnswerUtil.saveUserAnswer([0], '7');
    TLHandleAnswerUtil.saveUserAnswer([2], '7');
    expect(await TLHandleAnswerUtil.getUserOptionIndexList('7')).toEqual([0]);
    expect(JSON.parse(stored('answerUserOption')!)).toHaveLength(2);
    await TLHandleAnswerUtil.getAnswerStateModel(payload({ id: '7', status: 2 }));
    await TLHandleAnswerUtil.getAnswerStateModel(payload({ id: '7', status: 1 }));
    const m = await TLHandleAnswerUtil.getAnswerResultAlertModelById('7');
    // First stored payload was not open: the result withdraws rather than shows.
    expect(m.isShow).toBe(false);
    expect(m.userAnswer).toEqual([0]);
  });

  // None of these values is a JSON array of entries. Reading gives an empty list without failing,
  // and the next save replaces the value with a fresh one-entry array.
  it.each(['', 'not json', '{"a":1}', '7'])('an unreadable store %j counts as empty and is appended to', async (value) => {
    host.values.set('answerUserOption', { type: 'string', value });
    expect(await TLHandleAnswerUtil.getUserOptionIndexList('9')).toEqual([]);
    TLHandleAnswerUtil.saveUserAnswer([1], '9');
    expect(JSON.parse(stored('answerUserOption')!)).toEqual([{ questionId: 9, userOptionIndexList: [1] }]);
  });

  // The result is built from the stored payload, so without one the call rejects and gives no
  // empty result.
  it('statistics for a question never stored fail', async () => {
    await expect(TLHandleAnswerUtil.getAnswerResultAlertModelById('404')).rejects.toThrow();
  });
});

describe('TLAnswerResultAlertModel', () => {
  // The payload goes through JSON text, so the model sees what a real signal would carry, with
  // undefined fields missing.
  const model = (fields: Record<string, unknown>, userAnswer?: number[]) =>
    TLAnswerResultAlertModel.fromJson(JSON.parse(payload(fields)), userAnswer);

  // Only 1, 2 and 3 select a type of their own here; 0, 4 and a missing value all fall back to
  // open.
  it.each([
    [1, TLAnswerTypeEnum.judge],
    [2, TLAnswerTypeEnum.single],
    [3, TLAnswerTypeEnum.multiple],
    [0, TLAnswerTypeEnum.open],
    [4, TLAnswerTypeEnum.open],
    [undefined, TLAnswerTypeEnum.open],
  ])('"scantronType" %j is %s', (scantronType, type) => {
    expect(model({ scantronType }).answerType).toBe(type);
  });

  // The columns are the right indices, the user's indices, the verdict and the two texts. Indices
  // count from 0 and each named option is preceded by a space, so [0, 2] reads ' A C'. Order does
  // not affect the verdict, but the text keeps it: [2, 0] is right and reads ' C A'. Index 9 is
  // compared although no option has it. With no right answer, only an unanswered question counts
  // as right.
  it.each<[string, number[], number[] | undefined, boolean, string, string]>([
    ['unanswered', [1], undefined, false, ' B', ''],
    ['right', [0, 2], [2, 0], true, ' A C', ' C A'],
    ['too few', [0, 2], [0], false, ' A C', ' A'],
    ['wrong', [1], [2], false, ' B', ' C'],
    ['out-of-range indices count but are not named', [1, 9], [9, 1], true, ' B', ' B'],
    ['no right answer, unanswered', [], undefined, true, '', ''],
    ['no right answer, answered', [], [0], false, '', ' A'],
  ])('%s', (_name, scantronAnswer, userAnswer, isRight, rightText, userText) => {
    const m = model({ scantronAnswer }, userAnswer);
    expect([m.isRight, m.getRightAnswer(), m.getUserAnswer(), m.isSubmit(), m.hasRightAnswer]).toEqual([
      isRight,
      rightText,
      userText,
      (userAnswer ?? []).length > 0,
      scantronAnswer.length > 0,
    ]);
  });

  it('a stored answer never turns into selections; any two result models are equal', () => {
    const m = model({}, [1]);
    // The model was given answer 1, yet option B stays unselected; the answer is kept apart from
    // the options.
    expect(m.options.map((o) => o.isSelected)).toEqual([false, false, false]);
    // Neither id nor status takes part in equality, so the result of one question matches that of
    // another.
    expect(m.equals(model({ id: '999', status: 2 }))).toBe(true);
    expect([m.isShow, m.exitFullScreenFirst, m.clearOthersFirst]).toEqual([true, false, false]);
  });
});
