/*
 * Draws one row of a material list: the icon, the name cut to a single line, and at the right end
 * either the lock or the "去查看" mark. The row keeps no state. Its caller settles the lock and
 * supplies the tap handler, which goes through guardedTap before tapTarget spreads the result onto
 * the outer div.
 */
import { guardedTap } from '../../../extensions/widget_ext';
import { u } from '../../../widgets/widget_style';
import { CourseLockedWidget } from '../../course/components/course_locked_widget';
import { CourseUnLockedWidget } from '../../course/components/course_unlocked_widget';
import { tapTarget } from 'toolkit/tap/tap_target';

export interface MaterialItemWidgetProps {
  icon: string;
  name: string;
  /**
   * Picks only the mark at the right end. A locked row still passes its tap on, so the handler has
   * to tell locked from open itself.
   */
  isLocked: boolean;
  onTap?: (() => void) | null;
}

/** One material: its kind's icon, its name and the lock or "去查看"; the whole row is one tap target. */
export function MaterialItemWidget({ icon, name, isLocked, onTap }: MaterialItemWidgetProps) {
  return (
    <div
      data-testid="material-item"
      data-locked={isLocked}
      {...tapTarget(guardedTap(onTap))}
      style={{ display: 'flex', alignItems: 'center', gap: u(20), padding: `${u(20)} ${u(32)}`, background: '#fff', cursor: 'pointer' }}
    >
      <img data-testid="material-item-icon" src={icon} alt="" draggable={false} style={{ width: u(64), height: u(64), flex: 'none' }} />
      <div
        data-testid="material-item-name"
        style={{ flex: 1, minWidth: 0, fontSize: u(28), color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name}
      </div>
      {isLocked ? <CourseLockedWidget /> : <CourseUnLockedWidget text="去查看" active />}
    </div>
  );
}
