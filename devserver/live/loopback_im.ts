import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { fail, ok, type Reply, type Routes } from '../http_kit';
import type { DevState } from '../dev_state';
import { imUidOf, liveImLogins, type ImLogin } from './im_logins';
import { liveRoomState } from './room_state';

/** The IM's one path on the app's origin. */
export const IM_PATH = '/im';

/** Reply codes, as the cloud IM gives them. */
export const IM_CODES = {
  badRequest: 6017,
  notInitialised: 6013,
  notLoggedIn: 6014,
  loginRefused: 70003,
  groupNotFound: 10010,
  noPermission: 10007,
  muted: 10016,
  /** More than `SEND_LIMIT` sends within a second from one login. */
  rateLimited: 10429,
} as const;

/** Sends one login may make in any second; more are refused, not relayed. */
export const SEND_LIMIT = 20;
/** A socket not logged in this long after it opened is closed. */
export const LOGIN_WAIT_MS = 10_000;
/** Messages each group keeps for members that come back, by sequence number. */
export const HISTORY_KEPT = 500;
/** Close codes of our own: another login of the student took the socket's place; no login in time. */
export const CLOSE_REPLACED = 4001;
export const CLOSE_NO_LOGIN = 4002;

/** A frame above this is answered with an error when its id can be read; the socket takes at most `HARD_LIMIT`. */
const SOFT_LIMIT = 16 * 1024;
const HARD_LIMIT = 64 * 1024;
/** Socket close codes: unsupported data (binary), policy (unreadable frame), too big. */
const CLOSE_UNSUPPORTED = 1003;
const CLOSE_POLICY = 1008;
const CLOSE_TOO_BIG = 1009;
const CLOSE_RESTART = 1012;

/** Accounts besides the students: staff end in "_1", "_2" or "_5". */
export const IM_ACCOUNTS: Record<string, { nickName: string; faceUrl?: string }> = {
  t_9001_1: { nickName: '陈老师' },
  t_9002_2: { nickName: '助教小周' },
  t_9003_5: { nickName: '班主任小吴' },
  tl_system: { nickName: '系统消息' },
};
export const IM_TEACHER = 't_9001_1';
export const IM_SYSTEM = 'tl_system';

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

interface Profile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
}

interface Conn {
  ws: WebSocket;
  appId?: number;
  user?: ImLogin;
  groups: Set<string>;
  /** Created, not yet sent messages, by id. */
  created: Map<string, string>;
  loginTimer?: ReturnType<typeof setTimeout>;
}

/** One student in one room: the IM holds one login for it. */
const loginKey = (l: ImLogin) => `${l.mid}/${l.roomId}`;

interface Message {
  msgID: string;
  sender: string;
  nickName?: string;
  seq: string;
  groupID: string;
  elemType: 1 | 2;
  textElem?: { text: string };
  customElem?: { data: string };
}

class FrameError extends Error {}

function args(frame: Json): Json {
  const a = frame.args ?? {};
  if (!isRecord(a)) throw new FrameError('"args" must be an object');
  return a;
}

function textArg(a: Json, key: string, optional = false): string {
  const v = a[key];
  if (v === undefined && optional) return '';
  if (!isText(v)) throw new FrameError(`"${key}" must be text`);
  return v;
}

function optionalText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (!isText(v)) throw new FrameError(`"${key}" must be text`);
  return v;
}

const READABLE_ID = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

export interface LoopbackIm {
  /** Takes an upgrade on the IM's path; the caller has checked its origin. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): Promise<void>;
}

/**
 * The live chat's IM for development: students log in with the IM signature their live
 * sign-in issued, join their room's group and send texts, which reach the group's other
 * members. The teacher console under "/__dev/im/" sends as anyone, mutes, and forces the
 * next replies. Mutes and signals go into the live rooms' shared state.
 */
export function registerLoopbackIm(routes: Routes, state: DevState): LoopbackIm {
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_LIMIT });
  const logins = liveImLogins(state);
  const rooms = liveRoomState(state);
  const conns = new Set<Conn>();
  const profiles = new Map<string, Profile>();
  const seqs = new Map<string, number>();
  const history = new Map<string, Message[]>();
  /** Times of each login's sends in the last second. */
  const sendTimes = new Map<string, number[]>();
  /** Until when upgrades are refused, as when the IM's host is unreachable. */
  let cutUntil = 0;
  let forcedSend: { code: number; desc: string; withMessage: boolean } | undefined;
  let refusedJoin: { code: number; desc: string } | undefined;
  let issued = 0;

  state.onReset.push(() => {
    profiles.clear();
    seqs.clear();
    history.clear();
    sendTimes.clear();
    cutUntil = 0;
    forcedSend = undefined;
    refusedJoin = undefined;
    for (const c of conns) c.ws.close(CLOSE_RESTART, 'reset');
    conns.clear();
  });

  const nextSeq = (groupId: string): string => {
    const n = (seqs.get(groupId) ?? 0) + 1;
    seqs.set(groupId, n);
    return String(n);
  };
  const newId = () => `${Date.now().toString(36)}-${(++issued).toString(36)}-${randomBytes(4).toString('hex')}`;

  const profileOf = (userID: string): Profile | undefined => {
    const own = profiles.get(userID);
    if (own) return own;
    const account = IM_ACCOUNTS[userID];
    if (account) return { userID, ...account };
    for (const l of logins.values()) if (l.imUid === userID) return { userID };
    return undefined;
  };

  const push = (c: Conn, frame: Json) => {
    if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(frame));
  };

  /** Keeps the message for members that come back, then delivers it to the group's members, leaving out every socket of `except`. */
  const deliver = (m: Message, except?: string): number => {
    const kept = history.get(m.groupID) ?? [];
    kept.push(m);
    if (kept.length > HISTORY_KEPT) kept.splice(0, kept.length - HISTORY_KEPT);
    history.set(m.groupID, kept);
    let n = 0;
    for (const c of conns) {
      if (!c.user || !c.groups.has(m.groupID) || c.user.imUid === except) continue;
      push(c, { event: 'message', message: m });
      n += 1;
    }
    return n;
  };

  const reply = (c: Conn, id: number, code: number, desc: string, data: unknown = null) => push(c, { id, code, desc, data });

  /** Counts a send against the login's second; false when the second is full. */
  const takeSend = (user: ImLogin): boolean => {
    const now = Date.now();
    const key = loginKey(user);
    const recent = (sendTimes.get(key) ?? []).filter((t) => now - t < 1000);
    if (recent.length >= SEND_LIMIT) {
      sendTimes.set(key, recent);
      return false;
    }
    recent.push(now);
    sendTimes.set(key, recent);
    return true;
  };

  const handle = (c: Conn, op: string, a: Json): [number, string, unknown?] => {
    if (!KNOWN_OPS.has(op)) throw new FrameError(`unknown operation: ${op}`);
    if (op === 'initSDK') {
      const appId = a.sdkAppID;
      if (typeof appId !== 'number' || !Number.isSafeInteger(appId)) throw new FrameError('"sdkAppID" must be an integer');
      if (a.logLevel !== undefined && typeof a.logLevel !== 'number') throw new FrameError('"logLevel" must be a number');
      c.appId = appId;
      return [0, 'ok', true];
    }
    if (c.appId === undefined) return [IM_CODES.notInitialised, 'the SDK is not initialised'];
    switch (op) {
      case 'unInitSDK':
        c.appId = undefined;
        c.user = undefined;
        c.groups.clear();
        return [0, 'ok'];
      case 'login': {
        const userID = textArg(a, 'userID');
        const userSig = textArg(a, 'userSig');
        const login = logins.get(userSig);
        if (!login || login.imUid !== userID || login.imAppId !== String(c.appId)) {
          return [IM_CODES.loginRefused, 'the user signature or the app id is not valid'];
        }
        c.user = login;
        c.groups.clear();
        clearTimeout(c.loginTimer);
        // One login per student and room: the newer takes the place of the older, whose socket is closed.
        for (const other of conns) {
          if (other === c || !other.user || loginKey(other.user) !== loginKey(login)) continue;
          push(other, { event: 'kickedOffline' });
          other.ws.close(CLOSE_REPLACED, 'another login of this student');
        }
        return [0, 'ok'];
      }
    }
    const user = c.user;
    if (!user) return [IM_CODES.notLoggedIn, 'not logged in'];
    switch (op) {
      case 'logout':
        c.user = undefined;
        c.groups.clear();
        return [0, 'ok'];
      case 'getUsersInfo': {
        const list = a.userIDList;
        if (!Array.isArray(list) || !list.every(isText) || list.length > 100) throw new FrameError('"userIDList" must be a list of texts');
        return [0, 'ok', list.flatMap((id) => profileOf(id) ?? [])];
      }
      case 'setSelfInfo': {
        const p = a.profile;
        if (!isRecord(p)) throw new FrameError('"profile" must be an object');
        const userID = optionalText(p.userID, 'userID');
        if (userID !== undefined && userID !== user.imUid) return [IM_CODES.noPermission, 'only the own profile can be set'];
        const old = profileOf(user.imUid) ?? { userID: user.imUid };
        const next: Profile = {
          userID: user.imUid,
          nickName: optionalText(p.nickName, 'nickName') ?? old.nickName,
          faceUrl: optionalText(p.faceUrl, 'faceUrl') ?? old.faceUrl,
          selfSignature: optionalText(p.selfSignature, 'selfSignature') ?? old.selfSignature,
        };
        profiles.set(user.imUid, next);
        for (const other of conns) if (other.user?.imUid === user.imUid) push(other, { event: 'selfInfoUpdated', profile: next });
        return [0, 'ok'];
      }
      case 'joinGroup': {
        const groupID = textArg(a, 'groupID');
        textArg(a, 'message', true);
        if (refusedJoin) {
          const r = refusedJoin;
          refusedJoin = undefined;
          return [r.code, r.desc];
        }
        const after = optionalText(a.afterSeq, 'afterSeq');
        if (after !== undefined && !/^\d+$/.test(after)) throw new FrameError('"afterSeq" must be a decimal sequence number');
        if (groupID !== user.imGroupId) return [IM_CODES.groupNotFound, 'no such group for this login'];
        c.groups.add(groupID);
        // A member coming back gets what the group said after the last message it saw, its own left out.
        const since = after === undefined ? undefined : BigInt(after);
        const missed =
          since === undefined ? [] : (history.get(groupID) ?? []).filter((m) => BigInt(m.seq) > since && m.sender !== user.imUid);
        return [0, 'ok', { seq: String(seqs.get(groupID) ?? 0), messages: missed }];
      }
      case 'createTextMessage': {
        const text = textArg(a, 'text');
        const id = newId();
        if (c.created.size >= 100) c.created.delete(c.created.keys().next().value!);
        c.created.set(id, text);
        return [0, 'ok', { id }];
      }
      case 'createCustomMessage':
        textArg(a, 'data');
        // Custom messages steer every student's room: only staff may send them, never a student.
        return [IM_CODES.noPermission, 'students cannot send custom messages'];
      case 'sendMessage': {
        // A created message by its id, or the text itself, as an SDK that creates messages on the device sends it.
        const id = a.text === undefined ? textArg(a, 'id') : undefined;
        const groupID = textArg(a, 'groupID');
        const receiver = textArg(a, 'receiver', true);
        if (receiver !== '') return [IM_CODES.noPermission, 'only group messages are sent here'];
        const text = id === undefined ? textArg(a, 'text') : c.created.get(id);
        if (text === undefined) return [IM_CODES.badRequest, 'no such created message'];
        if (id !== undefined) c.created.delete(id);
        if (!c.groups.has(groupID)) return [IM_CODES.noPermission, 'not a member of this group'];
        const message = (): Message => ({
          msgID: newId(),
          sender: user.imUid,
          nickName: profileOf(user.imUid)?.nickName,
          seq: nextSeq(groupID),
          groupID,
          elemType: 1,
          textElem: { text },
        });
        if (forcedSend) {
          const f = forcedSend;
          forcedSend = undefined;
          return [f.code, f.desc, f.withMessage ? message() : null];
        }
        const left = rooms.muteLeft(groupID, user.imUid);
        if (left.user > 0 || left.group > 0) return [IM_CODES.muted, 'muted'];
        if (!takeSend(user)) return [IM_CODES.rateLimited, `more than ${SEND_LIMIT} sends a second`];
        const m = message();
        deliver(m, user.imUid);
        return [0, 'ok', m];
      }
      default:
        throw new FrameError(`unknown operation: ${op}`);
    }
  };

  const onFrame = (c: Conn, data: RawData, isBinary: boolean) => {
    if (isBinary) return c.ws.close(CLOSE_UNSUPPORTED, 'text frames only');
    const text = data.toString();
    const oversize = Buffer.byteLength(text) > SOFT_LIMIT;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return c.ws.close(oversize ? CLOSE_TOO_BIG : CLOSE_POLICY, 'not JSON');
    }
    if (!isRecord(frame) || !READABLE_ID(frame.id)) return c.ws.close(oversize ? CLOSE_TOO_BIG : CLOSE_POLICY, 'a request needs an id');
    const id = frame.id;
    if (oversize) return reply(c, id, IM_CODES.badRequest, `frame over ${SOFT_LIMIT} bytes`);
    try {
      if (!isText(frame.op)) throw new FrameError('"op" must be text');
      const [code, desc, out] = handle(c, frame.op, args(frame));
      reply(c, id, code, desc, out ?? null);
    } catch (e) {
      if (!(e instanceof FrameError)) throw e;
      reply(c, id, IM_CODES.badRequest, e.message);
    }
  };

  wss.on('connection', (ws: WebSocket) => {
    const c: Conn = { ws, groups: new Set(), created: new Map() };
    conns.add(c);
    c.loginTimer = setTimeout(() => {
      if (!c.user) ws.close(CLOSE_NO_LOGIN, `no login within ${LOGIN_WAIT_MS / 1000} s`);
    }, LOGIN_WAIT_MS);
    ws.on('message', (data, isBinary) => {
      try {
        onFrame(c, data, isBinary);
      } catch {
        ws.close(CLOSE_POLICY, 'server error');
      }
    });
    ws.on('close', () => {
      clearTimeout(c.loginTimer);
      conns.delete(c);
    });
    ws.on('error', () => ws.terminate());
  });

  // The teacher console: sends as any account to any group, past the relay rules.
  const sendAs = (groupId: string, from: string, nickName: string | undefined, body: { text?: string; data?: string }): Message => {
    const m: Message = {
      msgID: newId(),
      sender: from,
      nickName: nickName ?? profileOf(from)?.nickName,
      seq: nextSeq(groupId),
      groupID: groupId,
      ...(body.text !== undefined
        ? { elemType: 1, textElem: { text: body.text } }
        : { elemType: 2, customElem: { data: body.data ?? '' } }),
    };
    deliver(m);
    return m;
  };

  /** What a custom message leaves behind for students entering later. */
  const remember = (groupId: string, custom: Json) => {
    const duration = custom.duration;
    const seconds = typeof duration === 'number' && Number.isFinite(duration) ? duration : undefined;
    if (custom.ctype === 1 && seconds !== undefined && (isText(custom.uid) || typeof custom.uid === 'number')) {
      rooms.mute(groupId, imUidOf(custom.uid), seconds);
    } else if (custom.ctype === 2 && seconds !== undefined) {
      rooms.mute(groupId, undefined, seconds);
    } else if (custom.ctype === 10 && isText(custom.customKey)) {
      rooms.cacheSignal(groupId, custom.customKey, custom);
    }
  };

  const bad = (what: string): Reply => fail(400, what, 400);

  routes
    .post('/__dev/im/send', ({ json }) => {
      if (!isRecord(json) || !isText(json.groupId) || json.groupId === '') return bad('expected {"groupId": text, ...}');
      const from = json.from ?? IM_TEACHER;
      if (!isText(from) || from === '') return bad('"from" must be an account id');
      if (json.nickName !== undefined && !isText(json.nickName)) return bad('"nickName" must be text');
      const kinds = ['text', 'custom', 'signal'].filter((k) => json[k] !== undefined);
      if (kinds.length !== 1) return bad('give exactly one of "text", "custom" (an object or its JSON text) or "signal"');
      let m: Message;
      if (json.text !== undefined) {
        if (!isText(json.text)) return bad('"text" must be text');
        m = sendAs(json.groupId, from, json.nickName, { text: json.text });
      } else if (json.custom !== undefined) {
        const custom = json.custom;
        if (!isText(custom) && !isRecord(custom)) return bad('"custom" must be an object or text');
        if (isRecord(custom)) remember(json.groupId, custom);
        m = sendAs(json.groupId, from, json.nickName, { data: isText(custom) ? custom : JSON.stringify(custom) });
      } else {
        const s = json.signal;
        if (!isRecord(s) || !isText(s.customKey)) return bad('"signal" must be {"customKey": text, "content": value}');
        // The content travels as a JSON text, as the signals carry it.
        const custom: Json = {
          ctype: 10,
          version: '1.0',
          customKey: s.customKey,
          content: isText(s.content) ? s.content : JSON.stringify(s.content ?? null),
        };
        remember(json.groupId, custom);
        m = sendAs(json.groupId, from, json.nickName, { data: JSON.stringify(custom) });
      }
      return ok(m);
    })
    .post('/__dev/im/mute', ({ json }) => {
      if (
        !isRecord(json) ||
        !isText(json.groupId) ||
        typeof json.seconds !== 'number' ||
        !Number.isSafeInteger(json.seconds) ||
        json.seconds < 0
      )
        return bad('expected {"groupId": text, "uid"?: the student\'s member id, "seconds": integer ≥ 0}');
      const uid = json.uid;
      if (uid !== undefined && !(typeof uid === 'number' && Number.isSafeInteger(uid)) && !(isText(uid) && /^\d+$/.test(uid)))
        return bad('"uid" must be a member id');
      const custom: Json =
        uid === undefined
          ? { ctype: 2, version: '1.0', duration: json.seconds }
          : { ctype: 1, version: '1.0', uid, duration: json.seconds };
      remember(json.groupId, custom);
      return ok(sendAs(json.groupId, IM_SYSTEM, undefined, { data: JSON.stringify(custom) }));
    })
    .post('/__dev/im/forceSend', ({ json }) => {
      if (!isRecord(json) || typeof json.code !== 'number' || !Number.isSafeInteger(json.code))
        return bad('expected {"code": integer, "withMessage"?: bool, "desc"?: text}');
      if (json.desc !== undefined && !isText(json.desc)) return bad('"desc" must be text');
      forcedSend = { code: json.code, desc: json.desc ?? `forced code ${json.code}`, withMessage: json.withMessage === true };
      return ok();
    })
    .post('/__dev/im/refuseJoin', ({ json }) => {
      if (!isRecord(json)) return bad('expected {"code"?: integer, "desc"?: text}');
      const code = json.code ?? IM_CODES.noPermission;
      if (typeof code !== 'number' || !Number.isSafeInteger(code) || code === 0) return bad('"code" must be a non-zero integer');
      if (json.desc !== undefined && !isText(json.desc)) return bad('"desc" must be text');
      refusedJoin = { code, desc: json.desc ?? 'join refused' };
      return ok();
    })
    .post('/__dev/im/cut', ({ json }) => {
      if (!isRecord(json) || typeof json.ms !== 'number' || !Number.isSafeInteger(json.ms) || json.ms < 0 || json.ms > 600_000)
        return bad('expected {"ms": integer from 0 to 600000}');
      // As a dropped connection: no closing handshake, and no new socket until the time is up; history stays.
      cutUntil = Date.now() + json.ms;
      for (const c of conns) c.ws.terminate();
      return ok({ until: cutUntil });
    })
    .get('/__dev/im/history', ({ query }) => {
      const groupId = query.get('groupId');
      if (!groupId) return bad('expected ?groupId=');
      // What the teacher console sees of the group: every kept message once, in order.
      return ok(
        (history.get(groupId) ?? []).map((m) => ({ seq: m.seq, sender: m.sender, text: m.textElem?.text, data: m.customElem?.data })),
      );
    })
    .get('/__dev/im/state', () => {
      const groups: Record<string, string[]> = {};
      for (const c of conns) for (const g of c.groups) (groups[g] ??= []).push(c.user?.imUid ?? '');
      return ok({ sockets: conns.size, groups, accounts: Object.keys(IM_ACCOUNTS) });
    });

  return {
    handleUpgrade(req, socket, head) {
      if (Date.now() < cutUntil) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    close: async () => {
      for (const c of conns) {
        clearTimeout(c.loginTimer);
        c.ws.terminate();
      }
      conns.clear();
      await new Promise<void>((r) => wss.close(() => r()));
    },
  };
}

const KNOWN_OPS = new Set([
  'initSDK',
  'unInitSDK',
  'login',
  'logout',
  'getUsersInfo',
  'setSelfInfo',
  'joinGroup',
  'createTextMessage',
  'createCustomMessage',
  'sendMessage',
]);
