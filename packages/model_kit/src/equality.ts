/** Value equality and hashing of model fields. */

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

export function hashString(s: string): number {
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
