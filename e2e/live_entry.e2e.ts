import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { LoggedRequest } from '../devserver/dev_state';

const app = useApp();
const account = JSON.parse(readFileSync(new URL('../devserver/fixtures/course/account.json', import.meta.url), 'utf8')) as {
  username: string;
  password: string;
  mid: number;
};
const version = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const CONFIG = '/api/app/v1/config';

/** Signs the demo student in at the back-end's login and leaves the login as the app stores it. */
async function signIn(page: Page): Promise<string> {
  const r = await fetch(`${app.server.url}/api/app/v1/user/loginWithPass`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const { data } = (await r.json()) as { data: { token: string } };
  await surface(page, (f, [t, mid]) => f.liveEntry.signIn(t, mid), [data.token, account.mid] as const);
  return data.token;
}

// The live room is a placeholder, reached from a launcher page until the course page opens it with every case.
async function openPage(query: Record<string, string> = {}) {
  const opened = await app.openApp({ query: { ...query, testpage: 'live_entry' } });
  await opened.page.getByTestId('open-live').waitFor();
  return opened;
}

async function enter(page: Page, which: 'live' | 'replay' | 'replay-plain', state = 'ready'): Promise<Record<string, string>> {
  await page.getByTestId(`open-${which}`).click();
  const room = page.getByTestId(which === 'live' ? 'tl-live-live' : 'tl-live-replay');
  await eventually(room.getByTestId('tl-live-state'), 'the room state').toBe(state);
  const shown: Record<string, string> = {};
  for (const cell of await room.locator('[data-testid^="cfg-"]').all()) {
    shown[(await cell.getAttribute('data-testid'))!.slice(4)] = (await cell.textContent())!;
  }
  return shown;
}

async function back(page: Page) {
  await page.keyboard.press('Escape');
  await eventually(() => page.locator('[data-testid="route-layer"]').count(), 'the room closed').toBe(1);
  await eventually(() => page.locator('[data-route-name="live_entry"]').getAttribute('data-hidden'), 'the launcher shown').toBeNull();
}

describe('live-class entry', () => {
  it('opens the live room and both replays with a configuration built from "/config" for each', async () => {
    const { page, console: lines } = await openPage();
    const token = await signIn(page);
    const shared = {
      token: `${token.slice(0, 4)}****`,
      baseUrl: app.server.url,
      mid: String(account.mid),
      appId: '1400512345',
      deviceModel: 'Pixel 7',
      appVersion: version,
      env: 'prod',
      liveBusinessLine: 'management',
      signModel: 'null',
      context: 'set',
      buryingPointCallBack: 'set',
    };

    expect(await enter(page, 'live')).toEqual({
      ...shared,
      roomId: '7003',
      videoId: 'null',
      liveEndCallBack: 'set',
      watchCallBack: 'null',
    });
    expect(await page.locator('body').textContent()).not.toContain(token);
    expect(await surface(page, (f) => f.liveEntry.currentRoute())).toBe('');
    await page.getByTestId('tl-live-callback').click();
    await eventually(() => lines, 'the printed callback').toContain('liveEndCallBack 7003');
    await back(page);

    expect(await enter(page, 'replay')).toEqual({
      ...shared,
      roomId: '7002',
      videoId: '9001',
      liveEndCallBack: 'null',
      watchCallBack: 'set',
    });
    await page.getByTestId('tl-live-callback').click();
    await eventually(() => lines, 'the printed callback').toContain('watchCallBack 9001');
    await back(page);

    expect(await enter(page, 'replay-plain')).toMatchObject({ videoId: '9001', watchCallBack: 'null' });
    await eventually(() => page.getByTestId('tl-live-callback').isDisabled(), 'the callback button disabled').toBe(true);
    expect(((await app.dev(`log?path=${CONFIG}`)) as LoggedRequest[]).map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('a guest on an iPhone gets the machine identifier and the member id "null"', async () => {
    const { page } = await openPage({ platform: 'ios' });
    expect(await enter(page, 'live')).toMatchObject({ token: 'null', mid: 'null', deviceModel: 'iPhone15,2', env: 'prod' });
  });

  it('a failing "/config" shows the failure in the room', async () => {
    await app.dev('fail', { path: CONFIG, status: 500, times: 1 });
    const { page } = await openPage();
    await enter(page, 'replay', 'error');
    await eventually(page.getByTestId('tl-live-error'), 'the error shown').not.toBe('');
    expect(await page.getByTestId('cfg-roomId').count()).toBe(0);
  });
});
