import type { TXVideoPlayerController } from 'tl_ali_player';
import type { Orientation } from 'toolkit/frame/frame_model';
import type { VideoResolutionModel } from '../../../model/video_player/video_resolution_model';

/** The definition switch the panel calls: where it was, at what speed, the definition chosen and whether it played. */
export type SwitchVideoCallback = (position: number, speed: number, definition: VideoResolutionModel, wasPlaying: boolean) => Promise<void>;

export interface CourseVideoPlayerPanelProps {
  orientation: Orientation;
  controller: TXVideoPlayerController;
  /** Logical pixels. */
  width: number;
  height: number;
  /** The provider's list itself: the panel marks the chosen one in it. */
  resolutionList: VideoResolutionModel[];
  switchVideoCallback: SwitchVideoCallback;
}

/**
 * The control panel's place over the video. Its controls come with the panel's own work;
 * until then the place is laid out and takes no touches.
 */
export function CourseVideoPlayerPanel({ width, height }: CourseVideoPlayerPanelProps) {
  return <div data-testid="course-video-panel-slot" style={{ width, height, pointerEvents: 'none' }} />;
}
