import { modelString, readMap, stringifyJson, type ModelMap } from '../../model';

export interface AllContractsResponseFields {
  course_id: number;
  is_sign_contract: number;
}

/** The contract state of one course; "is_sign_contract" 2 (also when absent) awaits signature. */
export class AllContractsResponse implements AllContractsResponseFields {
  readonly course_id: number;
  readonly is_sign_contract: number;

  constructor(f: AllContractsResponseFields) {
    this.course_id = f.course_id;
    this.is_sign_contract = f.is_sign_contract;
  }

  /** One element of "contract_list". */
  static fromMap(map: unknown): AllContractsResponse {
    return readMap(
      'AllContractsResponse',
      map,
      (r) =>
        new AllContractsResponse({
          course_id: r.num('course_id'),
          is_sign_contract: r.int('is_sign_contract', 2),
        }),
    );
  }

  toMap(): ModelMap {
    return { course_id: this.course_id, is_sign_contract: this.is_sign_contract };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  toString(): string {
    return modelString('AllContractsResponse', this.toMap());
  }
}
