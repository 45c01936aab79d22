/*
 * Exercises `AuthProvider` end to end: real repositories and HTTP calls go to a test back-end,
 * while storage and WeChat are in-memory fakes. `start` builds a run on the current storage, so
 * calling it a second time within a test plays an app restart on the same device. Toasts, login
 * events and console output are collected in shared arrays and counters, which `beforeEach` renews
 * before it calls `start`. Since logins finish part of their work without being waited for, the
 * tests go through `settled` or `vi.waitFor` before they assert. Success and failure are judged by
 * the callback, the toasts, the event count and what remains stored.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { loadFixture } from '../../devserver/course/fixtures';
import { HttpService } from '../network/http/http_service';
import { providerHost } from './provider_host';
import { RequestInterceptor } from '../network/http/request_interceptor';
import { UserinfoRepository } from '../network/repository/userinfo_repository';
import { courseBackendForTests, DEMO_MID } from '../testing/test_backend';
import { createPreferences, MemoryBacking } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { FakeWeChat, WeChatErrCode } from '../platform/wechat';
import { topRoundedShape } from '../router/bottomsheet/bottomsheet_route';
import { RouteUtil } from '../router/route_util';
import { setUpRootNavigator, stackNames } from '../testing/router_testing';
import { setErrorHandler, errorText } from 'toolkit/guarded_zone';
import type { NavigatorState } from 'toolkit/navigator';
import { ProviderContainer } from 'toolkit/provider/provider';
import { Logger } from './logger';
import { eventBus, LoginStateEvent } from '../utils/event_bus_util';
import { SP_TOKEN, SpUtil } from '../utils/sp_util';
import { CustomDialog } from '../widgets/custom_dialog';
import { recordToasts } from '../testing/toast_testing';
import {
  AuthProvider,
  CANCEL_ACCOUNT_TIME_STAMP,
  IS_CANCEL_ACCOUNT,
  LOGIN_ERROR,
  WECHAT_AUTH_SCOPE,
  WECHAT_MISSING,
} from './auth_provider';
import { SP_USER_INFO, USER_MID } from './global_userinfo_provider';
import { authProvider, globalUserInfoProvider, navigationPageProvider } from './providers';

const backend = courseBackendForTests();
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string; wechat_code: string };
const V1 = '/api/app/v1';

let backing: MemoryBacking;
let secure: MemorySecureStorage;
let wechat: FakeWeChat;
let container: ProviderContainer;
let auth: AuthProvider;
let nav: NavigatorState;
let toasts: string[];
let events: number;
let printed: string[];

async function openStore(): Promise<SpUtil> {
  // Both factories hand out the current `backing` and `secure`, so a reopened store still finds
  // what an earlier run in the same test wrote.
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(backing), secureStorage: () => secure });
  await SpUtil.instance().init();
  return SpUtil.instance();
}

/** A fresh run on the same device storage. */
async function start(): Promise<void> {
  // The store has to be open first: `AuthProvider` reads its token from `SpUtil` synchronously in
  // its constructor, so a later `init` would leave a restarted run signed out.
  await openStore();
  // On the first call there is no container yet, hence the optional call; on a restart this ends
  // the previous run before the new one is built.
  container?.dispose();
  container = new ProviderContainer({
    observers: [new Logger()],
    overrides: [authProvider.overrideWith((ref) => new AuthProvider(ref, { wechat }))],
  });
  HttpService.resetForTest({ timeoutMs: 2000 });
  // Comes after the container is built because the interceptor's host is tied to that container;
  // with the old one, requests would be answered from the previous run's state.
  HttpService.instance().init(backend.dev.url, [new RequestInterceptor(providerHost(container))]);
  // Tests that restart must go on with this variable, since an instance taken before `start`
  // belongs to the disposed container.
  auth = container.read(authProvider);
}

/**
 * Read anew on each call, so after a restart it gives the new container's profile holder and not
 * the old one.
 */
const profile = () => container.read(globalUserInfoProvider);
const sp = () => SpUtil.instance();

beforeEach(async () => {
  backing = new MemoryBacking();
  secure = new MemorySecureStorage();
  wechat = new FakeWeChat();
  toasts = recordToasts();
  events = 0;
  printed = [];
  // Each of these console levels is silenced and recorded, which lets the last test search the
  // output for secrets.
  for (const level of ['log', 'debug', 'error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  }
  // Errors that reach the zone's handler, as opposed to a caller, go into the same list and so
  // fall under the same search.
  setErrorHandler((e) => printed.push(`zone: ${errorText(e)}`));
  const sub = eventBus.on(LoginStateEvent).listen(() => events++);
  // Without the cancel, this listener would stay on the shared bus and keep counting during later
  // tests.
  onTestFinished(() => sub.cancel());
  nav = setUpRootNavigator();
  await start();
});

afterEach(() => {
  container.dispose();
  setErrorHandler(null);
});

/** Everything a login settles: the callback's calls, the toasts, the login events. */
async function settled<T>(p: Promise<T>): Promise<PromiseSettledResult<T>> {
  // A rejection becomes a value here, so a test can look at the callback and toasts of a failed
  // login without a try block.
  const [r] = await Promise.allSettled([p]);
  // `_failed` starts the logout without waiting and shows its message only when that logout ends,
  // which can be after the login has rejected. One timer turn lets such queued work finish before
  // the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return r;
}

/**
 * Token in memory, token in storage and profile are checked separately because `isGuest` is
 * already true when the token alone is gone, and would hide a leftover profile.
 */
function expectLoggedOut() {
  expect(auth.token).toBeUndefined();
  expect(sp().get(SP_TOKEN)).toBeUndefined();
  expect(profile().userInfo).toBeUndefined();
  expect(auth.isGuest).toBe(true);
}

describe('account and password login', () => {
  it('stores the token, loads the profile, tells everyone once and the callback true', async () => {
    const callback = vi.fn();
    const listener = vi.fn();
    auth.addListener(listener);
    const r = await settled(auth.login(account.username, account.password, callback));
    expect(r.status).toBe('fulfilled');
    expect(callback.mock.calls).toEqual([[true]]);
    expect(toasts).toEqual(['loading 加载中', 'loading closed']);
    expect(events).toBe(1);
    // The token setter does not notify; `_signedIn` does so once, after the profile has loaded, so
    // listeners never see a half-finished login.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(auth.token).toBeTruthy();
    expect(sp().get(SP_TOKEN)).toBe(auth.token);
    expect(profile().userInfo?.mid).toBe(DEMO_MID);
    expect(sp().get(USER_MID, 'int')).toBe(DEMO_MID);
    expect(auth.isGuest).toBe(false);
    // The profile request has to carry the new token, which is why `_signedIn` sets it before
    // calling `getUserInfo`.
    expect(backend.requests(`${V1}/my/info`).map((q) => q.headers.token)).toEqual(['<token #1>']);
  });

  it('a student who signed in before starts signed in after a reload, without any request', async () => {
    await auth.login(account.username, account.password);
    const token = auth.token;
    // Drops the requests made by the login above, so the empty log below speaks for the restart
    // alone.
    backend.dev.state.log = [];
    await start();
    expect(auth.token).toBe(token);
    expect(auth.isGuest).toBe(false);
    expect(backend.dev.state.log).toEqual([]);
  });

  // Only a failure after the token was held logs anyone out, so only it tells the others.
  it.each([
    ['a wrong password', () => undefined, 'wrong', 0],
    [
      'a reply without a token',
      () => backend.fail(`${V1}/user/loginWithPass`, { status: 200, raw: '{"code":200,"msg":"","data":{}}' }),
      account.password,
      0,
    ],
    ['a profile call failing after the token', () => backend.fail(`${V1}/my/info`, { status: 500 }), account.password, 1],
    [
      'a back-end code other than 200',
      () => backend.fail(`${V1}/user/loginWithPass`, { status: 200, code: 500, msg: '系统繁忙' }),
      account.password,
      0,
    ],
  ])('%s takes the one failure path and leaves nothing behind, also after a reload', async (_what, arrange, password, told) => {
    arrange();
    const callback = vi.fn();
    const r = await settled(auth.login(account.username, password, callback));
    expect(r.status).toBe('rejected');
    expect(callback.mock.calls).toEqual([[false]]);
    // The order matters: `_failed` closes the overlay first, and the message follows once the
    // logout has ended.
    expect(toasts).toEqual(['loading 加载中', 'loading closed', `message ${LOGIN_ERROR}`]);
    // In the profile row the token is already set, so `logout` runs through and fires one event.
    // In the other rows `logout` finds no token and returns before firing, giving 0.
    expect(events).toBe(told);
    expectLoggedOut();
    expect(sp().get(SP_USER_INFO)).toBeUndefined();
    // The token setter writes to storage before the profile call, so the profile row would come
    // back signed in here if the failure cleared only memory.
    await start();
    expectLoggedOut();
  });

  it('two logins at once each report to their own callback, once', async () => {
    // Fails one request only and holds its reply for 150 ms, so the second login can finish while
    // the first is still waiting.
    backend.fail(`${V1}/user/loginWithPass`, { status: 400, code: 400, msg: '账号或密码错误', times: 1, delayMs: 150 });
    const first = vi.fn();
    const second = vi.fn();
    const a = auth.login(account.username, account.password, first);
    const b = auth.login(account.username, account.password, second);
    await settled(Promise.allSettled([a, b]));
    expect(second.mock.calls).toEqual([[true]]);
    expect(first.mock.calls).toEqual([[false]]);
  });

  it('a login whose profile arrives after another attempt failed ends failed, keeping no profile', async () => {
    // Kept before the spy replaces the prototype method, so the held call can still fetch a real
    // profile.
    const load = UserinfoRepository.prototype.getUserInfo;
    let arrive!: () => void;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // Only the first profile load is held back. It fetches at once and withholds the result until
    // `arrive` is called.
    const slow = vi.spyOn(UserinfoRepository.prototype, 'getUserInfo').mockImplementationOnce(async function (this: UserinfoRepository) {
      const info = await load.call(this);
      await held;
      return info;
    });
    const first = vi.fn();
    const second = vi.fn();
    const a = auth.login(account.username, account.password, first);
    // Once the profile load has been called, `_signedIn` has stored the first login's token, so
    // the next failure has a session to log out.
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    await settled(auth.login(account.username, 'wrong', second));
    expect(second.mock.calls).toEqual([[false]]);
    // The first login now resumes with `_token` undefined, which differs from the token it signed
    // in with, so it throws `LoginOvertakenError`.
    arrive();
    expect((await settled(a)).status).toBe('rejected');
    expect(first.mock.calls).toEqual([[false]]);
    expectLoggedOut();
    // The first login's own failure cannot clean up here: its `logout` finds no token and returns
    // early. The late profile must therefore not have been kept at all.
    expect([sp().get(SP_USER_INFO), sp().get(USER_MID)]).toEqual([undefined, undefined]);
  });
});

describe('WeChat login', () => {
  beforeEach(() => {
    // The fake accepts the request but sends no answer of its own, so each test decides when and
    // with which state an answer arrives.
    wechat.setAnswer('auth', 'silent');
  });

  /** The state the n-th authorisation request was sent with. */
  const stateOf = (n: number) => wechat.authRequests[n].state;
  const loginCalls = () => backend.requests(`${V1}/user/login`).length;

  it('asks with the user-info scope and a fresh random state per attempt', async () => {
    await auth.wechatLogin(vi.fn());
    await auth.wechatLogin(vi.fn());
    expect(wechat.authRequests.map((r) => r.scope)).toEqual([WECHAT_AUTH_SCOPE, WECHAT_AUTH_SCOPE]);
    // Sixteen random bytes, two hex digits each, make 32 characters; a byte of 10 is padded to
    // `0a`, so the length does not vary.
    expect(stateOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(stateOf(1)).not.toBe(stateOf(0));
  });

  it('signs in on the first matching answer; a repeat of it, and answers to nothing asked, are dropped silently', async () => {
    const callback = vi.fn();
    await auth.wechatLogin(callback);
    // Three answers that must be dropped: a state nobody sent, no state at all, and a response
    // that is not an authorisation.
    wechat.emitResponse('auth', WeChatErrCode.success, { code: account.wechat_code, state: 'someone-else' });
    wechat.emitResponse('auth', WeChatErrCode.success, { code: account.wechat_code, state: null });
    wechat.emitResponse('share', WeChatErrCode.success);
    await settled(Promise.resolve());
    expect([callback.mock.calls.length, loginCalls(), toasts.length]).toEqual([0, 0, 0]);

    wechat.emitResponse('auth', WeChatErrCode.success, { code: account.wechat_code, state: stateOf(0) });
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // The different code makes this more than an equal repeat that `distinct()` could filter out,
    // so it is the removal of the state from the pending map that stops it.
    wechat.emitResponse('auth', WeChatErrCode.success, { code: 'another-code', state: stateOf(0) });
    // Leaves time for a wrongly started login request to reach the back-end and be counted.
    await settled(new Promise((r) => setTimeout(r, 50)));
    expect(callback.mock.calls).toEqual([[true]]);
    expect(loginCalls()).toBe(1);
    expect(events).toBe(1);
    expect(toasts).toEqual(['loading 加载中', 'loading closed']);
    expect(profile().userInfo?.mid).toBe(DEMO_MID);
  });

  it('two attempts at once: each answer reaches its own attempt, whatever the order', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await auth.wechatLogin(first);
    await auth.wechatLogin(second);
    // The answers come in reverse order; the state alone decides that the cancel belongs to the
    // second attempt.
    wechat.emitResponse('auth', WeChatErrCode.userCancel, { code: '', state: stateOf(1) });
    wechat.emitResponse('auth', WeChatErrCode.success, { code: account.wechat_code, state: stateOf(0) });
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    expect(second.mock.calls).toEqual([[false]]);
    expect(first.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['a refusal without a code', WeChatErrCode.authDenied, null],
    ['a cancel with an empty code', WeChatErrCode.userCancel, ''],
  ])('%s tells the callback false and nothing else', async (_what, errCode, code) => {
    const callback = vi.fn();
    await auth.wechatLogin(callback);
    wechat.emitResponse('auth', errCode, { code, state: stateOf(0) });
    await settled(Promise.resolve());
    expect(callback.mock.calls).toEqual([[false]]);
    // A null and an empty code are both falsy, so the handler reports false before it opens the
    // loading overlay or calls `_failed`.
    expect([toasts, events, loginCalls()]).toEqual([[], 0, 0]);
  });

  it('a code the back-end refuses takes the failure path', async () => {
    const callback = vi.fn();
    await auth.wechatLogin(callback);
    wechat.emitResponse('auth', WeChatErrCode.success, { code: 'wx-code-stale', state: stateOf(0) });
    // `wechatLogin` resolved as soon as the request was taken, so the outcome of the answer can
    // only be seen through the callback.
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // The callback is told false right after the logout is started, while the message waits for
    // the logout to end; this extra turn lets it appear.
    await settled(Promise.resolve());
    expect(callback.mock.calls).toEqual([[false]]);
    expect(toasts).toEqual(['loading 加载中', 'loading closed', `message ${LOGIN_ERROR}`]);
    expect(events).toBe(0);
    expectLoggedOut();
  });

  it('WeChat missing: the toast and false, no request and no logout', async () => {
    wechat.setInstalled(false);
    const callback = vi.fn();
    await auth.wechatLogin(callback);
    await settled(Promise.resolve());
    expect(callback.mock.calls).toEqual([[false]]);
    expect(toasts).toEqual([`show ${WECHAT_MISSING}`]);
    // The check for the app comes before a state is made or sent, so no authorisation is left
    // pending.
    expect([wechat.authRequests.length, events]).toEqual([0, 0]);
  });

  it('an SDK that refuses the request takes the failure path', async () => {
    wechat.setAnswer('auth', 'fail');
    const callback = vi.fn();
    const r = await settled(auth.wechatLogin(callback));
    expect(r.status).toBe('rejected');
    expect(callback.mock.calls).toEqual([[false]]);
    // No loading entries here, because the overlay opens only when an answer with a code arrives.
    expect(toasts).toEqual([`message ${LOGIN_ERROR}`]);
    expect(events).toBe(0);
  });

  it('an error on the response stream ends the waiting attempts; with none waiting it shows nothing', async () => {
    wechat.emitError();
    await settled(Promise.resolve());
    expect(toasts).toEqual([]);
    const callback = vi.fn();
    await auth.wechatLogin(callback);
    // This second error is noticed only because the subscription outlives the first one.
    wechat.emitError();
    await settled(Promise.resolve());
    expect(callback.mock.calls).toEqual([[false]]);
    expect(toasts).toEqual([`message ${LOGIN_ERROR}`]);
    // The state is right, but the error emptied the pending map, so the answer finds no attempt
    // and must not report a second time.
    wechat.emitResponse('auth', WeChatErrCode.success, { code: account.wechat_code, state: stateOf(0) });
    await settled(new Promise((r) => setTimeout(r, 50)));
    expect([callback.mock.calls.length, loginCalls()]).toEqual([1, 0]);
  });

  it('the sheet closed with no result ends the attempt: a later answer signs nobody in and closes nothing', async () => {
    // The sheet must be on top before `wechatLogin` is called: a `LoginAttempt` ties itself to the
    // screen when constructed, and only if that route has the login name.
    void RouteUtil.showBottomSheet(null, topRoundedShape('16px'), { settings: { name: 'login' } });
    // Pops whatever is on top, as a login screen's callback would, so a late call would close the
    // wrong route.
    const callback = vi.fn(() => RouteUtil.pop(true));
    await auth.wechatLogin(callback);
    nav.pop();
    // The attempt is abandoned in a `then` on the route's `popped` promise, so it needs a turn
    // before the late answer is sent.
    await settled(Promise.resolve());
    wechat.emitResponse('auth', WeChatErrCode.success, { code: account.wechat_code, state: stateOf(0) });
    await settled(new Promise((r) => setTimeout(r, 50)));
    expect([callback.mock.calls.length, loginCalls(), toasts.length]).toEqual([0, 0, 0]);
    expect(stackNames(nav)).toEqual(['root']);
    expect(auth.token).toBeUndefined();
  });
});

describe('logout, cancellation and the guest test', () => {
  beforeEach(async () => {
    await auth.login(account.username, account.password);
    // The login above has fired an event and shown toasts; both are cleared so each test counts
    // only its own.
    events = 0;
    // Emptied in place, because the recorder goes on writing to this same array; a new array would
    // stay empty.
    toasts.length = 0;
  });

  it('logout forgets token and profile, keeps nothing stored, tells everyone once', async () => {
    const listener = vi.fn();
    auth.addListener(listener);
    await expect(auth.logout()).resolves.toBe(true);
    await settled(Promise.resolve());
    expectLoggedOut();
    expect([sp().get(SP_USER_INFO), sp().get(USER_MID)]).toEqual([undefined, undefined]);
    expect([listener.mock.calls.length, events]).toEqual([1, 1]);
  });

  it('a logout with no one logged in removes nothing more and tells no one', async () => {
    await auth.logout();
    // An unrelated key that would disappear if a logout cleared the whole store.
    await sp().setString('untouched', 'kept');
    const listener = vi.fn();
    auth.addListener(listener);
    events = 0;
    await expect(auth.logout()).resolves.toBe(false);
    await settled(Promise.resolve());
    expect([listener.mock.calls.length, events]).toEqual([0, 0]);
    expect(sp().get('untouched')).toBe('kept');
  });

  it('isGuest holds while a stored token has no profile yet', async () => {
    // Leaves the token but not the profile, so the restarted run holds a token with nobody
    // attached to it.
    await sp().remove(SP_USER_INFO);
    await start();
    expect(auth.token).toBeTruthy();
    expect(auth.isGuest).toBe(true);
    await profile().getUserInfo();
    expect(auth.isGuest).toBe(false);
  });

  it.each([
    ['confirmed', true, true],
    ['declined', false, false],
    ['dismissed', undefined, false],
  ])('account cancellation %s', async (_what, answer, cancelled) => {
    // The dialog is answered directly. Dismissing it yields undefined, which must count as a
    // refusal: `cancelAccount` goes on only for exactly true.
    const show = vi.spyOn(CustomDialog, 'show').mockResolvedValue(answer);
    // Puts a second route on the stack and, with the tab change below, gives a cancellation
    // something visible to reset.
    void RouteUtil.push('diary');
    const tabs = container.read(navigationPageProvider);
    tabs.jumpToPage(2);
    const now = new Date('2024-05-01T10:00:00+08:00').getTime();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await auth.cancelAccount();
    expect(show.mock.calls[0].slice(0, 2)).toEqual(['是否确定注销账号？此操作不可恢复', '确定注销']);
    // Starts at index 4 to skip the two button callbacks at 2 and 3, which are functions made
    // inside `cancelAccount`.
    expect(show.mock.calls[0].slice(4)).toEqual(['取消', '提示']);
    if (cancelled) {
      expectLoggedOut();
      expect(tabs.currentIndex).toBe(0);
      expect(sp().get(CANCEL_ACCOUNT_TIME_STAMP, 'int')).toBe(now);
      expect(sp().get(IS_CANCEL_ACCOUNT, 'bool')).toBe(true);
      expect(stackNames(nav)).toEqual(['root']);
    } else {
      expect(auth.isGuest).toBe(false);
      expect(tabs.currentIndex).toBe(2);
      expect(sp().get(IS_CANCEL_ACCOUNT)).toBeUndefined();
      expect(stackNames(nav)).toHaveLength(2);
    }
  });
});

describe('what is printed', () => {
  it('never shows the password, a token or a WeChat code, whatever happens', async () => {
    wechat.setAnswer('auth', 'silent');
    await auth.login(account.username, account.password);
    const token = auth.token!;
    // This failure also logs out the session above, so its token is kept in `token` for the search
    // below.
    await settled(auth.login(account.username, 'Wr0ng-Secret'));
    await auth.wechatLogin(vi.fn());
    wechat.emitResponse('auth', WeChatErrCode.success, { code: 'wx-secret-code', state: wechat.authRequests[0].state });
    // One message comes from the wrong password and one from the refused WeChat code; signing in
    // again earlier could let the second failure log out the new session.
    await vi.waitFor(() => expect(toasts.filter((t) => t === `message ${LOGIN_ERROR}`)).toHaveLength(2));
    await auth.login(account.username, account.password);
    const business = await auth.getBusinessToken({ business: 'shop' });
    // Adds the holder's own text form to the searched lines, as it would look if someone printed
    // it.
    printed.push(String(auth));
    expect(business).toMatch(/^shop\./);
    const secrets = [account.password, 'Wr0ng-Secret', token, auth.token!, 'wx-secret-code', business!];
    for (const line of printed) for (const s of secrets) expect(line).not.toContain(s);
    expect(String(auth)).toBe('AuthProvider(_token: ******)');
  });
});
