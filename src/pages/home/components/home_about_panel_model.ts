import type { TXVideoPlayerController } from 'tl_ali_player';
import type { Orientation } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { ReportUtil } from '../../../utils/report_util';
import { OwnedVideoPanelModel } from '../../../widgets/video_player/owned_video_panel_model';
import { PLAY_TAP_DELAY_MS } from '../../../widgets/video_player/panel_rules';
import type { PanelDevice } from '../../../widgets/video_player/video_panel_core';

/** Sends one of the introduction video's button clicks ("播放", "暂停"). */
export type AboutClick = (buttonname: '播放' | '暂停') => void;

export const appAboutClick: AboutClick = (buttonname) =>
  unawaited(
    ReportUtil.instance().click('147_pnxto_app_sy_00002', '首页-关于corvel', {
      alternate: { pagename: '首页', buttonname },
    }),
  );

/**
 * The introduction video's panel: its controls start hidden, the student's play and pause
 * are reported, and a pause by the student is kept for the card to read.
 */
export class HomeAboutPanelModel extends OwnedVideoPanelModel {
  override _showControls = false;
  /** Set once the student pauses with the panel; never cleared, also not by playing again. */
  _pausedByUser = false;
  firstFrameCallback: (() => void) | null = null;

  constructor(
    controller: TXVideoPlayerController,
    device: PanelDevice,
    private readonly click: AboutClick = appAboutClick,
  ) {
    super(controller, device);
  }

  override describe(
    orientation: Orientation,
    playerChangedCallback: (() => void) | null,
    firstFrameCallback: (() => void) | null = null,
  ): void {
    super.describe(orientation, playerChangedCallback);
    this.firstFrameCallback = firstFrameCallback;
  }

  protected override onFirstFrame(): void {
    this.firstFrameCallback?.();
  }

  /** "播放" goes out before the player is asked; "暂停" only once the player has paused. */
  override handlePlayTap = async (): Promise<void> => {
    const v = this.controller.value;
    if (v.isPlaying) {
      await this.controller.pause();
      this._pausedByUser = true;
      this.click('暂停');
      this._showControls = true;
      this._stuffTimer.cancel();
    } else {
      this.click('播放');
      await (v.isPlayEnd ? this.controller.replay() : this.controller.resume());
      this._playTapTimer.start(PLAY_TAP_DELAY_MS, () => this._startStuffTimer());
    }
    this.rebuild();
  };
}
