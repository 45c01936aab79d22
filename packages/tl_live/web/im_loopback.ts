import type { ImSdk, ImSdkListener, ImSdkMessage, ImSdkMessageListener, ImSdkProfile, ImSdkReply } from '../src/im/im_sdk';

// Checked both ways, so the browser's handlers (of its own event types) and those of `ws` fit.
type Handler<E> = { bivariant(ev: E): void }['bivariant'];

/** The part of a WebSocket this client uses: the browser's and Node's `ws` both have it. */
export interface LoopbackSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<{ code: number; reason: string }> | null;
  onerror: Handler<unknown> | null;
}

export type LoopbackSocketConstructor = new (url: string) => LoopbackSocket;

export interface LoopbackImOptions {
  readonly WebSocket: LoopbackSocketConstructor;
  /** The development back-end's IM socket, ws: or wss:. */
  readonly url: string;
}

/** The reply of a call that never reached the back-end: no socket, or the socket closed before the answer. */
export const LOOPBACK_NOT_CONNECTED = -1;
const OPEN = 1;

type Reply = ImSdkReply<unknown>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function frameText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  return undefined;
}

function toMessage(v: unknown): ImSdkMessage | undefined {
  if (!isRecord(v) || typeof v.msgID !== 'string' || typeof v.elemType !== 'number') return undefined;
  return v as unknown as ImSdkMessage;
}

/**
 * The cloud IM SDK over the development back-end's loopback IM: JSON frames on one socket,
 * each call a request `{id, op, args}` answered by `{id, code, desc, data}`, and pushed
 * events `{event, ...}`. Each handle opens its own socket when initialised and closes it
 * when un-initialised.
 */
export function createLoopbackImSdk(options: LoopbackImOptions): ImSdk {
  let socket: LoopbackSocket | undefined;
  let listener: ImSdkListener | undefined;
  let nextId = 0;
  const pending = new Map<number, (r: Reply) => void>();
  const messageListeners: ImSdkMessageListener[] = [];

  const settleAll = (desc: string) => {
    const waiting = [...pending.values()];
    pending.clear();
    for (const r of waiting) r({ code: LOOPBACK_NOT_CONNECTED, desc });
  };

  const call = <T>(op: string, args: Record<string, unknown> = {}): Promise<ImSdkReply<T>> => {
    const s = socket;
    if (!s || s.readyState !== OPEN) return Promise.resolve({ code: LOOPBACK_NOT_CONNECTED, desc: 'the IM is not connected' });
    const id = ++nextId;
    return new Promise((resolve) => {
      pending.set(id, resolve as (r: Reply) => void);
      s.send(JSON.stringify({ id, op, args }));
    });
  };

  const onFrame = (data: unknown) => {
    const text = frameText(data);
    if (text === undefined) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (typeof frame.id === 'number') {
      const resolve = pending.get(frame.id);
      pending.delete(frame.id);
      resolve?.({
        code: typeof frame.code === 'number' ? frame.code : LOOPBACK_NOT_CONNECTED,
        desc: typeof frame.desc === 'string' ? frame.desc : undefined,
        data: frame.data ?? undefined,
      });
      return;
    }
    switch (frame.event) {
      case 'message': {
        const m = toMessage(frame.message);
        if (m) for (const l of [...messageListeners]) l.onRecvNewMessage(m);
        return;
      }
      case 'kickedOffline':
        listener?.onKickedOffline();
        return;
      case 'userSigExpired':
        listener?.onUserSigExpired();
        return;
      case 'selfInfoUpdated':
        listener?.onSelfInfoUpdated(isRecord(frame.profile) ? (frame.profile as ImSdkProfile) : {});
        return;
    }
  };

  const open = (l: ImSdkListener): Promise<boolean> =>
    new Promise((resolve) => {
      let s: LoopbackSocket;
      try {
        s = new options.WebSocket(options.url);
      } catch {
        resolve(false);
        return;
      }
      socket = s;
      let opened = false;
      s.onopen = () => {
        opened = true;
        resolve(true);
      };
      s.onmessage = (ev) => onFrame(ev.data);
      s.onerror = () => {};
      s.onclose = (ev) => {
        if (socket === s) socket = undefined;
        settleAll('the IM connection closed');
        if (!opened) resolve(false);
        else if (listener === l) l.onConnectFailed(ev.code, ev.reason);
      };
    });

  return {
    async initSDK(l, sdkAppID, logLevel) {
      listener = l;
      l.onConnecting();
      if (!socket || socket.readyState !== OPEN) {
        if (!(await open(l))) {
          l.onConnectFailed(LOOPBACK_NOT_CONNECTED, 'the IM could not be reached');
          return { code: LOOPBACK_NOT_CONNECTED, desc: 'the IM could not be reached' };
        }
      }
      const reply = await call<boolean>('initSDK', { sdkAppID, logLevel });
      if (reply.code === 0) l.onConnectSuccess();
      return reply;
    },
    async unInitSDK() {
      const s = socket;
      if (!s) return { code: 0 };
      const reply = await call<undefined>('unInitSDK');
      listener = undefined;
      socket = undefined;
      s.close(1000, 'uninitialised');
      return reply;
    },
    login: (userID, userSig) => call('login', { userID, userSig }),
    logout: () => call('logout'),
    getUsersInfo: (userIDList) => call<readonly ImSdkProfile[]>('getUsersInfo', { userIDList: [...userIDList] }),
    setSelfInfo: (profile) => call('setSelfInfo', { profile: { ...profile } }),
    joinGroup: (groupID, message) => call('joinGroup', { groupID, message }),
    addAdvancedMsgListener(l) {
      if (!messageListeners.includes(l)) messageListeners.push(l);
      return Promise.resolve();
    },
    removeAdvancedMsgListener() {
      messageListeners.length = 0;
      return Promise.resolve();
    },
    createTextMessage: (text) => call<{ id: string }>('createTextMessage', { text }),
    async sendMessage(id, groupID, receiver) {
      const reply = await call<unknown>('sendMessage', { id, groupID, receiver });
      return { ...reply, data: toMessage(reply.data) };
    },
  };
}
