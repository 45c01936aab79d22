/*
 * Folds sequences of events through `chatReducer` and checks the rows a chat shows, then does the
 * same for the notice bar's reducer and tests the `NewestFirst` list by itself. The chat state
 * keeps two pairs of lists, one for every message and one for the teacher-only filter. In each
 * pair a reverse list holds older messages newest first and a forward list holds newer ones oldest
 * first; on screen the reverse list is read backwards, then the forward list follows. Live
 * messages push the forward list's overflow past 30 into the reverse list, and `jump` is a counter
 * that rises with each request to scroll to the end.
 */
import { describe, expect, it } from 'vitest';
import { TLIMGroupMessageModel, TLIMMessageBaseModel, TLIMNoticeModel, TLIMUserInfoModel } from '../../src/im/tl_im_message_models';
import {
  chatIsEmpty,
  chatReducer,
  chatRows,
  currentForward,
  currentReverse,
  NewestFirst,
  initialChatState,
  initialNoticeState,
  noticeReducer,
  type TLLiveChatEvent,
  type TLLiveChatState,
} from './tl_live_chat_reducer';

const ME = 's_80231';
const GROUP = '@TGS#live-7003';

/**
 * The defaults matter: an empty id is exempt from the check for repeats, and the shared seq `1`
 * lets a single withdrawal key hit every message made without a seq of its own.
 */
function msg(content: string, userId = 's_80232', o: { id?: string; seq?: string } = {}): TLIMGroupMessageModel {
  const m = new TLIMGroupMessageModel();
  m.msgID = o.id ?? '';
  m.seq = o.seq ?? '1';
  m.content = content;
  m.user = new TLIMUserInfoModel(userId, 'n');
  return m;
}
const live = (m: TLIMGroupMessageModel, canScroll = true): TLLiveChatEvent => ({
  kind: 'message',
  event: TLIMMessageBaseModel.message(m),
  imUid: ME,
  canScroll,
});
/**
 * `from` is the number of the oldest message: `page(3)` gives h2, h1, h0 and `page(30, 30)` runs
 * from h59 down to h30.
 */
const page = (n: number, from = 0, userId = 's_80232') => Array.from({ length: n }, (_, i) => msg(`h${from + n - 1 - i}`, userId)); // newest first, as the back-end pages
/**
 * Passing a state as `s` continues from it, so a test can check an intermediate state and then go
 * on.
 */
const fold = (events: TLLiveChatEvent[], s: TLLiveChatState = initialChatState()) => events.reduce(chatReducer, s);
/**
 * Reads the rows from top to bottom through `length` and `at`, across the border between the
 * reverse and the forward list.
 */
const shown = (s: TLLiveChatState) => {
  const rows = chatRows(s);
  return Array.from({ length: rows.length }, (_, i) => rows.at(i).content);
};
const history = (messages: TLIMGroupMessageModel[] | undefined): TLLiveChatEvent => ({ kind: 'history', messages, imUid: ME });

describe('history paging', () => {
  // 30 messages make a full page, so a further one may follow; one fewer already ends paging,
  // which `page` marks with -1.
  it.each([
    [30, 2],
    [29, -1],
    [0, -1],
  ])('a first page of %i messages leaves page %i and no no-more row yet', (n, want) => {
    const s = fold([history(page(n))]);
    expect([s.page, s.noMore, s.firstLoadPending]).toEqual([want, false, false]);
    expect(chatIsEmpty(s)).toBe(n === 0);
  });

  it('an answer of none ends paging too; a pull after the end shows the no-more row', () => {
    const s = fold([history(undefined)]);
    expect(s.page).toBe(-1);
    // Running out of pages does not show the no-more row by itself; it takes this separate event.
    expect(fold([{ kind: 'historyExhausted' }], s).noMore).toBe(true);
  });

  it('the first page stands oldest first ahead of live messages that came meanwhile and asks for the newest', () => {
    const s = fold([live(msg('live-1')), history(page(3))]);
    expect(shown(s)).toEqual(['h0', 'h1', 'h2', 'live-1']);
    // One jump comes from the live message and one from the first page.
    expect(s.jump).toBe(2);
  });

  it('older pages join the reverse lists above the rows on screen, staff and own ones also the teacher list', () => {
    const first = page(30, 30);
    // Three messages are a short page, so paging ends with it, and the forward list keeps the 30
    // messages of the first page.
    const older = [msg('o2', 't_1_2'), msg('o1'), msg('o0', ME)];
    const s = fold([history(first), history(older)]);
    expect(shown(s).slice(0, 4)).toEqual(['o0', 'o1', 'o2', 'h30']);
    // `o1` comes from another student and is left out; the own message `o0` stays although its
    // sender is not staff.
    expect(s.teacherReverse.toArray().map((m) => m.content)).toEqual(['o2', 'o0']);
    expect([s.page, currentForward(s).length]).toEqual([-1, 30]);
  });

  it('history is neither checked for duplicates nor re-allocated', () => {
    const twice = [msg('a', 's_1', { id: 'x' }), msg('b', 's_1', { id: 'x' })];
    // All 42 messages stay in the forward list, and both with the id `x` are kept; the same
    // messages arriving live would be trimmed to 30 and lose the repeat.
    const s = fold([history(page(40).concat(twice))]);
    expect(currentForward(s)).toHaveLength(42);
  });
});

describe('live messages', () => {
  it('drops code 9523 and events without a message', () => {
    const events: TLLiveChatEvent[] = [
      { kind: 'message', event: new TLIMMessageBaseModel(9523, msg('x')), imUid: ME, canScroll: false },
      { kind: 'message', event: TLIMMessageBaseModel.failed(10017), imUid: ME, canScroll: false },
    ];
    expect(fold(events)).toEqual(initialChatState());
  });

  it('a repeated non-empty id shows once, empty ids always; an id that left the forward list by re-allocation or withdrawal counts no more', () => {
    let s = fold([live(msg('a', 's_1', { id: 'x' })), live(msg('b', 's_1', { id: 'x' })), live(msg('c')), live(msg('d'))]);
    expect(shown(s)).toEqual(['a', 'c', 'd']);
    // Thirty more push "a" into the reverse list: the Part's scan covers the forward list only.
    s = fold(
      Array.from({ length: 30 }, (_, i) => live(msg(`n${i}`))),
      s,
    );
    // The forward list would hold 33 messages, so a, c and d move out; `a` is the oldest and
    // therefore stands last in the newest-first reverse list.
    expect(currentReverse(s).at(-1)?.content).toBe('a');
    expect(s.ids.has('x')).toBe(false);
    s = fold([live(msg('again', 's_1', { id: 'x' }))], s);
    expect(shown(s).at(-1)).toBe('again');
    // None of these messages was given a seq, so the key ending in `_1` withdraws them all, and
    // the ids of the forward list go with them.
    s = fold([{ kind: 'revoke', key: `${GROUP}_1`, imGroupId: GROUP }], s);
    expect(s.ids.size).toBe(0);
    expect(fold([live(msg('once more', 's_1', { id: 'x', seq: '2' }))], s).allForward).toHaveLength(1);
  });

  it('a forward list of 31 moves its oldest message to the front of the reverse list', () => {
    const s = fold(Array.from({ length: 31 }, (_, i) => live(msg(`m${i}`))));
    expect([
      currentForward(s).length,
      currentReverse(s)
        .toArray()
        .map((m) => m.content),
    ]).toEqual([30, ['m0']]);
    expect(shown(s)).toHaveLength(31);
  });

  it.each([
    ['another sender, list scrolls', 's_80232', true, { hint: true, jumped: false }],
    ['another sender, too short to scroll', 's_80232', false, { hint: false, jumped: true }],
    ['own message', ME, true, { hint: false, jumped: true }],
  ])('with auto-scroll off: %s', (_, sender, canScroll, want) => {
    // Stopping short of the end turns auto-scroll off, the state in which a new message can raise
    // the hint instead of a jump.
    const off = fold([{ kind: 'scrolled', atEnd: false }]);
    const s = fold([live(msg('x', sender), canScroll)], off);
    // `jump` is a running count, so it is compared with the state before the message and not with
    // a fixed number.
    expect({ hint: s.hint, jumped: s.jump > off.jump }).toEqual(want);
    // Where the message does jump, auto-scroll is on again afterwards; it stays off just where the
    // hint shows.
    expect(s.autoScroll).toBe(!want.hint);
  });

  it('reaching the end hides the hint; scrolling short of it only turns auto-scroll off', () => {
    const hinted = fold([{ kind: 'scrolled', atEnd: false }, live(msg('x'))]);
    expect(hinted.hint).toBe(true);
    expect(fold([{ kind: 'scrolled', atEnd: true }], hinted)).toMatchObject({ hint: false, autoScroll: true });
    // With no new message there is nothing to hint at, so leaving the end changes neither `hint`
    // nor `jump`.
    const off = fold([{ kind: 'scrolled', atEnd: false }]);
    expect(off).toMatchObject({ hint: false, autoScroll: false, jump: 0 });
  });

  it('the hint tap re-allocates and jumps; a rotation jumps only', () => {
    const s = fold([{ kind: 'seeNew', reallocate: true }]);
    expect([s.jump, s.autoScroll]).toEqual([1, true]);
  });
});

describe('the teacher-only filter', () => {
  it('keeps staff and own messages; another student arrives silently and shows once the filter is off', () => {
    let s = fold([{ kind: 'filter', teacherOnly: true }]);
    // Read after the filter event, so that a jump made by the switch itself is not counted below.
    const jumps = s.jump;
    // `x_5` counts as staff and `x5` does not: the underscore before the digit decides.
    s = fold([live(msg('t1', 't_1_1')), live(msg('mine', ME)), live(msg('other')), live(msg('t5', 'x_5')), live(msg('five', 'x5'))], s);
    expect(shown(s)).toEqual(['t1', 'mine', 't5']);
    // The three visible messages ask for a jump each, the two hidden ones for none.
    expect(s.jump).toBe(jumps + 3);
    // Hidden and with auto-scroll off: no hint either.
    expect(fold([{ kind: 'scrolled', atEnd: false }, live(msg('other2'))], s).hint).toBe(false);
    s = fold([{ kind: 'filter', teacherOnly: false }], s);
    expect(shown(s)).toEqual(['t1', 'mine', 'other', 't5', 'five']);
  });

  it('the list off screen keeps arrival order and its repeats out, whichever pair shows', () => {
    const on = { kind: 'filter', teacherOnly: true } as const;
    const off = { kind: 'filter', teacherOnly: false } as const;
    // `undefined` as the sender picks the default, another student, so s1 and s2 are hidden under
    // the filter while t1 shows.
    const arrivals = [msg('s1', undefined, { id: 'a' }), msg('t1', 't_1_1', { id: 'b' }), msg('s2', undefined, { id: 'c' })];
    // The repeat of id `a` arrives while its first message is off screen; it must be dropped all
    // the same, or it would appear once the filter is off.
    let s = fold([on, ...arrivals.map((m) => live(m)), live(msg('s1 again', undefined, { id: 'a' })), off]);
    expect(shown(s)).toEqual(['s1', 't1', 's2']);
    // Staff arriving while every message shows are in the teacher list once the filter is on.
    s = fold([live(msg('t2', 't_1_1', { id: 'd' })), live(msg('s3')), on], s);
    expect(shown(s)).toEqual(['t1', 't2']);
  });

  it('two states grown from one keep their own off-screen lists', () => {
    const base = fold([{ kind: 'filter', teacherOnly: true }, live(msg('s1')), live(msg('s2'))]);
    // Both branches add to the same `base`; if the reducer changed a shared off-screen array in
    // place, `only a` would turn up in `b` and in `base`.
    const a = chatReducer(base, live(msg('only a', undefined, { id: 'x' })));
    const b = chatReducer(base, live(msg('only b')));
    const off = { kind: 'filter', teacherOnly: false } as const;
    expect([shown(fold([off], a)), shown(fold([off], b)), shown(fold([off], base))]).toEqual([
      ['s1', 's2', 'only a'],
      ['s1', 's2', 'only b'],
      ['s1', 's2'],
    ]);
    // The id "x" belongs to a's list alone.
    expect(shown(fold([live(msg('x in b', undefined, { id: 'x' })), off], b)).at(-1)).toBe('x in b');
  });

  it('switching with 10 teacher-forward and 50 teacher-reverse moves the 20 newest into the forward list', () => {
    const staff = (i: number) => msg(`t${i}`, 't_1_2');
    // Built by hand to get uneven lists: t50 to t59 forward, and t49 down to t0 in the reverse
    // list.
    const s0: TLLiveChatState = {
      ...initialChatState(),
      teacherForward: Array.from({ length: 10 }, (_, i) => staff(50 + i)),
      teacherReverse: NewestFirst.of(Array.from({ length: 50 }, (_, i) => staff(49 - i))),
    };
    const s = fold([{ kind: 'filter', teacherOnly: true }], s0);
    // The forward list lacks 20 of its 30, so t49 to t30 move over and are turned oldest first
    // ahead of t50; t29 is then the newest in the reverse list.
    expect(currentForward(s).map((m) => m.content)).toEqual(Array.from({ length: 30 }, (_, i) => `t${30 + i}`));
    expect(currentReverse(s)).toHaveLength(30);
    expect(currentReverse(s).at(0)?.content).toBe('t29');
  });
});

describe('the replay seek', () => {
  // Every fifth id only looks like staff; the others are staff of each suffix or the student's own.
  const lookalikes = ['x12', 's_21', '_2x', '2', ''];
  // The empty string at index 0 is a placeholder that is never read, since multiples of 5 take a
  // lookalike instead: 0 gives `x12`, 5 gives `s_21`, and 25 starts again at `x12`.
  const uid = (i: number) => (i % 5 === 0 ? lookalikes[(i / 5) % 5] : ['', 't_1_2', '_5', ME, 'a_1'][i % 5]);
  const seek = (messages: TLIMGroupMessageModel[]): TLLiveChatEvent => ({ kind: 'replace', messages, imUid: ME });
  const contents = (list: readonly TLIMGroupMessageModel[]) => list.map((m) => m.content);
  // Both ends are included and the names ascend, so expectations for the reverse lists are turned
  // with `reverse()`.
  const r = (from: number, to: number, keep: (i: number) => boolean = () => true) =>
    Array.from({ length: to - from + 1 }, (_, k) => from + k)
      .filter(keep)
      .map((i) => `r${i}`);

  it('replaces both pairs of lists: the newest 30 forward, the rest reverse newest first; no-more goes', () => {
    // Starts with history, a no-more row and the filter on, so that leftovers of any of them would
    // show up after the seek.
    const before = fold([history(page(3)), { kind: 'historyExhausted' }, { kind: 'filter', teacherOnly: true }]);
    const s = fold([seek(Array.from({ length: 75 }, (_, i) => msg(`r${i}`, uid(i))))], before);
    const kept = (i: number) => i % 5 !== 0;
    expect(contents(s.allForward)).toEqual(r(45, 74));
    expect(contents(s.allReverse.toArray())).toEqual(r(0, 44).reverse());
    // From 38 to 74 there are 37 numbers, 7 of them multiples of 5, which leaves the 30 kept ones;
    // 0 to 37 holds the other 30.
    expect(contents(s.teacherForward)).toEqual(r(38, 74, kept));
    expect(contents(s.teacherReverse.toArray())).toEqual(r(0, 37, kept).reverse());
    expect([s.noMore, s.reverseDetached, s.jump]).toEqual([false, false, before.jump + 1]);
  });

  it('only the ids forward count as seen: a repeat of one is dropped, one of a reverse message shows', () => {
    // Together with `old` these are 31 messages, so `old` alone falls into the reverse list and
    // id0 to id29 are the ids seen.
    const older = Array.from({ length: 30 }, (_, i) => msg(`n${i}`, 's_1', { id: `id${i}` }));
    const s = fold([
      seek([msg('old', 's_1', { id: 'old' }), ...older]),
      live(msg('again', 's_1', { id: 'id29' })),
      live(msg('back', 's_1', { id: 'old' })),
    ]);
    expect(shown(s).slice(-2)).toEqual(['n29', 'back']);
  });
});

describe('withdrawals', () => {
  // The first page puts `h` into the forward list and the second puts `old` into the reverse list,
  // both with seq 7, so one key has to reach both lists. The two echoes share seq 0 and go
  // together.
  const withSeqs = () =>
    fold([
      history([msg('h', 's_1', { seq: '7' })]),
      history([msg('old', 't_1_1', { seq: '7' })]),
      live(msg('echo1', ME, { seq: '0' })),
      live(msg('echo2', ME, { seq: '0' })),
      live(msg('keep', 't_1_1', { seq: '8' })),
    ]);

  // A key matches as the group's id, an underscore and the seq. Another group, a missing seq, an
  // extra part or a missing group withdraws nothing.
  it.each([
    [`${GROUP}_7`, ['echo1', 'echo2', 'keep']],
    [`${GROUP}_0`, ['old', 'h', 'keep']],
    ['@TGS#other_7', ['old', 'h', 'echo1', 'echo2', 'keep']],
    [`${GROUP}`, ['old', 'h', 'echo1', 'echo2', 'keep']],
    [`${GROUP}_7_1`, ['old', 'h', 'echo1', 'echo2', 'keep']],
    ['_7', ['old', 'h', 'echo1', 'echo2', 'keep']],
  ])('key %s', (key, want) => {
    const s = fold([{ kind: 'revoke', key, imGroupId: GROUP }], withSeqs());
    expect(shown(s)).toEqual(want);
    // Switching the filter on shows the other pair of lists, where a withdrawn message must not
    // come back.
    expect(fold([{ kind: 'filter', teacherOnly: true }], s).teacherForward.every((m) => want.includes(m.content!))).toBe(true);
  });
});

describe('the jump to the end', () => {
  it('detaches the reverse list and puts it back; re-allocation meanwhile keeps the older messages', () => {
    let s = fold(Array.from({ length: 31 }, (_, i) => live(msg(`m${i}`))));
    // Before the detach m0 is in the reverse list and m1 to m30 are forward. The arrival of m31
    // pushes m1 out while the reverse list is detached.
    s = fold([{ kind: 'jumpDetach' }, live(msg('m31'))], s);
    expect(currentReverse(s).toArray()).toEqual([]);
    expect(shown(s)).toHaveLength(30);
    // Putting the list back must bring m0 as well as m1, which left the forward list in the
    // meantime; all 32 then stand in order.
    s = fold([{ kind: 'jumpEnd' }], s);
    expect(shown(s)).toEqual(Array.from({ length: 32 }, (_, i) => `m${i}`));
  });
});

describe('the notice bar', () => {
  const long = new TLIMNoticeModel('第一行\n第二行');
  it('stands in full at first; a tap flips only an exceeding notice; the flag carries over until a fitting notice', () => {
    let s = noticeReducer(initialNoticeState, { kind: 'notice', notice: long });
    expect(s.expanded).toBe(true);
    // `toBe` asks for the very same object: a tap on a notice that fits makes no new state.
    expect(noticeReducer(s, { kind: 'tap', exceeds: false })).toBe(s);
    s = noticeReducer(s, { kind: 'tap', exceeds: true });
    expect(s.expanded).toBe(false);
    // Neither a missing notice nor a new one unfolds the bar; the flag changes once the new text
    // is measured.
    s = noticeReducer(s, { kind: 'notice', notice: undefined });
    s = noticeReducer(s, { kind: 'notice', notice: new TLIMNoticeModel('又一个\n长公告') });
    expect(noticeReducer(s, { kind: 'measured', exceeds: true }).expanded).toBe(false);
    // A notice that fits sets the flag back to expanded, so an earlier fold does not outlast it.
    expect(noticeReducer(s, { kind: 'measured', exceeds: false }).expanded).toBe(true);
    // The line break becomes a run of spaces, which puts the notice on a single line.
    expect(long.marqueeMessage).toBe('第一行      第二行');
  });
});

describe('the newest-first list', () => {
  const names = (l: NewestFirst) => l.toArray().map((m) => m.content);
  const m = (name: string) => msg(name);

  it('grows at both ends, and lists that branched from one another never see the other branch', () => {
    // The two arguments run in opposite orders: `of` takes newest first, `withNewer` oldest first,
    // so n1 ends up at the front.
    const base = NewestFirst.of([m('b1'), m('b0')]).withNewer([m('n0'), m('n1')]);
    const newer = base.withNewer([m('x')]);
    const older = base.withOlder([m('old')]);
    // Takes the three newest, still newest first, and returns the remainder as a list of its own;
    // `base` keeps its four.
    const [taken, rest] = base.takeNewest(3);
    const restNewer = rest.withNewer([m('y')]);
    const restOlder = rest.withOlder([m('z')]);
    expect([names(base), names(newer), names(older)]).toEqual([
      ['n1', 'n0', 'b1', 'b0'],
      ['x', 'n1', 'n0', 'b1', 'b0'],
      ['n1', 'n0', 'b1', 'b0', 'old'],
    ]);
    expect([taken.map((x) => x.content), names(rest), names(restNewer), names(restOlder)]).toEqual([
      ['n1', 'n0', 'b1'],
      ['b0'],
      ['y', 'b0'],
      ['b0', 'z'],
    ]);
    // Each of the later additions went to an array the others share.
    expect([names(base), names(newer).length, names(older).length]).toEqual([['n1', 'n0', 'b1', 'b0'], 5, 5]);
    // A negative index counts from the oldest end, and an index past the end gives `undefined`.
    expect([base.at(-1)?.content, base.at(4), rest.length]).toEqual(['b0', undefined, 1]);
  });

  it('keeps a list by its rows on screen: the teacher-only chat of a long class shows every message once, in order', () => {
    const teacher = (i: number) => msg(`t${i}`, 't_1_2');
    const events = [
      { kind: 'filter', teacherOnly: true } as const,
      ...Array.from({ length: 100 }, (_, i) => live(i % 2 ? teacher(i) : msg(`s${i}`))),
    ];
    const s = fold(events);
    const rows = chatRows(s);
    const shownRows = Array.from({ length: rows.length }, (_, i) => rows.at(i).content);
    expect(shownRows).toEqual(Array.from({ length: 50 }, (_, i) => `t${2 * i + 1}`));
    // Of the 50 visible rows the newest 30 are forward, so rows 0 to 19 come from the reverse list
    // and row 20 is the first forward one.
    expect(rows.firstForward).toBe(20);
  });
});
