import { defineModel, model, num, text } from '../../model';

/** The home tab's live-class notice. */
export class LiveModel extends defineModel('LiveModel', {
  title: text(),
  description: text(),
  room_id: num(),
  period_schedule_id: num(),
  type: num(),
  start_time: text(),
  status: num(),
  enable: num(),
  target_url: text(),
  button_status: num(),
  button_text: text(),
}) {}

/** The last lesson reached; its "video_id" is text, unlike the live records'. */
export class ProcessModel extends defineModel('ProcessModel', {
  course_id: num(),
  course_name: text(),
  course_image_url: text(),
  description: text(),
  serial_num: num(),
  lesson_id: num(),
  material_id: num(),
  material_num: num(),
  material_type: num(),
  video_id: text(),
  enable: num(),
  target_url: text(),
  button_status: num(),
  button_text: text(),
}) {}

/** The student's names. */
export class UserModel extends defineModel('UserModel', {
  nick_name: text(),
  real_name: text(),
}) {}

/** The study progress: "data" of "/api/app/v1/home/studyProcess"; its three parts are required. */
export class HomeStudyProcessResponse extends defineModel('HomeStudyProcessResponse', {
  live: model(LiveModel),
  process: model(ProcessModel),
  user: model(UserModel),
}) {}
