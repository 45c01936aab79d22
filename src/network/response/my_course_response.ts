import { readMap, ValueModel, type ModelMap } from '../../model';
import { MyCourseModel } from '../../model/my_course_model';

export interface MyCourseResponseFields {
  enable: number;
  list: MyCourseModel[];
}

/** The student's courses: "data" of "/api/app/v1/learnCenter/myCourseList". */
export class MyCourseResponse extends ValueModel implements MyCourseResponseFields {
  readonly enable: number;
  readonly list: MyCourseModel[];

  constructor(f: MyCourseResponseFields) {
    super();
    this.enable = f.enable;
    this.list = f.list;
  }

  static fromMap(map: unknown): MyCourseResponse {
    return readMap(
      'MyCourseResponse',
      map,
      (r) =>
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

  /** The last course of the list with this id, or null. */
  getCourseInfoById(courseId: number): MyCourseModel | null {
    let found: MyCourseModel | null = null;
    for (const course of this.list) if (course.course_id === courseId) found = course;
    return found;
  }

  protected props(): unknown[] {
    return [this.enable, this.list];
  }

  protected get modelName(): string {
    return 'MyCourseResponse';
  }
}
