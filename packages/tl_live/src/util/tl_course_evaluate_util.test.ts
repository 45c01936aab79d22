/*
 * Checks how a rating signal becomes an alert for the IM manager, with the back-end and the
 * manager both replaced by recorders. `asked` logs the back-end queries, `handed` the alerts
 * submitted, and `reply` is what the back-end answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TLCourseScoreAlertModel } from '../alert/tl_course_score_alert_model';
import type { TLIMAlert, TLIMManager } from '../im/tl_im_manager';
import { bindLiveCurrent } from '../live/tl_live_current';
import { TLCourseRating, type TLCourseEvaluateLike } from './tl_course_rating_apis';
import { TLCourseEvaluateUtil } from './tl_course_evaluate_util';

let asked: boolean[];
let reply: TLCourseEvaluateLike;
let handed: TLIMAlert[];

beforeEach(() => {
  asked = [];
  handed = [];
  const imManager = { submitAlertListener: (a: TLIMAlert) => handed.push(a) } as unknown as TLIMManager;
  bindLiveCurrent({ configure: undefined, signModel: undefined, liveController: undefined, imManager, apis: undefined });
  TLCourseRating.apis = () => ({
    getNeedShowCourseEvaluateAlert: (isLive) => {
      asked.push(isLive);
      // Reads `reply` at call time, so a test sets it before calling `handle`.
      return Promise.resolve(reply);
    },
    getScoreConfig: () => Promise.reject(new Error('not used')),
    postScore: () => Promise.reject(new Error('not used')),
  });
});

describe('TLCourseEvaluateUtil.handle', () => {
  // Showing needs `hasTag` to be exactly true and `hasComment` exactly false. With `{ hasTag: true
  // }` the missing comment flag is not false, so the result is a withdrawal.
  it.each<[TLCourseEvaluateLike, boolean]>([
    [{ hasTag: true, hasComment: false }, true],
    [{ hasTag: true, hasComment: true }, false],
    [{ hasTag: false, hasComment: false }, false],
    [{ hasTag: true }, false],
    [{ hasComment: false }, false],
    [{}, false],
  ])('with %j asks during the class and hands over a live rating that shows: %s', async (r, show) => {
    reply = r;
    await TLCourseEvaluateUtil.handle(true);
    expect(asked).toEqual([true]);
    // An alert is handed over even when nothing is to be shown, since `isShow` false is what
    // withdraws an earlier one.
    expect(handed).toHaveLength(1);
    const m = handed[0] as TLCourseScoreAlertModel;
    expect([m instanceof TLCourseScoreAlertModel, m.isShow, m.isLive, m.callback, m.keepInAlertList, m.exitFullScreenFirst]).toEqual([
      true,
      show,
      true,
      undefined,
      false,
      true,
    ]);
  });

  it('withdraws without asking for false', async () => {
    await TLCourseEvaluateUtil.handle(false);
    expect([asked, handed.map((a) => a.isShow)]).toEqual([[], [false]]);
  });

  // Truthy and falsy values are not converted; the check comes before the query, so both logs stay
  // empty.
  it.each(['true', 1, null, undefined])('fails for %j, handing over nothing', async (v) => {
    await expect(TLCourseEvaluateUtil.handle(v)).rejects.toThrow('"isShow" must be a boolean');
    expect([asked, handed]).toEqual([[], []]);
  });
});
