import type { TLIMManager } from '../im/tl_im_manager';
import type { TLCourseRatingApis } from '../util/tl_course_rating_apis';
import type { TLQuizApis } from '../util/tl_quiz_apis';
import type { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import type { TLLiveIMEmojiModel, TLLiveSignModel } from '../model/tl_live_sign_model';

/** What the library asks of the current native live view outside the view itself. */
export interface TLLivePlayerVersionSource {
  getPlayerSDKVersion(): Promise<string>;
}

/** The manager's state that the back-end operations and the analytics read. */
export interface TLLiveCurrent {
  readonly configure: TLLiveConfigureModel | undefined;
  readonly signModel: TLLiveSignModel | undefined;
  readonly liveController: TLLivePlayerVersionSource | undefined;
  readonly imManager: TLIMManager | undefined;
  /** The entry's back-end operations, as far as the rating, the quiz and the emoji loader use them. */
  readonly apis: (TLCourseRatingApis & TLQuizApis & { getStaticEmoji(): Promise<TLLiveIMEmojiModel[]> }) | undefined;
}

// The manager makes the client and the points, which read it back: they reach it here, not by importing it.
let current: TLLiveCurrent | undefined;

export function bindLiveCurrent(c: TLLiveCurrent | undefined): void {
  current = c;
}

/** The manager, once it exists. */
export function liveCurrent(): TLLiveCurrent | undefined {
  return current;
}
