/*
 * Checks in a browser whether taps get past the toast overlay, how large its box grows and when it
 * goes away. Each test opens the toast test page afresh, shows toasts through `fakes` and reads
 * the outcome from the DOM or the toast's own state. What a show call returns is handed back to
 * close that toast.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

// Toasts shown from outside on a page of their own, over a target that counts taps.
async function openPage(): Promise<App> {
  const a = await app.openApp({ query: { testpage: 'toast' } });
  await a.page.getByTestId('tap-target').waitFor();
  return a;
}

/** A real mouse click at the target's centre, whatever lies on top of it. */
async function tapTarget(a: App): Promise<void> {
  const box = (await a.page.getByTestId('tap-target').boundingBox())!;
  // A locator's own click waits until the target can receive it, so it would time out beneath an
  // overlay; raw coordinates hit whatever is on top.
  await a.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const taps = (a: App) => a.page.getByTestId('tap-count');

describe('toast overlay', () => {
  it('blocks taps beneath the loading overlay and lets them through a message', async () => {
    const a = await openPage();
    const loading = await a.fakes((f) => f.toast.showLoading('加载中'));
    await a.page.getByTestId('rotation-loading').waitFor();
    await tapTarget(a);
    expect(await a.page.getByTestId('overlay-app').getAttribute('inert')).not.toBeNull();

    await a.fakes((f, h) => f.toast.close(h), loading);
    // The blocked tap never counted: the first tap through the message is number one.
    await a.fakes((f) => f.toast.showMessage('已保存'));
    await a.page.getByText('已保存').waitFor();
    await tapTarget(a);
    await eventually(taps(a)).toBe('1');
    await a.page.getByTestId('text-field').fill('仍可输入');
    await eventually(() => a.page.getByTestId('text-field').inputValue(), 'the typed text').toBe('仍可输入');

    const blocking = await a.fakes((f) => f.toast.showMessage('请稍候', { allowClick: false }));
    await a.page.getByText('请稍候').waitFor();
    await tapTarget(a);
    await a.fakes((f, h) => f.toast.close(h), blocking);
    // Without this wait the next tap could still land on the blocking message.
    await a.page.getByText('请稍候').waitFor({ state: 'detached' });
    await tapTarget(a);
    // One tap went through the first message and one came after the close; a leak through the
    // blocking message would make it 3.
    await eventually(taps(a)).toBe('2');
  });

  it('keeps boxes within their size limits and clips a very long text to four lines', async () => {
    const a = await openPage();
    // Limits are written on a 750-wide scale and measured at 375, so 100 by 72 becomes 50 by 36
    // pixels and 496 by 500 becomes 248 by 250. The extra 0.5 absorbs fractional layout.
    const unit = 375 / 750;
    await a.fakes((f) => f.toast.showMessage('好'));
    const small = (await a.page.getByTestId('toast-box').boundingBox())!;
    expect(small.width).toBeGreaterThanOrEqual(100 * unit - 0.5);
    expect(small.height).toBeGreaterThanOrEqual(72 * unit - 0.5);

    // Two wrapping cases in one text: 2000 Chinese characters, which can break between one
    // another, then a Latin run with no space to break at.
    await a.fakes((f) => f.toast.showMessage('很长的提示'.repeat(400) + 'averyveryverylongwordwithoutanyspaces'.repeat(20)));
    const box = (await a.page.getByTestId('toast-box').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(496 * unit + 0.5);
    expect(box.height).toBeLessThanOrEqual(500 * unit + 0.5);
    const lines = await a.page.locator('.toast-text').evaluate((el) => {
      const s = getComputedStyle(el);
      // The box height of the clipped element covers just its visible lines, so dividing by the
      // line height counts those.
      return Math.round(el.getBoundingClientRect().height / parseFloat(s.lineHeight));
    });
    expect(lines).toBe(4);
  });

  it('closes a message after its duration and leaves a loading overlay up', async () => {
    const a = await openPage();
    await a.fakes((f) => f.toast.showMessage('很快消失', { duration: 300 }));
    await a.page.getByText('很快消失').waitFor();
    // Well under the 15-second step limit, so a message that ignores its 300 ms fails here.
    await a.page.getByText('很快消失').waitFor({ state: 'detached', timeout: 2000 });
    await a.fakes((f) => f.toast.showLoading('提交中'));
    // Longer than any message's own duration: a loading overlay has none.
    await a.page.waitForTimeout(1200);
    expect(await a.fakes((f) => f.toast.showing())).toBe(true);
  });
});
