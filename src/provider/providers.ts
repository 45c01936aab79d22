import type { ChangeNotifier } from 'toolkit/change_notifier';
import {
  changeNotifierProvider,
  provider,
  type DeclOptions,
  type ProviderDecl,
  type ProviderOverride,
  type ProviderRef,
} from 'toolkit/provider/provider';
import type { AuthProvider } from './auth_provider';
import type { AppProvider } from './app_provider';
import type { GlobalUserinfoProvider } from './global_userinfo_provider';
import type { NavigationNotifier } from '../pages/navigation/navigation_provider';
import type { TimerProvider } from './timer_provider';
import type { JSBridge } from '../pages/web/js_bridge';
import type { RequestInterceptor } from '../network/http/request_interceptor';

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

/**
 * A holder's declaration: reads give the holder itself, and a test may stand in a fake
 * with only the shape `Like` that its callers rely on. The holder's own signature comes
 * last, since that is the one a read's type is taken from.
 */
export type HolderDecl<T, Like> = Omit<ProviderDecl<T>, 'overrideWith'> & {
  overrideWith(create: (ref: ProviderRef) => Like): ProviderOverride;
  overrideWith(create: (ref: ProviderRef) => T): ProviderOverride;
};

// The holders' classes import this file, so the app root binds their factories (`bindHolders`).
const bound = new Map<string, (ref: ProviderRef) => unknown>();

function boundFactory<T>(type: string): (ref: ProviderRef) => T {
  return (ref) => {
    const create = bound.get(type);
    if (!create) throw new Error(`no factory bound for ${type}: the app root binds it with bindHolders`);
    return create(ref) as T;
  };
}

function holder<T extends ChangeNotifier, Like>(options: DeclOptions): HolderDecl<T, Like> {
  return changeNotifierProvider<T>(boundFactory<T>(options.type), options) as unknown as HolderDecl<T, Like>;
}

function plain<T>(options: DeclOptions): ProviderDecl<T> {
  return provider<T>(boundFactory<T>(options.type), options);
}

/** Binds the declarations' factories; an override of a container still wins over them. */
export function bindHolders(overrides: readonly ProviderOverride[]): void {
  for (const o of overrides) bound.set(o.decl.valueType, o.create);
}

// The app-wide holders: each made at its first read and kept for the whole run.

export const authProvider = holder<AuthProvider, AuthProviderLike>({ type: 'AuthProvider' });

export const appProvider = holder<AppProvider, AppProviderLike>({ type: 'AppProvider' });

export const globalUserInfoProvider = holder<GlobalUserinfoProvider, GlobalUserinfoProviderLike>({ type: 'GlobalUserinfoProvider' });

/** Plain although the holder is a notifier: nobody watches the ticker. */
export const timerProvider = plain<TimerProvider>({ type: 'TimerProvider' });

export const jsBridgeProvider = plain<JSBridgeLike>({ type: 'JSBridge' });

export const requestInterceptorProvider = plain<RequestInterceptor>({ type: 'RequestInterceptor' });

export const navigationPageProvider = holder<NavigationNotifier, NavigationNotifierLike>({ type: 'NavigationNotifier' });
