/*
 * Exercises the app's volume object against two counterparts: a scripted native handler whose
 * replies and events each case drives by hand, and the browser plugin laid over a fake device.
 * Calls go out through the method channel, and events come back through the sink handed to
 * `onListen`. That sink stays null until `enableWatcher` has completed, so cases that push events
 * await it first. The volume object keeps its value, listeners and subscription at module level,
 * and the cases count on starting from (0, 0) with no subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, PlatformChannels, PlatformException, type EventSink, type MethodCall } from 'toolkit/channels';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { TlVexaVolume, VOLUME_CHANNEL, VOLUME_EVENT_CHANNEL, VolumeVal } from './tl_vexa_volume';
import { registerTlVolumeWeb, type SystemVolumeDevice } from '../web/index';

/**
 * The browser side delivers events in a microtask. A zero timeout runs after pending microtasks,
 * so one wait is enough to see an event arrive or to show that none did.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A native side whose replies each test chooses, with the event sink it was handed. */
function nativeSide(reply: (call: MethodCall) => unknown = () => null) {
  // The returned object is live: `reply` is looked up on every call, so a case can swap it
  // halfway, and `sink` appears once the app subscribes.
  const h = { calls: [] as [string, unknown][], sink: null as EventSink | null, listens: 0, reply };
  PlatformChannels.setMethodHandler(VOLUME_CHANNEL, (call) => {
    // Recorded before the reply runs, so a call whose reply throws still counts.
    h.calls.push([call.method, call.arguments]);
    return h.reply(call);
  });
  PlatformChannels.setStreamHandler(VOLUME_EVENT_CHANNEL, {
    onListen: (_a, sink) => {
      // Cancelling does not lower this count, so a second subscription would show as 2.
      h.listens++;
      h.sink = sink;
    },
    onCancel: () => {
      h.sink = null;
    },
  });
  return h;
}

/** A device with a media volume and an overlay switch, as the frame offers them. */
function fakeDevice(volume = 0.5) {
  const listeners = new Set<(v: number) => void>();
  const d = {
    volume,
    overlayEnabled: true as boolean,
    setVolume(v: number) {
      // Clamps as the device contract says: 1.4 becomes 1 and -0.2 becomes 0. Listeners run
      // synchronously with the clamped level, even if it did not change.
      d.volume = Math.min(1, Math.max(0, v));
      for (const l of listeners) l(d.volume);
    },
    onVolumeChange(l: (v: number) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    setVolumeOverlayEnabled(on: boolean) {
      d.overlayEnabled = on;
    },
  } satisfies SystemVolumeDevice & { overlayEnabled: boolean };
  return d;
}

const errors: unknown[] = [];
beforeEach(() => {
  // Emptied in place, because the handler and the assertions share this one array.
  errors.length = 0;
  setErrorHandler((e) => errors.push(e));
});
afterEach(() => {
  setErrorHandler(null);
  PlatformChannels.setMethodHandler(VOLUME_CHANNEL, null);
  PlatformChannels.setStreamHandler(VOLUME_EVENT_CHANNEL, null);
});

describe('method calls', () => {
  // The stream is written as a literal 3 so that a changed constant fails here. Methods invoked
  // without arguments are expected to arrive with null.
  it.each([
    ['get', () => TlVexaVolume.get(), ['get', { type: 3 }]],
    ['set', () => TlVexaVolume.set(0.25), ['set', { vol: 0.25, type: 3 }]],
    ['enableUI', () => TlVexaVolume.enableUI(), ['enable_ui', null]],
    ['disableUI', () => TlVexaVolume.disableUI(), ['disable_ui', null]],
    ['enableWatcher', () => TlVexaVolume.enableWatcher(), ['enable_watch', null]],
  ] as const)('%s sends its method and arguments', async (_name, run, sent) => {
    // `get` and `set` reject a reply that is not a finite number, so the shared reply has to be
    // one; the other three ignore it.
    const native = nativeSide(() => 0.75);
    await run();
    expect(native.calls).toEqual([sent]);
  });

  // In the last column `TypeError` marks a rejection, while a number is the expected result. Zero
  // must pass, which a truthiness check on the reply would break.
  it.each([
    ['a double', 0.75, 0.75],
    ['silence', 0, 0],
    ['text', '0.75', TypeError],
    ['null', null, TypeError],
    ['a bool', true, TypeError],
    ['NaN', NaN, TypeError],
    ['a map', { v: 0.75 }, TypeError],
  ])('get and set answer a reply of %s with %s', async (_name, reply, expected) => {
    nativeSide(() => reply);
    for (const call of [TlVexaVolume.get(), TlVexaVolume.set(0.5)]) {
      if (expected === TypeError) await expect(call).rejects.toThrow(TypeError);
      else await expect(call).resolves.toBe(expected);
    }
  });

  it('a native error fails the call with that error', async () => {
    const failure = new PlatformException('busy');
    nativeSide(() => {
      throw failure;
    });
    await expect(TlVexaVolume.get()).rejects.toBe(failure);
    await expect(TlVexaVolume.set(0.1)).rejects.toBe(failure);
    // Only events write `value`; neither `get` nor `set` touches it, whether it succeeds or fails.
    expect(TlVexaVolume.value).toEqual(new VolumeVal(0, 0));
  });
});

describe('watching the volume', () => {
  const vol = (v: unknown, t: unknown = 3) => ({ event: 'vol', v, t });

  it('before enableWatcher nothing listens: the value stays (0.0, 0)', async () => {
    const device = fakeDevice();
    const web = registerTlVolumeWeb(device);
    const listener = vi.fn();
    TlVexaVolume.addVolListener(listener);
    // The plugin is not watching yet, so it drops this change without queueing an event.
    device.setVolume(0.9);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(TlVexaVolume.value).toEqual(new VolumeVal(0, 0));
    web.unregister();
  });

  it('after it, a changed value calls every listener in order, an equal one or another event nobody', async () => {
    const native = nativeSide();
    await TlVexaVolume.enableWatcher();
    const heard: string[] = [];
    TlVexaVolume.addVolListener(() => heard.push(`a ${TlVexaVolume.value.v}`));
    TlVexaVolume.addVolListener(() => heard.push(`b ${TlVexaVolume.value.v}`));
    native.sink!.success(vol(0.4));
    // Synchronously, while the event is handled.
    expect(heard).toEqual(['a 0.4', 'b 0.4']);
    // Equal to the current value, so the setter returns before notifying. The "mute" event below
    // is dropped on its name, before its level is read.
    native.sink!.success(vol(0.4));
    native.sink!.success({ event: 'mute', v: 0.1, t: 3 });
    expect(heard).toEqual(['a 0.4', 'b 0.4']);
    // Same level but stream 2 instead of 3: the pair differs, so both listeners run again and two
    // entries become four.
    native.sink!.success(vol(0.4, 2));
    expect(heard).toHaveLength(4);
    expect(TlVexaVolume.value).toEqual(new VolumeVal(0.4, 2));
    expect(errors).toEqual([]);
  });

  it('a second enableWatcher, after or during the first, sends nothing and subscribes once', async () => {
    const native = nativeSide();
    // The second call finds the first still pending and gets the same promise; the third, later
    // call finds the subscription already in place.
    await Promise.all([TlVexaVolume.enableWatcher(), TlVexaVolume.enableWatcher()]);
    await TlVexaVolume.enableWatcher();
    expect(native.calls).toEqual([['enable_watch', null]]);
    expect(native.listens).toBe(1);
  });

  it('a failing "enable_watch" subscribes to nothing; a later call tries again', async () => {
    const native = nativeSide(() => {
      throw new PlatformException('no_receiver');
    });
    await expect(TlVexaVolume.enableWatcher()).rejects.toThrow('no_receiver');
    expect(native.listens).toBe(0);
    // Subscribing happens only after a successful reply, and the pending promise is cleared on
    // failure too, which lets the next call send again.
    native.reply = () => null;
    await TlVexaVolume.enableWatcher();
    expect(native.calls.map((c) => c[0])).toEqual(['enable_watch', 'enable_watch']);
    expect(native.listens).toBe(1);
  });

  it.each([
    ['text', 'vol'],
    ['a list', [0.5, 3]],
    ['null', null],
    ['a number', 0.5],
    ['text for "v"', vol('0.5')],
    ['no "v"', { event: 'vol', t: 3 }],
    ['NaN for "v"', vol(NaN)],
    ['text for "t"', vol(0.5, '3')],
    ['a fraction for "t"', vol(0.5, 3.5)],
  ])('an event of %s leaves the value and reaches the error handler', async (_name, event) => {
    const native = nativeSide();
    await TlVexaVolume.enableWatcher();
    // Moves the value off its initial (0, 0), so an event that wrongly reset it would be noticed.
    // The listener is added afterwards and does not count this change.
    native.sink!.success(vol(0.3));
    const listener = vi.fn();
    TlVexaVolume.addVolListener(listener);
    native.sink!.success(event);
    expect(TlVexaVolume.value).toEqual(new VolumeVal(0.3, 3));
    expect(listener).not.toHaveBeenCalled();
    expect(errors).toEqual([expect.any(TypeError)]);
    // The subscription stays.
    native.sink!.success(vol(0.6));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a stream error is printed and later events are still handled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const native = nativeSide();
    await TlVexaVolume.enableWatcher();
    native.sink!.error('audio', 'service died');
    // A stream error goes to the subscription's own error callback, which logs it, so the guarded
    // error handler stays empty.
    expect(log).toHaveBeenCalledWith('errorListener: PlatformException(audio, service died, null)');
    native.sink!.success(vol(0.8));
    expect(TlVexaVolume.value.v).toBe(0.8);
    expect(errors).toEqual([]);
  });

  it('a removed listener is not called again; the others are', async () => {
    const native = nativeSide();
    await TlVexaVolume.enableWatcher();
    const gone = vi.fn();
    const kept = vi.fn();
    TlVexaVolume.addVolListener(gone);
    TlVexaVolume.addVolListener(kept);
    TlVexaVolume.removeVolListener(gone);
    native.sink!.success(vol(0.2));
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('equality and hash follow v and t', () => {
    expect(new VolumeVal(0.5, 3).equals(new VolumeVal(0.5, 3))).toBe(true);
    // Only equal values must share a hash; unequal ones may collide, so that is not asserted.
    expect(new VolumeVal(0.5, 3).hashCode).toBe(new VolumeVal(0.5, 3).hashCode);
    expect(new VolumeVal(0.5, 3).equals(new VolumeVal(0.5, 2))).toBe(false);
    expect(new VolumeVal(0.5, 3).equals(new VolumeVal(0.6, 3))).toBe(false);
  });
});

describe('browser side', () => {
  it('reads and sets the device volume and reports changes only after "enable_watch"', async () => {
    const device = fakeDevice(0.5);
    const web = registerTlVolumeWeb(device);
    expect(await TlVexaVolume.get()).toBe(0.5);
    // 1.4 is finite and passes the plugin's check, the device clamps it, and the reply is the
    // level read back. This change precedes "enable_watch", so it produces no event and the
    // listener count below stays at 1.
    expect(await TlVexaVolume.set(1.4)).toBe(1);
    expect(device.volume).toBe(1);
    await TlVexaVolume.enableWatcher();
    const listener = vi.fn();
    TlVexaVolume.addVolListener(listener);
    device.setVolume(0.3);
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(TlVexaVolume.value).toEqual(new VolumeVal(0.3, 3));
    expect(web.calls.map((c) => c.method)).toEqual(['get', 'set', 'enable_watch']);
    web.unregister();
  });

  it('hides the overlay between "disable_ui" and "enable_ui"', async () => {
    const device = fakeDevice();
    const web = registerTlVolumeWeb(device);
    await TlVexaVolume.disableUI();
    expect(device.overlayEnabled).toBe(false);
    await TlVexaVolume.enableUI();
    expect(device.overlayEnabled).toBe(true);
    web.unregister();
  });

  it.each([
    ['another stream', 'get', { type: 2 }],
    ['no arguments', 'get', null],
    ['text for the volume', 'set', { vol: '0.5', type: 3 }],
    ['an unknown method', 'mute', null],
  ])('answers %s with an error', async (_name, method, args) => {
    const device = fakeDevice(0.5);
    const web = registerTlVolumeWeb(device);
    // Uses a raw channel because the volume object always sends stream 3 and has no way to name an
    // unknown method. Each row is refused before the device is touched.
    await expect(new MethodChannel(VOLUME_CHANNEL).invokeMethod(method, args)).rejects.toBeInstanceOf(PlatformException);
    expect(device.volume).toBe(0.5);
    web.unregister();
  });
});
