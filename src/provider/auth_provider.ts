import { EnvConfig } from '../config/env_config';
import type { QueryParams } from '../network/http/http_service';
import { AuthRepository } from '../network/repository/auth_repository';
import { application } from '../app/application';
import { WeChatAuthResponse, weChatSdk, type WeChatResponse, type WeChatSdk } from '../platform/wechat';
import { RouteUtil } from '../router/route_util';
import { RouterName } from '../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import type { Subscription } from 'toolkit/channels';
import { unawaited } from 'toolkit/guarded_zone';
import type { Route } from 'toolkit/navigator';
import type { ProviderRef } from 'toolkit/provider/provider';
import { eventBus, LoginStateEvent } from '../utils/event_bus_util';
import { SP_TOKEN, SpUtil } from '../utils/sp_util';
import { CustomDialog } from '../widgets/custom_dialog';
import { closeRoute } from '../widgets/close_route';
import { Toast } from '../widgets/toast';
import { globalUserInfoProvider, navigationPageProvider } from './providers';
import { debugPrint } from '../utils/debug_log';

export type LoginCallback = ((loggedIn: boolean) => void) | null | undefined;

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const LOGIN_ERROR = '登录错误';
export const WECHAT_MISSING = '检测到您还未安装微信，请先下载微信客户端';
export const CANCEL_ACCOUNT_TIME_STAMP = 'rure_cancel_account_time_stamp';
export const IS_CANCEL_ACCOUNT = 'rure_is_cancel_account';

/** A login reply that carried no token. */
export class MissingTokenError extends Error {
  constructor() {
    super('the login reply carries no token');
    this.name = 'MissingTokenError';
  }
}

/** A logout came while the login was still loading the profile. */
export class LoginOvertakenError extends Error {
  constructor() {
    super('a logout came before the login had loaded the profile');
    this.name = 'LoginOvertakenError';
  }
}

/**
 * One login: it reports to its own callback, once. When the login screen it was started
 * from closes first, it reports nothing, since the callback would close whatever route is
 * on top by then.
 */
class LoginAttempt {
  private _done = false;
  /** Run once when the attempt ends without reporting. */
  onAbandon: (() => void) | undefined;

  constructor(private readonly callback: LoginCallback) {
    const screen = loginScreen();
    if (screen) void screen.popped.then(() => this.abandon());
  }

  get done(): boolean {
    return this._done;
  }

  report(loggedIn: boolean): void {
    if (this._done) return;
    this._done = true;
    this.callback?.(loggedIn);
  }

  abandon(): void {
    if (this._done) return;
    this._done = true;
    this.onAbandon?.();
  }
}

/** The login page or sheet the student is looking at, if any. */
function loginScreen(): Route | undefined {
  const top = application.navigatorKey.currentState?.top;
  return top?.name === RouterName.login.path ? top : undefined;
}

/** A state WeChat echoes back, new for every authorisation, so an answer is matched to the request it answers. */
function randomState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The login state: the token every request carries, the two ways to get one, logout and the local account cancellation. */
export class AuthProvider extends ChangeNotifier {
  private readonly repository: AuthRepository;
  private readonly wechat: WeChatSdk;
  private _token: string | undefined;
  /** WeChat authorisations waiting for their answer, by the state sent with them. */
  private readonly _wechatPending = new Map<string, LoginAttempt>();
  private readonly _wechatSubscription: Subscription;

  constructor(
    private readonly ref: ProviderRef,
    { repository = new AuthRepository(), wechat = weChatSdk() }: { repository?: AuthRepository; wechat?: WeChatSdk } = {},
  ) {
    super();
    this.repository = repository;
    this.wechat = wechat;
    this._token = SpUtil.instance().get<string>(SP_TOKEN) ?? undefined;
    this._wechatSubscription = wechat.responses.distinct().listen(
      (r) => this._onWeChatResponse(r),
      (e) => this._onWeChatError(e),
    );
  }

  get token(): string | undefined {
    return this._token;
  }

  set token(value: string | undefined) {
    const env = EnvConfig.instance();
    const v = env.isEmbeddedTokenEffective ? env.embeddedToken : value;
    this._token = v;
    if (v !== undefined) unawaited(SpUtil.instance().setString(SP_TOKEN, v));
  }

  get isGuest(): boolean {
    if (!this._token) return true;
    return this.ref.read(globalUserInfoProvider).userInfo === undefined;
  }

  async login(username: string, password: string, callback?: LoginCallback): Promise<void> {
    const attempt = new LoginAttempt(callback);
    const closeLoading = Toast.showLoading('加载中');
    try {
      const token = await this.repository.login(username, password);
      await this._signedIn(token, attempt, closeLoading);
    } catch (e) {
      this._failed(attempt, closeLoading);
      throw e;
    }
  }

  async wechatLogin(callback?: LoginCallback): Promise<void> {
    const attempt = new LoginAttempt(callback);
    let state: string | undefined;
    try {
      if (!(await this.wechat.isWeChatInstalled())) {
        attempt.report(false);
        Toast.show(WECHAT_MISSING);
        return;
      }
      if (attempt.done) return;
      const sent = randomState();
      state = sent;
      this._wechatPending.set(sent, attempt);
      attempt.onAbandon = () => this._wechatPending.delete(sent);
      if (!(await this.wechat.sendAuth({ scope: WECHAT_AUTH_SCOPE, state })))
        throw new Error('WeChat did not take the authorisation request');
    } catch (e) {
      if (state !== undefined) this._wechatPending.delete(state);
      this._failed(attempt);
      throw e;
    }
  }

  /** False when no one was logged in: nothing is removed and nothing broadcast, so no page reloads for it. */
  async logout(): Promise<boolean> {
    if (!this._token) return false;
    this._token = undefined;
    await SpUtil.instance().remove(SP_TOKEN);
    await this.ref.read(globalUserInfoProvider).clearUserInfo();
    this.notifyListeners();
    eventBus.fire(new LoginStateEvent());
    return true;
  }

  async cancelAccount(): Promise<void> {
    const confirmed = await CustomDialog.show<boolean>(
      '是否确定注销账号？此操作不可恢复',
      '确定注销',
      (context) => closeRoute(context, true),
      (context) => closeRoute(context, false),
      '取消',
      '提示',
    );
    if (confirmed !== true) return;
    await this.logout();
    this.ref.read(navigationPageProvider).jumpToPage(0);
    const sp = SpUtil.instance();
    await sp.set(CANCEL_ACCOUNT_TIME_STAMP, Date.now(), 'int');
    await sp.set(IS_CANCEL_ACCOUNT, true);
    // The new root's future settles only when the root is closed, which never happens: not waited for.
    unawaited(RouteUtil.pushAndRemoveUntil(RouterName.root.path));
  }

  getBusinessToken(query: QueryParams): Promise<string | null> {
    return this.repository.getBusinessToken(query);
  }

  override dispose(): void {
    this._wechatSubscription.cancel();
    for (const attempt of this._wechatPending.values()) attempt.abandon();
    this._wechatPending.clear();
    super.dispose();
  }

  override toString(): string {
    return `AuthProvider(_token: ${this._token ? '******' : 'null'})`;
  }

  /** What both logins do once the back-end has answered with a token. */
  private async _signedIn(token: string | null, attempt: LoginAttempt, closeLoading: () => void): Promise<void> {
    if (!token) throw new MissingTokenError();
    this.token = token;
    const signedInWith = this._token;
    await this.ref.read(globalUserInfoProvider).getUserInfo();
    if (this._token !== signedInWith) throw new LoginOvertakenError();
    this.notifyListeners();
    eventBus.fire(new LoginStateEvent());
    closeLoading();
    attempt.report(true);
  }

  /** The one way every login failure ends: logged out, the overlay closed, "登录错误", the callback told false. */
  private _failed(attempt: LoginAttempt, closeLoading?: () => void): void {
    closeLoading?.();
    // The logout's broadcast makes the tabs reload under their own loading toast, which
    // would replace the message at once; it is shown once that broadcast has gone out.
    unawaited(this.logout().finally(() => Toast.showMessage(LOGIN_ERROR)));
    attempt.report(false);
  }

  private _onWeChatResponse(response: WeChatResponse): void {
    if (!(response instanceof WeChatAuthResponse)) return;
    const state = response.state;
    const attempt = state === null ? undefined : this._wechatPending.get(state);
    // An answer to nothing this holder asked, or to an attempt already over.
    if (!attempt || state === null) return;
    this._wechatPending.delete(state);
    if (attempt.done) return;
    const code = response.code;
    if (!code) {
      attempt.report(false);
      return;
    }
    const closeLoading = Toast.showLoading('加载中');
    unawaited(
      (async () => {
        try {
          await this._signedIn(await this.repository.wechatLogin(code), attempt, closeLoading);
        } catch (e) {
          this._failed(attempt, closeLoading);
          throw e;
        }
      })(),
    );
  }

  /** The response stream failed: every authorisation still waiting ends unsuccessfully. */
  private _onWeChatError(error: unknown): void {
    const waiting = [...this._wechatPending.values()].filter((a) => !a.done);
    this._wechatPending.clear();
    if (waiting.length === 0) return;
    debugPrint(`WeChat response error: ${error instanceof Error ? error.message : String(error)}`);
    Toast.showMessage(LOGIN_ERROR);
    for (const attempt of waiting) attempt.report(false);
  }
}
