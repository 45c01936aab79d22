/*
 * Drives the browser player from the app's end: a controller's calls travel over loopback channels
 * to a platform in html mode, and the events come back into the controller's value. Each test gets
 * a new platform and takes its element through a stub, since playback moves only when the test
 * fires media events or settles the pending plays. Checks look at three places: the reply to the
 * call, the platform's recorded events and the controller's value. The usual order is create a
 * player, call play without awaiting it, settle, start the stub, then await the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlayerChannels, type PlayerChannelPort } from '../src/channel_port';
import { TextureRegistry } from '../src/texture_registry';
import { TX_PLAYER_CHANNEL, TXVideoPlayerController } from '../src/tx_video_player_controller';
import { loopbackChannels } from '../test/loopback_port';
import type { HlsClass } from './html_engine';
import { WebVideoPlayerPlatform } from './web_video_player';

const MP4 = 'http://127.0.0.1/media/intro.mp4';
/**
 * A zero timeout runs after the promise callbacks already queued, so channel hops and the engine
 * choice are through before the test goes on. It needs the real setTimeout, which is why tests
 * with fake timers replace only the interval functions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A `<video>` whose playback the test drives: jsdom plays nothing. */
function stubVideo(el: HTMLVideoElement) {
  // Shared by the getters below and the test, so writing `s.time` or `s.readyState` changes what
  // the engine reads next. `readyState` 4 means enough data to play on. `pending` is a list
  // because a newer play() can come before the older one has settled.
  const s = {
    paused: true,
    time: 0,
    readyState: 4,
    pending: [] as { resolve: () => void; reject: (e: unknown) => void }[],
  };
  // Own properties on this one element hide the prototype's getters. Media times are in seconds
  // while the channel speaks milliseconds: the duration of 4 shows up as 4000 in the controller's
  // value, and the buffered end of 2.5 as 2500.
  Object.defineProperties(el, {
    paused: { get: () => s.paused, configurable: true },
    readyState: { get: () => s.readyState, configurable: true },
    currentTime: { get: () => s.time, set: (v: number) => (s.time = v), configurable: true },
    duration: { get: () => 4, configurable: true },
    videoWidth: { get: () => 320, configurable: true },
    videoHeight: { get: () => 180, configurable: true },
    buffered: { get: () => ({ length: 1, start: () => 0, end: () => 2.5 }), configurable: true },
  });
  el.play = () => new Promise<void>((resolve, reject) => s.pending.push({ resolve, reject }));
  // Like a browser, pausing rejects plays still waiting with AbortError. `splice(0)` empties the
  // list as it hands the entries over, so no promise is settled twice.
  el.pause = () => {
    s.paused = true;
    for (const p of s.pending.splice(0)) p.reject(new DOMException('interrupted by pause()', 'AbortError'));
    el.dispatchEvent(new Event('pause'));
  };
  el.load = () => {
    for (const p of s.pending.splice(0)) p.reject(new DOMException('interrupted by a new load request', 'AbortError'));
  };
  // Dispatching is synchronous: the engine's listeners have run by the time this returns, so a
  // check may follow directly.
  const fire = (type: string) => el.dispatchEvent(new Event(type));
  return {
    s,
    fire,
    /** Metadata, then playback starts and the pending play() resolves, in the browser's order. */
    start() {
      fire('loadedmetadata');
      // Cleared before "playing" goes out, so that a listener reading `paused` during the event
      // sees a running video.
      s.paused = false;
      fire('playing');
      for (const p of s.pending.splice(0)) p.resolve();
    },
    // Only the promise fails: no media event is fired and `paused` stays as it was.
    refuse(name: string) {
      for (const p of s.pending.splice(0)) p.reject(new DOMException(`play() failed: ${name}`, name));
    },
  };
}

/** hls.js as far as the engine uses it; the test raises its errors. */
class FakeHls {
  static readonly Events = { ERROR: 'hlsError', FRAG_LOADED: 'hlsFragLoaded' };
  /**
   * The engine constructs the instance itself, so this is the test's way to reach it. It holds the
   * newest one and is not reset between tests.
   */
  static last: FakeHls | null = null;
  readonly bandwidthEstimate = Number.NaN;
  private readonly handlers = new Map<string, ((event: string, data: unknown) => void)[]>();
  constructor() {
    FakeHls.last = this;
  }
  on(event: string, fn: (event: string, data: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
  }
  attachMedia(): void {}
  loadSource(): void {}
  destroy(): void {}
  /**
   * Runs the handlers in the order they were added, synchronously; with none registered it does
   * nothing.
   */
  error(fatal: boolean, type: string, details: string): void {
    for (const fn of this.handlers.get(FakeHls.Events.ERROR) ?? []) fn(FakeHls.Events.ERROR, { fatal, type, details });
  }
}

let native: WebVideoPlayerPlatform;
let app: PlayerChannelPort;
let loadHls: ReturnType<typeof vi.fn<() => Promise<HlsClass | null>>>;

beforeEach(() => {
  const loop = loopbackChannels();
  app = loop.app;
  installPlayerChannels(app);
  // By default hls.js counts as unavailable. A test that wants it must change the result before
  // its first HLS play, because the platform keeps the first promise it gets.
  loadHls = vi.fn(async (): Promise<HlsClass | null> => null);
  // A new platform counts its ids from 1 again, which the tests naming player 1 or channel 1 rely
  // on. With `autoClock` off, a scripted player starts no wall-clock interval.
  native = new WebVideoPlayerPlatform(loop.native, { mode: 'html', autoClock: false, loadHls });
  native.register();
});

afterEach(() => {
  vi.useRealTimers();
  // Releases players a test left undisposed and takes the handlers off their channels, so no
  // engine runs on into the next test.
  native.unregister();
  installPlayerChannels(null);
});

async function player() {
  const c = new TXVideoPlayerController();
  await c.initialize({ Referer: 'https://m.example.test' });
  await settle();
  // The element can be looked up only once the creation call has been answered, and it must be
  // stubbed before the first play reaches it.
  const video = stubVideo(native.element(c.playerId)!);
  return { c, video };
}

const eventNames = () => native.events.map((e) => e.method);

describe('the <video> player', () => {
  it('records the Referer setting and answers "play" only once the element has started', async () => {
    const { c, video } = await player();
    expect(native.list()[0].config).toEqual({ Referer: 'https://m.example.test' });
    let replied = false;
    // Not awaited here: the reply stays open until `video.start()`, so awaiting it now would hang
    // the test.
    const play = c.play(MP4).then(() => (replied = true));
    await settle();
    expect(replied).toBe(false);
    video.start();
    await play;
    expect(eventNames()).toEqual(['onPrepared', 'onFirstFrame', 'onPlayProgress']);
    expect(c.value).toMatchObject({
      isPrepared: true,
      videoWidth: 320,
      videoHeight: 180,
      showFirstFrame: true,
      isPlaying: true,
      duration: 4000,
    });
    expect(native.list()[0]).toMatchObject({ url: MP4, engine: 'html' });
  });

  it.each(['NotAllowedError', 'NotSupportedError'])('a play refused with %s is an error reply and no event', async (name) => {
    const { c, video } = await player();
    const play = c.play(MP4);
    await settle();
    video.refuse(name);
    // The DOMException's name comes through as the reply's code. As no metadata was loaded, not
    // even onPrepared was sent.
    await expect(play).rejects.toMatchObject({ code: name });
    expect(eventNames()).toEqual([]);
  });

  it('a new "play" keeps the speed it was set to and starts unmuted again', async () => {
    const { c, video } = await player();
    const first = c.play(MP4);
    await settle();
    video.start();
    await first;
    await c.setRate(1.5);
    await c.setMute(true);
    const again = c.play(MP4);
    await settle();
    video.start();
    await again;
    const el = native.element(c.playerId)!;
    // Both rates matter: loading a new source resets `playbackRate` to `defaultPlaybackRate`, so
    // setting only the first would lose the speed.
    expect([el.playbackRate, el.defaultPlaybackRate, el.muted]).toEqual([1.5, 1.5, false]);
    expect(native.list()[0]).toMatchObject({ rate: 1.5, muted: false });
  });

  it('an address that fails to load is an error reply, not a network event', async () => {
    const { c, video } = await player();
    // The element's `error` must be in place before the event fires, since the event itself
    // carries no code; code 4 becomes MEDIA_ERR_4.
    Object.defineProperty(native.element(c.playerId)!, 'error', { get: () => ({ code: 4, message: 'no supported source' }) });
    const play = c.play('http://127.0.0.1/media/missing.mp4');
    await settle();
    video.fire('error');
    await expect(play).rejects.toMatchObject({ code: 'MEDIA_ERR_4' });
    expect(eventNames()).not.toContain('onNetDisconnect');
  });

  it('reports progress on its own cadence, not on every timeupdate, and stops when paused', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { c, video } = await player();
    const play = c.play(MP4);
    await settle();
    video.start();
    await play;
    const progress = () => native.events.filter((e) => e.method === 'onPlayProgress').length;
    for (let i = 0; i < 20; i++) video.fire('timeupdate');
    expect(progress()).toBe(1);
    video.s.time = 1.2;
    vi.advanceTimersByTime(1500);
    // One report came with the start and 1500 ms of the faked interval add three, making 4. The
    // twenty timeupdates before added none.
    expect(progress()).toBe(4);
    expect(c.value).toMatchObject({ position: 1200, bufferedDuration: 2500 });
    await c.pause();
    vi.advanceTimersByTime(1500);
    expect(progress()).toBe(4);
    expect(c.value).toMatchObject({ isPlaying: false, isPause: true });
  });

  it('a play overtaken by a newer one settles quietly; the newer one takes the element', async () => {
    const { c, video } = await player();
    const first = c.play(MP4);
    await settle();
    const second = c.play('http://127.0.0.1/media/other.mp4');
    // The second play raises the player's play count and destroys the first engine, so the first
    // reply ends as a plain success although its video never started.
    await expect(first).resolves.toBeUndefined();
    await settle();
    video.start();
    await expect(second).resolves.toBeUndefined();
    expect(native.list()[0].url).toBe('http://127.0.0.1/media/other.mp4');
    expect(eventNames().filter((m) => m === 'onFirstFrame')).toHaveLength(1);
  });

  type Started = Awaited<ReturnType<typeof player>>;
  // Returns a function so that `FakeHls.last` is read when the step runs; while the table is being
  // built no instance exists yet.
  const hlsError = (fatal: boolean, type: string) => () => FakeHls.last!.error(fatal, type, 'fragLoadError');
  const mediaError = (code: number) => (p: Started) => {
    Object.defineProperty(native.element(p.c.playerId)!, 'error', { get: () => ({ code, message: 'decode' }), configurable: true });
    p.video.fire('error');
  };
  // Each row holds a name, the steps to run after the start, the events they must cause in order,
  // and the part of the controller's value expected afterwards.
  it.each<[string, ((p: Started) => void)[], string[], Record<string, unknown>]>([
    ['waiting while playing is buffering', [(p) => p.video.fire('waiting')], ['onLoading'], { isLoading: true }],
    [
      'a seek while playing to where nothing is buffered is buffering, also without "waiting"',
      [
        (p) => {
          // 1 means only metadata is there, so nothing can be shown at the new position.
          p.video.s.readyState = 1;
          p.video.fire('seeking');
        },
      ],
      ['onLoading'],
      { isLoading: true },
    ],
    [
      'a seek while paused is no buffering',
      [
        (p) => {
          p.video.s.paused = true;
          p.video.s.readyState = 1;
          p.video.fire('seeking');
        },
      ],
      [],
      { isLoading: false },
    ],
    [
      'buffering ends when it plays on',
      [(p) => p.video.fire('waiting'), (p) => p.video.fire('playing')],
      ['onLoading', 'onLoadingEnd'],
      { isLoading: false, isLoadingEnd: true },
    ],
    [
      'buffering ends when the data came while paused',
      [(p) => p.video.fire('waiting'), (p) => (p.video.s.paused = true), (p) => p.video.fire('canplay')],
      ['onLoading', 'onLoadingEnd'],
      { isLoading: false },
    ],
    ['hls.js giving up on the network is a lost network', [hlsError(true, 'networkError')], ['onNetDisconnect'], { isNetDisconnect: true }],
    ['hls.js giving up on the media is told the same way', [hlsError(true, 'mediaError')], ['onNetDisconnect'], { isNetDisconnect: true }],
    ['an error hls.js retries by itself is not told', [hlsError(false, 'networkError')], [], { isNetDisconnect: false }],
    ['the element failing after the start is told', [mediaError(3)], ['onNetDisconnect'], { isNetDisconnect: true }],
    [
      'a play that gave up is told once and shows no spinner after',
      [hlsError(true, 'networkError'), mediaError(2), (p) => p.video.fire('waiting')],
      ['onNetDisconnect'],
      { isNetDisconnect: true, isLoading: false },
    ],
  ])('on an HLS play: %s', async (_name, steps, told, value) => {
    loadHls.mockResolvedValue(FakeHls as unknown as HlsClass);
    const p = await player();
    const play = p.c.play('http://127.0.0.1/media/intro_hls/index.m3u8');
    await settle();
    p.video.start();
    await play;
    // Events of the start itself are cut off by this count. Progress reports are filtered out
    // below because they come on a timer and would make the list depend on timing.
    const before = native.events.length;
    for (const step of steps) step(p);
    await settle();
    const after = native.events.slice(before).filter((e) => e.method !== 'onPlayProgress');
    expect(after.map((e) => e.method)).toEqual(told);
    // onNetDisconnect is sent without details even when the engine supplies some, and a missing
    // argument is recorded as null.
    expect(after.every((e) => e.args === null)).toBe(true);
    expect(p.c.value).toMatchObject(value);
  });

  it('buffering after the start and the end come through as their events', async () => {
    const { c, video } = await player();
    const play = c.play(MP4);
    await settle();
    // Before the start the open reply already tells the app to wait, so this one sends no event.
    video.fire('waiting');
    expect(eventNames()).toEqual([]);
    video.start();
    await play;
    video.fire('waiting');
    expect(c.value).toMatchObject({ isLoading: true, isLoadingEnd: false });
    video.fire('playing');
    expect(c.value).toMatchObject({ isLoading: false, isLoadingEnd: true });
    video.fire('ended');
    expect(c.value).toMatchObject({ isPlayEnd: true, isPlaying: false });
  });
});

describe('the player channel', () => {
  // Speaks to player 1's channel directly, so malformed arguments reach the platform without
  // passing through the controller.
  const call = (method: string, args?: unknown) => app.methodChannel(`${TX_PLAYER_CHANNEL}1`).invokeMethod(method, args);

  it.each([
    ['setConfig', { arg: { Referer: 3 } }],
    ['setConfig', { arg: 'x' }],
    ['play', { arg: '' }],
    ['play', null],
    ['seek', { arg: 1.5 }],
    ['seek', { arg: -1 }],
    ['setRate', { arg: 0 }],
    ['setRate', { arg: Number.POSITIVE_INFINITY }],
    ['setMute', { arg: 'yes' }],
  ])('%s with %o is refused', async (method, args) => {
    await player();
    await expect(call(method, args)).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('an unknown method is refused on both channels', async () => {
    await player();
    await expect(call('rewind')).rejects.toMatchObject({ code: 'notImplemented' });
    await expect(app.methodChannel(TX_PLAYER_CHANNEL).invokeMethod('create')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('dispose takes the element away and stops its events; a second dispose is harmless, anything else is refused', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { c, video } = await player();
    // Kept in a variable because the platform no longer returns the element after release; it is
    // put in the document so that its removal can be seen.
    const element = native.element(1)!;
    document.body.append(element);
    const play = c.play(MP4);
    await settle();
    video.start();
    await play;
    const sent = native.events.length;
    await c.dispose();
    // Long enough for several progress reports, had the interval survived the release.
    vi.advanceTimersByTime(2000);
    video.fire('ended');
    expect(native.events.length).toBe(sent);
    expect(element.isConnected).toBe(false);
    expect(TextureRegistry.lookup(1)).toBeUndefined();
    await expect(call('dispose', { arg: 1 })).resolves.toBeNull();
    await expect(call('resume')).rejects.toMatchObject({ code: 'disposed' });
  });

  it('released players are let go: the list keeps the latest twenty, and the oldest channels are closed', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 25; i++) {
      const { c } = await player();
      ids.push(c.playerId);
      await c.dispose();
    }
    const { c: current } = await player();
    const listed = native.list();
    // Of 25 released players the list keeps 20, so `ids[0]` to `ids[4]` have dropped out, and the
    // live one comes last because its id is the highest.
    expect(listed.map((p) => [p.id, p.disposed])).toEqual([...ids.slice(5).map((id) => [id, true]), [current.playerId, false]]);
    ids.forEach((id) => expect(native.element(id)).toBeUndefined());
    const dispose = (id: number) => app.methodChannel(`${TX_PLAYER_CHANNEL}${id}`).invokeMethod('dispose', { arg: id });
    // `ids[4]` is the newest one dropped and its handler is gone; `ids[5]` is the oldest one kept
    // and still accepts a late dispose.
    await expect(dispose(ids[4])).rejects.toMatchObject({ code: 'missing' });
    await expect(dispose(ids[5])).resolves.toBeNull();
  });

  it.each([
    ['neither hls.js nor native HLS', '', 'fake'],
    ['native HLS', 'maybe', 'html'],
  ])('an HLS address with %s plays on the %s engine', async (_name, canPlay, engine) => {
    const { c } = await player();
    // An empty answer means the type can't be played, which leads to the scripted engine; "maybe"
    // is enough for the element to take the stream itself.
    native.element(1)!.canPlayType = () => canPlay as CanPlayTypeResult;
    // The reply is not awaited, since on the html row nothing starts the element. The catch keeps
    // a later rejection from surfacing as unhandled.
    void c.play('http://127.0.0.1/media/intro_hls/index.m3u8').catch(() => undefined);
    await settle();
    expect(loadHls).toHaveBeenCalledTimes(1);
    expect(native.list()[0].engine).toBe(engine);
  });
});
