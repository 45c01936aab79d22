import type { TLRouteRequest } from '../tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import { TLLiveAlertBaseModel } from './tl_live_alert_base_model';
import { GradeAlterWidget } from './tl_course_score_alert_dialog';

/** The course-rating sheet; any two are equal, so one waits or shows at a time. */
export class TLCourseScoreAlertModel extends TLLiveAlertBaseModel {
  /** Runs once the sheet has closed, however it closed. */
  callback: (() => void) | undefined;
  /** Asked during a live class (true) or on leaving a replay. */
  isLive: boolean;

  constructor({ isShow, isLive, callback }: { isShow: boolean; isLive: boolean; callback?: () => void }) {
    super();
    this.isShow = isShow;
    this.isLive = isLive;
    this.callback = callback;
  }

  get stage(): 'live' | 'replay' {
    return this.isLive ? 'live' : 'replay';
  }

  equals(other: TLLiveAlertBaseModel): boolean {
    return other instanceof TLCourseScoreAlertModel;
  }

  override get closedCallback(): (() => void) | undefined {
    return this.callback;
  }

  /** Every close is reported, after a submit too; a failing report changes nothing. */
  protected override didDismiss(): void {
    try {
      TLLiveRoomBuryingPointUtil.click('关闭课程评价弹框', '1920_zode_app_Evaluation_00002', {
        pageName: '课程评价弹框',
        buttonName: '关闭',
        alternate: { stage: this.stage },
      }).catch(() => undefined);
    } catch {
      // Reporting never keeps the sheet open.
    }
  }

  protected route(): TLRouteRequest {
    return {
      kind: 'sheet',
      enableDrag: false,
      fullHeight: true,
      builder: () => <GradeAlterWidget model={this} />,
      onBack: () => this.dismiss(),
    };
  }
}
