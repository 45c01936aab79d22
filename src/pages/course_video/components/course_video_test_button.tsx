/*
 * Draws the row that closes a chapter's timeline: two dashed stretches in the left column and a
 * button that reports taps through onTap. It holds no state. The caller decides whether the line
 * goes on below, while the stretch above is drawn in every case.
 */
import { appBlue, u } from '../../../widgets/widget_style';
import { LINE_COLOR, TIMELINE_WIDTH, TimelineDash } from './timeline';

/** The chapter test's bar at the end of a chapter; always enabled, the whole bar is the tap target. */
export function CourseVideoTestButton({
  showBottomLine,
  topLineColor = LINE_COLOR,
  bottomLineColor = LINE_COLOR,
  onTap,
}: {
  showBottomLine: boolean;
  topLineColor?: string;
  bottomLineColor?: string;
  onTap: () => void;
}) {
  // The button's height of 88 plus its margins of 20 above and below fills the row's 128, so these
  // values must change together.
  return (
    <div data-testid="course-video-test" style={{ display: 'flex', height: u(128) }}>
      <div style={{ width: u(TIMELINE_WIDTH), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <TimelineDash shown color={topLineColor} testId="course-video-line-top" />
        <TimelineDash shown={showBottomLine} color={bottomLineColor} testId="course-video-line-bottom" />
      </div>
      <button
        type="button"
        data-testid="course-video-test-button"
        onClick={onTap}
        style={{
          flex: 1,
          margin: `${u(20)} 0 ${u(20)} ${u(20)}`,
          height: u(88),
          border: 'none',
          borderRadius: u(44),
          background: appBlue,
          color: '#fff',
          fontSize: u(36),
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        章节测试
      </button>
    </div>
  );
}
