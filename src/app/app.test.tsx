/*
 * Checks the order and the failure path of start-up. The services' opening calls are held, so a
 * test can see which have begun while others still wait, then release or fail each by hand.
 * Preferences and secure storage are kept in memory.
 */
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { createPreferences, MemoryBacking } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { ProviderScope } from '../provider/provider_scope';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { DeviceUtil } from '../utils/device_util';
import { FileUtil } from '../utils/file_util';
import { holdCalls } from '../utils/held_calls_testing';
import { PackageInfoUtil } from '../utils/package_info_util';
import { SpUtil } from '../utils/sp_util';
import { _initApp, startApp } from './app';

// startApp sets the frame's content and the error handler globally, so both are cleared between
// tests.
afterEach(() => {
  frame.setContent(null);
  setErrorHandler(null);
});

function memoryPreferences() {
  SpUtil.resetForTest({
    openPreferences: async () => createPreferences(new MemoryBacking()),
    secureStorage: () => new MemorySecureStorage(),
  });
}

describe('start-up services', () => {
  it('open side by side; only the splash lookup waits for the preferences', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    memoryPreferences();
    const prefs = holdCalls(SpUtil.instance(), 'init');
    const device = holdCalls(DeviceUtil.instance(), 'init');
    const pkg = holdCalls(PackageInfoUtil.instance(), 'init');
    const connectivity = holdCalls(ConnectivityUtil, 'getInstance');
    const splash = holdCalls(FileUtil, 'getSplashFile');
    let done = false;
    const init = _initApp().then(() => (done = true));
    // Resolves only if all four calls are made while none has finished; opening them one after
    // another would hang here.
    const [p, d, k, c] = await Promise.all([prefs.made(1), device.made(1), pkg.made(1), connectivity.made(1)]);
    for (const held of [d, k, c]) held.release();
    await vi.waitFor(() => expect(DeviceUtil.instance().iosInfo ?? DeviceUtil.instance().androidInfo).toBeDefined());
    // The device information has arrived but the preferences are still held, so the lookup must
    // not have begun.
    expect(splash.calls).toHaveLength(0);
    p.release();
    (await splash.made(1)).release();
    await init;
    expect(done).toBe(true);
  });

  it('a failing one ends start-up: no app is drawn and the error is printed once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    memoryPreferences();
    const device = holdCalls(DeviceUtil.instance(), 'init');
    const splash = holdCalls(FileUtil, 'getSplashFile');
    // Returns before start-up has finished, so the failure can be injected afterwards and its
    // report has to be waited for.
    await startApp();
    (await device.made(1)).fail(new Error('no device information'));
    (await splash.made(1)).release();
    await vi.waitFor(() => expect(log.mock.calls.flat().join()).toContain('_onError'));
    const shown = isValidElement(frame.content) ? frame.content.type : frame.content;
    // ProviderScope is the root element _runApp draws, so its absence shows that step was not
    // reached.
    expect(shown).not.toBe(ProviderScope);
    expect(log.mock.calls.flat().filter((l) => String(l).includes('_onError'))).toHaveLength(1);
    expect(log.mock.calls.flat().join()).toContain('no device information');
  });
});
