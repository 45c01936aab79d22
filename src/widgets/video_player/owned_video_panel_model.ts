import type { Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import type { VideoSpeedModel } from '../../model/video_player/video_speed_model';
import { VideoPanelCore } from './video_panel_core';

/**
 * The shared panel for a video another element owns: the duration is the player's own, the
 * panel shows itself with the first frame and stays, and every report is passed on to the
 * owner first and, while the controls show during playback, holds them up 5000 ms longer.
 */
export class OwnedVideoPanelModel extends VideoPanelCore {
  _firstFrameShown = false;
  /** Called first on every player report. */
  playerChangedCallback: (() => void) | null = null;

  /** Takes the owner's newest build: the screen's orientation and its callback. */
  describe(orientation: Orientation, playerChangedCallback: (() => void) | null): void {
    this.orientation = orientation;
    this.playerChangedCallback = playerChangedCallback;
  }

  override get durationMs(): number {
    return this.controller.value.duration;
  }

  protected override onBeforeStart(): void {
    unawaited(this.device.volume.enableWatcher());
  }

  protected override onPlayerChanged(): void {
    this.playerChangedCallback?.();
    const v = this.controller.value;
    if (v.showFirstFrame) {
      this._firstFrameShown = true;
      this.onFirstFrame();
    }
    if (v.isPlaying) {
      if (this._showControls) this._startStuffTimer();
      if (v.duration !== 0 && v.position <= v.duration && !this._isSeeking) {
        this._position = v.position;
        this._reportedPosition = v.position;
      }
      this._buffered = v.bufferedDuration;
    }
    this.rebuild();
  }

  /** Hook: a report that has the first frame on screen. */
  protected onFirstFrame(): void {}

  /** Coming back to the foreground shows the controls, also while locked. */
  protected override showsControlsOnResume(): boolean {
    return true;
  }

  /** A drawer item sets the rate without waiting for it. */
  override handleSpeedItemTap = async (item: VideoSpeedModel): Promise<void> => {
    this.closeSpeedDrawer();
    if (item.value === this._currentSpeed.value) return;
    this.selectSpeed(item);
    unawaited(this.controller.setRate(item.value));
    this.rebuild();
  };
}
