/*
 * Renders the live-class row of a lesson, with the room status deciding every part that varies.
 * The title gets a badge or an animation, the subtitle comes from the shared live helpers, and the
 * action is either a label or a pill. The count-down inside the subtitle keeps its own state; this
 * component has none.
 */
import iconLive from '../../../../assets/images/study/icon_course_live.png';
import iconNew from '../../../../assets/images/study/icon_live_new.png';
import type { LiveInfoModel } from '../../../network/response/course_catalogue_response';
import { LiveIngAnimation } from '../../../widgets/live_ing_animation';
import { u } from '../../../widgets/widget_style';
import { CourseCellFrame } from './course_cell_frame';
import { CourseUnLockedWidget } from './course_unlocked_widget';
import { liveLabel, liveSubtitle } from './live_cell_parts';

export interface CourseLiveCellProps {
  liveInfo: LiveInfoModel;
  onTap?: (() => void) | null;
  showBottomLine: boolean;
}

/** A lesson's live class: its state, the start or a count-down, and where a tap leads. */
export function CourseLiveCell({ liveInfo, onTap, showBottomLine }: CourseLiveCellProps) {
  const status = liveInfo.room_status;
  // The badge needs a ready replay (status 5) that is still unwatched, the same condition that
  // puts a red dot on the closed panel header.
  const title = (
    <>
      <span>直播课</span>
      {status === 5 && liveInfo.is_look === 0 && (
        <img
          data-testid="live-new-badge"
          src={iconNew}
          alt=""
          draggable={false}
          style={{ width: u(52), height: u(24), marginLeft: u(12) }}
        />
      )}
      {status === 3 && (
        <span style={{ marginLeft: u(12), display: 'inline-flex' }}>
          <LiveIngAnimation />
        </span>
      )}
    </>
  );
  // Status 6 has nothing left to enter, so a pill replaces the label. Among the rest, 3 and 5 are
  // blue with an arrow; a status without a table entry yields an empty grey label.
  const action =
    status === 6 ? (
      <span
        data-testid="live-ended-pill"
        style={{
          display: 'inline-block',
          padding: `${u(6)} ${u(16)}`,
          borderRadius: u(24),
          background: '#CCCCCC',
          color: '#fff',
          fontSize: u(22),
        }}
      >
        直播已结束
      </span>
    ) : (
      <CourseUnLockedWidget text={liveLabel(status)} active={status === 3 || status === 5} />
    );
  // The on-air subtitle is plain text because the animation already stands in the title.
  return (
    <CourseCellFrame
      testId="course-live-cell"
      icon={iconLive}
      title={title}
      subtitle={liveSubtitle(liveInfo, (start) => `上课时间：${start}`, '直播中')}
      action={action}
      showBottomLine={showBottomLine}
      onTap={onTap}
    />
  );
}
