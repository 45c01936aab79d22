/*
 * Times the replay chat's seek and its progress events on generated classes of two sizes, and sets
 * the seek against a plain scan of the messages. `classOf` makes the messages and their segments,
 * `rig` joins a synchroniser and a chat list through an in-memory message manager, and `timeAsync`
 * takes the median of repeated calls. `benchReplayChat` runs these in turn and prints the results.
 */
import { performance } from 'node:perf_hooks';
import { TLIMGroupMessageModel, TLIMMessageBaseModel, TLIMUserInfoModel } from '../../packages/tl_live/src/im/tl_im_message_models';
import { TLLiveMessageSegmentsModel, TLLiveReplayIMModel } from '../../packages/tl_live/live_room/model/tl_live_replay_im_model';
import { TLReplayIMUtil } from '../../packages/tl_live/live_room/play_back/tl_replay_im_util';
import { TLLivePlayBackChatController } from '../../packages/tl_live/live_room/play_back/components/tl_live_play_back_chat_controller';
import { median } from './node_bench';

const CLASS_S = 3 * 3600;
const SEGMENT_MESSAGES = 500;
const START = 1_767_000_000;
const ROUNDS = 41;

/** A class of `n` messages spread over three hours in fixed-size chat segments, all read. */
function classOf(n: number): { index: TLLiveReplayIMModel; all: TLIMMessageBaseModel[] } {
  const all: TLIMMessageBaseModel[] = [];
  const segments: TLLiveMessageSegmentsModel[] = [];
  for (let i = 0; i < n; i++) {
    const m = new TLIMGroupMessageModel();
    m.msgID = `m${i}`;
    m.user = new TLIMUserInfoModel(i % 7 === 0 ? `t_${i}_2` : `s_${i}`, 'x');
    m.content = '消息';
    // Times never decrease with `i`: 1,000 messages lie about 10.8 s apart, while at 100,000 some
    // nine share each second.
    m.time = START + Math.floor((i * CLASS_S) / n);
    const base = TLIMMessageBaseModel.message(m);
    all.push(base);
    // Opens a segment at every 500th message, stamped with that message's time, so 1,000 messages
    // make 2 segments and 100,000 make 200. Index 0 opens the first, so the push below always has
    // a segment.
    if (i % SEGMENT_MESSAGES === 0) {
      const s = new TLLiveMessageSegmentsModel(`im_${segments.length}`, m.time, 'IM');
      s.messages = [];
      segments.push(s);
    }
    segments[segments.length - 1].messages!.push(base);
  }
  return { index: new TLLiveReplayIMModel('https://cdn.test/', START, segments, []), all };
}

/** The synchroniser and the list's fold over one class, wired as on the replay page. */
function rig(n: number) {
  const { index, all } = classOf(n);
  const listeners = new Set<(m: TLIMMessageBaseModel) => void>();
  const im = {
    addGroupMessageListener: (l: (m: TLIMMessageBaseModel) => void) => void listeners.add(l),
    removeGroupMessageListener: (l: (m: TLIMMessageBaseModel) => void) => void listeners.delete(l),
    submitGroupMessageModel: (m: TLIMMessageBaseModel) => listeners.forEach((l) => l(m)),
    submitNoticeListener: () => undefined,
  };
  const util = new TLReplayIMUtil(() => ({
    getMessageSegments: () => Promise.resolve(index),
    // Every segment already holds its messages, so a fetch would mean the bench is timing
    // something else; it rejects instead of returning data.
    getSegmentData: () => Promise.reject(new Error('every segment is read')),
    imManager: im,
    emojiSource: undefined,
  }));
  util.index = index;
  const list = new TLLivePlayBackChatController({ imManager: im, imUid: 's_1', sync: util }, false);
  list.start();
  // The seek's fill is awaited here; on the page the synchroniser does not wait for it.
  let fill: Promise<void> = Promise.resolve();
  // Swaps the list's own seek callback for one that keeps the promise of `fill`, which lets `seek`
  // include the rebuild in its time.
  util.removeWillSeekCallBack(list.willSeek);
  util.addWillSeekCallBack((messages, page) => void (fill = list.fill(messages, page)));
  return {
    all,
    list,
    seek: async (t: number) => {
      // The handler must run first, since the callback it triggers replaces `fill`; awaiting
      // `fill` earlier would wait on the previous seek's promise.
      await util._handleSeekMessageSegment(t);
      await fill;
    },
    progress: (t: number) => util.handleCurrentMessageSegment(t, false),
  };
}

async function timeAsync(f: (round: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 5; i++) {
    const start = performance.now();
    await f(i);
    // The first five rounds warm up the code and are dropped, leaving 41 times; `f` still receives
    // their round numbers.
    if (i >= 5) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * A seek's rebuild and one progress event's delivery at 1,000 and 100,000 messages, beside a
 * linear scan of all 100,000 for the newest 30 up to the position. Figures only.
 */
export async function benchReplayChat(): Promise<void> {
  // Spreads positions over the class while keeping 600 s clear of both ends: round 0 gives 600,
  // round 1 gives 1577, and round 10 wraps to 770.
  const at = (round: number) => 600 + ((round * 977) % (CLASS_S - 1200));
  const figures: Record<number, { seek: number; progress: number }> = {};
  let scan = 0;
  for (const n of [1_000, 100_000]) {
    const r = rig(n);
    const seek = await timeAsync((i) => r.seek(at(i)));
    // Each event a second after the one before, as the player reports them.
    let t = at(0);
    // Delivered untimed, so that each timed event moves on by just one second from the last.
    await r.progress(t);
    const progress = await timeAsync(() => r.progress(++t));
    figures[n] = { seek, progress };
    if (n === 100_000) {
      scan = await timeAsync(async (i) => {
        const T = START + at(i);
        // A message without a time counts as infinitely late and is left out.
        const upTo = r.all.filter((m) => (m.messageModel?.time ?? Infinity) <= T);
        return upTo.slice(-30);
      });
    }
    r.list.dispose();
  }
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  const big = figures[100_000];
  // Both goals must hold on the large class: a seek of 4 ms needs a scan of at least 200 ms.
  const met = big.seek <= 5 && scan / big.seek >= 50;
  console.log('replay chat: median of the rounds');
  for (const [n, f] of Object.entries(figures))
    console.log(`  ${n} messages: seek rebuild ${ms(f.seek)}, one progress event ${ms(f.progress)}`);
  console.log(
    `  linear scan of 100000: ${ms(scan)}; the seek is ${(scan / big.seek).toFixed(1)}x faster (goal ≤ 5 ms and ≥ 50x: ${met ? 'met' : 'not met'})`,
  );
}
