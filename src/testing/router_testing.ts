// Fixtures for tests of the navigation helpers: a root navigator as the root app sets it up.
import { render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { application, Application, routeObserver } from '../app/application';
import { Navigator, NavigatorState, PageRoute, type NavigatorObserver } from 'toolkit/navigator';
import { resetRouteSerialsForTest, RouteNavigatorObserver } from '../router/route_navigator_observer';
import { Routers } from '../router/routers';

export function setUpRootNavigator(extraObservers: NavigatorObserver[] = []): NavigatorState {
  Application.resetForTest();
  resetRouteSerialsForTest();
  Routers.init();
  const nav = new NavigatorState({
    observers: [new RouteNavigatorObserver(application.routeChanged, application.routeInfo), routeObserver, ...extraObservers],
    initialRoutes: [Routers.generator({ name: 'root' })!],
  });
  application.navigatorKey.currentState = nav;
  nav.mount();
  return nav;
}

/** The root navigator on screen in StrictMode, its first page blank: for what opens over it. */
export function renderOverBlankRoot(): NavigatorState {
  const nav = setUpRootNavigator();
  nav.replace(nav.routes[0], new PageRoute({ name: 'root' }, () => null));
  render(createElement(StrictMode, null, createElement(Navigator, { state: nav })));
  return nav;
}

export const stackNames = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? `<${r.kind}>`);
