/*
 * Renders one row of a chapter's video list, with timeline dashes on the left and a card on the
 * right. It keeps no state: the caller decides which video plays, which is learned and how the
 * dashes are coloured, and gets taps back through onTap. The mark at the card's end is chosen by a
 * small helper from the two status flags, and data attributes expose the result to tests.
 */
import imgVideoPlay from '../../../../assets/images/video_player/img_video_play.gif';
import { appBlue, u } from '../../../widgets/widget_style';
import { LINE_COLOR, TIMELINE_WIDTH, TimelineDash } from './timeline';
import { tapTarget } from 'toolkit/tap/tap_target';

export interface CourseVideoItemWidgetProps {
  title: string;
  subtitle: string;
  /**
   * Wins over learned: a learned video that is playing shows the animation, not the learned text.
   */
  playing: boolean;
  learned: boolean;
  /**
   * Governs the lower dash only; the upper one is always passed as shown.
   */
  showBottomLine: boolean;
  topLineColor?: string;
  bottomLineColor?: string;
  onTap: () => void;
}

/** The mark at a row's end: the animation while it plays, else learned or not. */
function _buildSuffixWidget(playing: boolean, learned: boolean) {
  if (playing) {
    return (
      <img
        data-testid="course-video-row-mark"
        data-mark="playing"
        src={imgVideoPlay}
        alt="播放中"
        style={{ width: u(56), height: u(56) }}
      />
    );
  }
  return (
    <span
      data-testid="course-video-row-mark"
      data-mark={learned ? 'learned' : 'unlearned'}
      style={{ fontSize: u(28), fontWeight: 500, color: learned ? appBlue : '#999999', whiteSpace: 'nowrap' }}
    >
      {learned ? '已学' : '未学'}
    </span>
  );
}

/** One video of a chapter on the timeline: a white card with its title, length and status; the whole row is one tap target. */
export function CourseVideoItemWidget({
  title,
  subtitle,
  playing,
  learned,
  showBottomLine,
  topLineColor = LINE_COLOR,
  bottomLineColor = LINE_COLOR,
  onTap,
}: CourseVideoItemWidgetProps) {
  // The heights belong together: a card of 130 plus margins of 10 above and below fills the row's
  // 150, so changing one means changing the others. The minWidth of 0 on the card and on its text
  // column lets them shrink below the title's full width; without it a long title would push the
  // mark out instead of ending in an ellipsis.
  return (
    <div
      data-testid="course-video-row"
      data-playing={playing}
      {...tapTarget(onTap)}
      style={{ display: 'flex', height: u(150), cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <div style={{ width: u(TIMELINE_WIDTH), flex: 'none', display: 'flex', flexDirection: 'column' }}>
        <TimelineDash shown color={topLineColor} testId="course-video-line-top" />
        <TimelineDash shown={showBottomLine} color={bottomLineColor} testId="course-video-line-bottom" />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          margin: `${u(10)} 0 ${u(10)} ${u(20)}`,
          height: u(130),
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: u(12),
          padding: `0 ${u(24)}`,
          display: 'flex',
          alignItems: 'center',
          gap: u(16),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="course-video-row-title"
            style={{
              fontSize: u(28),
              color: '#333333',
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </div>
          <div data-testid="course-video-row-subtitle" style={{ marginTop: u(12), fontSize: u(24), color: '#999999' }}>
            {subtitle}
          </div>
        </div>
        {_buildSuffixWidget(playing, learned)}
      </div>
    </div>
  );
}
