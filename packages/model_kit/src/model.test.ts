/*
 * Checks what a field table given to `defineModel` produces: reading, writing, equality, hashing
 * and copying. The first group reads one field at a time through `Sample`; `readField` builds JSON
 * text around a token, parses it losslessly and returns the field. Going through text matters
 * because `2` and `2.0` are the same number once written as JavaScript literals. Later groups work
 * on whole instances, often of small classes declared inside the test, and the last one covers the
 * printing of doubles.
 */
import { describe, expect, it } from 'vitest';
import {
  bool,
  custom,
  defineModel,
  formatDouble,
  int,
  list,
  model,
  modelOrNull,
  ModelReadError,
  num,
  parseJsonLossless,
  real,
  text,
  textOrNull,
  type Rule,
} from './index';

/**
 * An empty map is enough for a `Leaf`, since an absent `num()` reads as 0; `minimal` relies on
 * this.
 */
class Leaf extends defineModel('Leaf', { id: num() }) {}

// One model holding every rule, so each case reads a field through the whole descriptor.
class Sample extends defineModel('Sample', {
  n: num(),
  nDefault: num(7).at('n_default'),
  i: int(),
  iDefault: int(2).at('i_default'),
  r: real(),
  t: text(),
  tn: textOrNull(),
  b: bool(),
  m: model(Leaf),
  mn: modelOrNull(Leaf),
  l: list(model(Leaf)),
  lt: list(text()),
  req: list(textOrNull(), { required: true }),
}) {}

/**
 * Just the fields that fail when absent. Any new required field of `Sample` has to be added here,
 * or reading fails before the field under test is checked.
 */
const minimal = { m: {}, req: [] };
/**
 * Fields whose JSON key differs from their name; the others use the name itself.
 */
const KEY_OF: Record<string, string> = { nDefault: 'n_default', iDefault: 'i_default' };

/** Reads `minimal` with one field set to a JSON token (absent when undefined), from text, losslessly. */
function readField(field: keyof Sample & string, token: string | undefined): unknown {
  const key = KEY_OF[field] ?? field;
  // The tested key is taken out first, so that `m` can be truly absent: `readField('m',
  // undefined)` reads `{"req": []}`.
  const rest = Object.entries(minimal).filter(([k]) => k !== key);
  // The token goes in as raw text, not through `JSON.stringify`, so `2.0` or `1e309` reaches the
  // parser as written.
  const body = [
    ...rest.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`),
    ...(token === undefined ? [] : [`"${key}": ${token}`]),
  ];
  return Sample.fromMap(parseJsonLossless(`{${body.join(', ')}}`))[field];
}

/**
 * `token` is JSON source text, so a string carries its own quotes; undefined leaves the key out,
 * unlike `'null'`.
 */
type Case = [field: keyof Sample & string, token: string | undefined, read: unknown];
/**
 * `reason` is the expected message without its `Sample.` prefix, and starts with the path by JSON
 * key.
 */
type Bad = [field: keyof Sample & string, token: string | undefined, reason: string];

describe('each rule through a declared model', () => {
  // `num` cuts toward zero, so `-2.9` gives -2. It must cut the token before converting: as a
  // double, 9007199254740991.5 would already round up to 9007199254740992. `real` accepts that
  // rounding, so 2^53 + 1 reads as 2^53.
  it.each<Case>([
    // absent and null alike
    ...(['n', 'i', 'r'] as const).flatMap((f): Case[] => [
      [f, undefined, 0],
      [f, 'null', 0],
    ]),
    ['nDefault', undefined, 7],
    ['nDefault', 'null', 7],
    ['iDefault', undefined, 2],
    ['iDefault', 'null', 2],
    ['t', undefined, ''],
    ['t', 'null', ''],
    ['tn', undefined, null],
    ['tn', 'null', null],
    ['b', undefined, false],
    ['b', 'null', false],
    ['mn', undefined, null],
    ['mn', 'null', null],
    ['l', undefined, []],
    ['l', 'null', []],
    ['lt', 'null', []],
    // good values, and the lossless cases: 2 against 2.0, integers at and past 2^53
    ['n', '2', 2],
    ['n', '2.0', 2],
    ['n', '-2.9', -2],
    ['n', '1e2', 100],
    ['n', '9007199254740991.5', 9007199254740991],
    ['i', '2', 2],
    ['i', '-0', 0],
    ['i', '9007199254740991', 9007199254740991],
    ['r', '2', 2],
    ['r', '2.5', 2.5],
    ['r', '9007199254740993', 9007199254740992],
    ['t', '"二"', '二'],
    ['tn', '""', ''],
    ['b', 'true', true],
    ['lt', '["a", "b"]', ['a', 'b']],
    ['req', '["a", null]', ['a', null]],
  ])('%s = %s reads as %j', (field, token, value) => {
    // `toEqual` compares the array rows by content. It also tells 0 from -0, so `int` must turn
    // the token `-0` into plain zero.
    expect(readField(field, token)).toEqual(value);
  });

  // `int` refuses `2.0` and `2e0` by their form, though `num` accepts such tokens. The integer
  // limit is 2^53 - 1: 2^53 itself is refused, although a double can hold it.
  it.each<Bad>([
    ['n', '"2"', 'n: expected a number, got text "2"'],
    ['n', '9007199254740993', 'n: number 9007199254740993 is beyond the safe integer range'],
    ['n', 'true', 'n: expected a number, got boolean true'],
    ['i', '2.0', 'i: expected an integer, got 2.0'],
    ['i', '2e0', 'i: expected an integer, got 2e0'],
    ['i', '9007199254740992', 'i: integer 9007199254740992 is beyond the safe integer range'],
    ['i', '[]', 'i: expected an integer, got an array'],
    ['iDefault', '2.5', 'i_default: expected an integer, got 2.5'],
    ['r', '1e309', 'r: number 1e309 is out of range'],
    ['r', '"1"', 'r: expected a number, got text "1"'],
    ['t', '2', 't: expected text, got number 2'],
    ['tn', 'false', 'tn: expected text, got boolean false'],
    ['b', '1', 'b: expected a boolean, got number 1'],
    ['b', '"true"', 'b: expected a boolean, got text "true"'],
    ['m', undefined, 'm: required object is absent'],
    ['m', 'null', 'm: required object is absent'],
    ['m', '[]', 'm: expected an object, got an array'],
    ['m', '{"id": "x"}', 'm.id: expected a number, got text "x"'],
    ['mn', '"x"', 'mn: expected an object, got text "x"'],
    ['mn', '{"id": 1.5e400}', 'mn.id: number 1.5e400 is beyond the safe integer range'],
    ['l', '{}', 'l: expected an array, got an object'],
    ['l', '[{}, null]', 'l[1]: expected an object, got nothing'],
    ['l', '[{}, {"id": []}]', 'l[1].id: expected a number, got an array'],
    ['lt', '[null]', 'lt[0]: expected text, got nothing'],
    ['lt', '["a", 1]', 'lt[1]: expected text, got number 1'],
    ['req', undefined, 'req: required array is absent'],
    ['req', 'null', 'req: required array is absent'],
    ['req', '[true]', 'req[0]: expected text, got boolean true'],
  ])('%s = %s fails the whole reading: %s', (field, token, message) => {
    // Caught by hand so that class, message and path are checked on one error. If nothing is
    // thrown, `error` stays undefined and the first check fails.
    let error: unknown;
    try {
      readField(field, token);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelReadError);
    expect((error as ModelReadError).message).toBe(`Sample.${message}`);
    // The path is the part before the first colon, such as `l[1].id`, without the model name.
    expect((error as ModelReadError).path).toBe(message.slice(0, message.indexOf(':')));
  });

  it('fails on a value that is no JSON object, naming the model only', () => {
    expect(() => Sample.fromMap([])).toThrow(new ModelReadError('Sample', '', 'expected an object, got an array'));
    // A built model is an object but not a plain one, so it is refused where a JSON map is
    // expected.
    expect(() => Sample.fromMap(new Leaf({ id: 1 }))).toThrow('Sample: expected an object, got a Leaf instead of a JSON object');
  });
});

describe('what the table derives', () => {
  // Keys stand in table order and no text value holds a colon or comma, so removing the spaces
  // after those marks gives exactly what `toJson` should write.
  const full =
    '{"n": 1, "n_default": 2, "i": 3, "i_default": 4, "r": 2.5, "t": "t", "tn": null, "b": true,' +
    ' "m": {"id": 5}, "mn": {"id": 6}, "l": [{"id": 7}], "lt": ["x"], "req": [null, "y"]}';

  it('writes every key in the table order, under its JSON key, lossless tokens back as read', () => {
    const a = Sample.fromMap(parseJsonLossless(full));
    expect(a.toJson()).toBe(full.replace(/: /g, ':').replace(/, /g, ','));
    expect(Object.keys(a.toMap())).toEqual(['n', 'n_default', 'i', 'i_default', 'r', 't', 'tn', 'b', 'm', 'mn', 'l', 'lt', 'req']);
    expect(a.toMap().m).toEqual({ id: 5 });
    expect(Sample.fromJson(a.toJson()).equals(a)).toBe(true);
    expect(a.toString()).toBe(
      'Sample(n: 1, n_default: 2, i: 3, i_default: 4, r: 2.5, t: t, tn: null, b: true, m: {id: 5}, mn: {id: 6}, l: [{id: 7}], lt: [x], req: [null, y])',
    );
  });

  it('compares field by field, nested models and lists by value, and hashes alike', () => {
    const a = Sample.fromMap(parseJsonLossless(full));
    // `7.0` is a different token but reads as 7, so `b` must equal `a` and share its hash.
    const b = Sample.fromMap(parseJsonLossless(full.replace('"id": 7', '"id": 7.0')));
    const c = Sample.fromMap(parseJsonLossless(full.replace('"id": 7', '"id": 8')));
    expect([a.equals(b), b.equals(a), a.hashCode === b.hashCode]).toEqual([true, true, true]);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('keeps classes apart even when their tables match', () => {
    // `Other` has the same model name and table as `Leaf`, and `Marked` inherits from it; neither
    // is equal to a `Leaf`, because `equals` compares constructors.
    class Other extends defineModel('Leaf', { id: num() }) {}
    class Marked extends Leaf {}
    expect(new Leaf({ id: 1 }).equals(new Other({ id: 1 }))).toBe(false);
    expect(new Leaf({ id: 1 }).equals(new Marked({ id: 1 }))).toBe(false);
    // `fromMap` is a getter that sees the class it is read from, so a subclass builds its own
    // instances.
    expect(Marked.fromMap({ id: 1 })).toBeInstanceOf(Marked);
  });

  it('gives a fromMap that keeps its class when passed around, the same function each time', () => {
    // Taken off the class, the function is called without `this` and must still know what to
    // build.
    const { fromMap } = Leaf;
    expect(fromMap({ id: 2 })).toBeInstanceOf(Leaf);
    expect(Leaf.fromMap).toBe(fromMap);
    // `map` also passes an index and the array; the reader uses its first argument alone.
    expect([{ id: 1 }, { id: 2 }].map(Leaf.fromMap).map((l) => l.id)).toEqual([1, 2]);
  });

  it('reads JSON text only when it holds an object', () => {
    // Only the start of the message is matched, since the rest depends on the parser.
    expect(() => Leaf.fromJson('{"id": ')).toThrow(/^Leaf: not JSON text/);
    expect(() => Leaf.fromJson('[]')).toThrow('Leaf: expected an object, got an array');
  });

  it('leaves uncompared fields out of equality and the hash but not out of the map', () => {
    class Video extends defineModel('Video', { vid: text(), cover: text().uncompared() }) {}
    const a = new Video({ vid: 'v', cover: 'a' });
    const b = new Video({ vid: 'v', cover: 'b' });
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    // The uncompared `cover` is still written, so equal models can have different maps.
    expect(b.toMap()).toEqual({ vid: 'v', cover: 'b' });
  });

  it('copies with changes where declared; undefined and null keep the old value', () => {
    class Lesson extends defineModel('Lesson', { id: num(), live: modelOrNull(Leaf), tags: list(text()) }, { copyWith: true }) {}
    const a = new Lesson({ id: 1, live: new Leaf({ id: 9 }), tags: ['x'] });
    // Null does not clear `live`: `copyWith` falls back to the old value for null as for
    // undefined.
    const b = a.copyWith({ id: 2, live: null, tags: undefined });
    expect(b).toBeInstanceOf(Lesson);
    expect([b.id, b.live?.id, b.tags]).toEqual([2, 9, ['x']]);
    // The list is shared, not cloned, so changing it in place through one model would show in the
    // other.
    expect(b.tags).toBe(a.tags);
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  it('reads and writes maps through fromJson and toJson when declared so', () => {
    class Code extends defineModel('Code', { qr_code: textOrNull() }, { json: 'map' }) {}
    expect(Code.fromJson({ qr_code: 'q' }).toJson()).toEqual({ qr_code: 'q' });
    // With `json: 'map'` the text is not parsed; it is refused like any other value that is not an
    // object.
    expect(() => Code.fromJson('{"qr_code": "q"}')).toThrow('Code: expected an object, got text');
  });

  it('keeps list elements as models in the map when asked, and JSON text still holds their maps', () => {
    class Group extends defineModel('Group', { list: list(model(Leaf), { keepElements: true }) }) {}
    const g = Group.fromMap({ list: [{ id: 1 }] });
    // The map holds the very same `Leaf`; it becomes a map only when `toJson` writes the text.
    expect((g.toMap().list as unknown[])[0]).toBe(g.list[0]);
    expect(g.toJson()).toBe('{"list":[{"id":1}]}');
  });

  it('takes a custom rule with its own equality, hash and written form', () => {
    const upper: Rule<string> = custom({
      expected: 'text',
      // An absent key arrives as null, so a custom rule decides for itself whether that is an
      // error; this one fails.
      read: (v, at) => (typeof v === 'string' ? v.toUpperCase() : at.fail('expected a code')),
      write: (v) => v.toLowerCase(),
      // Equality and hash both look at the first letter alone. They have to agree, or equal models
      // would hash differently.
      equals: (a, b) => a[0] === b[0],
      hash: (v) => v.charCodeAt(0),
    });
    class Coded extends defineModel('Coded', { code: upper.at('c') }) {}
    const a = Coded.fromMap({ c: 'ab' });
    expect([a.code, a.toMap()]).toEqual(['AB', { c: 'ab' }]);
    // `AB` and `AX` both start with `A`, so they are equal and both hash to 65.
    expect(a.equals(Coded.fromMap({ c: 'ax' })) && a.hashCode === Coded.fromMap({ c: 'ax' }).hashCode).toBe(true);
    expect(() => Coded.fromMap({})).toThrow('Coded.c: expected a code');
  });
});

// Whole numbers gain `.0`, and -0 keeps the sign that `String(-0)` drops. From 1e21 JavaScript
// prints an exponent, and that form is left as it is.
describe('formatDouble', () => {
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d prints as %s', (v, printed) => {
    expect(formatDouble(v)).toBe(printed);
  });
});
