import { readMap, ValueModel, type ModelMap } from '../../model';
import { HomeCourseModel } from '../../model/home_course_model';

export interface HomeCourseResponseFields {
  title: string;
  icon_url: string;
  list: HomeCourseModel[];
}

/** One course group of the home tab ("/api/app/v1/home/courseList" with "with_group" 1). */
export class HomeCourseResponse extends ValueModel implements HomeCourseResponseFields {
  readonly title: string;
  readonly icon_url: string;
  readonly list: HomeCourseModel[];

  constructor(f: HomeCourseResponseFields) {
    super();
    this.title = f.title;
    this.icon_url = f.icon_url;
    this.list = f.list;
  }

  static fromMap(map: unknown): HomeCourseResponse {
    return readMap(
      'HomeCourseResponse',
      map,
      (r) =>
        new HomeCourseResponse({
          title: r.text('title'),
          icon_url: r.text('icon_url'),
          list: r.modelList('list', HomeCourseModel.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      title: this.title,
      icon_url: this.icon_url,
      list: [...this.list],
    };
  }

  protected props(): unknown[] {
    return [this.title, this.icon_url, this.list];
  }

  protected get modelName(): string {
    return 'HomeCourseResponse';
  }
}
