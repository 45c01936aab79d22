/*
 * Drives the login page and the WeChat sheet through a mounted navigator, with fake auth and app
 * providers, an in-memory store and a mocked network check. The fakes only record what the
 * interface asks for, and a login ends when the test calls the recorded callback, so a case can
 * look at the page while one is under way. setUp creates the fakes and the navigator and must run
 * before a case touches them; openPage does so itself, while the sheet cases call it first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTapGuardForTest } from '../../extensions/widget_ext';
import { HttpService } from '../../network/http/http_service';
import { createPreferences, encodePref, PREF_PREFIX, MemoryBacking, type PrefValue } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import type { AppProvider } from '../../provider/app_provider';
import type { AuthProvider, LoginCallback } from '../../provider/auth_provider';
import { ProviderScope } from '../../provider/provider_scope';
import { appProvider, authProvider } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { setUpRootNavigator, stackNames } from '../../testing/router_testing';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { Navigator, type NavigatorState } from 'toolkit/navigator';
import { ProviderContainer } from 'toolkit/provider/provider';
import { SpUtil } from '../../utils/sp_util';
import { Toast } from '../../widgets/toast';
import { IndexPageNotifier, indexPageProvider } from '../index/index_provider';
import { ACCOUNT_CANCELLED, CANCELLED_ACCOUNT_BLOCK_MS, cancelledAccountBlocks } from './login_page';
import { AGREEMENT_REQUIRED, OFFLINE_LOGIN } from './login_provider';
import { LoginWidget } from './login_widget';

/** Records logins and hands their callbacks to the test. */
class Auth extends ChangeNotifier {
  token: string | undefined = undefined;
  isGuest = true;
  logins: [string, string][] = [];
  wechatLogins = 0;
  callbacks: LoginCallback[] = [];
  /**
   * Resolves at once without calling cb, so the page sees a login that has started but has no
   * outcome yet.
   */
  login = async (u: string, p: string, cb?: LoginCallback) => {
    this.logins.push([u, p]);
    this.callbacks.push(cb);
  };
  wechatLogin = async (cb?: LoginCallback) => {
    this.wechatLogins++;
    this.callbacks.push(cb);
  };
}

class App extends ChangeNotifier {
  appConfig = { app_mode: 1 };
  /**
   * Off by default, so the stored cancellation keys matter only to a press in a case that turns it
   * on.
   */
  isWrittenOffEnable = false;
  opened: string[] = [];
  getAppConfig = () => Promise.resolve();
  checkAPPVersion = () => Promise.resolve();
  onClickService = async () => void this.opened.push('service');
  onClickPrivacy = async () => void this.opened.push('privacy');
}

/**
 * Replaces the index page's initial work with a settled promise, so login cases do not depend on
 * it.
 */
class QuietIndex extends IndexPageNotifier {
  override inited(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Spelled out instead of imported, so a renamed storage key makes the blocking cases fail.
 */
const STAMP = 'rure_cancel_account_time_stamp';
const FLAG = 'rure_is_cancel_account';
/**
 * A fixed clock value handed to the check, which makes the limits exact to the millisecond.
 */
const NOW = 1_750_000_000_000;

let backing: MemoryBacking;
let nav: NavigatorState;
let auth: Auth;
let app: App;
let toasts: string[];
let online: boolean;

async function setUp(prefs: Record<string, PrefValue> = {}) {
  backing = new MemoryBacking();
  // Written with prefix and encoding before SpUtil opens the store, so the values are already
  // there when init runs.
  for (const [k, v] of Object.entries(prefs)) backing.items.set(PREF_PREFIX + k, encodePref(v));
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(backing), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  auth = new Auth();
  app = new App();
  // The fakes are not full providers, hence the casts through unknown.
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => auth as unknown as AuthProvider),
      appProvider.overrideWith(() => app as unknown as AppProvider),
      indexPageProvider.overrideWith(() => new QuietIndex()),
    ],
  });
  nav = setUpRootNavigator();
  // In development StrictMode renders components and runs state initialisers twice, which brings
  // out side effects in them.
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <Navigator state={nav} />
      </ProviderScope>
    </StrictMode>,
  );
}

/** Opens the login page; `closed` settles with the page's result. */
async function openPage(prefs?: Record<string, PrefValue>): Promise<{ closed: Promise<unknown> }> {
  await setUp(prefs);
  let closed!: Promise<unknown>;
  // `void` keeps the promise from act, which would otherwise wait for a page that closes only
  // later in the case.
  act(() => void (closed = RouteUtil.push('login')!));
  // The page's module arrives with its route.
  await screen.findByTestId('page-login');
  // Wrapped in an object, because an async function returning the bare promise would not resolve
  // until the page had closed.
  return { closed };
}

const type = (testId: string, value: string) => act(() => void fireEvent.change(screen.getByTestId(testId), { target: { value } }));
const tap = async (testId: string) => {
  // Cleared before each tap, so that repeated taps in a case are judged by the page's own state
  // and not by the shared tap guard.
  resetTapGuardForTest();
  await act(async () => void fireEvent.click(screen.getByTestId(testId)));
};

/**
 * The tick is a toggle: `agree` sets it on a fresh page but would clear one that is already on.
 */
async function fill(account: string, password: string, agree: boolean) {
  await type('login-account', account);
  await type('login-password', password);
  if (agree) await tap('login-agree');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  online = true;
  // Reads `online` at each call, so a case can lose and regain the network halfway through.
  vi.spyOn(HttpService, 'hasNetwork').mockImplementation(async () => online);
  // Both toast functions write to one list, so a case sees every message in the order shown.
  const record = (m: string) => {
    toasts.push(m);
    return () => undefined;
  };
  vi.spyOn(Toast, 'show').mockImplementation(record);
  vi.spyOn(Toast, 'showMessage').mockImplementation(record);
});

afterEach(() => cleanup());

describe('the login press', () => {
  // Each row leaves the later conditions unmet too, so a single toast proves that the checks stop
  // at the first failure. The row of single spaces gets as far as the agreement because the fields
  // are compared with the empty string, untrimmed.
  it.each([
    { account: '', password: '', agree: false, shown: '请输入账号' },
    { account: 'a', password: '', agree: false, shown: '请输入密码' },
    { account: 'a', password: 'p', agree: false, shown: AGREEMENT_REQUIRED },
    { account: ' ', password: ' ', agree: false, shown: AGREEMENT_REQUIRED },
  ])('checks in order: $account/$password/$agree shows only "$shown"', async ({ account, password, agree, shown }) => {
    await openPage();
    await fill(account, password, agree);
    await tap('login-submit');
    expect(toasts).toEqual([shown]);
    expect(auth.logins).toEqual([]);
    expect(stackNames(nav)).toEqual(['root', 'login']);
  });

  it('hands account and password over as typed, takes no further taps, and closes with the outcome', async () => {
    const { closed } = await openPage();
    await fill(' 13800138000', 'Demo@2024 ', true);
    expect(screen.getByTestId('login-submit').dataset.filled).toBe('true');
    await tap('login-submit');
    // The first press started a login and still holds the guard, so this one must add nothing to
    // the recorded logins.
    await tap('login-submit');
    expect(auth.logins).toEqual([[' 13800138000', 'Demo@2024 ']]);
    // A failed login closes the page as well; the outcome only decides the route's result.
    act(() => auth.callbacks[0]!(false));
    await expect(closed).resolves.toBe(false);
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('offline: tells the student, starts nothing, and takes the next tap', async () => {
    await openPage();
    await fill('a', 'p', true);
    online = false;
    await tap('login-submit');
    expect(toasts).toEqual([OFFLINE_LOGIN]);
    // An attempt that did not start gives the guard back; if it were kept, the next tap would be
    // ignored and no login recorded.
    online = true;
    await tap('login-submit');
    expect(auth.logins).toHaveLength(1);
  });

  it("the tick is the page's own: only the icon ticks it, the links open the agreements", async () => {
    await openPage();
    await tap('login-service');
    await tap('login-privacy');
    expect(app.opened).toEqual(['service', 'privacy']);
    // The links share a row with the icon, so this shows that their taps do not reach the toggle.
    expect(screen.getByTestId('login-agree').getAttribute('aria-checked')).toBe('false');
    await tap('login-agree');
    expect(screen.getByTestId('login-agree').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the block after an account cancellation', () => {
  const int = (v: number): PrefValue => ({ type: 'int', value: v });
  const bool = (v: boolean): PrefValue => ({ type: 'bool', value: v });
  // Filters a fixed list, so the result has the same order whatever order the store keeps.
  const keys = () => [STAMP, FLAG].filter((k) => backing.items.has(PREF_PREFIX + k));

  // The limit is inclusive: a difference of 86,400,000 ms still blocks, and one more millisecond
  // lifts the block and removes both keys. A stamp 5,000 ms ahead gives a difference of -5,000,
  // which is under the limit and blocks. Half a pair neither blocks nor gets cleaned up.
  it.each([
    { name: 'cancelled just now', stamp: NOW, flag: true, blocked: true, kept: [STAMP, FLAG] },
    { name: 'exactly 24 h ago', stamp: NOW - CANCELLED_ACCOUNT_BLOCK_MS, flag: true, blocked: true, kept: [STAMP, FLAG] },
    { name: '24 h and 1 ms ago', stamp: NOW - CANCELLED_ACCOUNT_BLOCK_MS - 1, flag: true, blocked: false, kept: [] },
    { name: 'a clock set back', stamp: NOW + 5000, flag: true, blocked: true, kept: [STAMP, FLAG] },
    { name: 'a stamp without the flag', stamp: NOW, flag: false, blocked: false, kept: [STAMP, FLAG] },
    { name: 'the flag without a stamp', stamp: undefined, flag: true, blocked: false, kept: [FLAG] },
  ])('$name: blocked $blocked', async ({ stamp, flag, blocked, kept }) => {
    await setUp({ ...(stamp === undefined ? {} : { [STAMP]: int(stamp) }), [FLAG]: bool(flag) });
    expect(cancelledAccountBlocks(NOW)).toBe(blocked);
    // The removals are not awaited by the check, so they get a turn before the store is read.
    await act(() => Promise.resolve());
    expect(keys()).toEqual(kept);
  });

  it('refuses the press with its toast while enabled, and is not looked at while disabled', async () => {
    // The page calls the check with the real clock, so this stamp has to be relative to it.
    const prefs = { [STAMP]: int(Date.now() - 1000), [FLAG]: bool(true) };
    await openPage(prefs);
    await fill('a', 'p', true);
    app.isWrittenOffEnable = true;
    await tap('login-submit');
    expect(toasts).toEqual([ACCOUNT_CANCELLED]);
    expect(auth.logins).toEqual([]);
    // The setting is read at the press, so no re-render is needed. The refused press stopped
    // before taking the guard, which is why the next one can go through.
    app.isWrittenOffEnable = false;
    await tap('login-submit');
    expect(auth.logins).toHaveLength(1);
    expect(keys()).toEqual([STAMP, FLAG]);
  });
});

describe('the WeChat sheet', () => {
  async function openSheet(): Promise<{ closed: Promise<boolean | undefined> }> {
    let closed!: Promise<boolean | undefined>;
    act(() => void (closed = LoginWidget.show()));
    await act(() => Promise.resolve());
    return { closed };
  }

  it('asks for the tick first, then signs in and closes with the outcome', async () => {
    await setUp();
    const { closed } = await openSheet();
    await tap('login-wechat');
    expect(toasts).toEqual([AGREEMENT_REQUIRED]);
    expect(auth.wechatLogins).toBe(0);
    await tap('login-agree');
    await tap('login-wechat');
    expect(auth.wechatLogins).toBe(1);
    // The refused first tap recorded no callback, so index 0 belongs to the second.
    act(() => auth.callbacks[0]!(true));
    await expect(closed).resolves.toBe(true);
  });

  it('starts every opening with the tick off; the close button closes without a result', async () => {
    await setUp();
    const { closed: first } = await openSheet();
    await tap('login-agree');
    expect(screen.getByTestId('login-agree').getAttribute('aria-checked')).toBe('true');
    await tap('login-sheet-close');
    await expect(first).resolves.toBeUndefined();
    // The result can settle while the old sheet is still in the tree, and with two sheets present
    // getByTestId would throw on the double match.
    await act(() => vi.waitFor(() => expect(screen.queryAllByTestId('page-login-sheet')).toHaveLength(0)));
    await openSheet();
    expect(screen.getByTestId('login-agree').getAttribute('aria-checked')).toBe('false');
  });

  it('offline: tells the student and stays open', async () => {
    await setUp();
    await openSheet();
    await tap('login-agree');
    online = false;
    await tap('login-wechat');
    expect(toasts).toEqual([OFFLINE_LOGIN]);
    expect(auth.wechatLogins).toBe(0);
    // The sheet's route bears the same name as the full page's, so the stack looks alike for both.
    expect(stackNames(nav)).toEqual(['root', 'login']);
  });
});
