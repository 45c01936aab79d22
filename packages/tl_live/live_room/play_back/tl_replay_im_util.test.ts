/*
 * Drives the replay chat synchroniser with hand-made player events and checks which messages,
 * notices and list rebuilds come out. An event's position is added to the start of the chat time,
 * the segment covering that second is fetched through a fake environment, and the results land in
 * arrays the tests compare. Most groups look at the synchroniser alone, with an index starting at
 * 90 s. The last group connects it to the real chat list controller, to see what the list holds
 * after seeks and failed reads. In both setups the index has to be loaded by a successful init
 * before events have an effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonLossless } from 'model_kit';
import type { TLIMMessageBaseModel, TLIMNoticeModel } from '../../src/im/tl_im_message_models';
import { TLLiveController } from '../../src/live/tl_live_controller';
import { TLLiveReplayIMModel } from '../model/tl_live_replay_im_model';
import type { TLIMGroupMessageListener } from '../../src/im/tl_im_manager';
import { currentForward, currentReverse } from '../utils/tl_live_chat_reducer';
import { TLLivePlayBackChatController } from './components/tl_live_play_back_chat_controller';
import { TLReplayIMUtil, type TLReplayIMEnvironment } from './tl_replay_im_util';

/**
 * The message time is in seconds, whereas segment starts and notice clocks are in milliseconds;
 * the page numbers the tests expect are in seconds again.
 */
const text = (id: string, time: number, extra: object = {}) => ({
  contentType: 'TEXT',
  msgKey: id,
  uid: 's_1',
  nickname: '学员',
  avatarUrl: '',
  content: id,
  messageTime: time,
  ...extra,
});
const notice = (content: string, sec: number) => ({
  customKey: 'NOTICE_CHANGE_TRIGGER',
  content: JSON.stringify({ content, link: '' }),
  seiClock: sec * 1000,
});

// Chat time starts at 90 s; the first segment lies before the video.
const INDEX = {
  baseUrl: 'https://cdn.test/',
  endTime: 4000000,
  sectionId: 1,
  startTime: 90999,
  imMessageSegments: [
    { segmentUrl: 'im0', startAt: 0, type: 'IM' },
    { segmentUrl: 'im1', startAt: 90000, type: 'IM' },
    { segmentUrl: 'im2', startAt: 100000, type: 'IM' },
    { segmentUrl: 'empty', startAt: 130000, type: 'IM' },
    { segmentUrl: 'notes', startAt: 135000, type: 'NOTIFY' },
  ],
  notifyMessageSegments: [{ segmentUrl: 'n1', startAt: 95000, type: 'NOTIFY' }],
};
/**
 * Keyed by the segment names of the index. The digits in a message id are its chat time in
 * seconds, so an expected list can be read as times: b93 is said at 93, which is 3 s into the
 * video.
 */
const FILES: Record<string, unknown> = {
  im0: [text('a60', 60), text('a84', 84)],
  im1: [92, 93, 94, 95, 97, 99].map((t) => text(`b${t}`, t)),
  im2: [text('c100', 100), text('c101', 101), text('c103', 103), text('c125', 125)],
  empty: [],
  n1: [notice('一', 96), notice('二', 110)],
};

/**
 * The fakes write to these and the tests read them. asked keeps repeated requests, which is how a
 * second read of a segment is noticed.
 */
let files: Record<string, unknown>;
let asked: string[];
let delivered: string[];
let notices: (string | undefined)[];
let seeks: [string[], number | undefined][];
let indexAsks: number;
let util: TLReplayIMUtil;

/**
 * The index passes through JSON text and the lossless parser, so its numbers arrive in the form a
 * parsed body gives them.
 */
function env(): TLReplayIMEnvironment {
  return {
    getMessageSegments: () => {
      indexAsks += 1;
      return Promise.resolve(TLLiveReplayIMModel.fromJson(parseJsonLossless(JSON.stringify(INDEX))));
    },
    getSegmentData: (url) => {
      const name = url.slice('https://cdn.test/'.length);
      asked.push(name);
      const f = files[name];
      // An Error entry stands for a failed request, undefined for a body that is absent and a
      // string for a raw body; anything else is sent as JSON. The entry is looked up at call time,
      // so a test can change the answer between two events.
      if (f instanceof Error) return Promise.reject(f);
      return Promise.resolve(f === undefined || typeof f === 'string' ? (f as string | undefined) : JSON.stringify(f));
    },
    imManager: {
      submitGroupMessageModel: (m: TLIMMessageBaseModel) => void delivered.push(m.messageModel!.msgID!),
      submitNoticeListener: (n: TLIMNoticeModel | undefined) => void notices.push(n?.message),
    },
    emojiSource: { matchingEmojiModel: () => undefined },
  };
}

/** Lets the handlers the events started without waiting finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Both values are untyped so that a test can send a string or null. The default of 3600 replaces
 * only undefined, so an explicit null reaches the listener.
 */
const progress = (current: unknown, duration: unknown = 3600) => util._onPlayProgressListener({ current, duration });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A shallow copy, so replacing an entry in one test leaves the shared table as it was.
  files = { ...FILES };
  asked = [];
  delivered = [];
  notices = [];
  seeks = [];
  indexAsks = 0;
  util = new TLReplayIMUtil(env);
  util.addWillSeekCallBack((list, page) => void seeks.push([list.map((m) => m.messageModel!.msgID!), page]));
  // Each test starts with the index loaded, which is why the count of index requests is already 1
  // when a test begins.
  await util._onInIt({ success: true });
});
afterEach(() => TLLiveController.resetForTest());

describe('progress events deliver the chat in step', () => {
  // Position 4.9 counts as whole second 4, so T = 90 + 4 = 94 and the window is 93 to 94 with both
  // ends included. With the fraction kept, the window would be 93.9 to 94.9 and b93 would be
  // missed.
  it('the first event delivers T − 1 … T: at 4.9 s with the start at 90, the messages of 93 and 94', async () => {
    await progress(4.9);
    expect(delivered).toEqual(['b93', 'b94']);
  });

  // After the first window each event goes on from the previous T. At 3 s steps T runs 94, 97, 99,
  // so the second event covers 95 to 97. At 0.5 s steps 4.2 and 4.7 both give T = 94, and the
  // second must not deliver b93 and b94 again.
  it.each([
    ['1 s apart', [4.2, 5.2, 6.2, 7.2, 8.2, 9.2]],
    ['3 s apart at double speed', [4.2, 7.1, 9.9]],
    ['0.5 s apart', [4.2, 4.7, 5.2, 5.7, 6.2, 6.7, 7.2, 7.7, 8.2, 8.7, 9.2, 9.7]],
  ])('events %s deliver every message once, in order', async (_name, currents) => {
    for (const c of currents) await progress(c);
    expect(delivered).toEqual(['b93', 'b94', 'b95', 'b97', 'b99']);
  });

  // T goes from 98 to 101, so the second event has to take b99 from the segment at 90 and c100 and
  // c101 from the one at 100, the older segment first.
  it('crosses into the next segment in segment order', async () => {
    await progress(8.5);
    await progress(11.1);
    await progress(13.9);
    expect(delivered).toEqual(['b97', 'b99', 'c100', 'c101', 'c103']);
  });

  // T falls from 102 to 95, less than the 10 s that count as a seek, and the window is again T − 1
  // to T: b94 and b95.
  it('time going back without a seek starts again from its window', async () => {
    await progress(12);
    await progress(5);
    expect(delivered).toEqual(['c101', 'b94', 'b95']);
  });

  it('a step over 10 s is taken as a seek: the chat is rebuilt, the gap not replayed', async () => {
    await progress(4.5);
    // The first event asks for a rebuild of its own, so the record is emptied to keep only what
    // the jump causes. That jump goes from T = 94 to T = 126, a step of 32 s.
    seeks = [];
    await progress(36);
    await settle();
    expect(delivered).toEqual(['b93', 'b94']);
    expect(seeks).toEqual([[['c100', 'c101', 'c103', 'c125'], 100]]);
  });

  // T is 96, the very second of the first notice, so the notice appears although b95 at T − 1 is
  // not delivered.
  it('the event at the end delivers nothing, but its notice step runs', async () => {
    await progress(6.4, 6.9);
    expect([delivered, util.isEnd, notices]).toEqual([[], true, ['一']]);
  });

  // The fresh instance has had no init, so it has no index to turn a position into a chat time,
  // and no segment may be requested for it.
  it('events without numbers, and events before the index, deliver nothing', async () => {
    await progress('4', 10);
    await progress(4, null);
    const fresh = new TLReplayIMUtil(env);
    await fresh._onPlayProgressListener({ current: 4, duration: 10 });
    expect([delivered, notices, asked]).toEqual([[], [], []]);
  });
});

describe('what rebuilds the chat', () => {
  it('a progress under 1 s restarts: the history up to the start, the notice in force then', async () => {
    await progress(0.4);
    await settle();
    expect(seeks).toEqual([[[], 90]]);
    // The flag stays set after a restart, so the next event at 1 s or later still counts as the
    // first one.
    expect(util.isFirstProgress).toBe(true);
  });

  it('the first progress at 1 s or later rebuilds once, without a notice step of its own', async () => {
    await progress(8.2);
    await progress(9.2);
    await settle();
    // At T = 98 the history of the segment at 90 ends with b97, since b99 lies ahead. One of the
    // two notices belongs to this rebuild and the other to the second event.
    expect(seeks).toEqual([[['b92', 'b93', 'b94', 'b95', 'b97'], 90]]);
    expect(notices).toEqual(['一', '一']);
  });

  // The positions give T = 91, 132 and 100. The first lies before the only segment at 95, so there
  // is no page at all. The other two do find a segment, and its start is handed over even though
  // no message qualifies.
  it.each([
    ['a seek before every chat segment', { segments: [{ segmentUrl: 'im1', startAt: 95000, type: 'IM' }] }, 1, [[[], undefined]]],
    ['a seek into an empty segment hands over none of its messages and its start', {}, 42, [[[], 130]]],
    ['a seek whose segment lies after the position', {}, 10.7, [[[], 100]]],
  ])('%s', async (_name, change, position, expected) => {
    if ('segments' in change) {
      // The index is fetched once per init, so a changed one needs a new instance with its own
      // callback and its own init.
      util.dispose();
      util = new TLReplayIMUtil(() => ({
        ...env(),
        getMessageSegments: () =>
          Promise.resolve(
            TLLiveReplayIMModel.fromJson(parseJsonLossless(JSON.stringify({ ...INDEX, imMessageSegments: change.segments }))),
          ),
      }));
      util.addWillSeekCallBack((list, page) => void seeks.push([list.map((m) => m.messageModel!.msgID!), page]));
      await util._onInIt({ success: true });
    }
    // The only message of the segment is moved to 105, five seconds after T = 100, and this must
    // happen before the seek reads the file.
    if (position === 10.7) files.im2 = [text('c105', 105)];
    await util._onSeekListener({ position });
    expect(seeks).toEqual(expected);
  });

  // Position 0 gives T = 90, the start of the second segment, whose first message comes at 92;
  // hence an empty list with page 90.
  it('will-replay is a seek to 0', async () => {
    await util._replayListener();
    expect(seeks).toEqual([[[], 90]]);
  });

  // The setup made the first request. A repeated success asks for nothing, and after dispose
  // neither a false nor an absent success loads, so the total becomes 2 only with the last call.
  it('the index loads only on a successful init, once, until dispose', async () => {
    expect(indexAsks).toBe(1);
    await util._onInIt({ success: true });
    util.dispose();
    await util._onInIt({ success: false });
    await util._onInIt({ nothing: true });
    expect(util.index).toBeUndefined();
    await util._onInIt({ success: true });
    // The start of 90999 ms is cut down to 90 s, not rounded to 91; the expected times in these
    // tests count from there.
    expect([indexAsks, util.index?.startTime]).toEqual([2, 90]);
  });

  it('an index that arrives after dispose is dropped', async () => {
    util.dispose();
    // Captures the resolver of the pending index request, which leaves the test free to dispose
    // the instance before the answer comes. It relies on the init making its request before it
    // first yields, otherwise there would be nothing to call.
    let release!: (v: TLLiveReplayIMModel | undefined) => void;
    const late = new TLReplayIMUtil(() => ({ ...env(), getMessageSegments: () => new Promise((r) => (release = r)) }));
    const load = late._onInIt({ success: true });
    late.dispose();
    release(TLLiveReplayIMModel.fromJson(parseJsonLossless(JSON.stringify(INDEX))));
    await load;
    expect(late.index).toBeUndefined();
  });

  it('prepare adds the four listeners, dispose removes the same ones and resets', () => {
    const added = ['addOnInitListener', 'addOnSeekListener', 'addOnPlayProgressListener', 'addWillReplayListener'] as const;
    const removed = ['removeOnInitListener', 'removeOnSeekListener', 'removeOnPlayProgressListener', 'removeWillReplayListener'] as const;
    const spies = [...added, ...removed].map((k) => vi.spyOn(TLLiveController, k));
    util.prepare();
    // Moved off its starting value so that the reset by dispose can be seen.
    util.isFirstProgress = false;
    util.dispose();
    const fns = spies.map((s) => s.mock.calls[0]?.[0]);
    // Listeners are compared by identity: removing a freshly bound copy would leave the original
    // registered, so the same four function objects must appear in both halves.
    expect(fns.slice(0, 4)).toEqual([util._onInIt, util._onSeekListener, util._onPlayProgressListener, util._replayListener]);
    expect(fns.slice(4)).toEqual(fns.slice(0, 4));
    expect([util.index, util.isFirstProgress, util.isEnd, util.willSeekCallbacks.size]).toEqual([undefined, true, false, 0]);
  });
});

describe('segments are looked up and read', () => {
  const seg = (segmentUrl: string, startS: number, type = 'IM') => ({ segmentUrl, startAt: startS * 1000, type });
  // With the start at 90, position 20 means 110: both chat segments qualify and the later entry in
  // the list wins, im1, although im2 starts later. In the second row position 5 means 95, where
  // im2 wins the tie at 90 and the notice segment starting at 95 is skipped for its type. Position
  // −91 means −1, before everything.
  it.each([
    ['out of start order', [seg('im2', 100), seg('im1', 90), seg('n1', 0, 'NOTIFY')], [20, -50], ['im1', undefined]],
    [
      'in start order, with a tie and a segment of the other type',
      [seg('im0', 0), seg('im1', 90), seg('im2', 90), seg('n1', 95, 'NOTIFY'), seg('empty', 100)],
      [5, 10, 9, -91],
      ['im2', 'empty', 'im2', undefined],
    ],
  ])(
    'the lookup takes the last qualifying segment in list order, of its type: %s',
    async (_name, imMessageSegments, positions, expected) => {
      util.dispose();
      const index = { ...INDEX, imMessageSegments };
      util = new TLReplayIMUtil(() => ({
        ...env(),
        getMessageSegments: () => Promise.resolve(TLLiveReplayIMModel.fromJson(parseJsonLossless(JSON.stringify(index)))),
      }));
      await util._onInIt({ success: true });
      const found = [];
      for (const t of positions) found.push((await util.getCurrentMessageSegmentsModel(t))?.segmentUrl);
      expect(found).toEqual(expected);
    },
  );

  // T is 101. The late c125 sits in the middle of the file, so stopping at the first message that
  // is too late would lose c101.
  it('a seek into a segment whose file is out of time order takes every message up to the position, in file order', async () => {
    files.im2 = [text('c100', 100), text('c125', 125), text('c101', 101), text('c103', 103)];
    await util._onSeekListener({ position: 11 });
    expect(seeks).toEqual([[['c100', 'c101'], 100]]);
  });

  it('a failed request leaves the segment unread; a 204 or garbled body counts as read and empty', async () => {
    files.im1 = new Error('404');
    await progress(4.2);
    await progress(5.2);
    // Two events, two requests: the failure was not remembered as an empty segment.
    expect(asked.filter((n) => n === 'im1')).toHaveLength(2);
    files.im1 = undefined;
    await progress(6.2);
    await progress(7.2);
    files.im2 = '[{"contentType": "TEXT",';
    await progress(10.2);
    await progress(11.2);
    // The third request for im1 gets no body and is final, so the event at 7.2 does not ask again.
    // The garbled im2 is likewise requested once for two events.
    expect(asked.filter((n) => n === 'im1' || n === 'im2')).toEqual(['im1', 'im1', 'im1', 'im2']);
    expect(delivered).toEqual([]);
  });

  // All three calls start before the first read has ended, so they have to share the request under
  // way; a check for finished reads alone would let each send its own.
  it('a segment is read once however many events ask for it at once', async () => {
    await Promise.all([progress(4.2), util._onSeekListener({ position: 4 }), progress(5.1)]);
    expect(asked.filter((n) => n === 'im1')).toHaveLength(1);
  });

  // A page is named by its start in seconds. Page 90 leads to the segment at 0, page 0 has nothing
  // before it and answers with an empty list, and 91 is no segment's start, so the answer is
  // undefined.
  it('getLastPageIMData: the segment before, [] at the first, none for no page', async () => {
    expect((await util.getLastPageIMData(90))?.list.map((m) => m.messageModel?.msgID)).toEqual(['a60', 'a84']);
    expect(await util.getLastPageIMData(0)).toEqual({ list: [], page: 0 });
    expect([await util.getLastPageIMData(91), await util.getLastPageIMData(undefined)]).toEqual([undefined, undefined]);
  });
});

describe('the notice follows the video time', () => {
  // The chat times are 92, 92, 95, 115 and 96. The notice segment starts at 95 but its first
  // notice comes at 96, so 95 is inside the segment with nothing in force yet.
  it.each([
    ['before every notice segment a progress leaves the notice', () => progress(2.5), []],
    ['before every notice segment a seek clears it', () => util._onSeekListener({ position: 2 }), [undefined]],
    ['before the segment’s first notice a progress clears it', () => progress(5.5), [undefined]],
    ['the last notice at or before T', () => progress(25), ['二']],
    ['a seek to a notice', () => util._onSeekListener({ position: 6.9 }), ['一']],
  ])('%s', async (_name, run, expected) => {
    await run();
    await settle();
    // Only the last notices are compared, as many as the row expects. For an empty expectation the
    // minus zero is falsy, the slice starts at the end and matches whatever was sent, so the next
    // line makes the real check.
    expect(notices.slice(-expected.length || notices.length)).toEqual(expected);
    if (expected.length === 0) expect(notices).toEqual([]);
  });
});

describe('after a seek or a restart the chat list holds what was said up to the position, and nothing later', () => {
  // Chat time equals video time; 50 s segments, the third one the segment under test.
  const CLASS = {
    baseUrl: 'https://cdn.test/',
    endTime: 300000,
    sectionId: 1,
    startTime: 0,
    imMessageSegments: [0, 50, 100, 150, 200].map((s) => ({ segmentUrl: `s${s}`, startAt: s * 1000, type: 'IM' })),
    notifyMessageSegments: [],
  };
  // The id is the letter m and the time, which lets the list be turned back into numbers later.
  const said = (...times: number[]) => times.map((t) => text(`m${t}`, t));
  const CLASS_FILES: Record<string, unknown> = {
    s0: said(10, 40),
    s50: said(60, 90),
    s100: said(110, 130),
    s150: said(160, 170),
    // Many messages said between 200 and 250, as a class's busy minute.
    s200: said(...Array.from({ length: 40 }, (_, i) => 201 + i)),
  };
  // The first three are answers that count as read and empty, the last two are failures that leave
  // the segment unread. The list has to look the same after a seek for all five.
  const BAD: [string, unknown][] = [
    ['empty', []],
    ['204 (no body)', undefined],
    ['garbled', '[{"contentType": "TEXT",'],
    ['404', new Error('Request failed with status code 404')],
    ['500', new Error('Request failed with status code 500')],
  ];

  let classFiles: Record<string, unknown>;
  let reads: string[];
  let sync: TLReplayIMUtil;
  let list: TLLivePlayBackChatController;

  beforeEach(async () => {
    classFiles = { ...CLASS_FILES };
    reads = [];
    const listeners = new Set<TLIMGroupMessageListener>();
    // Messages submitted by the synchroniser go to the listeners the list controller adds through
    // the shared set, so delivery and rebuilds both reach the same list.
    sync = new TLReplayIMUtil(() => ({
      getMessageSegments: () => Promise.resolve(TLLiveReplayIMModel.fromJson(parseJsonLossless(JSON.stringify(CLASS)))),
      getSegmentData: (url) => {
        const name = url.slice(CLASS.baseUrl.length);
        reads.push(name);
        const f = classFiles[name];
        if (f instanceof Error) return Promise.reject(f);
        // A pending promise is handed on untouched, which lets a test hold one read open while
        // others finish.
        if (f instanceof Promise) return f as Promise<string>;
        return Promise.resolve(f === undefined || typeof f === 'string' ? (f as string | undefined) : JSON.stringify(f));
      },
      imManager: {
        submitGroupMessageModel: (m: TLIMMessageBaseModel) => listeners.forEach((l) => l(m)),
        submitNoticeListener: () => undefined,
      },
      emojiSource: undefined,
    }));
    list = new TLLivePlayBackChatController(
      {
        imManager: { addGroupMessageListener: (l) => void listeners.add(l), removeGroupMessageListener: (l) => void listeners.delete(l) },
        imUid: 's_me',
        sync,
      },
      false,
    );
    list.start();
    await sync._onInIt({ success: true });
  });
  afterEach(() => {
    list.dispose();
    sync.dispose();
  });

  /** Every message the list holds, oldest first, as its chat time. */
  const shown = () =>
    [...currentReverse(list.state)]
      .reverse()
      .concat(currentForward(list.state))
      .map((m) => Number(m.msgID!.slice(1)));
  // The rebuild an event starts is not awaited by the event itself, so the list is read only after
  // settling.
  const play = async (current: number) => {
    await sync._onPlayProgressListener({ current, duration: 300 });
    await settle();
  };
  const seek = async (position: number) => {
    await sync._onSeekListener({ position });
    await settle();
  };

  it.each(BAD)('a seek back from 245 s into a %s segment shows the segments before it', async (_name, bad) => {
    classFiles.s100 = bad;
    await play(245);
    // Confirms that late messages were in the list before the seek; without this, their absence
    // afterwards would prove nothing.
    expect(shown().some((t) => t > 200)).toBe(true);
    await seek(120);
    expect(shown()).toEqual([10, 40, 60, 90]);
  });

  it.each(BAD)('a seek forward from 20 s into a %s segment shows the segments before it', async (_name, bad) => {
    classFiles.s100 = bad;
    await play(20);
    await seek(120);
    expect(shown()).toEqual([10, 40, 60, 90]);
  });

  it.each(BAD)('a %s segment on the way back is passed over while the list fills', async (_name, bad) => {
    classFiles.s50 = bad;
    await play(245);
    await seek(115);
    // At 115 the segment at 100 gives 110 but not 130, the one at 50 gives nothing, and filling
    // must still go on to the segment at 0.
    expect(shown()).toEqual([10, 40, 110]);
  });

  it.each(BAD)('a restart from 245 s with a %s first segment leaves the list empty', async (_name, bad) => {
    classFiles.s0 = bad;
    await play(245);
    await sync._replayListener();
    await settle();
    expect(shown()).toEqual([]);
  });

  it('a restart from 245 s shows only what was said at the start', async () => {
    classFiles.s0 = said(0, 10);
    await play(245);
    await play(0.4);
    // T is 0, so the message at 0 belongs to the history and the one at 10 is still to come.
    expect(shown()).toEqual([0]);
  });

  it('a failed read is asked for again by the next progress event that needs it, which delivers it', async () => {
    classFiles.s100 = new Error('Request failed with status code 500');
    await play(245);
    await seek(129);
    classFiles.s100 = said(110, 130);
    await play(130.2);
    // One request is the failed one of the seek, the other comes from the progress event. That
    // event covers 129 to 130 only, so 130 is delivered while 110, said before the seek position,
    // stays out of the list.
    expect(reads.filter((n) => n === 's100')).toHaveLength(2);
    expect(shown()).toEqual([10, 40, 60, 90, 130]);
  });

  // The seek to 245 hangs on its segment while the seek to 60 completes. When the held read is
  // released, its messages at 201 and 202 must not replace the newer result, where 60 itself is
  // included.
  it('of two seeks the newest decides, even when the older one waits longer for its segment', async () => {
    let release!: (body: string) => void;
    await play(20);
    classFiles.s200 = new Promise<string>((r) => (release = r));
    const first = sync._onSeekListener({ position: 245 });
    await seek(60);
    release(JSON.stringify(said(201, 202)));
    await first;
    await settle();
    expect(shown()).toEqual([10, 40, 60]);
  });
});
