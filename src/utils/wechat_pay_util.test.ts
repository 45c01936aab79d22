/*
 * Runs payments through the singleton against a fake WeChat and watches three outputs: the
 * recorded requests, the toasts and the printed lines. A request goes out during pay, while its
 * result arrives later on the response stream and goes to the callback of the payment started
 * last. Most tests therefore wait after pay before they check callbacks or toasts. Orders that are
 * malformed or refused end in a printed line instead, and the sign must not appear there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wechatFake } from '../platform/wechat';
import { Toast } from './toast_port';
import { WechatPayUtil } from './wechat_pay_util';

const answered = () => new Promise((r) => setTimeout(r, 5));

const SIGN = 'C380BEC2BFD727A4B6845133519F3AD6';
const order = { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', timeStamp: 1490840662, nonceStr: 'n1', package: 'Sign=WXPay', sign: SIGN };
/**
 * The request as WeChat receives it: the order's package travels as packageValue. The sign is left
 * out because it is checked separately.
 */
const paid = { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1490840662 };

let toasts: unknown[][];
let printed: string[];

beforeEach(() => {
  wechatFake.reset();
  toasts = [];
  printed = [];
  // Keeps the toast function's name along with its arguments, so an expectation covers which kind
  // was shown and with which options.
  const record =
    (kind: string) =>
    (...args: unknown[]) => {
      toasts.push([kind, ...args]);
      return () => undefined;
    };
  vi.spyOn(Toast, 'show').mockImplementation(record('show'));
  vi.spyOn(Toast, 'showMessage').mockImplementation(record('showMessage'));
  // Arguments are joined into one text per call, which lets a test search everything printed for
  // the sign.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
});

const FAILED = ['show', '支付未成功\n请重新支付哦~', { coefficient: 0.6, crossPage: false, duration: 3000 }];

describe('pay', () => {
  it('hands the order to WeChat and calls back once per success', async () => {
    const callback = vi.fn();
    await WechatPayUtil.instance().pay(order, callback);
    // Any text is accepted as the sign at this point; the following line checks that the payment
    // matches the expected one.
    expect(wechatFake.payments).toEqual([{ ...paid, sign: expect.any(String) }]);
    expect(wechatFake.paidWithSign(0, SIGN)).toBe(true);
    // Resolving pay means only that the request was handed over, not that it was paid.
    expect(callback).not.toHaveBeenCalled();
    await answered();
    expect(callback.mock.calls).toEqual([[true]]);
    // The callback is kept after the first success, so a further success answer calls it again.
    wechatFake.emitResponse('pay', 0);
    await answered();
    expect(callback.mock.calls).toEqual([[true], [true]]);
    expect(toasts).toEqual([]);
  });

  // A missing time stamp becomes 0. A fraction is cut off, not rounded: 1490840662.75 gives
  // 1490840662, where rounding would give 1490840663.
  it.each([
    ['no time stamp', { ...order, timeStamp: undefined }, 0],
    ['a fractional time stamp', { ...order, timeStamp: 1490840662.75 }, 1490840662],
  ])('pays with %s as %i', async (_, o, timeStamp) => {
    await WechatPayUtil.instance().pay(o, () => undefined);
    expect(wechatFake.payments[0].timeStamp).toBe(timeStamp);
  });

  // Cancelling and failing look the same to the student: one identical toast, and the callback
  // stays untouched rather than being called with false.
  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'error'],
  ] as const)('a %s payment shows the three-second toast and never calls back', async (_, outcome) => {
    wechatFake.setAnswer('pay', outcome);
    const callback = vi.fn();
    await WechatPayUtil.instance().pay(order, callback);
    await answered();
    expect(toasts).toEqual([FAILED]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('the payment started last owns the result, also of an earlier one', async () => {
    // Keeps the fake from answering by itself, so the single success emitted below is the only one
    // and shows which callback receives it.
    wechatFake.setAnswer('pay', 'silent');
    const first = vi.fn();
    const second = vi.fn();
    await WechatPayUtil.instance().pay(order, first);
    await WechatPayUtil.instance().pay({ ...order, prepayId: 'pre2' }, second);
    wechatFake.emitResponse('pay', 0);
    await answered();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[true]]);
  });

  it('without WeChat tells the student and keeps no callback', async () => {
    wechatFake.setInstalled(false);
    const callback = vi.fn();
    await WechatPayUtil.instance().pay(order, callback);
    // A success arriving after the refused attempt would reveal a callback that had been stored
    // before the installation check.
    wechatFake.emitResponse('pay', 0);
    await answered();
    expect(toasts).toEqual([['showMessage', '微信客户端未安装']]);
    expect(wechatFake.payments).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  // Values of the wrong type are not converted, even when the text holds a usable number. The call
  // still resolves, so the caller learns of the drop from neither a rejection nor the callback.
  it.each([
    ['a text time stamp', { ...order, timeStamp: '1490840662' }, /timeStamp/],
    ['a numeric sign', { ...order, sign: 123456789 }, /sign/],
    ['no order object', 'not an order', /expected an object/],
  ])('drops an order with %s: printed, nothing paid, no toast, no callback', async (_, o, message) => {
    const callback = vi.fn();
    await WechatPayUtil.instance().pay(o, callback);
    await answered();
    expect(printed).toEqual([expect.stringMatching(message)]);
    // The printed line may name the offending field but must not quote its value, nor the sign of
    // an otherwise valid order.
    expect(printed.join()).not.toMatch(/123456789|C380BEC2/);
    expect([wechatFake.payments, toasts]).toEqual([[], []]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a refused request is printed without the sign, even if the SDK quotes it', async () => {
    // The rejection quotes the sign in its own message, so hiding it has to work on the error's
    // text and not just on the order. The rest of the message stays readable.
    vi.spyOn(wechatFake, 'pay').mockRejectedValue(new Error(`bad request sign=${SIGN}`));
    const callback = vi.fn();
    await WechatPayUtil.instance().pay(order, callback);
    expect(printed).toEqual(['bad request sign=<hidden>']);
    expect(toasts).toEqual([]);
  });
});

describe('answers from WeChat', () => {
  it('ignores share and authorisation answers', async () => {
    const callback = vi.fn();
    // With the payment left unanswered, a toast or callback here could only come from the two
    // unrelated answers.
    wechatFake.setAnswer('pay', 'silent');
    await WechatPayUtil.instance().pay(order, callback);
    wechatFake.emitResponse('share', 0);
    wechatFake.emitResponse('auth', -2, { code: '' });
    await answered();
    expect([toasts, callback.mock.calls]).toEqual([[], []]);
  });

  it('an error event shows the retry toast with the default duration', async () => {
    // Obtaining the instance puts the listener in place before the error is emitted; no payment
    // needs to be under way.
    WechatPayUtil.instance();
    wechatFake.emitError();
    await answered();
    // The options carry no duration, unlike the failed-payment toast with its 3000.
    expect(toasts).toEqual([['show', '出了点小问题，请重试下吧~', { coefficient: 0.6, crossPage: false }]]);
  });
});
