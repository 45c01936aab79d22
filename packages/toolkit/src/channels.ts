import { Emitter } from './emitter';
/**
 * Named channels between the app and its "native" side. In this browser build the
 * native side is TypeScript registered here; a real host could replace it without
 * the app side changing. Arguments and replies are plain structured values.
 */

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details ?? 'null'})`;
  }
}

export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodHandler = (call: MethodCall) => unknown;

export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown): void;
}

const platformHandlers = new Map<string, MethodHandler>();
const appHandlers = new Map<string, MethodHandler>();
const streamHandlers = new Map<string, StreamHandler>();

/** The platform side: what a host's native code would register. */
export const PlatformChannels = {
  setMethodHandler(name: string, handler: MethodHandler | null): void {
    if (handler) platformHandlers.set(name, handler);
    else platformHandlers.delete(name);
  },
  setStreamHandler(name: string, handler: StreamHandler | null): void {
    if (handler) streamHandlers.set(name, handler);
    else streamHandlers.delete(name);
  },
  hasMethodHandler(name: string): boolean {
    return platformHandlers.has(name);
  },
  /** Calls a method the app registered on the channel (native to app direction). */
  async invokeOnApp(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = appHandlers.get(name);
    if (!handler) throw new MissingPluginException(name, method);
    return handler({ method, arguments: args ?? null });
  },
};

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the platform's reply; fails with its error, or MissingPluginException without a handler. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = platformHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    // Always deliver asynchronously, as a real channel does.
    await Promise.resolve();
    return (await handler({ method, arguments: args ?? null })) as T;
  }

  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

export interface Subscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: unknown): {
    listen(onData: (event: unknown) => void, onError?: (error: PlatformException) => void, onDone?: () => void): Subscription;
  } {
    return {
      listen: (onData, onError, onDone) => {
        const handler = streamHandlers.get(this.name);
        let active = true;
        if (!handler) {
          queueMicrotask(() => onError?.(new PlatformException('error', `No stream handler for ${this.name}`)));
          return { cancel: () => undefined };
        }
        // The native side already delivers on its own turn, so the stream passes events on at once.
        const stream = new Emitter<unknown>({ delivery: 'sync' });
        const sub = stream.listen(onData, (e) => onError?.(e as PlatformException));
        const sink: EventSink = {
          success: (event) => {
            if (active) stream.emit(event);
          },
          error: (code, message, details) => {
            if (active) stream.emitError(new PlatformException(code, message, details));
          },
          endOfStream: () => {
            if (active) {
              active = false;
              sub.cancel();
              onDone?.();
            }
          },
        };
        handler.onListen(args ?? null, sink);
        return {
          cancel: () => {
            if (!active) return;
            active = false;
            sub.cancel();
            handler.onCancel(args ?? null);
          },
        };
      },
    };
  }
}
