import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

type ToastFake = {
  show(text: string, options?: object): number;
  showMessage(text: string, options?: object): number;
  showLoading(text: string): number;
  close(handle: number): void;
  showing(): boolean;
};

async function openPage(): Promise<Page> {
  const { page } = await app.open('testpage=toast');
  await page.getByTestId('tap-target').waitFor();
  return page;
}

function call<K extends keyof ToastFake>(page: Page, method: K, ...args: Parameters<ToastFake[K]>) {
  return page.evaluate(
    ([m, a]) => {
      const fake = (window as unknown as { __fakes: { toast: Record<string, (...x: unknown[]) => unknown> } }).__fakes.toast;
      return fake[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<ReturnType<ToastFake[K]>>;
}

/** A real mouse click at the target's centre, whatever lies on top of it. */
async function tapTarget(page: Page): Promise<void> {
  const box = (await page.getByTestId('tap-target').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const taps = (page: Page) => page.getByTestId('tap-count').textContent();

describe('toast overlay', () => {
  it('blocks taps beneath the loading overlay and lets them through a message', async () => {
    const page = await openPage();
    const loading = await call(page, 'showLoading', '加载中');
    await page.getByTestId('rotation-loading').waitFor();
    await tapTarget(page);
    expect(await taps(page)).toBe('0');
    expect(await page.getByTestId('overlay-app').getAttribute('inert')).not.toBeNull();

    await call(page, 'close', loading);
    await call(page, 'showMessage', '已保存');
    await page.getByText('已保存').waitFor();
    await tapTarget(page);
    expect(await taps(page)).toBe('1');
    await page.getByTestId('text-field').fill('仍可输入');
    expect(await page.getByTestId('text-field').inputValue()).toBe('仍可输入');

    await call(page, 'showMessage', '请稍候', { allowClick: false });
    await tapTarget(page);
    expect(await taps(page)).toBe('1');
  });

  it('keeps boxes within their size limits and clips a very long text to four lines', async () => {
    const page = await openPage();
    const unit = 375 / 750;
    await call(page, 'showMessage', '好');
    const small = (await page.getByTestId('toast-box').boundingBox())!;
    expect(small.width).toBeGreaterThanOrEqual(100 * unit - 0.5);
    expect(small.height).toBeGreaterThanOrEqual(72 * unit - 0.5);

    await call(page, 'showMessage', '很长的提示'.repeat(400) + 'averyveryverylongwordwithoutanyspaces'.repeat(20));
    const box = (await page.getByTestId('toast-box').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(496 * unit + 0.5);
    expect(box.height).toBeLessThanOrEqual(500 * unit + 0.5);
    const lines = await page.locator('.toast-text').evaluate((el) => {
      const s = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / parseFloat(s.lineHeight));
    });
    expect(lines).toBe(4);
  });

  it('closes a message after its duration and leaves a loading overlay up', async () => {
    const page = await openPage();
    await call(page, 'showMessage', '很快消失', { duration: 300 });
    await page.getByText('很快消失').waitFor();
    await page.getByText('很快消失').waitFor({ state: 'detached', timeout: 2000 });
    await call(page, 'showLoading', '提交中');
    await page.waitForTimeout(1200);
    expect(await call(page, 'showing')).toBe(true);
  });
});
