import type { ChangeNotifier } from 'toolkit/change_notifier';
import {
  changeNotifierProvider,
  provider,
  type DeclOptions,
  type ProviderDecl,
  type ProviderOverride,
  type ProviderRef,
} from 'toolkit/provider/provider';
import { AuthProvider } from './auth_provider';
import { AppProvider } from './app_provider';
import { GlobalUserinfoProvider } from './global_userinfo_provider';
import { NavigationNotifier } from '../pages/navigation/navigation_provider';
import { TimerProvider } from './timer_provider';
import { JSBridge } from '../pages/web/js_bridge';
import { RequestInterceptor } from '../network/http/request_interceptor';
import { providerHost } from '../network/http/provider_host';

/** The login state as the app reads it. */
export interface AuthProviderLike extends ChangeNotifier {
  readonly token: string | undefined;
  readonly isGuest: boolean;
}

/** The app configuration as the app reads it; `app_mode` 1 opens the login page, anything else the sheet. */
export interface AppProviderLike extends ChangeNotifier {
  readonly appConfig: { readonly app_mode: number } | undefined;
  getAppConfig(): Promise<void>;
  checkAPPVersion(): Promise<void>;
}

export interface GlobalUserinfoProviderLike extends ChangeNotifier {
  readonly userInfo: unknown;
  /** Reloads the unsigned contracts when due; errors are only printed. */
  getUnsignedContract(): Promise<void>;
  /** The contract gate: true when it has shown a blocking prompt and the caller must stop. */
  perhapsShowContactTeacher(courseName: string, courseId: number): Promise<boolean>;
}

/** The tab frame's state: 0 home, 1 study centre, 2 mine. */
export interface NavigationNotifierLike extends ChangeNotifier {
  readonly currentIndex: number;
  jumpToPage(index: number): void;
}

export type JSBridgeLike = JSBridge;
export type RequestInterceptorLike = object;

/**
 * A holder's declaration: reads give the holder itself, and a test may stand in a fake
 * with only the shape `Like` that its callers rely on. The holder's own signature comes
 * last, since that is the one a read's type is taken from.
 */
export type HolderDecl<T, Like> = Omit<ProviderDecl<T>, 'overrideWith'> & {
  overrideWith(create: (ref: ProviderRef) => Like): ProviderOverride;
  overrideWith(create: (ref: ProviderRef) => T): ProviderOverride;
};

function holder<T extends ChangeNotifier, Like>(create: (ref: ProviderRef) => T, options: DeclOptions): HolderDecl<T, Like> {
  return changeNotifierProvider<T>(create, options) as HolderDecl<T, Like>;
}

// The app-wide holders: each made at its first read and kept for the whole run.

export const authProvider = holder<AuthProvider, AuthProviderLike>((ref) => new AuthProvider(ref), { type: 'AuthProvider' });

export const appProvider = holder<AppProvider, AppProviderLike>(() => new AppProvider(), { type: 'AppProvider' });

export const globalUserInfoProvider = holder<GlobalUserinfoProvider, GlobalUserinfoProviderLike>((ref) => new GlobalUserinfoProvider(ref), {
  type: 'GlobalUserinfoProvider',
});

/** Plain although the holder is a notifier: nobody watches the ticker. */
export const timerProvider = provider<TimerProvider>(() => new TimerProvider(), { type: 'TimerProvider' });

export const jsBridgeProvider = provider<JSBridgeLike>((ref) => new JSBridge(ref, new Map()), { type: 'JSBridge' });

export const requestInterceptorProvider = provider<RequestInterceptorLike>((ref) => new RequestInterceptor(providerHost(ref)), {
  type: 'RequestInterceptor',
});

export const navigationPageProvider = holder<NavigationNotifier, NavigationNotifierLike>((ref) => new NavigationNotifier(ref), {
  type: 'NavigationNotifier',
});
