import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * Lossless JSON: numbers keep their source token, so `200` and `200.0` stay apart and
 * long ids keep every digit; writing puts the tokens back as they were.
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

/** An HTTP client's request stage: a body goes as JSON text and says so; no body, no type. */
export function jsonRequestBody(data: unknown, headers: { setContentType(type: string): unknown }): string | undefined {
  if (data === undefined) return undefined;
  headers.setContentType('application/json; charset=utf-8');
  return stringifyJson(data);
}

function hasToMap(v: unknown): v is { toMap(): unknown } {
  return typeof v === 'object' && v !== null && typeof (v as { toMap?: unknown }).toMap === 'function';
}

/** A plain JSON object (not an array, a number token or a class instance). */
export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isLosslessNumber(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export const INTEGER_TOKEN = /^-?\d+$/;
