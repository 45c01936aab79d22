import { readMap, ValueModel, type ModelMap } from '../../model';

export interface HomeStudyProcessResponseFields {
  live: LiveModel;
  process: ProcessModel;
  user: UserModel;
}

/** The study progress: "data" of "/api/app/v1/home/studyProcess"; its three parts are required. */
export class HomeStudyProcessResponse extends ValueModel implements HomeStudyProcessResponseFields {
  readonly live: LiveModel;
  readonly process: ProcessModel;
  readonly user: UserModel;

  constructor(f: HomeStudyProcessResponseFields) {
    super();
    this.live = f.live;
    this.process = f.process;
    this.user = f.user;
  }

  static fromMap(map: unknown): HomeStudyProcessResponse {
    return readMap(
      'HomeStudyProcessResponse',
      map,
      (r) =>
        new HomeStudyProcessResponse({
          live: r.model('live', LiveModel.fromMap),
          process: r.model('process', ProcessModel.fromMap),
          user: r.model('user', UserModel.fromMap),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      live: this.live.toMap(),
      process: this.process.toMap(),
      user: this.user.toMap(),
    };
  }

  protected props(): unknown[] {
    return [this.live, this.process, this.user];
  }

  protected get modelName(): string {
    return 'HomeStudyProcessResponse';
  }
}

export interface LiveModelFields {
  title: string;
  description: string;
  room_id: number;
  period_schedule_id: number;
  type: number;
  start_time: string;
  status: number;
  enable: number;
  target_url: string;
  button_status: number;
  button_text: string;
}

/** The home tab's live-class notice. */
export class LiveModel extends ValueModel implements LiveModelFields {
  readonly title: string;
  readonly description: string;
  readonly room_id: number;
  readonly period_schedule_id: number;
  readonly type: number;
  readonly start_time: string;
  readonly status: number;
  readonly enable: number;
  readonly target_url: string;
  readonly button_status: number;
  readonly button_text: string;

  constructor(f: LiveModelFields) {
    super();
    this.title = f.title;
    this.description = f.description;
    this.room_id = f.room_id;
    this.period_schedule_id = f.period_schedule_id;
    this.type = f.type;
    this.start_time = f.start_time;
    this.status = f.status;
    this.enable = f.enable;
    this.target_url = f.target_url;
    this.button_status = f.button_status;
    this.button_text = f.button_text;
  }

  static fromMap(map: unknown): LiveModel {
    return readMap(
      'LiveModel',
      map,
      (r) =>
        new LiveModel({
          title: r.text('title'),
          description: r.text('description'),
          room_id: r.num('room_id'),
          period_schedule_id: r.num('period_schedule_id'),
          type: r.num('type'),
          start_time: r.text('start_time'),
          status: r.num('status'),
          enable: r.num('enable'),
          target_url: r.text('target_url'),
          button_status: r.num('button_status'),
          button_text: r.text('button_text'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      title: this.title,
      description: this.description,
      room_id: this.room_id,
      period_schedule_id: this.period_schedule_id,
      type: this.type,
      start_time: this.start_time,
      status: this.status,
      enable: this.enable,
      target_url: this.target_url,
      button_status: this.button_status,
      button_text: this.button_text,
    };
  }

  protected props(): unknown[] {
    return [
      this.title,
      this.description,
      this.room_id,
      this.period_schedule_id,
      this.type,
      this.start_time,
      this.status,
      this.enable,
      this.target_url,
      this.button_status,
      this.button_text,
    ];
  }

  protected get modelName(): string {
    return 'LiveModel';
  }
}

export interface ProcessModelFields {
  course_id: number;
  course_name: string;
  course_image_url: string;
  description: string;
  serial_num: number;
  lesson_id: number;
  material_id: number;
  material_num: number;
  material_type: number;
  video_id: string;
  enable: number;
  target_url: string;
  button_status: number;
  button_text: string;
}

/** The last lesson reached; its "video_id" is text, unlike the live records'. */
export class ProcessModel extends ValueModel implements ProcessModelFields {
  readonly course_id: number;
  readonly course_name: string;
  readonly course_image_url: string;
  readonly description: string;
  readonly serial_num: number;
  readonly lesson_id: number;
  readonly material_id: number;
  readonly material_num: number;
  readonly material_type: number;
  readonly video_id: string;
  readonly enable: number;
  readonly target_url: string;
  readonly button_status: number;
  readonly button_text: string;

  constructor(f: ProcessModelFields) {
    super();
    this.course_id = f.course_id;
    this.course_name = f.course_name;
    this.course_image_url = f.course_image_url;
    this.description = f.description;
    this.serial_num = f.serial_num;
    this.lesson_id = f.lesson_id;
    this.material_id = f.material_id;
    this.material_num = f.material_num;
    this.material_type = f.material_type;
    this.video_id = f.video_id;
    this.enable = f.enable;
    this.target_url = f.target_url;
    this.button_status = f.button_status;
    this.button_text = f.button_text;
  }

  static fromMap(map: unknown): ProcessModel {
    return readMap(
      'ProcessModel',
      map,
      (r) =>
        new ProcessModel({
          course_id: r.num('course_id'),
          course_name: r.text('course_name'),
          course_image_url: r.text('course_image_url'),
          description: r.text('description'),
          serial_num: r.num('serial_num'),
          lesson_id: r.num('lesson_id'),
          material_id: r.num('material_id'),
          material_num: r.num('material_num'),
          material_type: r.num('material_type'),
          video_id: r.text('video_id'),
          enable: r.num('enable'),
          target_url: r.text('target_url'),
          button_status: r.num('button_status'),
          button_text: r.text('button_text'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      course_id: this.course_id,
      course_name: this.course_name,
      course_image_url: this.course_image_url,
      description: this.description,
      serial_num: this.serial_num,
      lesson_id: this.lesson_id,
      material_id: this.material_id,
      material_num: this.material_num,
      material_type: this.material_type,
      video_id: this.video_id,
      enable: this.enable,
      target_url: this.target_url,
      button_status: this.button_status,
      button_text: this.button_text,
    };
  }

  protected props(): unknown[] {
    return [
      this.course_id,
      this.course_name,
      this.course_image_url,
      this.description,
      this.serial_num,
      this.lesson_id,
      this.material_id,
      this.material_num,
      this.material_type,
      this.video_id,
      this.enable,
      this.target_url,
      this.button_status,
      this.button_text,
    ];
  }

  protected get modelName(): string {
    return 'ProcessModel';
  }
}

export interface UserModelFields {
  nick_name: string;
  real_name: string;
}

/** The student's names. */
export class UserModel extends ValueModel implements UserModelFields {
  readonly nick_name: string;
  readonly real_name: string;

  constructor(f: UserModelFields) {
    super();
    this.nick_name = f.nick_name;
    this.real_name = f.real_name;
  }

  static fromMap(map: unknown): UserModel {
    return readMap(
      'UserModel',
      map,
      (r) =>
        new UserModel({
          nick_name: r.text('nick_name'),
          real_name: r.text('real_name'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      nick_name: this.nick_name,
      real_name: this.real_name,
    };
  }

  protected props(): unknown[] {
    return [this.nick_name, this.real_name];
  }

  protected get modelName(): string {
    return 'UserModel';
  }
}
