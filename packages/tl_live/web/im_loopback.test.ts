import { describe, expect, it } from 'vitest';
import type { ImSdkListener } from '../src/im/im_sdk';
import { createLoopbackImSdk, LOOPBACK_NOT_CONNECTED, type LoopbackSocket } from './im_loopback';

/** A socket the test opens, answers and closes by hand. */
class FakeSocket implements LoopbackSocket {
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
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(v: unknown) {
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

const tick = () => new Promise((r) => setTimeout(r, 0));

async function initialised() {
  const sdk = createLoopbackImSdk({ WebSocket: FakeSocket, url: 'ws://h/im' });
  const { l, events } = listener();
  const init = sdk.initSDK(l, 1400000001, 3);
  const socket = FakeSocket.last!;
  socket.open();
  await tick();
  socket.frame({ id: socket.sent[0].id, code: 0, desc: 'ok', data: true });
  expect(await init).toMatchObject({ code: 0, data: true });
  return { sdk, socket, events };
}

describe('the loopback IM SDK', () => {
  it('answers calls made before initialisation without sending anything', async () => {
    const sdk = createLoopbackImSdk({ WebSocket: FakeSocket, url: 'ws://h/im' });
    FakeSocket.last = undefined;
    expect(await sdk.login('u', 's')).toMatchObject({ code: LOOPBACK_NOT_CONNECTED });
    expect(FakeSocket.last).toBeUndefined();
  });

  it('pairs replies by id, whatever their order, and hands pushed messages to the message listeners', async () => {
    const { sdk, socket, events } = await initialised();
    expect(events).toEqual(['connecting', 'success']);
    const login = sdk.login('s_1', 'sig');
    const join = sdk.joinGroup('g', 'null');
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
    socket.frame({ event: 'message', message: { seq: '2' } });
    socket.frame({ event: 'selfInfoUpdated', profile: { nickName: 'N' } });
    await sdk.removeAdvancedMsgListener();
    socket.frame({ event: 'message', message: { msgID: 'm2', seq: '3', elemType: 1 } });
    expect(got).toEqual(['m1']);
    expect(events.at(-1)).toBe('profile N');
  });

  it('a socket that closes settles the waiting calls and reports the lost connection', async () => {
    const { sdk, socket, events } = await initialised();
    const logout = sdk.logout();
    socket.close(1012, 'reset');
    expect(await logout).toMatchObject({ code: LOOPBACK_NOT_CONNECTED });
    expect(events.at(-1)).toBe('failed 1012');
    expect(await sdk.logout()).toMatchObject({ code: LOOPBACK_NOT_CONNECTED });
  });

  it('a socket that never opens fails the initialisation', async () => {
    const sdk = createLoopbackImSdk({ WebSocket: FakeSocket, url: 'ws://h/im' });
    const { l, events } = listener();
    const init = sdk.initSDK(l, 1, 3);
    FakeSocket.last!.close(1006, '');
    expect(await init).toMatchObject({ code: LOOPBACK_NOT_CONNECTED });
    expect(events).toEqual(['connecting', `failed ${LOOPBACK_NOT_CONNECTED}`]);
  });
});
