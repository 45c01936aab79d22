import { registerResettable } from 'toolkit/resettable';
import { liveCurrent } from '../live/tl_live_current';

/** One star level's title and tags, as the score configuration gives it. */
export interface TLMarkConfigLike {
  readonly title?: string | undefined;
  readonly tags?: readonly string[] | undefined;
}

export interface TLStarsLike {
  readonly one?: TLMarkConfigLike | undefined;
  readonly two?: TLMarkConfigLike | undefined;
  readonly three?: TLMarkConfigLike | undefined;
  readonly four?: TLMarkConfigLike | undefined;
  readonly five?: TLMarkConfigLike | undefined;
}

/** The rating sheet's configuration; `isError` marks the one given back by a failed fetch. */
export interface TLScoreConfigLike {
  readonly isError?: boolean | undefined;
  readonly title?: string | undefined;
  readonly des?: string | undefined;
  readonly stars?: TLStarsLike | undefined;
}

export interface TLCourseEvaluateLike {
  readonly hasTag?: boolean | undefined;
  readonly hasComment?: boolean | undefined;
}

/** The live back-end's rating operations, as the rating sheet and its trigger use them. */
export interface TLCourseRatingApis {
  getNeedShowCourseEvaluateAlert(isLive: boolean): Promise<TLCourseEvaluateLike>;
  getScoreConfig(): Promise<TLScoreConfigLike>;
  postScore(
    chapterId: string | undefined,
    isLive: boolean,
    mid: string | undefined,
    roomId: number | undefined,
    score: string,
    tags: string,
    note: string,
  ): Promise<boolean>;
}

// The entry's own operations; a bound seam stands in for them in tests.
const entryApis = (): TLCourseRatingApis => {
  const apis = liveCurrent()?.apis;
  if (!apis) throw new Error('the live rating operations need an entry');
  return apis;
};

/** Where the rating reaches its back-end operations. */
export const TLCourseRating = {
  apis: entryApis as () => TLCourseRatingApis,
};

registerResettable('TLCourseRating', () => {
  TLCourseRating.apis = entryApis;
});
