/*
 * Wraps a single page in a navigator of its own, placed inside the overlay host, for test pages
 * that need routes and toasts together. The navigator is created once with its observers, handed
 * to useRootNavigator and then rendered.
 */
import { useState, type ReactNode } from 'react';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { OverlayHost } from 'toolkit/overlay/overlay_host';
import { application, routeObserver } from '../app/application';
import { useRootNavigator } from '../app/use_root_navigator';
import { RouteNavigatorObserver } from '../router/route_navigator_observer';
import { ToastNavigatorObserver } from '../widgets/toast';

/** A test page's own root navigator under the toast layer, with the root app's route observers. */
export function ToastTestRoot({ name, page }: { name: string; page: () => ReactNode }) {
  // The initialiser runs on the first render only, so the route stack survives re-renders. A later
  // change of `name` or `page` does not reach the existing route.
  const [nav] = useState(
    () =>
      new NavigatorState({
        observers: [
          new RouteNavigatorObserver(application.routeChanged, application.routeInfo),
          new ToastNavigatorObserver(),
          routeObserver,
        ],
        initialRoutes: [new PageRoute({ name }, page)],
      }),
  );
  useRootNavigator(nav);
  return (
    <OverlayHost>
      <Navigator state={nav} />
    </OverlayHost>
  );
}
