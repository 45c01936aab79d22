/*
 * Drives the root's notifier without rendering, with the notice's module made to fail, and checks
 * that accepting the agreement still leads to the tab frame. The failure must reach the error
 * handler once.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPreferences, encodePref, MemoryBacking, PREF_PREFIX } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { SpUtil } from '../../utils/sp_util';
import { NavigationPage } from '../navigation/navigation_page';
import { IndexPageNotifier, SP_USER_AUTH_KEY } from './index_provider';

// The notice's module cannot be fetched (offline, or a new deployment removed it).
vi.mock('../../widgets/auth_tips_dialog', () => {
  // Thrown while the mocked module is evaluated, so the dynamic import rejects as a failed fetch
  // would.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => setErrorHandler(null));

describe('the permission notice failing to load', () => {
  it('is reported and the tab frame still replaces the splash', async () => {
    const backing = new MemoryBacking();
    SpUtil.resetForTest({ openPreferences: async () => createPreferences(backing), secureStorage: () => new MemorySecureStorage() });
    await SpUtil.instance().init();
    const errors: unknown[] = [];
    setErrorHandler((e) => errors.push(e));
    const notifier = new IndexPageNotifier();
    await notifier.inited();
    // Nothing is rendered, so the callback is taken from the props of the element the notifier
    // chose.
    const splash = notifier.page as ReactElement<{ agreementCallback: (accepted: boolean) => Promise<void> }>;
    await splash.props.agreementCallback(true);
    expect(isValidElement(notifier.page) && notifier.page.type).toBe(NavigationPage);
    expect(errors).toHaveLength(1);
    // The key is written before the import starts, so a failed fetch still uses up the one
    // showing.
    expect(backing.items.get(PREF_PREFIX + SP_USER_AUTH_KEY)).toBe(encodePref({ type: 'bool', value: true }));
  });
});
