/*
 * Stands in for the native player and the device, so the panel's logic can be tested without
 * either. Most player commands go through one send path that logs the call, yields once, fails if
 * told to, and otherwise reports the resulting value to the listener. The device half keeps its
 * state in plain fields that a test reads or sets directly, while its `device` object offers the
 * same state through the interface the panel takes. Both log calls as strings in order, so a test
 * can compare whole sequences.
 */
import { TXVideoPlayerValue, type TXVideoPlayerChanges, type TXVideoPlayerController } from 'tl_ali_player';
import type { DeviceOrientation } from 'toolkit/frame/frame_model';
import type { PanelDevice } from './video_panel_core';

/** Test support: a player whose every command is recorded and answered as the native side would. */
export class FakePlayer {
  value = TXVideoPlayerValue.uninitialized();
  readonly calls: string[] = [];
  /** Commands named here fail, as a native error reply fails them. */
  readonly failing = new Set<string>();
  /**
   * A single slot: a second addPlayListener replaces the first listener.
   */
  private listener: (() => void) | null = null;

  /**
   * The double cast skips the type check, so a controller member missing here still compiles and
   * shows up only at run time.
   */
  get controller(): TXVideoPlayerController {
    return this as unknown as TXVideoPlayerController;
  }

  addPlayListener(l: () => void): void {
    this.listener = l;
  }

  /** A native event: the value changes and the listener hears of it. */
  report(changes: TXVideoPlayerChanges): void {
    this.value = this.value.copyWith(changes);
    this.listener?.();
  }

  playing(position: number, duration = 60_000): void {
    this.report({ isPlaying: true, isPause: false, showFirstFrame: true, position, duration, bufferedDuration: position });
  }

  /**
   * The call is logged before the first await, so a test sees it even without awaiting the
   * command; the value changes one microtask later.
   */
  private async send(call: string, changes?: TXVideoPlayerChanges): Promise<void> {
    this.calls.push(call);
    await Promise.resolve();
    // Matched on the word before the first space, so `seek` also fails `seek 9400`. A failed call
    // stays in the log but reports no change.
    if (this.failing.has(call.split(' ')[0])) throw new Error(`${call} failed`);
    if (changes) this.report(changes);
  }

  play(url: string): Promise<void> {
    this.value = TXVideoPlayerValue.uninitialized().copyWith({ url });
    // The empty object is truthy, so the listener is still told of the value reset above.
    return this.send(`play ${url}`, {});
  }
  pause(): Promise<void> {
    if (!this.value.isPlaying) return Promise.resolve();
    return this.send('pause', { isPlaying: false, isPause: true });
  }
  resume(): Promise<void> {
    return this.send('resume', { isPlaying: true, isPause: false });
  }
  replay(): Promise<void> {
    return this.value.url === null ? Promise.resolve() : this.play(this.value.url);
  }
  seek(ms: number): Promise<void> {
    return this.send(`seek ${ms}`);
  }
  setRate(rate: number): Promise<void> {
    return this.send(`setRate ${rate}`, { rate });
  }
  setMute(mute: boolean): Promise<void> {
    return this.send(`setMute ${mute}`, { isMute: mute });
  }
  dispose(): Promise<void> {
    return this.send('dispose');
  }
}

/** Test support: a device whose volume, brightness and settings are plain values, every call recorded. */
export function fakePanelDevice(opts: { volume?: number; brightness?: number; ios?: boolean; notch?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const d = {
    volumeLevel: opts.volume ?? 0.5,
    brightnessLevel: opts.brightness ?? 0.6,
    calls: [] as string[],
    toasts: [] as [string, number][],
    systemBarsVisible: true,
    orientations: [] as DeviceOrientation[],
    notch: opts.notch ?? false,
    /** The volume plugin's last event. */
    event: { v: 0.5 },
    // Leaves volumeLevel alone, so an event and a later `get` can disagree unless the test sets
    // both.
    emitVolume(v: number) {
      d.event = { v };
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
    device: null as unknown as PanelDevice,
  };
  d.device = {
    volume: {
      get: async () => d.volumeLevel,
      set: async (v) => {
        d.calls.push(`volume ${v}`);
        d.volumeLevel = v;
        return v;
      },
      enableUI: async () => void d.calls.push('enableUI'),
      disableUI: async () => void d.calls.push('disableUI'),
      enableWatcher: async () => void d.calls.push('enableWatcher'),
      addVolListener: (l) => void listeners.add(l),
      removeVolListener: (l) => void listeners.delete(l),
      get value() {
        return d.event;
      },
    },
    brightness: {
      current: async () => d.brightnessLevel,
      set: async (v) => {
        d.calls.push(`brightness ${v}`);
        d.brightnessLevel = v;
      },
    },
    // Puts the middle of the screen at 406, the boundary the drag tests probe.
    screenWidth: () => 812,
    isIos: () => opts.ios ?? false,
    isIphoneX: () => d.notch,
    setSystemBarsVisible: (visible) => {
      d.systemBarsVisible = visible;
    },
    setPreferredOrientations: async (list) => {
      d.orientations = [...list];
    },
    toast: (message, coefficient) => void d.toasts.push([message, coefficient]),
  };
  return d;
}

/** A gesture position: local and screen coordinates alike unless told otherwise. */
export const at = (x: number, y = 100, globalX = x) => ({ localX: x, localY: y, globalX, globalY: y, primaryDelta: 0 });
