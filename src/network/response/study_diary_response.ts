import {
  custom,
  defineModel,
  describe,
  intOrNull as intOrNullRule,
  list,
  model,
  type JsonValue,
  type ModelMap,
  type Place,
  type Rule,
} from '../../model';

// The diary's replies keep "no value" apart from a starting value: a day without "version"
// has no version, which is not version 0.

const intOrNull = intOrNullRule();

const textOrNone = custom<string | null>({
  expected: 'text',
  nullable: true,
  read(v: JsonValue, at: Place) {
    if (v === null) return null;
    if (typeof v !== 'string') at.fail(`expected text, got ${describe(v)}`);
    return v;
  },
});

type ModelWithMap = { toMap(): ModelMap };

/** A list of models that stays absent when its key is missing or null. */
function modelListOrNull<M extends ModelWithMap>(cls: Parameters<typeof model>[0] & { fromMap: (m: unknown) => M }): Rule<M[] | null> {
  const items = list(model(cls)) as unknown as Rule<M[]>;
  return custom<M[] | null>({
    expected: 'an array',
    nullable: true,
    read: (v, at) => (v === null ? null : items.read(v, at)),
    write: (ms) => (ms === null ? null : ms.map((m) => m.toMap())),
  });
}

/** A map without the keys whose value is absent, for the list keys written only when present. */
function withoutAbsent(map: ModelMap, keys: readonly string[]): ModelMap {
  for (const k of keys) if (map[k] === null) delete map[k];
  return map;
}

/** One calendar day of the programme. */
export class StudyDiarySummaryData extends defineModel(
  'StudyDiarySummaryData',
  { date: textOrNone, status: intOrNull, seq: intOrNull, type: intOrNull, version: intOrNull },
  { json: 'map' },
) {}

/** The day records of a range, read from the whole reply envelope ("code", "msg", "data"). */
export class StudyDiarySummaryEntity extends defineModel(
  'StudyDiarySummaryEntity',
  { msg: textOrNone, code: intOrNull, data: modelListOrNull(StudyDiarySummaryData) },
  { json: 'map' },
) {
  override toMap(): ModelMap {
    return withoutAbsent(super.toMap(), ['data']);
  }
}

/** One goal date. */
export class StudyDiaryAllFlagDataList extends defineModel('StudyDiaryAllFlagDataList', { date: textOrNone }, { json: 'map' }) {}

/** The programme's goal dates; the first is where the programme starts. */
export class StudyDiaryAllFlagData extends defineModel(
  'StudyDiaryAllFlagData',
  { list: modelListOrNull(StudyDiaryAllFlagDataList) },
  { json: 'map' },
) {
  override toMap(): ModelMap {
    return withoutAbsent(super.toMap(), ['list']);
  }
}

/** The stored draft of one date: goal and diary as rich-content JSON, and the programme version. */
export class StudyDiaryDraftData extends defineModel(
  'StudyDiaryDraftData',
  { flagContent: textOrNone.at('flag_content'), content: textOrNone, version: intOrNull },
  { json: 'map' },
) {}

/** A submit's reply: 1 a week just completed, 2 the sixty days; anything else no completion page. */
export class StudyDiarySubmitDiaryData extends defineModel(
  'StudyDiarySubmitDiaryData',
  { inspireType: intOrNull.at('inspire_type') },
  { json: 'map' },
) {}
