/*
 * Checks the share sheet and the payment call against a fake WeChat, from the buttons of a test
 * page. openPage passes a scenario in the query, which makes the fake answer normally, be absent
 * or fail the payment. Each test then compares what the student sees, as toasts, sheet and
 * callback text, with what the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually, visible } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

// The share sheet and payment have no student path yet: their test page opens them.
async function openPage(scenario: Record<string, string> = {}): Promise<App> {
  const a = await app.openApp({ query: { testpage: 'wechat_share', ...scenario } });
  await a.page.getByTestId('open-share-sheet').waitFor();
  return a;
}

/**
 * The sign expected with the order. It is given to the fake for comparison and is also the text
 * searched for in the output.
 */
const SIGN = '0CB01533B8C1EF103065174F50BCA001';

/** What the WeChat fake recorded; of the sign only whether payment 0 carried the test page's. */
const recorded = (a: App) =>
  a.fakes((f, sign) => ({ shares: f.wechat.shares, payments: f.wechat.payments, firstSignOk: f.wechat.paidWithSign(0, sign) }), SIGN);

describe('share sheet', () => {
  it('"微信" shares the page to a friend chat, says so when WeChat answers, and stays open', async () => {
    const a = await openPage();
    await a.page.getByTestId('open-share-sheet').click();
    await a.page.getByText('分享至').waitFor();
    // Without exact, the name would match any button whose name merely contains it.
    await a.page.getByRole('button', { name: '微信', exact: true }).click();
    await eventually(a.toasts.texts).toEqual(['分享成功']);
    // The whole list is compared, so one tap must make exactly one share with these fields.
    expect((await recorded(a)).shares).toEqual([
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
    await eventually(visible(a.page.getByTestId('share-bottom-sheet')), 'the sheet still open').toBe(true);

    await a.page.getByRole('button', { name: '关闭' }).click();
    await a.page.getByTestId('share-bottom-sheet').waitFor({ state: 'detached' });
    // The sheet closes without a result, even though a share was made while it was open.
    await eventually(a.page.getByTestId('sheet-result')).toBe('closed: undefined');
  });

  it('without WeChat shows "微信客户端未安装" and no sheet', async () => {
    const a = await openPage({ wechat: 'missing' });
    await a.page.getByTestId('open-share-sheet').click();
    await eventually(a.toasts.texts).toEqual(['微信客户端未安装']);
    // The toast alone does not rule out a sheet that follows it, so the app settles before the
    // count.
    await a.settle();
    expect(await count(a.page.getByTestId('share-bottom-sheet'))()).toBe(0);
  });
});

describe('payment', () => {
  it('a success calls back with true; the sign reaches WeChat but no print', async () => {
    const a = await openPage();
    await a.page.getByTestId('pay-order').click();
    await eventually(a.page.getByTestId('pay-callbacks')).toBe('true');
    const { payments, firstSignOk } = await recorded(a);
    // Extra fields are ignored here but the number of payments is not: one tap, one payment.
    expect(payments).toMatchObject([
      { prepayId: 'wx201410272009395522657a690389285100', packageValue: 'Sign=WXPay', timeStamp: 1414411784 },
    ]);
    // The sign is compared inside the fake and only the outcome comes back, so the records can be
    // checked below for not holding it.
    expect(firstSignOk).toBe(true);
    expect(JSON.stringify(payments)).not.toContain(SIGN);
    expect(a.console.join('\n')).not.toContain(SIGN);
  });

  it('a failure shows the three-second toast and never calls back', async () => {
    const a = await openPage({ wechat: 'pay-error' });
    await a.page.getByTestId('pay-order').click();
    await eventually(a.toasts.texts).toEqual(['支付未成功\n请重新支付哦~']);
    // The toast is already up; settling gives a late callback the chance to write its text before
    // it is expected to be empty.
    await a.settle();
    expect(await a.page.getByTestId('pay-callbacks').textContent()).toBe('');
  });
});
