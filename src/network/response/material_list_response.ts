import { readMap, ValueModel, type ModelMap } from '../../model';

export interface MaterialListResponseFields {
  list: SerialModel[];
  current_week: number;
}

/** A course's materials by week: "data" of "/api/app/v1/learnCenter/liveMaterial"; "current_week" must be an integer here. */
export class MaterialListResponse extends ValueModel implements MaterialListResponseFields {
  readonly list: SerialModel[];
  readonly current_week: number;

  constructor(f: MaterialListResponseFields) {
    super();
    this.list = f.list;
    this.current_week = f.current_week;
  }

  static fromMap(map: unknown): MaterialListResponse {
    return readMap(
      'MaterialListResponse',
      map,
      (r) =>
        new MaterialListResponse({
          list: r.modelList('list', SerialModel.fromMap),
          current_week: r.int('current_week'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      list: this.list.map((e) => e.toMap()),
      current_week: this.current_week,
    };
  }

  protected props(): unknown[] {
    return [this.list, this.current_week];
  }

  protected get modelName(): string {
    return 'MaterialListResponse';
  }
}

export interface SerialModelFields {
  serial_num_cn: string;
  serial_num: number;
  material_list: MaterialModel[];
}

/** One course week. */
export class SerialModel extends ValueModel implements SerialModelFields {
  readonly serial_num_cn: string;
  readonly serial_num: number;
  readonly material_list: MaterialModel[];

  constructor(f: SerialModelFields) {
    super();
    this.serial_num_cn = f.serial_num_cn;
    this.serial_num = f.serial_num;
    this.material_list = f.material_list;
  }

  static fromMap(map: unknown): SerialModel {
    return readMap(
      'SerialModel',
      map,
      (r) =>
        new SerialModel({
          serial_num_cn: r.text('serial_num_cn'),
          serial_num: r.num('serial_num'),
          material_list: r.modelList('material_list', MaterialModel.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      serial_num_cn: this.serial_num_cn,
      serial_num: this.serial_num,
      material_list: this.material_list.map((e) => e.toMap()),
    };
  }

  protected props(): unknown[] {
    return [this.serial_num_cn, this.serial_num, this.material_list];
  }

  protected get modelName(): string {
    return 'SerialModel';
  }
}

export interface MaterialModelFields {
  tyep: number;
  url: string;
  name: string;
  is_lock: number;
  lock_info: string;
}

/** One material; the back-end spells its type key "tyep". "is_lock" 0 means locked. */
export class MaterialModel extends ValueModel implements MaterialModelFields {
  readonly tyep: number;
  readonly url: string;
  readonly name: string;
  readonly is_lock: number;
  readonly lock_info: string;

  constructor(f: MaterialModelFields) {
    super();
    this.tyep = f.tyep;
    this.url = f.url;
    this.name = f.name;
    this.is_lock = f.is_lock;
    this.lock_info = f.lock_info;
  }

  static fromMap(map: unknown): MaterialModel {
    return readMap(
      'MaterialModel',
      map,
      (r) =>
        new MaterialModel({
          tyep: r.num('tyep'),
          url: r.text('url'),
          name: r.text('name'),
          is_lock: r.num('is_lock'),
          lock_info: r.text('lock_info'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      tyep: this.tyep,
      url: this.url,
      name: this.name,
      is_lock: this.is_lock,
      lock_info: this.lock_info,
    };
  }

  protected props(): unknown[] {
    return [this.tyep, this.url, this.name, this.is_lock, this.lock_info];
  }

  protected get modelName(): string {
    return 'MaterialModel';
  }
}
