/*
 * Draws the header of a lesson panel: the round node on the rail and the lesson's name beside it.
 * The caller decides which rail halves are visible and whether the dot appears, because both
 * depend on the panel's position and open state.
 */
import { u } from '../../../widgets/widget_style';
import { RailSegment, TITLE_DARK } from './course_cell_frame';

export const DOT_RED = '#F05F2D';

export interface CourseTitleCellProps {
  title: string;
  /**
   * Off for the first panel, where the rail begins.
   */
  showTopLine: boolean;
  showBottomLine: boolean;
  showDot: boolean;
}

/** A lesson's panel header, 100 units high: the rail's node, the lesson's name and a red dot for something new. */
export function CourseTitleCell({ title, showTopLine, showBottomLine, showDot }: CourseTitleCellProps) {
  // The rail adds up as 50 + 24 + 26 = 100 units, which puts the node's centre at 62. The name is
  // 36 high with a top margin of 44, so its centre is 44 + 18 = 62 as well; change these numbers
  // together. A long name is cut with an ellipsis and the dot keeps its size.
  return (
    <div data-testid="course-title-cell" style={{ display: 'flex', height: u(100) }}>
      <div style={{ width: u(24), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <RailSegment height={50} drawn={showTopLine} />
        <div
          style={{
            width: u(24),
            height: u(24),
            boxSizing: 'border-box',
            border: `${u(4)} solid #CCCCCC`,
            borderRadius: '50%',
            flex: 'none',
          }}
        />
        <RailSegment height={26} drawn={showBottomLine} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: u(12),
          height: u(36),
          marginTop: u(44),
          paddingLeft: u(20),
          boxSizing: 'border-box',
        }}
      >
        <span
          data-testid="course-title"
          style={{
            minWidth: 0,
            fontSize: u(32),
            lineHeight: u(36),
            fontWeight: 600,
            color: TITLE_DARK,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
        {showDot && (
          <span
            data-testid="course-title-dot"
            style={{ width: u(12), height: u(12), borderRadius: '50%', background: DOT_RED, flex: 'none' }}
          />
        )}
      </div>
    </div>
  );
}
