/*
 * Drives the app from its first start through the agreement gate and into sign-in, by password in
 * app mode 1 and through WeChat in app mode 0. The helpers build on one another: firstStart stops
 * at the agreement dialog, onTabs passes it as a guest, and loginPage and sheet then tap a tab
 * that needs an account. Outcomes are read from the screen, from the request log of the dev server
 * and from the console lines. The app mode is set in beforeEach because it has to be in place
 * before a test opens the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { DEMO, type App } from './pages/app';

const app = useApp();

const DECLINE_TOAST = '请您同意鉴权，否则将无法使用corvel';

/**
 * Fetches the log afresh on each call, so a test can note its length, act, and slice off what came
 * later.
 */
const apiLog = () => app.log('/api/app/v1/');

/** A first start: the splash picture with the agreement in front of it. */
async function firstStart(query = ''): Promise<App> {
  const a = await app.openApp({ query });
  await a.gate.shown();
  await eventually(a.gate.text, 'the agreement dialog').toContain('用户协议及隐私条款');
  return a;
}

/** A new student on the tabs, as a guest. */
async function onTabs(query = ''): Promise<App> {
  const a = await firstStart(query);
  await a.gate.pass();
  return a;
}

describe('the agreement gate', () => {
  it('leads a new student to the tab frame on "首页"; a reload goes straight there', async () => {
    const a = await firstStart();
    await eventually(a.gate.declineLabel).toBe('不同意');
    await a.gate.accept();
    // The notice opens over the splash picture.
    await eventually(() => a.gate.splash().isVisible(), 'the splash picture').toBe(true);
    await a.gate.acknowledge();
    await eventually(a.tabs.selected).toBe('首页');
    await eventually(a.tabs.labels).toEqual(['首页', '学习中心', '我的']);
    await eventually(() => a.fakes((f) => f.permissions.requests)).toEqual(['phone']);

    await a.reload();
    await a.tabs.root().waitFor();
    // By now the tab frame is up, so a plain count is enough to show that the gate was not put in
    // front of it.
    expect(await a.gate.dialog().count()).toBe(0);
    expect(await a.gate.notice().count()).toBe(0);
    await eventually(a.tabs.selected).toBe('首页');
  });

  it('declining: two toasts, the detention alert, "退出" closes the app, and the next start asks again', async () => {
    const a = await firstStart();
    for (let i = 0; i < 2; i++) {
      await a.gate.decline();
      await eventually(a.toasts.texts).toEqual([DECLINE_TOAST]);
    }
    // Neither the frame's back nor Escape closes the dialog.
    await a.frame.back();
    await a.page.keyboard.press('Escape');
    // The third refusal brings up the alert in place of a toast. Once the alert is dismissed the
    // same button reads "退出", and pressing it again closes the app.
    await a.gate.decline();
    await eventually(a.alert.title).toBe('温馨提示');
    await eventually(a.alert.content).toBe('由于您多次拒绝隐私协议，我们只能暂停您使用App。请同意协议后继续使用。');
    await a.alert.left();
    await eventually(a.gate.declineLabel).toBe('退出');
    await a.gate.decline();
    await eventually(a.frame.background).toContain('应用已关闭');

    await a.page.reload();
    await a.gate.shown();
    // The label is back to its first wording, so the refusals of the earlier run are not carried
    // into the next start.
    await eventually(a.gate.declineLabel).toBe('不同意');
  });
});

describe('signing in with account and password (app mode 1)', () => {
  beforeEach(async () => {
    await app.dev('settings', { appMode: 1 });
  });

  async function loginPage(): Promise<App> {
    const a = await onTabs();
    await a.tabs.tap('学习中心');
    await a.login.form().waitFor();
    // The login opens over the frame while "首页" stays selected; the tab the guest asked for is
    // selected after a successful sign-in.
    await eventually(a.tabs.selected).toBe('首页');
    return a;
  }

  it('a guest asking for "学习中心" signs in, lands on it, sends the token from then on, and stays signed in', async () => {
    const a = await loginPage();
    await a.login.signIn(DEMO.account, DEMO.password);
    await eventually(a.login.shown, 'the login page gone').toBe(0);
    await eventually(a.tabs.selected).toBe('学习中心');
    // The log is read once below, so the requests that follow the sign-in must have gone out
    // before that.
    await a.settle();

    const log = await apiLog();
    const at = log.findIndex((r) => r.path === '/api/app/v1/user/loginWithPass');
    expect(at).toBeGreaterThanOrEqual(0);
    // Starts behind the login request itself, which goes out before there is a token. With the
    // login at index 4, the slice begins at index 5.
    const after = log.slice(at + 1);
    // Also proves that the slice is not empty; the check with every below would pass on an empty
    // list.
    expect(after.map((r) => r.path)).toContain('/api/app/v1/my/info');
    expect(after.every((r) => r.headers.token === '<token #1>')).toBe(true);
    expect(a.console.join('\n')).not.toContain(DEMO.password);

    // Marks the end of the log before the reload. With 12 entries here, slice(12) leaves just the
    // requests of the reloaded app.
    const before = (await apiLog()).length;
    await a.reload();
    await a.tabs.tap('我的');
    await eventually(a.tabs.selected).toBe('我的');
    await a.settle();
    expect(await a.login.shown()).toBe(0);
    const reloaded = (await apiLog()).slice(before);
    // An empty list would satisfy the token check that follows, so at least one request is
    // demanded first.
    expect(reloaded.length).toBeGreaterThan(0);
    expect(reloaded.every((r) => r.headers.token === '<token #1>')).toBe(true);
  });

  it('a wrong password shows "登录错误" and the page closes, leaving the tab as it was', async () => {
    const a = await loginPage();
    await a.login.signIn(DEMO.account, 'not-the-password');
    await eventually(a.toasts.texts).toEqual(['登录错误']);
    await eventually(a.login.shown, 'the login page gone').toBe(0);
    await eventually(a.tabs.selected).toBe('首页');
    // The rejected password must stay out of the console just as the accepted one must.
    expect(a.console.join('\n')).not.toContain('not-the-password');
  });
});

describe('signing in with WeChat (app mode 0)', () => {
  beforeEach(async () => {
    await app.dev('settings', { appMode: 0 });
  });

  async function sheet(query = ''): Promise<App> {
    const a = await onTabs(query);
    await a.tabs.tap('学习中心');
    await a.login.sheet().waitFor();
    await eventually(a.login.sheet()).toContain('登录后可继续当前操作');
    await a.login.withWeChat();
    return a;
  }

  it('installed and agreeing: signs in and lands on "学习中心"', async () => {
    const a = await sheet();
    await eventually(a.login.shown, 'the sheet gone').toBe(0);
    await eventually(a.tabs.selected).toBe('学习中心');
    // Polled, because the log is fetched from outside the page and the selected tab alone does not
    // tell that the request is in it.
    await eventually(async () => (await apiLog()).map((r) => r.path)).toContain('/api/app/v1/user/login');
  });

  it.each([
    { name: 'cancelling in WeChat closes the sheet', query: 'wechat=auth-cancel', shown: null },
    {
      name: 'WeChat not installed says so and closes the sheet',
      query: 'wechat=missing',
      shown: '检测到您还未安装微信，请先下载微信客户端',
    },
  ])('$name', async ({ query, shown }) => {
    const a = await sheet(query);
    // The cancelled case has null here and checks no message; the case without WeChat must show
    // exactly this one toast.
    if (shown) await eventually(a.toasts.texts).toEqual([shown]);
    await eventually(count(a.login.layer()), 'the sheet gone').toBe(0);
    // Waits for the app to come to rest, so that a login request sent late would still be in the
    // log when its absence is checked.
    await a.settle();
    await eventually(a.tabs.selected).toBe('首页');
    expect((await apiLog()).map((r) => r.path)).not.toContain('/api/app/v1/user/login');
  });
});
