/*
 * Exercises the enter-room provider from entry to leaving, with the HTTP adapter and the host
 * device replaced by fakes. A test sets the shared reply, connectivity or orientation, builds a
 * provider around a parameter getter, awaits its entry and then reads the room state, snapshot and
 * notifications. The fakes read those shared variables at the moment of use, so an assignment
 * counts from the next request or check on. The first-frame gate is shared as well: work a playing
 * room puts off runs when a test opens the gate. Tests that need a fixed clock fake it only after
 * the entry has finished.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TLCourseScoreAlertModel } from '../../src/alert/tl_course_score_alert_model';
import type { TLIMManager } from '../../src/im/tl_im_manager';
import { liveFirstFrameGate } from '../../src/live/tl_live_first_frame';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import { TLNeedShowCourseEvaluateModel } from '../../src/model/tl_need_show_course_evaluate_model';
import { Services } from '../../src/net/services';
import { TLLiveHost, type TLConnectivityResult, type TLLiveHostFacets } from '../../src/tl_live_host';
import { TLStaticEmojiUtil } from '../utils/tl_static_emoji_util';
import { TLLiveEarlyEntry, TLLiveEnterRoomProvider } from './tl_live_enter_room_provider';

/**
 * Builds a new model with new spies on each call, so callback counts from one entry do not carry
 * over into another.
 */
function model(): TLLiveConfigureModel {
  const m = new TLLiveConfigureModel();
  m.token = 't';
  m.roomId = '7003';
  m.baseUrl = 'https://live.example';
  m.liveEndCallBack = vi.fn();
  m.watchCallBack = vi.fn();
  return m;
}

/**
 * These four are reassigned before each test; the fakes close over the variables rather than their
 * values, so a test can change them even after the host is installed.
 */
let reply: { body: unknown; status: number };
let connectivity: TLConnectivityResult;
let orientation: 'portrait' | 'landscape';
let exitFullScreen: ReturnType<typeof vi.fn>;

/**
 * The caller's fields are spread last and so win over the defaults. There is no default
 * roomStatus, so each caller has to give one.
 */
const signed = (data: Record<string, unknown>) => ({
  body: { code: 0, desc: null, data: { tlvSign: 's', roomTitle: '管理课', configList: [], ...data } },
  status: 200,
});

beforeEach(() => {
  reply = signed({ roomStatus: 3 });
  connectivity = 'wifi';
  orientation = 'portrait';
  exitFullScreen = vi.fn(async () => undefined);
  // Only the facets listed here exist, hence the cast; code under test that reaches for another
  // facet finds undefined.
  TLLiveHost.install({
    device: { platform: 'android' },
    connectivity: { check: async () => connectivity },
    frame: {
      // A getter, because a plain property would keep the 'portrait' of install time and the
      // landscape test, which switches after the entry, would have no effect.
      get orientation() {
        return orientation;
      },
      exitFullScreen,
    },
  } as unknown as TLLiveHostFacets);
  // Only the enter request is answered with `reply`; other requests succeed with null data, so a
  // test controls the sign-in alone.
  Services.resetForTest({
    adapter: async (config) => {
      // A status other than 200 fails every request, not just the sign-in, in the shape axios
      // gives a network error.
      if (reply.status !== 200) throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
      const body = config.url?.includes('/proxy/enter/') ? reply.body : { code: 0, data: null };
      // The body goes back as JSON text, as it would arrive over the wire, so parsing it is part
      // of what is tested.
      return { data: JSON.stringify(body), status: 200, statusText: '', headers: {}, config } as AxiosResponse;
    },
  });
});
// Both are global: a fake clock or an opened gate left behind would change the next test, where a
// playing room must find the gate closed.
afterEach(() => {
  vi.useRealTimers();
  liveFirstFrameGate.reset();
});

/**
 * An explicit undefined also selects the default getter. The failure table relies on this for rows
 * whose fault lies in the sign-in, not in the parameters.
 */
function provider(getter: TLLiveEnterRoomProvider['getParameterModel'] = async () => model()): TLLiveEnterRoomProvider {
  const p = new TLLiveEnterRoomProvider();
  p.getParameterModel = getter;
  return p;
}

/** A provider whose first entry takes over one started before the page rendered. */
function withEarly(getter: () => Promise<TLLiveConfigureModel | undefined>): TLLiveEnterRoomProvider {
  const p = provider(getter);
  // Constructing the entry already calls the getter, before any authentication. The same entry is
  // returned on each take, so asking anew on a refresh is up to the provider.
  const entry = new TLLiveEarlyEntry(getter);
  p.takeEarlyEntry = () => entry;
  return p;
}

describe('the entry sequence', () => {
  // Statuses 1 and 9 share a result: a number with no state of its own falls back to noStart.
  it.each([
    [2, 'notStarted', 'preheat'],
    [3, 'live', 'live'],
    [4, 'ended', 'generateReplay'],
    [5, 'ended', 'replay'],
    [1, 'notStarted', 'noStart'],
    [9, 'notStarted', 'noStart'],
  ])('a live room in status %s shows %s/%s and starts the emoji load, a playing one after its first frame', async (status, kind, state) => {
    reply = signed({ roomStatus: status });
    const emoji = vi.spyOn(TLStaticEmojiUtil.instance(), 'getStaticEmojiData');
    const p = provider();
    const seen: string[] = [];
    // Subscribed before the entry starts, so 'loading' is recorded too; the exact list also proves
    // there are no further notifications.
    p.addListener(() => seen.push(p.roomState));
    await p.authentication();
    expect(seen).toEqual(['loading', state]);
    expect(p.snapshot.kind).toBe(kind);
    // The sign model reaches the page only where the content shows.
    expect('signModel' in p.snapshot).toBe(state === 'preheat' || state === 'live');
    expect(p.roomTitle).toBe('管理课');
    // For status 3 the count goes from 0 to 1 when the gate opens. For the others it is 1 already
    // and must stay 1, so opening the gate does not load a second time.
    expect(emoji).toHaveBeenCalledTimes(state === 'live' ? 0 : 1);
    liveFirstFrameGate.open();
    expect(emoji).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])('a room left before its first frame never loads what waited for it (replay %s)', async (isPlayBack) => {
    reply = signed({ roomStatus: 3 });
    const emoji = vi.spyOn(TLStaticEmojiUtil.instance(), 'getStaticEmojiData');
    const asked: string[] = [];
    // Replaces the adapter from the setup with one that records each URL, so that requests sent
    // after leaving can be seen.
    Services.resetForTest({
      adapter: async (config) => {
        asked.push(config.url ?? '');
        const body = config.url?.includes('/proxy/enter/') ? reply.body : { code: 0, data: null };
        return { data: JSON.stringify(body), status: 200, statusText: '', headers: {}, config } as AxiosResponse;
      },
    });
    const p = provider();
    await p.authentication({ isPlayBack });
    p.dispose();
    liveFirstFrameGate.open();
    // A zero timeout runs after the pending promise callbacks, giving a wrongly released load the
    // chance to show up before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(emoji).not.toHaveBeenCalled();
    // Sign-in and global config requests belong to the entry itself and are filtered out; whatever
    // remains would be work that should have been dropped on leaving.
    expect(asked.filter((u) => !u.includes('/proxy/enter/') && !u.includes('/global/config/'))).toEqual([]);
  });

  it.each([
    [3, 'a playing room holds it until its first frame, and leaving sends it', false],
    [2, 'a room without a stream sends it at once', true],
  ])('the entry’s analytics points, status %s: %s', async (status, _name, sentAtOnce) => {
    reply = signed({ roomStatus: status });
    const points: string[] = [];
    const m = model();
    m.buryingPointCallBack = (point) => points.push(`${point.event} ${point.modulePart}`);
    const p = provider(async () => m);
    await p.authentication();
    await new Promise((r) => setTimeout(r, 0));
    // Copied, because disposing may add to the same array and the comparison needs the state
    // before it.
    const beforeLeaving = [...points];
    p.dispose();
    // Without this check the playing case would pass even if no point was sent at all, since it
    // expects an empty list before leaving.
    expect(points.length).toBeGreaterThan(0);
    expect(beforeLeaving).toEqual(sentAtOnce ? points : []);
  });

  // The replay flag outranks the status: 2 gives preheat in a live entry, yet ends in replay here.
  it.each([2, 3, 4, 1])('a replay entry into status %s always ends in replay with its sign model', async (status) => {
    reply = signed({ roomStatus: status });
    const p = provider();
    await p.authentication({ isPlayBack: true });
    expect(p.snapshot).toMatchObject({ kind: 'ended', state: 'replay', playBack: true });
    expect('signModel' in p.snapshot).toBe(true);
  });

  // The rows hold functions because the setup reassigns the shared variables before each test; a
  // change made while the table is built would be lost. The two 100907 rows differ only in
  // connectivity and show that being offline outranks the refusal.
  it.each<[string, () => void, TLLiveEnterRoomProvider['getParameterModel'], string, string]>([
    ['the getter yields none', () => undefined, async () => undefined, 'failed', 'enterError'],
    ['the getter rejects', () => undefined, () => Promise.reject(new Error('HttpError: 500')), 'failed', 'enterError'],
    ['the getter yields none offline', () => (connectivity = 'none'), async () => undefined, 'failed', 'noNetwork'],
    [
      'the sign-in refuses with 100907',
      () => (reply = { body: { code: 100907, desc: 'no' }, status: 200 }),
      undefined,
      'refused',
      'noPermission',
    ],
    [
      'the sign-in refuses with 100907 offline',
      () => ((reply = { body: { code: 100907, desc: 'no' }, status: 200 }), (connectivity = 'none')),
      undefined,
      'failed',
      'noNetwork',
    ],
    ['the sign-in request fails', () => (reply = { body: null, status: 500 }), undefined, 'failed', 'enterError'],
    [
      'the sign-in answers another code',
      () => (reply = { body: { code: 500, desc: 'x' }, status: 200 }),
      undefined,
      'failed',
      'enterError',
    ],
  ])('%s ends in that state, no emoji load', async (_name, arrange, getter, kind, state) => {
    // A failed sign-in prints why; that print is expected here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    const emoji = vi.spyOn(TLStaticEmojiUtil.instance(), 'getStaticEmojiData');
    const p = provider(getter);
    await p.authentication();
    // An exact match rather than a partial one, so a sign model left in a failed snapshot would
    // fail the test.
    expect(p.snapshot).toEqual({ kind, state });
    expect(p.roomTitle).toBe('');
    expect(emoji).not.toHaveBeenCalled();
  });

  it('a sign-in that rejects counts as no answer', async () => {
    vi.spyOn(TLLiveSDKManager.prototype, 'getUserSignAndConfigHaveState').mockRejectedValue(new Error('boom'));
    const p = provider();
    await p.authentication();
    expect(p.roomState).toBe('enterError');
  });

  it('a refresh goes through loading again and the title is empty meanwhile', async () => {
    connectivity = 'none';
    const p = provider(async () => undefined);
    await p.authentication();
    expect(p.roomState).toBe('noNetwork');
    connectivity = 'wifi';
    p.getParameterModel = async () => model();
    // Not awaited, so the next checks see the state set synchronously by the call, before any
    // answer can arrive.
    const running = p.authentication();
    expect(p.roomState).toBe('loading');
    expect(p.roomTitle).toBe('');
    await running;
    expect(p.roomState).toBe('live');
  });

  it('only the latest entry writes the room: a late failure of an earlier one changes nothing', async () => {
    // Filled in when the first getter call creates its promise, which lets the test fail that
    // entry after the second one has finished.
    let failFirst!: (e: Error) => void;
    const getter = vi
      .fn<() => Promise<TLLiveConfigureModel | undefined>>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)))
      .mockImplementation(async () => model());
    const p = provider(getter);
    const first = p.authentication();
    await p.authentication();
    expect(p.roomState).toBe('live');
    const notified = vi.fn();
    // Added once the second entry is done, so a notification counted here could come only from the
    // late failure.
    p.addListener(notified);
    failFirst(new Error('late'));
    // The overtaken entry has to settle without rejecting; a rejection would fail the test here.
    await first;
    expect(p.roomState).toBe('live');
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['', provider],
    [', one started early too', withEarly],
  ])('a page closed during the entry%s takes no answer and notifies nobody', async (_name, make) => {
    let answer!: (m: TLLiveConfigureModel) => void;
    const p = make(() => new Promise((resolve) => (answer = resolve)));
    const notified = vi.fn();
    const running = p.authentication();
    // Added after the call, so the 'loading' notification is not counted and the expected number
    // is zero.
    p.addListener(notified);
    p.dispose();
    // `answer` exists only once the getter has run, so this also needs the getter to be called by
    // now: at construction for the early entry, within authentication otherwise.
    answer(model());
    await running;
    expect(notified).not.toHaveBeenCalled();
    expect(p.roomState).toBe('loading');
  });
});

describe('an entry started before the page rendered', () => {
  it('the first entry takes it over without asking again; a refresh asks anew', async () => {
    const signIns = vi.spyOn(TLLiveSDKManager.prototype, 'getUserSignAndConfigHaveState');
    const getter = vi.fn(async () => model());
    const p = withEarly(getter);
    // One call before any authentication: the entry began when it was constructed.
    expect(getter).toHaveBeenCalledTimes(1);
    await p.authentication();
    // Still one getter call and one sign-in, so the first entry reused the running one; the
    // refresh below raises both to two.
    expect([p.roomState, getter.mock.calls.length, signIns.mock.calls.length]).toEqual(['live', 1, 1]);
    await p.authentication();
    expect([p.roomState, getter.mock.calls.length, signIns.mock.calls.length]).toEqual(['live', 2, 2]);
  });

  it.each<[string, () => void, string]>([
    ['a failed sign-in', () => (reply = { body: null, status: 500 }), 'enterError'],
    ['a refused sign-in', () => (reply = { body: { code: 100907, desc: null, data: null }, status: 200 }), 'noPermission'],
  ])('%s shows the room state it shows today', async (_name, arrange, state) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    const p = withEarly(async () => model());
    await p.authentication();
    expect(p.roomState).toBe(state);
  });
});

describe('startLive', () => {
  // Only a preheating room (status 2) changes, with one notification; the others keep the state
  // their entry gave them and notify nobody.
  it.each([
    [2, 'live'],
    [3, 'live'],
    [4, 'generateReplay'],
    [1, 'noStart'],
  ])('from status %s the room is %s', async (status, after) => {
    reply = signed({ roomStatus: status });
    const p = provider();
    await p.authentication();
    const notified = vi.fn();
    p.addListener(notified);
    p.startLive();
    expect(p.roomState).toBe(after);
    expect(notified).toHaveBeenCalledTimes(status === 2 ? 1 : 0);
    if (status === 2) expect('signModel' in p.snapshot).toBe(true);
  });
});

describe('count', () => {
  // Without an offset this is read as local time, here and in `at`, so the differences do not
  // depend on the machine's time zone.
  const lesson = '2026-12-26T20:00:00';
  const at = (s: string) => new Date(s).getTime();
  // With 1.5 s left the count is 2, so the started second is not cut off; once the lesson time has
  // passed it stays at 0.
  it.each([
    ['an hour before', at('2026-12-26T19:00:00'), { ext: { lessonTime: lesson } }, 3600],
    ['half a second before a whole second', at('2026-12-26T19:59:58') + 500, { ext: { lessonTime: lesson } }, 2],
    ['at the lesson time', at('2026-12-26T20:00:00'), { ext: { lessonTime: lesson } }, 0],
    ['a second after, never negative', at('2026-12-26T20:00:01'), { ext: { lessonTime: lesson } }, 0],
    ['without a lesson time', at('2026-12-26T19:00:00'), { ext: {} }, 0],
  ])('%s', async (_name, now, data, seconds) => {
    reply = signed({ roomStatus: 2, ...data });
    const p = provider();
    expect(p.count).toBe(0);
    await p.authentication();
    // Only Date is faked, and only after the entry, so promises and timers keep working normally
    // while `count` reads the set time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(p.count).toBe(seconds);
  });
});

describe('willBack', () => {
  // Returns the very model the provider was given, so its spies show which callbacks leaving has
  // triggered.
  async function entered(status: number, isPlayBack = false) {
    reply = signed({ roomStatus: status });
    const p = provider();
    await p.authentication({ isPlayBack });
    return { p, configure: p.configureModel!, pop: vi.fn() };
  }

  it.each([false, true])('in landscape only leaves full screen (replay %s)', async (isPlayBack) => {
    const { p, configure, pop } = await entered(4, isPlayBack);
    orientation = 'landscape';
    // Both callbacks would otherwise be due: status 4 calls the live-end one, and a start time of
    // 0 lies far more than 30 s back. Neither may fire while back only leaves full screen.
    p.willBack({ pop, isPlayBack, startPlayTime: 0 });
    expect(exitFullScreen).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(configure.liveEndCallBack).not.toHaveBeenCalled();
    expect(configure.watchCallBack).not.toHaveBeenCalled();
  });

  it.each([
    [4, 1],
    [3, 0],
    [2, 0],
  ])('the live room in status %s pops, with %s live-end callbacks', async (status, calls) => {
    const { p, configure, pop } = await entered(status);
    p.willBack({ pop });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(configure.liveEndCallBack).toHaveBeenCalledTimes(calls);
  });

  // The limit is exclusive: 30000 ms does not count as watched, 30001 ms does. The clock is fixed
  // so that the difference is exact to the millisecond.
  it.each([
    ['never started', undefined, 0],
    ['exactly 30000 ms ago', 30000, 0],
    ['30001 ms ago', 30001, 1],
  ])('the replay started %s calls the watch callback %s times', async (_name, ago, calls) => {
    const { p, configure, pop } = await entered(5, true);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000_000_000);
    p.willBack({ pop, isPlayBack: true, startPlayTime: ago === undefined ? undefined : Date.now() - ago });
    expect(configure.watchCallBack).toHaveBeenCalledTimes(calls);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // In seconds, like requestTime, while the system clock below takes milliseconds. The time since
  // the request is added to the watched 100 s and must exceed the target of 100: 0 s gives 100 and
  // no prompt, 1 s gives 101 and a prompt.
  const NOW = 2_000_000_000;
  it.each([
    ['read 0 s ago: not more than the target', { hasTag: true, hasComment: false }, 0, false],
    ['read 1 s ago', { hasTag: true, hasComment: false }, 1, true],
    ['read 1.9 s ago counts whole seconds', { hasTag: true, hasComment: false }, 1, true],
    ['commented', { hasTag: true, hasComment: true }, 5, false],
    ['comment flag absent', { hasTag: true, hasComment: undefined }, 5, false],
    ['untagged', { hasTag: false, hasComment: false }, 5, false],
  ])('the rating prompt, %s', async (_name, flags, ago, prompt) => {
    const { p, pop } = await entered(5, true);
    const submitted: unknown[] = [];
    // A stub that only collects submitted alerts, which is how the test sees whether a prompt was
    // raised.
    TLLiveSDKManager.instance().imManager = { submitAlertListener: (a: unknown) => submitted.push(a) } as unknown as TLIMManager;
    p.evaluateData = new TLNeedShowCourseEvaluateModel({ ...flags, watchDuration: 100, targetWatchDuration: 100, requestTime: NOW - ago });
    vi.useFakeTimers({ toFake: ['Date'] });
    // The extra 900 ms depends on the row's name containing "1.9"; renaming that row would
    // silently turn it into a copy of the 1 s row.
    vi.setSystemTime(NOW * 1000 + (_name.includes('1.9') ? 900 : 0));
    p.willBack({ pop, isPlayBack: true });
    expect(submitted.length).toBe(prompt ? 1 : 0);
    // Prompt and pop exclude each other: a back press that raises the prompt keeps the page open.
    expect(pop).toHaveBeenCalledTimes(prompt ? 0 : 1);
    if (!prompt) return;
    const alert = submitted[0] as TLCourseScoreAlertModel;
    expect(alert).toBeInstanceOf(TLCourseScoreAlertModel);
    expect(alert).toMatchObject({
      isShow: true,
      showing: false,
      keepInAlertList: false,
      exitFullScreenFirst: true,
      clearOthersFirst: false,
      isLive: false,
    });
    // The sheet closed: the page stays, and the next back leaves with no second prompt.
    alert.callback!();
    expect(pop).not.toHaveBeenCalled();
    // The flags and the clock are unchanged, so only the memory of the prompt already shown lets
    // this second press leave.
    p.willBack({ pop, isPlayBack: true });
    expect(submitted.length).toBe(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
