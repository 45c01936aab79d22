import { AppProvider } from '../provider/app_provider';
import { AuthProvider } from '../provider/auth_provider';
import { GlobalUserinfoProvider } from '../provider/global_userinfo_provider';
import { providerHost } from '../provider/provider_host';
import {
  appProvider,
  authProvider,
  bindHolders,
  globalUserInfoProvider,
  navigationPageProvider,
  requestInterceptorProvider,
  timerProvider,
} from '../provider/providers';
import { TimerProvider } from '../provider/timer_provider';
import { NavigationNotifier } from '../pages/navigation/navigation_provider';
import { RequestInterceptor } from '../network/http/request_interceptor';

/**
 * The app-wide holders' factories, bound once by the composition root. The web bridge is
 * bound by the web page's module, which alone reads it, so it arrives with that page.
 */
export const holderBindings = [
  authProvider.overrideWith((ref) => new AuthProvider(ref)),
  appProvider.overrideWith(() => new AppProvider()),
  globalUserInfoProvider.overrideWith((ref) => new GlobalUserinfoProvider(ref)),
  timerProvider.overrideWith(() => new TimerProvider()),
  requestInterceptorProvider.overrideWith((ref) => new RequestInterceptor(providerHost(ref))),
  navigationPageProvider.overrideWith((ref) => new NavigationNotifier(ref)),
];

bindHolders(holderBindings);
