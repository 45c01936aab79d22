/*
 * Exercises forced logout, the upgrade dialog and the course-entry gate through a test page that
 * exposes the login-state holders. The tests trigger an action through state, then compare the
 * route stack, the recorded results and errors, and what the fakes noted, such as installed
 * packages and launched links. Dev-server settings choose the app mode and the upgrade answer and
 * are made before the app opens. signedIn empties the results after its own login, so the gate
 * tests can compare the whole list.
 */
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../devserver/course/fixtures';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { entry, surfaceReady, type TestSurface } from './support/surface';
import type { App } from './pages/app';

const app = useApp();
/**
 * The credentials come from the account fixture, so signedIn does not need its own copy of them.
 */
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string };

/** The login-state holders driven from outside (forced logout, upgrade, course gate): no student path reaches them all. */
const state = <T>(a: App, fn: (s: TestSurface['loginState']) => T | Promise<T>) => entry(a.page, 'loginState')(fn);
/**
 * Returns a function and not the stack itself, so that eventually can read it again on each try.
 * Call it twice, as in stack(a)(), for a single reading. Entries have the form kind:name, topmost
 * last.
 */
const stack = (a: App) => () => state(a, (s) => s.stack());
/** The selected tab of the tab frame on screen, not of a root on its way out. */
const selectedTab = (a: App) => () =>
  a.page
    .locator('[data-testid="route-layer"]:not([data-phase="removed"]):not([data-phase="exiting"]) [role="tab"][aria-selected="true"]')
    .textContent();

async function open(query: Record<string, string> = {}) {
  // The caller's query is spread last, so it can add to the test page's parameters, as the iOS
  // test does with platform.
  const a = await app.openApp({ agreed: true, query: { testpage: 'login_state', ...query } });
  await surfaceReady(a.page, 'loginState');
  return a;
}

/** Opened and signed in with the demo account; the results of the sign-in are cleared. */
async function signedIn(query: Record<string, string> = {}) {
  const a = await open(query);
  // Username and password are handed over as an argument and not captured by the callback, as with
  // the other test values passed to fakes in this group of tests.
  await a.fakes((f, [u, p]) => f.loginState.login(u, p), [account.username, account.password] as const);
  await eventually(() => state(a, (s) => s.results), 'the sign-in callback').toContain('callback true');
  // splice(0) empties the array in place: ["callback true"] becomes []. Without it the gate tests,
  // which expect exactly [false] or [true], would also find the sign-in entry.
  await state(a, (s) => s.results.splice(0));
  return a;
}

describe('forced logout', () => {
  // Closing the login with true clears the diary and returns to "首页". Closing it without a value
  // leaves the student where the logout struck, with the diary still open and "学习中心" selected.
  it.each([
    { appMode: 1, kind: 'page', closeWith: true, after: ['page:root'], tab: '首页' },
    { appMode: 0, kind: 'sheet', closeWith: undefined, after: ['page:root', 'page:diary'], tab: '学习中心' },
  ])(
    'code 10005 with app mode $appMode opens the login $kind; closed with $closeWith it leaves $after on $tab',
    async ({ appMode, kind, closeWith, after, tab }) => {
      await app.dev('settings', { appMode });
      const a = await signedIn();
      expect(await state(a, (s) => s.isGuest())).toBe(false);
      await a.tabs.tap('学习中心');
      await eventually(selectedTab(a), 'the selected tab').toBe('学习中心');
      await state(a, (s) => s.push('diary'));
      await eventually(stack(a), 'the route stack').toEqual(['page:root', 'page:diary']);

      // The failure is a normal HTTP 200 whose body carries code 10005. It is armed after the
      // sign-in and for one request, so loadProfile below is meant to meet it and later profile
      // requests are answered as usual.
      await app.dev('fail', { path: '/api/app/v1/my/info', status: 200, code: 10005, msg: '登录已失效，请重新登录', times: 1 });
      await state(a, (s) => s.loadProfile());
      // The last entry is the route on top: page:login in app mode 1, sheet:login in app mode 0.
      await eventually(async () => (await stack(a)()).at(-1), 'the route on top').toBe(`${kind}:login`);
      await a.page.locator('[data-route-name="login"]').last().waitFor();
      await eventually(() => state(a, (s) => [s.signedIn(), s.isGuest()]), 'signed in, guest').toEqual([false, true]);
      await eventually(() => state(a, (s) => s.errors.length), 'the errors').toBe(1);
      // A missing key is turned into null inside the callback, so the comparison is with one
      // definite value.
      expect(await a.fakes((f) => f.sp.get('sp_user_info') ?? null)).toBeNull();

      // An undefined closeWith is sent as null and turned back into undefined inside the callback,
      // so the sheet is popped with no value and not with null.
      await a.fakes((f, r) => f.loginState.pop(r ?? undefined), closeWith ?? null);
      await eventually(stack(a), 'the route stack').toEqual(after);
      await a.settle();
      // Nothing more closes once the login has gone.
      await a.page.waitForTimeout(300);
      expect(await stack(a)()).toEqual(after);
      await eventually(selectedTab(a), 'the selected tab').toBe(tab);
    },
  );
});

describe('upgrade dialog', () => {
  it('an optional upgrade can be put off with "稍后再说" or the close button', async () => {
    await app.dev('settings', { fixtures: { versionCheck: 'upgrade' } });
    const a = await open();
    const { page } = a;
    const dialog = page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    await eventually(() => dialog.getByTestId('upgrade-desc').innerText(), 'the upgrade text').toBe(
      '1. 课程目录支持按周展开\n2. 修复直播间偶发卡顿',
    );
    await page.keyboard.press('Escape');
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    // Clicks 10 pixels in from the lower left corner, beside the dialog. For a screen at (0, 0)
    // that is 800 high, this is the point (10, 790). Like Escape above, it must leave the dialog
    // open.
    await page.mouse.click(screen.x + 10, screen.y + screen.height - 10);
    await a.settle();
    expect(await dialog.count()).toBe(1);
    await dialog.getByTestId('upgrade-later').click();
    await dialog.waitFor({ state: 'detached' });
    // Asking again by hand brings the dialog back although it was just put off, which gives the
    // close button its own turn.
    await state(a, (s) => s.checkVersion());
    await dialog.waitFor();
    await dialog.getByTestId('upgrade-close').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a forced upgrade on Android closes, downloads without showing anything and hands the package to the installer', async () => {
    await app.dev('settings', { fixtures: { versionCheck: 'forced' } });
    const a = await open();
    const { page } = a;
    const dialog = page.getByTestId('upgrade-dialog');
    // Waits for the dialog's content first; the counts of zero below would also hold before the
    // dialog had appeared.
    await dialog.getByTestId('upgrade-now').waitFor();
    expect(await dialog.getByTestId('upgrade-later').count()).toBe(0);
    expect(await dialog.getByTestId('upgrade-close').count()).toBe(0);
    await page.keyboard.press('Escape');
    await a.settle();
    expect(await dialog.count()).toBe(1);
    await dialog.getByTestId('upgrade-now').click();
    await dialog.waitFor({ state: 'detached' });
    // Polled, since the dialog closes first and the package reaches the installer some time later.
    await eventually(() => a.fakes((f) => f.tlChannel.installs), 'the installed packages').toEqual([
      expect.stringMatching(/corvel-2\.0\.0\.apk$/),
    ]);
    // Checked once the installer has the package, when a message about the finished download would
    // be due.
    expect(await page.getByTestId('toast-box').count()).toBe(0);
  });

  it('a forced upgrade on iOS opens the store link and stays', async () => {
    await app.dev('settings', { fixtures: { versionCheck: 'forced' } });
    const a = await open({ platform: 'ios' });
    const dialog = a.page.getByTestId('upgrade-dialog');
    await dialog.getByTestId('upgrade-now').click();
    await eventually(() => a.fakes((f) => f.urlLauncher.launched), 'the launched links').toEqual([
      expect.stringMatching(/\/course-assets\/corvel-2\.0\.0\.apk$/),
    ]);
    // Gives the dialog time to close before checking that it has not: on iOS the tap opens a link,
    // and the upgrade still has to be made.
    await a.settle();
    expect(await dialog.count()).toBe(1);
    expect(await a.fakes((f) => f.tlChannel.installs)).toEqual([]);
  });
});

describe('course-entry gate', () => {
  it('a signed contract lets the student in', async () => {
    const a = await signedIn();
    await state(a, (s) => s.gate('高效沟通', 101));
    // The gate reports false when nothing holds the student back. In the tests below it reports
    // true, together with the contract dialog or a contact message.
    await eventually(() => state(a, (s) => s.results), 'the gate result').toEqual([false]);
    await a.settle();
    expect(await a.contract.shown()).toBe(0);
  });

  it('an unsigned contract: the dialog refuses to sign until its promise is ticked, then opens the contract list', async () => {
    const a = await signedIn();
    const { page } = a;
    await state(a, (s) => s.gate('领导力', 102));
    const dialog = page.getByTestId('contract-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('contract-sign').click();
    await page.getByText('请先勾选本人承诺详细且完整地阅读合同全部内容').waitFor();
    // The dialog's route has no name, so nothing follows the colon. The refused signature has
    // neither closed it nor opened a page above it.
    expect((await stack(a)()).at(-1)).toBe('dialog:');
    await dialog.getByTestId('contract-promise-tick').click();
    await dialog.getByTestId('contract-sign').click();
    await eventually(() => state(a, (s) => s.results), 'the gate result').toEqual([true]);
    await eventually(async () => (await stack(a)()).at(-1), 'the route on top').toBe('page:web_page');
    await dialog.waitFor({ state: 'detached' });
  });

  // The rows follow a fallback: the class teacher's code, then the academic one, then just a
  // message when the request for a code fails. The gate reports true in each of them.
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
    // Must come before the app opens and the gate asks for a code, since it changes what the dev
    // server answers.
    await arrange();
    const a = await signedIn();
    const { page } = a;
    await state(a, (s) => s.gate('沟通之道', 103));
    await page.getByText(shows).waitFor();
    await eventually(() => state(a, (s) => s.results), 'the gate result').toEqual([true]);
    if (qr) await eventually(() => page.getByTestId('contact-class-qr').getAttribute('src'), 'the QR code').toContain(`/${qr}.svg`);
    else {
      await a.settle();
      // count returns a function to poll with, hence the second pair of brackets. One reading will
      // do here, as the app has settled.
      expect(await count(a.contactClass.root())()).toBe(0);
    }
  });
});
