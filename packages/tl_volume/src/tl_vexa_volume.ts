import { ChangeNotifier } from 'toolkit/change_notifier';
import { EventChannel, MethodChannel, type Subscription } from 'toolkit/channels';
import { registerResettable } from 'toolkit/resettable';

import { MEDIA_STREAM, VOLUME_CHANNEL, VOLUME_EVENT_CHANNEL } from './volume_channels';

export { MEDIA_STREAM, VOLUME_CHANNEL, VOLUME_EVENT_CHANNEL };

/** One volume report: level 0.0 to 1.0 and the audio stream it belongs to. */
export class VolumeVal {
  constructor(
    readonly v: number,
    readonly t: number,
  ) {}

  equals(other: VolumeVal): boolean {
    return this.v === other.v && this.t === other.t;
  }

  get hashCode(): number {
    let h = 17;
    for (const x of [this.v, this.t]) {
      const bits = new Float64Array([x]);
      const words = new Int32Array(bits.buffer);
      h = (Math.imul(h, 31) + (words[0] ^ words[1])) | 0;
    }
    return h;
  }

  toString(): string {
    return `VolumeVal(${this.v}, ${this.t})`;
  }
}

class VolumeValueNotifier extends ChangeNotifier {
  private _value = new VolumeVal(0.0, 0);

  get value(): VolumeVal {
    return this._value;
  }

  set value(next: VolumeVal) {
    if (next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

const isDouble = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

function double(method: string, reply: unknown): number {
  if (!isDouble(reply)) throw new TypeError(`tl_volume "${method}" replied ${JSON.stringify(reply) ?? String(reply)}, not a double`);
  return reply;
}

const channel = new MethodChannel(VOLUME_CHANNEL);
const events = new EventChannel(VOLUME_EVENT_CHANNEL);

let notifier = new VolumeValueNotifier();
let eventSubs: Subscription | null = null;
// Panels set up together share one "enable_watch" rather than each subscribing.
let watching: Promise<void> | null = null;

function eventListener(event: unknown): void {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    throw new TypeError(`tl_volume event is not a map: ${JSON.stringify(event) ?? String(event)}`);
  }
  const e = event as Record<string, unknown>;
  if (e.event !== 'vol') return;
  const { v, t } = e;
  if (!isDouble(v)) throw new TypeError(`tl_volume event "v" is not a double: ${JSON.stringify(v) ?? String(v)}`);
  if (typeof t !== 'number' || !Number.isInteger(t))
    throw new TypeError(`tl_volume event "t" is not an integer: ${JSON.stringify(t) ?? String(t)}`);
  notifier.value = new VolumeVal(v, t);
}

function errorListener(error: unknown): void {
  console.log(`errorListener: ${String(error)}`);
}

/** The app side of the system volume plugin: read, set and follow the media volume. */
export const TlVexaVolume = {
  async get(): Promise<number> {
    return double('get', await channel.invokeMethod('get', { type: MEDIA_STREAM }));
  },

  async set(vol: number): Promise<number> {
    return double('set', await channel.invokeMethod('set', { vol, type: MEDIA_STREAM }));
  },

  /** Starts following volume changes; once per run, tried again after a failure. */
  enableWatcher(): Promise<void> {
    if (eventSubs) return Promise.resolve();
    if (!watching) {
      const started = channel.invokeMethod('enable_watch').then(() => {
        eventSubs ??= events.receiveBroadcastStream().listen(eventListener, errorListener);
      });
      watching = started;
      const done = () => {
        if (watching === started) watching = null;
      };
      started.then(done, done);
    }
    return watching;
  },

  /** The system shows its volume overlay again. */
  async enableUI(): Promise<void> {
    await channel.invokeMethod('enable_ui');
  },

  /** No system overlay while the app changes the volume itself. */
  async disableUI(): Promise<void> {
    await channel.invokeMethod('disable_ui');
  },

  /** Called after every change of `value`, in the order added. */
  addVolListener(callback: () => void): void {
    notifier.addListener(callback);
  },

  /** A panel that goes away removes the listener it added. */
  removeVolListener(callback: () => void): void {
    notifier.removeListener(callback);
  },

  get value(): VolumeVal {
    return notifier.value;
  },

  /** Tests only. */
  resetForTest(): void {
    eventSubs?.cancel();
    eventSubs = null;
    watching = null;
    notifier.dispose();
    notifier = new VolumeValueNotifier();
  },
};

registerResettable('TlVexaVolume', () => TlVexaVolume.resetForTest());
