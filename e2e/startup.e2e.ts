/*
 * Drives the built app in a real browser to check that each route's page arrives when the route
 * opens, and which requests a start makes. The route tests push routes through the in-page test
 * surface, read the stack back the same way, and look in the top route layer for the result.
 * Failures are provoked by having the back-end refuse a matching asset before it is needed. The
 * tests share one back-end and browser, and `useApp` resets the back-end before each test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { entry, surface, surfaceReady } from './support/surface';

const app = useApp();

/** The layer of the top route once it has fully entered. */
const topLayer = (page: Page) => page.locator('[data-testid="route-layer"]:not([data-phase="exiting"])').last();

async function openCold() {
  const a = await app.openApp({ agreed: true, query: { testpage: 'navigation' } });
  // `openApp` skips its wait for the app root when the query asks for a test page, so readiness is
  // awaited here.
  await a.page.getByTestId('page-root').waitFor();
  await surfaceReady(a.page, 'navigation');
  return Object.assign(a, { nav: entry(a.page, 'navigation') });
}

/** Waits until the top route shows its page: neither its loading frame nor the failure view. */
async function pageArrived(page: Page) {
  const top = topLayer(page);
  // Zero also holds for a layer that is still empty, so the caller goes on to look for the page's
  // own element.
  await eventually(() => top.locator('[data-testid="page-loading"], [data-testid="page-load-failed"]').count(), 'the page arrived').toBe(0);
  return top;
}

describe('pages load with their routes', () => {
  it('from a cold start, every route of the table opens its page once', async () => {
    const a = await openCold();
    const names = (await a.nav((n) => n.routeNames())).filter((name) => name !== 'root');
    expect(names).toHaveLength(15);
    for (const name of names) {
      await eventually(() => a.nav((n) => n.stack()), 'the root alone').toEqual(['page:root']);
      // The function reaches the page as source text and can't close over `name`; `nav` takes no
      // argument, hence the direct `surface` call.
      await surface(a.page, (f, route) => f.navigation.pushSample(route), name);
      await eventually(() => a.nav((n) => n.stack().at(-1)), `${name} on top`).toBe(`page:${name}`);
      const top = await pageArrived(a.page);
      await eventually(() => top.locator(`[data-testid="page-${name}"]`).count(), name).toBe(1);
      await a.nav((n) => n.pop());
      await eventually(() => a.nav((n) => n.stack()), 'back at the root').toEqual(['page:root']);
    }
    expect(await a.nav((n) => n.errors)).toEqual([]);
  });

  it("a page whose chunk fails to load shows the error view; its retry loads it, the student's place kept", async () => {
    const a = await openCold();
    // Route and chunk are spelled differently, and each string must match its own side. One
    // refusal leaves the retry free to succeed.
    await app.dev('settings', { refuseAsset: { match: '/assets/about_us_page-', times: 1 } });
    await a.nav((n) => n.pushSample('abour_us'));
    const failed = topLayer(a.page).getByTestId('page-load-failed');
    await failed.waitFor();
    await eventually(() => failed.getByText('网络加载失败，点击页面重试').count(), 'the retry text').toBe(1);
    expect(await a.nav((n) => n.stack())).toEqual(['page:root', 'page:abour_us']);
    await failed.getByText('刷新重试').click();
    await topLayer(a.page).getByTestId('page-abour_us').waitFor();
    expect(await a.nav((n) => n.stack())).toEqual(['page:root', 'page:abour_us']);
  });

  it("the app's own code refused: the launch screen offers a retry, and the retry starts the app", async () => {
    await app.dev('settings', { refuseAsset: { match: '/assets/app-' } });
    // `openApp` would wait for an app root that can't appear while the refusal stands, so the bare
    // `open` is used.
    const { page } = await app.open();
    await page.getByTestId('launch-retry').waitFor();
    expect(await page.getByTestId('app-root').count()).toBe(0);
    await app.dev('settings', { refuseAsset: null });
    await page.getByTestId('launch-screen').click();
    await page.getByTestId('app-root').waitFor();
    await eventually(() => page.getByTestId('launch-screen').count(), 'the launch screen gone').toBe(0);
  });
});

describe("start-up's requests", () => {
  const API = '/api/app/v1/';
  const [CONFIG, VERSION, INFO, COURSES, PROCESS] = ['config', 'versionCheck', 'home/info', 'home/courseList', 'home/studyProcess'].map(
    (p) => API + p,
  );

  it.each([
    ['a guest', false, [CONFIG, VERSION, INFO, COURSES]],
    ['a signed-in student', true, [CONFIG, VERSION, INFO, COURSES, PROCESS]],
  ])(
    "%s: the configuration and the version check first, then the home tab's data, each asked for once",
    async (_who, signedIn, expected) => {
      const a = await app.openApp({ agreed: true, signedIn });
      // `openApp` reloads after storing the agreement, so the log may hold more than one start;
      // clearing it and reloading measures exactly one.
      await app.clearLog();
      await a.reload();
      await a.home.shown();
      await a.settle();
      // `PROCESS` is kept even for a guest, so an unwanted request for it fails the comparison. A
      // repeat fails too: `CONFIG` asked for twice gives a guest five paths against four.
      const paths = (await app.log(API)).map((r) => r.path).filter((p) => expected.includes(p) || p === PROCESS);
      expect(paths).toEqual(expected);
      expect(a.errors()).toEqual([]);
    },
  );
});
