/*
 * Runs JSON text through the lossless parser and then ResponseModel.fromJson, as the client does
 * with a non-empty text reply, and checks which bodies are read, which throw and how the result
 * prints.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonLossless } from 'model_kit';
import { ResponseModel, TLLiveEnvelopeError } from './response_model';

const envelope = (text: string) => ResponseModel.fromJson(parseJsonLossless(text));

describe('the live envelope', () => {
  it.each([
    ['{"code":0,"desc":null,"data":{"a":1}}', 0, null],
    ['{"code":100907,"desc":"无权限"}', 100907, '无权限'],
    ['{"code":null,"desc":"x","data":[]}', null, 'x'],
    ['{"desc":"no code"}', null, 'no code'],
  ])('reads %s', (text, code, msg) => {
    const r = envelope(text);
    expect([r.code, r.msg]).toEqual([code, msg]);
  });

  // A code of 0.0 equals 0 as a number, so refusing it relies on the parser keeping the two
  // spellings apart.
  it.each([
    ['a real code', '{"code":0.0,"desc":null}'],
    ['a text code', '{"code":"0","desc":null}'],
    ['a numeric desc', '{"code":0,"desc":5}'],
    ['an array body', '[{"code":0}]'],
    ['a text body', '"ok"'],
    ['no body', 'null'],
  ])('fails on %s', (_name, text) => {
    expect(() => envelope(text)).toThrow(TLLiveEnvelopeError);
  });

  it('prints the text form, and one without the data', () => {
    const r = envelope('{"code":0,"desc":null,"data":{"tlvSign":"s3cret","n":2.50}}');
    expect(String(r)).toBe('\ncode:0\nmsg:null\ndata:{tlvSign: s3cret, n: 2.5}\n');
    // 25 counts the printed form {tlvSign: s3cret, n: 2.5}, not the JSON text.
    expect(r.toRedactedString()).toBe('\ncode:0\nmsg:null\ndata:<25 chars>\n');
  });
});
