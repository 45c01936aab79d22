/*
 * Drives the app in a real browser through its start and through faulty input, and checks what the
 * user sees, what is stored and what is printed. Tests open the app through the shared harness,
 * then look at it from two sides: the page itself, and a test surface inside it reached by
 * callbacks passed to `fakes`. Stored data has to be in place before the app's first script, so it
 * is handed over as `init` when the app is opened. Values that settle late are polled with
 * `eventually`; the rest are read once.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { encodePref, PREF_PREFIX, type PrefValue } from '../src/platform/preferences';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';

const app = useApp();

/**
 * Storage as a device left it before this start, written with the app's own encoder: these
 * tests are about what the app makes of stored data, so they cannot go through the app.
 */
const leftInStorage = (entries: Record<string, PrefValue | string>) => (context: BrowserContext) =>
  context.addInitScript(
    (items) => {
      // An init script runs on every navigation, so a reload would seed again and overwrite what
      // the app has since made of the data. The mark in sessionStorage outlives a reload of the
      // same tab and stops that.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of items) localStorage.setItem(k, v);
    },
    Object.entries(entries).map(([k, v]) => [`${PREF_PREFIX}${k}`, typeof v === 'string' ? v : encodePref(v)] as const),
  );

describe('start-up', () => {
  it('boots into the phone frame in portrait', async () => {
    const a = await app.openApp();
    await eventually(a.frame.orientation).toBe('portrait');
    expect(a.errors()).toEqual([]);
  });

  it('a preference written survives a reload with its type', async () => {
    const a = await app.openApp();
    await a.fakes(async (f) => {
      await f.sp.set('int_key', 5);
      // JavaScript has one number type, so 5 is stored as a double only because the type is named;
      // without it the value goes in as an int.
      await f.sp.set('double_key', 5, 'double');
      await f.sp.set('flag_key', true);
    });
    await a.reload();
    const read = await a.fakes((f) => [f.sp.get('int_key', 'int'), f.sp.get('double_key', 'double'), f.sp.get('flag_key', 'bool')]);
    expect(read).toEqual([5, 5, true]);
    // The error is caught inside the callback and reduced to its name, so a plain string comes
    // back; 'read' would mean that the wrong type was accepted.
    const wrongType = await a.fakes((f) => {
      try {
        f.sp.get('int_key', 'double');
        return 'read';
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(wrongType).toBe('TypeError');
  });

  it('moves a login token left in plain preferences into the protected storage', async () => {
    // One the back-end issued: the app checks a stored login at start, and an unknown one is logged out.
    const { token } = (await app.dev('session', {})) as { token: string };
    const a = await app.openApp({ init: leftInStorage({ sp_token: { type: 'string', value: token } }) });
    expect(await a.page.evaluate((k) => localStorage.getItem(k), `${PREF_PREFIX}sp_token`)).toBeNull();
    await a.reload();
    expect(await a.fakes((f) => f.sp.get('sp_token'))).toBe(token);
    // Keys and values of the whole storage are searched, so a readable copy under another key
    // fails the test too.
    const stored = await a.page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toContain(token);
  });

  it('a failing start-up step leaves the frame without an app screen and prints the error once', async () => {
    const { page, console: lines } = await app.open('fail=prefs');
    await page.getByTestId('phone-frame').waitFor();
    const onError = () => lines.filter((l) => l.includes('_onError:'));
    await eventually(() => onError().length, 'the start-up error printed').toBe(1);
    await eventually(() => page.getByTestId('app-root').count(), 'no app screen').toBe(0);
    expect(onError()[0]).toMatch(/^ {4}_onError:\n {4}error: .+\n {4}stack: /);
  });

  it('sees going offline and online', async () => {
    const a = await app.openApp();
    await eventually(() => a.fakes((f) => f.connectivityUtil.status())).toBe('wifi');
    // The flips follow each other without waiting for the app and end on offline, so the last
    // state has to win over any change still being handled.
    for (const offline of [true, false, true, false, true]) await a.context.setOffline(offline);
    await eventually(() => a.fakes((f) => f.connectivityUtil.status())).toBe('none');
    await a.context.setOffline(false);
    await eventually(() => a.fakes((f) => f.connectivityUtil.status())).toBe('wifi');
  });
});

describe('bad input', () => {
  it('corrupt stored values are printed once and the app keeps running with the rest', async () => {
    const a = await app.openApp({ init: leftInStorage({ broken: '{not json', kept: { type: 'int', value: 3 } }) });
    expect(a.errors()).toHaveLength(1);
    expect(await a.fakes((f) => f.sp.get('kept', 'int'))).toBe(3);
    // The unreadable text stays as it was: start-up neither deletes nor rewrites it.
    expect(await a.page.evaluate((k) => localStorage.getItem(k), `${PREF_PREFIX}broken`)).toBe('{not json');
  });

  it('a channel call that throws is printed once and the app keeps running', async () => {
    const a = await app.openApp({ query: { channel: 'error' } });
    await a.fakes((f) => f.tlChannelUtil.installAPK('/data/app.apk'));
    await eventually(() => a.errors().length, 'the channel error printed').toBe(1);
    // The call is on record although it threw, so the printed error comes from the channel and not
    // from a step before it.
    expect(await a.fakes((f) => f.tlChannel.calls)).toEqual(['installAPK']);
    expect(await a.page.getByTestId('app-root').count()).toBe(1);
  });

  it('a test surface call with a wrong argument fails naming the call', async () => {
    const a = await app.openApp();
    // The expected message has two parts: the source of the callback in backticks, then the page's
    // own complaint naming the function and the argument.
    await expect(a.fakes((f, k) => f.sp.set(k, undefined), '')).rejects.toThrow(
      /test surface call `.*f\.sp\.set.*` .*failed: .*__fakes\.sp\.set: the key must be a non-empty string/,
    );
  });
});
