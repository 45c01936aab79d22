import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Reading of course back-end replies. Bodies are parsed losslessly so that `200`
 * and `200.0` stay apart and long ids keep every digit; the readers below apply
 * the reply models' rules and also take plain JS values (fixtures, caches), where
 * an integral number counts as a JSON integer because its source text is gone.
 */

export { isLosslessNumber, LosslessNumber };

export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text, every number kept as its source token. Throws `SyntaxError` on bad text. */
export function parseJsonLossless(text: string): JsonValue {
  // Repeated keys: the last one wins, as with any other JSON decoder.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** JSON text of a value: lossless numbers as their tokens, models (anything with `toMap`) as their maps. */
export function stringifyJson(value: unknown): string {
  return stringify(value, (_key, v) => (hasToMap(v) ? v.toMap() : v)) ?? 'null';
}

function hasToMap(v: unknown): v is { toMap(): unknown } {
  return typeof v === 'object' && v !== null && typeof (v as { toMap?: unknown }).toMap === 'function';
}

export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isLosslessNumber(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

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
function describe(v: unknown): string {
  if (v === undefined || v === null) return 'nothing';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'boolean') return `boolean ${v}`;
  if (typeof v === 'number') return `number ${v}`;
  if (isLosslessNumber(v)) return `number ${v.value}`;
  if (Array.isArray(v)) return 'an array';
  if (isJsonObject(v)) return 'an object';
  return `a ${(v as object).constructor?.name ?? 'value'} instead of a JSON object`;
}

const INTEGER_TOKEN = /^-?\d+$/;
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

/** Reads the fields of one JSON object by the reply models' rules; absent and null are alike. */
export class MapReader {
  constructor(
    readonly modelName: string,
    private readonly _map: JsonObject,
  ) {}

  private _fail(key: string, reason: string): never {
    throw new ModelReadError(this.modelName, key, reason);
  }

  /** The value as decoded; null when absent. */
  raw(key: string): JsonValue {
    return Object.hasOwn(this._map, key) ? (this._map[key] ?? null) : null;
  }

  /** Rule "number": any JSON number, truncated toward zero. */
  num(key: string, fallback = 0): number {
    const v = this.raw(key);
    if (v === null) return fallback;
    const n = jsonNumberToInt(v);
    if (n === undefined) {
      this._fail(key, isNumeric(v) ? `number ${tokenOf(v)} is beyond the safe integer range` : `expected a number, got ${describe(v)}`);
    }
    return n;
  }

  /** Rule "integer": only a JSON integer; `1.0` and `1e2` fail. */
  int(key: string, fallback = 0): number {
    const v = this.raw(key);
    if (v === null) return fallback;
    const n = jsonInteger(v);
    if (n === undefined) {
      if (!isNumeric(v)) this._fail(key, `expected an integer, got ${describe(v)}`);
      const token = tokenOf(v);
      this._fail(
        key,
        INTEGER_TOKEN.test(token) ? `integer ${token} is beyond the safe integer range` : `expected an integer, got ${token}`,
      );
    }
    return n;
  }

  /** Rule "real": any JSON number as a double; absent gives 0.0. */
  real(key: string): number {
    const v = this.raw(key);
    if (v === null) return 0;
    const n = isLosslessNumber(v) ? Number(v.value) : typeof v === 'number' ? v : NaN;
    if (!Number.isFinite(n)) {
      this._fail(key, isNumeric(v) ? `number ${tokenOf(v)} is out of range` : `expected a number, got ${describe(v)}`);
    }
    return n + 0;
  }

  /** Rule "text": only a JSON string; absent gives the empty text. */
  text(key: string): string {
    return this.textOrNull(key) ?? '';
  }

  /** Rule "text or null". */
  textOrNull(key: string): string | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v !== 'string') this._fail(key, `expected text, got ${describe(v)}`);
    return v;
  }

  /** A list of texts; absent gives an empty list; every element must be a string. */
  textList(key: string): string[] {
    const v = this.raw(key);
    if (v === null) return [];
    if (!Array.isArray(v)) this._fail(key, `expected an array, got ${describe(v)}`);
    return v.map((e, i) => {
      if (typeof e !== 'string') this._fail(`${key}[${i}]`, `expected text, got ${describe(e)}`);
      return e;
    });
  }

  /** A required list of texts whose null elements stand for entries without text. */
  requiredTextList(key: string): (string | null)[] {
    const v = this.raw(key);
    if (v === null) this._fail(key, 'required array is absent');
    if (!Array.isArray(v)) this._fail(key, `expected an array, got ${describe(v)}`);
    return v.map((e, i) => {
      if (e !== null && typeof e !== 'string') this._fail(`${key}[${i}]`, `expected text, got ${describe(e)}`);
      return e;
    });
  }

  /** Rule "object": required nested model. */
  model<T>(key: string, fromMap: (map: unknown) => T): T {
    const v = this.raw(key);
    if (v === null) this._fail(key, 'required object is absent');
    if (!isJsonObject(v)) this._fail(key, `expected an object, got ${describe(v)}`);
    return this._nested(key, () => fromMap(v));
  }

  /** Rule "object or null": optional nested model. */
  modelOrNull<T>(key: string, fromMap: (map: unknown) => T): T | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (!isJsonObject(v)) this._fail(key, `expected an object, got ${describe(v)}`);
    return this._nested(key, () => fromMap(v));
  }

  /** Rule "list": absent gives an empty list; every element must be an object. */
  modelList<T>(key: string, fromMap: (map: unknown) => T): T[] {
    const v = this.raw(key);
    if (v === null) return [];
    if (!Array.isArray(v)) this._fail(key, `expected an array, got ${describe(v)}`);
    return v.map((e, i) => {
      const at = `${key}[${i}]`;
      if (!isJsonObject(e)) this._fail(at, `expected an object, got ${describe(e)}`);
      return this._nested(at, () => fromMap(e));
    });
  }

  private _nested<T>(segment: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof ModelReadError) throw e.within(segment, this.modelName);
      throw e;
    }
  }
}

function isNumeric(v: unknown): v is number | LosslessNumber {
  return typeof v === 'number' || isLosslessNumber(v);
}

function tokenOf(v: number | LosslessNumber): string {
  return isLosslessNumber(v) ? v.value : String(v);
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

// ---- value equality and hashing --------------------------------------------

interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueLike(v: unknown): v is ValueLike {
  return typeof v === 'object' && v !== null && typeof (v as { equals?: unknown }).equals === 'function';
}

/** Field-by-field equality: models by their own `equals`, lists element by element, the rest by value. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => valueEquals(e, b[i]));
  }
  if (isValueLike(a)) return a.equals(b);
  return false;
}

export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Hash of one field value, consistent with `valueEquals`; lists hash their elements in order. */
export function hashValue(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'string') return hashString(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') {
    if (Number.isSafeInteger(v)) return (v | 0) ^ Math.trunc(v / 0x100000000);
    return hashString(String(v));
  }
  if (Array.isArray(v)) {
    let h = 1;
    for (const e of v) h = (Math.imul(h, 31) + hashValue(e)) | 0;
    return h;
  }
  if (isValueLike(v)) return v.hashCode;
  return 0;
}

/** Exclusive-or of the fields' hash codes. */
export function hashProps(values: readonly unknown[]): number {
  let h = 0;
  for (const v of values) h ^= hashValue(v);
  return h;
}

// ---- printed forms -----------------------------------------------------------

/** The print form of a value: `[a, b]`, `{k: v}`, `null`, texts bare, real tokens with a fraction. */
export function displayString(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (isLosslessNumber(v)) {
    if (INTEGER_TOKEN.test(v.value)) return BigInt(v.value).toString();
    const d = Number(v.value);
    const s = String(d);
    return Number.isFinite(d) && Number.isInteger(d) && !/e/.test(s) ? `${s}.0` : s;
  }
  if (Array.isArray(v)) return `[${v.map(displayString).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, e]) => `${displayString(k)}: ${displayString(e)}`).join(', ')}}`;
  if (isJsonObject(v))
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${displayString(e)}`)
      .join(', ')}}`;
  return String(v);
}

/** `Name(key: value, …)` for a model's `toString`. */
export function modelString(name: string, fields: Record<string, unknown>): string {
  return `${name}(${Object.entries(fields)
    .map(([k, v]) => `${k}: ${displayString(v)}`)
    .join(', ')})`;
}

/** `base` with the given changes; a change left undefined keeps the old value, as in a copy with named arguments. */
export function withChanges<T extends object>(base: T, changes: Partial<T>): T {
  const out = { ...base };
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** A model's map form, written as JSON text by `toJson`. */
export type ModelMap = Record<string, unknown>;

/**
 * What every reply model with value semantics shares: its JSON text, equality with an
 * object of the same class whose compared fields are all equal, the matching hash,
 * and a log text. Each model gives its map, the fields it compares and its name.
 */
export abstract class ValueModel {
  abstract toMap(): ModelMap;

  /** The fields that equality and the hash look at, in declaration order. */
  protected abstract props(): unknown[];

  /** Spelt out because production builds shorten class names. */
  protected abstract get modelName(): string;

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof ValueModel && other.constructor === this.constructor && propsEqual(this.props(), other.props()))
    );
  }

  get hashCode(): number {
    return hashProps(this.props());
  }

  toString(): string {
    return modelString(this.modelName, this.toMap());
  }
}
