/*
 * Checks how the app holds up when its session ends and what its security headers allow. The
 * logout tests sign in through the page's test surface, make the dev server answer with the
 * logged-out code, then count requests, broadcasts and login routes over time. The policy tests
 * collect violations from the moment a page starts and try to frame the app from another origin.
 * Counts are taken as differences from a reading made beforehand, because signing in causes
 * traffic of its own.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { loadFixture } from '../devserver/course/fixtures';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { entry, surfaceReady, type TestSurface } from './support/surface';
import type { App } from './pages/app';

const app = useApp();
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string };
const HOME_INFO = '/api/app/v1/home/info';
const MY_INFO = '/api/app/v1/my/info';
/**
 * The HTTP status is 200 and the logout is told only by the code in the body, so the app has to
 * read the reply to notice it.
 */
const LOGGED_OUT = { status: 200, code: 10005, msg: '登录已失效，请重新登录' };

/** The login-state holders driven from outside: no student path sends 50 requests at once. */
const state = <T>(a: App, fn: (s: TestSurface['loginState']) => T | Promise<T>) => entry(a.page, 'loginState')(fn);
/**
 * Counts the routes ending in ":login" on the whole stack, so a second login opened over the first
 * gives 2.
 */
const logins = (a: App) => () => state(a, (s) => s.stack().filter((r) => r.endsWith(':login')).length);
/**
 * The log can be asked by prefix, so the exact comparison keeps longer paths out of the count.
 */
const requests = async (path: string) => (await app.log(path)).filter((r) => r.path === path).length;

/** Every policy violation the page meets, kept for the test to read. */
const recordViolations = (context: BrowserContext) =>
  context.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation. Early violations are
    // therefore caught, and each navigation starts with a new, empty list.
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
const violations = (a: App) => a.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

const open = () => app.openApp({ agreed: true, query: { testpage: 'login_state' }, init: recordViolations });

async function signedIn() {
  const a = await open();
  await surfaceReady(a.page, 'loginState');
  await a.fakes((f, [u, p]) => f.loginState.login(u, p), [account.username, account.password] as const);
  await eventually(() => state(a, (s) => s.results), 'the sign-in callback').toContain('callback true');
  await a.home.shown();
  // Home's own loads have to finish here; otherwise they would be counted among the requests a
  // test causes later.
  await a.settle();
  return a;
}

describe('a forced logout', () => {
  it("from the home tab's own requests opens one login and stops within a second", async () => {
    const a = await signedIn();
    // Leaves the home tab so that the failures can be set while it is away; coming back then
    // triggers its requests.
    await a.tabs.tap('学习中心');
    await a.settle();
    await app.dev('fail', { path: HOME_INFO, ...LOGGED_OUT });
    await app.dev('fail', { path: '/api/app/v1/home/courseList', ...LOGGED_OUT });
    const before = await requests(HOME_INFO);
    await a.tabs.tap('首页');
    await eventually(logins(a), 'logins opened').toBe(1);
    // Splits the count in two: from before to settled at most 5 requests, of which at most 3 after
    // the login was seen. The second one-second window must then add none.
    const opened = await requests(HOME_INFO);
    // Over the next two seconds the requests stop, and no second login opens.
    await a.page.waitForTimeout(1000);
    const settled = await requests(HOME_INFO);
    await a.page.waitForTimeout(1000);
    expect(await requests(HOME_INFO)).toBe(settled);
    expect(settled - before).toBeLessThanOrEqual(5);
    expect(settled - opened).toBeLessThanOrEqual(3);
    expect(await logins(a)()).toBe(1);
  });

  it('from 50 overlapping replies broadcasts once and opens one login', async () => {
    const a = await signedIn();
    await app.dev('fail', { path: MY_INFO, ...LOGGED_OUT, times: 50 });
    // Signing in may already have broadcast, so only the increase counts.
    const told = await state(a, (s) => s.broadcasts);
    const before = await requests(MY_INFO);
    await state(a, (s) => s.requestAll('/api/app/v1/my/info', 50));
    await eventually(() => state(a, (s) => s.results), 'the results').toContain('all settled');
    await eventually(logins(a), 'logins opened').toBe(1);
    // All 50 requests reached the server, so the single login comes from merging the replies and
    // not from holding requests back.
    expect((await requests(MY_INFO)) - before).toBe(50);
    // Half a second later still one broadcast and one login.
    await a.page.waitForTimeout(500);
    expect(await state(a, (s) => s.broadcasts)).toBe(told + 1);
    expect(await logins(a)()).toBe(1);
  });
});

describe('the security policy', () => {
  it('lets the introduction video play through hls.js and the whole home tab load, and blocks nothing', async () => {
    const a = await open();
    // Loads the same address again because goto returns the response whose headers are checked. It
    // also restarts the violation list, which then covers this load alone.
    const response = await a.page.goto(a.page.url());
    expect(response!.headers()).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
    await a.home.shown();
    const player = () => a.fakes((f) => f.videoPlayer.players()[0] ?? null);
    await eventually(() => player().then((p) => p?.engine), 'the video engine').toBe('hls');
    // An engine can be attached without playing; a position beyond 300 shows that media really got
    // through the policy.
    await eventually(() => player().then((p) => p?.position ?? 0), 'the video position').toBeGreaterThan(300);
    await a.settle();
    expect(await violations(a)).toEqual([]);
  });

  it('keeps the app page out of frames on other sites', async () => {
    const a = await open();
    await a.home.shown();
    // A page on another origin (the course web pages') tries to frame the app.
    await a.page.goto(`${app.server.webUrl}/agreement/privacy.html`);
    // The function is serialized into the page and cannot see outer variables, so the address is
    // passed as an argument.
    await a.page.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = src;
      document.body.appendChild(f);
    }, `${app.server.url}/?testpage=login_state`);
    // Given the time a framed app would take to draw, it still has drawn nothing.
    await a.page.waitForTimeout(1500);
    // The new frame is appended at the end of the body, so last picks it even if the page has
    // frames of its own.
    await eventually(count(a.page.frameLocator('iframe').last().locator('#root')), 'app roots inside the frame').toBe(0);
  });
});
