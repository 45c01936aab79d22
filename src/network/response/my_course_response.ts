import { hashProps, modelString, propsEqual, readMap, stringifyJson, type ModelMap } from './read_kit';
import { MyCourseModel } from '../../model/my_course_model';

export interface MyCourseResponseFields {
  enable: number;
  list: MyCourseModel[];
}

/** The student's courses: "data" of "/api/app/v1/learnCenter/myCourseList". */
export class MyCourseResponse implements MyCourseResponseFields {
  readonly enable: number;
  readonly list: MyCourseModel[];

  constructor(f: MyCourseResponseFields) {
    this.enable = f.enable;
    this.list = f.list;
  }

  static fromMap(map: unknown): MyCourseResponse {
    return readMap('MyCourseResponse', map, (r) =>
      new MyCourseResponse({
        enable: r.num('enable'),
        list: r.modelList('list', MyCourseModel.fromMap),
      }),
    );
  }

  toMap(): ModelMap {
    return {
      enable: this.enable,
      list: [...this.list],
    };
  }

  toJson(): string {
    return stringifyJson(this.toMap());
  }

  /** The last course of the list with this id, or null. */
  getCourseInfoById(courseId: number): MyCourseModel | null {
    let found: MyCourseModel | null = null;
    for (const course of this.list) if (course.course_id === courseId) found = course;
    return found;
  }

  private _props(): unknown[] {
    return [this.enable, this.list];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof MyCourseResponse && propsEqual(this._props(), other._props()));
  }

  get hashCode(): number {
    return hashProps(this._props());
  }

  toString(): string {
    return modelString('MyCourseResponse', this.toMap());
  }
}
