import type { Route } from 'toolkit/navigator';
import { RouteUtil } from '../router/route_util';

/**
 * Closes a dialog's own route with `result`: popped when it is on top, otherwise taken
 * out of the stack, so a late call never closes the page above it.
 */
export function closeRoute(route: Route | null | undefined, result?: unknown): void {
  if (!route) {
    RouteUtil.pop(result);
    return;
  }
  const nav = route.navigator;
  if (!nav || !route.isActive) return;
  if (route.isCurrent) {
    nav.pop(result);
    return;
  }
  route.complete(result);
  nav.removeRoute(route);
}
