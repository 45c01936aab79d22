import type { ReactNode } from 'react';
import { routeObserver } from '../app/application';
import { useRouteAware } from 'toolkit/navigator';

export interface RouteAwareWidgetProps {
  children?: ReactNode;
  /** The page above this one was closed. */
  onPopNext?: (() => unknown) | null;
  /** Another page was opened above this one. */
  onPushNext?: (() => unknown) | null;
}

/**
 * Tells its page when another page is opened over it and closed again; dialogs and
 * sheets do not count. Only a page route can hold it: anywhere else it fails.
 */
export function RouteAwareWidget({ children, onPopNext, onPushNext }: RouteAwareWidgetProps) {
  useRouteAware(routeObserver, {
    onPushNext: () => void onPushNext?.(),
    onPopNext: () => void onPopNext?.(),
  });
  return <>{children}</>;
}
