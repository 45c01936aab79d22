import { readMap, ValueModel, withChanges, type ModelMap } from '../../model';

export interface CourseVideoResponseFields {
  current_week: number;
  list: CourseChapterModel[];
}

/** A course's recorded lessons: "data" of "/api/app/v1/learnCenter/VideoList". */
export class CourseVideoResponse extends ValueModel implements CourseVideoResponseFields {
  readonly current_week: number;
  readonly list: CourseChapterModel[];

  constructor(f: CourseVideoResponseFields) {
    super();
    this.current_week = f.current_week;
    this.list = f.list;
  }

  static fromMap(map: unknown): CourseVideoResponse {
    return readMap(
      'CourseVideoResponse',
      map,
      (r) =>
        new CourseVideoResponse({
          current_week: r.num('current_week'),
          list: r.modelList('list', CourseChapterModel.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      current_week: this.current_week,
      list: this.list.map((e) => e.toMap()),
    };
  }

  protected props(): unknown[] {
    return [this.current_week, this.list];
  }

  protected get modelName(): string {
    return 'CourseVideoResponse';
  }
}

export interface CourseChapterModelFields {
  schedule_id: number;
  lesson_id: number;
  exam_chapter_id: number;
  paper_id: number;
  chapter_name: string;
  has_exam: number;
  is_pass: number;
  schedule_name: string;
  serial_num_cn: string;
  serial_num: number;
  is_lock: number;
  lock_info: string;
  material_list: CourseVideoModel[];
  count_video_length: number;
}

/** One chapter; "is_lock" 0 means locked. */
export class CourseChapterModel extends ValueModel implements CourseChapterModelFields {
  readonly schedule_id: number;
  readonly lesson_id: number;
  readonly exam_chapter_id: number;
  readonly paper_id: number;
  readonly chapter_name: string;
  readonly has_exam: number;
  readonly is_pass: number;
  readonly schedule_name: string;
  readonly serial_num_cn: string;
  readonly serial_num: number;
  readonly is_lock: number;
  readonly lock_info: string;
  readonly material_list: CourseVideoModel[];
  readonly count_video_length: number;

  constructor(f: CourseChapterModelFields) {
    super();
    this.schedule_id = f.schedule_id;
    this.lesson_id = f.lesson_id;
    this.exam_chapter_id = f.exam_chapter_id;
    this.paper_id = f.paper_id;
    this.chapter_name = f.chapter_name;
    this.has_exam = f.has_exam;
    this.is_pass = f.is_pass;
    this.schedule_name = f.schedule_name;
    this.serial_num_cn = f.serial_num_cn;
    this.serial_num = f.serial_num;
    this.is_lock = f.is_lock;
    this.lock_info = f.lock_info;
    this.material_list = f.material_list;
    this.count_video_length = f.count_video_length;
  }

  static fromMap(map: unknown): CourseChapterModel {
    return readMap(
      'CourseChapterModel',
      map,
      (r) =>
        new CourseChapterModel({
          schedule_id: r.num('schedule_id'),
          lesson_id: r.num('lesson_id'),
          exam_chapter_id: r.num('exam_chapter_id'),
          paper_id: r.num('paper_id'),
          chapter_name: r.text('chapter_name'),
          has_exam: r.num('has_exam'),
          is_pass: r.num('is_pass'),
          schedule_name: r.text('schedule_name'),
          serial_num_cn: r.text('serial_num_cn'),
          serial_num: r.num('serial_num'),
          is_lock: r.num('is_lock'),
          lock_info: r.text('lock_info'),
          material_list: r.modelList('material_list', CourseVideoModel.fromMap),
          count_video_length: r.real('count_video_length'),
        }),
    );
  }

  toMap(): ModelMap {
    // The fields keep their places; only the videos are written as their maps.
    return { ...this._fields(), material_list: this.material_list.map((e) => e.toMap()) };
  }

  /** A copy with the given fields replaced; the video list is carried over as the same list. */
  copyWith(changes: Partial<CourseChapterModelFields>): CourseChapterModel {
    return new CourseChapterModel(withChanges(this._fields(), changes));
  }

  private _fields(): CourseChapterModelFields {
    return {
      schedule_id: this.schedule_id,
      lesson_id: this.lesson_id,
      exam_chapter_id: this.exam_chapter_id,
      paper_id: this.paper_id,
      chapter_name: this.chapter_name,
      has_exam: this.has_exam,
      is_pass: this.is_pass,
      schedule_name: this.schedule_name,
      serial_num_cn: this.serial_num_cn,
      serial_num: this.serial_num,
      is_lock: this.is_lock,
      lock_info: this.lock_info,
      material_list: this.material_list,
      count_video_length: this.count_video_length,
    };
  }

  protected props(): unknown[] {
    return [
      this.schedule_id,
      this.lesson_id,
      this.exam_chapter_id,
      this.paper_id,
      this.chapter_name,
      this.has_exam,
      this.is_pass,
      this.schedule_name,
      this.serial_num_cn,
      this.serial_num,
      this.is_lock,
      this.lock_info,
      this.material_list,
      this.count_video_length,
    ];
  }

  protected get modelName(): string {
    return 'CourseChapterModel';
  }
}

export interface CourseVideoModelFields {
  material_id: number;
  name: string;
  duration: number;
  status: number;
  vid: string;
  thumbnail: string;
}

/** One lesson video; "status" 1 means watched. The cover takes no part in equality. */
export class CourseVideoModel extends ValueModel implements CourseVideoModelFields {
  readonly material_id: number;
  readonly name: string;
  readonly duration: number;
  readonly status: number;
  readonly vid: string;
  readonly thumbnail: string;

  constructor(f: CourseVideoModelFields) {
    super();
    this.material_id = f.material_id;
    this.name = f.name;
    this.duration = f.duration;
    this.status = f.status;
    this.vid = f.vid;
    this.thumbnail = f.thumbnail;
  }

  static fromMap(map: unknown): CourseVideoModel {
    return readMap(
      'CourseVideoModel',
      map,
      (r) =>
        new CourseVideoModel({
          material_id: r.num('material_id'),
          name: r.text('name'),
          duration: r.real('duration'),
          status: r.num('status'),
          vid: r.text('vid'),
          thumbnail: r.text('thumbnail'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      material_id: this.material_id,
      name: this.name,
      duration: this.duration,
      status: this.status,
      vid: this.vid,
      thumbnail: this.thumbnail,
    };
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<CourseVideoModelFields>): CourseVideoModel {
    return new CourseVideoModel(
      withChanges(
        {
          material_id: this.material_id,
          name: this.name,
          duration: this.duration,
          status: this.status,
          vid: this.vid,
          thumbnail: this.thumbnail,
        },
        changes,
      ),
    );
  }

  protected props(): unknown[] {
    return [this.material_id, this.name, this.duration, this.status, this.vid];
  }

  protected get modelName(): string {
    return 'CourseVideoModel';
  }
}
