/*
 * Runs the replay chat controller against segments held in memory. A test puts segment starts and
 * messages into `segments`, may hold back one read through `gate`, and then calls `fill` as a
 * seek, `onRefresh` as a pull, or the captured `listener` as a replayed message. Outcomes are read
 * from the forward and reverse halves of the chat state and from `page`. These variables are
 * shared by the tests: `gate` and `listener` are renewed before each one, while `segments` has to
 * be assigned before the first read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TLIMGroupMessageModel, TLIMMessageBaseModel, TLIMUserInfoModel } from '../../../src/im/tl_im_message_models';
import type { TLIMGroupMessageListener } from '../../../src/im/tl_im_manager';
import { chatIsEmpty, currentForward, currentReverse } from '../../utils/tl_live_chat_reducer';
import type { TLReplayIMPage } from '../tl_replay_im_util';
import { TLLivePlayBackChatController } from './tl_live_play_back_chat_controller';

const ME = 's_80231';
const msg = (id: string, uid = 's_9') => {
  const m = new TLIMGroupMessageModel();
  m.msgID = id;
  m.user = new TLIMUserInfoModel(uid, 'x');
  return TLIMMessageBaseModel.message(m);
};
/** `n` messages named `prefix0…`, every `staffEvery`-th one by staff. */
const run = (prefix: string, n: number, staffEvery = 0) =>
  Array.from({ length: n }, (_, i) => msg(`${prefix}${i}`, staffEvery && i % staffEvery === 0 ? 't_1_2' : 's_9'));

/**
 * An Error in place of the list makes the read of that segment fail. Entries must be in ascending
 * order of start, because the previous segment is simply the array neighbour.
 */
type Segment = { start: number; list: TLIMMessageBaseModel[] | Error };
let segments: Segment[];
/**
 * Keyed by the start of the segment being read, not by the page asked from: an entry for 110 holds
 * the request made with page 120.
 */
let gate: Map<number, Promise<void>>;
let listener: TLIMGroupMessageListener | undefined;

function controller(teacherOnly = false) {
  const getLastPageIMData = async (page: number | undefined, unreadableAsEmpty = false): Promise<TLReplayIMPage | undefined> => {
    if (page === undefined) return undefined;
    const i = segments.findIndex((s) => s.start === page);
    if (i < 0) return undefined;
    // The first segment answers with its own start and no messages. The controller recognises the
    // end of the history by that unchanged page.
    if (i === 0) return { list: [], page };
    const prev = segments[i - 1];
    await gate.get(prev.start);
    if (prev.list instanceof Error) {
      if (unreadableAsEmpty) return { list: [], page: prev.start };
      throw prev.list;
    }
    return { list: prev.list, page: prev.start };
  };
  const c = new TLLivePlayBackChatController(
    {
      imManager: {
        addGroupMessageListener: (l: TLIMGroupMessageListener) => void (listener = l),
        removeGroupMessageListener: () => void (listener = undefined),
      },
      imUid: ME,
      sync: { addWillSeekCallBack: vi.fn(), removeWillSeekCallBack: vi.fn(), getLastPageIMData },
    },
    teacherOnly,
  );
  // Starting registers the message listener, so tests may call `listener!` only after this.
  c.start();
  return c;
}
const ids = (list: readonly TLIMGroupMessageModel[]) => list.map((m) => m.msgID);

beforeEach(() => {
  gate = new Map();
  listener = undefined;
});

describe('a seek replaces the chat with the history up to the position', () => {
  // The 12 given messages are fewer than 30, so one older segment is read, which makes 37 and ends
  // the loop. a7 to a24 plus the 12 fill the forward half, and a0 to a6 are left over.
  it('fills from the segment before: the newest 30 forward, the other 7 reverse newest first', async () => {
    const a = run('a', 25);
    segments = [
      { start: 0, list: a },
      { start: 100, list: [] },
    ];
    const c = controller();
    await c.fill(run('b', 12), 100);
    expect(ids(currentForward(c.state))).toEqual([
      ...ids(a.slice(7).map((m) => m.messageModel!)),
      ...run('b', 12).map((m) => m.messageModel!.msgID),
    ]);
    expect(ids(currentReverse(c.state).toArray())).toEqual(['a6', 'a5', 'a4', 'a3', 'a2', 'a1', 'a0']);
    expect(c.page).toBe(0);
  });

  it('in teacher mode fills on until 30 staff and own messages, keeping every message loaded', async () => {
    segments = Array.from({ length: 13 }, (_, i) => ({ start: i * 10, list: run(`s${i}-`, 10, 4) }));
    const c = controller(true);
    await c.fill(run('now', 10, 4), 120);
    // Three staff messages a segment: nine older segments reach 30.
    expect(c.page).toBe(30);
    expect(currentForward(c.state)).toHaveLength(30);
    // 10 given messages plus nine segments of 10 make 100; the 70 student messages are filtered
    // from view but stay in the state.
    expect(c.state.allForward.length + c.state.allReverse.length).toBe(100);
  });

  it('the teacher-only filter turned on while filling counts every message taken in so far', async () => {
    segments = Array.from({ length: 13 }, (_, i) => ({ start: i * 10, list: run(`s${i}-`, 10, 4) }));
    let open!: () => void;
    gate.set(110, new Promise<void>((r) => (open = r)));
    const c = controller();
    const filling = c.fill(run('now', 10, 4), 120);
    // The first read is still held here, so the filter changes in mid-loop. Staff are first
    // counted when 30 messages are in, which gives 9, and each further segment adds 3 until 30 is
    // reached at page 30.
    c.dispatch({ kind: 'filter', teacherOnly: true });
    open();
    await filling;
    // As when the filter was on from the start: nine older segments reach 30.
    expect([c.page, currentForward(c.state).length]).toEqual([30, 30]);
  });

  it('into the first segment: what is there, and the next pull shows the no-more row', async () => {
    segments = [{ start: 0, list: [] }];
    const c = controller();
    await c.fill(run('a', 5), 0);
    expect([currentForward(c.state).length, currentReverse(c.state).length, c.page]).toEqual([5, 0, 0]);
    await c.onRefresh();
    expect(c.state.noMore).toBe(true);
  });

  it('before every segment the list empties; no-more goes and pulls change nothing', async () => {
    segments = [{ start: 0, list: [] }];
    const c = controller();
    await c.fill(run('a', 5), 0);
    await c.onRefresh();
    // A seek without a page has nothing older to read, so the replace lands with an empty list and
    // also clears the no-more flag.
    await c.fill([], undefined);
    expect([chatIsEmpty(c.state), c.state.noMore, c.page]).toEqual([true, false, undefined]);
    await c.onRefresh();
    expect([chatIsEmpty(c.state), c.state.noMore]).toEqual([true, false]);
  });

  it('an empty segment on the way is passed over; no-more only once the first is in', async () => {
    segments = [
      { start: 0, list: [] },
      { start: 10, list: run('a', 10) },
      { start: 20, list: [] },
      { start: 30, list: run('b', 31) },
      { start: 40, list: [] },
    ];
    const c = controller();
    await c.fill(run('c', 2), 40);
    expect(c.page).toBe(30);
    // The fill stopped at page 30 with 33 messages, 3 of them reverse. This pull skips the empty
    // segment 20 and takes the 10 messages of segment 10, hence 13 in reverse.
    await c.onRefresh();
    expect([c.page, c.state.noMore, c.state.allReverse.length]).toEqual([10, false, 13]);
    await c.onRefresh();
    expect([c.page, c.state.noMore]).toEqual([0, true]);
  });

  it('a segment that cannot be read while filling is passed over: the list never keeps what it showed', async () => {
    segments = [
      { start: 0, list: run('old', 2) },
      { start: 10, list: new Error('502') },
      { start: 20, list: [] },
    ];
    const c = controller();
    // Put on screen before the seek, so its absence from the final list shows that the content was
    // replaced and not merged.
    listener!(msg('live'));
    await c.fill(run('a', 3), 20);
    expect(ids(currentForward(c.state))).toEqual(['old0', 'old1', 'a0', 'a1', 'a2']);
  });

  it('of two overlapping seeks the newest decides, even when the older one ends last', async () => {
    let open!: () => void;
    segments = [
      { start: 0, list: run('old', 3) },
      { start: 10, list: [] },
      { start: 20, list: [] },
    ];
    gate.set(0, new Promise<void>((r) => (open = r)));
    const c = controller();
    const first = c.fill(run('x', 2), 10);
    // 40 messages need no older read, so this fill lands while the first one still waits for
    // segment 0. When that read is let go, the first fill finds a newer fill number and returns
    // without touching the list or `page`.
    await c.fill(run('y', 40), 20);
    expect(ids(currentForward(c.state))[0]).toBe('y10');
    open();
    await first;
    expect([ids(currentForward(c.state))[0], c.page]).toEqual(['y10', 20]);
  });
});

describe('replayed messages and pulls', () => {
  it('a message delivered twice shows once; the own one, read from above, shows the hint', () => {
    const c = controller();
    c.view = { canScroll: () => true };
    listener!(msg('m1'));
    listener!(msg('m1'));
    expect(ids(currentForward(c.state))).toEqual(['m1']);
    c.dispatch({ kind: 'scrolled', atEnd: false });
    // The controller dispatches with `hintForOwn` true, so an own message raises the hint and does
    // not pull the reader back to the end.
    listener!(msg('mine', ME));
    expect([c.state.hint, c.state.autoScroll]).toEqual([true, false]);
  });

  it('a pull with nothing forward puts the newest 30 forward, oldest first, the other 10 reverse', async () => {
    segments = [
      { start: 0, list: run('p', 40) },
      { start: 10, list: [] },
    ];
    // Teacher mode with no staff message on screen.
    const fresh = controller(true);
    await fresh.fill([msg('student')], 10);
    segments[0].list = run('p', 40, 1);
    // The fill above went down to the first segment and left `page` at 0. Setting it back to 10
    // makes the pull read segment 0 again, now with 40 staff messages.
    fresh.page = 10;
    await fresh.onRefresh();
    expect(ids(currentForward(fresh.state))).toEqual(
      ids(
        run('p', 40)
          .slice(10)
          .map((m) => m.messageModel!),
      ),
    );
    expect(ids(currentReverse(fresh.state).toArray())).toEqual(['p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3', 'p2', 'p1', 'p0']);
  });

  it('a failed pull changes nothing', async () => {
    segments = [
      { start: 0, list: new Error('404') },
      { start: 10, list: [] },
    ];
    const c = controller();
    // Exactly 30 messages satisfy the fill without a read, so the failing segment is first met by
    // the pull, which does not ask for unreadable segments to count as empty.
    await c.fill(run('a', 30), 10);
    const before = c.state;
    await c.onRefresh();
    expect([c.state, c.page]).toEqual([before, 10]);
  });
});
