/*
 * Minimal holders that do no network work: their promises resolve at once and their data stays at
 * fixed defaults. Only two of them have behaviour: the login state takes its token from stored
 * preferences and asks the user-info holder whether a user is loaded, and the tab state records an
 * index and notifies.
 */
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ProviderRef } from '../toolkit/provider/provider';
import { SP_TOKEN, SpUtil } from '../utils/sp_util';
import type {
  AppProviderLike,
  AuthProviderLike,
  GlobalUserinfoProviderLike,
  NavigationNotifierLike,
  RequestInterceptorLike,
} from './providers';
import { globalUserInfoProvider } from './providers';

// Interim holders: each keeps the shape its callers rely on until its own holder lands.

export class AuthProviderStandIn extends ChangeNotifier implements AuthProviderLike {
  private readonly _token: string | undefined;

  constructor(private readonly ref: ProviderRef) {
    super();
    // Read once at construction, so a token stored later is not seen by this instance.
    this._token = SpUtil.instance().get<string>(SP_TOKEN);
  }

  get token(): string | undefined {
    return this._token;
  }

  /**
   * A token alone is not enough: without loaded user info the user still counts as a guest.
   */
  get isGuest(): boolean {
    if (!this._token) return true;
    return this.ref.read(globalUserInfoProvider).userInfo === undefined;
  }

  /**
   * Keeps the token out of printed or logged text.
   */
  override toString(): string {
    return 'AuthProvider(_token: ******)';
  }
}

export class AppProviderStandIn extends ChangeNotifier implements AppProviderLike {
  readonly appConfig = undefined;
  getAppConfig(): Promise<void> {
    return Promise.resolve();
  }
  checkAPPVersion(): Promise<void> {
    return Promise.resolve();
  }
}

export class GlobalUserinfoProviderStandIn extends ChangeNotifier implements GlobalUserinfoProviderLike {
  readonly userInfo = undefined;
  constructor(readonly ref: ProviderRef) {
    super();
  }
  getUnsignedContract(): Promise<void> {
    return Promise.resolve();
  }
  perhapsShowContactTeacher(_courseName: string, _courseId: number): Promise<boolean> {
    // False tells the caller that no blocking prompt was shown, so it goes on.
    return Promise.resolve(false);
  }
}

export class NavigationNotifierStandIn extends ChangeNotifier implements NavigationNotifierLike {
  currentIndex = 0;
  constructor(readonly ref: ProviderRef) {
    super();
  }
  /**
   * Notifies even when the index is unchanged, and does not check its range.
   */
  jumpToPage(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}

export class RequestInterceptorStandIn implements RequestInterceptorLike {
  constructor(readonly ref: ProviderRef) {}
}
