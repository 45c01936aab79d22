/*
 * Covers the answer card from the choice rules through the card's visibility to submitting an
 * answer. The back-end call, toasts and analytics clicks are replaced by functions that write to
 * one shared `events` list, so a test can check their order as well as their presence. `reply`
 * decides how the back-end answers and is read at the moment of the call. The store is driven as
 * in a room: a state opens a question, options are picked, then `submit` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveToast } from '../../live_room/utils/tl_live_toast';
import { installLiveHostStub } from '../../test/live_host_stub';
import type { TLIMAlert } from '../im/tl_im_manager';
import { bindLiveCurrent, type TLLiveCurrent } from '../live/tl_live_current';
import { TLAnswerResultAlertModel, TLAnswerStateModel, TLAnswerSubmitAlertModel } from '../model/tl_answer_models';
import { TLAnswerStateEnum } from '../tl_live_define';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import { TLLiveSDKSpUtil } from '../util/tl_live_sdk_sp_util';
import { equal, pickOption, submitToast, TLAnswerCardStore } from './tl_answer_card_store';

const TYPES = { judge: 1, single: 2, multiple: 3, open: 0 } as const;

/**
 * The right answer is option 0 unless `fields` replaces it. A given `userAnswer` makes the
 * question count as already answered.
 */
function question(type: keyof typeof TYPES, fields: Record<string, unknown> = {}, userAnswer?: number[]) {
  return TLAnswerResultAlertModel.fromJson(
    { id: '42', status: 1, scantronType: TYPES[type], scantronOption: ['对', '错', 'C'], scantronAnswer: [0], ...fields } as never,
    userAnswer,
  );
}
const open = (result: TLAnswerResultAlertModel, isOnLineSignal = true) =>
  new TLAnswerStateModel({ state: TLAnswerStateEnum.answer, isOnLineSignal, result });
/**
 * The result may be undefined: a close can arrive without its question.
 */
const closed = (result: TLAnswerResultAlertModel | undefined, isOnLineSignal = true) =>
  new TLAnswerStateModel({ state: TLAnswerStateEnum.normal, isOnLineSignal, result });

let posts: unknown[][];
let reply: Promise<boolean>;
let alerts: TLIMAlert[];
let events: string[];
let host: ReturnType<typeof installLiveHostStub>;

beforeEach(async () => {
  host = installLiveHostStub();
  // Runs after the host stub is installed and is awaited, so the storage is ready before a test
  // body starts.
  await TLLiveSDKSpUtil.getInstance();
  posts = [];
  alerts = [];
  events = [];
  reply = Promise.resolve(true);
  bindLiveCurrent({
    signModel: { imGroupId: 'g1', uid: '80231' },
    imManager: { submitAlertListener: (a: TLIMAlert) => alerts.push(a) },
    apis: {
      // Logs the call before handing back `reply`, so `post` stands in the list even while the
      // answer is pending.
      submitUserAnswer: (...args: unknown[]) => {
        events.push('post');
        posts.push(args);
        return reply;
      },
    },
  } as unknown as TLLiveCurrent);
  // The comma expression logs the message and then returns an empty function in place of the
  // toast's own return value.
  vi.spyOn(TLLiveToast, 'show').mockImplementation((m) => (events.push(`toast ${m}`), () => {}));
  vi.spyOn(TLLiveToast, 'showMessage').mockImplementation((m) => (events.push(`message ${m}`), () => {}));
  vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockImplementation(
    (name, part) => (events.push(`click ${name} ${part}`), Promise.resolve()),
  );
});

/**
 * Lists the chosen indexes in option order, whatever order they were tapped in.
 */
const selected = (r: TLAnswerResultAlertModel) => r.options.flatMap((o, i) => (o.isSelected ? [i] : []));

describe('the choice rules', () => {
  // Judge and single hold one choice: another option replaces it and the same one clears it.
  // Multiple and open toggle each option by itself, so [0, 2, 0] leaves [2].
  it.each<[keyof typeof TYPES, number[], number[]]>([
    ['judge', [0, 1], [1]],
    ['judge', [0, 0], []],
    ['single', [0, 2], [2]],
    ['single', [1, 1], []],
    ['multiple', [0, 2], [0, 2]],
    ['multiple', [0, 2, 0], [2]],
    ['open', [1, 2], [1, 2]],
    ['open', [1, 1], []],
  ])('%s: taps %j leave %j chosen', (type, taps, expected) => {
    const r = question(type);
    for (const i of taps) pickOption(r, r.options[i]!);
    expect(selected(r)).toEqual(expected);
  });

  it('an answered question ignores taps', () => {
    const r = question('single', {}, [1]);
    pickOption(r, r.options[0]!);
    // Nothing is selected, not even option 1: the given answer lives in `userAnswer`, and the tap
    // on option 0 was ignored.
    expect(selected(r)).toEqual([]);
  });

  it.each<[keyof typeof TYPES, number[], string]>([
    ['judge', [], '请先选择您的答案再提交'],
    ['judge', [0], ''],
    ['single', [], '请先选择您的答案再提交'],
    ['single', [2], ''],
    ['open', [], '请先选择您的答案再提交'],
    ['open', [0], ''],
    ['multiple', [], '本题是多选，您的答案不够哦~'],
    ['multiple', [1], '本题是多选，您的答案不够哦~'],
    ['multiple', [0, 1], ''],
  ])('%s with %j chosen: submit toast %j', (type, chosen, toast) => {
    const r = question(type);
    // Set directly and not through `pickOption`, so this table tests the submit rule alone.
    // Multiple needs at least two options, the other types one; an empty text means the answer may
    // go out.
    for (const i of chosen) r.options[i]!.isSelected = true;
    expect(submitToast(r)).toBe(toast);
  });

  // Compares as sets of indexes, so order does not matter, and gives 1 or 0 instead of a boolean.
  // Two empty lists count as equal.
  it.each<[number[], number[], number]>([
    [[0, 2], [2, 0], 1],
    [[0], [0, 2], 0],
    [[1], [2], 0],
    [[], [], 1],
    [[0], [], 0],
  ])('equal(%j, %j) is %i', (a, b, r) => {
    expect(equal(a, b)).toBe(r);
  });
});

describe('the card state', () => {
  // Each row gives the steps before the close, the closing state and the toasts expected. Whether
  // the user had answered is taken from the question already on the card: in the second row the
  // closing result carries no answer, yet the toast is the one for an answered question. A close
  // with `isOnLineSignal` false stays silent, and so does one that finds no question.
  it.each<[string, (s: TLAnswerCardStore) => void, TLAnswerStateModel, string[]]>([
    [
      'a teacher close of an unanswered question',
      (s) => s.answerStateListener(open(question('single'))),
      closed(question('single')),
      ['message 老师已结束答题，下次早点哦~'],
    ],
    [
      'a teacher close of an answered question',
      (s) => s.answerStateListener(open(question('single', {}, [0]))),
      closed(question('single')),
      ['message 老师已结束答题'],
    ],
    ['a self-close', (s) => s.answerStateListener(open(question('single'))), closed(question('single'), false), []],
    ['a restore found closed', () => {}, closed(undefined, false), []],
    ['a live close before any question', () => {}, closed(undefined), []],
  ])('%s: toasts %j and hides', (_name, before, state, toasts) => {
    const s = new TLAnswerCardStore();
    before(s);
    s.answerStateListener(state);
    expect(events).toEqual(toasts);
    expect([s.visible, s.answerState]).toEqual([false, state]);
  });

  it('expands again for a new question, keeps the choice for the same one', () => {
    const s = new TLAnswerCardStore();
    s.answerStateListener(open(question('single')));
    s.changeExpandState();
    // A fresh object with the same id 42, so it is the id that keeps the card collapsed, not the
    // instance.
    s.answerStateListener(open(question('single')));
    expect(s.expanded).toBe(false);
    s.answerStateListener(open(question('single', { id: '43' })));
    expect(s.expanded).toBe(true);
    s.changeExpandState();
    // Closing brings back the expanded state, so a collapse does not outlast its question.
    s.answerStateListener(closed(undefined));
    expect(s.expanded).toBe(true);
  });
});

describe('submitting', () => {
  // Opens the question and picks through the store, then empties `events`, so a test sees only
  // what `submit` causes.
  function store(r: TLAnswerResultAlertModel, chosen: number[]) {
    const s = new TLAnswerCardStore();
    s.answerStateListener(open(r));
    for (const i of chosen) s.pick(r.options[i]!);
    events = [];
    return s;
  }
  const CLICK = 'click 提交答题卡 1920_zode_app_zbjdtk_00001';

  it('an accepted answer: posted, kept, answered, and the verdict queued', async () => {
    const r = question('multiple', { scantronAnswer: [0, 2] });
    const s = store(r, [2, 0]);
    await s.submit();
    expect(events).toEqual([CLICK, 'post']);
    // Picked as 2 then 0 but posted as `[0,2]`. The leading 1 goes with a choice that matches the
    // right answer [0, 2]; the rest is the group, the user, the question id and the choice as JSON
    // text.
    expect(posts).toEqual([[1, 'g1', '80231', '42', '[0,2]']]);
    expect([r.userAnswer, r.isRight, r.isSubmit(), selected(r)]).toEqual([[0, 2], true, true, [0, 2]]);
    // The stored record holds the question id as the number 42, while the post sent it as text.
    expect(JSON.parse(host.values.get('answerUserOption')!.value as string)).toEqual([{ questionId: 42, userOptionIndexList: [0, 2] }]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toBeInstanceOf(TLAnswerSubmitAlertModel);
    await s.submit();
    // The second submit still logs its click but posts nothing, since the question is answered.
    expect(events).toEqual([CLICK, 'post', CLICK]);
  });

  it('a question without right answer sends 0 and queues no verdict', async () => {
    // The empty list replaces the default right answer, so there is nothing to judge the choice
    // against.
    const r = question('open', { scantronAnswer: [] });
    await store(r, [1]).submit();
    expect(posts[0]![0]).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('a short selection toasts after the click and posts nothing', async () => {
    await store(question('multiple'), [1]).submit();
    // The click comes first: it is logged for an attempt that is then turned down.
    expect(events).toEqual([CLICK, 'toast 本题是多选，您的答案不够哦~']);
  });

  it('a refused answer toasts and keeps the selection for another try', async () => {
    reply = Promise.resolve(false);
    const r = question('single');
    const s = store(r, [1]);
    await s.submit();
    expect(events).toEqual([CLICK, 'post', 'toast 网络错误！']);
    // A refusal leaves the question unanswered with option 1 still chosen, so the user can submit
    // again without picking.
    expect([r.isSubmit(), selected(r)]).toEqual([false, [1]]);
  });

  it('a tap while the answer is on its way sends the click and posts nothing', async () => {
    let accept!: (v: boolean) => void;
    // A promise the test settles by hand, which holds the first submit open while the second one
    // runs.
    reply = new Promise((resolve) => (accept = resolve));
    const r = question('single');
    const s = store(r, [0]);
    const first = s.submit();
    // Must finish without waiting for the first answer; if it did wait, this line would never
    // return, as `accept` is called only below.
    await s.submit();
    expect(events).toEqual([CLICK, 'post', CLICK]);
    accept(true);
    await first;
    expect(r.userAnswer).toEqual([0]);
  });
});
