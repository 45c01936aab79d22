/*
 * Feeds decodeCustomMessage one message at a time and compares the calls it makes with an expected
 * list. Each test builds its own harness, whose submission steps record into one calls array and
 * whose log lines go into another. The tables go from routing by ctype to signals by customKey,
 * then quiz statistics, then who may send. Because the decoder swallows its errors, a dropped
 * message shows as an empty calls list and not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { TLLiveIMEmojiModel } from '../model/tl_live_sign_model';
import {
  decodeCustomMessage,
  TLIMSettings,
  type TLIMAnswerResultAlert,
  type TLIMReceivedCustomMessage,
  type TLIMSignalServices,
} from './tl_im_custom_message';
import type { TLIMAnswerState, TLIMSubmissionSteps } from './tl_im_manager';
import { TLIMGroupMessageModel, type TLIMSign } from './tl_im_message_models';

const smile = new TLLiveIMEmojiModel(1, '[smile]', 'i', 'u', '0x1');
/**
 * The uid is 2^53 + 1, the first integer a double cannot hold, and it differs from imUid so the
 * mute tests can tell which one is compared. The group id must equal the default in receive, or no
 * default message is admitted.
 */
const sign: TLIMSign = {
  imUid: 's_9',
  uid: '9007199254740993',
  imGroupId: '@TGS#live-1',
  matchingEmojiModel: (t) => (t === '[smile]' ? smile : undefined),
};

/**
 * Flattens a model into plain fields that a table row can spell out. A reference is itself a
 * message model, so the function calls itself and stops at the first undefined one.
 */
const summary = (m: TLIMGroupMessageModel | undefined): unknown =>
  m && {
    msgID: m.msgID,
    user: [m.user?.userId, m.user?.nickName],
    content: m.content,
    seq: m.seq,
    type: m.type,
    emoji: m.emoji?.key,
    reference: summary(m.reference),
  };

/** A gate the test opens when it chooses. */
function gate<T>() {
  // The promise constructor runs its callback at once, so open is set before gate returns; the "!"
  // says so to the type checker, which cannot see it.
  let open!: (v: T) => void;
  const promise = new Promise<T>((r) => (open = r));
  return { promise, open };
}

/**
 * Overrides are spread last, so a test replaces only the services it needs. The default readers
 * answer undefined, which the decoder treats as a quiz it cannot find when filling statistics.
 */
function harness(services: Partial<TLIMSignalServices> = {}) {
  const calls: unknown[][] = [];
  const logs: string[] = [];
  // Puts the name ahead of the arguments: submitLiveState(false) becomes ['liveState', false].
  // Since every step shares one array, the order of calls is compared too.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const steps: TLIMSubmissionSteps = {
    submitGroupMessageModel: (e) => calls.push(['message', e.code, summary(e.messageModel)]),
    submitLiveState: record('liveState'),
    submitForbiddenForUser: record('forbiddenForUser'),
    submitForbiddenForGroup: record('forbiddenForGroup'),
    submitRevoke: record('revoke'),
    // A notice without a message reads as undefined here, which keeps it distinct from an empty
    // notice, ''.
    submitNotice: (n) => calls.push(['notice', n?.message]),
    submitAlert: record('alert'),
    submitAnswerState: record('answerState'),
    submitSignal: record('signal'),
  };
  const all: TLIMSignalServices = {
    getAnswerStateModel: () => Promise.resolve(undefined),
    getAnswerResultAlertModelById: () => Promise.resolve(undefined),
    // Echoes the content back, so a test can see that the QR signal's text is passed on undecoded.
    qrCodeAlert: (content) => ({ isShow: true, content }) as never,
    handleEvaluate: record('evaluate'),
    ...services,
  };
  // Text goes through untouched, which the rows with malformed JSON or integers past 2^53 need, as
  // JSON.stringify could not produce them from plain numbers. Overrides come last, so an explicit
  // undefined removes a default such as the sender.
  const receive = (data: unknown, over: Partial<TLIMReceivedCustomMessage> = {}) =>
    decodeCustomMessage(
      {
        msgID: 'm1',
        sender: 'teacher_2',
        nickName: 'T',
        seq: '42',
        groupId: '@TGS#live-1',
        data: typeof data === 'string' ? data : JSON.stringify(data),
        ...over,
      },
      { steps, services: all, sign, log: (l) => logs.push(l) },
    );
  return { calls, logs, receive };
}

/**
 * The version is spread first and so leads the JSON text; the admission test compares the logged
 * text exactly and relies on that order.
 */
const v1 = (body: Record<string, unknown>) => ({ version: '1.0', ...body });

describe('decodeCustomMessage', () => {
  // Rows with the same empty result get there differently: version "2.0" and an unknown ctype
  // return early, while a missing or numeric version, a textual ctype and a non-object throw and
  // are swallowed. Only the version's first character counts, so "10" passes.
  it.each([
    ['live, status 0', v1({ ctype: 0, status: 0 }), [['liveState', false]]],
    ['ended, status 1', v1({ ctype: 0, status: 1 }), [['liveState', true]]],
    ['ended, no status', v1({ ctype: 0 }), [['liveState', true]]],
    ['a version "10" passes', { ctype: 0, status: 0, version: '10' }, [['liveState', false]]],
    ['a version "2.0" drops', { ctype: 0, version: '2.0' }, []],
    ['no version drops', { ctype: 0 }, []],
    ['a numeric version drops', { ctype: 0, version: 1 }, []],
    ['a ctype as text drops', { ctype: '0', version: '1' }, []],
    ['no ctype is ignored', v1({ status: 0 }), []],
    ['an unknown ctype is ignored', v1({ ctype: 99 }), []],
    ['group muted, no duration', v1({ ctype: 2 }), [['forbiddenForGroup', true]]],
    ['group unmuted', v1({ ctype: 2, duration: 0 }), [['forbiddenForGroup', false]]],
    ['a revoke', v1({ ctype: 3, msgKey: 'k1' }), [['revoke', 'k1']]],
    ['a revoke without msgKey', v1({ ctype: 3 }), [['revoke', 'null']]],
    ['not JSON', 'not json', []],
    ['an array', '[1]', []],
  ])('%s', async (_n, data, expected) => {
    const h = harness();
    await h.receive(data);
    expect(h.calls).toEqual(expected);
  });

  // Payloads are raw text so the digits reach the parser intact. Read as a double,
  // 9007199254740993 would become 9007199254740992 and the first row would miss the sign's uid.
  it.each([
    [
      'a uid number past 2^53 equal to the sign uid, muted',
      '{"ctype":1,"version":"1","uid":9007199254740993,"duration":60}',
      [['forbiddenForUser', true]],
    ],
    ['the same uid as text, unmuted', '{"ctype":1,"version":"1","uid":"9007199254740993","duration":0}', [['forbiddenForUser', false]]],
    ['another uid', '{"ctype":1,"version":"1","uid":9007199254740992}', []],
    ['the imUid is not the uid', '{"ctype":1,"version":"1","uid":"s_9"}', []],
    ['no uid', '{"ctype":1,"version":"1"}', []],
  ])('user mute: %s', async (_n, data, expected) => {
    const h = harness();
    await h.receive(data);
    expect(h.calls).toEqual(expected);
  });

  const reference = { id: 'r1', content: 'quoted', time: 5, from: { userid: 'u_1', name: 'B', avatar: '' } };
  // Everything is read before the message is submitted, so one bad part drops it whole: a reply is
  // not sent without its quote, and the avatar, though not kept, must still be text or absent.
  it.each([
    [
      'a reply',
      v1({ ctype: 11, content: '[smile]', reference }),
      [
        [
          'message',
          0,
          {
            msgID: 'm1',
            user: ['teacher_2', 'T'],
            content: '[smile]',
            seq: '42',
            type: 'reply',
            emoji: '[smile]',
            reference: { msgID: 'r1', user: ['u_1', 'B'], content: 'quoted', type: undefined },
          },
        ],
      ],
    ],
    ['a reply whose reference lacks "from" is dropped', v1({ ctype: 11, content: 'x', reference: { id: 'r1' } }), []],
    ['a reply without a reference is dropped', v1({ ctype: 11, content: 'x' }), []],
    [
      'on behalf: the sender is "from", an emoji attached, the type text',
      v1({ ctype: 12, content: '[smile]', from: { userid: 'stu', name: 'S', avatar: 'a' } }),
      [['message', 0, { msgID: 'm1', user: ['stu', 'S'], seq: '42', type: 'text', emoji: '[smile]' }]],
    ],
    ['on behalf with a numeric avatar is dropped', v1({ ctype: 12, content: 'x', from: { userid: 'stu', name: 'S', avatar: 1 } }), []],
  ])('%s', async (_n, data, expected) => {
    const h = harness();
    await h.receive(data);
    // A partial match is needed because the "on behalf" row leaves out the content, which summary
    // still carries.
    expect(h.calls).toMatchObject(expected);
    expect(h.calls.length).toBe(expected.length);
  });

  // The content is usually JSON text inside the JSON message, so it is parsed a second time by the
  // keys that need its fields.
  const sig = (customKey: unknown, content: unknown) => v1({ ctype: 10, customKey, content });
  // Malformed content ends differently by key: a notice is still submitted, without a message,
  // whereas a rating needs a decoded boolean and throws.
  it.each([
    ['a notice', sig('NOTICE_CHANGE_TRIGGER', '{"content":"上课了","link":""}'), [['notice', '上课了']]],
    ['an empty notice', sig('NOTICE_CHANGE_TRIGGER', '{"content":""}'), [['notice', '']]],
    ['a notice that is not JSON', sig('NOTICE_CHANGE_TRIGGER', 'nope'), [['notice', undefined]]],
    ['a QR code', sig('VZSendQrCode', '{"isShow":true}'), [['alert', { isShow: true, content: '{"isShow":true}' }]]],
    ['a rating', sig('VZRBEvaluation', '{"isShow":false}'), [['evaluate', false]]],
    ['a rating that is not JSON', sig('VZRBEvaluation', 'x'), []],
    ['another key', sig('SOMETHING', { a: 'b' }), [['signal', 'SOMETHING', { a: 'b' }]]],
    ['a numeric key drops', sig(5, 'x'), []],
  ])('signal: %s', async (_n, data, expected) => {
    const h = harness();
    await h.receive(data);
    expect(h.calls).toEqual(expected);
  });

  it('a quiz launch is submitted once its state is built, marked as a live signal', async () => {
    const built = gate<TLIMAnswerState>();
    const h = harness({ getAnswerStateModel: () => built.promise });
    // Not awaited yet, because the promise cannot settle until the gate opens.
    const done = h.receive(sig('AnswerLaunch', '{"id":"1"}'));
    await Promise.resolve();
    expect(h.calls).toEqual([]);
    // Opens with false, so the true expected below can only have been set by the decoder.
    built.open({ isOnLineSignal: false });
    await done;
    expect(h.calls).toEqual([['answerState', { isOnLineSignal: true }]]);
  });
});

describe('quiz statistics', () => {
  // Only the number of options matters. Array.from creates real undefined entries, which map
  // visits, whereas new Array(n) would leave holes that it skips. The 'old' entry shows whether
  // the list was replaced.
  const result = (options: number): TLIMAnswerResultAlert => ({ options: Array.from({ length: options }), optionPercents: ['old'] });
  const stats = (body: Record<string, unknown>) => sig10(JSON.stringify(body));
  const sig10 = (content: string) => v1({ ctype: 10, customKey: 'AnswerStatisticsToC', content });

  // In the first row, four options look up keys "0" to "3"; "1" and "3" are absent and become
  // "0%".
  it.each([
    [
      'missing option keys give "0%"',
      '{"id":"1","answerPercent":{"0":{"proportion":"25%","countNum":1},"2":{"proportion":"75%"}},"correctNum":"25%"}',
      4,
      { optionPercents: ['25%', '0%', '75%', '0%'], correctNum: '25%' },
    ],
    ['an empty answerPercent keeps the old list', '{"id":"1","answerPercent":{}}', 2, { optionPercents: ['old'], correctNum: undefined }],
    ['a numeric correctNum gives "0%"', '{"id":"1","correctNum":3}', 2, { optionPercents: ['old'], correctNum: '0%' }],
  ])('%s', async (_n, content, options, expected) => {
    // The decoder fills this very object and submits it, so the test keeps hold of it to inspect
    // the result.
    const model = result(options);
    const h = harness({ getAnswerResultAlertModelById: () => Promise.resolve(model) });
    await h.receive(sig10(content));
    expect(h.calls).toEqual([['alert', model]]);
    expect(model).toMatchObject(expected);
  });

  it('looks a quiz id past 2^53 up by its exact decimal text', async () => {
    const asked: string[] = [];
    const h = harness({
      getAnswerResultAlertModelById: (id) => {
        asked.push(id);
        return Promise.resolve(result(1));
      },
    });
    // BigInt drops the leading zero and keeps all twenty remaining digits, where Number would
    // round the last ones.
    await h.receive(stats({ id: '012345678901234567891' }));
    expect(asked).toEqual(['12345678901234567891']);
  });

  // Only the first row gets as far as the lookup, which answers undefined; the others throw while
  // the content or id is being checked.
  it.each([
    ['an unknown quiz', '{"id":"7"}'],
    ['an id that is not an integer text', '{"id":"7a"}'],
    ['a numeric id', '{"id":7}'],
    ['content that is not JSON', 'nope'],
  ])('%s logs the error and delivers nothing', async (_n, content) => {
    const h = harness();
    await h.receive(sig10(content));
    expect(h.calls).toEqual([]);
    // One line for the received message and one for the error; failures under other keys leave
    // only the first.
    expect(h.logs).toHaveLength(2);
  });
});

describe('admission', () => {
  it.each([
    ['a staff sender "_2" in the class group', { sender: 'a_2' }, true],
    ['a staff sender "_5"', { sender: 'a_5' }, true],
    ['a staff sender "_1"', { sender: 'a_1' }, true],
    ['the system account', { sender: 'tl_system' }, true],
    ['a student', { sender: 's_9' }, false],
    ['no sender', { sender: undefined }, false],
    ['another group', { groupId: '@TGS#live-2' }, false],
    ['no group', { groupId: undefined }, false],
  ])('%s: admitted %s', async (_n, over, admitted) => {
    const h = harness();
    // The msgKey marks the payload: an admitted message is logged whole, while a refused one
    // leaves only its ctype and sender.
    await h.receive(v1({ ctype: 3, msgKey: 'secret' }), over);
    expect(h.calls.length).toBe(admitted ? 1 : 0);
    // Testing for the key itself separates a sender overridden with undefined, logged as null,
    // from one not overridden, logged as the default 'teacher_2'.
    expect(h.logs).toEqual(
      admitted
        ? ['收到自定义信令消息 = {"version":"1.0","ctype":3,"msgKey":"secret"}']
        : [`自定义信令消息未受理: ctype = 3, sender = ${JSON.stringify('sender' in over ? (over.sender ?? null) : 'teacher_2')}`],
    );
  });

  it('takes the system accounts from the setting', async () => {
    // Replaces the whole list, so 'tl_system' stops counting and just the first of the two revokes
    // below gets through. The decoder reads this shared setting afresh for each message.
    TLIMSettings.imSystemSenderIds = ['ops'];
    const h = harness();
    await h.receive(v1({ ctype: 3 }), { sender: 'ops' });
    await h.receive(v1({ ctype: 3 }), { sender: 'tl_system' });
    expect(h.calls).toEqual([['revoke', 'null']]);
  });
});
