import { num, text, type Rule } from './index';

/** A course's fields as the course replies carry them, in their order; replies differ in how strictly they read "current_class". */
export function courseFields(currentClass: Rule<number>) {
  return {
    course_id: num(),
    course_name: text(),
    describe: text(),
    img: text(),
    background: text(),
    course_type: num(),
    study_url: text(),
    introduce_url: text(),
    current_class: currentClass,
    current_class_name: text(),
    start_time: text(),
    complete_count: num(),
    total_complete_count: num(),
  };
}
