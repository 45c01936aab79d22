import { readMap, ValueModel, type ModelMap } from '../../model';

export interface CourseCatalogueResponseFields {
  course_id: number;
  course_name: string;
  current_week: number;
  list: CourseCatalogueModel[];
}

/** A course's lesson catalogue: "data" of "/api/app/v1/learnCenter/learnInventory". */
export class CourseCatalogueResponse extends ValueModel implements CourseCatalogueResponseFields {
  readonly course_id: number;
  readonly course_name: string;
  readonly current_week: number;
  readonly list: CourseCatalogueModel[];

  constructor(f: CourseCatalogueResponseFields) {
    super();
    this.course_id = f.course_id;
    this.course_name = f.course_name;
    this.current_week = f.current_week;
    this.list = f.list;
  }

  static fromMap(map: unknown): CourseCatalogueResponse {
    return readMap(
      'CourseCatalogueResponse',
      map,
      (r) =>
        new CourseCatalogueResponse({
          course_id: r.num('course_id'),
          course_name: r.text('course_name'),
          current_week: r.num('current_week'),
          list: r.modelList('list', CourseCatalogueModel.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      course_id: this.course_id,
      course_name: this.course_name,
      current_week: this.current_week,
      list: [...this.list],
    };
  }

  protected props(): unknown[] {
    return [this.course_id, this.course_name, this.current_week, this.list];
  }

  protected get modelName(): string {
    return 'CourseCatalogueResponse';
  }
}

export interface CourseCatalogueModelFields {
  student_schedule_id: number;
  schedule_id: number;
  lesson_id: number;
  lesson_name: string;
  serial_num: number;
  type: number;
  video_info: VideoInfoModel;
  material_info: MaterialInfoModel;
  homework_info: HomeworkInfoModel;
  live_info: LiveInfoModel | null;
}

/** One catalogue entry: "type" 0 a regular lesson, 11 an extra lesson; the live summary is optional. */
export class CourseCatalogueModel extends ValueModel implements CourseCatalogueModelFields {
  readonly student_schedule_id: number;
  readonly schedule_id: number;
  readonly lesson_id: number;
  readonly lesson_name: string;
  readonly serial_num: number;
  readonly type: number;
  readonly video_info: VideoInfoModel;
  readonly material_info: MaterialInfoModel;
  readonly homework_info: HomeworkInfoModel;
  readonly live_info: LiveInfoModel | null;

  constructor(f: CourseCatalogueModelFields) {
    super();
    this.student_schedule_id = f.student_schedule_id;
    this.schedule_id = f.schedule_id;
    this.lesson_id = f.lesson_id;
    this.lesson_name = f.lesson_name;
    this.serial_num = f.serial_num;
    this.type = f.type;
    this.video_info = f.video_info;
    this.material_info = f.material_info;
    this.homework_info = f.homework_info;
    this.live_info = f.live_info;
  }

  static fromMap(map: unknown): CourseCatalogueModel {
    return readMap(
      'CourseCatalogueModel',
      map,
      (r) =>
        new CourseCatalogueModel({
          student_schedule_id: r.num('student_schedule_id'),
          schedule_id: r.num('schedule_id'),
          lesson_id: r.num('lesson_id'),
          lesson_name: r.text('lesson_name'),
          serial_num: r.num('serial_num'),
          type: r.num('type'),
          video_info: r.model('video_info', VideoInfoModel.fromMap),
          material_info: r.model('material_info', MaterialInfoModel.fromMap),
          homework_info: r.model('homework_info', HomeworkInfoModel.fromMap),
          live_info: r.modelOrNull('live_info', LiveInfoModel.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      student_schedule_id: this.student_schedule_id,
      schedule_id: this.schedule_id,
      lesson_id: this.lesson_id,
      lesson_name: this.lesson_name,
      serial_num: this.serial_num,
      type: this.type,
      video_info: this.video_info.toMap(),
      material_info: this.material_info.toMap(),
      homework_info: this.homework_info.toMap(),
      live_info: this.live_info?.toMap() ?? null,
    };
  }

  /** A copy with another live summary; the other summaries are shared with this entry. */
  copyWith({ live_info }: { live_info?: LiveInfoModel }): CourseCatalogueModel {
    return new CourseCatalogueModel({
      student_schedule_id: this.student_schedule_id,
      schedule_id: this.schedule_id,
      lesson_id: this.lesson_id,
      lesson_name: this.lesson_name,
      serial_num: this.serial_num,
      type: this.type,
      video_info: this.video_info,
      material_info: this.material_info,
      homework_info: this.homework_info,
      live_info: live_info ?? this.live_info,
    });
  }

  protected props(): unknown[] {
    return [
      this.student_schedule_id,
      this.schedule_id,
      this.lesson_id,
      this.lesson_name,
      this.serial_num,
      this.type,
      this.video_info,
      this.material_info,
      this.homework_info,
      this.live_info,
    ];
  }

  protected get modelName(): string {
    return 'CourseCatalogueModel';
  }
}

export interface VideoInfoModelFields {
  video_num: number;
  video_length: number;
  is_lock: number;
  lock_info: string;
}

/** The lesson videos of an entry; "is_lock" 0 means locked. */
export class VideoInfoModel extends ValueModel implements VideoInfoModelFields {
  readonly video_num: number;
  readonly video_length: number;
  readonly is_lock: number;
  readonly lock_info: string;

  constructor(f: VideoInfoModelFields) {
    super();
    this.video_num = f.video_num;
    this.video_length = f.video_length;
    this.is_lock = f.is_lock;
    this.lock_info = f.lock_info;
  }

  static fromMap(map: unknown): VideoInfoModel {
    return readMap(
      'VideoInfoModel',
      map,
      (r) =>
        new VideoInfoModel({
          video_num: r.num('video_num'),
          video_length: r.real('video_length'),
          is_lock: r.num('is_lock'),
          lock_info: r.text('lock_info'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      video_num: this.video_num,
      video_length: this.video_length,
      is_lock: this.is_lock,
      lock_info: this.lock_info,
    };
  }

  protected props(): unknown[] {
    return [this.video_num, this.video_length, this.is_lock, this.lock_info];
  }

  protected get modelName(): string {
    return 'VideoInfoModel';
  }
}

export interface MaterialInfoModelFields {
  is_lock: number;
  lock_info: string;
}

/** The study materials of an entry. */
export class MaterialInfoModel extends ValueModel implements MaterialInfoModelFields {
  readonly is_lock: number;
  readonly lock_info: string;

  constructor(f: MaterialInfoModelFields) {
    super();
    this.is_lock = f.is_lock;
    this.lock_info = f.lock_info;
  }

  static fromMap(map: unknown): MaterialInfoModel {
    return readMap(
      'MaterialInfoModel',
      map,
      (r) =>
        new MaterialInfoModel({
          is_lock: r.num('is_lock'),
          lock_info: r.text('lock_info'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      is_lock: this.is_lock,
      lock_info: this.lock_info,
    };
  }

  protected props(): unknown[] {
    return [this.is_lock, this.lock_info];
  }

  protected get modelName(): string {
    return 'MaterialInfoModel';
  }
}

export interface HomeworkInfoModelFields {
  id: number;
  title: string;
  is_lock: number;
  lock_info: string;
  answer_status: number;
  check_status: number;
  viewed_comment: number;
  paper_id: number;
}

/** The homework of an entry: "answer_status" 1 not submitted, 2 submitted. */
export class HomeworkInfoModel extends ValueModel implements HomeworkInfoModelFields {
  readonly id: number;
  readonly title: string;
  readonly is_lock: number;
  readonly lock_info: string;
  readonly answer_status: number;
  readonly check_status: number;
  readonly viewed_comment: number;
  readonly paper_id: number;

  constructor(f: HomeworkInfoModelFields) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.is_lock = f.is_lock;
    this.lock_info = f.lock_info;
    this.answer_status = f.answer_status;
    this.check_status = f.check_status;
    this.viewed_comment = f.viewed_comment;
    this.paper_id = f.paper_id;
  }

  static fromMap(map: unknown): HomeworkInfoModel {
    return readMap(
      'HomeworkInfoModel',
      map,
      (r) =>
        new HomeworkInfoModel({
          id: r.num('id'),
          title: r.text('title'),
          is_lock: r.num('is_lock'),
          lock_info: r.text('lock_info'),
          answer_status: r.num('answer_status'),
          check_status: r.num('check_status'),
          viewed_comment: r.num('viewed_comment'),
          paper_id: r.num('paper_id'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      id: this.id,
      title: this.title,
      is_lock: this.is_lock,
      lock_info: this.lock_info,
      answer_status: this.answer_status,
      check_status: this.check_status,
      viewed_comment: this.viewed_comment,
      paper_id: this.paper_id,
    };
  }

  protected props(): unknown[] {
    return [this.id, this.title, this.is_lock, this.lock_info, this.answer_status, this.check_status, this.viewed_comment, this.paper_id];
  }

  protected get modelName(): string {
    return 'HomeworkInfoModel';
  }
}

export interface LiveInfoModelFields {
  room_id: number;
  room_name: string;
  start_time: string;
  video_id: number;
  is_look: number;
  room_status: number;
  room_time: string;
}

/** The live class of an entry; "is_look" 1 once the replay has been watched. */
export class LiveInfoModel extends ValueModel implements LiveInfoModelFields {
  readonly room_id: number;
  readonly room_name: string;
  readonly start_time: string;
  readonly video_id: number;
  readonly is_look: number;
  readonly room_status: number;
  readonly room_time: string;

  constructor(f: LiveInfoModelFields) {
    super();
    this.room_id = f.room_id;
    this.room_name = f.room_name;
    this.start_time = f.start_time;
    this.video_id = f.video_id;
    this.is_look = f.is_look;
    this.room_status = f.room_status;
    this.room_time = f.room_time;
  }

  static fromMap(map: unknown): LiveInfoModel {
    return readMap(
      'LiveInfoModel',
      map,
      (r) =>
        new LiveInfoModel({
          room_id: r.num('room_id'),
          room_name: r.text('room_name'),
          start_time: r.text('start_time'),
          video_id: r.num('video_id'),
          is_look: r.num('is_look'),
          room_status: r.num('room_status'),
          room_time: r.text('room_time'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      room_id: this.room_id,
      room_name: this.room_name,
      start_time: this.start_time,
      video_id: this.video_id,
      is_look: this.is_look,
      room_status: this.room_status,
      room_time: this.room_time,
    };
  }

  /** A copy with another watched flag. */
  copyWith({ is_look }: { is_look?: number }): LiveInfoModel {
    return new LiveInfoModel({
      room_id: this.room_id,
      room_name: this.room_name,
      start_time: this.start_time,
      video_id: this.video_id,
      is_look: is_look ?? this.is_look,
      room_status: this.room_status,
      room_time: this.room_time,
    });
  }

  protected props(): unknown[] {
    return [this.room_id, this.room_name, this.start_time, this.video_id, this.is_look, this.room_status, this.room_time];
  }

  protected get modelName(): string {
    return 'LiveInfoModel';
  }
}
