import { SP_TOKEN, SpUtil } from '../../utils/sp_util';

/**
 * What the request interceptor needs of the app's login state and navigation. The
 * login holder, the login screens and the tab frame fill it in; until they exist the
 * stand-in below keeps requests working with the stored token.
 */
export interface RequestInterceptorHost {
  /** The login token at this moment; absent or empty for a guest. */
  token(): string | null | undefined;
  /** Logs the student out (token and stored profile gone, listeners told). */
  logout(): Promise<unknown>;
  /** Opens the login; `callback` runs 200 ms after it closes with a result, never when it is dismissed. */
  pushLoginPage(callback: (result: boolean) => void): Promise<unknown>;
  /** Switches the tab frame to tab `index`. */
  jumpToPage(index: number): void;
  /** Replaces the whole route stack with the route `path`. */
  pushAndRemoveUntil(path: string): Promise<unknown> | unknown;
}

export const standInHost: RequestInterceptorHost = {
  token: () => SpUtil.instance().get<string>(SP_TOKEN, 'string'),
  logout: () => SpUtil.instance().remove(SP_TOKEN),
  // No login screen yet: nothing opens, so the callback never runs.
  pushLoginPage: () => Promise.resolve(),
  jumpToPage: () => undefined,
  pushAndRemoveUntil: () => undefined,
};
