/*
 * Connects the app to one native live player view over a method channel named after the view's id.
 * Commands go out without waiting and their failures are only logged, whereas queries await the
 * native reply and turn it into models or text. Native events come in through one handler, which
 * calls the controller's own callback and then, for some events, handler sets shared by all
 * controllers in the module. Start of play, a failed init and an error also open the first-frame
 * gate that the room's other work waits for. The shared sets outlive any single controller, so
 * they are registered for reset.
 */
import { defineModel, displayString, isJsonObject, parseJsonLossless, text, textOrNull } from 'model_kit';
import { MethodChannel, type MethodCall } from 'toolkit/channels';
import { Emitter, type EmitterSubscription } from 'toolkit/emitter';
import { registerResettable } from 'toolkit/resettable';
import { liveFirstFrameGate } from './tl_live_first_frame';

/**
 * The view id is appended to this, so view 7 uses 'plugin.tl.live_7'. The native side has to use
 * the same name for messages to meet.
 */
export const LIVE_CHANNEL_PREFIX = 'plugin.tl.live_';

export type TLLiveEventMap = Record<string, unknown>;
export type TLLiveMapHandler = (map: TLLiveEventMap) => void;
export type TLLiveVoidHandler = () => void;

/**
 * Display names by the key the native side uses. A key missing here still gives a usable line,
 * only with a null name.
 */
const LINE_NAMES: Record<string, string> = { TENCENT_CLOUD: '线路一', WANGSU: '线路二', ALIYUN: '线路三' };
const DEFINITION_NAMES: Record<string, string> = { h: '高清', s: '标清', l: '流畅' };

/** A live line the student can switch to; lines are the same line when their keys are. */
export class LiveLineModel extends defineModel('LiveLineModel', {
  name: textOrNull().uncompared(),
  key: text(),
}) {
  /**
   * 'WANGSU' gives the name '线路二', while 'OTHER' gives null but keeps its key, which is what
   * switchLiveLine sends.
   */
  static ofKey(key: string): LiveLineModel {
    return new LiveLineModel({ name: LINE_NAMES[key] ?? null, key });
  }
}

/** A replay definition; definitions are the same when their keys are. */
export class LiveDefinitionModel extends defineModel('LiveDefinitionModel', {
  name: textOrNull().uncompared(),
  key: text(),
}) {
  static ofKey(key: string): LiveDefinitionModel {
    return new LiveDefinitionModel({ name: DEFINITION_NAMES[key] ?? null, key });
  }
}

/**
 * A set of handlers held once each, in the order they were added. Each handler gets a
 * value of its own, and one that fails leaves the others still hearing the event.
 */
class HandlerSet<T> {
  /**
   * The stream carries a factory rather than a value, so each listener can make its own copy.
   * Synchronous delivery means the handlers run before dispatch returns.
   */
  private readonly stream = new Emitter<() => T>({ delivery: 'sync' });
  /**
   * Maps each handler to its subscription, which serves both to spot duplicates and to find what
   * to cancel on removal.
   */
  private readonly subs = new Map<(value: T) => void, EmitterSubscription>();

  add(handler: ((value: T) => void) | null | undefined): void {
    // A repeated add is ignored and the handler keeps its original place in the order.
    if (!handler || this.subs.has(handler)) return;
    this.subs.set(
      handler,
      this.stream.listen((make) => handler(make())),
    );
  }

  remove(handler: ((value: T) => void) | null | undefined): void {
    if (!handler) return;
    // A handler that is not in the set has no subscription, so nothing happens. One that is
    // removed and added again goes to the end of the order.
    this.subs.get(handler)?.cancel();
    this.subs.delete(handler);
  }

  /**
   * Takes a function that makes the value, not the value: with three handlers it runs three times
   * and yields three separate objects.
   */
  dispatch(make: () => T): void {
    this.stream.emit(make);
  }

  clear(): void {
    // The subscriptions must be cancelled before the map is emptied; otherwise they would stay on
    // the stream with nothing left to cancel them by.
    for (const sub of this.subs.values()) sub.cancel();
    this.subs.clear();
  }
}

/**
 * One group of sets for the whole module: a handler added here hears the events of every
 * controller and is not told which view they came from.
 */
const shared = {
  onInit: new HandlerSet<TLLiveEventMap>(),
  onPlayProgress: new HandlerSet<TLLiveEventMap>(),
  onSeek: new HandlerSet<TLLiveEventMap>(),
  onError: new HandlerSet<TLLiveEventMap>(),
  willReplay: new HandlerSet<void>(),
};

/**
 * The copy is shallow: a receiver may add or replace entries freely, but nested objects are still
 * shared with the other receivers.
 */
function copyOf(map: TLLiveEventMap): TLLiveEventMap {
  const out: TLLiveEventMap = {};
  for (const [k, v] of Object.entries(map)) out[String(k)] = v;
  return out;
}

/**
 * Rejects null, lists and primitives, naming the method and what came instead. For onSeek with 4
 * the message ends in 'got number'.
 */
function mapArgument(call: MethodCall): TLLiveEventMap {
  const a = call.arguments;
  if (typeof a !== 'object' || a === null || Array.isArray(a)) {
    throw new TypeError(`${call.method}: expected a map of arguments, got ${a === null ? 'null' : Array.isArray(a) ? 'a list' : typeof a}`);
  }
  return a as TLLiveEventMap;
}

/** An absent reply gives none; a reply that is not text fails the call. */
function replyText(reply: unknown, method: string): string | undefined {
  if (reply === null || reply === undefined) return undefined;
  if (typeof reply !== 'string') throw new TypeError(`${method}: expected a text reply, got ${typeof reply}`);
  return reply;
}

/**
 * Absent text, text that is not JSON and JSON that is not an array all end as an empty list, so
 * callers need no error path for bad content.
 */
function decodeArray(text: string | undefined): unknown[] {
  if (text === undefined) return [];
  try {
    const v = parseJsonLossless(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * The property names must equal the controller's field names, because setLiveCallback assigns by
 * name.
 */
export interface TLLiveCallbacks {
  onError?: TLLiveMapHandler;
  onInit?: TLLiveMapHandler;
  onPlayBegin?: TLLiveVoidHandler;
  onPlayLoadEnd?: TLLiveVoidHandler;
  onPlayLoading?: TLLiveVoidHandler;
  onPlayPause?: TLLiveVoidHandler;
  onPlayStop?: TLLiveVoidHandler;
  onPlayProgress?: TLLiveMapHandler;
  willReplay?: TLLiveVoidHandler;
  willSwitchLine?: TLLiveVoidHandler;
}

/** The app side of one native live view: commands on the view's own channel, its events as callbacks. */
export class TLLiveController {
  readonly channel: MethodChannel;
  onInit: TLLiveMapHandler | undefined;
  onPlayBegin: TLLiveVoidHandler | undefined;
  onPlayPause: TLLiveVoidHandler | undefined;
  onPlayStop: TLLiveVoidHandler | undefined;
  onPlayLoading: TLLiveVoidHandler | undefined;
  onPlayLoadEnd: TLLiveVoidHandler | undefined;
  onPlayProgress: TLLiveMapHandler | undefined;
  onError: TLLiveMapHandler | undefined;
  willReplay: TLLiveVoidHandler | undefined;
  willSwitchLine: TLLiveVoidHandler | undefined;

  constructor(readonly viewId: number) {
    this.channel = new MethodChannel(`${LIVE_CHANNEL_PREFIX}${viewId}`);
    // Events are handled from construction on. Until setLiveCallback is called, they can reach
    // only the shared handlers and the gate.
    this.channel.setMethodCallHandler((call) => this.handleCall(call));
  }

  static addOnInitListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onInit.add(h);
  }
  static addOnPlayProgressListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onPlayProgress.add(h);
  }
  static addOnSeekListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onSeek.add(h);
  }
  static addOnErrorListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onError.add(h);
  }
  static addWillReplayListener(h: TLLiveVoidHandler | null | undefined): void {
    shared.willReplay.add(h);
  }
  static removeOnInitListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onInit.remove(h);
  }
  static removeOnPlayProgressListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onPlayProgress.remove(h);
  }
  static removeOnSeekListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onSeek.remove(h);
  }
  static removeOnErrorListener(h: TLLiveMapHandler | null | undefined): void {
    shared.onError.remove(h);
  }
  static removeWillReplayListener(h: TLLiveVoidHandler | null | undefined): void {
    shared.willReplay.remove(h);
  }

  /** Tests only: the shared sets empty again. */
  static resetForTest(): void {
    for (const set of Object.values(shared)) set.clear();
  }

  /** Each given callback replaces the one of its name; an absent one keeps what an earlier caller set. */
  setLiveCallback(
    onError?: TLLiveMapHandler,
    onInit?: TLLiveMapHandler,
    onPlayBegin?: TLLiveVoidHandler,
    onPlayLoadEnd?: TLLiveVoidHandler,
    onPlayLoading?: TLLiveVoidHandler,
    onPlayPause?: TLLiveVoidHandler,
    onPlayStop?: TLLiveVoidHandler,
    named: Pick<TLLiveCallbacks, 'onPlayProgress' | 'willReplay' | 'willSwitchLine'> = {},
  ): void {
    const given: TLLiveCallbacks = { onError, onInit, onPlayBegin, onPlayLoadEnd, onPlayLoading, onPlayPause, onPlayStop, ...named };
    for (const [name, cb] of Object.entries(given) as [keyof TLLiveCallbacks, TLLiveCallbacks[keyof TLLiveCallbacks]][]) {
      // Absent callbacks are skipped, so this method can replace a callback but not remove one;
      // for that, the public field has to be set to undefined.
      if (cb) (this as Record<keyof TLLiveCallbacks, unknown>)[name] = cb;
    }
  }

  destroy(): void {
    this.fire('player_destroy');
  }
  /**
   * Read and set only by release. A direct call of destroy leaves it false, so a later release
   * still sends its three commands.
   */
  private released = false;
  /**
   * The player stopped and released, once: its view's owner does it before the view's
   * channel goes, and the room's holders that kept the controller find it done.
   */
  release(): void {
    if (this.released) return;
    // Set before the commands go out, so a second call sends nothing even when one of them fails
    // on the native side.
    this.released = true;
    // Pause, stop and destroy are three independent messages, sent in this order and not awaited.
    // A failure of one is logged by fire and doesn't keep the next from being sent.
    this.pause();
    this.stop();
    this.destroy();
  }
  pause(): void {
    this.fire('player_pause');
  }
  resume(): void {
    this.fire('player_resume');
  }
  stop(): void {
    this.fire('player_stop');
  }
  rePlay(): void {
    this.fire('player_rePlay');
    this.willReplay?.();
    // There is no value to hand over for this event, so the factory returns undefined.
    shared.willReplay.dispatch(() => undefined);
  }
  seek(seconds: number): void {
    // Drops the fraction instead of rounding: 12.9 is sent as 12.
    this.fire('player_seek', { seek: Math.trunc(seconds) });
  }
  setRate(rate: number): void {
    this.fire('player_setRate', { rate });
  }
  switchClarity(key: string): void {
    this.fire('player_switchClarity', { clarity: key });
  }
  setMute(mute: boolean): void {
    this.fire('player_setMute', { mute });
  }
  switchLiveLine(line: LiveLineModel): void {
    // Only the key crosses the channel; the display name stays on the app side.
    this.fire('player_switch_live_line', { line: line.key });
    // Called right after the send, without knowing whether the native side accepted the switch.
    this.willSwitchLine?.();
  }
  reportMessageLog(message: string | null | undefined): void {
    if (message === null || message === undefined) return;
    this.fire('player_reportMessageLog', { message });
  }

  async getLiveLineList(): Promise<LiveLineModel[]> {
    const reply = replyText(await this.invoke('player_get_live_line_list'), 'player_get_live_line_list');
    // Logged before decoding, so that a malformed reply, which ends as an empty list, can still be
    // seen in the log.
    console.log(`获取当前支持的线路列表 data = ${reply ?? 'null'}`);
    const items = decodeArray(reply);
    // All or nothing: a single element without a string key empties the whole list. Any other
    // fields of an element, a name included, are ignored.
    if (!items.every((e) => isJsonObject(e) && typeof e.key === 'string')) return [];
    return items.map((e) => LiveLineModel.ofKey((e as { key: string }).key));
  }

  async getLiveCurrentLine(): Promise<LiveLineModel | undefined> {
    const reply = replyText(await this.invoke('player_get_live_current_line'), 'player_get_live_current_line');
    // The reply is the bare key, not JSON: 'ALIYUN' becomes the line named '线路三'.
    return reply === undefined ? undefined : LiveLineModel.ofKey(reply);
  }

  async getLiveDefinitionList(): Promise<LiveDefinitionModel[]> {
    const reply = replyText(await this.invoke('player_get_vod_definition_list'), 'player_get_vod_definition_list');
    console.log(`获取当前支持的清晰度列表 data = ${reply ?? 'null'}`);
    const items = decodeArray(reply);
    // The elements are plain strings here, so '["h","s","x"]' gives three definitions, the last
    // with a null name.
    if (!items.every((e) => typeof e === 'string')) return [];
    return items.map((e) => LiveDefinitionModel.ofKey(e as string));
  }

  async getLiveCurrentDefinition(): Promise<LiveDefinitionModel | undefined> {
    const reply = replyText(await this.invoke('player_get_vod_current_definition'), 'player_get_vod_current_definition');
    return reply === undefined ? undefined : LiveDefinitionModel.ofKey(reply);
  }

  async getPlayerSDKVersion(): Promise<string> {
    const reply = await this.invoke('player_getVersion');
    // More lenient than the other reads: an absent reply becomes an empty string, and a value of
    // another type is converted to text instead of failing.
    return typeof reply === 'string' ? reply : String(reply ?? '');
  }

  /**
   * Common way out for commands and queries. It passes a rejection on, so queries fail towards
   * their caller while fire catches it.
   */
  private invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    console.log(`vexa_live_sdl_dart -> native: ${method}`);
    return this.channel.invokeMethod(method, args);
  }

  /** Sent without waiting; a failure of the native side is only logged. */
  private fire(method: string, args?: Record<string, unknown>): void {
    // Without this catch a failed command would become an unhandled rejection, as nobody holds its
    // promise.
    this.invoke(method, args).catch((e: unknown) => console.log(`${method} failed: ${String(e)}`));
  }

  /**
   * Runs for each message from the native side. The returned null is the answer to the sender; an
   * exception thrown here is answered as a failure of that one event, and the following events are
   * handled as usual.
   */
  private handleCall(call: MethodCall): null {
    console.log(`vexa_live_sdl_native -> dart: ${call.method}`);
    switch (call.method) {
      case 'onInit': {
        // Checked before any handler is called, so a malformed event reaches none of them.
        const map = mapArgument(call);
        this.onInit?.(copyOf(map));
        shared.onInit.dispatch(() => copyOf(map));
        // A player that failed to start shows no first frame: the room's side work goes ahead.
        if (map.success !== true) liveFirstFrameGate.open();
        break;
      }
      case 'onPlayBegin':
        this.onPlayBegin?.();
        // The gate is a single imported object, not one per view, and a begin, a failed init and
        // an error all open it, so it can be opened repeatedly.
        liveFirstFrameGate.open();
        break;
      case 'onPlayPause':
        console.log('_ON_PLAY_PAUSE');
        this.onPlayPause?.();
        break;
      case 'onPlayStop':
        this.onPlayStop?.();
        break;
      case 'onPlayLoading':
        this.onPlayLoading?.();
        break;
      case 'onPlayLoadEnd':
        this.onPlayLoadEnd?.();
        break;
      case 'onPlayProgress': {
        const map = mapArgument(call);
        console.log(displayString(map));
        this.onPlayProgress?.(copyOf(map));
        shared.onPlayProgress.dispatch(() => copyOf(map));
        break;
      }
      case 'onSeek': {
        const map = mapArgument(call);
        // Seeks go to the shared set only; the controller has no callback of its own for them.
        shared.onSeek.dispatch(() => copyOf(map));
        break;
      }
      case 'onError': {
        const map = mapArgument(call);
        this.onError?.(copyOf(map));
        // An error may mean that no frame will ever show, so the waiting work is let through here
        // too, before the shared handlers run.
        liveFirstFrameGate.open();
        shared.onError.dispatch(() => copyOf(map));
        break;
      }
      // An unknown event has already been logged above and is answered with null like the handled
      // ones.
      default:
        break;
    }
    return null;
  }
}

// Runs on import. The reset empties the shared sets but leaves the callbacks held by existing
// controllers in place.
registerResettable('TLLiveController', () => TLLiveController.resetForTest());
