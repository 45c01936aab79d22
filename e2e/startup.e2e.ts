import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

interface NavTest {
  errors: string[];
  stack(): string[];
  routeNames(): string[];
  pushSample(name: string): void;
  pop(v?: unknown): void;
}

const nav = <T>(page: Page, fn: (n: NavTest) => T) => page.evaluate(`(${fn.toString()})(window.__navTest)`) as Promise<T>;

/** The agreement already accepted on this device, so no gate dialog sits on the stack. */
const agreed = (context: BrowserContext) =>
  context.addInitScript(() => {
    for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
  });

/** The layer of the top route once it has fully entered. */
const topLayer = (page: Page) => page.locator('[data-testid="route-layer"]:not([data-phase="exiting"])').last();

async function openCold() {
  await app.dev('reset', {});
  const opened = await app.open('testpage=navigation', agreed);
  await opened.page.getByTestId('page-root').waitFor();
  return opened;
}

/** Waits until the top route shows its page: neither its loading frame nor the failure view. */
async function pageArrived(page: Page) {
  const top = topLayer(page);
  await expect.poll(() => top.locator('[data-testid="page-loading"], [data-testid="page-load-failed"]').count()).toBe(0);
  return top;
}

describe('pages load with their routes', () => {
  it('from a cold start, every route of the table opens its page once', async () => {
    const { page } = await openCold();
    const names = (await nav(page, (n) => n.routeNames())).filter((name) => name !== 'root');
    expect(names).toHaveLength(15);
    for (const name of names) {
      await nav(page, (n) => n.stack()).then((s) => expect(s).toEqual(['page:root']));
      await page.evaluate((route) => (window as unknown as { __navTest: NavTest }).__navTest.pushSample(route), name);
      await expect.poll(() => nav(page, (n) => n.stack().at(-1))).toBe(`page:${name}`);
      const top = await pageArrived(page);
      expect(await top.locator(`[data-testid="page-${name}"]`).count(), name).toBe(1);
      await nav(page, (n) => n.pop());
      await expect.poll(() => nav(page, (n) => n.stack())).toEqual(['page:root']);
    }
    expect(await nav(page, (n) => n.errors)).toEqual([]);
  });

  it("a page whose chunk fails to load shows the error view; its retry loads it, the student's place kept", async () => {
    const { page } = await openCold();
    await app.dev('settings', { refuseAsset: { match: '/assets/about_us_page-', times: 1 } });
    await page.evaluate(() => (window as unknown as { __navTest: NavTest }).__navTest.pushSample('abour_us'));
    const failed = topLayer(page).getByTestId('page-load-failed');
    await failed.waitFor();
    expect(await failed.getByText('网络加载失败，点击页面重试').count()).toBe(1);
    expect(await nav(page, (n) => n.stack())).toEqual(['page:root', 'page:abour_us']);
    await failed.getByText('刷新重试').click();
    await topLayer(page).getByTestId('page-abour_us').waitFor();
    expect(await nav(page, (n) => n.stack())).toEqual(['page:root', 'page:abour_us']);
  });
});
