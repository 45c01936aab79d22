/*
 * Feeds JSON text through the lossless parser and ResponseModel.fromMap, then checks the fields,
 * equality, hash and printed form. Missing or null fields fall back to defaults, while values of
 * the wrong type throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonLossless } from '../../model';
import { ResponseModel } from './response_model';

const read = (text: string) => ResponseModel.fromMap(parseJsonLossless(text));

describe('ResponseModel', () => {
  // A fractional code is cut, not rounded: 10005.9 becomes 10005. A missing "data" comes back as
  // null.
  it.each([
    ['{}', 0, '', null],
    ['{"code":200.0,"msg":"ok","data":[1]}', 200, 'ok', [1]],
    ['{"code":10005.9,"msg":null,"data":"x"}', 10005, '', 'x'],
    ['{"code":-3,"data":false}', -3, '', false],
  ])('reads %s', (text, code, msg, data) => {
    const m = read(text);
    expect([m.code, m.msg]).toEqual([code, msg]);
    expect(JSON.parse(m.toJson())).toEqual({ code, msg, data });
  });

  it.each(['{"code":"200"}', '{"msg":3}', '[]'])('fails on %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('compares decoded objects by identity, other values by value', () => {
    const data = parseJsonLossless('{"a":1}');
    const a = new ResponseModel(200, 'ok', data);
    expect(a.equals(new ResponseModel(200, 'ok', data))).toBe(true);
    // The first hash gives the data object a stored number, so a second model holding the same
    // object hashes alike.
    expect(a.hashCode).toBe(new ResponseModel(200, 'ok', data).hashCode);
    expect(a.equals(new ResponseModel(200, 'ok', parseJsonLossless('{"a":1}')))).toBe(false);
    // 200.0 and 2.0 equal 200 and 2 because numbers compare by numeric value, not by their
    // spelling.
    expect(read('{"code":200,"data":2}').equals(read('{"code":200.0,"data":2.0}'))).toBe(true);
    expect(read('{"code":200,"msg":"a"}').equals(read('{"code":200,"msg":"b"}'))).toBe(false);
  });

  it('prints its fields', () => {
    expect(String(read('{"code":200,"msg":"ok","data":{"list":[]}}'))).toBe('ResponseModel(code: 200, msg: ok, data: {list: []})');
  });
});
