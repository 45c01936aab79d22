import { describe, displayString, type JsonValue } from 'model_kit';
import type { TLIMManager } from '../../src/im/tl_im_manager';
import type { TLIMEmojiSource, TLIMMessageBaseModel, TLIMNoticeModel } from '../../src/im/tl_im_message_models';
import { TLLiveController, type TLLiveEventMap } from '../../src/live/tl_live_controller';
import { liveFirstFrameGate } from '../../src/live/tl_live_first_frame';
import type { TLLiveMessageSegmentsModel, TLLiveReplayIMModel } from '../model/tl_live_replay_im_model';
import { OrderedPrefix } from './ordered_prefix';

/** Takes the messages of one segment up to the new position and that segment's start, or [] and none. */
export type TLReplayWillSeekCallback = (messages: TLIMMessageBaseModel[], page: number | undefined) => void;

/** An older page of the replay chat: a segment's own list (copy from it) and its start. */
export interface TLReplayIMPage {
  list: readonly TLIMMessageBaseModel[];
  page: number;
}

/** What the synchroniser reads of the run, each time it needs it. */
export interface TLReplayIMEnvironment {
  getMessageSegments(): Promise<TLLiveReplayIMModel | undefined>;
  getSegmentData(url: string): Promise<string | undefined>;
  readonly imManager: Pick<TLIMManager, 'submitGroupMessageModel' | 'submitNoticeListener'> | undefined;
  readonly emojiSource: TLIMEmojiSource | undefined;
}

/** A step ahead longer than this is taken as a seek: the chat is rebuilt instead of replaying the gap. */
const MAX_CATCH_UP_S = 10;

/** Whole seconds of a player number, truncated toward zero; anything else fails the event. */
function wholeSeconds(map: TLLiveEventMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number, got ${describe(v as JsonValue)}`);
  return Math.trunc(v) + 0;
}

/** A message's chat time; one without a time comes after every position. */
const messageTime = (m: TLIMMessageBaseModel): number => m.messageModel?.time ?? Infinity;
/** Chat segments read in time order, and index lists in start order, are cut by halving. */
const byMessageTime = new OrderedPrefix(messageTime);
const byStart = new OrderedPrefix((s: TLLiveMessageSegmentsModel) => s.startAt);

const report = (what: string) => (e: unknown) => console.log(`${what}: ${e instanceof Error ? e.message : String(e)}`);

/**
 * The replay's chat synchroniser, made once for the run. While prepared it follows the
 * replay player's shared events: the index loads at a successful init, progress hands the
 * messages since the last event to the IM facade and keeps the notice to the video time,
 * and a seek or restart hands the history up to the position to the will-seek callbacks.
 */
export class TLReplayIMUtil {
  index: TLLiveReplayIMModel | undefined;
  readonly willSeekCallbacks = new Set<TLReplayWillSeekCallback>();
  isFirstProgress = true;
  isEnd = false;
  /** The chat time delivered up to; none until the first progress after prepare, a seek or a restart. */
  private cursor: number | undefined;
  /** Bumped by dispose: what an earlier replay still awaits lands nowhere. */
  private run = 0;
  private indexLoad: Promise<void> | undefined;
  private readonly fetches = new Map<TLLiveMessageSegmentsModel, Promise<void>>();
  /** Seeks started; a seek that waited for a segment while a newer one started hands nothing over. */
  private seekCount = 0;

  constructor(private readonly env: () => TLReplayIMEnvironment) {}

  prepare(): void {
    TLLiveController.addOnInitListener(this._onInIt);
    TLLiveController.addOnSeekListener(this._onSeekListener);
    TLLiveController.addOnPlayProgressListener(this._onPlayProgressListener);
    TLLiveController.addWillReplayListener(this._replayListener);
  }

  dispose(): void {
    this.willSeekCallbacks.clear();
    this.index = undefined;
    this.indexLoad = undefined;
    this.fetches.clear();
    this.isFirstProgress = true;
    this.isEnd = false;
    this.cursor = undefined;
    this.run += 1;
    TLLiveController.removeOnInitListener(this._onInIt);
    TLLiveController.removeOnSeekListener(this._onSeekListener);
    TLLiveController.removeOnPlayProgressListener(this._onPlayProgressListener);
    TLLiveController.removeWillReplayListener(this._replayListener);
  }

  addWillSeekCallBack(cb: TLReplayWillSeekCallback | null | undefined): void {
    if (cb) this.willSeekCallbacks.add(cb);
  }

  removeWillSeekCallBack(cb: TLReplayWillSeekCallback | null | undefined): void {
    if (cb) this.willSeekCallbacks.delete(cb);
  }

  // Player listeners: each event is handled on its own; a failure ends that event only.

  // Each returns the handling's end, for the tests; the player does not wait for it.

  /** The index waits for the replay's first frame: the player's start has the thread first. */
  readonly _onInIt = (event: TLLiveEventMap): Promise<void> =>
    new Promise((resolve) => liveFirstFrameGate.whenOpen(() => resolve(this.loadIndex(event).catch(report('回放消息索引加载失败')))));

  readonly _onSeekListener = (event: TLLiveEventMap): Promise<void> => {
    console.log(`seek到的位置 = ${displayString(event as JsonValue)}`);
    let position: number;
    try {
      position = wholeSeconds(event, 'position');
    } catch (e) {
      report('seek 事件无法读取')(e);
      return Promise.resolve();
    }
    return this.seek(position).catch(report('seek 消息处理失败'));
  };

  readonly _onPlayProgressListener = (event: TLLiveEventMap): Promise<void> => this.progress(event).catch(report('回放进度消息处理失败'));

  readonly _replayListener = (): Promise<void> => this.seek(0).catch(report('重播消息处理失败'));

  private async loadIndex(event: TLLiveEventMap): Promise<void> {
    if (typeof event.success !== 'boolean') throw new TypeError(`"success" must be a boolean, got ${describe(event.success as JsonValue)}`);
    if (!event.success || this.index || this.indexLoad) return;
    const run = this.run;
    const load = (async () => {
      const index = await this.env().getMessageSegments();
      if (run === this.run) this.index = index;
    })();
    this.indexLoad = load;
    try {
      await load;
    } finally {
      if (this.indexLoad === load) this.indexLoad = undefined;
    }
  }

  private async progress(event: TLLiveEventMap): Promise<void> {
    console.log(`当前播放进度 = ${displayString(event as JsonValue)}`);
    const index = this.index;
    if (!index) return;
    const t = wholeSeconds(event, 'current');
    const end = t === wholeSeconds(event, 'duration');
    const current = event.current as number;
    if (this.isFirstProgress && current >= 1.0) {
      // The player started at a resume point: the chat is rebuilt up to it once.
      this.isFirstProgress = false;
      this._handleSeekMessageSegment(t).catch(report('续播消息重建失败'));
    }
    if (t === 0) void this._replayListener();
    await this.handleCurrentMessageSegment(t, end);
    await this.handleCurrentNoticeSegment(t);
  }

  private async seek(position: number): Promise<void> {
    // Whatever follows a seek delivers its own window first.
    this.cursor = undefined;
    await this._handleSeekMessageSegment(position);
    await this._handleNoticeSegment(position);
  }

  /** The chat time of a position in whole seconds. */
  private chatTime(t: number): number {
    const index = this.index;
    if (!index) throw new Error('no replay chat index');
    return index.startTime + t;
  }

  /** The last segment of `list` in list order that starts at or before `T` and has `type`. */
  private covering(list: readonly TLLiveMessageSegmentsModel[], T: number, type: string): TLLiveMessageSegmentsModel | undefined {
    // In start order every later segment starts after T, so the walk begins at the last one that does not.
    const from = byStart.countUpTo(list, T) ?? list.length;
    for (let i = from - 1; i >= 0; i--) {
      const s = list[i];
      if (s.startAt <= T && s.type === type) return s;
    }
    return undefined;
  }

  /** Reads a segment's file once; a failed request leaves it unread, so the next event asks again. */
  private read(segment: TLLiveMessageSegmentsModel, chat: boolean): Promise<void> {
    if ((chat ? segment.messages : segment.notices) !== undefined) return Promise.resolve();
    const pending = this.fetches.get(segment);
    if (pending) return pending;
    const index = this.index;
    if (!index) return Promise.reject(new Error('no replay chat index'));
    const env = this.env();
    const run = this.run;
    const fetch = env.getSegmentData(index.baseUrl + segment.segmentUrl).then((text) => {
      if (run !== this.run) return;
      if (chat) {
        segment.handIMListData(text, env.emojiSource);
        byMessageTime.ordered(segment.messages ?? []);
      } else segment.handNoticeListData(text);
    });
    this.fetches.set(segment, fetch);
    const done = () => {
      if (this.fetches.get(segment) === fetch) this.fetches.delete(segment);
    };
    fetch.then(done, done);
    return fetch;
  }

  async getCurrentMessageSegmentsModel(t: number): Promise<TLLiveMessageSegmentsModel | undefined> {
    const T = this.chatTime(t);
    const segment = this.covering(this.index!.imMessageSegments, T, 'IM');
    if (segment) await this.read(segment, true);
    return segment;
  }

  async getCurrentNoticeSegmentsModel(t: number): Promise<TLLiveMessageSegmentsModel | undefined> {
    const T = this.chatTime(t);
    const segment = this.covering(this.index!.notifyMessageSegments, T, 'NOTIFY');
    if (segment) await this.read(segment, false);
    return segment;
  }

  /**
   * Delivers the messages of one progress event: the window T − 1 … T on the first event
   * since prepare, a seek or a restart (or when time went back), else what lies after the
   * last delivered second up to T, across segments. A step of more than 10 s is a seek.
   */
  async handleCurrentMessageSegment(t: number, end: boolean): Promise<void> {
    this.isEnd = end;
    if (end) return;
    console.log(`当前播放时间  =  ${t}`);
    const index = this.index;
    if (!index) return;
    const T = this.chatTime(t);
    const last = this.cursor;
    if (last !== undefined && T - last > MAX_CATCH_UP_S) {
      this.cursor = T;
      return this._handleSeekMessageSegment(t);
    }
    // Exclusive lower bound: the window's two seconds, or the seconds after the last delivered one.
    const after = last === undefined || T < last ? T - 2 : last;
    this.cursor = T;
    if (after >= T) return;
    const segments: TLLiveMessageSegmentsModel[] = [];
    for (let s = after + 1; s <= T; s++) {
      const seg = this.covering(index.imMessageSegments, s, 'IM');
      if (seg && !segments.includes(seg)) segments.push(seg);
    }
    const run = this.run;
    await Promise.all(segments.map((s) => this.read(s, true)));
    if (run !== this.run) return;
    // In index order, so an earlier segment's messages come first.
    segments.sort((a, b) => index.imMessageSegments.indexOf(a) - index.imMessageSegments.indexOf(b));
    const im = this.env().imManager;
    for (const seg of segments) {
      for (const m of seg.messages ?? []) {
        const time = m.messageModel?.time;
        if (time !== undefined && time > after && time <= T) im?.submitGroupMessageModel(m);
      }
    }
  }

  /** Keeps the notice to the last one at or before the video time; without a notice segment it stays. */
  async handleCurrentNoticeSegment(t: number): Promise<void> {
    await this.noticeAt(t, false);
  }

  async _handleNoticeSegment(t: number): Promise<void> {
    await this.noticeAt(t, true);
  }

  private async noticeAt(t: number, clearWithoutSegment: boolean): Promise<void> {
    const run = this.run;
    const segment = await this.getCurrentNoticeSegmentsModel(t);
    if (run !== this.run) return;
    const im = this.env().imManager;
    if (!segment) {
      if (clearWithoutSegment) im?.submitNoticeListener(undefined);
      return;
    }
    const T = this.chatTime(t);
    let notice: TLIMNoticeModel | undefined;
    for (const n of segment.notices ?? []) if (n.time !== undefined && n.time <= T) notice = n;
    im?.submitNoticeListener(notice);
  }

  /**
   * Hands the current segment's messages up to the position to the will-seek callbacks. A
   * segment that is empty or cannot be read holds nothing for its span, so the list is still
   * rebuilt from the segments before it; only the newest seek hands anything over.
   */
  async _handleSeekMessageSegment(t: number): Promise<void> {
    const run = this.run;
    const seek = ++this.seekCount;
    const T = this.chatTime(t);
    const segment = this.covering(this.index!.imMessageSegments, T, 'IM');
    if (segment) await this.read(segment, true).catch(report('回放消息分段读取失败, 按空分段处理'));
    if (run !== this.run || seek !== this.seekCount) return;
    if (!segment) {
      for (const cb of [...this.willSeekCallbacks]) cb([], undefined);
      return;
    }
    const messages = segment.messages ?? [];
    const n = byMessageTime.countUpTo(messages, T);
    const upTo = n === undefined ? messages.filter((m) => messageTime(m) <= T) : messages.slice(0, n);
    for (const cb of [...this.willSeekCallbacks]) cb(upTo, segment.startAt);
  }

  /**
   * The chat segment before the one starting at `page`, read; the first segment gives [] and
   * the same page. With `unreadableAsEmpty` a segment that cannot be read gives [] and its
   * start (logged, and asked for again next time), so a rebuild can pass over it.
   */
  async getLastPageIMData(page: number | undefined, unreadableAsEmpty = false): Promise<TLReplayIMPage | undefined> {
    const index = this.index;
    if (!index || page === undefined) return undefined;
    const list = index.imMessageSegments;
    const i = list.findIndex((s) => s.startAt === page);
    if (i < 0) return undefined;
    if (i === 0) return { list: [], page };
    const previous = list[i - 1];
    try {
      await this.read(previous, true);
    } catch (e) {
      if (!unreadableAsEmpty) throw e;
      report('回放消息分段读取失败, 按空分段处理')(e);
      return { list: [], page: previous.startAt };
    }
    return { list: previous.messages ?? [], page: previous.startAt };
  }
}
