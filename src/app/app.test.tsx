import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { ProviderScope } from '../provider/provider_scope';
import { createPreferences, MemoryBacking } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { holdCalls } from '../utils/held_calls_testing';
import { SpUtil } from '../utils/sp_util';
import { startApp } from './app';
import { LaunchScreen } from './launch_screen';

const shown = () => (isValidElement(frame.content) ? frame.content.type : frame.content);

afterEach(() => {
  frame.setContent(null);
  setErrorHandler(null);
});

describe('start-up', () => {
  it('shows the launch screen at once, and the app in its place only once the services are ready', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    SpUtil.resetForTest({
      openPreferences: async () => createPreferences(new MemoryBacking()),
      secureStorage: () => new MemorySecureStorage(),
    });
    const opening = holdCalls(SpUtil.instance(), 'init');
    await startApp();
    expect(shown()).toBe(LaunchScreen);
    const held = await opening.made(1);
    expect(shown()).toBe(LaunchScreen);
    held.release();
    await vi.waitFor(() => expect(shown()).toBe(ProviderScope));
  });
});
