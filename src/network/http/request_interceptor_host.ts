/**
 * What the request interceptor needs of the app's login state and navigation; the app's
 * holders fill it in (`providerHost`), so the network layer imports none of them.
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
