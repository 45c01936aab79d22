import { RouteObserver, type NavigatorState } from 'toolkit/navigator';
import { RouteInfo } from '../router/route_info';
import { registerResettable } from 'toolkit/resettable';

/** The handle by which code without a view reaches the root navigator. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

/** The root navigator's key and the route record, for the whole run. */
export class Application {
  private static _instance: Application | undefined;

  readonly navigatorKey = new NavigatorKey();
  routeInfo = new RouteInfo();

  private constructor() {}

  static instance(): Application {
    return (Application._instance ??= new Application());
  }

  /** Tests only: forgets the navigator and the record, keeping the one instance. */
  static resetForTest(): void {
    const a = Application.instance();
    a.navigatorKey.currentState = null;
    a.routeInfo = new RouteInfo();
  }

  /** The root navigator, absent before it exists. */
  get context(): NavigatorState | undefined {
    return this.navigatorKey.currentState ?? undefined;
  }

  /** Where dialogs and sheets find the root navigator. */
  get overlayContext(): NavigatorState | undefined {
    return this.context;
  }

  readonly routeChanged = (info: RouteInfo): void => {
    this.routeInfo = info;
  };
}

export const application = Application.instance();

/** Route-aware views subscribe their page route here. */
export const routeObserver = new RouteObserver();

registerResettable('Application', () => Application.resetForTest());
