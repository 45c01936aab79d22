import arrowBlue from '../../../../assets/images/study/icon_course_arrow_blue.png';
import { u } from '../../../widgets/widget_style';

export const ACTIVE_BLUE = '#0086F4';
export const INACTIVE_GREY = '#999999';

/** The label at a row's end: blue with an arrow for what can be entered now, grey for a state to wait for. */
export function CourseUnLockedWidget({ text, active }: { text: string; active: boolean }) {
  return (
    <div data-testid="course-unlocked" data-active={active} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span
        data-testid="course-unlocked-text"
        style={{ fontSize: u(26), color: active ? ACTIVE_BLUE : INACTIVE_GREY, whiteSpace: 'nowrap' }}
      >
        {text}
      </span>
      {active && (
        <img
          data-testid="course-unlocked-arrow"
          src={arrowBlue}
          alt=""
          draggable={false}
          style={{ width: u(24), height: u(24), display: 'block' }}
        />
      )}
    </div>
  );
}
