import { INTEGER_TOKEN, isJsonObject, isLosslessNumber } from './json';

/** Printed forms shared by models, logs and the live views. */

/** A double's text: at least one decimal (2 prints "2.0"), exponent forms and NaN as JS prints them. */
export function formatDouble(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return v.toFixed(1);
  return String(v);
}

/** The print form of a value: `[a, b]`, `{k: v}`, `null`, texts bare, real tokens with a fraction. */
export function displayString(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (isLosslessNumber(v)) {
    if (INTEGER_TOKEN.test(v.value)) return BigInt(v.value).toString();
    const d = Number(v.value);
    return Number.isFinite(d) && !/e/.test(String(d)) ? formatDouble(d) : String(d);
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
