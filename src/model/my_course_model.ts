import { courseFields } from './course_fields';
import { defineModel, int, num } from './index';

/** One enrolled course; its "current_class" must be a JSON integer. */
export class MyCourseModel extends defineModel('MyCourseModel', { ...courseFields(int()), error_status: num() }) {}
