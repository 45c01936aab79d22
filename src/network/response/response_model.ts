import { custom, defineModel, hashString, isLosslessNumber, num, readFields, text, type JsonValue } from '../../model';

const numeric = (v: JsonValue): number | undefined => (typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : undefined);

/** Decoded objects and arrays are equal only when they are the same one; numbers by their value. */
function dataEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  const x = numeric(a);
  return x !== undefined && x === numeric(b);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function hashData(d: JsonValue): number {
  if (d === null) return 0;
  if (typeof d === 'string') return hashString(d);
  if (typeof d === 'boolean') return d ? 1231 : 1237;
  if (typeof d === 'number') return d | 0;
  if (isLosslessNumber(d)) return Number(d.value) | 0;
  let id = identities.get(d);
  if (id === undefined) identities.set(d, (id = nextIdentity++));
  return id;
}

/** Any JSON value as decoded; objects and arrays compare by identity. */
const decoded = custom<JsonValue>({ expected: 'a JSON value', nullable: true, read: (v) => v, equals: dataEquals, hash: hashData });

/** The course back-end's reply envelope: "code" (200 is success), "msg" and "data". */
export class ResponseModel extends defineModel('ResponseModel', { code: num(), msg: text(), data: decoded }) {
  constructor(
    code: number,
    msg: string,
    data: JsonValue,
    /** The reply's JSON text, for readers that need the back-end's key order; not part of equality. */
    readonly source?: string,
  ) {
    super({ code, msg, data });
  }

  static override readonly fromMap = (map: unknown): ResponseModel => {
    const { code, msg, data } = readFields(ResponseModel, map);
    return new ResponseModel(code, msg, data);
  };
}
