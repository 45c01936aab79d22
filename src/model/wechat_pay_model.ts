import {
  custom,
  defineModel,
  isJsonObject,
  isLosslessNumber,
  modelString,
  ModelReadError,
  num,
  parseJsonLossless,
  readModel,
  text,
  type JsonValue,
  type Place,
} from './index';

const MODEL = 'WXPayModel';

/** The kind of a wrong value only: an order's texts may hold its signature, so none is quoted. */
function kindOf(v: unknown): string {
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number' || isLosslessNumber(v)) return 'a number';
  if (typeof v === 'boolean') return 'a boolean';
  if (Array.isArray(v)) return 'an array';
  return v === undefined || v === null ? 'nothing' : 'a non-JSON value';
}

/** Text like `text()`, but a wrong value is named by its kind alone. */
const secretText = custom({
  expected: 'text',
  read: (v: JsonValue, at: Place): string => {
    if (v !== null && typeof v !== 'string') at.fail(`expected text, got ${kindOf(v)}`);
    return v ?? '';
  },
});

/** The parameters of a WeChat payment, as an in-app web page prepared the order: texts only from strings, "timeStamp" any number truncated toward zero. */
export class WXPayModel extends defineModel(MODEL, {
  appId: text(),
  partnerId: text(),
  prepayId: text(),
  timeStamp: num(),
  nonceStr: text(),
  package: text(),
  sign: secretText,
}) {
  static override readonly fromMap = (map: unknown): WXPayModel => {
    if (!isJsonObject(map)) throw new ModelReadError(MODEL, '', `expected an object, got ${kindOf(map)}`);
    return readModel(WXPayModel, map);
  };

  /** The decoder's message is left out: it may quote the text. */
  static override readonly fromJson = (text: string): WXPayModel => {
    let value: unknown;
    try {
      value = parseJsonLossless(text);
    } catch {
      throw new ModelReadError(MODEL, '', 'not JSON text');
    }
    return WXPayModel.fromMap(value);
  };

  /** Every field but the sign, which only shows whether there is one. */
  override toString(): string {
    return modelString(MODEL, { ...this.toMap(), sign: this.sign === '' ? '' : '<hidden>' });
  }
}
