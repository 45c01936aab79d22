import { readMap, ValueModel, type ModelMap } from './index';

export interface StudyCenterRecentLiveModelFields {
  room_name: string;
  id: number;
  course_id: number;
  course_name: string;
  serial_num: number;
  lesson_id: number;
  lesson_name: string;
  room_id: number;
  period_schedule_id: number;
  type: number;
  status: number;
  video_id: number;
  start_time: string;
  end_time: string;
  room_time: string;
}

/** One element of "/api/app/v1/learnCenter/latelyLiveList"; "status" uses the live-class state codes 1 to 6. */
export class StudyCenterRecentLiveModel extends ValueModel implements StudyCenterRecentLiveModelFields {
  readonly room_name: string;
  readonly id: number;
  readonly course_id: number;
  readonly course_name: string;
  readonly serial_num: number;
  readonly lesson_id: number;
  readonly lesson_name: string;
  readonly room_id: number;
  readonly period_schedule_id: number;
  readonly type: number;
  readonly status: number;
  readonly video_id: number;
  readonly start_time: string;
  readonly end_time: string;
  readonly room_time: string;

  constructor(f: StudyCenterRecentLiveModelFields) {
    super();
    this.room_name = f.room_name;
    this.id = f.id;
    this.course_id = f.course_id;
    this.course_name = f.course_name;
    this.serial_num = f.serial_num;
    this.lesson_id = f.lesson_id;
    this.lesson_name = f.lesson_name;
    this.room_id = f.room_id;
    this.period_schedule_id = f.period_schedule_id;
    this.type = f.type;
    this.status = f.status;
    this.video_id = f.video_id;
    this.start_time = f.start_time;
    this.end_time = f.end_time;
    this.room_time = f.room_time;
  }

  static fromMap(map: unknown): StudyCenterRecentLiveModel {
    return readMap(
      'StudyCenterRecentLiveModel',
      map,
      (r) =>
        new StudyCenterRecentLiveModel({
          room_name: r.text('room_name'),
          id: r.num('id'),
          course_id: r.num('course_id'),
          course_name: r.text('course_name'),
          serial_num: r.num('serial_num'),
          lesson_id: r.num('lesson_id'),
          lesson_name: r.text('lesson_name'),
          room_id: r.num('room_id'),
          period_schedule_id: r.num('period_schedule_id'),
          type: r.num('type'),
          status: r.num('status'),
          video_id: r.num('video_id'),
          start_time: r.text('start_time'),
          end_time: r.text('end_time'),
          room_time: r.text('room_time'),
        }),
    );
  }

  toMap(): ModelMap {
    return {
      room_name: this.room_name,
      id: this.id,
      course_id: this.course_id,
      course_name: this.course_name,
      serial_num: this.serial_num,
      lesson_id: this.lesson_id,
      lesson_name: this.lesson_name,
      room_id: this.room_id,
      period_schedule_id: this.period_schedule_id,
      type: this.type,
      status: this.status,
      video_id: this.video_id,
      start_time: this.start_time,
      end_time: this.end_time,
      room_time: this.room_time,
    };
  }

  protected props(): unknown[] {
    return [
      this.room_name,
      this.id,
      this.course_id,
      this.course_name,
      this.serial_num,
      this.lesson_id,
      this.lesson_name,
      this.room_id,
      this.period_schedule_id,
      this.type,
      this.status,
      this.video_id,
      this.start_time,
      this.end_time,
      this.room_time,
    ];
  }

  protected get modelName(): string {
    return 'StudyCenterRecentLiveModel';
  }
}
