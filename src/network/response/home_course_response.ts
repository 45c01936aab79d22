import { defineModel, list, model, text } from '../../model';
import { HomeCourseModel } from '../../model/home_course_model';

/** One course group of the home tab ("/api/app/v1/home/courseList" with "with_group" 1). */
export class HomeCourseResponse extends defineModel('HomeCourseResponse', {
  title: text(),
  icon_url: text(),
  list: list(model(HomeCourseModel), { keepElements: true }),
}) {}
