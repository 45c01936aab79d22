import { application } from '../app/application';
import type { NavigatorState } from 'toolkit/navigator';

/** The root navigator, which every helper works on; before the root app is up there is none. */
export function rootNavigator(): NavigatorState {
  const nav = application.navigatorKey.currentState;
  if (!nav) throw new Error('the root navigator is not mounted');
  return nav;
}

/** "login" is never opened over "login". */
export function isLoginOverLogin(name: string | null | undefined): boolean {
  return name === 'login' && application.routeInfo.current === 'login';
}
