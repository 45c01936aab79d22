import { PlatformChannels, PlatformException, type MethodCall } from 'toolkit/channels';

export interface FakeNativeView {
  readonly calls: MethodCall[];
  /** Replies by method; a function answers from the call. */
  replies: Record<string, unknown>;
  /** Calls the app's handler of the view's channel, as the native view sends an event. */
  send(method: string, args?: unknown): Promise<unknown>;
  close(): void;
}

/** The native end of one live view's channel, recording what the app sends; the app end is the app's own channel. */
export function fakeNativeView(viewId: number): FakeNativeView {
  const name = `plugin.tl.live_${viewId}`;
  const view: FakeNativeView = {
    calls: [],
    replies: {},
    send: (method, args) => PlatformChannels.invokeOnApp(name, method, args),
    close: () => PlatformChannels.setMethodHandler(name, null),
  };
  PlatformChannels.setMethodHandler(name, (call) => {
    view.calls.push(call);
    const r = view.replies[call.method];
    if (r instanceof PlatformException) throw r;
    return typeof r === 'function' ? (r as (c: MethodCall) => unknown)(call) : (r ?? null);
  });
  return view;
}

/** Lets every delivery already under way finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
