export { INTEGER_TOKEN, isJsonObject, isLosslessNumber, jsonRequestBody, LosslessNumber, parseJsonLossless, stringifyJson } from './json';
export type { JsonObject, JsonValue } from './json';
export { hashProps, hashString, hashValue, valueEquals } from './equality';
export { displayString, formatDouble, modelString } from './text';
export {
  bool,
  custom,
  describe,
  int,
  intOrNull,
  jsonInteger,
  jsonNumberToInt,
  list,
  listUntilBad,
  MapReader,
  model,
  modelOrNull,
  ModelReadError,
  num,
  Place,
  readJsonText,
  readMap,
  readModelList,
  real,
  text,
  textOrNull,
} from './rules';
export type { ListOptions, ModelClassLike, Readable, Rule, RuleSpec, Writable } from './rules';
export { defineModel, readFields, readModel } from './model';
export type { ChangesOf, FieldsOf, FieldTable, ModelBase, ModelClass, ModelMap, ModelOf, ModelOptions } from './model';
