import { defineModel, int, list, model, num, text } from '../../model';

/** One material; the back-end spells its type key "tyep". "is_lock" 0 means locked. */
export class MaterialModel extends defineModel('MaterialModel', {
  tyep: num(),
  url: text(),
  name: text(),
  is_lock: num(),
  lock_info: text(),
}) {}

/** One course week. */
export class SerialModel extends defineModel('SerialModel', {
  serial_num_cn: text(),
  serial_num: num(),
  material_list: list(model(MaterialModel)),
}) {}

/** A course's materials by week: "data" of "/api/app/v1/learnCenter/liveMaterial"; "current_week" must be an integer here. */
export class MaterialListResponse extends defineModel('MaterialListResponse', {
  list: list(model(SerialModel)),
  current_week: int(),
}) {}
