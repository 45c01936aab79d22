/** What the browser's "native" side needs of the host's channel layer: the platform end of it. */
export interface NativePlayerCall {
  method: string;
  arguments: unknown;
}

export interface NativeChannelPort {
  setMethodHandler(name: string, handler: ((call: NativePlayerCall) => unknown) | null): void;
  /** Calls the handler the app set on the channel; fails when there is none or it fails. */
  invokeOnApp(name: string, method: string, args?: unknown): Promise<unknown>;
  /** The error a native reply fails with. */
  error(code: string, message?: string, details?: unknown): Error;
}
