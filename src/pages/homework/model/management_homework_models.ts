import { defineModel, intOrNull, listUntilBad, model, readMap, readModel, textOrNull, type FieldsOf } from '../../../model';

// The homework replies, read with strict types: a value of another JSON type fails the whole
// model, while the question lists keep the entries read before a bad one.

/** A sub-question: its question, standard answer and analysis as rich-content JSON. */
export class ManagementHomeworkSubjectModel extends defineModel('ManagementHomeworkSubjectModel', {
  content: textOrNull(),
  standardAnswer: textOrNull().at('standard_answer'),
  analysis: textOrNull(),
}) {}

/** A big question of the paper, with its sub-questions. */
export class ManagementHomeworkBigSubjectModel extends defineModel('ManagementHomeworkBigSubjectModel', {
  content: textOrNull(),
  /** Stored, shown nowhere. */
  standardAnswer: textOrNull().at('standard_answer'),
  analysis: textOrNull(),
  childList: listUntilBad(model(ManagementHomeworkSubjectModel)).at('child'),
}) {
  static override readonly fromMap = (map: unknown): ManagementHomeworkBigSubjectModel => {
    readMap('ManagementHomeworkBigSubjectModel', map, (r) => r.textOrNull('title'));
    return readModel(ManagementHomeworkBigSubjectModel, map);
  };
}

/** The detail reply: the paper and the ids its submits carry. */
export class ManagementHomeworkInfoModel extends defineModel('ManagementHomeworkInfoModel', {
  homeworkId: intOrNull().at('homework_id'),
  classId: intOrNull().at('class_id'),
  scheduleDetailId: intOrNull().at('schedule_detail_id'),
  lessonId: intOrNull().at('lesson_id'),
  questions: listUntilBad(model(ManagementHomeworkBigSubjectModel)),
}) {
  // The title and description must be text, though neither is kept.
  static override readonly fromMap = (map: unknown): ManagementHomeworkInfoModel => {
    readMap('ManagementHomeworkInfoModel', map, (r) => [r.textOrNull('homework_title'), r.textOrNull('description')]);
    return readModel(ManagementHomeworkInfoModel, map);
  };

  /** The same detail for another schedule entry: the page's own id wins over the reply's. */
  withScheduleDetailId(scheduleDetailId: number | null): ManagementHomeworkInfoModel {
    const fields: FieldsOf<typeof ManagementHomeworkInfoModel.table> = {
      homeworkId: this.homeworkId,
      classId: this.classId,
      scheduleDetailId,
      lessonId: this.lessonId,
      questions: this.questions,
    };
    return new ManagementHomeworkInfoModel(fields);
  }
}

export const ManagementHomeworkInfoType = { draft: 'draft', completed: 'completed' } as const;
export type ManagementHomeworkInfoType = (typeof ManagementHomeworkInfoType)[keyof typeof ManagementHomeworkInfoType];

/** The result reply: the stored answers, the annotation and the banner line. */
export class ManagementHomeworkResultModel extends defineModel('ManagementHomeworkResultModel', {
  classId: intOrNull().at('class_id'),
  courseId: intOrNull().at('course_id'),
  courseVersion: textOrNull().at('course_version'),
  lessonId: intOrNull().at('lesson_id'),
  scheduleDetailId: intOrNull().at('schedule_detail_id'),
  homeworkId: intOrNull().at('homework_id'),
  score: intOrNull(),
  isPass: intOrNull().at('is_pass'),
  answerTime: textOrNull().at('answer_time'),
  answerStatus: intOrNull().at('answer_status'),
  checkTeacherId: intOrNull().at('check_teacher_id'),
  /** The teacher's annotation, plain text. */
  checkContent: textOrNull().at('check_content'),
  /** The stored answers: an answer list string. */
  answerContent: textOrNull().at('answer_content'),
  answerPicture: textOrNull().at('answer_picture'),
  encouraging: textOrNull(),
}) {
  declare static readonly fromMap: (map: unknown) => ManagementHomeworkResultModel;

  /** Draft for a status absent or 0, completed for 1, neither for anything else. */
  get infoType(): ManagementHomeworkInfoType | null {
    if (this.answerStatus === null || this.answerStatus === 0) return ManagementHomeworkInfoType.draft;
    return this.answerStatus === 1 ? ManagementHomeworkInfoType.completed : null;
  }
}
