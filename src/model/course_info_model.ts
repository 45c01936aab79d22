import { readMap, ValueModel, type ModelMap } from './index';

export interface CourseInfoModelFields {
  course_id: number;
  course_name: string;
  describe: string;
  img: string;
  background: string;
  course_type: number;
  study_url: string;
  introduce_url: string;
  current_class: number;
  current_class_name: string;
  start_time: string;
  complete_count: number;
  total_complete_count: number;
}

/** The course page's header: "data" of "/api/app/v1/learnCenter/courseInfo". */
export class CourseInfoModel extends ValueModel implements CourseInfoModelFields {
  readonly course_id: number;
  readonly course_name: string;
  readonly describe: string;
  readonly img: string;
  readonly background: string;
  readonly course_type: number;
  readonly study_url: string;
  readonly introduce_url: string;
  readonly current_class: number;
  readonly current_class_name: string;
  readonly start_time: string;
  readonly complete_count: number;
  readonly total_complete_count: number;

  constructor(f: CourseInfoModelFields) {
    super();
    this.course_id = f.course_id;
    this.course_name = f.course_name;
    this.describe = f.describe;
    this.img = f.img;
    this.background = f.background;
    this.course_type = f.course_type;
    this.study_url = f.study_url;
    this.introduce_url = f.introduce_url;
    this.current_class = f.current_class;
    this.current_class_name = f.current_class_name;
    this.start_time = f.start_time;
    this.complete_count = f.complete_count;
    this.total_complete_count = f.total_complete_count;
  }

  static fromMap(map: unknown): CourseInfoModel {
    return readMap(
      'CourseInfoModel',
      map,
      (r) =>
        new CourseInfoModel({
          course_id: r.num('course_id'),
          course_name: r.text('course_name'),
          describe: r.text('describe'),
          img: r.text('img'),
          background: r.text('background'),
          course_type: r.num('course_type'),
          study_url: r.text('study_url'),
          introduce_url: r.text('introduce_url'),
          current_class: r.num('current_class'),
          current_class_name: r.text('current_class_name'),
          start_time: r.text('start_time'),
          complete_count: r.num('complete_count'),
          total_complete_count: r.num('total_complete_count'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      course_id: this.course_id,
      course_name: this.course_name,
      describe: this.describe,
      img: this.img,
      background: this.background,
      course_type: this.course_type,
      study_url: this.study_url,
      introduce_url: this.introduce_url,
      current_class: this.current_class,
      current_class_name: this.current_class_name,
      start_time: this.start_time,
      complete_count: this.complete_count,
      total_complete_count: this.total_complete_count,
    };
  }

  protected props(): unknown[] {
    return [
      this.course_id,
      this.course_name,
      this.describe,
      this.img,
      this.background,
      this.course_type,
      this.study_url,
      this.introduce_url,
      this.current_class,
      this.current_class_name,
      this.start_time,
      this.complete_count,
      this.total_complete_count,
    ];
  }

  protected get modelName(): string {
    return 'CourseInfoModel';
  }
}
