import iconLocked from '../../../../assets/images/study/icon_locked.png';
import { u } from '../../../widgets/widget_style';

/** The lock at a row's end: the content cannot be entered yet. */
export function CourseLockedWidget() {
  return (
    <img
      data-testid="course-locked"
      src={iconLocked}
      alt="已锁定"
      draggable={false}
      style={{ width: u(40), height: u(40), display: 'block', flex: 'none' }}
    />
  );
}
