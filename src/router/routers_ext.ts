import { RouteNotFoundError, sharedRouter, type Route } from 'toolkit/navigator';
import { isLoginOverLogin, rootNavigator } from './root_navigator';

/** The low-level navigation operations on the root navigator. */
export class RoutersExt {
  /** Pushes the route named `path` with `args`; undefined when it would open login over login. */
  static push<T = unknown>(path: string, args?: unknown): Promise<T | undefined> | undefined {
    if (isLoginOverLogin(path)) return undefined;
    let nav;
    try {
      nav = rootNavigator();
    } catch (e) {
      return Promise.reject(e);
    }
    return sharedRouter.navigateTo<T>(nav, path, { name: path, arguments: args });
  }

  /** Pushes the route named `path` and removes every route below it. The arguments are not passed on. */
  static pushAndRemoveUntil<T = unknown>(path: string, _args?: unknown): Promise<T | undefined> | undefined {
    if (isLoginOverLogin(path)) return undefined;
    const route = sharedRouter.matchRoute(path, {});
    if (!route) return Promise.reject(new RouteNotFoundError(path));
    try {
      return rootNavigator().pushAndRemoveUntil(route, () => false) as Promise<T | undefined>;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** Closes the top route with `result`, unless it is the only one. */
  static pop<T = unknown>(result?: T): void {
    const nav = rootNavigator();
    if (nav.canPop()) nav.pop(result);
  }

  /** Closes routes until one named `path` is on top; a name that is not on the stack stops at the first route. */
  static popUntil(path: string): void {
    rootNavigator().popUntil((r: Route) => r.settings.name === path);
  }
}
