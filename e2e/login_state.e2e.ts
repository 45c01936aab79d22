import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { loadFixture } from '../devserver/course/fixtures';
import { useApp } from './harness';

const app = useApp();
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string };

interface LoginState {
  results: unknown[];
  errors: string[];
  stack(): string[];
  signedIn(): boolean;
  isGuest(): boolean;
  login(username: string, password: string): void;
  loadProfile(): void;
  gate(courseName: string, courseId: number): void;
  checkVersion(): void;
  push(path: string): void;
  pop(result?: unknown): void;
}

const state = <T>(page: Page, fn: (s: LoginState) => T) => page.evaluate(`(${fn.toString()})(window.__loginState)`) as Promise<T>;
const stack = (page: Page) => state(page, (s) => s.stack());
/** The selected tab of the tab frame on screen, not of a root on its way out. */
const selectedTab = (page: Page) =>
  page
    .locator('[data-testid="route-layer"]:not([data-phase="removed"]):not([data-phase="exiting"]) [role="tab"][aria-selected="true"]')
    .textContent();

/** The agreement already accepted on this device, so the app opens on its tabs. */
const agreed = (context: BrowserContext) =>
  context.addInitScript(() => {
    for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
  });

async function open(query = '') {
  const opened = await app.open(`testpage=login_state${query ? `&${query}` : ''}`, agreed);
  await expect.poll(() => opened.page.evaluate('typeof window.__loginState')).toBe('object');
  return opened;
}

/** Opened and signed in with the demo account; the results of the sign-in are cleared. */
async function signedIn(query = '') {
  const opened = await open(query);
  await opened.page.evaluate(`window.__loginState.login(${JSON.stringify(account.username)}, ${JSON.stringify(account.password)})`);
  await expect.poll(() => state(opened.page, (s) => s.results)).toContain('callback true');
  await state(opened.page, (s) => s.results.splice(0));
  return opened;
}

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('forced logout', () => {
  it.each([
    { appMode: 1, kind: 'page', closeWith: true, after: ['page:root'], tab: '首页' },
    { appMode: 0, kind: 'sheet', closeWith: undefined, after: ['page:root', 'page:diary'], tab: '学习中心' },
  ])(
    'code 10005 with app mode $appMode opens the login $kind; closed with $closeWith it leaves $after on $tab',
    async ({ appMode, kind, closeWith, after, tab }) => {
      await app.dev('settings', { appMode });
      const { page } = await signedIn();
      expect(await state(page, (s) => s.isGuest())).toBe(false);
      await page.getByTestId('tab-1').click();
      await expect.poll(() => selectedTab(page)).toBe('学习中心');
      await state(page, (s) => s.push('diary'));
      await expect.poll(() => stack(page)).toEqual(['page:root', 'page:diary']);

      await app.dev('fail', { path: '/api/app/v1/my/info', status: 200, code: 10005, msg: '登录已失效，请重新登录', times: 1 });
      await state(page, (s) => s.loadProfile());
      await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe(`${kind}:login`);
      await page.locator('[data-route-name="login"]').last().waitFor();
      expect(await state(page, (s) => [s.signedIn(), s.isGuest()])).toEqual([false, true]);
      expect(await state(page, (s) => s.errors.length)).toBe(1);
      expect(await page.evaluate(`window.__fakes.sp.get('sp_user_info') ?? null`)).toBeNull();

      await page.evaluate(`window.__loginState.pop(${JSON.stringify(closeWith ?? null)} ?? undefined)`);
      await expect.poll(() => stack(page)).toEqual(after);
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual(after);
      expect(await selectedTab(page)).toBe(tab);
    },
  );
});

describe('upgrade dialog', () => {
  it('an optional upgrade can be put off with "稍后再说" or the close button', async () => {
    await app.dev('settings', { fixtures: { versionCheck: 'upgrade' } });
    const { page } = await open();
    const dialog = page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('upgrade-desc').innerText()).toBe('1. 课程目录支持按周展开\n2. 修复直播间偶发卡顿');
    await page.keyboard.press('Escape');
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    await page.mouse.click(screen.x + 10, screen.y + screen.height - 10);
    expect(await dialog.count()).toBe(1);
    await dialog.getByTestId('upgrade-later').click();
    await dialog.waitFor({ state: 'detached' });
    await state(page, (s) => s.checkVersion());
    await dialog.waitFor();
    await dialog.getByTestId('upgrade-close').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a forced upgrade on Android closes, downloads without showing anything and hands the package to the installer', async () => {
    await app.dev('settings', { fixtures: { versionCheck: 'forced' } });
    const { page } = await open();
    const dialog = page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('upgrade-later').count()).toBe(0);
    expect(await dialog.getByTestId('upgrade-close').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    await dialog.getByTestId('upgrade-now').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate('window.__fakes.tlChannel.installs')).toEqual([expect.stringMatching(/corvel-2\.0\.0\.apk$/)]);
    expect(await page.getByTestId('toast-box').count()).toBe(0);
  });

  it('a forced upgrade on iOS opens the store link and stays', async () => {
    await app.dev('settings', { fixtures: { versionCheck: 'forced' } });
    const { page } = await open('platform=ios');
    const dialog = page.getByTestId('upgrade-dialog');
    await dialog.getByTestId('upgrade-now').click();
    await expect
      .poll(() => page.evaluate('window.__fakes.urlLauncher.launched'))
      .toEqual([expect.stringMatching(/\/course-assets\/corvel-2\.0\.0\.apk$/)]);
    expect(await dialog.count()).toBe(1);
    expect(await page.evaluate('window.__fakes.tlChannel.installs')).toEqual([]);
  });
});

describe('course-entry gate', () => {
  it('a signed contract lets the student in', async () => {
    const { page } = await signedIn();
    await state(page, (s) => s.gate('高效沟通', 101));
    await expect.poll(() => state(page, (s) => s.results)).toEqual([false]);
    expect(await page.getByTestId('contract-dialog').count()).toBe(0);
  });

  it('an unsigned contract: the dialog refuses to sign until its promise is ticked, then opens the contract list', async () => {
    const { page } = await signedIn();
    await state(page, (s) => s.gate('领导力', 102));
    const dialog = page.getByTestId('contract-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('contract-sign').click();
    await page.getByText('请先勾选本人承诺详细且完整地阅读合同全部内容').waitFor();
    expect(await stack(page).then((s) => s.at(-1))).toBe('dialog:');
    await dialog.getByTestId('contract-promise-tick').click();
    await dialog.getByTestId('contract-sign').click();
    await expect.poll(() => state(page, (s) => s.results)).toEqual([true]);
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('page:web_page');
    await dialog.waitFor({ state: 'detached' });
  });

  it.each([
    { what: 'the class teacher QR', arrange: () => undefined, shows: '您的合同异常，请联系您的班班老师', qr: 'qr_teacher' },
    {
      what: 'the academic QR when there is no class teacher code',
      arrange: () => app.dev('settings', { fixtures: { 'my.getQrCode': 'academic' } }),
      shows: '您的合同异常，请联系教务老师',
      qr: 'qr_academic',
    },
    {
      what: 'the toast when no teacher code can be had',
      arrange: () => app.dev('fail', { path: '/api/app/v1/my/getQrCode', status: 500 }),
      shows: '您的合同异常，请联系您的老师',
      qr: null,
    },
  ])('no contract for the course: $what', async ({ arrange, shows, qr }) => {
    await arrange();
    const { page } = await signedIn();
    await state(page, (s) => s.gate('沟通之道', 103));
    await page.getByText(shows).waitFor();
    await expect.poll(() => state(page, (s) => s.results)).toEqual([true]);
    if (qr) expect(await page.getByTestId('contact-class-qr').getAttribute('src')).toContain(`/${qr}.svg`);
    else expect(await page.getByTestId('contact-class-dialog').count()).toBe(0);
  });
});
