/*
 * Forces the page-state views through content, network error and refresh, and checks that each
 * retry or pull loads again. The failures come from two sides: the browser context goes offline,
 * or the dev server is told to fail a request. The tests then follow the view's state attribute,
 * the page's load counter and the dev server's request log, which together show whether a reload
 * was really made and how often.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { attr, eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

// The page-state views on a page of their own: the states are forced from outside.
const openViews = async () => {
  const a = await app.openApp({ query: { testpage: 'views' } });
  await a.page.getByTestId('views-content').waitFor();
  return a;
};
const view = (a: App) => attr(a.page.getByTestId('empty-widget'), 'data-view');
/**
 * The outer call binds the app and the inner one is the probe that eventually repeats.
 */
const connectivity = (a: App) => () => a.fakes((f) => f.connectivityUtil.status());
/**
 * Counts the requests the dev server logged, so a load that fails in the browser for want of a
 * network does not add to it.
 */
const homeCalls = async () => (await app.log('/api/app/v1/home/info')).length;
const refresher = (a: App) => attr(a.page.getByTestId('refresher-header'), 'data-status');

describe('page-state views', () => {
  it('offline, the error view offers a retry that works once online', async () => {
    const a = await openViews();
    const { page } = a;

    await a.context.setOffline(true);
    // The app must have noticed the lost connection before the reload, or the load could start
    // while it still believes it is online.
    await eventually(connectivity(a)).toBe('none');
    await page.getByTestId('views-reload').click();
    await page.getByText('网络加载失败，点击页面重试').waitFor();
    await eventually(view(a)).toBe('networkError');
    // The picture must not need the network it reports missing.
    const picture = page.getByTestId('no-data-view').locator('img');
    await eventually(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), 'the picture drawn').toBe(true);

    // Still offline: the retry shows loading, fails again and comes back to the error view.
    await page.getByText('刷新重试').click();
    // The third load is the retry: one on opening, one from the reload button, one from this tap.
    await eventually(page.getByTestId('views-loads')).toBe('3');
    await eventually(view(a)).toBe('networkError');

    await a.context.setOffline(false);
    await eventually(connectivity(a)).toBe('wifi');
    // Taken once online and just before the tap, so the difference of one belongs to this retry
    // alone.
    const before = await homeCalls();
    await page.getByText('刷新重试').click();
    await page.getByTestId('views-content').waitFor();
    await eventually(view(a)).toBe('content');
    await eventually(homeCalls, 'home loads').toBe(before + 1);
    expect(a.errors()).toEqual([]);
  });

  it('a failing back-end shows the network error while online, and its retry reloads', async () => {
    // Armed before the app opens because the first load happens on opening. It fails one time
    // only, so the retry gets a normal answer. openViews is not used here, as it waits for the
    // content that this first load must not bring.
    await app.dev('fail', { path: '/api/app/v1/home/info', status: 500, times: 1 });
    const a = await app.openApp({ query: { testpage: 'views' } });
    await eventually(view(a)).toBe('networkError');
    await a.page.getByText('网络加载失败，点击页面重试').waitFor();
    await a.page.getByText('刷新重试').click();
    await a.page.getByTestId('views-content').waitFor();
  });

  it('pulling the list down far enough refreshes it once', async () => {
    const a = await openViews();
    const { page } = a;
    const box = (await page.getByTestId('refresher-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Eleven moves of 26 pixels, from 0 to 260, make a gradual drag with the button held, not one
    // jump.
    for (let dy = 0; dy <= 260; dy += 26) await page.mouse.move(x, box.y + 20 + dy);
    // The button is released only after the header reports that it is ready; the release is what
    // starts the refresh.
    await eventually(refresher(a)).toBe('canRefresh');
    await page.mouse.up();
    await eventually(refresher(a)).toBe('completed');
    await eventually(refresher(a)).toBe('idle');
    // One load on opening plus one from the pull; a pull that refreshed twice would show 3.
    await eventually(page.getByTestId('views-loads')).toBe('2');
  });
});
