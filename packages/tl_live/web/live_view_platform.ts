import {
  HtmlEngine,
  ScriptedClock,
  attachHls,
  ScriptedEngine,
  defaultScript,
  isHlsUrl,
  type EngineKind,
  type HlsClass,
  type PlayerEngine,
  type PlayerScript,
  type RecordedEvent,
  createViewVideo,
  loadHlsJs,
  recordBounded,
} from 'tl_ali_player/web';
import { PlatformChannels, PlatformException, type MethodCall } from 'toolkit/channels';
import {
  PlatformViewRegistry,
  creationParamMap,
  type CreationParam,
  type PlatformViewInstance,
} from 'toolkit/platform_view/platform_views';

export const LIVE_VIEW_TYPE = 'plugins.platform_live_view';
export const LIVE_VIEW_CHANNEL_PREFIX = 'plugin.tl.live_';
export const LIVE_PLAYER_VERSION = 'web-live-1.0.0';
/** Where the streams of the lines and definitions are listed. */
export const LIVE_STREAMS_PATH = '/media/live_view/streams';

export type LiveViewMode = 'html' | 'fake';

export interface LiveStreams {
  lines: { key: string; url: string }[];
  definitions: { key: string; url: string }[];
}

/** What the scripted native side does beyond playing; tests set it before the view is made. */
export interface LiveViewScript {
  /** The next "onInit" carries no "success" at all. */
  initWithoutSuccess: boolean;
  /** The next "onInit" reports a failure. */
  initFails: boolean;
}

export interface LiveRecordedCall {
  id: number;
  method: string;
  args: unknown;
}

export type LiveRecordedEvent = RecordedEvent;

export interface LiveViewInfo {
  id: number;
  params: Record<string, string | number | boolean>;
  live: boolean;
  line: string | null;
  definition: string | null;
  url: string | null;
  engine: EngineKind | null;
  destroyed: boolean;
  paused: boolean;
  position: number;
  rate: number;
  muted: boolean;
  messages: string[];
}

export interface WebLiveViewOptions {
  mode?: LiveViewMode;
  /** The scripted clock follows the wall clock; unit tests turn it off and advance it. */
  autoClock?: boolean;
  loadHls?: () => Promise<HlsClass | null>;
  fetchStreams?: () => Promise<LiveStreams>;
}

async function fetchStreamsPlain(): Promise<LiveStreams> {
  const res = await fetch(LIVE_STREAMS_PATH, { credentials: 'same-origin' });
  if (!res.ok) throw new Error(`streams: HTTP ${res.status}`);
  return (await res.json()) as LiveStreams;
}

function argMap(call: MethodCall): Record<string, unknown> {
  const a = call.arguments;
  return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
}

/** A `<video>` with hls.js attached, made before a view asks for it. */
interface SparePlayer {
  element: HTMLVideoElement;
  hls: ReturnType<typeof attachHls>;
}

class LiveView {
  readonly element: HTMLVideoElement;
  readonly live: boolean;
  engine: PlayerEngine | null = null;
  line: string | null = null;
  definition: string | null = null;
  url: string | null = null;
  destroyed = false;
  rate = 1;
  muted = false;
  messages: string[] = [];
  /** Bumped by each load, so a late one never takes the view. */
  loads = 0;
  /** Playback events of a load that is still to report its init; a native player reports init first. */
  held: [string, Record<string, unknown> | undefined][] | null = null;
  /** The player already attached to `element`, for the view's first stream. */
  attached: SparePlayer['hls'] | null;

  constructor(
    readonly id: number,
    readonly params: Record<string, string | number | boolean>,
    spare: SparePlayer | null,
  ) {
    this.live = params.live === true;
    this.element = spare?.element ?? createViewVideo('liveViewId', id, 'tl-live-video');
    this.element.dataset.liveViewId = String(id);
    this.attached = spare?.hls ?? null;
  }

  get channel(): string {
    return `${LIVE_VIEW_CHANNEL_PREFIX}${this.id}`;
  }
}

/**
 * The browser's native live view: one `<video>` per view id, playing the line or the
 * definition in use through the player's engines, and speaking the view's channel protocol.
 */
export class WebLiveViewPlatform {
  readonly clock: ScriptedClock;
  readonly script: PlayerScript = { ...defaultScript(), durationMs: 60_000 };
  readonly liveScript: LiveViewScript = { initWithoutSuccess: false, initFails: false };
  readonly calls: LiveRecordedCall[] = [];
  readonly events: LiveRecordedEvent[] = [];
  mode: LiveViewMode;
  private readonly views = new Map<number, LiveView>();
  private readonly loadHls: () => Promise<HlsClass | null>;
  private readonly fetchStreams: () => Promise<LiveStreams>;
  private hls: Promise<HlsClass | null> | null = null;
  private streams: Promise<LiveStreams> | null = null;
  // What those promises gave, once in: a view made after that starts its stream in its creation's
  // own task, not after the rest of the room's build has run.
  private hlsLoaded: HlsClass | null | undefined;
  private streamsLoaded: LiveStreams | undefined;
  // One player made ahead, so the next view's media source is open before its stream arrives.
  private spare: SparePlayer | null = null;

  constructor(opts: WebLiveViewOptions = {}) {
    this.mode = opts.mode ?? 'html';
    this.clock = new ScriptedClock(opts.autoClock ?? true);
    this.loadHls = opts.loadHls ?? loadHlsJs;
    this.fetchStreams = opts.fetchStreams ?? fetchStreamsPlain;
  }

  register(): void {
    PlatformViewRegistry.registerViewFactory(LIVE_VIEW_TYPE, (id, params) => this.create(id, params));
    // A room opens right after: the stream list and the HLS engine load while it signs in.
    void this.streamsOnce().catch(() => undefined);
    if (this.mode === 'html') void this.hlsOnce().then(() => this.prepareSpare());
  }

  private prepareSpare(): void {
    const Hls = this.hlsLoaded;
    if (this.spare || !Hls || this.mode !== 'html' || !PlatformViewRegistry.hasFactory(LIVE_VIEW_TYPE)) return;
    const element = createViewVideo('liveViewId', 0, 'tl-live-video');
    this.spare = { element, hls: attachHls(Hls, element) };
  }

  private dropSpare(): void {
    this.spare?.hls.destroy();
    this.spare = null;
  }

  unregister(): void {
    PlatformViewRegistry.registerViewFactory(LIVE_VIEW_TYPE, null);
    for (const v of [...this.views.values()]) this.release(v);
    this.dropSpare();
  }

  list(): LiveViewInfo[] {
    return [...this.views.values()].map((v) => {
      const s = v.engine?.state();
      return {
        id: v.id,
        params: v.params,
        live: v.live,
        line: v.line,
        definition: v.definition,
        url: v.url,
        engine: v.engine?.kind ?? null,
        destroyed: v.destroyed,
        paused: s?.paused ?? true,
        position: s?.position ?? 0,
        rate: v.rate,
        muted: v.muted,
        messages: [...v.messages],
      };
    });
  }

  /** Sends an event to the app as the native view would (a stop, an error, a seek from elsewhere). */
  emit(id: number, method: string, args?: unknown): void {
    const v = this.views.get(id);
    if (v) this.send(v, method, args);
  }

  private create(id: number, params: readonly CreationParam[]): PlatformViewInstance {
    const spare = this.spare;
    this.spare = null;
    const view = new LiveView(id, creationParamMap(params), spare);
    this.views.set(id, view);
    PlatformChannels.setMethodHandler(view.channel, (call) => this.handle(view, call));
    void this.start(view);
    return { element: view.element, dispose: () => this.release(view) };
  }

  /** The mount went: the stream goes with it, whether or not the app sent its destroy. */
  private release(view: LiveView): void {
    this.teardown(view);
    this.views.delete(view.id);
    PlatformChannels.setMethodHandler(view.channel, null);
    // The next room's player, made once this one has gone.
    setTimeout(() => this.prepareSpare(), 0);
  }

  private teardown(view: LiveView): void {
    view.destroyed = true;
    view.loads += 1;
    view.engine?.destroy();
    view.engine = null;
    view.attached?.destroy();
    view.attached = null;
  }

  private streamsOnce(): Promise<LiveStreams> {
    this.streams ??= this.fetchStreams().then(
      (s) => (this.streamsLoaded = s),
      (e: unknown) => {
        this.streams = null;
        throw e;
      },
    );
    return this.streams;
  }

  private hlsOnce(): Promise<HlsClass | null> {
    this.hls ??= this.loadHls()
      .catch(() => null)
      .then((h) => (this.hlsLoaded = h));
    return this.hls;
  }

  private async start(view: LiveView): Promise<void> {
    try {
      const streams = this.streamsLoaded ?? (await this.streamsOnce());
      const list = view.live ? streams.lines : streams.definitions;
      const first = list[0];
      if (!first) throw new Error('no stream to play');
      if (view.live) view.line = first.key;
      else view.definition = first.key;
      const startTime = typeof view.params.startTime === 'number' ? view.params.startTime : 0;
      view.held = [];
      await this.load(view, first.url, view.live ? 0 : startTime);
      if (view.destroyed) return;
      const script = this.liveScript;
      const init = script.initWithoutSuccess ? {} : { success: !script.initFails };
      script.initWithoutSuccess = false;
      script.initFails = false;
      this.send(view, 'onInit', init);
      this.releaseHeld(view);
    } catch (e) {
      view.held = null;
      if (view.destroyed) return;
      this.send(view, 'onInit', { success: false });
      this.send(view, 'onError', { code: 'load_failed', message: e instanceof Error ? e.message : String(e) });
    }
  }

  /** Plays `url` from `fromSeconds`; a load that a later one overtook leaves the view alone. */
  private async load(view: LiveView, url: string, fromSeconds: number): Promise<void> {
    const load = ++view.loads;
    view.engine?.destroy();
    view.engine = null;
    view.url = url;
    const engine = this.engineNow(view, url, fromSeconds) ?? (await this.engineFor(view, url, fromSeconds));
    if (load !== view.loads) {
      engine.destroy();
      return;
    }
    view.engine = engine;
    engine.setRate(view.rate);
    try {
      await engine.play(url);
    } catch (e) {
      // A refused autoplay still leaves the stream loaded; the app's resume plays it.
      if (!(e instanceof PlatformException && e.code === 'NotAllowedError')) throw e;
    }
    engine.setMute(view.muted);
    if (fromSeconds > 0) engine.seek(fromSeconds * 1000);
  }

  private async engineFor(view: LiveView, url: string, fromSeconds: number): Promise<PlayerEngine> {
    await this.hlsOnce();
    return this.engineNow(view, url, fromSeconds)!;
  }

  /** The engine for `url`, or undefined while hls.js, which it needs, is still on its way. */
  private engineNow(view: LiveView, url: string, fromSeconds: number): PlayerEngine | undefined {
    const emit = (method: string, args?: Record<string, unknown>) => this.fromEngine(view, method, args);
    const fail = (code: string, message?: string) => new PlatformException(code, message);
    if (this.mode === 'fake') return new ScriptedEngine(this.script, this.clock, emit, fail);
    const Hls = this.hlsLoaded;
    if (isHlsUrl(url) && Hls === undefined) return undefined;
    // The player made ahead serves the first stream only; any other leaves the element to its own.
    const attached = view.attached;
    view.attached = null;
    if (isHlsUrl(url) && Hls) {
      // Played from its default start, the first segment is known with the playlist: it is asked for
      // at once rather than once the element's media source opens, which the room's render holds up.
      return new HtmlEngine(view.element, emit, fail, Hls, undefined, { startFragPrefetch: fromSeconds <= 0 }, attached);
    }
    attached?.destroy();
    if (!isHlsUrl(url) || view.element.canPlayType('application/vnd.apple.mpegurl')) return new HtmlEngine(view.element, emit, fail);
    return new ScriptedEngine(this.script, this.clock, emit, fail);
  }

  /** The engine's events in the live view's protocol. */
  private fromEngine(view: LiveView, method: string, args?: Record<string, unknown>): void {
    if (view.held) {
      view.held.push([method, args]);
      return;
    }
    switch (method) {
      case 'onFirstFrame':
        this.send(view, 'onPlayBegin');
        break;
      case 'onLoading':
        this.send(view, 'onPlayLoading');
        break;
      case 'onLoadingEnd':
        this.send(view, 'onPlayLoadEnd');
        break;
      case 'onPlayEnd':
        this.send(view, 'onPlayStop');
        break;
      case 'onNetDisconnect':
        // The stream stopped for good: the room's error screen and its refresh take over.
        this.send(view, 'onError', { code: args?.code ?? 'net_disconnect', message: args?.message ?? '' });
        break;
      case 'onPlayProgress': {
        const position = typeof args?.position === 'number' ? args.position : 0;
        const duration = typeof args?.duration === 'number' ? args.duration : 0;
        this.send(view, 'onPlayProgress', { current: position / 1000, duration: duration / 1000 });
        break;
      }
      default:
        break;
    }
  }

  private send(view: LiveView, method: string, args?: unknown): void {
    const rec: LiveRecordedEvent = { id: view.id, method, args: args ?? null, outcome: 'pending' };
    recordBounded(this.events, rec);
    PlatformChannels.invokeOnApp(view.channel, method, args).then(
      () => (rec.outcome = 'ok'),
      (e: unknown) => {
        rec.outcome = 'error';
        rec.error = e instanceof Error ? e.message : String(e);
      },
    );
  }

  private async handle(view: LiveView, call: MethodCall): Promise<unknown> {
    recordBounded(this.calls, { id: view.id, method: call.method, args: call.arguments });
    // The version is asked of a view that has gone too.
    if (call.method === 'player_getVersion') return LIVE_PLAYER_VERSION;
    if (view.destroyed) return null;
    const a = argMap(call);
    const engine = view.engine;
    switch (call.method) {
      case 'player_destroy':
        this.teardown(view);
        return null;
      case 'player_pause':
        engine?.pause();
        this.send(view, 'onPlayPause');
        return null;
      case 'player_resume':
        await engine?.resume().catch(() => undefined);
        return null;
      case 'player_stop':
        engine?.pause();
        this.send(view, 'onPlayStop');
        return null;
      case 'player_rePlay':
        if (view.url) await this.reload(view, view.url, 0);
        return null;
      case 'player_seek': {
        const seconds = typeof a.seek === 'number' ? a.seek : 0;
        engine?.seek(seconds * 1000);
        this.send(view, 'onSeek', { position: seconds });
        return null;
      }
      case 'player_setRate':
        if (typeof a.rate === 'number' && a.rate > 0) {
          view.rate = a.rate;
          engine?.setRate(a.rate);
        }
        return null;
      case 'player_setMute':
        view.muted = a.mute === true;
        engine?.setMute(view.muted);
        return null;
      case 'player_switchClarity':
        return this.switchTo(view, 'definitions', a.clarity);
      case 'player_switch_live_line':
        return this.switchTo(view, 'lines', a.line);
      case 'player_reportMessageLog':
        if (typeof a.message === 'string') recordBounded(view.messages, a.message);
        return null;
      case 'player_get_live_line_list':
        return JSON.stringify((await this.streamsOnce()).lines.map((l) => ({ key: l.key })));
      case 'player_get_live_current_line':
        return view.line;
      case 'player_get_vod_definition_list':
        return JSON.stringify((await this.streamsOnce()).definitions.map((d) => d.key));
      case 'player_get_vod_current_definition':
        return view.definition;
      default:
        throw new PlatformException('unimplemented', `${call.method} is not a live view method`);
    }
  }

  /** Another line or definition: the stream goes on from where it was (a live line from its live edge). */
  private async switchTo(view: LiveView, kind: 'lines' | 'definitions', key: unknown): Promise<null> {
    if (typeof key !== 'string') return null;
    const current = kind === 'lines' ? view.line : view.definition;
    if (key === current) return null;
    const target = (await this.streamsOnce())[kind].find((s) => s.key === key);
    if (!target || view.destroyed) return null;
    const at = kind === 'lines' ? 0 : (view.engine?.state().position ?? 0) / 1000;
    if (kind === 'lines') view.line = key;
    else view.definition = key;
    view.held = [];
    const loaded = await this.reload(view, target.url, at);
    if (loaded && !view.destroyed) {
      this.send(view, 'onInit', { success: true });
      this.releaseHeld(view);
    }
    view.held = null;
    return null;
  }

  /** Whether the stream loaded; a failure is reported as the native error. */
  private async reload(view: LiveView, url: string, fromSeconds: number): Promise<boolean> {
    try {
      await this.load(view, url, fromSeconds);
      return true;
    } catch (e) {
      view.held = null;
      if (!view.destroyed) this.send(view, 'onError', { code: 'load_failed', message: e instanceof Error ? e.message : String(e) });
      return false;
    }
  }

  /** The playback events a load held back, now that its init went out. */
  private releaseHeld(view: LiveView): void {
    const held = view.held ?? [];
    view.held = null;
    for (const [method, args] of held) this.fromEngine(view, method, args);
  }
}
