/*
 * Exercises the model kit end to end by parsing small JSON texts and checking the values read, the
 * error texts and the written or printed forms. Parsing comes first, because the reader cases
 * depend on numbers arriving as source tokens rather than doubles. Reader cases run one field rule
 * through a reader, while others nest models or start from an array or raw text to follow the
 * error path outward. The last groups cover JSON output, the print form, and equality with its
 * matching hash.
 */
import { describe, expect, it } from 'vitest';
import {
  LosslessNumber,
  ModelReadError,
  displayString,
  hashValue,
  int,
  intOrNull,
  isLosslessNumber,
  listUntilBad,
  parseJsonLossless,
  readJsonText,
  readMap,
  readModelList,
  stringifyJson,
  valueEquals,
  type JsonObject,
  type MapReader,
} from './index';

/**
 * The cast checks nothing at run time, so pass only text that holds an object.
 */
const obj = (text: string) => parseJsonLossless(text) as JsonObject;

describe('parseJsonLossless', () => {
  it('keeps every number as its source token', () => {
    const v = obj('{"a": 200, "b": 200.0, "c": 1e2, "id": 12345678901234567890}');
    expect(Object.values(v).map((n) => (isLosslessNumber(n) ? n.value : n))).toEqual(['200', '200.0', '1e2', '12345678901234567890']);
  });

  it('lets the last of repeated keys win and keeps "__proto__" an ordinary key', () => {
    // If the parser assigned `__proto__` plainly, the prototype of `v` would be replaced and the
    // last expectation would fail.
    const v = obj('{"a": "x", "a": "y", "__proto__": {"polluted": true}}');
    expect(v.a).toBe('y');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  it.each(['', 'nope', '{"a": 1', '[1,]', '{"a": 01}'])('rejects %j as a syntax error', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });
});

describe('readers', () => {
  // The model name is fixed to `M`, which is why expected messages for key `v` begin with `M.v: `.
  const read = <T>(text: string, build: (r: MapReader) => T) => readMap('M', obj(text), build);

  // The integer part is cut from the digits, not from a double. For `125e-2` the digits `125` have
  // their point at 3 - 2 = 1, leaving `1`. For `9007199254740991.99` the first 16 digits are kept,
  // whereas a double would round up past the safe range. `0.000e99` has no digits left once
  // leading zeros go, so its exponent never matters.
  it.each([
    ['{"v": 7}', 7],
    ['{"v": 7.9}', 7],
    ['{"v": -7.9}', -7],
    ['{"v": -0.5}', 0],
    ['{"v": 1e2}', 100],
    ['{"v": 1.25E+2}', 125],
    ['{"v": 125e-2}', 1],
    ['{"v": 0.000e99}', 0],
    ['{"v": 9007199254740991}', 9007199254740991],
    ['{"v": 9007199254740991.99}', 9007199254740991],
    ['{}', 0],
    ['{"v": null}', 0],
  ])('number rule reads %s as %d', (text, expected) => {
    const n = read(text, (r) => r.num('v'));
    expect(n).toBe(expected);
    expect(Object.is(n, -0)).toBe(false);
  });

  // The two large numbers fail at different steps: `1e300` has 301 integer digits and is refused
  // before any conversion, while the 16-digit one is converted and then fails the safe integer
  // check.
  it.each([
    ['{"v": "7"}', 'expected a number, got text "7"'],
    ['{"v": true}', 'expected a number, got boolean true'],
    ['{"v": [7]}', 'expected a number, got an array'],
    ['{"v": 9007199254740993}', 'number 9007199254740993 is beyond the safe integer range'],
    ['{"v": 1e300}', 'number 1e300 is beyond the safe integer range'],
  ])('number rule rejects %s', (text, reason) => {
    expect(() => read(text, (r) => r.num('v'))).toThrow(`M.v: ${reason}`);
  });

  // The default stands in only for an absent or null value, so `-0` must give 0 and not 5. `toBe`
  // tells -0 from 0, so the sign has to be dropped as well.
  it.each([
    ['{"v": 3}', 3],
    ['{"v": -3}', -3],
    ['{"v": -0}', 0],
    ['{}', 5],
  ])('integer rule reads %s as %d (default 5)', (text, expected) => {
    expect(read(text, (r) => r.int('v', 5))).toBe(expected);
  });

  // The token's spelling decides, not its value: `3e0` equals 3 yet fails. The last case is spelt
  // as an integer, so it gets the range message instead.
  it.each([
    ['{"v": 3.0}', 'expected an integer, got 3.0'],
    ['{"v": 3e0}', 'expected an integer, got 3e0'],
    ['{"v": 3.5}', 'expected an integer, got 3.5'],
    ['{"v": "3"}', 'expected an integer, got text "3"'],
    ['{"v": 9223372036854775807}', 'integer 9223372036854775807 is beyond the safe integer range'],
  ])('integer rule rejects %s', (text, reason) => {
    expect(() => read(text, (r) => r.int('v'))).toThrow(`M.v: ${reason}`);
  });

  it('takes plain JS values too, integral numbers counting as integers', () => {
    const plain = { n: 7.9, i: 3, r: 2, t: 'x' };
    expect(readMap('M', plain, (r) => [r.num('n'), r.int('i'), r.real('r'), r.text('t')])).toEqual([7, 3, 2, 'x']);
    expect(() => readMap('M', { i: 3.5 }, (r) => r.int('i'))).toThrow('M.i: expected an integer, got 3.5');
  });

  it('reads only own keys of a plain object', () => {
    // Without the own-key check, `constructor` would give the inherited function, and `toString`
    // would fail as not being text.
    expect(readMap('M', {}, (r) => [r.raw('constructor'), r.text('toString')])).toEqual([null, '']);
  });

  it.each([
    ['{"v": 95}', 95],
    ['{"v": 95.25}', 95.25],
    ['{"v": 1e3}', 1000],
    ['{}', 0],
  ])('real rule reads %s as %d', (text, expected) => {
    expect(read(text, (r) => r.real('v'))).toBe(expected);
  });

  it.each([
    ['{"v": "95"}', 'expected a number, got text "95"'],
    ['{"v": 1e400}', 'number 1e400 is out of range'],
  ])('real rule rejects %s', (text, reason) => {
    expect(() => read(text, (r) => r.real('v'))).toThrow(`M.v: ${reason}`);
  });

  it.each([
    ['{}', null],
    ['{"v": null}', null],
    ['{"v": 0}', 0],
    ['{"v": -12}', -12],
  ])('integer-or-null rule reads %s as %s', (text, expected) => {
    expect(read(text, (r) => r.read('v', intOrNull()))).toBe(expected);
  });

  it.each(['{"v": "3"}', '{"v": 3.5}'])('integer-or-null rule rejects %s', (text) => {
    expect(() => read(text, (r) => r.read('v', intOrNull()))).toThrow(ModelReadError);
  });

  // Entries after the bad one are dropped even when good, so the 3 is lost. Null has to be caught
  // before the element rule runs, since `int()` would read it as 0.
  it.each([
    ['absent', '{}', []],
    ['not an array', '{"v": {"a": 1}}', []],
    ['all good', '{"v": [1, 2, 3]}', [1, 2, 3]],
    ['a bad entry ends it', '{"v": [1, "2", 3]}', [1]],
    ['a null entry ends it', '{"v": [1, null, 3]}', [1]],
    ['a bad first entry', '{"v": [1.5, 2]}', []],
  ])('read-until-bad list: %s', (_, text, expected) => {
    expect(read(text, (r) => r.read('v', listUntilBad(int())))).toEqual(expected);
  });

  it('names the whole path of a failure inside nested models and lists', () => {
    const inner = (m: unknown) => readMap('Inner', m, (r) => r.text('name'));
    const middle = (m: unknown) => readMap('Middle', m, (r) => r.modelList('items', inner));
    const text = '{"parts": [{"items": []}, {"items": [{"name": "a"}, {"name": 5}]}]}';
    // Stays undefined if nothing is thrown, and the first expectation below then fails. Each
    // enclosing model prepends its own segment: `name`, then `items[1].name`, then
    // `parts[1].items[1].name`.
    let error: unknown;
    try {
      read(text, (r) => r.modelList('parts', middle));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelReadError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as ModelReadError).message).toBe('M.parts[1].items[1].name: expected text, got number 5');
    expect((error as ModelReadError).path).toBe('parts[1].items[1].name');
  });

  it('reads a top-level array of models, naming the failing element', () => {
    const item = (m: unknown) => readMap('Item', m, (r) => r.num('id'));
    expect(readModelList('data', parseJsonLossless('[{"id": 2}, {"id": 1}]'), item)).toEqual([2, 1]);
    expect(readModelList('data', [], item)).toEqual([]);
    expect(() => readModelList('data', parseJsonLossless('[{"id": 1}, null]'), item)).toThrow('data[1]: expected an object, got nothing');
    expect(() => readModelList('data', parseJsonLossless('[{"id": "x"}]'), item)).toThrow('data[0].id: expected a number, got text "x"');
    expect(() => readModelList('data', {}, item)).toThrow('data: expected an array, got an object');
  });

  it('reads JSON text only when it holds an object', () => {
    const read1 = (m: unknown) => readMap('T', m, (r) => r.num('a'));
    expect(readJsonText('T', '{"a": 1}', read1)).toBe(1);
    // Only the start is matched, because the rest is the parser's own message.
    expect(() => readJsonText('T', '{"a": ', read1)).toThrow(/^T: not JSON text/);
    expect(() => readJsonText('T', '[1]', read1)).toThrow('T: expected an object, got an array');
  });
});

describe('writing and printing', () => {
  it('writes lossless tokens verbatim and models as their maps', () => {
    const model = { toMap: () => ({ k: 1 }) };
    expect(stringifyJson({ a: new LosslessNumber('200.0'), m: model, l: [model] })).toBe('{"a":200.0,"m":{"k":1},"l":[{"k":1}]}');
  });

  // `1e2` is not an integer token, so it prints through a double as `100.0`. The long id goes
  // through BigInt and keeps its digits.
  it.each([
    ['{"code": 400, "msg": "bad", "data": null}', '{code: 400, msg: bad, data: null}'],
    ['{"a": [1, 2.0, 1e2, 2.5]}', '{a: [1, 2.0, 100.0, 2.5]}'],
    ['{"id": 12345678901234567890}', '{id: 12345678901234567890}'],
  ])('prints %s as %s', (text, printed) => {
    expect(displayString(parseJsonLossless(text))).toBe(printed);
  });
});

describe('value equality helpers', () => {
  it('compares lists element by element and hashes them in order', () => {
    expect(valueEquals([1, 'a'], [1, 'a'])).toBe(true);
    expect(valueEquals([1, 'a'], ['a', 1])).toBe(false);
    expect(valueEquals([1], [1, 1])).toBe(false);
    expect(hashValue([1, 'a'])).toBe(hashValue([1, 'a']));
    // Order counts because the running hash is multiplied by 31 at each step: `[1, 'a']` gives 32,
    // then 1089, while `['a', 1]` gives 128, then 3969.
    expect(hashValue([1, 'a'])).not.toBe(hashValue(['a', 1]));
  });
});
