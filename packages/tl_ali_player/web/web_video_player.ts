import { TX_PLAYER_CHANNEL } from '../src/channel_names';
import { TextureRegistry } from '../src/texture_registry';
import { isHlsUrl, type EngineKind, type PlayerEngine } from './engine';
import { HtmlEngine, type HlsClass } from './html_engine';
import type { NativeChannelPort, NativePlayerCall } from './native_port';
import { defaultScript, ScriptedClock, ScriptedEngine, type PlayerScript } from './scripted_engine';
import { createViewVideo, loadHlsJs, recordBounded, type RecordedEvent } from './native_view_kit';

export type PlayerMode = 'html' | 'fake';

export interface WebVideoPlayerOptions {
  /** "fake": every player is scripted; "html": `<video>`, scripted only where the browser can't play the stream. */
  mode?: PlayerMode;
  /** The scripted clock follows the wall clock; tests turn this off and call `advance`. */
  autoClock?: boolean;
  /** Loads hls.js; replaced in tests. */
  loadHls?: () => Promise<HlsClass | null>;
}

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export type { RecordedEvent } from './native_view_kit';

export interface PlayerInfo {
  id: number;
  url: string | null;
  config: Record<string, string>;
  engine: EngineKind | null;
  disposed: boolean;
  paused: boolean;
  position: number;
  muted: boolean;
  rate: number;
}

/** Released players the test surface still lists, and whose channels still take a late second dispose. */
const RELEASED_KEPT = 20;

function isTextMap(v: unknown): v is Record<string, string> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}

function argOf(call: NativePlayerCall): unknown {
  const a = call.arguments;
  return typeof a === 'object' && a !== null && 'arg' in a ? (a as { arg: unknown }).arg : undefined;
}

class WebPlayer {
  readonly element: HTMLVideoElement;
  config: Record<string, string> = {};
  url: string | null = null;
  engine: PlayerEngine | null = null;
  disposed = false;
  /** Bumped by every play, so that only the latest one takes the player. */
  plays = 0;
  muted = false;
  rate = 1;

  constructor(readonly id: number) {
    this.element = createViewVideo('playerId', id, 'tx-video-element');
  }

  get channel(): string {
    return `${TX_PLAYER_CHANNEL}${this.id}`;
  }
}

/**
 * The browser's "native" video player: answers the creation channel and each
 * player's own channel, one `<video>` element per player id.
 */
export class WebVideoPlayerPlatform {
  readonly calls: RecordedCall[] = [];
  readonly events: RecordedEvent[] = [];
  script: PlayerScript = defaultScript();
  readonly clock: ScriptedClock;
  mode: PlayerMode;
  private readonly players = new Map<number, WebPlayer>();
  /** What the released players were, oldest first; the players themselves are gone. */
  private readonly released: PlayerInfo[] = [];
  private nextId = 1;
  private readonly loadHls: () => Promise<HlsClass | null>;
  private hls: Promise<HlsClass | null> | null = null;

  constructor(
    private readonly port: NativeChannelPort,
    opts: WebVideoPlayerOptions = {},
  ) {
    this.mode = opts.mode ?? 'html';
    this.clock = new ScriptedClock(opts.autoClock ?? true);
    this.loadHls = opts.loadHls ?? loadHlsJs;
  }

  register(): void {
    this.port.setMethodHandler(TX_PLAYER_CHANNEL, (call) => this.onCreationCall(call));
  }

  unregister(): void {
    this.port.setMethodHandler(TX_PLAYER_CHANNEL, null);
    for (const p of [...this.players.values()]) this.release(p);
    for (const g of this.released.splice(0)) this.port.setMethodHandler(`${TX_PLAYER_CHANNEL}${g.id}`, null);
  }

  /** The players in use and the latest released ones, by id. */
  list(): PlayerInfo[] {
    const live = [...this.players.values()].map((p) => this.info(p));
    return [...this.released.map((i) => ({ ...i, config: { ...i.config } })), ...live].sort((a, b) => a.id - b.id);
  }

  private info(p: WebPlayer): PlayerInfo {
    const s = p.engine?.state();
    return {
      id: p.id,
      url: p.url,
      config: { ...p.config },
      engine: p.engine?.kind ?? null,
      disposed: p.disposed,
      paused: s?.paused ?? true,
      position: s?.position ?? 0,
      muted: p.muted,
      rate: p.rate,
    };
  }

  element(id: number): HTMLVideoElement | undefined {
    return this.players.get(id)?.element;
  }

  /** Sends an event on a player's channel as the player would, also after it was disposed. */
  emit(id: number, method: string, args?: unknown): Promise<void> {
    return this.send(id, method, args);
  }

  private send(id: number, method: string, args?: unknown): Promise<void> {
    const rec = recordBounded<RecordedEvent>(this.events, { id, method, args: args ?? null, outcome: 'pending' });
    // The app may have gone or refuse the event; a native player does not care.
    return this.port.invokeOnApp(`${TX_PLAYER_CHANNEL}${id}`, method, args ?? null).then(
      () => {
        rec.outcome = 'ok';
      },
      (e: unknown) => {
        rec.outcome = 'error';
        rec.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
      },
    );
  }

  private onCreationCall(call: NativePlayerCall): unknown {
    recordBounded(this.calls, { channel: TX_PLAYER_CHANNEL, method: call.method, args: call.arguments });
    if (call.method !== 'initialize') throw this.port.error('notImplemented', call.method);
    const player = new WebPlayer(this.nextId++);
    this.players.set(player.id, player);
    TextureRegistry.register(player.id, player.element);
    this.port.setMethodHandler(player.channel, (c) => this.onPlayerCall(player, c));
    return player.id;
  }

  private badArgs(call: NativePlayerCall, what: string): Error {
    return this.port.error('bad_args', `${call.method}: ${what}`);
  }

  private onPlayerCall(p: WebPlayer, call: NativePlayerCall): unknown {
    if (p.disposed) return this.onReleasedCall(p.id, call);
    recordBounded(this.calls, { channel: p.channel, method: call.method, args: call.arguments });
    const arg = argOf(call);
    switch (call.method) {
      case 'setConfig':
        // Kept for inspection only: a browser cannot set a Referer on media requests.
        if (!isTextMap(arg)) throw this.badArgs(call, 'a map of texts is required');
        p.config = { ...arg };
        return null;
      case 'play':
        if (typeof arg !== 'string' || arg === '') throw this.badArgs(call, 'an address is required');
        return this.play(p, arg);
      case 'pause':
        p.engine?.pause();
        return null;
      case 'resume':
        return p.engine ? p.engine.resume().then(() => null) : null;
      case 'seek':
        if (typeof arg !== 'number' || !Number.isInteger(arg) || arg < 0) throw this.badArgs(call, 'a position in ms is required');
        p.engine?.seek(arg);
        return null;
      case 'setRate':
        if (typeof arg !== 'number' || !(arg > 0) || !Number.isFinite(arg)) throw this.badArgs(call, 'a rate above 0 is required');
        p.rate = arg;
        p.engine?.setRate(arg);
        return null;
      case 'setMute':
        if (typeof arg !== 'boolean') throw this.badArgs(call, 'a flag is required');
        p.muted = arg;
        p.engine?.setMute(arg);
        return null;
      case 'dispose':
        this.release(p);
        return null;
      default:
        throw this.port.error('notImplemented', call.method);
    }
  }

  private async play(p: WebPlayer, url: string): Promise<null> {
    const play = ++p.plays;
    p.engine?.destroy();
    p.engine = null;
    p.url = url;
    // A new video starts unmuted, as the app's fresh snapshot says; the speed is kept, as the
    // app's value keeps it, so a replay plays at the speed its panel shows.
    p.muted = false;
    const engine = await this.engineFor(p, url);
    if (p.disposed || play !== p.plays) {
      engine.destroy();
      return null;
    }
    p.engine = engine;
    engine.setRate(p.rate);
    await engine.play(url);
    return null;
  }

  private async engineFor(p: WebPlayer, url: string): Promise<PlayerEngine> {
    const emit = (method: string, args?: Record<string, unknown>) => {
      if (p.engine !== engine) return;
      // The player's protocol tells a play that stopped for good as a lost network, without details.
      void this.send(p.id, method, method === 'onNetDisconnect' ? undefined : args);
    };
    const fail = (code: string, message?: string) => this.port.error(code, message);
    let engine: PlayerEngine;
    if (this.mode === 'fake') {
      engine = new ScriptedEngine(this.script, this.clock, emit, fail);
    } else if (isHlsUrl(url)) {
      this.hls ??= this.loadHls().catch(() => null);
      const Hls = await this.hls;
      if (Hls) engine = new HtmlEngine(p.element, emit, fail, Hls);
      else if (p.element.canPlayType('application/vnd.apple.mpegurl')) engine = new HtmlEngine(p.element, emit, fail);
      // This browser can't play the stream at all: the scripted player stands in.
      else engine = new ScriptedEngine(this.script, this.clock, emit, fail);
    } else {
      engine = new HtmlEngine(p.element, emit, fail);
    }
    return engine;
  }

  /**
   * Lets go of the element, the engine and the channel handler, so nothing keeps the player alive.
   * The channel answers on for a while without it: a page and its panel may each send "dispose".
   */
  private release(p: WebPlayer): void {
    p.disposed = true;
    const info = this.info(p);
    p.engine?.destroy();
    p.engine = null;
    p.element.remove();
    TextureRegistry.unregister(p.id);
    this.players.delete(p.id);
    this.released.push({ ...info, paused: true });
    this.port.setMethodHandler(p.channel, this.releasedHandler(p.id));
    const gone = this.released.splice(0, Math.max(0, this.released.length - RELEASED_KEPT));
    for (const g of gone) this.port.setMethodHandler(`${TX_PLAYER_CHANNEL}${g.id}`, null);
  }

  /** Made apart from the player, so the handler's closure does not hold it. */
  private releasedHandler(id: number): (call: NativePlayerCall) => unknown {
    return (call) => this.onReleasedCall(id, call);
  }

  private onReleasedCall(id: number, call: NativePlayerCall): unknown {
    recordBounded(this.calls, { channel: `${TX_PLAYER_CHANNEL}${id}`, method: call.method, args: call.arguments });
    // A second release of the same player is harmless; anything else has no player to go to.
    if (call.method === 'dispose') return null;
    throw this.port.error('disposed', `${call.method}: player ${id} was released`);
  }
}
