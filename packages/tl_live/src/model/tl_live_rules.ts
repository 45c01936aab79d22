import { custom, describe, jsonInteger, type JsonValue, type Place, type Rule } from 'model_kit';

// The live back-end's values are taken with their JSON type: absent stays absent, any other type fails.

/** A text, or absent. */
export function optText(): Rule<string | undefined> {
  return custom({
    expected: 'text',
    nullable: true,
    read(v: JsonValue, at: Place) {
      if (v === null) return undefined;
      if (typeof v !== 'string') at.fail(`expected text, got ${describe(v)}`);
      return v;
    },
  });
}

/** A JSON integer, or absent; `1.0` and texts fail. */
export function optInt(): Rule<number | undefined> {
  return custom({
    expected: 'an integer',
    nullable: true,
    read(v: JsonValue, at: Place) {
      if (v === null) return undefined;
      const n = jsonInteger(v);
      if (n === undefined) at.fail(`expected an integer, got ${describe(v)}`);
      return n;
    },
  });
}

/** `true` or `false`, or absent. */
export function optBool(): Rule<boolean | undefined> {
  return custom({
    expected: 'a boolean',
    nullable: true,
    read(v: JsonValue, at: Place) {
      if (v === null) return undefined;
      if (typeof v !== 'boolean') at.fail(`expected a boolean, got ${describe(v)}`);
      return v;
    },
  });
}

/** A map without its absent values. */
export function presentOnly(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined && v !== null));
}
