/*
 * Provides the shared layout of the timeline's rows, along with the colours and the rail piece
 * that the panel header reuses. A row is a narrow rail column beside a white card; callers fill
 * the card with a title, a subtitle and an action. Nothing here knows about locks or room states,
 * so those decisions stay with the calling cells.
 */
import type { ReactNode } from 'react';
import { guardedTap } from '../../../extensions/widget_ext';
import { SeparatorVertical } from '../../../widgets/separator_vertical';
import { u } from '../../../widgets/widget_style';
import { tapTarget } from 'toolkit/tap/tap_target';

export const RAIL_COLOR = '#DDDDDD';
export const SUBTITLE_GREY = '#999999';
export const TITLE_DARK = '#333333';

/** One stretch of the dashed rail, `height` design units tall, or the same space left empty. */
export function RailSegment({ height, drawn }: { height: number; drawn: boolean }) {
  // The box keeps its height when nothing is drawn, so hiding a line does not move the parts of
  // the rail below it.
  return (
    <div data-testid="rail-segment" data-drawn={drawn} style={{ height: u(height), width: u(2), margin: '0 auto', flex: 'none' }}>
      {drawn && <SeparatorVertical color={RAIL_COLOR} dashHeight={4} />}
    </div>
  );
}

export interface CourseCellFrameProps {
  testId: string;
  icon: string;
  title: ReactNode;
  /**
   * May be null or an empty string. The subtitle box has a minimum height of 34 units, so the
   * title stays in place when there is no text.
   */
  subtitle: ReactNode;
  action: ReactNode;
  /**
   * Controls the lower half of the rail only; the upper half is drawn in each case, joining the
   * row to whatever stands above it.
   */
  showBottomLine: boolean;
  onTap?: (() => void) | null;
}

/** A cell of the timeline, 178 units high: the rail on the left, a white card with icon, title, subtitle and action. */
export function CourseCellFrame({ testId, icon, title, subtitle, action, showBottomLine, onTap }: CourseCellFrameProps) {
  // The two rail halves of 89 units add up to the row's 178, so consecutive rows form one unbroken
  // line. The card loses 16 units of margin at top and bottom, which leaves it 146 high. Changing
  // the row height means changing both halves too.
  return (
    <div data-testid={testId} style={{ display: 'flex', height: u(178) }}>
      <div style={{ width: u(24), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <RailSegment height={89} drawn />
        <RailSegment height={89} drawn={showBottomLine} />
      </div>
      <div
        data-testid="course-cell-card"
        className="course-cell-card"
        {...tapTarget(guardedTap(onTap))}
        style={{
          flex: 1,
          minWidth: 0,
          margin: `${u(16)} 0 ${u(16)} ${u(20)}`,
          padding: `0 ${u(24)}`,
          display: 'flex',
          alignItems: 'center',
          gap: u(20),
          background: '#fff',
          borderRadius: u(16),
          cursor: 'pointer',
        }}
      >
        <img src={icon} alt="" draggable={false} style={{ width: u(64), height: u(64), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(10) }}>
          <div
            data-testid="cell-title"
            style={{ display: 'flex', alignItems: 'center', fontSize: u(30), fontWeight: 500, color: TITLE_DARK, whiteSpace: 'nowrap' }}
          >
            {title}
          </div>
          <div
            data-testid="cell-subtitle"
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: u(34),
              fontSize: u(24),
              color: SUBTITLE_GREY,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </div>
        </div>
        <div data-testid="cell-action" style={{ flex: 'none' }}>
          {action}
        </div>
      </div>
    </div>
  );
}
