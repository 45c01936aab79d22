/** The course rating prompt. Until the rating sheet is built a teacher's request is dropped. */
export const TLCourseEvaluateUtil = {
  async handle(_isShow: boolean): Promise<void> {},
};
