import { INTEGER_TOKEN, isJsonObject, isLosslessNumber, parseJsonLossless, type JsonObject, type JsonValue } from './json';
import type { LosslessNumber } from 'lossless-json';

/**
 * The reading rules of reply models. Each rule reads one value (null when the key is
 * absent: absent and null are alike) and fails with a `ModelReadError` naming the model
 * and the field path. Plain JS values (fixtures, caches) are read too; there an integral
 * number counts as a JSON integer because its source text is gone.
 */

/** A failed reading: the model being read, the field path inside it, and why. */
export class ModelReadError extends TypeError {
  constructor(
    readonly model: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${joinPath(model, path)}: ${reason}`);
    this.name = 'ModelReadError';
  }

  /** The same failure seen from the model that holds this one under `segment`. */
  within(segment: string, outer: string): ModelReadError {
    return new ModelReadError(outer, joinPath(segment, this.path), this.reason);
  }
}

function joinPath(head: string, tail: string): string {
  if (tail === '' || tail.startsWith('[')) return head + tail;
  return head === '' ? tail : `${head}.${tail}`;
}

/** A short description of a wrong value for error texts. */
export function describe(v: unknown): string {
  if (v === undefined || v === null) return 'nothing';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'boolean') return `boolean ${v}`;
  if (typeof v === 'number') return `number ${v}`;
  if (isLosslessNumber(v)) return `number ${v.value}`;
  if (Array.isArray(v)) return 'an array';
  if (isJsonObject(v)) return 'an object';
  return `a ${(v as object).constructor?.name ?? 'value'} instead of a JSON object`;
}

const NUMBER_TOKEN = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/** Integer part of a number token, exactly (no rounding through a double first), or null past 2^53. */
function truncateToken(token: string): number | null {
  const m = NUMBER_TOKEN.exec(token);
  if (!m) return null;
  let digits = m[2] + (m[3] ?? '');
  let point = m[2].length + Number(m[4] ?? '0');
  const lead = /^0*/.exec(digits)![0].length;
  digits = digits.slice(lead);
  point -= lead;
  if (digits === '' || point <= 0) return 0;
  if (point > 16) return null;
  const whole = digits.length >= point ? digits.slice(0, point) : digits + '0'.repeat(point - digits.length);
  const n = Number(whole);
  if (!Number.isSafeInteger(n)) return null;
  return m[1] === '-' ? -n || 0 : n;
}

/** A JSON number truncated toward zero, or undefined for anything else (or out of the safe range). */
export function jsonNumberToInt(v: unknown): number | undefined {
  if (isLosslessNumber(v)) return truncateToken(v.value) ?? undefined;
  if (typeof v === 'number' && Number.isFinite(v)) {
    const n = Math.trunc(v) + 0;
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A JSON integer (no fraction, no exponent in its token), or undefined. */
export function jsonInteger(v: unknown): number | undefined {
  if (isLosslessNumber(v)) {
    if (!INTEGER_TOKEN.test(v.value)) return undefined;
    const n = Number(v.value) + 0;
    return Number.isSafeInteger(n) ? n : undefined;
  }
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v + 0;
  return undefined;
}

function isNumeric(v: unknown): v is number | LosslessNumber {
  return typeof v === 'number' || isLosslessNumber(v);
}

function tokenOf(v: number | LosslessNumber): string {
  return isLosslessNumber(v) ? v.value : String(v);
}

/** Where a value is read: the model and the field path inside it. */
export class Place {
  constructor(
    readonly model: string,
    readonly path: string,
  ) {}

  fail(reason: string): never {
    throw new ModelReadError(this.model, this.path, reason);
  }

  /** The place of element `i` of the list here. */
  element(i: number): Place {
    return new Place(this.model, `${this.path}[${i}]`);
  }

  /** Runs the reading of a nested model, its failures re-pathed from here. */
  nested<T>(read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof ModelReadError) throw e.within(this.path, this.model);
      throw e;
    }
  }
}

/** A model class as the rules see it: read from a map, written as one. */
export interface Readable<M> {
  readonly fromMap: (map: unknown) => M;
}
export interface Writable {
  toMap(): unknown;
}

/**
 * One field's rule. `read` gets the decoded value, null when absent. Methods (not
 * function properties) so that a rule of any value type fits a table of rules.
 */
export interface Rule<T> {
  /** What a value must be, for the error about a null element of a list. */
  readonly expected: string;
  /** Whether null is a value of its own (a list element null otherwise fails). */
  readonly nullable: boolean;
  /** The JSON key when it differs from the field's name. */
  readonly key?: string;
  /** Whether the field takes part in equality and the hash. */
  readonly compared: boolean;
  read(value: JsonValue, at: Place): T;
  /** The field's value in the model's map. */
  write(value: T): unknown;
  /** Equality and hash where value equality is not the rule's. */
  equals?(a: T, b: T): boolean;
  hash?(value: T): number;
  /** The same rule under another JSON key. */
  at(key: string): Rule<T>;
  /** The same rule, left out of equality and the hash. */
  uncompared(): Rule<T>;
}

/** What a custom rule gives; the rest takes the defaults. */
export interface RuleSpec<T> {
  expected: string;
  nullable?: boolean;
  read(value: JsonValue, at: Place): T;
  write?(value: T): unknown;
  equals?(a: T, b: T): boolean;
  hash?(value: T): number;
}

type RuleParts<T> = RuleSpec<T> & { key?: string; compared?: boolean };

function build<T>(parts: RuleParts<T>): Rule<T> {
  return {
    nullable: false,
    compared: true,
    write: (v: T) => v,
    ...parts,
    at: (key: string) => build({ ...parts, key }),
    uncompared: () => build({ ...parts, compared: false }),
  };
}

/** A rule of one's own, for the few fields no other rule fits. */
export function custom<T>(spec: RuleSpec<T>): Rule<T> {
  return build(spec);
}

/** "number": any JSON number, truncated toward zero; absent gives `fallback`. */
export function num(fallback = 0): Rule<number> {
  return build({
    expected: 'a number',
    read(v: JsonValue, at: Place) {
      if (v === null) return fallback;
      const n = jsonNumberToInt(v);
      if (n === undefined) {
        at.fail(isNumeric(v) ? `number ${tokenOf(v)} is beyond the safe integer range` : `expected a number, got ${describe(v)}`);
      }
      return n;
    },
  });
}

/** "integer": only a JSON integer (`1.0` and `1e2` fail); absent gives `fallback`. */
export function int(fallback = 0): Rule<number> {
  return build({
    expected: 'an integer',
    read(v: JsonValue, at: Place) {
      if (v === null) return fallback;
      const n = jsonInteger(v);
      if (n === undefined) {
        if (!isNumeric(v)) at.fail(`expected an integer, got ${describe(v)}`);
        const token = tokenOf(v);
        at.fail(INTEGER_TOKEN.test(token) ? `integer ${token} is beyond the safe integer range` : `expected an integer, got ${token}`);
      }
      return n;
    },
  });
}

/** "integer or null": only a JSON integer; absent stays null, apart from 0. */
export function intOrNull(): Rule<number | null> {
  const strict = int();
  return build({
    expected: 'an integer',
    nullable: true,
    read: (v: JsonValue, at: Place) => (v === null ? null : strict.read(v, at)),
  });
}

/** "real": any JSON number as a double; absent gives 0.0. */
export function real(): Rule<number> {
  return build({
    expected: 'a number',
    read(v: JsonValue, at: Place) {
      if (v === null) return 0;
      const n = isLosslessNumber(v) ? Number(v.value) : typeof v === 'number' ? v : NaN;
      if (!Number.isFinite(n)) {
        at.fail(isNumeric(v) ? `number ${tokenOf(v)} is out of range` : `expected a number, got ${describe(v)}`);
      }
      return n + 0;
    },
  });
}

/** "text or null": only a JSON string. */
export function textOrNull(): Rule<string | null> {
  return build({
    expected: 'text',
    nullable: true,
    read(v: JsonValue, at: Place) {
      if (v === null) return null;
      if (typeof v !== 'string') at.fail(`expected text, got ${describe(v)}`);
      return v;
    },
  });
}

/** "text": only a JSON string; absent gives the empty text. */
export function text(): Rule<string> {
  const orNull = textOrNull();
  return build({ expected: 'text', read: (v: JsonValue, at: Place) => orNull.read(v, at) ?? '' });
}

/** "boolean": only `true` or `false`; absent gives `fallback`. */
export function bool(fallback = false): Rule<boolean> {
  return build({
    expected: 'a boolean',
    read(v: JsonValue, at: Place) {
      if (v === null) return fallback;
      if (typeof v !== 'boolean') at.fail(`expected a boolean, got ${describe(v)}`);
      return v;
    },
  });
}

function readObject<M>(cls: Readable<M>, v: JsonValue, at: Place): M {
  if (!isJsonObject(v)) at.fail(`expected an object, got ${describe(v)}`);
  return at.nested(() => cls.fromMap(v));
}

/** A declared model class; its instances give the field's type, subclass members included. */
export type ModelClassLike = Readable<unknown> & (abstract new (fields: never) => Writable);
type Instance<C extends ModelClassLike> = C extends abstract new (fields: never) => infer M ? M : never;

/** "object": a required nested model, written as its map. */
export function model<C extends ModelClassLike>(cls: C): Rule<Instance<C>> {
  return modelRule(cls as Readable<Instance<C>>);
}

function modelRule<M extends Writable>(cls: Readable<M>): Rule<M> {
  return build({
    expected: 'an object',
    read(v: JsonValue, at: Place) {
      if (v === null) at.fail('required object is absent');
      return readObject(cls, v, at);
    },
    write: (m) => m.toMap(),
  });
}

/** "object or null": an optional nested model. */
export function modelOrNull<C extends ModelClassLike>(cls: C): Rule<Instance<C> | null> {
  return modelOrNullRule(cls as Readable<Instance<C>>);
}

function modelOrNullRule<M extends Writable>(cls: Readable<M>): Rule<M | null> {
  return build({
    expected: 'an object',
    nullable: true,
    read: (v: JsonValue, at: Place) => (v === null ? null : readObject(cls, v, at)),
    write: (m) => m?.toMap() ?? null,
  });
}

export interface ListOptions {
  /** Absent or null fails instead of giving an empty list. */
  required?: boolean;
  /** The map holds the elements themselves, not their maps (JSON text still writes maps). */
  keepElements?: boolean;
}

/** "list": absent gives an empty list; every element is read by `element`, and one bad element fails the list. */
export function list<T>(element: Rule<T>, options: ListOptions = {}): Rule<T[]> {
  return build({
    expected: 'an array',
    read(v: JsonValue, at: Place) {
      if (v === null) {
        if (options.required) at.fail('required array is absent');
        return [];
      }
      if (!Array.isArray(v)) at.fail(`expected an array, got ${describe(v)}`);
      return v.map((e, i) => {
        const place = at.element(i);
        if (e === null && !element.nullable) place.fail(`expected ${element.expected}, got nothing`);
        return element.read(e, place);
      });
    },
    write: (items) => (options.keepElements ? [...items] : items.map((e) => element.write(e))),
  });
}

/**
 * "list, read until a bad entry": absent or not an array gives an empty list; reading stops at
 * the first element `element` cannot read, keeping those before it. For lists a reply may
 * damage without losing the rest of its model.
 */
export function listUntilBad<T>(element: Rule<T>): Rule<T[]> {
  const whole = list(element);
  return build({
    expected: 'an array',
    read(v: JsonValue, at: Place) {
      if (!Array.isArray(v)) return [];
      const items: T[] = [];
      for (const [i, e] of v.entries()) {
        if (e === null && !element.nullable) break;
        try {
          items.push(element.read(e, at.element(i)));
        } catch (err) {
          if (err instanceof ModelReadError) break;
          throw err;
        }
      }
      return items;
    },
    write: (items) => whole.write(items),
  });
}

// ---- reading whole values ----------------------------------------------------

/** Reads the fields of one JSON object by the rules; absent and null are alike. */
export class MapReader {
  constructor(
    readonly modelName: string,
    private readonly _map: JsonObject,
  ) {}

  /** The value as decoded; null when absent. */
  raw(key: string): JsonValue {
    return Object.hasOwn(this._map, key) ? (this._map[key] ?? null) : null;
  }

  /** Reads `key` by `rule`. */
  read<T>(key: string, rule: Rule<T>): T {
    return rule.read(this.raw(key), new Place(this.modelName, key));
  }

  num(key: string, fallback = 0): number {
    return this.read(key, num(fallback));
  }

  int(key: string, fallback = 0): number {
    return this.read(key, int(fallback));
  }

  real(key: string): number {
    return this.read(key, real());
  }

  text(key: string): string {
    return this.read(key, text());
  }

  textOrNull(key: string): string | null {
    return this.read(key, textOrNull());
  }

  bool(key: string, fallback = false): boolean {
    return this.read(key, bool(fallback));
  }

  /** A list of texts; absent gives an empty list; every element must be a string. */
  textList(key: string): string[] {
    return this.read(key, list(text()));
  }

  /** A required list of texts whose null elements stand for entries without text. */
  requiredTextList(key: string): (string | null)[] {
    return this.read(key, list(textOrNull(), { required: true }));
  }

  model<T>(key: string, fromMap: (map: unknown) => T): T {
    const v = this.raw(key);
    const at = new Place(this.modelName, key);
    if (v === null) at.fail('required object is absent');
    return readObject({ fromMap }, v, at);
  }

  modelOrNull<T>(key: string, fromMap: (map: unknown) => T): T | null {
    const v = this.raw(key);
    return v === null ? null : readObject({ fromMap }, v, new Place(this.modelName, key));
  }

  modelList<T>(key: string, fromMap: (map: unknown) => T): T[] {
    const element = build<T>({ expected: 'an object', read: (v: JsonValue, at: Place) => readObject({ fromMap }, v, at) });
    return this.read(key, list(element));
  }
}

/** Reads one model from a value that must be a JSON object. */
export function readMap<T>(model: string, value: unknown, build: (r: MapReader) => T): T {
  if (!isJsonObject(value)) throw new ModelReadError(model, '', `expected an object, got ${describe(value)}`);
  return build(new MapReader(model, value));
}

/** Reads a JSON array of objects into models, in order; `what` names the array in errors. */
export function readModelList<T>(what: string, value: unknown, fromMap: (map: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new ModelReadError(what, '', `expected an array, got ${describe(value)}`);
  return value.map((e, i) => {
    if (!isJsonObject(e)) throw new ModelReadError(what, `[${i}]`, `expected an object, got ${describe(e)}`);
    try {
      return fromMap(e);
    } catch (err) {
      if (err instanceof ModelReadError) throw err.within(`[${i}]`, what);
      throw err;
    }
  });
}

/** Decodes JSON text that must hold an object, then reads it. */
export function readJsonText<T>(model: string, text: string, fromMap: (map: unknown) => T): T {
  let value: JsonValue;
  try {
    value = parseJsonLossless(text);
  } catch (e) {
    throw new ModelReadError(model, '', `not JSON text (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!isJsonObject(value)) throw new ModelReadError(model, '', `expected an object, got ${describe(value)}`);
  return fromMap(value);
}
