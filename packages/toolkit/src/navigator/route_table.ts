import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';
import type { Route, RouteSettings } from './route';
import { PageRoute } from './routes';

/** Builds the page of a matched route; it reads the route's own arguments. */
export type RouteHandler = (route: Route) => ReactNode;

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'`);
    this.name = 'RouteNotFoundError';
  }
}

/** Maps paths to page handlers and builds the page route for a path. */
export class RouteTable {
  private readonly handlers = new Map<string, RouteHandler>();

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  get definedPaths(): string[] {
    return [...this.handlers.keys()];
  }

  clear(): void {
    this.handlers.clear();
  }

  /** The page route for `path`, its settings named after the path unless they carry a name; undefined when the path is not defined. */
  matchRoute(path: string | null | undefined, settings: RouteSettings = {}): PageRoute | undefined {
    if (path == null) return undefined;
    const handler = this.handlers.get(path);
    if (!handler) return undefined;
    const name = settings.name == null || settings.name === '' ? path : settings.name;
    return new PageRoute({ ...settings, name }, handler);
  }

  /** Pushes the route for `path`; an unknown path pushes nothing and fails with `RouteNotFoundError`. */
  navigateTo<T>(navigator: NavigatorState, path: string, settings: RouteSettings = {}): Promise<T | undefined> {
    const route = this.matchRoute(path, settings);
    if (!route) return Promise.reject(new RouteNotFoundError(path));
    return navigator.push(route) as Promise<T | undefined>;
  }
}

/** The route table the app defines its named routes in. */
export const sharedRouter = new RouteTable();
