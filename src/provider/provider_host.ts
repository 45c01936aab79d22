import type { ProviderRef } from './provider_scope';
import { authProvider, navigationPageProvider } from './providers';
import { RouteUtil } from '../router/route_util';
import type { RequestInterceptorHost } from '../network/http/request_interceptor_host';

/** The interceptor's view of the app-wide holders, read at the moment each is needed. */
export function providerHost(ref: ProviderRef): RequestInterceptorHost {
  return {
    token: () => ref.read(authProvider).token,
    logout: () => ref.read(authProvider).logout(),
    pushLoginPage: (callback) => RouteUtil.pushLoginPage(ref, callback),
    jumpToPage: (index) => ref.read(navigationPageProvider).jumpToPage(index),
    pushAndRemoveUntil: (path) => RouteUtil.pushAndRemoveUntil(path),
  };
}
