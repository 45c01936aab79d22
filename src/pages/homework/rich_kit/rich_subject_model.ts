/*
 * Describes one question and a big question made of several, as models that can be read from and
 * written to maps. The table given to `defineModel` holds a rule for each field, and the
 * constructors fill in whatever the caller leaves out. Parsed entries sit beside the raw texts in
 * the same object, so a subject can exist with its texts alone.
 */
import { custom, defineModel, list, model, readModelList, textOrNull, type FieldsOf } from '../../../model';
import type { RichController } from './rich_controller';
import { RichModel } from './rich_model';

const entriesOrNull = custom<RichModel[] | null>({
  expected: 'an array',
  nullable: true,
  // Null and an empty list stay distinct: null is kept as null, and an array is read item by item
  // through `RichModel.fromMap`.
  read: (v, at) => (v === null ? null : at.nested(() => readModelList('RichModel', v, RichModel.fromMap))),
  write: (entries) => entries?.map((m) => m.toMap()) ?? null,
});

/** One question: its question, analysis and answer texts, and their entries once parsed. */
export class RichSubjectModel extends defineModel('RichSubjectModel', {
  contentJson: textOrNull(),
  analysisJson: textOrNull(),
  answerJson: textOrNull(),
  contentModelList: entriesOrNull,
  analysisModelList: entriesOrNull,
  answerModelList: entriesOrNull,
}) {
  /**
   * `declare` adds the type without emitting a field; an ordinary field declaration could reset to
   * undefined what the base constructor has just stored.
   */
  declare contentJson: string | null;
  declare analysisJson: string | null;
  declare answerJson: string | null;
  /** Unset until a controller parses the texts. */
  declare contentModelList: RichModel[] | null;
  declare analysisModelList: RichModel[] | null;
  declare answerModelList: RichModel[] | null;
  declare static readonly fromMap: (map: unknown) => RichSubjectModel;

  /**
   * Anything left out becomes null rather than undefined: a subject made from `contentJson` alone
   * has null in its other five fields.
   */
  constructor(fields: Partial<FieldsOf<typeof RichSubjectModel.table>> = {}) {
    super({
      contentJson: fields.contentJson ?? null,
      analysisJson: fields.analysisJson ?? null,
      answerJson: fields.answerJson ?? null,
      contentModelList: fields.contentModelList ?? null,
      analysisModelList: fields.analysisModelList ?? null,
      answerModelList: fields.answerModelList ?? null,
    });
  }
}

const controllerRule = custom<RichController | null>({
  expected: 'a controller',
  nullable: true,
  // Only null can be read. A controller is a live object, so writing leaves the fixed text
  // `RichController` in its place, and that text is refused when read.
  read: (v, at) => (v === null ? null : at.fail('a controller is set by the page controller, not read')),
  write: (c) => (c === null ? null : 'RichController'),
});

/** A big question: the main question, then its sub-questions. */
export class RichBigSubjectModel extends defineModel('RichBigSubjectModel', {
  subjectList: list(model(RichSubjectModel)),
  richController: controllerRule.uncompared(),
}) {
  declare subjectList: RichSubjectModel[];
  /** Unset until a page controller parses the big question. */
  declare richController: RichController | null;
  declare static readonly fromMap: (map: unknown) => RichBigSubjectModel;

  /**
   * A missing list becomes a new empty array for each instance, so code reading `subjectList`
   * needs no null check and instances do not share one.
   */
  constructor(fields: Partial<FieldsOf<typeof RichBigSubjectModel.table>> = {}) {
    super({ subjectList: fields.subjectList ?? [], richController: fields.richController ?? null });
  }
}
