import { reportError } from '../guarded_zone';
import type { Route } from './route';

/** Told of every change of a navigator's stack, synchronously, before the call returns. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}

/** A view that wants to know when a page is opened over its page and closed again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Tells route-aware views of their page route's events. Only page-to-page changes
 * count: a dialog, sheet or alert over a page sends nothing, so players under a
 * dialog keep playing.
 */
export class RouteObserver implements NavigatorObserver {
  private listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    safely(() => aware.didPush?.());
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const a of [...(this.listeners.get(previousRoute) ?? [])]) safely(() => a.didPushNext?.());
    }
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const a of [...(this.listeners.get(previousRoute) ?? [])]) safely(() => a.didPopNext?.());
    }
    if (route.kind === 'page') {
      for (const a of [...(this.listeners.get(route) ?? [])]) safely(() => a.didPop?.());
    }
  }
}

function safely(f: () => void): void {
  try {
    f();
  } catch (e) {
    reportError(e);
  }
}
