/*
 * Lays out a chapter header in two columns: the timeline with its ring on the left, the title with
 * an optional lock mark and summary on the right. It is driven by props alone; opening and closing
 * is decided by the caller, and expanded only changes the height and adds the summary.
 */
import { u } from '../../../widgets/widget_style';
import { CourseLockedWidget } from '../../course/components/course_locked_widget';
import { LINE_COLOR, TIMELINE_WIDTH, TimelineDash } from './timeline';

export interface CourseVideoTitleWidgetProps {
  title: string;
  /** The summary under the title, shown only while the chapter is open. */
  summary: string;
  /**
   * A stretch that is switched off is still laid out and merely turns transparent, so the ring
   * keeps its place.
   */
  showTopLine: boolean;
  showBottomLine: boolean;
  expanded: boolean;
  locked: boolean;
  topLineColor?: string;
  bottomLineColor?: string;
  markColor?: string;
}

/** A chapter's header, drawn as a node of the timeline: a ring with the dashed line above and below it. */
export function CourseVideoTitleWidget({
  title,
  summary,
  showTopLine,
  showBottomLine,
  expanded,
  locked,
  topLineColor = LINE_COLOR,
  bottomLineColor = LINE_COLOR,
  markColor = LINE_COLOR,
}: CourseVideoTitleWidgetProps) {
  // The ring's centre and the title's centre both lie at 50: 38 above the ring plus half of 24,
  // and 28 of padding plus half of 44. The lower stretch takes what is left, 38 when closed (100 -
  // 62) and 88 when open (150 - 62), so it reaches the next node.
  return (
    <div
      data-testid="course-video-chapter"
      data-expanded={expanded}
      style={{ display: 'flex', height: u(expanded ? 150 : 100), boxSizing: 'border-box' }}
    >
      <div style={{ width: u(TIMELINE_WIDTH), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: u(38), display: 'flex', flexDirection: 'column' }}>
          <TimelineDash shown={showTopLine} color={topLineColor} testId="course-video-line-top" />
        </div>
        <div
          data-testid="course-video-ring"
          style={{
            width: u(24),
            height: u(24),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${u(5)} solid ${markColor}`,
            flex: 'none',
          }}
        />
        <TimelineDash shown={showBottomLine} color={bottomLineColor} testId="course-video-line-bottom" />
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingLeft: u(20), paddingTop: u(28) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(12), height: u(44) }}>
          <span
            data-testid="course-video-chapter-title"
            style={{
              fontSize: u(32),
              color: '#333333',
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {title}
          </span>
          {locked && <CourseLockedWidget />}
        </div>
        {expanded && (
          <div
            data-testid="course-video-chapter-summary"
            style={{
              marginTop: u(12),
              fontSize: u(24),
              color: '#999999',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {summary}
          </div>
        )}
      </div>
    </div>
  );
}
