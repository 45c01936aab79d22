import {
  hashProps,
  isJsonObject,
  isLosslessNumber,
  ModelReadError,
  parseJsonLossless,
  propsEqual,
  readMap,
  stringifyJson,
  type ModelMap,
} from './index';

export interface WXPayModelFields {
  appId: string;
  partnerId: string;
  prepayId: string;
  timeStamp: number;
  nonceStr: string;
  package: string;
  sign: string;
}

const MODEL = 'WXPayModel';

/** The kind of a wrong value only: an order's texts may hold its signature, so none is quoted. */
function kindOf(v: unknown): string {
  if (typeof v === 'string') return 'text';
  if (typeof v === 'number' || isLosslessNumber(v)) return 'a number';
  if (typeof v === 'boolean') return 'a boolean';
  if (Array.isArray(v)) return 'an array';
  return v === undefined || v === null ? 'nothing' : 'a non-JSON value';
}

/** The parameters of a WeChat payment, as an in-app web page prepared the order. */
export class WXPayModel implements WXPayModelFields {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly timeStamp: number;
  readonly nonceStr: string;
  readonly package: string;
  readonly sign: string;

  constructor(f: WXPayModelFields) {
    this.appId = f.appId;
    this.partnerId = f.partnerId;
    this.prepayId = f.prepayId;
    this.timeStamp = f.timeStamp;
    this.nonceStr = f.nonceStr;
    this.package = f.package;
    this.sign = f.sign;
  }

  /** Texts only from strings, "timeStamp" any number truncated toward zero; absent or null gives the default. */
  static fromMap(map: unknown): WXPayModel {
    if (!isJsonObject(map)) throw new ModelReadError(MODEL, '', `expected an object, got ${kindOf(map)}`);
    return readMap(MODEL, map, (r) => {
      const sign = r.raw('sign');
      if (sign !== null && typeof sign !== 'string') throw new ModelReadError(MODEL, 'sign', `expected text, got ${kindOf(sign)}`);
      return new WXPayModel({
        appId: r.text('appId'),
        partnerId: r.text('partnerId'),
        prepayId: r.text('prepayId'),
        timeStamp: r.num('timeStamp'),
        nonceStr: r.text('nonceStr'),
        package: r.text('package'),
        sign: sign ?? '',
      });
    });
  }

  static fromJson(text: string): WXPayModel {
    let value: unknown;
    try {
      value = parseJsonLossless(text);
    } catch {
      throw new ModelReadError(MODEL, '', 'not JSON text');
    }
    return WXPayModel.fromMap(value);
  }

  toMap(): ModelMap {
    return {
      appId: this.appId,
      partnerId: this.partnerId,
      prepayId: this.prepayId,
      timeStamp: this.timeStamp,
      nonceStr: this.nonceStr,
      package: this.package,
      sign: this.sign,
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  private _props(): unknown[] {
    return [this.appId, this.partnerId, this.prepayId, this.timeStamp, this.nonceStr, this.package, this.sign];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof WXPayModel && propsEqual(this._props(), other._props()));
  }

  get hashCode(): number {
    return hashProps(this._props());
  }

  /** Every field but the sign, which only shows whether there is one. */
  toString(): string {
    return (
      `WXPayModel(appId: ${this.appId}, partnerId: ${this.partnerId}, prepayId: ${this.prepayId}, timeStamp: ${this.timeStamp}, ` +
      `nonceStr: ${this.nonceStr}, package: ${this.package}, sign: ${this.sign === '' ? '' : '<hidden>'})`
    );
  }
}
