/**
 * Models declared once, as a name and a table of fields.
 *
 * Declaring a model:
 *
 *   export class ContactUs extends defineModel('ContactUs', {
 *     telephone: text(),
 *     is_enable: int(),            // strict integer; num() truncates any number
 *     toastInterval: num().at('toast_interval'),   // field name ≠ JSON key
 *     thumbnail: text().uncompared(),              // not part of equality
 *     contract: model(Contract),   // required; modelOrNull(X) optional
 *     list: list(model(Item)),     // list(text()), list(textOrNull(), { required: true })
 *   }) {}
 *
 * The table gives the field types, the constructor (one object of all fields), the
 * readonly fields, `fromMap`/`fromJson`, `toMap`/`toJson` in the table's key order,
 * `equals`/`hashCode` over the compared fields, and `toString` as `Name(key: value, …)`.
 * Options: `{ copyWith: true }` adds `copyWith` (a change left undefined or null keeps
 * the old value); `{ json: 'map' }` makes `fromJson`/`toJson` read and write the map.
 * Nested models are declared above the models that hold them.
 *
 * A field no rule fits takes `custom({ expected, read, write?, equals?, hash? })`, whose
 * `read` gets the decoded value (null when absent) and fails through `at.fail(reason)`.
 * Anything else stays a hand-written member of the subclass. `fromMap` is bound, so it
 * can be passed around as a function; a subclass that adds members re-types it with
 * `declare static readonly fromMap: (map: unknown) => Self`. `fromMap` and `copyWith`
 * build through the constructor that takes the fields; a subclass with a constructor of
 * its own gives its own `fromMap` (`static override readonly fromMap = …`, with
 * `readFields`), as does one whose map sits deeper in the reply (`readModel`).
 *
 * The rules are tested in rules.test.ts, the descriptor in model.test.ts.
 */
import { hashValue, valueEquals } from './equality';
import { stringifyJson } from './json';
import { Place, readJsonText, readMap, type Rule } from './rules';
import { modelString } from './text';

/** A model's map form, written as JSON text by `toJson`. */
export type ModelMap = Record<string, unknown>;

/** The field table of a model: each field's name and its rule. */
export type FieldTable = { readonly [field: string]: Rule<unknown> };

/** The field values of a table, as the constructor takes them. */
export type FieldsOf<S extends FieldTable> = { -readonly [K in keyof S]: S[K] extends Rule<infer T> ? T : never };

/** What `copyWith` takes: any field; undefined or null keeps the old value. */
export type ChangesOf<S extends FieldTable> = { [K in keyof S]?: FieldsOf<S>[K] | null };

export interface ModelOptions {
  readonly copyWith?: boolean;
  /** `'map'`: `fromJson` reads a map and `toJson` gives the map; otherwise both use JSON text. */
  readonly json?: 'text' | 'map';
}

/** What every declared model has, whatever its fields. */
export interface ModelBase {
  toMap(): ModelMap;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

interface JsonText {
  toJson(): string;
}
interface JsonMap {
  toJson(): ModelMap;
}
interface Copyable<S extends FieldTable> {
  /** A copy with the given fields replaced. */
  copyWith(changes: ChangesOf<S>): this;
}

/** An instance of a model declared with table `S` and options `O`. */
export type ModelOf<S extends FieldTable, O extends ModelOptions = object> = ModelBase &
  Readonly<FieldsOf<S>> &
  (O extends { json: 'map' } ? JsonMap : JsonText) &
  (O extends { copyWith: true } ? Copyable<S> : unknown);

/** The class that `defineModel` makes. */
export interface ModelClass<S extends FieldTable, O extends ModelOptions = object> {
  new (fields: FieldsOf<S>): ModelOf<S, O>;
  readonly modelName: string;
  readonly table: S;
  readonly fromMap: (map: unknown) => ModelOf<S, O>;
  readonly fromJson: O extends { json: 'map' } ? (json: unknown) => ModelOf<S, O> : (text: string) => ModelOf<S, O>;
}

type AnyModelClass = { readonly modelName: string; readonly table: FieldTable; new (fields: never): object };

/** The field values that `map` holds by the table of `cls`; for hand-written `fromMap`s. */
export function readFields<S extends FieldTable>(cls: { readonly modelName: string; readonly table: S }, map: unknown): FieldsOf<S> {
  return readMap(cls.modelName, map, (r) => {
    const fields: Record<string, unknown> = {};
    for (const [name, rule] of Object.entries(cls.table)) {
      const key = rule.key ?? name;
      fields[name] = rule.read(r.raw(key), new Place(cls.modelName, key));
    }
    return fields as FieldsOf<S>;
  });
}

/** Reads `map` by the table of `cls` and builds an instance of it; for hand-written `fromMap`s. */
export function readModel<M>(cls: { readonly modelName: string; readonly table: FieldTable; new (fields: never): M }, map: unknown): M {
  return new cls(readFields(cls, map) as never);
}

const fieldOf = (m: object, field: string): unknown => (m as Record<string, unknown>)[field];

const boundReaders = new WeakMap<object, Map<string, (v: unknown) => unknown>>();

/** `cls[name]` as a function that keeps `cls`, the same function on every access. */
function bound(cls: AnyModelClass, name: string, make: () => (v: unknown) => unknown): (v: unknown) => unknown {
  let readers = boundReaders.get(cls);
  if (!readers) boundReaders.set(cls, (readers = new Map()));
  let f = readers.get(name);
  if (!f) readers.set(name, (f = make()));
  return f;
}

/** Declares a model; see the guide at the top of this file. */
export function defineModel<const S extends FieldTable, const O extends ModelOptions = object>(
  name: string,
  table: S,
  options?: O,
): ModelClass<S, O> {
  const entries = Object.entries(table);
  const compared = entries.filter(([, rule]) => rule.compared);
  const jsonAsMap = options?.json === 'map';

  class Model {
    static readonly modelName = name;
    static readonly table = table;

    constructor(fields: FieldsOf<S>) {
      const self = this as unknown as Record<string, unknown>;
      const given = fields as Record<string, unknown>;
      for (const [field] of entries) self[field] = given[field];
    }

    static get fromMap(): (map: unknown) => unknown {
      const cls = this as unknown as AnyModelClass;
      return bound(cls, 'fromMap', () => (map) => readModel(cls, map));
    }

    static get fromJson(): (json: unknown) => unknown {
      const cls = this as unknown as AnyModelClass & { fromMap: (map: unknown) => unknown };
      return bound(cls, 'fromJson', () =>
        jsonAsMap ? (json) => cls.fromMap(json) : (text) => readJsonText(cls.modelName, text as string, cls.fromMap),
      );
    }

    toMap(): ModelMap {
      const map: ModelMap = {};
      for (const [field, rule] of entries) map[rule.key ?? field] = rule.write(fieldOf(this, field));
      return map;
    }

    toJson(): string | ModelMap {
      return jsonAsMap ? this.toMap() : stringifyJson(this.toMap());
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Model) || other.constructor !== this.constructor) return false;
      return compared.every(([field, rule]) =>
        rule.equals ? rule.equals(fieldOf(this, field), fieldOf(other, field)) : valueEquals(fieldOf(this, field), fieldOf(other, field)),
      );
    }

    get hashCode(): number {
      let h = 0;
      for (const [field, rule] of compared) h ^= rule.hash ? rule.hash(fieldOf(this, field)) : hashValue(fieldOf(this, field));
      return h;
    }

    toString(): string {
      return modelString(name, this.toMap());
    }
  }

  if (options?.copyWith) {
    Object.defineProperty(Model.prototype, 'copyWith', {
      value: function copyWith(this: Model, changes: Record<string, unknown>) {
        const fields: Record<string, unknown> = {};
        for (const [field] of entries) fields[field] = changes[field] ?? fieldOf(this, field);
        return new (this.constructor as new (f: Record<string, unknown>) => Model)(fields);
      },
    });
  }

  return Model as unknown as ModelClass<S, O>;
}
