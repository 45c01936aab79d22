import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

const view = (page: Page) => page.getByTestId('empty-widget').getAttribute('data-view');
const connectivity = (page: Page) =>
  page.evaluate(`window.__fakes.connectivityUtil?.status() ?? (navigator.onLine ? 'wifi' : 'none')`) as Promise<string>;
const homeCalls = async () => ((await app.dev('log')) as { path: string }[]).filter((r) => r.path === '/api/app/v1/home/info').length;

describe('page-state views', () => {
  it('offline, the error view offers a retry that works once online', async () => {
    const { page, context, console: lines } = await app.open('testpage=views');
    await page.getByTestId('views-content').waitFor();

    await context.setOffline(true);
    await expect.poll(() => connectivity(page)).toBe('none');
    await page.getByTestId('views-reload').click();
    await page.getByText('网络加载失败，点击页面重试').waitFor();
    expect(await view(page)).toBe('networkError');
    // The picture must not need the network it reports missing.
    const picture = page.getByTestId('no-data-view').locator('img');
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);

    // Still offline: the retry shows loading, fails again and comes back to the error view.
    await page.getByText('刷新重试').click();
    await expect.poll(() => page.getByTestId('views-loads').textContent()).toBe('3');
    await expect.poll(() => view(page)).toBe('networkError');

    await context.setOffline(false);
    await expect.poll(() => connectivity(page)).toBe('wifi');
    const before = await homeCalls();
    await page.getByText('刷新重试').click();
    await page.getByTestId('views-content').waitFor();
    expect(await view(page)).toBe('content');
    expect(await homeCalls()).toBe(before + 1);
    expect(lines.filter((l) => l.includes('_onError:'))).toEqual([]);
  });

  it('a failing back-end shows the data error, and its retry reloads', async () => {
    await app.dev('fail', { path: '/api/app/v1/home/info', status: 500, times: 1 });
    const { page } = await app.open('testpage=views');
    await page.getByText('数据服务异常，点击页面重试').waitFor();
    await page.getByText('刷新重试').click();
    await page.getByTestId('views-content').waitFor();
  });

  it('pulling the list down far enough refreshes it once', async () => {
    const { page } = await app.open('testpage=views');
    await page.getByTestId('views-content').waitFor();
    const box = (await page.getByTestId('refresher-scroll').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let dy = 0; dy <= 260; dy += 26) await page.mouse.move(x, box.y + 20 + dy);
    await expect.poll(() => page.getByTestId('refresher-header').getAttribute('data-status')).toBe('canRefresh');
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('refresher-header').getAttribute('data-status')).toBe('completed');
    await expect.poll(() => page.getByTestId('refresher-header').getAttribute('data-status')).toBe('idle');
    expect(await page.getByTestId('views-loads').textContent()).toBe('2');
  });
});
