/*
 * Runs the loopback IM SDK against sockets that live inside the test, with no network. The first
 * group plays the back-end by hand: it opens the fake socket, reads what was sent and answers
 * under the same id. The second group uses `backEnd`, whose sockets open or refuse and answer on
 * their own in microtasks, while fake timers move the clock through back-offs and time limits. Its
 * tests start from `inClass`, close the newest socket and then look at what the next one was asked
 * and what reached the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImSdk, ImSdkListener } from '../src/im/im_sdk';
import {
  createLoopbackImSdk,
  LOOPBACK_LOGIN_EXPIRED,
  LOOPBACK_NOT_CONNECTED,
  LOOPBACK_TIMED_OUT,
  type LoopbackSocket,
} from './im_loopback';

/** A socket the test opens, answers and closes by hand. */
class FakeSocket implements LoopbackSocket {
  /**
   * The SDK constructs its sockets itself, so this is how a test gets hold of the newest one.
   */
  static last: FakeSocket | undefined;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: LoopbackSocket['onopen'] = null;
  onmessage: LoopbackSocket['onmessage'] = null;
  onclose: LoopbackSocket['onclose'] = null;
  onerror: LoopbackSocket['onerror'] = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(code = 1000, reason = '') {
    // Set before the handler, which runs inside this call: whatever `onclose` starts already finds
    // the socket closed.
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(v: unknown) {
    // A string goes out as it is, so a test can deliver text that is not JSON.
    this.onmessage?.({ data: typeof v === 'string' ? v : JSON.stringify(v) });
  }
}

function listener() {
  const events: string[] = [];
  const l: ImSdkListener = {
    onConnecting: () => events.push('connecting'),
    onConnectSuccess: () => events.push('success'),
    onConnectFailed: (code) => events.push(`failed ${code}`),
    onKickedOffline: () => events.push('kicked'),
    onUserSigExpired: () => events.push('expired'),
    onSelfInfoUpdated: (p) => events.push(`profile ${p.nickName}`),
  };
  return { l, events };
}

/**
 * A real macrotask, so the promise continuations queued before it have run by the time it
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

async function initialised() {
  const sdk = createLoopbackImSdk({ WebSocket: FakeSocket, url: 'ws://h/im' });
  const { l, events } = listener();
  const init = sdk.initSDK(l, 1400000001, 3);
  // `initSDK` constructs its socket before its first await, so it is already here although `init`
  // is still pending.
  const socket = FakeSocket.last!;
  socket.open();
  // The initSDK request is written only in the continuation after the open; without this wait
  // `sent[0]` would not exist yet.
  await tick();
  socket.frame({ id: socket.sent[0].id, code: 0, desc: 'ok', data: true });
  expect(await init).toMatchObject({ code: 0, data: true });
  return { sdk, socket, events };
}

describe('the loopback IM SDK', () => {
  it('answers calls made before initialisation without sending anything', async () => {
    const sdk = createLoopbackImSdk({ WebSocket: FakeSocket, url: 'ws://h/im' });
    // Earlier tests leave their socket here; cleared, it shows that the login constructed none.
    FakeSocket.last = undefined;
    expect(await sdk.login('u', 's')).toMatchObject({ code: LOOPBACK_NOT_CONNECTED });
    expect(FakeSocket.last).toBeUndefined();
  });

  it('pairs replies by id, whatever their order, and hands pushed messages to the message listeners', async () => {
    const { sdk, socket, events } = await initialised();
    expect(events).toEqual(['connecting', 'success']);
    const login = sdk.login('s_1', 'sig');
    const join = sdk.joinGroup('g', 'null');
    // Both calls write to the open socket before they return, so the frames can be read without
    // waiting; the first one sent was initSDK.
    const [l, j] = socket.sent.slice(1);
    expect([l.op, l.args, j.op, j.args]).toEqual([
      'login',
      { userID: 's_1', userSig: 'sig' },
      'joinGroup',
      { groupID: 'g', message: 'null' },
    ]);
    socket.frame({ id: j.id, code: 10010, desc: 'no group' });
    socket.frame({ id: l.id, code: 0 });
    expect([(await login).code, (await join).code]).toEqual([0, 10010]);

    const got: string[] = [];
    await sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m.msgID) });
    socket.frame({ event: 'message', message: { msgID: 'm1', seq: '1', elemType: 1, textElem: { text: 'x' } } });
    // Frames that are not the protocol's are passed over.
    socket.frame('not json');
    // Lacks `msgID` and `elemType`, without which a pushed message is dropped.
    socket.frame({ event: 'message', message: { seq: '2' } });
    socket.frame({ event: 'selfInfoUpdated', profile: { nickName: 'N' } });
    await sdk.removeAdvancedMsgListener();
    socket.frame({ event: 'message', message: { msgID: 'm2', seq: '3', elemType: 1 } });
    expect(got).toEqual(['m1']);
    expect(events.at(-1)).toBe('profile N');
  });

  it('a socket that closes settles the calls waiting for their answer and reports the lost connection', async () => {
    const { sdk, socket, events } = await initialised();
    const profile = sdk.getUsersInfo(['s_1']);
    socket.close(1012, 'reset');
    expect(await profile).toMatchObject({ code: LOOPBACK_NOT_CONNECTED });
    expect(events.at(-1)).toBe('failed 1012');
    // The close started a retry timer on the real clock; un-initialising clears it, so no socket
    // is opened after the test.
    await sdk.unInitSDK();
  });

  it('a socket that never opens fails the initialisation', async () => {
    const sdk = createLoopbackImSdk({ WebSocket: FakeSocket, url: 'ws://h/im' });
    const { l, events } = listener();
    const init = sdk.initSDK(l, 1, 3);
    FakeSocket.last!.close(1006, '');
    expect(await init).toMatchObject({ code: LOOPBACK_NOT_CONNECTED });
    // A socket that closes before it opened reports the SDK's own code to the listener, not the
    // 1006 of the close.
    expect(events).toEqual(['connecting', `failed ${LOOPBACK_NOT_CONNECTED}`]);
  });
});

/**
 * A back-end behind the fake sockets: it accepts or refuses new sockets and answers
 * the SDK's frames from a table, each op answered by code 0 unless told otherwise.
 */
function backEnd() {
  const sockets: FakeSocket[] = [];
  let up = true;
  const answers: Record<string, (args: Record<string, unknown>) => { code: number; data?: unknown }> = {
    initSDK: () => ({ code: 0, data: true }),
    login: () => ({ code: 0 }),
    joinGroup: () => ({ code: 0, data: { seq: '0', messages: [] } }),
    sendMessage: (a) => ({ code: 0, data: message(String(++seq), { sender: 's_1', text: String(a.text) }) }),
  };
  let seq = 0;
  class Socket extends FakeSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
      // Opening waits for a microtask because the SDK attaches `onopen` only after the constructor
      // returns. `up` is read at that moment, so `setUp` decides for later sockets and leaves open
      // ones alone.
      queueMicrotask(() => (up ? this.open() : this.close(1006, '')));
    }
    override send(data: string) {
      super.send(data);
      const f = JSON.parse(data) as { id: number; op: string; args: Record<string, unknown> };
      // An op without an entry, such as unInitSDK, is accepted with code 0.
      const a = answers[f.op]?.(f.args) ?? { code: 0 };
      // The answer is lost if the socket closed in between, as it would be on a real connection.
      queueMicrotask(() => this.readyState === 1 && this.frame({ id: f.id, desc: '', ...a }));
    }
  }
  return {
    Socket,
    sockets,
    answers,
    last: () => sockets[sockets.length - 1],
    setUp: (v: boolean) => (up = v),
    /** What each socket was asked, by op and arguments. */
    asked: (s: FakeSocket) => s.sent.map((f) => [f.op, f.args]),
  };
}

function message(seq: string, opts: { group?: string; sender?: string; text?: string } = {}) {
  return {
    msgID: `m${seq}`,
    seq,
    groupID: opts.group ?? 'g',
    sender: opts.sender ?? 't_1',
    elemType: 1,
    textElem: { text: opts.text ?? seq },
  };
}

/** An SDK logged in and joined to group "g" on a fake back-end, its deliveries recorded as their seqs. */
async function inClass(opts: { online?: EventTarget } = {}) {
  const be = backEnd();
  const sdk = createLoopbackImSdk({ WebSocket: be.Socket, url: 'ws://h/im', online: opts.online as never });
  const { l, events } = listener();
  expect((await sdk.initSDK(l, 1400000001, 3)).code).toBe(0);
  expect((await sdk.login('s_1', 'sig')).code).toBe(0);
  expect((await sdk.joinGroup('g', 'null')).code).toBe(0);
  const got: string[] = [];
  await sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m.seq) });
  // Two steps, as in the app: the created text gets a local id, and sending uses that id up.
  const send = async (text: string) => sdk.sendMessage((await sdk.createTextMessage(text)).data!.id, 'g', '');
  return { be, sdk, events, got, send };
}

describe('the loopback IM SDK after a lost connection', () => {
  // Microtasks are left out of the faked functions, so the fake back-end answers without the clock
  // being moved.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('tries again after 1, 2, 4, 8, 16, 30 and 30 s while refused, and starts from 1 s again once back', async () => {
    const { be } = await inClass();
    be.setUp(false);
    be.last().close(1006, '');
    const waits: number[] = [];
    for (const wait of [1, 2, 4, 8, 16, 30, 30]) {
      const before = be.sockets.length;
      // One millisecond short of the wait nothing may have opened; the next millisecond must bring
      // exactly one socket. Each refusal doubles the delay, and 16 doubled is 32, which the limit
      // cuts to 30.
      await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
      expect(be.sockets.length, `not before ${wait} s`).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      if (be.sockets.length === before + 1) waits.push(wait);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30]);
    be.setUp(true);
    // The seventh attempt was refused too, so the next is another 30 s away. Once its initSDK is
    // accepted the delay falls back to 1 s, which the close below confirms.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(be.asked(be.last()).map(([op]) => op)).toEqual(['initSDK', 'login', 'joinGroup']);
    const count = be.sockets.length;
    be.last().close(1006, '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(be.sockets.length).toBe(count + 1);
  });

  it('tries at once when the browser is back online', async () => {
    const online = new EventTarget();
    const { be } = await inClass({ online });
    be.last().close(1006, '');
    const before = be.sockets.length;
    online.dispatchEvent(new Event('online'));
    // The clock stands still, so the socket can only come from the online event and not from the 1
    // s timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(be.sockets.length).toBe(before + 1);
  });

  it('logs in with the login it holds and rejoins from the last seq it saw, its own sends included', async () => {
    const { be, send, events } = await inClass();
    be.last().frame({ event: 'message', message: message('4') });
    // The reply carries number 5, above the pushed 4. If sends did not count as seen, the rejoin
    // would ask for what follows 4.
    be.answers.sendMessage = () => ({ code: 0, data: message('5', { sender: 's_1' }) });
    expect((await send('mine')).code).toBe(0);
    be.last().close(1006, '');
    await vi.advanceTimersByTimeAsync(1000);
    expect(be.asked(be.last())).toEqual([
      ['initSDK', { sdkAppID: 1400000001, logLevel: 3 }],
      ['login', { userID: 's_1', userSig: 'sig' }],
      ['joinGroup', { groupID: 'g', message: 'null', afterSeq: '5' }],
    ]);
    expect(events.slice(-3)).toEqual(['failed 1006', 'connecting', 'success']);
  });

  it.each([
    ['in order', ['5', '6', '7'], ['5', '6', '7']],
    ['out of order', ['7', '5', '6'], ['5', '6', '7']],
    ['with a gap', ['5', '7'], ['5', '7']],
    ['with a repeat', ['5', '6', '5', '6'], ['5', '6']],
    ['with what was seen already', ['3', '4', '5'], ['5']],
    ["with another group's message", ['5', 'other:6', '7'], ['5', '7']],
    ['with its own message', ['5', 'own:6', '7'], ['5', '7']],
    ['with a seq that is not a number', ['5', 'x', '7'], ['5', '7']],
  ])('a catch-up %s delivers each of the group’s messages once, in order', async (_what, answer, delivered) => {
    const { be, got } = await inClass();
    be.last().frame({ event: 'message', message: message('4') });
    // Replaced after the first join, so it answers only the rejoin, which starts from last number
    // 4: of 3, 4 and 5 only 5 is new.
    be.answers.joinGroup = () => ({
      code: 0,
      data: {
        seq: '7',
        messages: answer.map((a) => {
          // `other:6` is message 6 of group "h", `own:6` is message 6 sent by `s_1`, and a bare
          // number is another sender's message in "g".
          const [kind, seq] = a.includes(':') ? a.split(':') : ['', a];
          return message(seq, { group: kind === 'other' ? 'h' : 'g', sender: kind === 'own' ? 's_1' : 't_1' });
        }),
      },
    });
    be.last().close(1006, '');
    await vi.advanceTimersByTimeAsync(1000);
    // A live message the catch-up held already is a repeat too.
    be.last().frame({ event: 'message', message: message('7') });
    be.last().frame({ event: 'message', message: message('8') });
    // The live 7 is dropped even where the catch-up held no 7, because the join's answer gave 7 as
    // the group's newest number; 8 lies above it and arrives.
    expect(got).toEqual(['4', ...delivered, '8'].filter((s, i, all) => all.indexOf(s) === i));
  });

  it('sends made meanwhile wait and go out after the rejoin, in order', async () => {
    const { be, send } = await inClass();
    be.setUp(false);
    be.last().close(1006, '');
    const results = [send('a'), send('b'), send('c')];
    // The attempt at 1 s is refused and the next follows 2 s later, so the back-end comes up
    // between the two.
    await vi.advanceTimersByTimeAsync(1000);
    be.setUp(true);
    await vi.advanceTimersByTimeAsync(2000);
    const ops = be.asked(be.last());
    expect(ops.map(([op, a]) => (op === 'sendMessage' ? (a as { text: string }).text : op))).toEqual([
      'initSDK',
      'login',
      'joinGroup',
      'a',
      'b',
      'c',
    ]);
    expect((await Promise.all(results)).map((r) => r.code)).toEqual([0, 0, 0]);
  });

  it('a send that cannot go out within 30 s fails; one sent as the socket closed fails at once', async () => {
    const { be, send } = await inClass();
    be.answers.sendMessage = () => ({ code: 0 });
    const inFlight = send('on the way');
    // One microtask is enough for the text to be created and sent. The answer is queued behind
    // this test's continuation, so the close below comes first.
    await Promise.resolve();
    be.setUp(false);
    be.last().close(1006, '');
    expect((await inFlight).code).toBe(LOOPBACK_NOT_CONNECTED);
    const waiting = send('later');
    let result: number | undefined;
    void waiting.then((r) => (result = r.code));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(LOOPBACK_TIMED_OUT);
    // It never goes out later either.
    be.setUp(true);
    // The attempts at 1, 3, 7 and 15 s were refused; the one at 31 s gets through and finds the
    // queue empty. The single send counted is the one that was on its way.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(be.sockets.flatMap((s) => be.asked(s)).filter(([op]) => op === 'sendMessage')).toHaveLength(1);
  });

  it('a held login refused on the new socket asks for a new one once; the new login rejoins and sends what waited', async () => {
    const { be, sdk, send, events } = await inClass();
    be.answers.login = (a) => ({ code: a.userSig === 'sig-2' ? 0 : 70003 });
    be.last().close(1006, '');
    const waiting = send('x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.filter((e) => e === 'expired')).toHaveLength(1);
    expect((await sdk.login('s_1', 'sig-2')).code).toBe(0);
    expect((await waiting).code).toBe(0);
    // Both logins are on one socket: after the refusal the SDK keeps it open and waits, and the
    // new login continues the recovery there.
    expect(be.asked(be.last()).map(([op]) => op)).toEqual(['initSDK', 'login', 'login', 'joinGroup', 'sendMessage']);
  });

  it.each([
    ['a refused new login', (sdk: ImSdk) => sdk.login('s_1', 'sig-2'), 70003],
    ['no new login', (sdk: ImSdk) => sdk.logout(), LOOPBACK_LOGIN_EXPIRED],
  ])('after %s what waited fails, and the SDK stops asking', async (_what, then, code) => {
    const { be, sdk, send, events } = await inClass();
    be.answers.login = () => ({ code: 70003 });
    be.last().close(1006, '');
    const waiting = send('x');
    await vi.advanceTimersByTimeAsync(1000);
    // A refused login passes its own code on to what waited; a logout here sends nothing and fails
    // it with the SDK's code.
    await then(sdk);
    expect((await waiting).code).toBe(code);
    be.last().close(1006, '');
    await vi.advanceTimersByTimeAsync(1000);
    // Either way the held login and the groups are gone, so the next socket is initialised and
    // nothing more.
    expect(be.asked(be.last()).map(([op]) => op)).toEqual(['initSDK']);
    expect(events.filter((e) => e === 'expired')).toHaveLength(1);
  });

  it.each([
    ['another login took its place', () => ({ event: 'kickedOffline' }), 4001],
    ['it was un-initialised', undefined, 1000],
  ])('a socket is not opened again when %s', async (_what, frame, closeCode) => {
    const { be, sdk, send } = await inClass();
    const count = be.sockets.length;
    if (frame) {
      be.last().frame(frame());
      be.last().close(closeCode, 'replaced');
      // Fails at once instead of waiting out 30 s: after a replacement calls are no longer queued,
      // and there is no socket to send on.
      expect((await send('x')).code).toBe(LOOPBACK_NOT_CONNECTED);
    } else {
      await sdk.unInitSDK();
    }
    // Twice the longest back-off, so a retry still scheduled would show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(be.sockets.length).toBe(count);
  });
});
