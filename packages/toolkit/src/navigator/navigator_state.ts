import { ChangeNotifier } from '../change_notifier';
import { reportError } from '../guarded_zone';
import type { NavigatorObserver } from './navigator_observer';
import type { Route, RoutePhase } from './route';

export interface NavigatorEntry {
  readonly route: Route;
  phase: RoutePhase;
  timer?: ReturnType<typeof setTimeout>;
}

export interface NavigatorOptions {
  observers?: NavigatorObserver[];
  /** Shown at once, without a transition; observers hear of them on `mount`. */
  initialRoutes?: Route[];
}

type ObserverCall = (o: NavigatorObserver) => void;

/**
 * The stack of routes. Lower routes stay in `entries` (and so mounted) while covered;
 * a closed route stays drawn until its exit transition has run, a removed one until
 * the route that replaced it has entered.
 */
export class NavigatorState extends ChangeNotifier {
  readonly observers: NavigatorObserver[];
  /** The route an edge swipe or sheet drag is moving, if any. */
  gestureRoute: Route | null = null;
  private _entries: NavigatorEntry[] = [];
  private _mounted = false;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.observers = [...(options.observers ?? [])];
    for (const route of options.initialRoutes ?? []) {
      this.adopt(route);
      this._entries.push({ route, phase: 'idle' });
    }
  }

  get entries(): readonly NavigatorEntry[] {
    return this._entries;
  }

  /** The stack as the student sees it, bottom first. */
  get routes(): Route[] {
    return this._entries.filter(isLive).map((e) => e.route);
  }

  get top(): Route | undefined {
    const live = this.routes;
    return live[live.length - 1];
  }

  phaseOf(route: Route): RoutePhase | undefined {
    return this._entries.find((e) => e.route === route)?.phase;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Tells the observers of the first routes; safe to call on every mount. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    let previous: Route | undefined;
    for (const route of this.routes) {
      const below = previous;
      this.tell((o) => o.didPush?.(route, below));
      previous = route;
    }
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.adopt(route);
    const previous = this.top;
    const entry: NavigatorEntry = { route, phase: 'entering' };
    this._entries.push(entry);
    this.enter(entry);
    this.tell((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /** Closes the top route with `result`; a single route is never closed. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.close(top, result);
    return true;
  }

  /**
   * The system back: asks the top route. Answers false when the press should go on to
   * the system (the top route is the first one and agrees), true otherwise.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const disposition = await route.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'doNotPop') return true;
    // The stack may have moved while the route was asked.
    if (this.top === route && this.canPop()) this.close(route, result);
    return true;
  }

  /** Pops until `predicate` holds for the top route; the first route is never popped. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (let top = this.top; top && !predicate(top) && this.canPop(); top = this.top) {
      this.close(top, undefined);
    }
  }

  /** Pushes `route`, then removes every route below it until `predicate` holds, top first. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const below = this.routes;
    const result = this.push(route);
    const doomed: Route[] = [];
    let keeper: Route | undefined;
    for (let i = below.length - 1; i >= 0; i--) {
      if (predicate(below[i])) {
        keeper = below[i];
        break;
      }
      doomed.push(below[i]);
    }
    for (const r of doomed) this.drop(r, keeper);
    if (doomed.length > 0) this.notifyListeners();
    return result;
  }

  /** Puts `newRoute` in the place of `oldRoute`, without a transition. */
  replace(oldRoute: Route, newRoute: Route): void {
    const entry = this._entries.find((e) => e.route === oldRoute && isLive(e));
    if (!entry) throw new Error(`${oldRoute} is not on this navigator`);
    this.adopt(newRoute);
    clearTimeout(entry.timer);
    const index = this._entries.indexOf(entry);
    this._entries.splice(index, 1, { route: newRoute, phase: 'idle' });
    oldRoute.complete(undefined);
    this.tell((o) => o.didReplace?.(newRoute, oldRoute));
    this.notifyListeners();
  }

  removeRoute(route: Route): void {
    const live = this.routes;
    const i = live.indexOf(route);
    if (i < 0) return;
    this.drop(route, live[i - 1]);
    this.notifyListeners();
  }

  startUserGesture(route: Route): void {
    this.gestureRoute = route;
    this.notifyListeners();
  }

  stopUserGesture(): void {
    if (!this.gestureRoute) return;
    this.gestureRoute = null;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const e of this._entries) clearTimeout(e.timer);
    super.dispose();
  }

  private adopt(route: Route): void {
    if (route.navigator) throw new Error(`${route} was pushed before`);
    route.navigator = this;
  }

  private enter(entry: NavigatorEntry): void {
    const done = () => {
      entry.phase = 'idle';
      entry.timer = undefined;
      this.purge();
      this.notifyListeners();
    };
    if (entry.route.transitionDuration <= 0) {
      entry.phase = 'idle';
      return;
    }
    entry.timer = setTimeout(done, entry.route.transitionDuration);
  }

  private close(route: Route, result: unknown): void {
    const entry = this._entries.find((e) => e.route === route && isLive(e))!;
    clearTimeout(entry.timer);
    entry.phase = 'exiting';
    route.complete(result);
    if (this.gestureRoute === route) this.gestureRoute = null;
    const uncovered = this.top;
    const finish = () => {
      this._entries = this._entries.filter((e) => e !== entry);
      this.purge();
      this.notifyListeners();
    };
    if (route.reverseTransitionDuration <= 0) this._entries = this._entries.filter((e) => e !== entry);
    else entry.timer = setTimeout(finish, route.reverseTransitionDuration);
    this.tell((o) => o.didPop?.(route, uncovered));
    this.notifyListeners();
  }

  private drop(route: Route, previous: Route | undefined): void {
    const entry = this._entries.find((e) => e.route === route && isLive(e))!;
    clearTimeout(entry.timer);
    entry.phase = 'removed';
    route.complete(undefined);
    this.purge();
    this.tell((o) => o.didRemove?.(route, previous));
  }

  /** Removed routes stay drawn under a route that is still sliding in over them. */
  private purge(): void {
    let enteringAbove = false;
    const kept: NavigatorEntry[] = [];
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (e.phase === 'removed' && !enteringAbove) continue;
      if (e.phase === 'entering') enteringAbove = true;
      kept.unshift(e);
    }
    this._entries = kept;
  }

  private tell(call: ObserverCall): void {
    for (const o of [...this.observers]) {
      try {
        call(o);
      } catch (e) {
        reportError(e);
      }
    }
  }
}

function isLive(e: NavigatorEntry): boolean {
  return e.phase === 'entering' || e.phase === 'idle';
}
