import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HlsClass } from 'tl_ali_player/web';
import { PlatformViewRegistry, type CreationParam } from 'toolkit/platform_view/platform_views';
import { settle } from '../test/live_loopback';
import { TLLiveController, LiveLineModel, type TLLiveEventMap } from '../src/live/tl_live_controller';
import { LIVE_PLAYER_VERSION, LIVE_VIEW_TYPE, WebLiveViewPlatform, type LiveStreams } from './live_view_platform';

/**
 * Order matters: a view starts with the first entry of its list, so a live view opens on
 * `TENCENT_CLOUD` and a replay on `h`.
 */
const streams: LiveStreams = {
  lines: [
    { key: 'TENCENT_CLOUD', url: '/media/live/a.m3u8' },
    { key: 'WANGSU', url: '/media/live/b.m3u8' },
  ],
  definitions: [
    { key: 'h', url: '/media/vod/h.m3u8' },
    { key: 's', url: '/media/vod/s.m3u8' },
  ],
};

let platform: WebLiveViewPlatform;
/**
 * Counts up across all tests, so no two views share an id or the channel name built from it.
 */
let nextId = 100;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // With `autoClock` off, scripted time moves only through `platform.clock.advance`, so no
  // progress event turns up between two assertions.
  platform = new WebLiveViewPlatform({ mode: 'fake', autoClock: false, fetchStreams: async () => streams });
  platform.register();
  // Vitest runs the returned function after the test. It reads `platform` at that moment, so a
  // platform that a test put in its place is the one unregistered.
  return () => platform.unregister();
});

/** Makes a native view as the platform view does, with its controller listening. */
async function open(params: CreationParam[]) {
  const id = nextId++;
  const controller = new TLLiveController(id);
  const seen: { method: string; map?: TLLiveEventMap }[] = [];
  const note = (method: string) => (map?: TLLiveEventMap) => seen.push({ method, map });
  // The callbacks are set before the view is created, because creation starts the stream and
  // `seen` has to hold its events from the first one on.
  controller.setLiveCallback(
    note('onError'),
    note('onInit'),
    note('onPlayBegin'),
    note('onPlayLoadEnd'),
    note('onPlayLoading'),
    note('onPlayPause'),
    note('onPlayStop'),
    { onPlayProgress: note('onPlayProgress') },
  );
  const seeks: TLLiveEventMap[] = [];
  TLLiveController.addOnSeekListener((m) => seeks.push(m));
  PlatformViewRegistry.create(LIVE_VIEW_TYPE, id, params);
  // Starting a view passes through several awaits (the load, the engine's `play`, then the events
  // sent to the app), hence more than one round of settling.
  for (let i = 0; i < 4; i++) await settle();
  // Looks the view up afresh on each call: a destroyed view is still found, a released one gives
  // undefined.
  const info = () => platform.list().find((v) => v.id === id);
  return { id, controller, seen, seeks, info };
}

const live: CreationParam[] = [{ key: 'live', type: 'bool', value: true }];
const replay = (startTime: number): CreationParam[] => [
  { key: 'startTime', type: 'double', value: startTime },
  { key: 'live', type: 'bool', value: false },
];

describe('the browser live view', () => {
  it('a live view plays the first line and reports init, begin and progress in seconds', async () => {
    const v = await open(live);
    expect(v.info()).toMatchObject({ live: true, line: 'TENCENT_CLOUD', url: '/media/live/a.m3u8', paused: false });
    // Init first, as a native player reports it: a begin before it would leave the app's spinner up.
    expect(v.seen.map((s) => s.method).slice(0, 3)).toEqual(['onInit', 'onPlayBegin', 'onPlayProgress']);
    expect(v.seen.find((s) => s.method === 'onInit')?.map).toEqual({ success: true });
    // Emptied in place, since the callbacks made by `note` keep pushing into this same array.
    v.seen.length = 0;
    platform.clock.advance(1000);
    await settle();
    // The scripted player reports every 500 ms, so 1000 ms give two events. The platform divides
    // by 1000: position 500 becomes 0.5, and the script's `durationMs` of 60_000 becomes 60.
    expect(v.seen.filter((s) => s.method === 'onPlayProgress').map((s) => s.map)).toEqual([
      { current: 0.5, duration: 60 },
      { current: 1, duration: 60 },
    ]);
  });

  it('a replay starts from its start time', async () => {
    const v = await open(replay(42.5));
    // The start time is in seconds and `position` in milliseconds: 42.5 * 1000 = 42_500.
    expect(v.info()).toMatchObject({ live: false, definition: 'h', position: 42_500 });
  });

  it('pause, resume, seek, rate and mute act on the video', async () => {
    const v = await open(replay(0));
    v.controller.pause();
    await settle();
    expect(v.info()?.paused).toBe(true);
    // The platform sends `onPlayPause` itself while handling the command; it does not wait for an
    // engine event.
    expect(v.seen.at(-1)?.method).toBe('onPlayPause');
    v.controller.resume();
    await settle();
    expect(v.info()?.paused).toBe(false);
    v.controller.seek(30.7);
    v.controller.setRate(1.5);
    v.controller.setMute(true);
    await settle();
    // The platform multiplies the seconds it receives by 1000 without rounding, so 30_000 rather
    // than 30_700 shows that the fraction was dropped before the command reached it. The clock
    // stands still, so the position has not moved on since.
    expect(v.info()).toMatchObject({ position: 30_000, rate: 1.5, muted: true });
    expect(v.seeks).toEqual([{ position: 30 }]);
  });

  it('switching the line plays the other stream and reports init again; the line in use does nothing', async () => {
    const v = await open(live);
    v.controller.switchLiveLine(LiveLineModel.ofKey('TENCENT_CLOUD'));
    await settle();
    // The key equals the view's current line, so the switch returns before any load and the only
    // init is the one from opening.
    expect(v.seen.filter((s) => s.method === 'onInit')).toHaveLength(1);
    v.controller.switchLiveLine(LiveLineModel.ofKey('WANGSU'));
    for (let i = 0; i < 3; i++) await settle();
    expect(v.info()).toMatchObject({ line: 'WANGSU', url: '/media/live/b.m3u8', paused: false });
    expect(v.seen.filter((s) => s.method === 'onInit')).toHaveLength(2);
    // Cut from the last `onInit`, so the first stream's events are left out. The new stream's
    // begin is held back during the load and follows the init.
    const afterSwitch = v.seen.map((s) => s.method).slice(v.seen.findLastIndex((s) => s.method === 'onInit'));
    expect(afterSwitch.slice(0, 2)).toEqual(['onInit', 'onPlayBegin']);
    // The channel answers with the key `WANGSU` alone; the display name is added on the app's
    // side.
    expect((await v.controller.getLiveCurrentLine())?.name).toBe('线路二');
  });

  it('a definition switch goes on from the same position; the definition in use does nothing', async () => {
    const v = await open(replay(20));
    v.controller.switchClarity('h');
    await settle();
    expect(v.seen.filter((s) => s.method === 'onInit')).toHaveLength(1);
    v.controller.switchClarity('s');
    for (let i = 0; i < 3; i++) await settle();
    // The old engine's position, 20_000 ms, is read before it is destroyed, passed on as 20
    // seconds and sought to in the new stream.
    expect(v.info()).toMatchObject({ definition: 's', position: 20_000 });
    expect((await v.controller.getLiveDefinitionList()).map((d) => d.name)).toEqual(['高清', '标清']);
  });

  it('lists the lines of the streams', async () => {
    const v = await open(live);
    expect((await v.controller.getLiveLineList()).map((l) => l.name)).toEqual(['线路一', '线路二']);
  });

  it('after two destroys later commands are ignored and the version still answers', async () => {
    const v = await open(replay(0));
    v.controller.destroy();
    // The first destroy marks the view as destroyed; from then on the platform answers commands
    // with null before looking at which one it is, so the seek below sends no `onSeek`.
    v.controller.destroy();
    v.controller.resume();
    v.controller.seek(10);
    await settle();
    // Destroy tears down the engine but leaves the view in the list; only releasing it, as in the
    // next test, removes it.
    expect(v.info()).toMatchObject({ destroyed: true, engine: null });
    expect(v.seeks).toEqual([]);
    // The version is answered ahead of the check for a destroyed view.
    await expect(v.controller.getPlayerSDKVersion()).resolves.toBe(LIVE_PLAYER_VERSION);
  });

  it('releasing the view stops its stream without a destroy from the app', async () => {
    const v = await open(live);
    PlatformViewRegistry.dispose(v.id);
    expect(v.info()).toBeUndefined();
    // Drops what was recorded while the view was open, so that anything found after the advance
    // would come from a stream still running.
    v.seen.length = 0;
    platform.clock.advance(2000);
    await settle();
    expect(v.seen).toEqual([]);
  });

  it.each([
    [{ initWithoutSuccess: true }, {}],
    [{ initFails: true }, { success: false }],
  ])('a scripted init %j reports %j, once', async (script, init) => {
    // Must be set before the view opens. The flags belong to this test's platform and are cleared
    // once an init has used them, which is why the second view reports success.
    Object.assign(platform.liveScript, script);
    const first = await open(live);
    const second = await open(live);
    expect(first.seen.find((s) => s.method === 'onInit')?.map).toEqual(init);
    expect(second.seen.find((s) => s.method === 'onInit')?.map).toEqual({ success: true });
  });

  it('a stream that fails to load reports a failed init and an error', async () => {
    // Set before opening, as the load happens during creation. Playback events held for a failed
    // load are discarded, so the failed init and the error are all the app hears.
    platform.script.failUrls = ['/media/live/a.m3u8'];
    const v = await open(live);
    expect(v.seen.map((s) => [s.method, s.map])).toEqual([
      ['onInit', { success: false }],
      ['onError', { code: 'load_failed', message: 'the video could not be loaded: /media/live/a.m3u8' }],
    ]);
  });

  it('an event the app fails on is recorded as failed', async () => {
    const v = await open(live);
    // The app's handler expects a map and fails on a string; that rejection turns the record's
    // outcome from `pending` to `error`.
    platform.emit(v.id, 'onError', 'not a map');
    await settle();
    expect(platform.events.at(-1)).toMatchObject({ method: 'onError', outcome: 'error' });
  });
});

describe('the stream of a view in a browser with hls.js', () => {
  // jsdom plays no media: the element's own methods stand still here.
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  });

  /** One hls.js player as the stand-in saw it: where it was attached, what it loaded with which settings. */
  interface HlsRecord {
    media: HTMLMediaElement | null;
    /**
     * One entry per `loadSource` call, with a copy of the settings as they were then.
     */
    loaded: { url: string; config: Record<string, unknown> }[];
    destroyed: boolean;
  }

  /** An hls.js stand-in that notes the addresses it was asked to load (and the settings they were loaded with). */
  function recordingHls(
    loaded: string[],
    errorHandlers: ((e: string, data: unknown) => void)[] = [],
    configs: Record<string, unknown>[] = [],
    players: HlsRecord[] = [],
  ): HlsClass {
    class RecordingHls {
      static Events = { ERROR: 'hlsError', FRAG_LOADED: 'hlsFragLoaded' };
      static DefaultConfig = {};
      bandwidthEstimate = 0;
      readonly config: Record<string, unknown>;
      private readonly record: HlsRecord = { media: null, loaded: [], destroyed: false };
      constructor(config: Record<string, unknown> = {}) {
        this.config = { ...config };
        // The record is shared from construction on and filled in later, so a test sees attaching,
        // loading and destroying without asking again.
        players.push(this.record);
      }
      on(event: string, fn: (e: string, data: unknown) => void) {
        // Handlers for other events are dropped; a test can raise errors only.
        if (event === RecordingHls.Events.ERROR) errorHandlers.push(fn);
      }
      attachMedia(media: HTMLMediaElement) {
        this.record.media = media;
      }
      loadSource(url: string) {
        loaded.push(url);
        // Copied at load time, not in the constructor: a player made ahead gets
        // `startFragPrefetch` only when its first stream is known.
        configs.push({ ...this.config });
        this.record.loaded.push({ url, config: { ...this.config } });
      }
      destroy() {
        this.record.destroyed = true;
      }
    }
    return RecordingHls as unknown as HlsClass;
  }

  it('plays a view in the player attached to its element before it was made, and makes the next once it has gone', async () => {
    const players: HlsRecord[] = [];
    // The outer setup has already registered a fake platform. It has to go before the new one
    // registers, because unregistering clears the factory for the view type, whoever set it.
    platform.unregister();
    platform = new WebLiveViewPlatform({
      mode: 'html',
      fetchStreams: async () => streams,
      loadHls: async () => recordingHls([], [], [], players),
    });
    platform.register();
    // Lets hls.js finish loading, after which the platform makes its spare player.
    await settle();
    // Made ahead: attached to a video that no view has yet, nothing loaded.
    expect(players).toEqual([{ media: expect.any(HTMLVideoElement), loaded: [], destroyed: false }]);
    const id = nextId++;
    // Stream list and hls.js are both in by now, so creation runs up to `loadSource` without
    // waiting, and the assertions below need no settling.
    const { element, dispose } = PlatformViewRegistry.create(LIVE_VIEW_TYPE, id, live);
    expect(element).toBe(players[0].media);
    // Taking the spare does not make another at once; that waits until a view is released.
    expect(players).toHaveLength(1);
    expect(players[0].loaded).toEqual([{ url: '/media/live/a.m3u8', config: { startFragPrefetch: true } }]);
    // A line switch plays in a player of its own.
    new TLLiveController(id).switchLiveLine(LiveLineModel.ofKey('WANGSU'));
    for (let i = 0; i < 4; i++) await settle();
    // The switch destroys the first player before making the second, and both were attached to the
    // same element.
    expect(players.map((p) => [p.media === element, p.loaded.map((l) => l.url), p.destroyed])).toEqual([
      [true, ['/media/live/a.m3u8'], true],
      [true, ['/media/live/b.m3u8'], false],
    ]);
    dispose();
    // Releasing schedules the next spare with a zero timeout; this timer is queued after it, so
    // the spare exists when the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(players.map((p) => p.destroyed)).toEqual([true, true, false]);
    expect(players[2].media).not.toBe(element);
    platform.unregister();
    expect(players[2].destroyed).toBe(true);
  });

  it.each([
    ['once the stream list and hls.js are in, starts within its creation', true, ['/media/live/a.m3u8']],
    ['before they are in, starts once they arrive', false, []],
  ])('a view made %s', async (_name, loadedFirst, atCreation) => {
    const loaded: string[] = [];
    platform.unregister();
    platform = new WebLiveViewPlatform({ mode: 'html', fetchStreams: async () => streams, loadHls: async () => recordingHls(loaded) });
    platform.register();
    // Without this wait the view is created in the same task as `register`, before either promise
    // can have resolved.
    if (loadedFirst) await settle();
    const id = nextId++;
    PlatformViewRegistry.create(LIVE_VIEW_TYPE, id, live);
    expect(loaded).toEqual(atCreation);
    await settle();
    // Still a single load in both cases: arriving late does not start the stream twice.
    expect(loaded).toEqual(['/media/live/a.m3u8']);
    expect(platform.list().find((v) => v.id === id)).toMatchObject({ engine: 'hls', line: 'TENCENT_CLOUD' });
  });

  it.each([
    ['a live line asks for its first segment with the playlist', live, true],
    ['a recording from its start asks for its first segment with the playlist', replay(0), true],
    // There the segment at the start would be fetched for nothing before the seek.
    ['a recording from a later point waits for the element', replay(30), false],
  ])('%s', async (_name, params, prefetch) => {
    const configs: Record<string, unknown>[] = [];
    platform.unregister();
    platform = new WebLiveViewPlatform({
      mode: 'html',
      fetchStreams: async () => streams,
      loadHls: async () => recordingHls([], [], configs),
    });
    platform.register();
    PlatformViewRegistry.create(LIVE_VIEW_TYPE, nextId++, params);
    for (let i = 0; i < 4; i++) await settle();
    // Settings are noted per load, not per player, so a spare made in the meantime adds no entry.
    // Prefetch is on when the start is at 0 or below, so 30 turns it off.
    expect(configs).toEqual([{ startFragPrefetch: prefetch }]);
  });

  // Each case gives what happens to the video or to hls.js, then the events the app should be told
  // of, in order.
  it.each<[string, (video: HTMLVideoElement, hlsError: (fatal: boolean) => void) => void, string[]]>([
    [
      'waiting for data is the loading event; playing on ends it',
      (v) => ['waiting', 'playing'].forEach((t) => v.dispatchEvent(new Event(t))),
      ['onPlayLoading', 'onPlayLoadEnd'],
    ],
    ['hls.js giving up is the error event, once', (_v, hlsError) => [true, true].forEach(hlsError), ['onError']],
    ['an error hls.js retries by itself is nothing', (_v, hlsError) => hlsError(false), []],
  ])('once playing: %s', async (_name, act, told) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const handlers: ((e: string, data: unknown) => void)[] = [];
    platform.unregister();
    platform = new WebLiveViewPlatform({
      mode: 'html',
      fetchStreams: async () => streams,
      loadHls: async () => recordingHls([], handlers),
    });
    platform.register();
    await settle();
    const id = nextId++;
    const seen: { method: string; map?: TLLiveEventMap }[] = [];
    const note = (method: string) => (map?: TLLiveEventMap) => seen.push({ method, map });
    // The third slot, `onPlayBegin`, is left undefined, so the begin event never shows up in
    // `seen`.
    new TLLiveController(id).setLiveCallback(note('onError'), note('onInit'), undefined, note('onPlayLoadEnd'), note('onPlayLoading'));
    const { element } = PlatformViewRegistry.create(LIVE_VIEW_TYPE, id, live);
    for (let i = 0; i < 4; i++) await settle();
    expect(seen.map((e) => e.method)).toEqual(['onInit']);
    // Brings the view to playing first, then clears the list, so a case sees only what its own
    // action causes.
    element.dispatchEvent(new Event('playing'));
    seen.length = 0;
    act(element as HTMLVideoElement, (fatal) =>
      handlers.forEach((h) => h('hlsError', { fatal, type: 'networkError', details: 'fragLoadError' })),
    );
    await settle();
    expect(seen.map((e) => e.method)).toEqual(told);
    // The code and message are hls.js's `type` and `details`, unlike the `load_failed` of a stream
    // that never started.
    if (told.includes('onError')) expect(seen[0].map).toEqual({ code: 'networkError', message: 'fragLoadError' });
  });
});
