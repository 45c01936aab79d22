import type { TXVideoPlayerController } from 'tl_ali_player';
import { OwnedVideoPanelModel } from '../video_player/owned_video_panel_model';
import { nextSpeedIndex, type PlayTapAction } from '../video_player/panel_rules';
import type { PanelDevice } from '../video_player/video_panel_core';

/** Pause while playing, replay at the end, else resume: where the position stands plays no part. */
export function genericPlayTapAction(v: { isPlaying: boolean; isPlayEnd: boolean }): PlayTapAction {
  if (v.isPlaying) return 'pause';
  return v.isPlayEnd ? 'replay' : 'resume';
}

/** The generic full-screen video page's panel. */
export class VideoPlayerPanelModel extends OwnedVideoPanelModel {
  constructor(
    controller: TXVideoPlayerController,
    device: PanelDevice,
    private readonly closePage: () => void,
  ) {
    super(controller, device);
  }

  protected override playTapAction(): PlayTapAction {
    return genericPlayTapAction(this.controller.value);
  }

  /** The portrait step waits for the new rate before it shows it. */
  override _portraitSpeedTap = async (): Promise<void> => {
    this.selectSpeed(this._speedList[nextSpeedIndex(this._speedList, this._currentSpeed)]);
    await this.controller.setRate(this._currentSpeed.value);
    this.rebuild();
  };

  protected override async portraitBack(): Promise<void> {
    this.closePage();
  }
}
