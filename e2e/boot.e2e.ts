import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

type Fakes = {
  sp: { get(k: string, t?: string): unknown; set(k: string, v: unknown, as?: string): Promise<boolean> };
  connectivityUtil: { status(): string | null };
  tlChannelUtil: { installAPK(p: string): Promise<void> };
  tlChannel: { calls: string[] };
};

const fakes = <T>(page: Page, fn: (f: Fakes) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.__fakes)`) as Promise<T>;

const onErrorBlocks = (lines: string[]) => lines.filter((l) => l.includes('_onError:'));

describe('start-up', () => {
  it('boots into the phone frame in portrait', async () => {
    const { page, console: lines } = await app.open();
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByTestId('phone-frame').getAttribute('data-orientation')).toBe('portrait');
    expect(onErrorBlocks(lines)).toEqual([]);
  });

  it('a preference written survives a reload with its type', async () => {
    const { page } = await app.open();
    await page.getByTestId('app-root').waitFor();
    await fakes(page, async (f) => {
      await f.sp.set('int_key', 5);
      await f.sp.set('double_key', 5, 'double');
      await f.sp.set('flag_key', true);
    });
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    const read = await fakes(page, (f) => [f.sp.get('int_key', 'int'), f.sp.get('double_key', 'double'), f.sp.get('flag_key', 'bool')]);
    expect(read).toEqual([5, 5, true]);
    const wrongType = await fakes(page, (f) => {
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
    const { page } = await app.open('', (ctx) =>
      ctx.addInitScript((t) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('prefs.sp_token', JSON.stringify({ t: 'string', v: t }));
        }
      }, token),
    );
    await page.getByTestId('app-root').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('prefs.sp_token'))).toBeNull();
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    expect(await fakes(page, (f) => f.sp.get('sp_token'))).toBe(token);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toContain(token);
  });

  it('a failing start-up step leaves the frame without an app screen and prints the error once', async () => {
    const { page, console: lines } = await app.open('fail=prefs');
    await page.getByTestId('phone-frame').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('app-root').count()).toBe(0);
    expect(onErrorBlocks(lines)).toHaveLength(1);
    expect(onErrorBlocks(lines)[0]).toMatch(/^ {4}_onError:\n {4}error: .+\n {4}stack: /);
  });

  it('sees going offline and online', async () => {
    const { page, context } = await app.open();
    await page.getByTestId('app-root').waitFor();
    expect(await fakes(page, (f) => f.connectivityUtil.status())).toBe('wifi');
    for (const offline of [true, false, true, false, true]) await context.setOffline(offline);
    await expect.poll(() => fakes(page, (f) => f.connectivityUtil.status())).toBe('none');
    await context.setOffline(false);
    await expect.poll(() => fakes(page, (f) => f.connectivityUtil.status())).toBe('wifi');
  });
});

describe('bad input', () => {
  it('corrupt stored values are printed once and the app keeps running with the rest', async () => {
    const { page, console: lines } = await app.open('', (ctx) =>
      ctx.addInitScript(() => {
        localStorage.setItem('prefs.broken', '{not json');
        localStorage.setItem('prefs.kept', JSON.stringify({ t: 'int', v: 3 }));
      }),
    );
    await page.getByTestId('app-root').waitFor();
    expect(onErrorBlocks(lines)).toHaveLength(1);
    expect(await fakes(page, (f) => f.sp.get('kept', 'int'))).toBe(3);
    expect(await page.evaluate(() => localStorage.getItem('prefs.broken'))).toBe('{not json');
  });

  it('a channel call that throws is printed once and the app keeps running', async () => {
    const { page, console: lines } = await app.open('channel=error');
    await page.getByTestId('app-root').waitFor();
    await fakes(page, (f) => f.tlChannelUtil.installAPK('/data/app.apk'));
    await expect.poll(() => onErrorBlocks(lines).length).toBe(1);
    expect(await fakes(page, (f) => f.tlChannel.calls)).toEqual(['installAPK']);
    expect(await page.getByTestId('app-root').count()).toBe(1);
  });
});
