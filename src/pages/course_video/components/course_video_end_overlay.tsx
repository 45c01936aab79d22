/*
 * Draws what covers the player once a video has ended: a back button in the corner, a finished
 * message, and a replay and a next button in the middle. The components here hold no state. The
 * model supplies the count-down value, the chapter name and the handlers, and each tap goes
 * straight back to it, so timing and playback are decided there. Sizes in the middle go through
 * adaptation and then u, and the count-down reaches the ring as a share between 0 and 1.
 */
import type { ReactNode } from 'react';
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import replayIcon from '../../../../assets/images/study/continuity_replay_icon.png';
import nextIcon from '../../../../assets/images/study/continuity_play_next_icon.png';
import { u } from '../../../widgets/widget_style';
import { PanelBackButton, panelAccent } from '../../../widgets/video_player/video_panel_parts';
import type { CourseVideoPanelModel } from './course_video_panel_model';

export const REPLAY_TEXT = '重播';
export const NEXT_TEXT = '学习下一节';
export const FINISHED_TEXT = '视频播放完成';

/** The overlay's sizes: font units, halved while the app window is in landscape. */
export function adaptation(x: number, orientation = frame.orientation): number {
  // The default orientation is read from the frame at each call, not once at load. A size of 96
  // stays 96 in portrait and becomes 48 in landscape.
  return x * (orientation === 'portrait' ? 1.0 : 0.5);
}

/** The count-down ring around its child: a 2 px arc from the top, clockwise over the value's share of the circle. */
export function CirclePercentProgress({ value, children }: { value: number; children: ReactNode }) {
  // NaN and both infinities become 0, an empty ring; finite values are clamped, so 1.2 gives 1 and
  // -0.1 gives 0.
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  // With pathLength 1 the dash is measured in shares of the circle: 0.25 draws a quarter, and the
  // gap of 1 keeps a second dash from appearing. A circle's path begins at three o'clock, hence
  // the turn by -90 degrees. The radius is 1px short of half the box so that the 2px stroke stays
  // inside it.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <svg
        aria-hidden
        data-testid="countdown-ring"
        data-value={v}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
      >
        <circle
          cx="50%"
          cy="50%"
          pathLength={1}
          fill="none"
          stroke={panelAccent}
          strokeWidth={2}
          strokeDasharray={`${v} 1`}
          style={{ r: 'calc(50% - 1px)', transform: 'rotate(-90deg)', transformOrigin: 'center', transformBox: 'fill-box' }}
        />
      </svg>
      {children}
    </div>
  );
}

function ContinuityItem({
  title,
  icon,
  onTap,
  progress,
  testId,
}: {
  title: string;
  icon: string;
  onTap: () => void;
  /**
   * Null leaves the ring out altogether, while 0 still wraps the disc in a ring, with an arc of no
   * length.
   */
  progress: number | null;
  testId: string;
}) {
  const a = (x: number) => u(adaptation(x));
  const disc = (
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: a(40), height: a(40), display: 'block' }} />
    </div>
  );
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: a(96), height: a(96) }}>
        {progress === null ? disc : <CirclePercentProgress value={progress}>{disc}</CirclePercentProgress>}
      </div>
      <span style={{ marginTop: a(20), color: '#fff', fontSize: a(24), whiteSpace: 'nowrap' }}>{title}</span>
    </button>
  );
}

/** Shown in the panel's place when a lesson ended and another follows: replay, or go on, by itself after the count-down. */
export function CourseVideoEndOverlay({ model, width, height }: { model: CourseVideoPanelModel; width: number; height: number }) {
  // Header sizes go through u alone and are not halved in landscape; the buttons and texts in the
  // middle use a.
  const portrait = model.isPortrait;
  const a = (x: number) => u(adaptation(x));
  // The centred column fills the whole overlay and comes after the header, so without
  // pointerEvents none it would take the back button's taps. The button row turns pointer events
  // on again for itself.
  return (
    <div data-testid="course-video-end-overlay" style={{ position: 'relative', width, height, background: 'rgba(0, 0, 0, 0.35)' }}>
      <div style={{ position: 'absolute', top: u(20), left: u(portrait ? 20 : 40), display: 'flex', alignItems: 'center' }}>
        <PanelBackButton portrait={portrait} onTap={() => unawaited(model.handleBackTap())} />
        {!portrait && <span style={{ color: '#fff', fontSize: u(16) }}>{model.provider.currentChapter?.chapter_name ?? ''}</span>}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span style={{ color: '#fff', fontSize: a(32) }}>{FINISHED_TEXT}</span>
        <div style={{ height: a(40) }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: a(104), pointerEvents: 'auto' }}>
          <ContinuityItem
            title={REPLAY_TEXT}
            icon={replayIcon}
            onTap={() => unawaited(model._rePlay())}
            progress={null}
            testId="end-replay"
          />
          <ContinuityItem title={NEXT_TEXT} icon={nextIcon} onTap={model._nextVideo} progress={model._countdown} testId="end-next" />
        </div>
      </div>
    </div>
  );
}
