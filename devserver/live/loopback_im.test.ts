// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { TLLiveSignModel } from 'tl_live/model/tl_live_sign_model';
import { TLIMTencentManager } from 'tl_live/im/tl_im_tencent_manager';
import type { TLIMMessageBaseModel } from 'tl_live/im/tl_im_message_models';
import { createLoopbackImSdk } from 'tl_live/web/im';
import { createDevServer, type DevServer } from '../server';
import { SIGN_IN_PATH } from './live_api';
import { CLOSE_NO_LOGIN, CLOSE_REPLACED, IM_CODES, IM_PATH, SEND_LIMIT } from './loopback_im';
import { liveRoomState } from './room_state';

/**
 * The sign-in answers `unknownRoom` for a room that no catalogue fixture lists, so this number
 * must stay one of those; `signIn` below relies on it with `videoId=0`, which asks for the room
 * itself and not for its recording.
 */
const ROOM = 7003;
const GROUP = `@TGS#live-${ROOM}`;
/**
 * The IM account of a student is "s_" before this number, so 80231 appears as "s_80231" wherever
 * the tests look at senders and group members.
 */
const FIRST = 80231;
const SECOND = 80232;

/**
 * One server serves the whole suite, so what a test leaves in it would reach the next one; the
 * reset before each test is what separates them.
 */
let dev: DevServer;
/**
 * The server's own address with its leading "http" turned into "ws", which also makes "wss" of
 * "https", so sockets go to the same host and port as the requests.
 */
let imUrl: string;
beforeAll(async () => {
  dev = await createDevServer();
  imUrl = `${dev.url.replace(/^http/, 'ws')}${IM_PATH}`;
});
afterAll(() => dev.close());

/**
 * What a test opened and has to close again. The helpers add to it themselves, so a test that
 * fails halfway still gets its sockets ended.
 */
const opened: { close(): void }[] = [];
// Drops the signatures of earlier sign-ins, so each test has to sign in anew, and starts a group's
// message numbers over, which the checks on seq "1" and "501" depend on.
beforeEach(() => dev.state.reset());
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so the next test does not close
  // these a second time.
  for (const o of opened.splice(0)) o.close();
});

/**
 * Posts to the server's test console and returns the envelope unchecked: neither the HTTP status
 * nor `code` is looked at, so a refused console call shows up only in what the test expects
 * afterwards.
 */
async function devCall(path: string, body: unknown): Promise<{ code: number; data: unknown }> {
  const r = await fetch(`${dev.url}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; data: unknown };
}

/** A member's live sign-in, as the app makes it. */
async function signIn(mid: number): Promise<TLLiveSignModel> {
  const { data } = (await devCall('session', { member: mid })) as { data: { token: string } };
  const config = (await (await fetch(`${dev.url}/api/app/v1/config`)).json()) as { data: { app_id: number } };
  const r = await fetch(`${dev.url}${SIGN_IN_PATH}?roomId=${ROOM}&mid=${mid}&videoId=0`, {
    headers: { authorization: data.token, 'h-app-id': String(config.data.app_id), 'x-tlv-sign': '' },
  });
  const body = (await r.json()) as { code: number; data: Record<string, unknown> };
  expect(body.code).toBe(0);
  return TLLiveSignModel.fromJson(body.data as never);
}

/** A client of the IM over `ws`, recording its chat events and log. */
function student(sign: () => TLLiveSignModel | undefined, renewSign?: () => Promise<boolean>) {
  const log: string[] = [];
  const chat: TLIMMessageBaseModel[] = [];
  const muted: boolean[] = [];
  // Initialising again makes a further handle, so all of them are kept: closing the latest alone
  // would leave an earlier one trying to reconnect into the next test.
  const sdks: { unInitSDK(): Promise<unknown> }[] = [];
  const client = new TLIMTencentManager({
    sdk: () => {
      const sdk = createLoopbackImSdk({ WebSocket, url: imUrl });
      sdks.push(sdk);
      return Promise.resolve(sdk);
    },
    sign,
    log: (l) => log.push(l),
    renewSign,
  });
  client.addGroupMessageListener((e) => chat.push(e));
  client.addForbiddenForUserListener((m) => muted.push(m));
  opened.push({ close: () => sdks.forEach((s) => void s.unInitSDK()) });
  return { client, log, chat, muted };
}

/**
 * Brings a student as far as a successful `login()`. That result does not prove the group was
 * joined, since a refused join gives true as well.
 */
async function loggedIn(mid: number) {
  const sign = await signIn(mid);
  const s = student(() => sign);
  expect(await s.client.initImSDK()).toBe(true);
  expect(await s.client.login()).toBe(true);
  return { ...s, sign };
}

/** Waits until `probe` holds, checking after each turn of the event loop. */
async function until(probe: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !probe(); i++) await new Promise((r) => setTimeout(r, 10));
  // Looks once more after the last wait, so a condition that came true during it still counts.
  if (!probe()) throw new Error(`never happened: ${what}`);
}

/** A raw socket that speaks the frame protocol. */
async function raw(headers?: Record<string, string>) {
  const ws = new WebSocket(imUrl, { headers });
  opened.push({ close: () => ws.close() });
  const replies = new Map<number, (v: Record<string, unknown>) => void>();
  const events: Record<string, unknown>[] = [];
  // Listens from the start, so a close that comes before the test awaits it is not lost.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    if (typeof frame.id === 'number') replies.get(frame.id)?.(frame);
    else events.push(frame);
  });
  // Settles on whichever comes first. A refused upgrade rejects with its HTTP status, which tells
  // more in a failed test than a bare socket error.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    ws.once('error', reject);
  });
  let n = 0;
  const call = (op: string, args?: unknown): Promise<Record<string, unknown>> =>
    new Promise((r) => {
      // Ids count up from 1 on each socket, and the resolver is stored before the frame goes out,
      // so calls may overlap without their replies being mixed up.
      const id = ++n;
      replies.set(id, r);
      ws.send(JSON.stringify({ id, op, args }));
    });
  return { ws, call, events, closed };
}

describe('the loopback IM with two students', () => {
  it('relays a text to the other member once, never back to the sender; the sender sees its own with seq "0"', async () => {
    const a = await loggedIn(FIRST);
    const b = await loggedIn(SECOND);
    expect(await a.client.sendGroupTextMessage('老师好')).toBe(true);
    await until(() => b.chat.length === 1, 'the text reaches the second student');
    // The sender's copy is made with seq "0", while the relayed copy carries the group's number,
    // "1" for the first text after a reset. The shared `msgID` is what ties the two together.
    const own = a.chat.map((e) => [e.code, e.messageModel?.content, e.messageModel?.seq, e.messageModel?.user?.userId]);
    expect(own).toEqual([[0, '老师好', '0', 's_80231']]);
    const got = b.chat[0].messageModel!;
    expect([got.content, got.user?.userId, got.seq, got.msgID]).toEqual(['老师好', 's_80231', '1', a.chat[0].messageModel!.msgID]);
    // One more round trip: nothing further arrived on either side.
    await b.client.sendGroupTextMessage('收到');
    await until(() => a.chat.length === 2, 'the reply reaches the first student');
    // Two means the first student's text and its own reply; a text relayed twice would make three.
    expect(b.chat).toHaveLength(2);
  });

  it('refuses a login whose signature or app id the sign-in did not issue', async () => {
    const sign = await signIn(FIRST);
    // Each case changes one field of an otherwise valid login, so a refusal can be put down to
    // that field.
    const cases: [string, Partial<Record<'imUsersig' | 'imAppId' | 'imUid', string>>][] = [
      ['an unknown signature', { imUsersig: 'forged' }],
      ['another app id', { imAppId: '1400000002' }],
      ["another student's account", { imUid: 's_80232' }],
    ];
    for (const [what, change] of cases) {
      // The copy inherits from `sign` and the change shadows one field on it, so the shared
      // sign-in stays valid for the next case.
      const s = student(() => Object.assign(Object.create(sign) as TLLiveSignModel, change));
      // Initialising succeeds even with the wrong app id, because it is the login that compares
      // the values with those the sign-in issued.
      expect(await s.client.initImSDK(), what).toBe(true);
      expect(await s.client.login(), what).toBe(false);
      expect(
        s.log.some((l) => l.startsWith('登录失败')),
        what,
      ).toBe(true);
    }
  });

  it('a refused join still logs in, without login-success listeners; a send to the group then fails', async () => {
    const sign = await signIn(FIRST);
    const s = student(() => sign);
    const joined: unknown[] = [];
    s.client.addLoginSuccessListener(() => joined.push(1));
    // Has to come before the login, since the client joins the group as part of it.
    await devCall('im/refuseJoin', {});
    expect(await s.client.initImSDK()).toBe(true);
    expect(await s.client.login()).toBe(true);
    expect(joined).toEqual([]);
    expect(s.log).toContain('加入失败');
    expect(await s.client.sendGroupTextMessage('x')).toBe(false);
    // The failed send is reported as an event with a code and no message, so listeners must not
    // count on `messageModel` being there.
    expect(s.chat.map((e) => [e.code, e.messageModel])).toEqual([[IM_CODES.noPermission, undefined]]);
  });

  it('a second entry without dispose logs the first handle out, initialises afresh and chats on', async () => {
    const a = await loggedIn(FIRST);
    const b = await loggedIn(SECOND);
    const first = a.client.sdkHandle;
    expect(await a.client.initImSDK()).toBe(true);
    expect(a.client.sdkHandle).not.toBe(first);
    expect(await a.client.login()).toBe(true);
    // The first login has already logged one success, so waiting for any such line would end at
    // once; the second line is the one that belongs to the new handle.
    await until(() => (a.log.includes('加入成功') ? a.log.filter((l) => l === '加入成功').length === 2 : false), 'joined again');
    const state = (await (await fetch(`${dev.url}/__dev/im/state`)).json()) as { data: { groups: Record<string, string[]> } };
    // Sorted because the order of members is not part of what is checked. Each account listed once
    // shows that the replaced handle left no second entry behind.
    expect(state.data.groups[GROUP].sort()).toEqual(['s_80231', 's_80232']);
    await b.client.sendGroupTextMessage('还在吗');
    await until(() => a.chat.length === 1, 'the text reaches the re-entered student once');
  });

  it('a stale handle whose socket the back-end ended is let go at once, and initialisation goes on', async () => {
    const a = await loggedIn(FIRST);
    // A reset ends every socket: the earlier handle is still trying to come back.
    dev.state.reset();
    expect(await a.client.initImSDK()).toBe(true);
  });

  it('mutes from the console reach the muted student, who sees its send only in its own chat; the room state keeps them', async () => {
    const a = await loggedIn(FIRST);
    const b = await loggedIn(SECOND);
    // The console takes the student's number, while the room state is asked below by the IM
    // account "s_80231".
    await devCall('im/mute', { groupId: GROUP, uid: FIRST, seconds: 60 });
    await until(() => a.muted.length === 1, 'the mute reaches the student');
    expect(a.muted).toEqual([true]);
    expect(b.muted).toEqual([]);
    expect(liveRoomState(dev.state).muteLeft(GROUP, 's_80231').user).toBeGreaterThan(0);
    // A send has three results: true when it went out, false when it failed, and undefined when
    // the sender is muted.
    expect(await a.client.sendGroupTextMessage('能说话吗')).toBeUndefined();
    // The muted student still sees its own text, with an empty `msgID` because the message was not
    // relayed under one.
    expect(a.chat.map((e) => [e.messageModel?.msgID, e.messageModel?.content])).toEqual([['', '能说话吗']]);
    await b.client.sendGroupTextMessage('ping');
    await until(() => a.chat.length === 2, 'the other text arrives');
    // The "ping" was sent after the muted text, so finding it alone shows that the muted text did
    // not go round.
    expect(b.chat.map((e) => e.messageModel?.content)).toEqual(['ping']);
  });

  // The columns are the forced reply, the result of the send and the code of the chat event. Code
  // 5 fails with or without a message, giving false and 5; the mute code 9512 is treated like a
  // real mute, giving undefined and an event with code 0.
  it.each([
    ['a code with a message', { code: 5, withMessage: true }, false, 5],
    ['a code without a message', { code: 5 }, false, 5],
    ['a mute code', { code: 9512 }, undefined, 0],
  ])('a forced send reply, %s', async (_what, force, result, code) => {
    const a = await loggedIn(FIRST);
    await devCall('im/forceSend', force);
    expect(await a.client.sendGroupTextMessage('x')).toBe(result);
    expect(a.chat.map((e) => e.code)).toEqual([code]);
  });
});

describe("the loopback IM keeps the rooms' state", () => {
  it('console signals are cached for students entering later, and a reset clears them', async () => {
    await devCall('im/send', { groupId: GROUP, signal: { customKey: 'VZSendQrCode', content: { isShow: true } } });
    const [cached] = liveRoomState(dev.state).latestSignals(GROUP, 'VZSendQrCode');
    // `content` goes in as an object and is kept as a JSON text, the form in which
    // `getCachedNotifications` passes it on to a student who enters later.
    expect(cached.payload).toMatchObject({ ctype: 10, customKey: 'VZSendQrCode', content: '{"isShow":true}' });
    dev.state.reset();
    expect(liveRoomState(dev.state).latestSignals(GROUP)).toEqual([]);
  });

  it('closing the server ends its sockets', async () => {
    // A server of its own, since closing the shared one would end the tests that follow.
    const own = await createDevServer();
    const ws = new WebSocket(`${own.url.replace(/^http/, 'ws')}${IM_PATH}`);
    await new Promise((r) => ws.once('open', r));
    // The listener is set before the server closes, because the event could otherwise fire with
    // nobody waiting for it.
    const closed = new Promise((r) => ws.once('close', r));
    await own.close();
    await closed;
    expect(ws.readyState).toBe(WebSocket.CLOSED);
  });
});

describe('the loopback IM refuses', () => {
  // The columns are the calls made first, the call under test with its arguments, and the expected
  // code. The frame of some 20,000 characters is too large to be served, yet gets an error reply
  // because it carries an id to answer.
  it.each([
    ['a call before initialisation', [], 'login', { userID: 'a', userSig: 'b' }, IM_CODES.notInitialised],
    [
      'a call before login',
      [['initSDK', { sdkAppID: 1400000001 }]],
      'joinGroup',
      { groupID: GROUP, message: 'null' },
      IM_CODES.notLoggedIn,
    ],
    ['an unknown operation', [], 'deleteGroup', {}, IM_CODES.badRequest],
    ['a mistyped argument', [['initSDK', { sdkAppID: 1400000001 }]], 'login', { userID: 1, userSig: 'b' }, IM_CODES.badRequest],
    ['arguments that are not an object', [], 'initSDK', [1], IM_CODES.badRequest],
    [
      'an oversized frame with its id',
      [['initSDK', { sdkAppID: 1400000001 }]],
      'login',
      { userID: 'x'.repeat(20_000), userSig: 'b' },
      IM_CODES.badRequest,
    ],
  ] as const)('%s with an error reply', async (_what, before, op, args, code) => {
    const s = await raw();
    // Awaited one by one, as a later call may need the state an earlier one set up.
    for (const [o, a] of before) await s.call(o, a);
    expect((await s.call(op, args)).code).toBe(code);
    // The socket serves on.
    expect((await s.call('initSDK', { sdkAppID: 1 })).code).toBe(0);
  });

  it('sends to a group not joined and custom messages from a student; the other member gets nothing', async () => {
    const b = await loggedIn(SECOND);
    const sign = await signIn(FIRST);
    const s = await raw();
    await s.call('initSDK', { sdkAppID: 1400000001 });
    expect((await s.call('login', { userID: sign.imUid, userSig: sign.imUsersig })).code).toBe(0);
    // The login belongs to room 7003, so the group of room 7002 does not exist for it.
    expect((await s.call('joinGroup', { groupID: '@TGS#live-7002', message: 'null' })).code).toBe(IM_CODES.groupNotFound);
    const created = (await s.call('createTextMessage', { text: 'hi' })).data as { id: string };
    // The text could be created before joining; membership is checked when it is sent. The join on
    // the next line succeeds, so the refusal before it did no lasting harm to the login.
    expect((await s.call('sendMessage', { id: created.id, groupID: GROUP, receiver: '' })).code).toBe(IM_CODES.noPermission);
    expect((await s.call('joinGroup', { groupID: GROUP, message: 'null' })).code).toBe(0);
    expect((await s.call('createCustomMessage', { data: '{"ctype":0,"version":"1.0","status":1}' })).code).toBe(IM_CODES.noPermission);
    // A text after them arrives alone.
    const next = (await s.call('createTextMessage', { text: 'only this' })).data as { id: string };
    expect((await s.call('sendMessage', { id: next.id, groupID: GROUP, receiver: '' })).code).toBe(0);
    await until(() => b.chat.length === 1, 'the text arrives');
    // The refused text and the refused custom message would both have come before this one, so its
    // arriving alone shows that neither was relayed.
    expect(b.chat.map((e) => e.messageModel?.content)).toEqual(['only this']);
  });

  // Without a readable id there is no call to answer, so the socket is closed instead. The codes
  // are the standard WebSocket ones: 1008 for a broken rule, 1009 for too large a message, 1003
  // for a kind of data not accepted.
  it.each([
    ['text that is not JSON', 'not json', 1008],
    ['a JSON array', '[1]', 1008],
    ['an object without an id', '{"op":"initSDK"}', 1008],
    ['an oversized frame without an id', JSON.stringify({ op: 'x'.repeat(20_000) }), 1009],
    ['a binary frame', Buffer.from('{"id":1}'), 1003],
    ['a frame past the socket limit', 'x'.repeat(70_000), 1009],
  ])('%s by closing the socket; the server serves on', async (_what, frame, closeCode) => {
    const s = await raw();
    s.ws.send(frame);
    expect(await s.closed).toBe(closeCode);
    // A fresh socket proves that the bad frame ended its own connection and not the server.
    const again = await raw();
    expect((await again.call('initSDK', { sdkAppID: 1 })).code).toBe(0);
  });

  // The second case sends no origin but a foreign `Host`, so it covers the host check apart from
  // the origin check.
  it.each([
    ['another origin', IM_PATH, { origin: 'http://evil.example' }, 403],
    ['a page of this server under a rebound host name', IM_PATH, { host: 'evil.example' }, 403],
    ['another path', '/elsewhere', {}, 404],
  ])('an upgrade from %s', async (_what, path, headers, status) => {
    const ws = new WebSocket(imUrl.replace(IM_PATH, path), { headers });
    // An upgrade that goes through gives 101 and a plain socket error gives -1, so an unexpected
    // outcome fails the comparison with a telling number instead of hanging.
    const refused = await new Promise<number>((r) => {
      ws.once('unexpected-response', (_req, res) => r(res.statusCode ?? 0));
      ws.once('open', () => r(101));
      ws.once('error', () => r(-1));
    });
    expect(refused).toBe(status);
    // The server's own origin is let in, which shows that the refusals above are not aimed at
    // every request carrying an origin.
    const s = await raw({ origin: dev.url });
    expect((await s.call('initSDK', { sdkAppID: 1 })).code).toBe(0);
  });
});

/** Lets sockets and replies through until `probe` holds; the clock stands still meanwhile. */
async function turns(probe: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 20_000 && !probe(); i++) await new Promise((r) => setImmediate(r));
  if (!probe()) throw new Error(`never happened: ${what}`);
}

/** Runs the clock a second at a time, letting sockets through, until `p` settles or 30 s are gone. */
async function secondsUntil<T>(p: Promise<T>): Promise<T | 'still waiting'> {
  let out: T | 'still waiting' = 'still waiting';
  void p.then((v) => (out = v));
  for (let t = 0; t < 30 && out === 'still waiting'; t++) {
    // One second at a time with real turns in between, so that what a timer started, such as a
    // reconnect, can finish before the next timer is due. Jumping the whole time at once would run
    // timers ahead of the replies they depend on.
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
  }
  return out;
}

/**
 * An event without a message becomes its code, so a failed send shows up in the list at its place,
 * as in "code -3".
 */
const texts = (chat: TLIMMessageBaseModel[]) => chat.map((e) => e.messageModel?.content ?? `code ${e.code}`);
const teacher = (text: string) => devCall('im/send', { groupId: GROUP, text });
const imState = async () =>
  ((await (await fetch(`${dev.url}/__dev/im/state`)).json()) as { data: { sockets: number; groups: Record<string, string[]> } }).data;

/** Timers and the date on the test's clock; sockets and requests run for real. */
function onTheTestClock() {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());
}

describe('the loopback IM through a cut', () => {
  onTheTestClock();

  it('a student comes back by itself and gets what was said meanwhile once each, in order; its send made in the cut goes out after', async () => {
    const a = await loggedIn(FIRST);
    const b = await loggedIn(SECOND);
    await teacher('before');
    await turns(() => a.chat.length === 1 && b.chat.length === 1, 'the first text');
    // The waits between tries double, 1, 2, 4 and 8 s, so the client is back after 15 s, well
    // inside the 30 s `secondsUntil` allows.
    await devCall('im/cut', { ms: 10_000 });
    await teacher('during 1');
    await teacher('during 2');
    // The back-end refuses new sockets for 10 s: the tries at 1, 3 and 7 s fail, the one at 15 s comes back.
    expect(await secondsUntil(a.client.sendGroupTextMessage('sent in the cut'))).toBe(true);
    await turns(() => a.chat.length === 4 && b.chat.length === 4, 'both students caught up');
    await teacher('after');
    await turns(() => a.chat.length === 5 && b.chat.length === 5, 'the text after the cut');
    expect(texts(a.chat)).toEqual(['before', 'during 1', 'during 2', 'sent in the cut', 'after']);
    expect(texts(b.chat)).toEqual(['before', 'during 1', 'during 2', 'sent in the cut', 'after']);
    // Coming back restores the group membership as well, with one entry per student.
    expect((await imState()).groups[GROUP].sort()).toEqual(['s_80231', 's_80232']);
  });

  // A renewed login catches up on "during" and then sends. Without renewal the student stays out,
  // so "during" does not arrive and the waiting send ends as "code -3".
  it.each([
    ['renewed', true, ['before', 'during', 'sent after'], []],
    ['refused', false, ['before', 'code -3'], ['登录失败 the live sign-in was not renewed']],
  ])('a login that lapsed meanwhile is signed in again once: %s', async (_what, renews, chat, failures) => {
    // Reassigned by a renewal; the client reads it through the function given to `student`.
    let sign = await signIn(FIRST);
    const renewSign = vi.fn(async () => {
      if (renews) sign = await signIn(FIRST);
      return renews;
    });
    const a = student(() => sign, renewSign);
    expect(await a.client.initImSDK()).toBe(true);
    expect(await a.client.login()).toBe(true);
    await teacher('before');
    // A later sign-in of the same student and room: the IM no longer takes the login the socket holds.
    await signIn(FIRST);
    // Ends the socket so that the client has to log in again, which is when the lapsed login is
    // noticed.
    await devCall('im/cut', { ms: 0 });
    await teacher('during');
    expect(await secondsUntil(a.client.sendGroupTextMessage('sent after'))).toBe(renews);
    await turns(() => a.chat.length === chat.length, 'the chat');
    expect(texts(a.chat)).toEqual(chat);
    // A refused renewal is final: asking again on each try would make this count grow.
    expect(renewSign).toHaveBeenCalledTimes(1);
    expect(a.log.filter((l) => l.startsWith('登录失败'))).toEqual(failures);
  });

  it('keeps the last 500 messages of a group for a member coming back', async () => {
    const sign = await signIn(FIRST);
    // One more than is kept, so the first text drops out and seq "2" becomes the oldest.
    for (let i = 1; i <= 501; i++) await teacher(`t${i}`);
    const s = await raw();
    await s.call('initSDK', { sdkAppID: 1400000001 });
    await s.call('login', { userID: sign.imUid, userSig: sign.imUsersig });
    // `afterSeq` asks for what came later than that number: "0" gives all that is kept, 2 to 501,
    // and "499" gives just 500 and 501.
    const join = (await s.call('joinGroup', { groupID: GROUP, message: 'null', afterSeq: '0' })).data as {
      seq: string;
      messages: { seq: string }[];
    };
    expect([join.seq, join.messages.length, join.messages[0].seq, join.messages.at(-1)?.seq]).toEqual(['501', 500, '2', '501']);
    const later = (await s.call('joinGroup', { groupID: GROUP, message: 'null', afterSeq: '499' })).data as { messages: { seq: string }[] };
    expect(later.messages.map((m) => m.seq)).toEqual(['500', '501']);
  });
});

describe('the loopback IM limits', () => {
  onTheTestClock();

  it('takes 20 sends a second from one login and refuses the next without relaying it; the socket serves on', async () => {
    const a = await loggedIn(FIRST);
    const b = await loggedIn(SECOND);
    // The test clock stands still here, so all these sends fall within the same second however
    // long they really take.
    for (let i = 1; i <= SEND_LIMIT; i++) expect(await a.client.sendGroupTextMessage(`m${i}`)).toBe(true);
    // The client meets the refusal as a failed send: the error event and false.
    expect(await a.client.sendGroupTextMessage('one too many')).toBe(false);
    expect(a.chat.at(-1)?.code).toBe(IM_CODES.rateLimited);
    await b.client.sendGroupTextMessage('the other student is not limited');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await a.client.sendGroupTextMessage('next second')).toBe(true);
    // 22 in all: the 20 relayed texts, the second student's own and the one sent in the next
    // second.
    await turns(() => b.chat.length === SEND_LIMIT + 2, 'the relayed texts and its own');
    expect(texts(b.chat)).not.toContain('one too many');
    expect(texts(b.chat).at(-1)).toBe('next second');
  });

  it('closes a socket not logged in within 10 s; a logged-in one stays', async () => {
    const a = await loggedIn(FIRST);
    const idle = await raw();
    await idle.call('initSDK', { sdkAppID: 1400000001 });
    // Stops one millisecond short of the limit, so the step of 1 ms further down reaches 10,000 ms
    // exactly and pins the boundary from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    await turns(() => true, 'a turn');
    expect(idle.ws.readyState).toBe(WebSocket.OPEN);
    await vi.advanceTimersByTimeAsync(1);
    expect(await idle.closed).toBe(CLOSE_NO_LOGIN);
    expect(await a.client.sendGroupTextMessage('still here')).toBe(true);
  });

  it('holds one login per student and room: a new one closes the old socket, which does not come back', async () => {
    const a = await loggedIn(FIRST);
    const sign = await signIn(FIRST);
    // Both sockets use the same new sign-in, so the older one is closed for being replaced and not
    // for holding a lapsed login.
    const [older, newer] = [await raw(), await raw()];
    for (const s of [older, newer]) {
      await s.call('initSDK', { sdkAppID: 1400000001 });
      expect((await s.call('login', { userID: sign.imUid, userSig: sign.imUsersig })).code).toBe(0);
    }
    expect(await older.closed).toBe(CLOSE_REPLACED);
    expect(older.events).toContainEqual({ event: 'kickedOffline' });
    await turns(() => a.log.includes('已在别处登录'), 'the client told');
    // Longer than the tries after a cut need, so a client that still meant to reconnect would have
    // done so by now.
    await vi.advanceTimersByTimeAsync(60_000);
    await turns(() => true, 'a turn');
    // The one left is `newer`: `older` took the place of the client's socket and was then replaced
    // itself.
    expect((await imState()).sockets).toBe(1);
    expect(await a.client.sendGroupTextMessage('x')).toBe(false);
  });
});
