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

/** Where the browser says it is back online: `window` in the app. */
export interface OnlineEvents {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

export interface LoopbackImOptions {
  readonly WebSocket: LoopbackSocketConstructor;
  /** The development back-end's IM socket, ws: or wss:. */
  readonly url: string;
  readonly online?: OnlineEvents;
}

/** The reply of a call that never reached the back-end: no socket, or the socket closed before the answer. */
export const LOOPBACK_NOT_CONNECTED = -1;
/** The reply of a call that waited for the connection, or for its answer, longer than `LOOPBACK_CALL_LIMIT_MS`. */
export const LOOPBACK_TIMED_OUT = -2;
/** The reply of the calls that waited for a login that had expired and was not renewed. */
export const LOOPBACK_LOGIN_EXPIRED = -3;
/** The reply of a send whose created message this handle does not know. */
export const LOOPBACK_NO_SUCH_MESSAGE = 6017;
export const LOOPBACK_CALL_LIMIT_MS = 30_000;
export const RECONNECT_FIRST_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;
/** The back-end closes a socket with this code when a newer login of the same student took its place. */
export const LOOPBACK_REPLACED = 4001;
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

const DECIMAL = /^\d+$/;
const seqOf = (m: ImSdkMessage): bigint | undefined => (typeof m.seq === 'string' && DECIMAL.test(m.seq) ? BigInt(m.seq) : undefined);

interface Queued {
  op: string;
  args: Record<string, unknown>;
  resolve: (r: Reply) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The cloud IM SDK over the development back-end's loopback IM: JSON frames on one socket,
 * each call a request `{id, op, args}` answered by `{id, code, desc, data}`, and pushed
 * events `{event, ...}`. Each handle opens its own socket when initialised and closes it
 * when un-initialised.
 *
 * As a hosted SDK does, it keeps the connection by itself: a socket that closes unasked is
 * opened again (1 s, doubling to 30 s, at once when the browser is back online), logged in
 * with the login it holds and rejoined to its groups, whose messages since the last sequence
 * number it saw are delivered once each, in order. Calls made meanwhile wait and go out after
 * it; one that has no answer within 30 s gives `LOOPBACK_TIMED_OUT`.
 */
export function createLoopbackImSdk(options: LoopbackImOptions): ImSdk {
  let socket: LoopbackSocket | undefined;
  let listener: ImSdkListener | undefined;
  let nextId = 0;
  const pending = new Map<number, (r: Reply) => void>();
  const messageListeners: ImSdkMessageListener[] = [];
  /** What a new socket needs to be where the last one was: set by the calls that succeeded. */
  let init: { sdkAppID: number; logLevel: number } | undefined;
  let held: { userID: string; userSig: string } | undefined;
  /** Joined groups and the last sequence number seen in each, none until one is known. */
  const groups = new Map<string, bigint | undefined>();
  /** Texts created and not yet sent; a hosted SDK makes them on the device, so they outlive a socket. */
  const created = new Map<string, string>();
  let createdIds = 0;
  /** False while a lost socket is being replaced: calls then wait in `queue`. */
  let ready = false;
  const queue: Queued[] = [];
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelay = RECONNECT_FIRST_MS;
  /** Set once the held login was refused on a new socket: the next login by the app finishes the recovery. */
  let awaitingLogin = false;
  /** Set when the back-end said another login took this one's place: such a socket is not opened again. */
  let replaced = false;

  const settleAll = (desc: string) => {
    const waiting = [...pending.values()];
    pending.clear();
    for (const r of waiting) r({ code: LOOPBACK_NOT_CONNECTED, desc });
  };

  /** Sends on the current socket at once; not connected when there is none. */
  const direct = <T>(op: string, args: Record<string, unknown> = {}): Promise<ImSdkReply<T>> => {
    const s = socket;
    if (!s || s.readyState !== OPEN) return Promise.resolve({ code: LOOPBACK_NOT_CONNECTED, desc: 'the IM is not connected' });
    const id = ++nextId;
    return new Promise((resolve) => {
      pending.set(id, resolve as (r: Reply) => void);
      s.send(JSON.stringify({ id, op, args }));
    });
  };

  /** A call of the app: at once when connected, after the recovery while it runs, and never longer than the limit. */
  const call = <T>(op: string, args: Record<string, unknown> = {}): Promise<ImSdkReply<T>> => {
    if (init === undefined) return direct(op, args);
    return new Promise((resolve) => {
      let settled = false;
      const settle = (r: Reply) => {
        if (settled) return;
        settled = true;
        clearTimeout(item.timer);
        resolve(r as ImSdkReply<T>);
      };
      const item: Queued = {
        op,
        args,
        resolve: settle,
        timer: setTimeout(() => {
          const i = queue.indexOf(item);
          if (i >= 0) queue.splice(i, 1);
          settle({ code: LOOPBACK_TIMED_OUT, desc: `no answer within ${LOOPBACK_CALL_LIMIT_MS / 1000} s` });
        }, LOOPBACK_CALL_LIMIT_MS),
      };
      if (ready) void direct(op, args).then(settle);
      else queue.push(item);
    });
  };

  const flush = () => {
    for (const item of queue.splice(0)) void direct(item.op, item.args).then(item.resolve);
  };

  const failQueue = (r: Reply) => {
    for (const item of queue.splice(0)) item.resolve(r);
  };

  const deliver = (m: ImSdkMessage) => {
    for (const l of [...messageListeners]) l.onRecvNewMessage(m);
  };

  /** A group message is delivered once: one at or below the group's last sequence number is a repeat. */
  const seen = (m: ImSdkMessage): boolean => {
    const group = m.groupID;
    if (group === undefined || !groups.has(group)) return false;
    const seq = seqOf(m);
    if (seq === undefined) return false;
    const last = groups.get(group);
    if (last !== undefined && seq <= last) return true;
    groups.set(group, seq);
    return false;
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
        if (m && !seen(m)) deliver(m);
        return;
      }
      case 'kickedOffline':
        replaced = true;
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

  const open = (): Promise<boolean> =>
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
        if (!opened) resolve(false);
        if (socket !== s) return;
        socket = undefined;
        settleAll('the IM connection closed');
        if (!opened || init === undefined) return;
        listener?.onConnectFailed(ev.code, ev.reason);
        if (replaced || ev.code === LOOPBACK_REPLACED) {
          replaced = true;
          ready = true;
          failQueue({ code: LOOPBACK_NOT_CONNECTED, desc: 'another login took this one’s place' });
          return;
        }
        lost();
      };
    });

  const onOnline = () => {
    if (retryTimer === undefined) return;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    void recover();
  };

  const stopRetrying = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    options.online?.removeEventListener('online', onOnline);
  };

  /** The socket went without being asked to: try again after the back-off. */
  const lost = () => {
    ready = false;
    awaitingLogin = false;
    const delay = retryDelay;
    retryDelay = Math.min(retryDelay * 2, RECONNECT_MAX_MS);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void recover();
    }, delay);
  };

  /** Joins the held groups again, each asking for what followed the last sequence number it saw. */
  const rejoin = async (): Promise<boolean> => {
    for (const [groupID, last] of [...groups]) {
      const r = await direct<unknown>('joinGroup', {
        groupID,
        message: 'null',
        ...(last !== undefined ? { afterSeq: last.toString() } : {}),
      });
      if (r.code === LOOPBACK_NOT_CONNECTED) return false;
      if (r.code !== 0) {
        groups.delete(groupID);
        continue;
      }
      catchUp(groupID, r.data);
    }
    return true;
  };

  /** Delivers a join's catch-up: this group's messages only, in sequence order, none twice, none of its own. */
  const catchUp = (groupID: string, data: unknown) => {
    if (!isRecord(data)) return;
    const known = groups.get(groupID);
    const fresh = new Map<bigint, ImSdkMessage>();
    for (const v of Array.isArray(data.messages) ? data.messages : []) {
      const m = toMessage(v);
      const seq = m ? seqOf(m) : undefined;
      if (!m || seq === undefined || m.groupID !== groupID || m.sender === held?.userID) continue;
      if ((known === undefined || seq > known) && !fresh.has(seq)) fresh.set(seq, m);
    }
    const ordered = [...fresh].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    // The group's newest number when the join was answered: later pushes start after it.
    let last = typeof data.seq === 'string' && DECIMAL.test(data.seq) ? BigInt(data.seq) : undefined;
    for (const seq of [known, ordered.at(-1)?.[0]]) if (seq !== undefined && (last === undefined || seq > last)) last = seq;
    groups.set(groupID, last);
    for (const [, m] of ordered) deliver(m);
  };

  const recovered = () => {
    ready = true;
    awaitingLogin = false;
    listener?.onConnectSuccess();
    flush();
  };

  /** One attempt at a new socket: open, initialise, log in with the held login, rejoin. */
  const recover = async (): Promise<void> => {
    const was = init;
    if (!was) return;
    listener?.onConnecting();
    if (!(await open())) {
      if (init === was && !socket) lost();
      return;
    }
    const r = await direct('initSDK', { ...was });
    if (init !== was) return;
    if (r.code !== 0) return void socket?.close(1011, 'initialisation refused');
    retryDelay = RECONNECT_FIRST_MS;
    if (held) {
      const login = await direct('login', { ...held });
      if (init !== was || login.code === LOOPBACK_NOT_CONNECTED) return;
      if (login.code !== 0) {
        // The login it held is no longer taken: the app signs in again and logs in once more.
        awaitingLogin = true;
        listener?.onUserSigExpired();
        return;
      }
    }
    if (await rejoin()) recovered();
  };

  const login = async (userID: string, userSig: string): Promise<ImSdkReply> => {
    if (awaitingLogin) {
      const r = await direct<undefined>('login', { userID, userSig });
      if (r.code === LOOPBACK_NOT_CONNECTED) return r;
      awaitingLogin = false;
      if (r.code !== 0) {
        // Refused again: what waited fails now, and later calls go out and are answered as they are.
        ready = true;
        held = undefined;
        groups.clear();
        failQueue(r);
        return r;
      }
      held = { userID, userSig };
      if (await rejoin()) recovered();
      return r;
    }
    const r = await call<undefined>('login', { userID, userSig });
    if (r.code === 0) {
      held = { userID, userSig };
      groups.clear();
    }
    return r;
  };

  return {
    async initSDK(l, sdkAppID, logLevel) {
      listener = l;
      l.onConnecting();
      if (!socket || socket.readyState !== OPEN) {
        if (!(await open())) {
          l.onConnectFailed(LOOPBACK_NOT_CONNECTED, 'the IM could not be reached');
          return { code: LOOPBACK_NOT_CONNECTED, desc: 'the IM could not be reached' };
        }
      }
      const reply = await direct<boolean>('initSDK', { sdkAppID, logLevel });
      if (reply.code === 0) {
        init = { sdkAppID, logLevel };
        ready = true;
        replaced = false;
        options.online?.addEventListener('online', onOnline);
        l.onConnectSuccess();
      }
      return reply;
    },
    async unInitSDK() {
      const wasInit = init !== undefined;
      init = undefined;
      held = undefined;
      groups.clear();
      stopRetrying();
      failQueue({ code: LOOPBACK_NOT_CONNECTED, desc: 'uninitialised' });
      const s = socket;
      if (!s) return { code: 0 };
      const reply = wasInit ? await direct<undefined>('unInitSDK') : { code: 0 };
      listener = undefined;
      if (socket === s) socket = undefined;
      s.close(1000, 'uninitialised');
      return reply;
    },
    login,
    async logout() {
      if (init !== undefined && !ready) {
        // Nothing to wait for: the recovery simply no longer logs in.
        held = undefined;
        groups.clear();
        if (awaitingLogin) {
          awaitingLogin = false;
          ready = true;
          failQueue({ code: LOOPBACK_LOGIN_EXPIRED, desc: 'the login expired' });
        }
        return { code: 0 };
      }
      const r = await call<undefined>('logout');
      if (r.code === 0) {
        held = undefined;
        groups.clear();
      }
      return r;
    },
    getUsersInfo: (userIDList) => call<readonly ImSdkProfile[]>('getUsersInfo', { userIDList: [...userIDList] }),
    setSelfInfo: (profile) => call('setSelfInfo', { profile: { ...profile } }),
    async joinGroup(groupID, message) {
      const last = groups.get(groupID);
      const r = await call<unknown>('joinGroup', { groupID, message, ...(last !== undefined ? { afterSeq: last.toString() } : {}) });
      if (r.code !== 0) return { code: r.code, desc: r.desc };
      if (!groups.has(groupID)) groups.set(groupID, undefined);
      catchUp(groupID, r.data);
      return { code: 0, desc: r.desc };
    },
    addAdvancedMsgListener(l) {
      if (!messageListeners.includes(l)) messageListeners.push(l);
      return Promise.resolve();
    },
    removeAdvancedMsgListener() {
      messageListeners.length = 0;
      return Promise.resolve();
    },
    createTextMessage(text) {
      const id = `local-${++createdIds}`;
      if (created.size >= 100) created.delete(created.keys().next().value!);
      created.set(id, text);
      return Promise.resolve({ code: 0, data: { id } });
    },
    async sendMessage(id, groupID, receiver) {
      const text = created.get(id);
      if (text === undefined) return { code: LOOPBACK_NO_SUCH_MESSAGE, desc: 'no such created message' };
      created.delete(id);
      const reply = await call<unknown>('sendMessage', { text, groupID, receiver });
      const sent = toMessage(reply.data);
      // The own message's number counts as seen, so a catch-up does not bring it back.
      if (reply.code === 0 && sent) seen(sent);
      return { ...reply, data: sent };
    },
  };
}
