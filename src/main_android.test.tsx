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
import { main } from './main_android';

const shown = () => (isValidElement(frame.content) ? frame.content.type : frame.content);
const retry = () => (frame.content as ReactElement<{ onRetry?: () => void }>).props.onRetry;

afterEach(() => {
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
    const opening = holdCalls(SpUtil.instance(), 'init');
    const started = main('00003');
    expect(shown()).toBe(LaunchScreen);
    const held = await opening.made(1);
    expect(shown()).toBe(LaunchScreen);
    held.release();
    await started;
    // The rest of start-up runs on; the frame tells when it draws the app.
    await new Promise<void>((drawn) => {
      const check = () => {
        if (shown() !== ProviderScope) return;
        frame.removeListener(check);
        drawn();
      };
      frame.addListener(check);
      check();
    });
  });

  it("offers a retry when the app's code cannot be fetched, and the retry starts it", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.doMock('./app/app', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const started = main('00003');
    await vi.waitFor(() => expect(retry()).toBeTypeOf('function'));
    expect(shown()).toBe(LaunchScreen);
    expect(log.mock.calls.flat().join()).toContain('the app could not be loaded');

    const startApp = vi.fn(async () => undefined);
    vi.doMock('./app/app', () => ({ startApp }));
    retry()!();
    await started;
    expect(startApp).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(LaunchScreen);
    expect(retry()).toBeUndefined();
  });
});
