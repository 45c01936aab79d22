// Fixtures for tests of the navigation helpers: a root navigator as the root app sets it up.
import { application, Application, routeObserver } from '../app/application';
import { NavigatorState, type NavigatorObserver } from '../toolkit/navigator';
import { resetRouteSerialsForTest, RouteNavigatorObserver } from './route_navigator_observer';
import { Routers } from './routers';

/**
 * The order matters: application state and route serials are reset first, and the paths must be
 * defined before the generator can supply the root route, whose `!` relies on that.
 */
export function setUpRootNavigator(extraObservers: NavigatorObserver[] = []): NavigatorState {
  Application.resetForTest();
  resetRouteSerialsForTest();
  Routers.init();
  const nav = new NavigatorState({
    observers: [new RouteNavigatorObserver(application.routeChanged, application.routeInfo), routeObserver, ...extraObservers],
    initialRoutes: [Routers.generator({ name: 'root' })!],
  });
  // Set before mounting, so code that reads the key during the mount already finds this navigator.
  application.navigatorKey.currentState = nav;
  nav.mount();
  return nav;
}

/**
 * A route without a name appears as its kind in angle brackets.
 */
export const stackNames = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? `<${r.kind}>`);
