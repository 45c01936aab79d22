import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type AppPage } from './harness';

const app = useApp();

interface Logged {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const DECLINE_TOAST = '请您同意鉴权，否则将无法使用corvel';

/** The texts of the toasts on screen; never waits for one. */
const toasts = (page: Page) => page.getByTestId('toast-box').allTextContents();
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();
const apiLog = async () => ((await app.dev('log')) as Logged[]).filter((r) => r.path.startsWith('/api/app/v1/'));

/** The login screen on top, once it has slid in; gone once it has slid out. */
const loginLayer = (page: Page) => page.locator('[data-testid="route-layer"][data-route-name="login"]:not([data-phase="exiting"])');

/** A first start: the splash picture with the agreement in front of it. */
async function firstStart(query = ''): Promise<AppPage> {
  const opened = await app.open(query);
  await opened.page.getByTestId('splash-picture').waitFor();
  await expect.poll(() => opened.page.getByTestId('clause-dialog').textContent()).toContain('用户协议及隐私条款');
  return opened;
}

/** Through the gate as a new student does: "同意", then "我知道了". */
async function passGate(page: Page): Promise<void> {
  await page.getByTestId('clause-accept').click();
  await page.getByTestId('auth-tips-dialog').getByText('我知道了').click();
  await page.getByTestId('navigation-page').waitFor();
}

/** A new student on the tabs, as a guest. */
async function onTabs(query = ''): Promise<AppPage> {
  const opened = await firstStart(query);
  await passGate(opened.page);
  return opened;
}

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('the agreement gate', () => {
  it('leads a new student to the tab frame on "首页"; a reload goes straight there', async () => {
    const { page } = await firstStart();
    expect(await page.getByTestId('clause-decline').textContent()).toBe('不同意');
    await page.getByTestId('clause-accept').click();
    await page.getByTestId('auth-tips-dialog').waitFor();
    // The notice opens over the splash picture.
    expect(await page.getByTestId('splash-picture').isVisible()).toBe(true);
    await page.getByText('我知道了').click();
    await page.getByTestId('navigation-page').waitFor();
    expect(await selectedTab(page)).toBe('首页');
    expect(await page.locator('[role="tab"]').allTextContents()).toEqual(['首页', '学习中心', '我的']);
    expect(
      await page.evaluate(() => (window as unknown as { __fakes: { permissions: { requests: string[] } } }).__fakes.permissions.requests),
    ).toEqual(['phone']);

    await page.reload();
    await page.getByTestId('navigation-page').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('clause-dialog').count()).toBe(0);
    expect(await page.getByTestId('auth-tips-dialog').count()).toBe(0);
    expect(await selectedTab(page)).toBe('首页');
  });

  it('declining: two toasts, the detention alert, "退出" closes the app, and the next start asks again', async () => {
    const { page } = await firstStart();
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('clause-decline').click();
      await expect.poll(() => toasts(page)).toEqual([DECLINE_TOAST]);
    }
    // Neither the frame's back nor Escape closes the dialog.
    await page.getByTestId('frame-back').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('clause-decline').click();
    await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('温馨提示');
    expect(await page.getByTestId('alert-content').textContent()).toBe(
      '由于您多次拒绝隐私协议，我们只能暂停您使用App。请同意协议后继续使用。',
    );
    await page.getByTestId('alert-left').click();
    await expect.poll(() => page.getByTestId('clause-decline').textContent()).toBe('退出');
    await page.getByTestId('clause-decline').click();
    await expect.poll(() => page.getByTestId('phone-background').textContent()).toContain('应用已关闭');

    await page.reload();
    await page.getByTestId('splash-picture').waitFor();
    await expect.poll(() => page.getByTestId('clause-decline').textContent()).toBe('不同意');
  });
});

describe('signing in with account and password (app mode 1)', () => {
  beforeEach(async () => {
    await app.dev('settings', { appMode: 1 });
  });

  async function loginPage(): Promise<AppPage> {
    const opened = await onTabs();
    const { page } = opened;
    await page.getByTestId('tab-1').click();
    await loginLayer(page).getByTestId('page-login').waitFor();
    expect(await selectedTab(page)).toBe('首页');
    return opened;
  }

  async function signIn(page: Page, password: string): Promise<void> {
    await page.getByTestId('login-account').fill('13800138000');
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
  }

  it('a guest asking for "学习中心" signs in, lands on it, sends the token from then on, and stays signed in', async () => {
    const { page, console: lines } = await loginPage();
    await signIn(page, 'Demo@2024');
    await expect.poll(() => loginLayer(page).count()).toBe(0);
    await expect.poll(() => selectedTab(page)).toBe('学习中心');

    const log = await apiLog();
    const at = log.findIndex((r) => r.path === '/api/app/v1/user/loginWithPass');
    expect(at).toBeGreaterThanOrEqual(0);
    const after = log.slice(at + 1);
    expect(after.map((r) => r.path)).toContain('/api/app/v1/my/info');
    expect(after.every((r) => r.headers.token === '<token #1>')).toBe(true);
    expect(lines.join('\n')).not.toContain('Demo@2024');

    const before = (await apiLog()).length;
    await page.reload();
    await page.getByTestId('navigation-page').waitFor();
    await page.getByTestId('tab-2').click();
    await expect.poll(() => selectedTab(page)).toBe('我的');
    expect(await loginLayer(page).count()).toBe(0);
    const reloaded = (await apiLog()).slice(before);
    expect(reloaded.length).toBeGreaterThan(0);
    expect(reloaded.every((r) => r.headers.token === '<token #1>')).toBe(true);
  });

  it('a wrong password shows "登录错误" and the page closes, leaving the tab as it was', async () => {
    const { page, console: lines } = await loginPage();
    await signIn(page, 'not-the-password');
    await expect.poll(() => toasts(page)).toEqual(['登录错误']);
    await expect.poll(() => loginLayer(page).count()).toBe(0);
    expect(await selectedTab(page)).toBe('首页');
    expect(lines.join('\n')).not.toContain('not-the-password');
  });
});

describe('signing in with WeChat (app mode 0)', () => {
  beforeEach(async () => {
    await app.dev('settings', { appMode: 0 });
  });

  async function sheet(query = ''): Promise<Page> {
    const { page } = await onTabs(query);
    await page.getByTestId('tab-1').click();
    await loginLayer(page).getByTestId('page-login-sheet').waitFor();
    expect(await page.getByTestId('page-login-sheet').textContent()).toContain('登录后可继续当前操作');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-wechat').click();
    return page;
  }

  it('installed and agreeing: signs in and lands on "学习中心"', async () => {
    const page = await sheet();
    await expect.poll(() => loginLayer(page).count()).toBe(0);
    await expect.poll(() => selectedTab(page)).toBe('学习中心');
    expect((await apiLog()).map((r) => r.path)).toContain('/api/app/v1/user/login');
  });

  it.each([
    { name: 'cancelling in WeChat closes the sheet', query: 'wechat=auth-cancel', shown: null },
    {
      name: 'WeChat not installed says so and closes the sheet',
      query: 'wechat=missing',
      shown: '检测到您还未安装微信，请先下载微信客户端',
    },
  ])('$name', async ({ query, shown }) => {
    const page = await sheet(query);
    if (shown) await expect.poll(() => toasts(page)).toEqual([shown]);
    await expect.poll(() => loginLayer(page).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await selectedTab(page)).toBe('首页');
    expect((await apiLog()).map((r) => r.path)).not.toContain('/api/app/v1/user/login');
  });
});
