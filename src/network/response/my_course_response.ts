import { defineModel, list, model, num } from '../../model';
import { MyCourseModel } from '../../model/my_course_model';

/** The student's courses: "data" of "/api/app/v1/learnCenter/myCourseList". */
export class MyCourseResponse extends defineModel('MyCourseResponse', {
  enable: num(),
  list: list(model(MyCourseModel), { keepElements: true }),
}) {
  declare static readonly fromMap: (map: unknown) => MyCourseResponse;

  /** The last course of the list with this id, or null. */
  getCourseInfoById(courseId: number): MyCourseModel | null {
    let found: MyCourseModel | null = null;
    for (const course of this.list) if (course.course_id === courseId) found = course;
    return found;
  }
}
