import { defineModel, isJsonObject, Place, type FieldsOf, type ModelOf } from 'model_kit';
import { optBool, optInt } from './tl_live_rules';

const TABLE = {
  hasComment: optBool(),
  hasTag: optBool(),
  /** Seconds. */
  watchDuration: optInt(),
  /** Seconds. */
  targetWatchDuration: optInt(),
  /** Whole seconds since the epoch when the reply was read. */
  requestTime: optInt(),
} as const;

const READ_IN_ORDER = ['hasComment', 'hasTag', 'watchDuration', 'targetWatchDuration'] as const;

type Options = { json: 'map' };

// The reading takes the live flag, so the base's one-argument `fromJson` is left off its static side.
const Base: {
  new (fields: FieldsOf<typeof TABLE>): ModelOf<typeof TABLE, Options>;
  readonly modelName: string;
  readonly table: typeof TABLE;
} = defineModel('TLNeedShowCourseEvaluateModel', TABLE, { json: 'map' });

/** Whether the course rating is still to be asked for, and how long the student has watched. */
export class TLNeedShowCourseEvaluateModel extends Base {
  /**
   * Reads the evaluation prompt's data. A failure (no data, a value of the wrong type)
   * keeps what was read before it, with `hasTag` false and `watchDuration` 0.
   */
  static readonly fromJson = (isLive: boolean, { jsonData }: { jsonData?: unknown } = {}): TLNeedShowCourseEvaluateModel => {
    const f: FieldsOf<typeof TABLE> = {
      hasComment: undefined,
      hasTag: undefined,
      watchDuration: undefined,
      targetWatchDuration: undefined,
      requestTime: 0,
    };
    try {
      if (!isJsonObject(jsonData)) throw new TypeError('no evaluation data');
      for (const key of READ_IN_ORDER) {
        const raw = Object.hasOwn(jsonData, key) ? (jsonData[key] ?? null) : null;
        Object.assign(f, { [key]: TABLE[key].read(raw, new Place('TLNeedShowCourseEvaluateModel', key)) });
      }
      f.requestTime = Math.trunc(Date.now() / 1000);
      f.hasTag ??= false;
      f.watchDuration ??= 0;
      // A replay without a target watching time is never asked about.
      if (!isLive && (f.targetWatchDuration ?? 0) === 0) f.hasTag = false;
    } catch {
      f.hasTag = false;
      f.watchDuration = 0;
    }
    return new TLNeedShowCourseEvaluateModel(f);
  };
}
