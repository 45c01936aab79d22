/*
 * Feeds generated messages to a mounted chat list and reports what they cost in frame time, long
 * tasks, listener time and heap. The timer functions are wrapped first, then the list mounts
 * against a small IM manager whose two sets hold its listeners. The run waits for the mount to
 * settle, takes starting counts and heap, and calls the chat listeners directly from an interval
 * while a frame loop records the gaps. It ends by repeating the measurements and publishing the
 * figures on `window.__benchResult`.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { TLIMGroupMessageListener, TLIMManager, TLIMRevokeListener } from 'tl_live/im/tl_im_manager';
import { TLIMGroupMessageModel, TLIMGroupMessageType, TLIMMessageBaseModel, TLIMUserInfoModel } from 'tl_live/im/tl_im_message_models';
import { TLLivePageIMListWidget } from 'tl_live/live_room/live/components/tl_live_im_widget';
import { TLLiveIMEmojiModel } from 'tl_live/model/tl_live_sign_model';
import type { BenchPageResult } from '../harness';

// The chat tab's list and rows on a synthetic class: 200 messages a second for 60 s from
// students and staff, with emoji characters, animated emoji and replies, the teacher-only
// filter on (the list on screen then holds a part; the rest must not cost more as it grows).
const RATE = 200;
// `?seconds=` shortens a run by hand; the bench runs the full minute.
const SECONDS = Number(new URLSearchParams(location.search).get('seconds') ?? 60);
const TICK_MS = 50;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
/**
 * Index by rank, held to the last item: 3,600 frames at 0.95 give index 3,420. An empty list
 * yields 0.
 */
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

// Timers the page's code holds, counted by wrapping the timer functions before anything mounts.
const feedInterval = window.setInterval.bind(window);
const feedClear = window.clearInterval.bind(window);
const liveTimers = new Set<number>();
/**
 * Taken before the replacement below, so the wrapper does not call itself and the bench's own
 * waits stay out of `liveTimers`.
 */
const rawSetTimeout = window.setTimeout.bind(window);
const rawClearTimeout = window.clearTimeout.bind(window);
window.setTimeout = ((f: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = rawSetTimeout(
    (...a: unknown[]) => {
      // Dropped before the handler runs, so a handler that throws, or reads the counts, is no
      // longer counted itself. `id` is already set, since a timeout never fires synchronously.
      liveTimers.delete(id);
      if (typeof f === 'function') (f as (...x: unknown[]) => void)(...a);
    },
    ms,
    ...args,
  );
  liveTimers.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  // A cleared timeout never reaches its callback, so its id has to be dropped here.
  if (id !== undefined) liveTimers.delete(id);
  rawClearTimeout(id);
}) as typeof window.clearTimeout;

const chat = new Set<TLIMGroupMessageListener>();
const revoke = new Set<TLIMRevokeListener>();
const im = {
  addGroupMessageListener: (l: TLIMGroupMessageListener) => chat.add(l),
  removeGroupMessageListener: (l: TLIMGroupMessageListener) => chat.delete(l),
  addRevokeMessageListener: (l: TLIMRevokeListener) => revoke.add(l),
  removeRevokeMessageListener: (l: TLIMRevokeListener) => revoke.delete(l),
} as unknown as TLIMManager;

const SENDERS: [string, string][] = [
  ['t_1001_1', '王老师'],
  ['t_1002_2', '李助教'],
  ['s_80232', '小周'],
  ['s_80233', '阿敏'],
  ['s_80234', '一位名字很长的同学'],
];
const CLAP = new TLLiveIMEmojiModel(2, '[鼓掌]', `${location.origin}/clap.png`, `${location.origin}/clap.png`, '0x1f44f');

let sent = 0;
function nextMessage(): TLIMGroupMessageModel {
  // `sent` numbers the messages across the whole run and is also what ends the feed, so call this
  // once per message delivered.
  const n = sent++;
  const [userId, name] = SENDERS[n % SENDERS.length];
  const m = new TLIMGroupMessageModel();
  m.msgID = `bench-${n}`;
  m.seq = String(n + 1);
  m.user = new TLIMUserInfoModel(userId, name);
  m.type = TLIMGroupMessageType.text;
  m.content = `第${n}条 ${n % 3 === 0 ? '🙂👏' : '目标管理的四个步骤'}`;
  // Of each ten messages one is an emoji and one a reply. Ten is a multiple of the five senders,
  // so emoji (n = 7, 17) come from `SENDERS[2]` and replies (n = 9, 19) from `SENDERS[4]`;
  // resizing the table changes that pairing.
  if (n % 10 === 7) {
    m.type = TLIMGroupMessageType.emoji;
    m.content = '[鼓掌]';
    m.emoji = CLAP;
  } else if (n % 10 === 9) {
    m.type = TLIMGroupMessageType.reply;
    const q = new TLIMGroupMessageModel();
    q.user = new TLIMUserInfoModel('s_80232', '小周');
    q.content = `引用第${n - 1}条`;
    m.reference = q;
  }
  return m;
}

const counts = () => ({
  rows: document.querySelectorAll('[data-testid="tl-live-im-row"]').length,
  listeners: chat.size + revoke.size,
  timers: liveTimers.size,
});

interface Memory {
  usedJSHeapSize: number;
}
async function heapAfterCollection(): Promise<number> {
  // `gc` exists only when the browser is started with it exposed; otherwise the loop just waits.
  const gc = (window as { gc?: () => void }).gc;
  for (let i = 0; i < 3; i++) {
    gc?.();
    await new Promise((r) => rawSetTimeout(r, 50));
  }
  // A Chromium-only reading; elsewhere NaN, which prints as `?` for the bytes per message.
  return (performance as unknown as { memory?: Memory }).memory?.usedJSHeapSize ?? NaN;
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

/**
 * No history is returned, so the list's messages come from the feed alone, and the viewer's id
 * matches none of `SENDERS`.
 */
const source = {
  imManager: im,
  imUid: 's_80231',
  imGroupId: 'G',
  getSectionMessageList: () => Promise.resolve([]),
  getForbidStatus: () => Promise.resolve(),
};

// A phone's chat area: 375 wide, 520 high (set from script: the server's policy refuses style attributes).
document.body.style.margin = '0';
const root = document.getElementById('root')!;
root.style.setProperty('--u', `${375 / 750}px`);
root.style.width = '375px';
root.style.height = '520px';
createRoot(root).render(
  <StrictMode>
    <TLLivePageIMListWidget teacherOnly source={source} />
  </StrictMode>,
);

async function run() {
  await new Promise((r) => rawSetTimeout(r, 500));
  const start = counts();
  const heapStart = await heapAfterCollection();
  // Emptied in place, since the observer keeps pushing to this same array; the mount's long tasks
  // are dropped.
  longTasks.length = 0;
  const frames: number[] = [];
  let last = performance.now();
  let frameHandle: number;
  const frame = (now: number) => {
    frames.push(now - last);
    last = now;
    frameHandle = requestAnimationFrame(frame);
  };
  frameHandle = requestAnimationFrame(frame);
  const total = RATE * SECONDS;
  // 200 × 50 / 1000 = 10 messages a tick, so 12,000 messages take 1,200 ticks, or 60 s.
  const perTick = (RATE * TICK_MS) / 1000;
  // The listeners' time per message (the list's fold and its notice to the view), by tick.
  const ticks: { first: number; n: number; ms: number }[] = [];
  await new Promise<void>((done) => {
    const feed = feedInterval(() => {
      const first = sent;
      const events = [];
      // Messages are built before the clock starts, so `ms` covers the listeners alone.
      for (let i = 0; i < perTick && sent < total; i++) events.push(TLIMMessageBaseModel.message(nextMessage()));
      const t0 = performance.now();
      for (const event of events) for (const l of chat) l(event);
      ticks.push({ first, n: events.length, ms: performance.now() - t0 });
      if (sent >= total) {
        feedClear(feed);
        done();
      }
    }, TICK_MS);
  });
  await new Promise((r) => rawSetTimeout(r, 500));
  cancelAnimationFrame(frameHandle);
  // Taken before the forced collections below: those are the bench's own long tasks, not the list's.
  const feedTasks = longTasks.slice();
  const end = counts();
  const heapEnd = await heapAfterCollection();
  const perMessage = (heapEnd - heapStart) / total;
  // Microseconds per message over the ticks around the n-th message.
  const costAt = (n: number) => {
    // For n = 1,000 this takes the ticks starting at messages 500 to 1,490: 100 ticks, 1,000
    // messages. If they took 20 ms together, the cost is 20 µs each. A run of 47.5 s or less has
    // no tick near message 10,000 and prints `?`.
    const near = ticks.filter((t) => t.first >= n - 500 && t.first < n + 500);
    const count = near.reduce((a, t) => a + t.n, 0);
    return count === 0 ? NaN : (near.reduce((a, t) => a + t.ms, 0) / count) * 1000;
  };
  const us = (n: number) => (Number.isFinite(costAt(n)) ? `${costAt(n).toFixed(0)} µs` : '?');
  const result: BenchPageResult = {
    name: `live chat list, teacher-only, ${RATE} messages/s for ${SECONDS} s`,
    frames: frames.length,
    medianFrameMs: median(frames),
    worstFrameMs: Math.max(...frames),
    longTasks: feedTasks.length,
    longTaskMs: feedTasks.reduce((a, b) => a + b, 0),
    extra: [
      `per message in the IM listener: ${us(1000)} at 1,000 messages, ${us(10000)} at 10,000 (goal: flat)`,
      `frames: 95th percentile ${percentile(frames, 0.95).toFixed(1)} ms; longest task ${Math.max(0, ...feedTasks).toFixed(0)} ms (goal: none over 50 ms)`,
      `heap after a forced collection: ${(heapStart / 1048576).toFixed(1)} MiB → ${(heapEnd / 1048576).toFixed(1)} MiB, ${Number.isFinite(perMessage) ? perMessage.toFixed(0) : '?'} bytes per message (every message is kept)`,
      `at start: ${start.rows} DOM rows, ${start.listeners} IM listeners, ${start.timers} timers; at the end: ${end.rows} DOM rows, ${end.listeners} IM listeners, ${end.timers} timers`,
    ],
  };
  window.__benchResult = result;
}

void run();
