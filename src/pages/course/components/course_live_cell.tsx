import iconLive from '../../../../assets/images/study/icon_course_live.png';
import iconNew from '../../../../assets/images/study/icon_live_new.png';
import type { LiveInfoModel } from '../../../network/response/course_catalogue_response';
import { LiveIngAnimation } from '../../../widgets/live_ing_animation';
import { u } from '../../../widgets/widget_style';
import { CourseCellFrame } from './course_cell_frame';
import { CourseUnLockedWidget } from './course_unlocked_widget';
import { LiveCountDownRow, liveLabel, liveStartText, showsCountDown } from './live_cell_parts';

export interface CourseLiveCellProps {
  liveInfo: LiveInfoModel;
  onTap?: (() => void) | null;
  showBottomLine: boolean;
}

function subtitle(live: LiveInfoModel) {
  switch (live.room_status) {
    case 1:
      return `上课时间：${liveStartText(live.start_time)}`;
    case 2:
      return showsCountDown(live.start_time) ? <LiveCountDownRow startTime={live.start_time} /> : null;
    case 3:
      return '直播中';
    case 4:
    case 5:
    case 6:
      return '直播已结束';
    default:
      return null;
  }
}

/** A lesson's live class: its state, the start or a count-down, and where a tap leads. */
export function CourseLiveCell({ liveInfo, onTap, showBottomLine }: CourseLiveCellProps) {
  const status = liveInfo.room_status;
  const title = (
    <>
      <span>直播课</span>
      {status === 5 && liveInfo.is_look === 0 && (
        <img data-testid="live-new-badge" src={iconNew} alt="" draggable={false} style={{ width: u(52), height: u(24), marginLeft: u(12) }} />
      )}
      {status === 3 && (
        <span style={{ marginLeft: u(12), display: 'inline-flex' }}>
          <LiveIngAnimation />
        </span>
      )}
    </>
  );
  const action =
    status === 6 ? (
      <span data-testid="live-ended-pill" style={{ display: 'inline-block', padding: `${u(6)} ${u(16)}`, borderRadius: u(24), background: '#CCCCCC', color: '#fff', fontSize: u(22) }}>
        直播已结束
      </span>
    ) : (
      <CourseUnLockedWidget text={liveLabel(status)} active={status === 3 || status === 5} />
    );
  return <CourseCellFrame testId="course-live-cell" icon={iconLive} title={title} subtitle={subtitle(liveInfo)} action={action} showBottomLine={showBottomLine} onTap={onTap} />;
}
