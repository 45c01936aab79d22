import { defineModel, num, text } from './index';

/** The course page's header: "data" of "/api/app/v1/learnCenter/courseInfo". */
export class CourseInfoModel extends defineModel('CourseInfoModel', {
  course_id: num(),
  course_name: text(),
  describe: text(),
  img: text(),
  background: text(),
  course_type: num(),
  study_url: text(),
  introduce_url: text(),
  current_class: num(),
  current_class_name: text(),
  start_time: text(),
  complete_count: num(),
  total_complete_count: num(),
}) {}
