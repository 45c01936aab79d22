/*
 * Exercises the WeChat fake and its response stream as the app would: flag text becomes a
 * configuration, requests go to the fake, and what comes back is read from the stream. A new fake
 * is built before each test, with one listener sorting its events into `heard` and `errors`, which
 * tests compare with the fake's own records. A request's promise settles before its answer is
 * delivered, so tests wait on `answered()` between sending and asserting. The stream tests near
 * the end build their own hubs and capture reported errors through a replaced error handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import {
  FakeWeChat,
  networkImage,
  parseWeChatFlag,
  WeChatAuthResponse,
  WeChatErrCode,
  WeChatPaymentResponse,
  WeChatResponseHub,
  WeChatShareResponse,
  type WeChatResponse,
} from './wechat';

/** Lets the fake's answer (a timer, then a microtask) arrive. */
const answered = () => new Promise((r) => setTimeout(r, 5));

/**
 * A well-formed order: six non-empty texts and a whole-number time stamp. Malformed cases further
 * down spread it and spoil one field, so it has to pass the argument check as it stands.
 */
const order = {
  appId: 'wxapp',
  partnerId: 'p1',
  prepayId: 'pre1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n1',
  timeStamp: 1700000000,
  sign: 'S3CR3T-SIGNATURE',
};

let fake: FakeWeChat;
let heard: WeChatResponse[];
let errors: unknown[];

// The listener is attached before any request, because a response reaches just the listeners
// present when it arrives.
beforeEach(() => {
  fake = new FakeWeChat();
  heard = [];
  errors = [];
  fake.responses.listen(
    (r) => heard.push(r),
    (e) => errors.push(e),
  );
});

describe('the scenario flag', () => {
  // Tokens apply from left to right, and a bare outcome overwrites all three kinds. With `error,
  // auth-agree`, everything becomes `error` and then `auth` alone returns to `ok`; in the opposite
  // order `auth` would end as `error` too.
  it.each([
    ['', true, { auth: 'ok', share: 'ok', pay: 'ok' }],
    ['missing', false, { auth: 'ok', share: 'ok', pay: 'ok' }],
    ['cancel', true, { auth: 'cancel', share: 'cancel', pay: 'cancel' }],
    ['share-cancel,pay-error', true, { auth: 'ok', share: 'cancel', pay: 'error' }],
    ['error, auth-agree', true, { auth: 'ok', share: 'error', pay: 'error' }],
    ['Pay-Success,missing,share-broken', false, { auth: 'ok', share: 'broken', pay: 'ok' }],
    ['auth-fail,pay-silent', true, { auth: 'fail', share: 'ok', pay: 'silent' }],
  ])('%j', (text, installed, answers) => {
    expect(parseWeChatFlag(text)).toEqual({ installed, answers });
  });

  // Each token fails differently: `pay-maybe` has a known kind but no such outcome, `login-ok` the
  // reverse, `nope` has no dash and is looked up as an outcome, and `pay-` leaves an empty outcome
  // after its dash.
  it.each(['pay-maybe', 'login-ok', 'nope', 'pay-'])('rejects the unknown token %j', (text) => {
    expect(() => parseWeChatFlag(text)).toThrow(/unknown wechat scenario token/);
  });
});

describe('authorisation', () => {
  it('agrees with a fresh code each time and echoes the state', async () => {
    await fake.sendAuth({ scope: 'snsapi_userinfo', state: 'state' });
    await fake.sendAuth({ scope: 'snsapi_userinfo', state: 'other' });
    await answered();
    const [a, b] = heard as WeChatAuthResponse[];
    expect(fake.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: 'state' },
      { scope: 'snsapi_userinfo', state: 'other' },
    ]);
    expect([a.errCode, a.state, b.state]).toEqual([0, 'state', 'other']);
    expect(a.code).toMatch(/\S/);
    // A code joins the current time with six random bytes, so two handed out in the same
    // millisecond still differ.
    expect(b.code).not.toBe(a.code);
    expect(a.equals(b)).toBe(false);
    // The printed form puts `<hidden>` where the code would be, so logging a response does not
    // give the credential away.
    expect(String(a)).not.toContain(a.code!);
  });

  // Cancelling yields an empty code and an error yields null. A truthiness test treats both as no
  // code, while a strict comparison tells them apart; the state comes back in either case.
  it.each([
    ['cancel', WeChatErrCode.userCancel, ''],
    ['error', WeChatErrCode.common, null],
  ] as const)('%s answers errCode %i with code %j', async (outcome, errCode, code) => {
    fake.setAnswer('auth', outcome);
    await fake.sendAuth({ scope: 's', state: 'st' });
    await answered();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBeInstanceOf(WeChatAuthResponse);
    expect(heard[0]).toMatchObject({ errCode, code, state: 'st' });
  });
});

describe('answers', () => {
  // Keyed by the names `setAnswer` takes, so one table value picks both the outcome to set and the
  // request to send.
  const requests = {
    share: (f: FakeWeChat) =>
      f.shareImage({
        source: networkImage('https://x/a.png'),
        thumbnail: networkImage('https://x/a.png'),
        compressThumbnail: true,
        scene: 'session',
      }),
    pay: (f: FakeWeChat) => f.pay(order),
  };

  it.each([
    ['share', 'ok', WeChatShareResponse, 0],
    ['share', 'cancel', WeChatShareResponse, -2],
    ['pay', 'ok', WeChatPaymentResponse, 0],
    ['pay', 'error', WeChatPaymentResponse, -1],
  ] as const)('%s %s: a %o with errCode %i', async (kind, outcome, type, errCode) => {
    fake.setAnswer(kind, outcome);
    await expect(requests[kind](fake)).resolves.toBe(true);
    // The answer waits on a timer even with a delay of 0, so awaiting the request alone cannot let
    // it through.
    expect(heard).toEqual([]);
    await answered();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBeInstanceOf(type);
    expect(heard[0].errCode).toBe(errCode);
  });

  it.each(['share', 'pay'] as const)(
    '%s: silent never answers, broken sends an error event, fail rejects and records nothing',
    async (kind) => {
      // The outcome is read when the request is made, so switching to `broken` afterwards leaves
      // the silent request unanswered.
      fake.setAnswer(kind, 'silent');
      await requests[kind](fake);
      fake.setAnswer(kind, 'broken');
      await requests[kind](fake);
      await answered();
      expect(heard).toEqual([]);
      expect(errors).toHaveLength(1);

      fake.setAnswer(kind, 'fail');
      await expect(requests[kind](fake)).rejects.toMatchObject({ name: 'PlatformException' });
      // The two records are the silent and the broken request; `fail` throws before anything is
      // pushed.
      expect(kind === 'share' ? fake.shares : fake.payments).toHaveLength(2);
    },
  );

  it('without WeChat, every request is refused and nothing is recorded or answered', async () => {
    // `missing` clears only the installed flag. Requests check it first and return false before
    // reading an outcome or recording.
    fake.configure('missing');
    expect(await fake.isWeChatInstalled()).toBe(false);
    expect(await requests.pay(fake)).toBe(false);
    expect(await requests.share(fake)).toBe(false);
    expect(await fake.sendAuth({ scope: 's', state: 's' })).toBe(false);
    await answered();
    expect([fake.payments, fake.shares, fake.authRequests, heard]).toEqual([[], [], [], []]);
  });
});

describe('malformed orders', () => {
  // The last two rows have every field present: 1700000000.5 is not a safe integer, and 7 is not a
  // string.
  it.each<[string, Record<string, unknown>]>([
    ['no fields at all', {}],
    ['an empty prepay id', { ...order, prepayId: '' }],
    ['no sign', { ...order, sign: undefined }],
    ['no time stamp', { ...order, timeStamp: undefined }],
    ['a fractional time stamp', { ...order, timeStamp: 1700000000.5 }],
    ['a partner id that is a number', { ...order, partnerId: 7 }],
  ])('%s: answered with the error, nothing paid, even when payments are set to succeed', async (_name, request) => {
    // Success is set explicitly, so the error below can come only from the argument check, which
    // runs before the outcome is read.
    fake.setAnswer('pay', 'ok');
    // A malformed order still resolves to true: it counts as taken, and the refusal arrives on the
    // stream.
    await expect(fake.pay(request as unknown as Parameters<FakeWeChat['pay']>[0])).resolves.toBe(true);
    await answered();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBeInstanceOf(WeChatPaymentResponse);
    expect(heard[0].errCode).toBe(WeChatErrCode.common);
    expect(fake.payments).toEqual([]);
  });
});

describe('payment records', () => {
  it('keep every value but the sign, which can only be compared', async () => {
    await fake.pay(order);
    // The 16-character sign is stored as `<hidden, 16 chars>`, so the record shows its length but
    // no part of its text.
    expect(fake.payments[0]).toMatchObject({ ...order, sign: expect.not.stringContaining('S3CR3T') });
    expect(JSON.stringify(fake.payments)).not.toContain('S3CR3T');
    expect(fake.paidWithSign(0, 'S3CR3T-SIGNATURE')).toBe(true);
    // The comparison is exact, so a matching prefix is not enough. Index 1 is past the single
    // payment and gives false instead of throwing.
    expect(fake.paidWithSign(0, 'S3CR3T')).toBe(false);
    expect(fake.paidWithSign(1, 'S3CR3T-SIGNATURE')).toBe(false);
  });
});

describe('the response stream', () => {
  const printed: unknown[] = [];
  beforeEach(() => {
    printed.length = 0;
    setErrorHandler((e) => printed.push(e));
  });
  afterEach(() => setErrorHandler(null));

  it('reaches every listener after the sender has finished; a failing listener is printed and the rest still hear', async () => {
    const hub = new WeChatResponseHub();
    const got: string[] = [];
    hub.listen(() => {
      throw new Error('listener broke');
    });
    const late = hub.listen(() => got.push('cancelled'));
    hub.listen((r) => got.push(`second ${r.errCode}`));
    // `late` is still subscribed when the response is added but cancels before delivery, so it
    // must hear nothing.
    hub.add(new WeChatShareResponse(0));
    late.cancel();
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual(['second 0']);
    expect(printed).toEqual([new Error('listener broke')]);
  });

  it('distinct skips a response equal to the one just before, per subscription', async () => {
    const hub = new WeChatResponseHub();
    const got: number[] = [];
    // The second payment 0 is skipped. The share 0 is another class and passes; the next payment 0
    // then differs from that share and passes too, giving 0, 0, 0, -2.
    hub.distinct().listen((r) => got.push(r.errCode));
    for (const r of [
      new WeChatPaymentResponse(0),
      new WeChatPaymentResponse(0),
      new WeChatShareResponse(0),
      new WeChatPaymentResponse(0),
      new WeChatPaymentResponse(-2),
    ]) {
      hub.add(r);
    }
    await vi.waitFor(() => expect(got).toEqual([0, 0, 0, -2]));
  });

  // The last row has equal codes and texts but different classes, which is enough to make two
  // responses unequal.
  it.each([
    [new WeChatAuthResponse({ errCode: 0, code: 'c', state: 's' }), new WeChatAuthResponse({ errCode: 0, code: 'c', state: 's' }), true],
    [new WeChatAuthResponse({ errCode: 0, code: 'c', state: 's' }), new WeChatAuthResponse({ errCode: 0, code: 'd', state: 's' }), false],
    [new WeChatShareResponse(-2), new WeChatShareResponse(-2), true],
    [new WeChatShareResponse(0), new WeChatPaymentResponse(0), false],
  ])('%s equals %s: %s', (a, b, same) => {
    expect(a.equals(b)).toBe(same);
  });

  it('an error event with no error listener goes to the error printer', async () => {
    const hub = new WeChatResponseHub();
    hub.listen(() => undefined);
    hub.addError(new Error('channel down'));
    await Promise.resolve();
    expect(printed).toEqual([new Error('channel down')]);
  });
});
