import { defineModel, num, text } from './index';

/** One element of "/api/app/v1/learnCenter/latelyLiveList"; "status" uses the live-class state codes 1 to 6. */
export class StudyCenterRecentLiveModel extends defineModel('StudyCenterRecentLiveModel', {
  room_name: text(),
  id: num(),
  course_id: num(),
  course_name: text(),
  serial_num: num(),
  lesson_id: num(),
  lesson_name: text(),
  room_id: num(),
  period_schedule_id: num(),
  type: num(),
  status: num(),
  video_id: num(),
  start_time: text(),
  end_time: text(),
  room_time: text(),
}) {}
