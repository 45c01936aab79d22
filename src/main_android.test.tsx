/*
 * Drives `main` through the shared frame and reads the frame's content to see which screen is up.
 * The cases cover the hand-over from launch screen to app, a failed import with its retry, and the
 * wait for a first paint before the import. Where the app's module is mocked, `main` finishes as
 * soon as the mock's `startApp` resolves, and the launch screen stays.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { LaunchScreen } from './app/launch_screen';
import { createPreferences, MemoryBacking } from './platform/preferences';
import { MemorySecureStorage } from './platform/secure_storage';
import { ProviderScope } from './provider/provider_scope';
import { holdCalls } from './utils/held_calls_testing';
import { SpUtil } from './utils/sp_util';
import { LAUNCH_PAINT_WAIT_MS, main } from './main_android';

const shown = () => (isValidElement(frame.content) ? frame.content.type : frame.content);
const props = () => (frame.content as ReactElement<{ onRetry?: () => void; onShown?: () => void }>).props;
const retry = () => props().onRetry;

// The frame, the error handler and the module mock outlive a test, so each is put back here;
// otherwise a mocked app would reach the next import.
afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('./app/app');
  frame.setContent(null);
  setErrorHandler(null);
});

describe('the launch screen', () => {
  it('shows at once, and gives way to the app only once start-up has its services', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    SpUtil.resetForTest({
      openPreferences: async () => createPreferences(new MemoryBacking()),
      secureStorage: () => new MemorySecureStorage(),
    });
    // Holding `init` keeps start-up waiting, so the launch screen can be checked while the storage
    // is still opening.
    const opening = holdCalls(SpUtil.instance(), 'init');
    const started = main('00003');
    expect(shown()).toBe(LaunchScreen);
    // The storage starts opening before the app's code has loaded; start-up then waits on it too.
    const early = await opening.made(1);
    // The second call comes from start-up itself, after the app's code has loaded. Both calls must
    // be released before `started` can settle.
    const awaited = await opening.made(2);
    expect(shown()).toBe(LaunchScreen);
    early.release();
    awaited.release();
    await started;
    // The rest of start-up runs on; the frame tells when it draws the app.
    await new Promise<void>((drawn) => {
      const check = () => {
        if (shown() !== ProviderScope) return;
        frame.removeListener(check);
        drawn();
      };
      frame.addListener(check);
      // The app may already be drawn by the time the listener is added, and then no further change
      // need come; checking once by hand avoids waiting forever.
      check();
    });
  });

  it("offers a retry when the app's code cannot be fetched, and the retry starts it", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.doMock('./app/app', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const started = main('00003');
    // The retry callback appears only after the paint wait has ended and the import has failed,
    // hence the polling.
    await vi.waitFor(() => expect(retry()).toBeTypeOf('function'));
    expect(shown()).toBe(LaunchScreen);
    expect(log.mock.calls.flat().join()).toContain('the app could not be loaded');

    const startApp = vi.fn(async () => undefined);
    // The mock is replaced before the retry, because the loop in `main_android` imports the module
    // again as soon as `onRetry` is called.
    vi.doMock('./app/app', () => ({ startApp }));
    retry()!();
    await started;
    expect(startApp).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(LaunchScreen);
    // Retrying puts up a fresh launch screen without `onRetry`, so the button cannot be used twice
    // for one failure.
    expect(retry()).toBeUndefined();
  });

  // Evaluating the app's code holds the main thread, so it must not run ahead of the screen's first frame.
  it.each([
    ['once a frame has painted the launch screen', () => props().onShown!()],
    ['after the wait when no frame paints it (a hidden page)', () => vi.advanceTimersByTime(LAUNCH_PAINT_WAIT_MS)],
  ])("imports the app's code %s, not before", async (_, paint) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const startApp = vi.fn(async () => undefined);
    const imported = vi.fn(() => ({ startApp }));
    vi.doMock('./app/app', imported);
    const started = main('00003');
    // Stops at 249 ms of the 250, the last moment at which the import must still be waiting.
    vi.advanceTimersByTime(LAUNCH_PAINT_WAIT_MS - 1);
    await new Promise<void>((turn) => queueMicrotask(turn));
    expect(imported).not.toHaveBeenCalled();
    expect(shown()).toBe(LaunchScreen);
    paint();
    await started;
    expect(imported).toHaveBeenCalledTimes(1);
    expect(startApp).toHaveBeenCalledTimes(1);
  });
});
