/*
 * Turns the traffic of a native player's channels into an immutable snapshot that one listener is
 * told about. A shared channel is used to ask for a player, and the integer it replies with names
 * a second channel that carries commands out and events in. Commands wait for their reply before
 * reporting a change, while events are translated into changes and merged at once; both paths
 * replace `value` and then notify. `initialize` has to bring a player before a command can be
 * sent, and `dispose` ends the sending.
 */
import { playerMethodChannel, type PlayerMethodCall, type PlayerMethodChannel } from './channel_port';
import { TXVideoPlayerValue, type TXVideoPlayerChanges } from './tx_video_player_value';

import { TX_PLAYER_CHANNEL } from './channel_names';

export { TX_PLAYER_CHANNEL };

export type TXPlayerConfig = Record<string, string>;

export class TXVideoPlayerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TXVideoPlayerError';
  }
}

/**
 * Copies the arguments under string keys, so a Map key 1 is found as "1"; when two keys turn into
 * the same string the later one wins.
 */
function _paramsToMap(params: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (params instanceof Map) {
    for (const [k, v] of params) out.set(String(k), v);
    return out;
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new TXVideoPlayerError(`event arguments are not a map: ${String(params)}`);
  }
  for (const [k, v] of Object.entries(params)) out.set(k, v);
  return out;
}

/** An integer under `key`, or undefined when the key is absent (the field keeps its value). */
function intArg(map: Map<string, unknown>, key: string): number | undefined {
  const v = map.get(key);
  if (v === undefined || v === null) return undefined;
  // Numbers are refused rather than rounded: 1920 passes, while 12.5, NaN and "12" throw before
  // the snapshot is touched.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TXVideoPlayerError(`"${key}" is not an integer: ${String(v)}`);
  return v;
}

function rethrowLater(error: unknown): void {
  // A failing listener must not turn the event into an error reply nor be lost.
  queueMicrotask(() => {
    throw error;
  });
}

/** Drives one native player through its channels and keeps the latest snapshot of it. */
export class TXVideoPlayerController {
  readonly _channel: PlayerMethodChannel;
  _playerChannel: PlayerMethodChannel | null = null;
  /**
   * -1 means no player; `dispose` relies on it to tell a creation still pending.
   */
  playerId = -1;
  value: TXVideoPlayerValue = TXVideoPlayerValue.uninitialized();
  private _listener: (() => void) | null = null;
  private _initializing: Promise<void> | null = null;
  private _released = false;

  constructor() {
    this._channel = playerMethodChannel(TX_PLAYER_CHANNEL);
  }

  /**
   * Asks for one native player. Calling it again while the first call is pending or
   * has succeeded shares that call, so a controller never owns two native players.
   */
  initialize(config: TXPlayerConfig): Promise<void> {
    if (this._released) return Promise.resolve();
    // The config of a repeated call is dropped; only the one given to the call that started the
    // run is sent.
    if (this._initializing) return this._initializing;
    const run = (async () => {
      try {
        const reply = await this._channel.invokeMethod<unknown>('initialize');
        if (reply !== null && reply !== undefined && (typeof reply !== 'number' || !Number.isInteger(reply))) {
          throw new TXVideoPlayerError(`initialize replied with no player id: ${String(reply)}`);
        }
        // An empty reply is treated like -1: the promise resolves, but no player channel exists
        // and later commands reject.
        this.playerId = reply === null || reply === undefined ? -1 : (reply as number);
        if (this.playerId === -1) return;
        const channel = playerMethodChannel(`${TX_PLAYER_CHANNEL}${this.playerId}`);
        this._playerChannel = channel;
        // The handler goes in before the first command on this channel, so an event caused by the
        // config already finds it.
        channel.setMethodCallHandler(this._methodHandler);
        // Not awaited, so a failing config does not reject `initialize`. If `dispose` was called
        // during creation, this sends nothing.
        void this.setConfig(config);
      } catch (e) {
        // Forgetting the failed run lets a later call try again; callers already sharing it still
        // get the error.
        this._initializing = null;
        throw e;
      }
    })();
    this._initializing = run;
    return run;
  }

  async setConfig(config: TXPlayerConfig): Promise<void> {
    if (this._released) return;
    await this._send('setConfig', { arg: { ...config } });
  }

  async play(url: string): Promise<void> {
    if (this._released) return;
    // The reset comes before the command because events may arrive while the reply is pending;
    // resetting afterwards would erase the size or first frame they reported.
    this.value = TXVideoPlayerValue.uninitialized().copyWith({ url });
    await this._send('play', { arg: url });
    this._notifyChanged();
  }

  async pause(): Promise<void> {
    if (this._released || !this.value.isPlaying) return;
    await this._send('pause');
    // Reached only after the reply, so a rejected command leaves the snapshot as it was.
    this._update({ isPlaying: false, isPause: true });
  }

  async resume(): Promise<void> {
    if (this._released) return;
    await this._send('resume');
    this._update({ isPlaying: true, isPause: false });
  }

  /** `position` in ms; after the end of the video it also resumes. */
  async seek(position: number): Promise<void> {
    if (this._released) return;
    if (!Number.isInteger(position)) throw new TypeError(`seek position is not an integer: ${position}`);
    await this._send('seek', { arg: position });
    // Read after the reply, so a progress event that cleared the flag during the wait prevents the
    // extra resume.
    if (this.value.isPlayEnd) await this.resume();
  }

  async setRate(rate?: number | null): Promise<void> {
    if (this._released) return;
    let sent: number;
    // The negated test also catches NaN, which `rate <= 0` would let through. So 0, -1 and NaN
    // send 1.0, 3 sends 2.0 and 0.5 stays 0.5.
    if (rate === null || rate === undefined || !(rate > 0)) sent = 1.0;
    else if (rate >= 2.0) sent = 2.0;
    else sent = rate;
    await this._send('setRate', { arg: sent });
    this._update({ rate: sent });
  }

  async setMute(mute: boolean): Promise<void> {
    if (this._released) return;
    await this._send('setMute', { arg: mute });
    this._update({ isMute: mute });
  }

  async replay(): Promise<void> {
    if (this._released || this.value.url === null) return;
    await this.play(this.value.url);
  }

  /**
   * Releases the native player. A second call sends "dispose" again with the same id;
   * no other command is sent once it has been called.
   */
  async dispose(): Promise<void> {
    // Set before the first await, so commands issued while the release is pending already return
    // without sending.
    this._released = true;
    // A player still being created is released once it exists.
    if (this._initializing && this.playerId === -1) await this._initializing.catch(() => undefined);
    const channel = this._requireChannel('dispose');
    await channel.invokeMethod('dispose', { arg: this.playerId });
    // Dropped only after the reply, so events that arrive during the release still reach the
    // listener.
    this._listener = null;
    channel.setMethodCallHandler(null);
  }

  /**
   * There is one slot: a second callback replaces the first.
   */
  addPlayListener(callback: () => void): void {
    this._listener = callback;
  }

  _notifyChanged(): void {
    this._listener?.();
  }

  private _update(changes: TXVideoPlayerChanges): void {
    this.value = this.value.copyWith(changes);
    this._notifyChanged();
  }

  private _requireChannel(method: string): PlayerMethodChannel {
    if (!this._playerChannel) throw new TXVideoPlayerError(`${method}: no native player`);
    return this._playerChannel;
  }

  private async _send(method: string, args?: unknown): Promise<unknown> {
    return this._requireChannel(method).invokeMethod(method, args);
  }

  private readonly _methodHandler = (call: PlayerMethodCall): null => {
    // Kept outside the try below, so bad arguments throw to the channel, whereas a listener's
    // error is deferred and the event still gets its null reply.
    const changes = this._changesFor(call);
    if (changes) this.value = this.value.copyWith(changes);
    else if (changes === false) return null;
    try {
      this._notifyChanged();
    } catch (e) {
      rethrowLater(e);
    }
    return null;
  };

  /** The value change an event asks for; false when it must not notify; throws on bad arguments. */
  private _changesFor(call: PlayerMethodCall): TXVideoPlayerChanges | null | false {
    switch (call.method) {
      case 'onPrepared': {
        const m = _paramsToMap(call.arguments);
        return { isInitialized: true, isPrepared: true, videoWidth: intArg(m, 'width'), videoHeight: intArg(m, 'height') };
      }
      case 'onFirstFrame':
        return { showFirstFrame: true, isPlaying: true };
      case 'onPlayProgress': {
        const m = _paramsToMap(call.arguments);
        // Progress is taken as proof of playback, so it also undoes an earlier end, pause or
        // disconnect. A missing number keeps the old one.
        return {
          bufferedDuration: intArg(m, 'buffered'),
          position: intArg(m, 'position'),
          duration: intArg(m, 'duration'),
          isNetDisconnect: false,
          isPlaying: true,
          isPause: false,
          isPlayEnd: false,
        };
      }
      case 'onPlayEnd':
        // A repeated end event yields false, so the listener hears of each end once until progress
        // or a new play clears the flag.
        return this.value.isPlayEnd ? false : { isPlayEnd: true, isPlaying: false };
      case 'onLoading':
        return { isLoading: true, isLoadingEnd: false };
      case 'onLoadingEnd':
        return { isLoadingEnd: true, isLoading: false };
      case 'onNetDisconnect':
        return { isNetDisconnect: true };
      case 'onNetStatus': {
        const speed = intArg(_paramsToMap(call.arguments), 'netSpeed');
        if (speed === undefined) throw new TXVideoPlayerError('"onNetStatus" without "netSpeed"');
        return { netSpeed: speed };
      }
      default:
        // An unknown event changes nothing, yet null still lets the listener be called.
        return null;
    }
  }
}
