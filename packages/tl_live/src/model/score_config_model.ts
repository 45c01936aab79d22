import { custom, defineModel, list, text, type JsonValue, type ModelMap } from 'model_kit';
import { optBool, optText, presentOnly } from './tl_live_rules';

/** The title and the tags offered for one star rating. */
export class MarkConfig extends defineModel('MarkConfig', { title: optText(), tags: list(text()) }, { json: 'map' }) {
  declare static readonly fromMap: (map: unknown) => MarkConfig;
  declare static readonly fromJson: (map: unknown) => MarkConfig;
  /** The tags the student ticks in the rating sheet; empty after reading, never written back. */
  readonly selectedTags: string[] = [];

  override toMap(): ModelMap {
    return presentOnly(super.toMap());
  }
}

const markConfig = custom<MarkConfig | undefined>({
  expected: 'an object',
  nullable: true,
  read: (v: JsonValue, at) => (v === null ? undefined : at.nested(() => MarkConfig.fromMap(v))),
  write: (m) => m?.toMap(),
});

/** The rating sheet's tags for one to five stars; a level absent or null stays absent. */
export class Stars extends defineModel(
  'Stars',
  {
    one: markConfig.at('1'),
    two: markConfig.at('2'),
    three: markConfig.at('3'),
    four: markConfig.at('4'),
    five: markConfig.at('5'),
  },
  { json: 'map' },
) {
  declare static readonly fromMap: (map: unknown) => Stars;
  declare static readonly fromJson: (map: unknown) => Stars;

  override toMap(): ModelMap {
    return presentOnly(super.toMap());
  }
}

/** Marks the fallback model; never read from the reply, never written. */
const isError = custom<boolean | undefined>({ expected: 'nothing', read: () => undefined });

/** The rating sheet's configuration. */
export class ScoreConfigModel extends defineModel(
  'ScoreConfigModel',
  {
    isError,
    title: optText(),
    des: optText(),
    stars: custom<Stars | undefined>({
      expected: 'an object',
      nullable: true,
      read: (v: JsonValue, at) => (v === null ? undefined : at.nested(() => Stars.fromMap(v))),
      write: (m) => m?.toMap(),
    }),
    /** Read and written back only. */
    split: optBool(),
  },
  { json: 'map' },
) {
  declare static readonly fromMap: (map: unknown) => ScoreConfigModel;
  declare static readonly fromJson: (map: unknown) => ScoreConfigModel;

  /** What the operation gives when anything went wrong. */
  static error(): ScoreConfigModel {
    return new ScoreConfigModel({ isError: true, title: undefined, des: undefined, stars: undefined, split: undefined });
  }

  /** The present values only; `isError` never. */
  override toMap(): ModelMap {
    const { isError: _dropped, ...rest } = super.toMap();
    return presentOnly(rest);
  }
}
