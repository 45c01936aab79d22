import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { loadFixture } from '../devserver/course/fixtures';
import type { LoggedRequest } from '../devserver/dev_state';
import { useApp } from './harness';

const app = useApp();
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string };
const HOME_INFO = '/api/app/v1/home/info';
const MY_INFO = '/api/app/v1/my/info';

interface LoginState {
  results: unknown[];
  broadcasts: number;
  stack(): string[];
  login(username: string, password: string): void;
  requestAll(path: string, count: number): void;
}

const state = <T>(page: Page, fn: (s: LoginState) => T) => page.evaluate(`(${fn.toString()})(window.__fakes.loginState)`) as Promise<T>;
const logins = (page: Page) => state(page, (s) => s.stack().filter((r) => r.endsWith(':login')).length);
const requests = async (path: string) => ((await app.dev(`log?path=${encodeURIComponent(path)}`)) as LoggedRequest[]).length;

/** The agreement already accepted, and every policy violation the page meets kept for the test to read. */
const prepared = (context: BrowserContext) =>
  context.addInitScript(() => {
    for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });

const violations = (page: Page) => page.evaluate('window.__violations') as Promise<string[]>;

async function signedIn() {
  const opened = await app.open('testpage=login_state', prepared);
  await expect.poll(() => opened.page.evaluate('typeof window.__fakes.loginState')).toBe('object');
  await opened.page.evaluate(`window.__fakes.loginState.login(${JSON.stringify(account.username)}, ${JSON.stringify(account.password)})`);
  await expect.poll(() => state(opened.page, (s) => s.results)).toContain('callback true');
  await opened.page.getByTestId('home-content').waitFor();
  return opened;
}

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('a forced logout', () => {
  it("from the home tab's own requests opens one login and stops within a second", async () => {
    const { page } = await signedIn();
    await page.getByTestId('tab-1').click();
    await app.dev('fail', { path: HOME_INFO, status: 200, code: 10005, msg: '登录已失效，请重新登录' });
    await app.dev('fail', { path: '/api/app/v1/home/courseList', status: 200, code: 10005, msg: '登录已失效，请重新登录' });
    const before = await requests(HOME_INFO);
    await page.getByTestId('tab-0').click();
    await expect.poll(() => logins(page)).toBe(1);
    const opened = await requests(HOME_INFO);
    await page.waitForTimeout(1000);
    const settled = await requests(HOME_INFO);
    await page.waitForTimeout(1000);
    expect(await requests(HOME_INFO)).toBe(settled);
    expect(settled - before).toBeLessThanOrEqual(5);
    expect(settled - opened).toBeLessThanOrEqual(3);
    expect(await logins(page)).toBe(1);
  });

  it('from 50 overlapping replies broadcasts once and opens one login', async () => {
    const { page } = await signedIn();
    await app.dev('fail', { path: MY_INFO, status: 200, code: 10005, msg: '登录已失效，请重新登录', times: 50 });
    const told = await state(page, (s) => s.broadcasts);
    const before = await requests(MY_INFO);
    await state(page, (s) => s.requestAll('/api/app/v1/my/info', 50));
    await expect.poll(() => state(page, (s) => s.results)).toContain('all settled');
    await expect.poll(() => logins(page)).toBe(1);
    expect((await requests(MY_INFO)) - before).toBe(50);
    await page.waitForTimeout(500);
    expect(await state(page, (s) => s.broadcasts)).toBe(told + 1);
    expect(await logins(page)).toBe(1);
  });
});

describe('the security policy', () => {
  it('lets the introduction video play through hls.js and the whole home tab load, and blocks nothing', async () => {
    const { page } = await app.open('testpage=login_state', prepared);
    const response = await page.goto(page.url());
    expect(response!.headers()).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
    await page.getByTestId('home-content').waitFor();
    const player = () =>
      page.evaluate('window.__fakes.videoPlayer.players()[0] ?? null') as Promise<{ engine: string; position: number } | null>;
    await expect.poll(() => player().then((p) => p?.engine), { timeout: 8000 }).toBe('hls');
    await expect.poll(() => player().then((p) => p?.position ?? 0), { timeout: 10_000 }).toBeGreaterThan(300);
    expect(await violations(page)).toEqual([]);
  });

  it('keeps the app page out of frames on other sites', async () => {
    const { page } = await app.open('testpage=login_state', prepared);
    await page.getByTestId('home-content').waitFor();
    // A page on another origin (the course web pages') tries to frame the app.
    await page.goto(`${app.server.webUrl}/agreement/privacy.html`);
    await page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.appendChild(f);
    }, `${app.server.url}/?testpage=login_state`);
    await page.waitForTimeout(1500);
    expect(await page.frameLocator('iframe').last().locator('#root').count()).toBe(0);
  });
});
