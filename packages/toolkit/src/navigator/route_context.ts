import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { NavigatorState } from './navigator_state';
import type { RouteObserver } from './navigator_observer';
import type { Route, WillPopCallback } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** Given by a page's layer: whether an opaque page above it covers it, so it is not drawn. */
export const RouteCoveredContext = createContext(false);

/** Whether the calling view's page is covered by another page and not drawn (never under a dialog or sheet). */
export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}

/** Given by a page's layer: whether its body is resized above the keyboard. */
export const KeyboardResizeContext = createContext<((resizes: boolean) => void) | null>(null);

/**
 * For a page that makes room for the keyboard itself: while it is mounted its page keeps
 * the full screen when the keyboard comes up, instead of having its body resized above it.
 */
export function useKeepsSizeForKeyboard(): void {
  const set = useContext(KeyboardResizeContext);
  useLayoutEffect(() => {
    if (!set) return;
    set(false);
    return () => set(true);
  }, [set]);
}

/** The navigator the calling view is drawn by. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator called outside a navigator');
  return nav;
}

/** The route the calling view belongs to, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Lets the view refuse the system back (and barrier taps) for its route while mounted. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!route) return;
    const cb: WillPopCallback = () => latest.current();
    route.willPopCallbacks.add(cb);
    return () => {
      route.willPopCallbacks.delete(cb);
    };
  }, [route]);
}

export interface RouteAwareCallbacks {
  onPushNext?: () => void;
  onPopNext?: () => void;
}

/**
 * Subscribes the calling view's page route to `observer`; only a page route can be
 * route-aware, so a view in a dialog or sheet fails here.
 */
export function useRouteAware(observer: RouteObserver, callbacks: RouteAwareCallbacks): void {
  const route = useRoute();
  if (!route || route.kind !== 'page') {
    throw new TypeError(`a route-aware view needs a page route, not ${route ? route.kind : 'none'}`);
  }
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    const aware = {
      didPushNext: () => latest.current.onPushNext?.(),
      didPopNext: () => latest.current.onPopNext?.(),
    };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route]);
}
