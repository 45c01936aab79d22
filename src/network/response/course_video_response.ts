import { defineModel, list, model, num, real, text } from '../../model';

/** One lesson video; "status" 1 means watched. The cover takes no part in equality. */
export class CourseVideoModel extends defineModel(
  'CourseVideoModel',
  {
    material_id: num(),
    name: text(),
    duration: real(),
    status: num(),
    vid: text(),
    thumbnail: text().uncompared(),
  },
  { copyWith: true },
) {}

/** One chapter; "is_lock" 0 means locked. */
export class CourseChapterModel extends defineModel(
  'CourseChapterModel',
  {
    schedule_id: num(),
    lesson_id: num(),
    exam_chapter_id: num(),
    paper_id: num(),
    chapter_name: text(),
    has_exam: num(),
    is_pass: num(),
    schedule_name: text(),
    serial_num_cn: text(),
    serial_num: num(),
    is_lock: num(),
    lock_info: text(),
    material_list: list(model(CourseVideoModel)),
    count_video_length: real(),
  },
  { copyWith: true },
) {}

/** A course's recorded lessons: "data" of "/api/app/v1/learnCenter/VideoList". */
export class CourseVideoResponse extends defineModel('CourseVideoResponse', {
  current_week: num(),
  list: list(model(CourseChapterModel)),
}) {}
