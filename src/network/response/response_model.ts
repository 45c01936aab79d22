import { isLosslessNumber, MapReader, modelString, readMap, stringifyJson, type JsonValue } from '../../model';

/** The course back-end's reply envelope: "code" (200 is success), "msg" and "data". */
export class ResponseModel {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** Any JSON value as decoded; objects and arrays compare by identity. */
    readonly data: JsonValue,
    /** The reply's JSON text, for readers that need the back-end's key order; not part of equality. */
    readonly source?: string,
  ) {}

  static fromMap(map: unknown): ResponseModel {
    return readMap('ResponseModel', map, (r: MapReader) => new ResponseModel(r.num('code'), r.text('msg'), r.raw('data')));
  }

  toMap(): { code: number; msg: string; data: JsonValue } {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof ResponseModel && other.code === this.code && other.msg === this.msg && dataEquals(other.data, this.data);
  }

  get hashCode(): number {
    return (this.code | 0) ^ hashText(this.msg) ^ hashData(this.data);
  }

  toString(): string {
    return modelString('ResponseModel', { code: this.code, msg: this.msg, data: this.data });
  }
}

const numeric = (v: JsonValue): number | undefined => (typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : undefined);

/** Decoded objects and arrays are equal only when they are the same one; numbers by their value. */
function dataEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  const x = numeric(a);
  return x !== undefined && x === numeric(b);
}

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function hashData(d: JsonValue): number {
  if (d === null) return 0;
  if (typeof d === 'string') return hashText(d);
  if (typeof d === 'boolean') return d ? 1231 : 1237;
  if (typeof d === 'number') return d | 0;
  if (isLosslessNumber(d)) return Number(d.value) | 0;
  let id = identities.get(d);
  if (id === undefined) identities.set(d, (id = nextIdentity++));
  return id;
}
