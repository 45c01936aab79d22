/*
 * Covers how a payment order is read, written, compared and printed. One shared order is varied a
 * field at a time, and failures are matched by message. Besides the values, the cases hold the
 * rule that the sign never shows up in an error or in printed text.
 */
import { describe, expect, it } from 'vitest';
import { WXPayModel } from './wechat_pay_model';

/**
 * The key order matters: `toJson` is compared with `JSON.stringify` of this object, so the keys
 * must stand in the order of the model's fields.
 */
const order = {
  appId: 'wx1',
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  timeStamp: 1490840662,
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WXPayModel.fromMap', () => {
  // Truncation goes toward zero, so -3.7 becomes -3, where rounding down would give -4.
  it.each([
    ['a full order', order, order],
    ['an empty order', {}, { appId: '', partnerId: '', prepayId: '', timeStamp: 0, nonceStr: '', package: '', sign: '' }],
    ['nulls as absent', { ...order, appId: null, timeStamp: null, sign: null }, { ...order, appId: '', timeStamp: 0, sign: '' }],
    ['a fractional time stamp', { ...order, timeStamp: 1490840662.9 }, order],
    ['a negative fraction toward zero', { ...order, timeStamp: -3.7 }, { ...order, timeStamp: -3 }],
  ])('%s', (_, map, fields) => {
    expect({ ...WXPayModel.fromMap(map) }).toEqual(fields);
  });

  // The patterns ending in `$` prove that the message stops at the kind of the wrong value and
  // does not go on to quote it.
  it.each([
    ['a text time stamp', { ...order, timeStamp: '1490840662' }, /timeStamp: expected a number/],
    ['a boolean time stamp', { ...order, timeStamp: true }, /timeStamp/],
    ['a numeric app id', { ...order, appId: 12 }, /appId: expected text/],
    ['a numeric sign', { ...order, sign: 4242424242 }, /sign: expected text, got a number$/],
    ['a list', [order], /expected an object, got an array/],
    ['a JSON text in place of the object', JSON.stringify(order), /expected an object, got text$/],
  ])('fails for %s', (_, map, message) => {
    expect(() => WXPayModel.fromMap(map)).toThrow(message);
  });

  it('never quotes the sign in a failure', () => {
    const secret = 'C380BEC2BFD727A4B6845133519F3AD6';
    // The three inputs fail in different places: at the sign itself, at the whole order passed as
    // text, and at the time stamp while a valid sign sits beside it.
    for (const bad of [{ ...order, sign: 4242424242 }, JSON.stringify(order), { sign: secret, timeStamp: 'x' }]) {
      let message = '';
      try {
        WXPayModel.fromMap(bad);
      } catch (e) {
        message = String(e);
      }
      // An empty message would mean nothing was thrown, and the next check would then pass without
      // testing anything.
      expect(message).not.toBe('');
      expect(message).not.toMatch(/4242424242|C380BEC2/);
    }
  });
});

describe('WXPayModel forms', () => {
  it('writes its map in field order and reads its own JSON back', () => {
    const m = WXPayModel.fromMap(order);
    expect(Object.keys(m.toMap())).toEqual(['appId', 'partnerId', 'prepayId', 'timeStamp', 'nonceStr', 'package', 'sign']);
    expect(m.toJson()).toBe(JSON.stringify(order));
    expect(WXPayModel.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  it('reads JSON text losslessly, a fraction truncated', () => {
    // As a double this number rounds up to 1490840663 before any truncation, so the result ending
    // in 662 shows that the digits were kept until the fraction was cut.
    expect(WXPayModel.fromJson('{"timeStamp": 1490840662.999999999}').timeStamp).toBe(1490840662);
    expect(() => WXPayModel.fromJson('{"sign": ')).toThrow(/not JSON text/);
  });

  it('is equal field by field, with equal hash codes', () => {
    const a = WXPayModel.fromMap(order);
    const b = WXPayModel.fromMap({ ...order });
    const c = WXPayModel.fromMap({ ...order, nonceStr: 'other' });
    // The last comparison is false although the fields match, because a plain object is not a
    // model.
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(c), a.equals({ ...order })]).toEqual([true, true, false, false]);
  });

  it('prints every field but the sign', () => {
    expect(String(WXPayModel.fromMap(order))).toBe(
      'WXPayModel(appId: wx1, partnerId: 1900000109, prepayId: wx2017033010242291fcfe0db70013231072, timeStamp: 1490840662, ' +
        'nonceStr: 5K8264ILTKCH16CQ2502SI8ZNMTM67VS, package: Sign=WXPay, sign: <hidden>)',
    );
  });
});
