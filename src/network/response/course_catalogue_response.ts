import { defineModel, list, model, modelOrNull, num, real, text } from '../../model';

/** The lesson videos of an entry; "is_lock" 0 means locked. */
export class VideoInfoModel extends defineModel('VideoInfoModel', {
  video_num: num(),
  video_length: real(),
  is_lock: num(),
  lock_info: text(),
}) {}

/** The study materials of an entry. */
export class MaterialInfoModel extends defineModel('MaterialInfoModel', {
  is_lock: num(),
  lock_info: text(),
}) {}

/** The homework of an entry: "answer_status" 1 not submitted, 2 submitted. */
export class HomeworkInfoModel extends defineModel('HomeworkInfoModel', {
  id: num(),
  title: text(),
  is_lock: num(),
  lock_info: text(),
  answer_status: num(),
  check_status: num(),
  viewed_comment: num(),
  paper_id: num(),
}) {}

/** The live class of an entry; "is_look" 1 once the replay has been watched. */
export class LiveInfoModel extends defineModel(
  'LiveInfoModel',
  {
    room_id: num(),
    room_name: text(),
    start_time: text(),
    video_id: num(),
    is_look: num(),
    room_status: num(),
    room_time: text(),
  },
  { copyWith: true },
) {}

/** One catalogue entry: "type" 0 a regular lesson, 11 an extra lesson; the live summary is optional. */
export class CourseCatalogueModel extends defineModel(
  'CourseCatalogueModel',
  {
    student_schedule_id: num(),
    schedule_id: num(),
    lesson_id: num(),
    lesson_name: text(),
    serial_num: num(),
    type: num(),
    video_info: model(VideoInfoModel),
    material_info: model(MaterialInfoModel),
    homework_info: model(HomeworkInfoModel),
    live_info: modelOrNull(LiveInfoModel),
  },
  { copyWith: true },
) {}

/** A course's lesson catalogue: "data" of "/api/app/v1/learnCenter/learnInventory". */
export class CourseCatalogueResponse extends defineModel('CourseCatalogueResponse', {
  course_id: num(),
  course_name: text(),
  current_week: num(),
  list: list(model(CourseCatalogueModel), { keepElements: true }),
}) {}
