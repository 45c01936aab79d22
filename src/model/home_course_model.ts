import { defineModel, list, num, text, textOrNull } from './index';

/** One course card. "tags" is required (an empty array when there are none); a null tag is an entry without text. */
export class HomeCourseModel extends defineModel('HomeCourseModel', {
  id: num(),
  background_url: text(),
  image_url: text(),
  subtitle: text(),
  title: text(),
  target_url: text(),
  button_status: num(),
  tags: list(textOrNull(), { required: true }),
  button_text: text(),
  course_type: num(),
  enable: num(),
}) {}
