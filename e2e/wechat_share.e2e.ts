import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

interface WeChatFake {
  shares: Record<string, unknown>[];
  payments: Record<string, unknown>[];
  paidWithSign(index: number, sign: string): boolean;
}

async function openPage(scenario = ''): Promise<{ page: Page; console: string[] }> {
  const { page, console } = await app.open(`testpage=wechat_share${scenario ? `&${scenario}` : ''}`);
  await page.getByTestId('open-share-sheet').waitFor();
  return { page, console };
}

const SIGN = '0CB01533B8C1EF103065174F50BCA001';

/** What the WeChat fake recorded; of the sign only whether payment 0 carried the test page's. */
const recorded = (page: Page) =>
  page.evaluate((sign) => {
    const f = (window as unknown as { __fakes: { wechat: WeChatFake } }).__fakes.wechat;
    return { shares: f.shares, payments: f.payments, firstSignOk: f.paidWithSign(0, sign) };
  }, SIGN);

const toastText = (page: Page) => page.getByTestId('toast-box').textContent();

describe('share sheet', () => {
  it('"微信" shares the page to a friend chat, says so when WeChat answers, and stays open', async () => {
    const { page } = await openPage();
    await page.getByTestId('open-share-sheet').click();
    await page.getByText('分享至').waitFor();
    await page.getByRole('button', { name: '微信', exact: true }).click();
    await page.getByTestId('toast-box').waitFor();
    expect(await toastText(page)).toBe('分享成功');
    expect((await recorded(page)).shares).toEqual([
      {
        kind: 'webPage',
        scene: 'session',
        webPage: 'https://course.example/lesson/1',
        title: '第一课 管理者的角色',
        description: '从个人贡献者到管理者',
        thumbnail: 'https://course.example/static/lesson1.png',
        compressThumbnail: true,
      },
    ]);
    expect(await page.getByTestId('share-bottom-sheet').isVisible()).toBe(true);

    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('share-bottom-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('sheet-result').textContent()).toBe('closed: undefined');
  });

  it('without WeChat shows "微信客户端未安装" and no sheet', async () => {
    const { page } = await openPage('wechat=missing');
    await page.getByTestId('open-share-sheet').click();
    await page.getByTestId('toast-box').waitFor();
    expect(await toastText(page)).toBe('微信客户端未安装');
    expect(await page.getByTestId('share-bottom-sheet').count()).toBe(0);
  });
});

describe('payment', () => {
  it('a success calls back with true; the sign reaches WeChat but no print', async () => {
    const { page, console } = await openPage();
    await page.getByTestId('pay-order').click();
    await page.getByTestId('pay-callbacks').filter({ hasText: 'true' }).waitFor();
    expect(await page.getByTestId('pay-callbacks').textContent()).toBe('true');
    const { payments, firstSignOk } = await recorded(page);
    expect(payments).toMatchObject([
      { prepayId: 'wx201410272009395522657a690389285100', packageValue: 'Sign=WXPay', timeStamp: 1414411784 },
    ]);
    expect(firstSignOk).toBe(true);
    expect(JSON.stringify(payments)).not.toContain(SIGN);
    expect(console.join('\n')).not.toContain(SIGN);
  });

  it('a failure shows the three-second toast and never calls back', async () => {
    const { page } = await openPage('wechat=pay-error');
    await page.getByTestId('pay-order').click();
    await page.getByTestId('toast-box').waitFor();
    expect(await toastText(page)).toBe('支付未成功\n请重新支付哦~');
    expect(await page.getByTestId('pay-callbacks').textContent()).toBe('');
  });
});
