/**
 * The player reaches its native side through the host app's channel layer, which
 * the app installs once at start; the package carries no channel code of its own.
 */
export interface PlayerMethodCall {
  method: string;
  arguments: unknown;
}

export type PlayerCallHandler = (call: PlayerMethodCall) => unknown;

export interface PlayerMethodChannel {
  readonly name: string;
  /** Resolves with the native reply; fails with the native error. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Handles calls the native side makes on this channel; null removes the handler. */
  setMethodCallHandler(handler: PlayerCallHandler | null): void;
}

export interface PlayerChannelPort {
  methodChannel(name: string): PlayerMethodChannel;
}

let installed: PlayerChannelPort | null = null;

export function installPlayerChannels(port: PlayerChannelPort | null): void {
  installed = port;
}

export function playerMethodChannel(name: string): PlayerMethodChannel {
  if (!installed) throw new Error('tl_ali_player: no channel layer installed');
  return installed.methodChannel(name);
}
