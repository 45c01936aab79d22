/*
 * Runs the Tencent chat manager against an in-memory SDK and checks what it calls, returns, logs
 * and hands to its listeners. setUp builds a manager whose factory makes a new recording SDK for
 * each request, and it subscribes a chat collector before a test adds its own listeners. Tests
 * call initImSDK first wherever SDK traffic matters, because that registers the listeners through
 * which the fake delivers messages and connection events. Replies come from a table fixed when a
 * handle is made, while the sign model is looked up through a closure and can change midway. Alert
 * and quiz delays run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { TLLiveSignModel } from '../model/tl_live_sign_model';
import type { ImSdk, ImSdkListener, ImSdkMessage, ImSdkMessageListener, ImSdkReply } from './im_sdk';
import type { TLIMAlert, TLIMAnswerState } from './tl_im_manager';
import type { TLIMMessageBaseModel } from './tl_im_message_models';
import { setIMTextConverter, TLIMTencentManager, type TLIMAlertQueue } from './tl_im_tencent_manager';

/**
 * The base that setUp spreads a test's overrides over, so a case names just the fields it changes.
 * The app id is text here, while initSDK is expected to receive a number.
 */
const SIGN = {
  imUid: 's_1',
  imUsersig: 'sig-1',
  imAppId: '1400000001',
  imGroupId: 'g1',
  nickname: '小柯',
  avatarUrl: 'http://x/a.png',
  uid: '1',
  configList: [],
};

type Op = keyof ImSdk;
/**
 * A plain value is given back as the reply; a function is run for each call, which lets an
 * operation fail by throwing.
 */
type Replies = Partial<Record<Op, ImSdkReply<unknown> | (() => unknown)>>;

/** An SDK that records every call and answers from a table, code 0 by default. */
function recordingSdk(replies: Replies = {}) {
  // Each entry is the operation followed by its recorded arguments, in call order, such as
  // ['login', 's_1', 'sig-1'].
  const calls: [Op, ...unknown[]][] = [];
  // Unset until initSDK runs, so a test must initialise the client before firing connection
  // events.
  let listener: ImSdkListener | undefined;
  const messageListeners: ImSdkMessageListener[] = [];
  const answer = (op: Op, ...args: unknown[]) => {
    // Recorded before the reply is made, so a call that then fails still appears in the list.
    calls.push([op, ...args]);
    const r = replies[op];
    // Running the function inside then turns its throw into a rejected promise, the way an
    // asynchronous SDK call fails, instead of an exception at the call itself.
    if (typeof r === 'function') return Promise.resolve().then(r);
    return Promise.resolve(r ?? { code: 0, desc: '' });
  };
  const sdk: ImSdk = {
    initSDK: (l, appId, level) => {
      // The listener is kept but left out of the recorded arguments, so expectations compare plain
      // values.
      listener = l;
      return answer('initSDK', appId, level) as never;
    },
    unInitSDK: () => answer('unInitSDK') as never,
    login: (u, s) => answer('login', u, s) as never,
    logout: () => answer('logout') as never,
    getUsersInfo: (ids) => answer('getUsersInfo', ids) as never,
    setSelfInfo: (p) => answer('setSelfInfo', p) as never,
    joinGroup: (g, m) => answer('joinGroup', g, m) as never,
    addAdvancedMsgListener: (l) => {
      messageListeners.push(l);
      return answer('addAdvancedMsgListener') as never;
    },
    removeAdvancedMsgListener: () => {
      // Emptied before the reply is chosen, so the listeners are gone even when the table makes
      // the removal fail.
      messageListeners.length = 0;
      return answer('removeAdvancedMsgListener') as never;
    },
    createTextMessage: (t) => answer('createTextMessage', t) as never,
    sendMessage: (id, g, r) => answer('sendMessage', id, g, r) as never,
  };
  return {
    sdk,
    calls,
    ops: () => calls.map((c) => c[0]),
    listener: () => listener!,
    receive: (m: Partial<ImSdkMessage>) => {
      // Delivery is synchronous and reaches nobody if no listener is registered. The defaults come
      // first in the spread, so a test's own msgID, seq or elemType replaces them.
      for (const l of messageListeners) l.onRecvNewMessage({ msgID: 'm1', seq: '7', elemType: 1, ...m });
    },
  };
}

function setUp(opts: { replies?: Replies; sign?: Record<string, unknown>; renewSign?: () => Promise<boolean> } = {}) {
  // One entry for each handle the client asks for, oldest first; a second initialisation adds a
  // second entry.
  const sdks: ReturnType<typeof recordingSdk>[] = [];
  let nextReplies = opts.replies;
  // Reassigned by signAgain and read through a closure, so the client sees the new model the next
  // time it asks for it.
  let sign = TLLiveSignModel.fromJson({ ...SIGN, ...opts.sign } as never);
  const log: string[] = [];
  const queue: (TLIMAlert | 'clear')[] = [];
  // Alerts and clears share one list, so their relative order can be checked as well.
  const alertQueue: TLIMAlertQueue = { handleModel: (a) => queue.push(a), clear: () => queue.push('clear') };
  const exitFullScreen = vi.fn();
  const client = new TLIMTencentManager({
    sdk: () => {
      // The table is read when the handle is made: nextReplies affects handles made later, not the
      // one in use.
      const r = recordingSdk(nextReplies);
      sdks.push(r);
      return Promise.resolve(r.sdk);
    },
    sign: () => sign,
    alertQueue: () => alertQueue,
    exitFullScreen,
    log: (l) => log.push(l),
    renewSign: opts.renewSign,
  });
  const chat: TLIMMessageBaseModel[] = [];
  client.addGroupMessageListener((e) => chat.push(e));
  return {
    client,
    sdks,
    // The newest handle, or undefined before the client has asked for one.
    sdk: () => sdks[sdks.length - 1],
    /** A later sign-in's model. */
    signAgain: (changes: Record<string, unknown>) => (sign = TLLiveSignModel.fromJson({ ...SIGN, ...opts.sign, ...changes } as never)),
    nextReplies: (r: Replies) => (nextReplies = r),
    log,
    chat,
    queue,
    exitFullScreen,
  };
}

/**
 * Flattens each event for comparison. An event with a message becomes seven columns starting with
 * its code; one without becomes the code alone, so a failed send with code 5 is [5].
 */
const rows = (chat: TLIMMessageBaseModel[]) =>
  chat.map((e) => {
    const m = e.messageModel;
    return m ? [e.code, m.msgID, m.user?.userId, m.user?.nickName, m.content, m.seq, m.type] : [e.code];
  });

describe('initImSDK', () => {
  it.each([
    ['a decimal app id', '1400000001', { code: 0 }, true],
    ['a refused initialisation', '1400000001', { code: 6013, desc: 'no' }, false],
  ])('%s', async (_what, imAppId, reply, result) => {
    const t = setUp({ sign: { imAppId }, replies: { initSDK: reply } });
    expect(await t.client.initImSDK()).toBe(result);
    // Both rows expect the same three calls: a refused initialisation changes the result to false
    // but the message listener is still replaced. The id arrives as a number.
    expect(t.sdk().calls).toEqual([['initSDK', 1400000001, 3], ['removeAdvancedMsgListener'], ['addAdvancedMsgListener']]);
  });

  // Number() would accept these forms, reading '14e5' as 1400000 and '0x10' as 16, so the client
  // has to check for decimal digits and not merely for NaN.
  it.each([['14e5'], ['1.0'], [''], ['0x10'], [' 14']])('app id %j is not a decimal integer: "error = " and false', async (imAppId) => {
    const t = setUp({ sign: { imAppId } });
    expect(await t.client.initImSDK()).toBe(false);
    // The handle already exists at this point, but not even initSDK was called on it.
    expect(t.sdk().calls).toEqual([]);
    expect(t.log[0]).toMatch(/^error = /);
  });

  it('a failing removal of earlier message listeners is ignored', async () => {
    const t = setUp({
      replies: {
        removeAdvancedMsgListener: () => {
          throw new Error('none');
        },
      },
    });
    expect(await t.client.initImSDK()).toBe(true);
    expect(t.sdk().ops()).toContain('addAdvancedMsgListener');
  });

  it('an earlier handle is logged out and un-initialised first; their failures are logged and ignored', async () => {
    const t = setUp({
      replies: {
        logout: () => {
          throw new Error('socket gone');
        },
        unInitSDK: { code: 6013, desc: 'not initialised' },
      },
    });
    await t.client.initImSDK();
    // The first handle keeps its failing replies for the teardown; the second one answers code 0
    // throughout.
    t.nextReplies({});
    expect(await t.client.initImSDK()).toBe(true);
    const [first, second] = t.sdks;
    expect(first.ops().slice(-2)).toEqual(['logout', 'unInitSDK']);
    expect(second.ops()).toEqual(['initSDK', 'removeAdvancedMsgListener', 'addAdvancedMsgListener']);
    expect(t.client.sdkHandle).toBe(second.sdk);
    // Both ways of failing are logged, in call order: the thrown logout by its error text, the
    // refused unInitSDK by its code.
    expect(t.log).toEqual([expect.stringContaining('socket gone'), expect.stringContaining('code = 6013')]);
  });

  it('a profile update reads the own profile again; connection events change nothing', async () => {
    const t = setUp();
    await t.client.initImSDK();
    const l = t.sdk().listener();
    const before = t.sdk().calls.length;
    l.onConnecting();
    l.onConnectSuccess();
    l.onConnectFailed(1, 'x');
    expect(t.sdk().calls).toHaveLength(before);
    l.onSelfInfoUpdated({});
    // The profile is read asynchronously after the event, hence the wait.
    await vi.waitFor(() => expect(t.sdk().calls.at(-1)).toEqual(['getUsersInfo', ['s_1']]));
  });

  it.each([
    ['a renewed sign-in logs in with the new login', () => Promise.resolve(true), [['login', 's_1', 'sig-2']], []],
    ['a refused sign-in gives up', () => Promise.resolve(false), [['logout']], ['登录失败 the live sign-in was not renewed']],
    [
      'a failing sign-in gives up',
      () => Promise.reject(new Error('offline')),
      [['logout']],
      ['error = offline', '登录失败 the live sign-in was not renewed'],
    ],
  ])('an expired login: %s, once', async (_what, renew, calls, log) => {
    // The closure uses t before its declaration below, which works because renewSign first runs
    // after setUp has returned.
    const renewSign = vi.fn(async () => {
      const ok = await renew();
      // Swapped before the renewal resolves, so the login that follows reads 'sig-2'. A rejected
      // renewal never gets here, and a refused one ends in logout despite the new model.
      t.signAgain({ imUsersig: 'sig-2' });
      return ok;
    });
    const t = setUp({ renewSign });
    await t.client.initImSDK();
    const before = t.sdk().calls.length;
    t.sdk().listener().onUserSigExpired();
    await vi.waitFor(() => expect(t.sdk().calls.slice(before)).toEqual(calls));
    expect(renewSign).toHaveBeenCalledTimes(1);
    expect(t.log).toEqual(log);
  });
});

describe('login', () => {
  const profile = { userID: 's_1', nickName: 'old', faceUrl: 'http://x/old.png', selfSignature: 'sig' };

  it('logs in, sets the profile from the sign model and joins the class group', async () => {
    const t = setUp({ replies: { getUsersInfo: { code: 0, data: [profile] } } });
    const joined = vi.fn();
    t.client.addLoginSuccessListener(joined);
    await t.client.initImSDK();
    expect(await t.client.login()).toBe(true);
    // The first three calls belong to initImSDK and are skipped. Name and picture come from the
    // sign model, while selfSignature is carried over from the fetched profile. The join message
    // is the four-letter text 'null', not a null value.
    expect(t.sdk().calls.slice(3)).toEqual([
      ['login', 's_1', 'sig-1'],
      ['getUsersInfo', ['s_1']],
      ['setSelfInfo', { userID: 's_1', nickName: '小柯', faceUrl: 'http://x/a.png', selfSignature: 'sig' }],
      ['joinGroup', 'g1', 'null'],
    ]);
    expect(joined).toHaveBeenCalledTimes(1);
    expect(t.log).toEqual(['加入成功']);
  });

  // The result reports the login, not the join: a refused join still gives true, but the success
  // listeners stay silent. A missing own profile does not stop the join.
  it.each([
    ['a refused login', { login: { code: 70003, desc: 'bad sig' } }, false, ['登录失败 bad sig'], 0],
    ['a refused join', { joinGroup: { code: 10010, desc: 'no group' } }, true, ['加入失败'], 0],
    ['no own profile', { getUsersInfo: { code: 0, data: [] } }, true, ['加入成功'], 1],
  ])('%s', async (_what, replies, result, log, joins) => {
    const t = setUp({ replies });
    const joined = vi.fn();
    t.client.addLoginSuccessListener(joined);
    await t.client.initImSDK();
    expect(await t.client.login()).toBe(result);
    expect(t.log).toEqual(log);
    expect(joined).toHaveBeenCalledTimes(joins);
  });

  it("a value the sign model lacks keeps the own profile's", async () => {
    const t = setUp({ sign: { nickname: null }, replies: { getUsersInfo: { code: 0, data: [profile] } } });
    await t.client.initImSDK();
    await t.client.login();
    expect(t.sdk().calls.find((c) => c[0] === 'setSelfInfo')?.[1]).toMatchObject({ nickName: 'old', faceUrl: 'http://x/a.png' });
  });
});

describe('received messages', () => {
  // The default sender ends in "_1", one of the staff suffixes, and the payload is JSON text, as
  // the client has to decode it. The student row overrides the sender with 's_80232', which has no
  // such suffix.
  const custom = (data: object, sender = 't_9_1', groupID = 'g1') => ({
    elemType: 2,
    sender,
    groupID,
    customElem: { data: JSON.stringify(data) },
  });

  it.each([
    [
      'a class-group text',
      { elemType: 1, sender: 's_80232', nickName: '小林', groupID: 'g1', textElem: { text: 'hi' } },
      [[0, 'm1', 's_80232', '小林', 'hi', '7', 'text']],
    ],
    ['a text without a group', { elemType: 1, sender: 's_80232', textElem: { text: 'hi' } }, []],
    ["another group's text", { elemType: 1, sender: 's_80232', groupID: 'g2', textElem: { text: 'hi' } }, []],
    ['a text element without its text', { elemType: 1, groupID: 'g1' }, []],
    ['another element type', { elemType: 3, groupID: 'g1', textElem: { text: 'hi' } }, []],
    [
      'a staff reply (ctype 11)',
      custom({
        ctype: 11,
        version: '1.0',
        content: 're',
        reference: { id: 'q', content: 'orig', from: { userid: 's_80232', name: 'L', avatar: '' } },
      }),
      [[0, 'm1', 't_9_1', undefined, 're', '7', 'reply']],
    ],
    [
      'a custom message from a student',
      custom({ ctype: 12, version: '1.0', content: 'x', from: { userid: 'a', name: 'b', avatar: '' } }, 's_80232'),
      [],
    ],
    [
      'a custom message of another group',
      custom({ ctype: 12, version: '1.0', content: 'x', from: { userid: 'a', name: 'b', avatar: '' } }, 't_9_1', 'g2'),
      [],
    ],
  ])('%s', async (_what, message, expected) => {
    const t = setUp();
    await t.client.initImSDK();
    // The two awaits below let pending promise steps run, so a message wrongly delivered a little
    // later would still show up in the rows that expect none.
    t.sdk().receive(message);
    await Promise.resolve();
    await Promise.resolve();
    expect(rows(t.chat)).toEqual(expected);
  });

  it('passes every delivered message and its quoted one through the text converter first', async () => {
    // The converter returns nothing and edits the message in place, including the quoted one, so
    // the listeners see its changes on the same object.
    setIMTextConverter((m) => {
      m.content = `<${m.content}>`;
      if (m.reference) m.reference.content = `<${m.reference.content}>`;
    });
    const t = setUp();
    await t.client.initImSDK();
    t.sdk().receive(
      custom({
        ctype: 11,
        version: '1.0',
        content: 're',
        reference: { id: 'q', content: 'orig', from: { userid: 's_80232', name: 'L', avatar: '' } },
      }),
    );
    await vi.waitFor(() => expect(t.chat).toHaveLength(1));
    expect([t.chat[0].messageModel?.content, t.chat[0].messageModel?.reference?.content]).toEqual(['<re>', '<orig>']);
  });

  it('a throwing listener keeps the message from no other listener', async () => {
    const t = setUp();
    // Registered between the chat collector and the listener below, so the check covers one
    // listener on each side of the throwing one.
    t.client.addGroupMessageListener(() => {
      throw new Error('listener');
    });
    const after: unknown[] = [];
    t.client.addGroupMessageListener((e) => after.push(e));
    await t.client.initImSDK();
    const reported: unknown[] = [];
    setErrorHandler((e) => reported.push(e));
    try {
      t.sdk().receive({ elemType: 1, groupID: 'g1', textElem: { text: 'hi' } });
      // Checked without waiting: a plain text reaches both listeners during receive, while the
      // thrown error may be reported later.
      expect([t.chat.length, after.length]).toEqual([1, 1]);
      await vi.waitFor(() => expect(reported).toEqual([new Error('listener')]));
    } finally {
      // The handler is shared by the whole module, so it is reset even when an expectation fails.
      setErrorHandler(null);
    }
  });
});

describe('sending', () => {
  // The server's seq '9' must not appear in the chat rows, since the sender's own text carries seq
  // '0'.
  const sent = { msgID: 'srv-1', seq: '9', elemType: 1, textElem: { text: '你好' } };

  // The mute codes give undefined and a local echo with an empty msgID, even when the reply has a
  // message. Code 0 without a message counts as a failed send: false and an event with no model.
  // Any message sent along with code 5 is ignored.
  it.each([
    ['a sent text', { code: 0, data: sent }, true, [[0, 'srv-1', 's_1', '小柯', '你好', '0', 'text']]],
    ['a mute code 10016', { code: 10016, desc: 'muted' }, undefined, [[0, '', 's_1', '小柯', '你好', '0', 'text']]],
    ['a mute code 9512', { code: 9512, data: sent }, undefined, [[0, '', 's_1', '小柯', '你好', '0', 'text']]],
    ['success without a message', { code: 0 }, false, [[0]]],
    ['another code with a message', { code: 5, desc: 'x', data: sent }, false, [[5]]],
    ['another code without a message', { code: 5, desc: 'x' }, false, [[5]]],
  ])('%s', async (_what, reply, result, chat) => {
    const t = setUp({ replies: { createTextMessage: { code: 0, data: { id: 'local-1' } }, sendMessage: reply } });
    await t.client.initImSDK();
    expect(await t.client.sendGroupTextMessage('你好')).toBe(result);
    // The id from createTextMessage, 'local-1', is what sendMessage gets; the text itself is not
    // passed again.
    expect(t.sdk().calls.slice(-2)).toEqual([
      ['createTextMessage', '你好'],
      ['sendMessage', 'local-1', 'g1', ''],
    ]);
    expect(rows(t.chat)).toEqual(chat);
  });

  it('the muted echo sends nothing and completes true', async () => {
    const t = setUp();
    await t.client.initImSDK();
    const before = t.sdk().calls.length;
    expect(await t.client.sendGroupTextMessageForUserForbidden('[点赞]')).toBe(true);
    expect(t.sdk().calls.length).toBe(before);
    expect(rows(t.chat)).toEqual([[0, '', 's_1', '小柯', '[点赞]', '0', 'text']]);
  });
});

describe('alerts and quiz states on fake timers', () => {
  beforeEach(() => {
    // Just these three are faked, so promises settle normally; the Async advance calls let them
    // run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['shown, asking to leave full screen', { isShow: true, exitFullScreenFirst: true }, 1],
    ['withdrawn', { isShow: false, exitFullScreenFirst: true }, 0],
    ['shown in place', { isShow: true }, 0],
  ])('an alert %s reaches the queue, then the listeners, 400 ms later', async (_what, alert, exits) => {
    const t = setUp();
    const seen: unknown[] = [];
    t.client.addAlertListener((a) => seen.push(['listener', a]));
    t.client.submitAlertListener(alert);
    // Leaving full screen happens at once, before the delay, and takes both flags: a withdrawn
    // alert does not trigger it.
    expect(t.exitFullScreen).toHaveBeenCalledTimes(exits);
    await vi.advanceTimersByTimeAsync(399);
    expect([t.queue, seen]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.queue).toEqual([alert]);
    expect(seen).toEqual([['listener', alert]]);
  });

  it('an open question closes itself after 900 s as the same model; a second one restarts the time', async () => {
    const t = setUp();
    const seen: [TLIMAnswerState, string | undefined, boolean][] = [];
    // The state is copied beside the model because closing changes that same object; reading it
    // afterwards would show 'normal' for the earlier event too.
    t.client.addAnswerStateListener((s) => seen.push([s, s.state, s.isOnLineSignal]));
    const first: TLIMAnswerState = { state: 'answer', isOnLineSignal: true };
    const second: TLIMAnswerState = { state: 'answer', isOnLineSignal: false };
    t.client.submitAnswerStateListener(first);
    // Cleared immediately, without the alert delay. The list still holds one entry at the end, so
    // the second question, with isOnLineSignal false, cleared nothing.
    expect(t.queue).toEqual(['clear']);
    await vi.advanceTimersByTimeAsync(300_000);
    t.client.submitAnswerStateListener(second);
    // The second question came at 300,000 ms, so it closes at 1,200,000. This stops at 1,199,999,
    // well past the 900,000 at which the first would have closed had its timer survived.
    await vi.advanceTimersByTimeAsync(899_999);
    expect(seen.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.map(([s, state, online]) => [s === second, state, online])).toEqual([
      [false, 'answer', true],
      [true, 'answer', false],
      [true, 'normal', false],
    ]);
    // The restored state cleared nothing.
    expect(t.queue).toEqual(['clear']);
  });

  it('none is ignored; a closed state cancels the self-close', async () => {
    const t = setUp();
    const seen: unknown[] = [];
    t.client.addAnswerStateListener((s) => seen.push(s.state));
    t.client.submitAnswerStateListener(undefined);
    t.client.submitAnswerStateListener({ state: 'answer', isOnLineSignal: false });
    t.client.submitAnswerStateListener({ state: 'normal', isOnLineSignal: false });
    // Runs past the 900,000 ms limit, so a timer left over from the open question would add a
    // second 'normal'.
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(seen).toEqual(['answer', 'normal']);
  });

  it('dispose un-initialises without logging out, cancels the self-close and keeps the listeners', async () => {
    const t = setUp();
    await t.client.initImSDK();
    const states: unknown[] = [];
    t.client.addAnswerStateListener((s) => states.push(s.state));
    t.client.submitAnswerStateListener({ state: 'answer', isOnLineSignal: false });
    t.client.dispose();
    // Long enough for the cancelled self-close to have fired, and it also lets the
    // un-initialisation that dispose started without a promise to await run.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(t.sdk().ops().slice(-2)).toEqual(['removeAdvancedMsgListener', 'unInitSDK']);
    expect(t.sdk().ops()).not.toContain('logout');
    expect(t.client.sdkHandle).toBeUndefined();
    expect(states).toEqual(['answer']);
    // After dispose the sets still serve, and a later alert still arrives.
    t.client.submitAlertListener({ isShow: true });
    await vi.advanceTimersByTimeAsync(400);
    expect(t.queue).toHaveLength(1);
    // A later room starts from a clean SDK, without logging the disposed one out.
    expect(await t.client.initImSDK()).toBe(true);
    // Contrast with initialising twice without dispose, where the old handle is logged out:
    // dispose has already dropped the handle, so there is none left to tear down.
    expect(t.sdks[0].ops()).not.toContain('logout');
  });
});
