import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type AppPage } from './harness';

const app = useApp();

interface Logged {
  method: string;
  path: string;
  body: unknown;
}

interface Fakes {
  sp: { get(key: string): unknown; set(key: string, value: unknown, as?: 'int' | 'double'): Promise<boolean> };
  clipboard: { written: string[]; setRefuse(v: boolean): void };
  urlLauncher: { launched: string[] };
}

const fakes = <T>(page: Page, read: (f: Fakes) => T | Promise<T>) => page.evaluate(`(${read.toString()})(window.__fakes)`) as Promise<T>;
const stored = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __fakes: Fakes }).__fakes.sp.get(k), key);
const edits = async () => ((await app.dev('log')) as Logged[]).filter((r) => r.path === '/api/app/v1/my/edit').map((r) => r.body);
const toasts = (page: Page) => page.getByTestId('toast-box').allTextContents();
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();
/** The route on top, once it has slid in. */
const topRoute = (page: Page, name: string) =>
  page.locator(`[data-testid="route-layer"][data-route-name="${name}"]:not([data-phase="exiting"])`);
const cells = (page: Page, panel: 'top' | 'bottom') =>
  page
    .getByTestId(`mine-panel-${panel}`)
    .getByTestId('mine-cell')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));

/**
 * The demo student signed in on a device that has passed the agreement gate, on the
 * mine tab. Unless `remind` is set, the address reminder was put off a moment ago.
 */
async function onMineTab({ remind = false, query = '' }: { remind?: boolean; query?: string } = {}): Promise<AppPage> {
  const { token } = (await app.dev('session', {})) as { token: string };
  const opened = await app.open(query, (context) =>
    context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url }),
  );
  const { page } = opened;
  page.setDefaultTimeout(8000);
  await page.waitForFunction(() => 'sp' in ((window as unknown as { __fakes?: object }).__fakes ?? {}));
  await page.evaluate(
    async ([t, remindToo]) => {
      const sp = (window as unknown as { __fakes: Fakes }).__fakes.sp;
      await sp.set('sp_user_agreement_key', true);
      await sp.set('sp_user_auth_key', true);
      await sp.set('sp_token', t as string);
      if (!remindToo) await sp.set('sp_logistics_show', Date.now(), 'int');
    },
    [token, remind] as const,
  );
  await page.reload();
  await page.getByTestId('navigation-page').waitFor();
  // Signed in once the profile is held; only then does the tab open without a login.
  await page.waitForFunction(() => (window as unknown as { __fakes: Fakes }).__fakes.sp.get('user_mid') === 80231);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-content').waitFor();
  return opened;
}

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('mine tab', () => {
  it('shows the card, the notice to complete the profile, the configured cells and the address reminder', async () => {
    await app.dev('settings', { appMode: 0 });
    const { page, console: lines } = await onMineTab({ remind: true });
    await page.getByTestId('custom-dialog').waitFor();
    expect(await page.getByTestId('custom-dialog-title').textContent()).toBe('填写地址');
    // Neither back nor a tap beside it closes the reminder.
    await page.getByTestId('frame-back').click();
    expect(await page.getByTestId('custom-dialog').count()).toBe(1);
    const before = Date.now();
    await page.getByTestId('custom-dialog-left').click();
    await page.getByTestId('custom-dialog').waitFor({ state: 'detached' });
    expect(await stored(page, 'sp_logistics_show')).toBeGreaterThanOrEqual(before);

    expect(await page.getByTestId('mine-name').textContent()).toBe('小柯');
    expect(await page.getByTestId('mine-number').textContent()).toBe('学号：80231');
    expect(await page.getByTestId('mine-profile-notice').textContent()).toContain('完善个人信息，方便我们提供个性化服务');
    expect(await cells(page, 'top')).toEqual(['我的日记', '联系班班', '我的合同', '毕业证书']);
    // App mode 0 offers no cancellation.
    expect(await cells(page, 'bottom')).toEqual(['物流信息', '关于我们']);

    await page.getByTestId('mine-copy').click();
    await expect.poll(() => toasts(page)).toEqual(['复制成功']);
    expect(await fakes(page, (f) => f.clipboard.written)).toEqual(['80231']);

    await page.getByTestId('mine-panel-top').getByText('联系班班').click();
    await page.getByTestId('contact-class-dialog').waitFor();
    expect(await page.getByTestId('contact-class-text').textContent()).toBe('管理精进 3 班');
    expect(lines.filter((l) => l.includes('_onError'))).toEqual([]);
  });

  it('a profile field and the name are edited and saved; back on the tab the notice is gone', async () => {
    const { page } = await onMineTab();
    await page.getByTestId('mine-profile-notice').click();
    await topRoute(page, 'user_info').waitFor();
    const row = (label: string) => page.locator(`[data-testid="user-info-row"][data-label="${label}"]`);
    expect(await row('性别').getByTestId('user-info-row-value').textContent()).toBe('男');

    // The lists load after the page's first frame; a tap before they are in only loads them.
    await expect
      .poll(async () => {
        await row('性别').getByTestId('user-info-row-value').click();
        return page.getByTestId('user-info-picker').count();
      })
      .toBe(1);
    expect(await page.getByTestId('user-info-picker-title').textContent()).toBe('性别');
    expect(await page.getByTestId('user-info-picker-item').allTextContents()).toEqual(['男', '女']);
    await page.getByTestId('user-info-picker-item').getByText('女').click();
    await expect.poll(() => row('性别').getByTestId('user-info-row-value').textContent()).toBe('女');
    expect(await edits()).toEqual([{ gender: 2 }]);

    await row('姓名').getByTestId('user-info-row-value').click();
    await topRoute(page, 'user_info_edit_name').waitFor();
    const field = page.getByTestId('edit-name-field');
    await expect.poll(() => field.inputValue()).toBe('柯明远');
    await field.fill('');
    await field.evaluate((el, text) => {
      // A paste: the whole text arrives in one input event.
      const input = el as HTMLInputElement;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, 'Li Ming 2 😀！');
    expect(await field.inputValue()).toBe('LiMing2');
    expect(await page.getByTestId('edit-name-counter').textContent()).toBe('7/30');

    // Pinyin being composed stays as typed, spaces included, until the input method commits.
    await field.click();
    await page.keyboard.press('End');
    const ime = await page.context().newCDPSession(page);
    await ime.send('Input.imeSetComposition', { text: 'ming ', selectionStart: 5, selectionEnd: 5 });
    expect(await field.inputValue()).toBe('LiMing2ming ');
    expect(await page.getByTestId('edit-name-counter').textContent()).toBe('7/30');
    await ime.send('Input.insertText', { text: '明' });
    expect(await field.inputValue()).toBe('LiMing2明');
    expect(await page.getByTestId('edit-name-counter').textContent()).toBe('8/30');

    await page.getByTestId('edit-name-save').click();
    await topRoute(page, 'user_info').waitFor();
    await expect.poll(() => row('姓名').getByTestId('user-info-row-value').textContent()).toBe('LiMing2明');
    expect(await edits()).toEqual([{ gender: 2 }, { real_name: 'LiMing2明' }]);

    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('mine-content').waitFor();
    await expect.poll(() => page.getByTestId('mine-profile-notice').count()).toBe(0);
  });

  it('account cancellation (app mode 1, Android) logs out, returns to the first tab and blocks login for 24 hours', async () => {
    await app.dev('settings', { appMode: 1 });
    const { page } = await onMineTab();
    await expect.poll(() => cells(page, 'bottom')).toEqual(['物流信息', '关于我们', '注销账号']);
    await page.getByTestId('mine-panel-bottom').getByText('注销账号').click();
    await topRoute(page, 'cancel_account').waitFor();
    await page.getByTestId('cancel-account-confirm').click();
    expect(await page.getByTestId('custom-dialog-content').textContent()).toBe('是否确定注销账号？此操作不可恢复');
    await page.getByTestId('custom-dialog-right').click();
    await page.getByTestId('custom-dialog').waitFor({ state: 'detached' });
    expect(await topRoute(page, 'cancel_account').count()).toBe(1);

    const before = Date.now();
    await page.getByTestId('cancel-account-confirm').click();
    await page.getByTestId('custom-dialog-left').click();
    await expect.poll(() => selectedTab(page)).toBe('首页');
    await topRoute(page, 'root').waitFor();
    expect(await page.locator('[data-testid="route-layer"]:not([data-phase="exiting"])').count()).toBe(1);
    expect(await stored(page, 'sp_token')).toBeUndefined();
    expect(await stored(page, 'rure_is_cancel_account')).toBe(true);
    expect(await stored(page, 'rure_cancel_account_time_stamp')).toBeGreaterThanOrEqual(before);

    // Any account, this device: refused.
    await page.getByTestId('tab-2').click();
    await topRoute(page, 'login').waitFor();
    await page.getByPlaceholder('请输入账号').fill('13800138000');
    await page.getByPlaceholder('请输入密码').fill('Demo@2024');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await expect.poll(() => toasts(page)).toEqual(['您的账号已注销，请切换账号登录']);
    const logins = ((await app.dev('log')) as Logged[]).filter((r) => r.path === '/api/app/v1/user/loginWithPass');
    expect(logins).toEqual([]);
  });
});

describe('about page', () => {
  async function onAboutPage(query = ''): Promise<AppPage> {
    const opened = await onMineTab({ query });
    await opened.page.getByTestId('mine-panel-bottom').getByText('关于我们').click();
    await topRoute(opened.page, 'abour_us').waitFor();
    await opened.page.getByTestId('about-content').waitFor();
    return opened;
  }

  it('copies, dials and opens the agreements', async () => {
    const { page } = await onAboutPage();
    expect(await page.getByTestId('about-slogan').textContent()).toBe('让管理更简单');
    expect(await page.getByTestId('about-version').textContent()).toMatch(/^版本号：\d+\.\d+\.\d+/);

    await page.getByTestId('about-email-copy').click();
    await expect.poll(() => toasts(page)).toEqual(['复制成功']);
    await fakes(page, (f) => f.clipboard.setRefuse(true));
    await page.getByTestId('about-business-copy').click();
    await expect.poll(() => toasts(page)).toEqual(['复制失败']);
    expect(await fakes(page, (f) => f.clipboard.written)).toEqual(['service@corvel.example']);

    await page.getByTestId('about-telephone').click();
    await expect.poll(() => fakes(page, (f) => f.urlLauncher.launched)).toEqual(['tel:+400-820-6688']);

    await page.getByTestId('about-service').click();
    await topRoute(page, 'web_page').waitFor();
    expect(await page.getByTestId('web-page-title').last().textContent()).toBe('服务使用协议');
    expect(await page.getByTestId('web-view').last().getAttribute('src')).toContain('/agreement/service_use.html');
    await page.getByTestId('app-bar-back').last().click();
    await topRoute(page, 'abour_us').waitFor();
    await page.getByTestId('about-privacy').click();
    await topRoute(page, 'web_page').waitFor();
    expect(await page.getByTestId('web-page-title').last().textContent()).toBe('隐私协议');
  });

  it('opens the diagnostics after ten taps on the logo block, then logs out', async () => {
    const { page } = await onAboutPage();
    const block = page.getByTestId('about-logo-block');
    for (let i = 0; i < 9; i++) await block.click();
    await page.waitForTimeout(100);
    expect(await page.getByTestId('page-info').count()).toBe(0);
    await block.click();
    await page.getByTestId('info-text').waitFor();
    const text = (await page.getByTestId('info-text').textContent()) ?? '';
    expect(text).toContain('* env:Env.prod');
    expect(text).toContain('* channel:00003');
    expect(text).toContain('*mid:80231');
    expect(text).toMatch(/\*deviceId:[0-9a-f]{16}/);
    expect(text).not.toContain(((await stored(page, 'sp_token')) as string) || '<no token>');
    await page.getByTestId('frame-back').click();
    await page.getByTestId('page-info').waitFor({ state: 'detached' });

    await page.getByTestId('about-logout').click();
    expect(await page.getByTestId('custom-dialog-content').textContent()).toBe('是否确定退出登录？');
    await page.getByTestId('custom-dialog-left').click();
    await page.getByTestId('custom-dialog').waitFor({ state: 'detached' });
    expect(await stored(page, 'sp_token')).toBeTruthy();

    await page.getByTestId('about-logout').click();
    await page.getByTestId('custom-dialog-right').click();
    await expect.poll(() => selectedTab(page)).toBe('首页');
    await topRoute(page, 'root').waitFor();
    expect(await stored(page, 'sp_token')).toBeUndefined();
    expect(await stored(page, 'user_mid')).toBeUndefined();
  });
});
