import { courseFields } from './course_fields';
import { defineModel, num } from './index';

/** The course page's header: "data" of "/api/app/v1/learnCenter/courseInfo". */
export class CourseInfoModel extends defineModel('CourseInfoModel', courseFields(num())) {}
