/*
 * Drives ConnectivityUtil from an unknown state to a tracked one with a hand-made service whose
 * first answer and later changes the test controls. Each case installs its service through
 * resetForTest, which also clears the static state left by the case before, and then awaits
 * getInstance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type ConnectivityResult, type ConnectivityService } from '../platform/connectivity';
import { ConnectivityUtil } from './connectivity_util';

function service(check: () => Promise<ConnectivityResult>) {
  // Does nothing until a listener is registered, so a change emitted before set-up is dropped.
  let emit: (r: ConnectivityResult) => void = () => undefined;
  const s: ConnectivityService = {
    checkConnectivity: check,
    onConnectivityChanged: (l) => {
      emit = l;
      return () => undefined;
    },
  };
  // The wrapper looks `emit` up at call time; returning the variable itself would hand out the
  // initial no-op, because registration replaces it later.
  return { s, emit: (r: ConnectivityResult) => emit(r) };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

describe('ConnectivityUtil', () => {
  it('is unknown before set-up, then follows every change', async () => {
    const { s, emit } = service(async () => 'wifi');
    ConnectivityUtil.resetForTest(() => s);
    expect(ConnectivityUtil._connectionStatus).toBeUndefined();
    await ConnectivityUtil.getInstance();
    expect(ConnectivityUtil._connectionStatus).toBe('wifi');
    for (const r of ['none', 'wifi', 'none', 'mobile'] as const) emit(r);
    expect(ConnectivityUtil._connectionStatus).toBe('mobile');
  });

  it('sets up once', async () => {
    const factory = vi.fn(() => service(async () => 'wifi').s);
    ConnectivityUtil.resetForTest(factory);
    await ConnectivityUtil.getInstance();
    await ConnectivityUtil.getInstance();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('a platform failure is printed and leaves the state unknown', async () => {
    const { s, emit } = service(async () => {
      throw new PlatformError('no state');
    });
    ConnectivityUtil.resetForTest(() => s);
    await ConnectivityUtil.getInstance();
    expect(ConnectivityUtil._connectionStatus).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('no state'));
    // A PlatformError in the first check does not stop the listener from being registered, so the
    // next change still ends the unknown state.
    emit('none');
    expect(ConnectivityUtil._connectionStatus).toBe('none');
  });

  it('any other failure fails the set-up', async () => {
    ConnectivityUtil.resetForTest(() => service(async () => Promise.reject(new TypeError('broken'))).s);
    await expect(ConnectivityUtil.getInstance()).rejects.toThrow('broken');
  });
});
