import { defineModel, int, num, text } from './index';

/** One enrolled course; its "current_class" must be a JSON integer. */
export class MyCourseModel extends defineModel('MyCourseModel', {
  course_id: num(),
  course_name: text(),
  describe: text(),
  img: text(),
  background: text(),
  course_type: num(),
  study_url: text(),
  introduce_url: text(),
  current_class: int(),
  current_class_name: text(),
  start_time: text(),
  complete_count: num(),
  total_complete_count: num(),
  error_status: num(),
}) {}
