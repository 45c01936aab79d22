import { describe } from 'model_kit';
import { TLCourseScoreAlertModel } from '../alert/tl_course_score_alert_model';
import { liveCurrent } from '../live/tl_live_current';
import { TLCourseRating } from './tl_course_rating_apis';

/** The teacher's rating request during a class. */
export const TLCourseEvaluateUtil = {
  /**
   * Asks the back-end whether this student is still to rate; queues the sheet when so and
   * withdraws an open or waiting one otherwise. Fails for a flag that is not a boolean.
   */
  async handle(isShow: unknown): Promise<void> {
    if (typeof isShow !== 'boolean') throw new TypeError(`"isShow" must be a boolean, got ${describe(isShow)}`);
    let decision = false;
    if (isShow) {
      const reply = await TLCourseRating.apis().getNeedShowCourseEvaluateAlert(true);
      decision = reply.hasTag === true && reply.hasComment === false;
    }
    liveCurrent()?.imManager?.submitAlertListener(new TLCourseScoreAlertModel({ isShow: decision, isLive: true }));
  },
};
