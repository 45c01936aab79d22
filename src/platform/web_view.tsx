import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { reportError } from 'toolkit/guarded_zone';

/**
 * The web view of the browser: an `iframe` whose page talks to the app through
 * `postMessage`. The page's bridge script posts `{channel, message}` to the app and
 * receives answers as `{callEvent: [texts]}`; neither side ever runs text it got from
 * the other as program code.
 */

/** One message a page posted on a channel, with the origin the browser vouches for. */
export interface JavascriptMessage {
  readonly message: string;
  readonly origin: string;
}

export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: JavascriptMessage): void;
}

/** What the app may do with a page it loaded. */
export interface WebViewController {
  /**
   * Calls the page's answer function with `args` (texts, passed as data). Only a page
   * of `origin` can receive it: when the frame has moved elsewhere, or is gone, nothing
   * arrives.
   */
  callEvent(origin: string, args: readonly string[]): void;
}

export interface WebViewProps {
  initialUrl: string;
  javascriptChannels: readonly JavascriptChannel[];
  /** The origins whose messages reach the channels and may receive answers; the app's own never does. */
  allowedOrigins: readonly string[];
  /** Runs once the frame exists, before its page has loaded. */
  onWebViewCreated?: (controller: WebViewController) => void;
  style?: CSSProperties;
}

interface Registration {
  channels: () => readonly JavascriptChannel[];
  allowed: () => readonly string[];
}

/** Every frame the app loaded, by its window: the only senders whose messages are read. */
const frames = new Map<MessageEventSource, Registration>();
let listening = false;

function ownOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

function acceptsOrigin(origin: string, allowed: readonly string[]): boolean {
  return origin !== ownOrigin() && origin !== 'null' && allowed.includes(origin);
}

function drop(origin: string, reason: string): void {
  console.log(`web view: dropped a message from ${origin || 'an unknown origin'}: ${reason}`);
}

function isChannelMessage(data: unknown): data is { channel: string; message: string } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const d = data as Record<string, unknown>;
  return typeof d.channel === 'string' && typeof d.message === 'string';
}

function onWindowMessage(e: MessageEvent): void {
  const reg = e.source ? frames.get(e.source) : undefined;
  if (!reg) return drop(e.origin, 'not from a page the app loaded');
  if (e.origin === ownOrigin()) return drop(e.origin, "the app's own origin");
  if (!acceptsOrigin(e.origin, reg.allowed())) return drop(e.origin, 'not an allowed course origin');
  if (!isChannelMessage(e.data)) return drop(e.origin, 'not a channel message');
  const { channel: name, message } = e.data;
  const channel = reg.channels().find((c) => c.name === name);
  if (!channel) return drop(e.origin, 'no such channel');
  try {
    channel.onMessageReceived({ message, origin: e.origin });
  } catch (err) {
    // One bad message must not silence the page.
    reportError(err);
  }
}

function register(source: MessageEventSource, reg: Registration): () => void {
  frames.set(source, reg);
  if (!listening) {
    window.addEventListener('message', onWindowMessage);
    listening = true;
  }
  return () => {
    if (frames.get(source) === reg) frames.delete(source);
    if (frames.size === 0 && listening) {
      window.removeEventListener('message', onWindowMessage);
      listening = false;
    }
  };
}

/**
 * Scripts, forms and the page's own origin are allowed; navigating the app itself,
 * pop-ups and modal prompts are not. A page of the app's own origin gets no origin of
 * its own, so it can neither reach into the app nor pass for a course page.
 */
export function sandboxFor(url: string): string {
  let origin: string;
  try {
    origin = new URL(url, location.href).origin;
  } catch {
    origin = ownOrigin();
  }
  return origin === ownOrigin() ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

// Loaded without the browser's stored cookies: a page learns who the student is only through the bridge.
const credentialless = { credentialless: '' } as Record<string, string>;

export function WebView({ initialUrl, javascriptChannels, allowedOrigins, onWebViewCreated, style }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ javascriptChannels, allowedOrigins, onWebViewCreated });
  useLayoutEffect(() => {
    latest.current = { javascriptChannels, allowedOrigins, onWebViewCreated };
  });
  // The address is the one the view was made with; later props do not reload it.
  const [src] = useState(initialUrl);

  useEffect(() => {
    const iframe = frameRef.current;
    const win = iframe?.contentWindow;
    if (!iframe || !win) return;
    const unregister = register(win, {
      channels: () => latest.current.javascriptChannels,
      allowed: () => latest.current.allowedOrigins,
    });
    let alive = true;
    const controller: WebViewController = {
      callEvent(origin, args) {
        if (!alive || !iframe.isConnected || !acceptsOrigin(origin, latest.current.allowedOrigins)) return;
        iframe.contentWindow?.postMessage({ callEvent: [...args] }, origin);
      },
    };
    latest.current.onWebViewCreated?.(controller);
    return () => {
      alive = false;
      unregister();
    };
  }, []);

  return (
    <iframe
      ref={frameRef}
      data-testid="web-view"
      title="web-view"
      src={src}
      sandbox={sandboxFor(src)}
      {...credentialless}
      style={{ border: 'none', display: 'block', width: '100%', height: '100%', background: '#fff', ...style }}
    />
  );
}

/** Tests only: forgets every frame. */
export function resetWebViewsForTest(): void {
  frames.clear();
  if (listening) window.removeEventListener('message', onWindowMessage);
  listening = false;
}
