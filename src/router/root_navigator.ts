import { application } from '../app/application';
import type { NavigatorState } from 'toolkit/navigator';

/** The root navigator, which every helper works on; before the root app is up there is none. */
export function rootNavigator(): NavigatorState {
  const nav = application.navigatorKey.currentState;
  if (!nav) throw new Error('the root navigator is not mounted');
  return nav;
}

/** "login" is never opened while a login is anywhere in the stack, also one covered by what it opened. */
export function isLoginOverLogin(name: string | null | undefined): boolean {
  if (name !== 'login') return false;
  if (application.routeInfo.current === 'login') return true;
  return application.navigatorKey.currentState?.routes.some((r) => r.name === 'login') ?? false;
}
