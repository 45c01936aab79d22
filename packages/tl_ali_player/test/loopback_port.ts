/*
 * Joins the app side and the browser side of the player channels inside one process, so tests can
 * run the real controller against a scripted player. Each side registers handlers by channel name
 * in its own map, and a call from one side looks up the other's. A handler must therefore be
 * registered before the first call on its name.
 */
import { afterEach, beforeEach } from 'vitest';
import { installPlayerChannels, type PlayerCallHandler, type PlayerChannelPort, type PlayerMethodChannel } from '../src/channel_port';
import { WebVideoPlayerPlatform } from '../web/web_video_player';
import type { NativeChannelPort, NativePlayerCall } from '../web/native_port';

export class LoopbackError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'LoopbackError';
  }
}

/** Both ends of the player's channels in one process, delivering as the app's channel layer does: a turn later. */
export function loopbackChannels(): { app: PlayerChannelPort; native: NativeChannelPort } {
  const nativeHandlers = new Map<string, (call: NativePlayerCall) => unknown>();
  const appHandlers = new Map<string, PlayerCallHandler>();
  const channel = (name: string): PlayerMethodChannel => ({
    name,
    async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
      const h = nativeHandlers.get(name);
      // Looked up before the wait, so a handler removed during that turn still receives this call.
      if (!h) throw new LoopbackError('missing', `no handler for ${method} on ${name}`);
      await Promise.resolve();
      // Left-out arguments arrive as null, and an error thrown by the handler rejects the caller's
      // promise.
      return (await h({ method, arguments: args ?? null })) as T;
    },
    setMethodCallHandler(handler) {
      if (handler) appHandlers.set(name, handler);
      else appHandlers.delete(name);
    },
  });
  return {
    app: { methodChannel: channel },
    native: {
      setMethodHandler(name, handler) {
        if (handler) nativeHandlers.set(name, handler);
        else nativeHandlers.delete(name);
      },
      async invokeOnApp(name, method, args) {
        const h = appHandlers.get(name);
        if (!h) throw new LoopbackError('missing', `no handler for ${method} on ${name}`);
        // Being async, this turns a throw from the app's handler into a rejection on the native
        // side.
        return h({ method, arguments: args ?? null });
      },
      error: (code, message) => new LoopbackError(code, message),
    },
  };
}

/**
 * Per test: the player channels looped to the browser's player in its scripted form,
 * on a clock that moves only by `advance`; removed again after the test.
 */
export function scriptedPlayerForTests(): { readonly native: WebVideoPlayerPlatform; readonly port: NativeChannelPort } {
  // Filled in anew before each test, so read its fields inside a test; taken out earlier they are
  // undefined.
  const h = {} as { native: WebVideoPlayerPlatform; port: NativeChannelPort };
  beforeEach(() => {
    const loop = loopbackChannels();
    installPlayerChannels(loop.app);
    h.port = loop.native;
    // The player gets the native end of the same loop whose app end was just installed; ends of
    // two different loops would never meet.
    h.native = new WebVideoPlayerPlatform(loop.native, { mode: 'fake', autoClock: false });
    h.native.register();
  });
  afterEach(() => {
    h.native.unregister();
    installPlayerChannels(null);
  });
  return h;
}
