/*
 * Renders the single row that makes up the body of an extra lesson. The subtitle and the label are
 * both derived from the room status through the shared helpers, and the layout is left to the
 * common cell frame. It holds no state.
 */
import iconAddLive from '../../../../assets/images/study/icon_course_add_live.png';
import type { LiveInfoModel } from '../../../network/response/course_catalogue_response';
import { LiveIngAnimation } from '../../../widgets/live_ing_animation';
import { u } from '../../../widgets/widget_style';
import { CourseCellFrame } from './course_cell_frame';
import { CourseUnLockedWidget } from './course_unlocked_widget';
import { liveLabel, liveSubtitle } from './live_cell_parts';

export interface CourseAddLiveCellProps {
  /**
   * Null is allowed: the subtitle is then empty and the label is an empty string, while the row
   * keeps its full height.
   */
  liveInfo: LiveInfoModel | null;
  onTap?: (() => void) | null;
  showBottomLine: boolean;
}

/**
 * Used as the subtitle in room status 3. The animation sits beside the text here because this
 * cell's title is a plain string.
 */
const onAir = (
  <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(10) }}>
    直播中
    <LiveIngAnimation />
  </span>
);

/** The class meeting ("班会") of an extra lesson; its label is never active. */
export function CourseAddLiveCell({ liveInfo, onTap, showBottomLine }: CourseAddLiveCellProps) {
  // The start text is passed through without a prefix. The label stays grey and has no arrow even
  // for status 3 or 5, where the lesson's own live cell turns it blue.
  return (
    <CourseCellFrame
      testId="course-add-live-cell"
      icon={iconAddLive}
      title="班会"
      subtitle={liveSubtitle(liveInfo, (start) => start, onAir)}
      action={<CourseUnLockedWidget text={liveInfo ? liveLabel(liveInfo.room_status) : ''} active={false} />}
      showBottomLine={showBottomLine}
      onTap={onTap}
    />
  );
}
