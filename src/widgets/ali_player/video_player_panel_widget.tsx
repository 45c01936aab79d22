/*
 * Lays the generic page's controls over its video by arranging the shared panel parts around one
 * model. Each render first hands the model the frame's orientation and the owner's callback, then
 * reads back what to draw. Taps go to the model, and its state decides whether the panel is shown.
 */
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import type { CSSProperties } from 'react';
import { RouteUtil } from '../../router/route_util';
import { u } from '../widget_style';
import { speedLabel } from '../video_player/panel_rules';
import { appPanelDevice } from '../video_player/video_panel_core';
import { PanelBox, PanelRoot, useVideoPanel, type OwnedPanelProps } from '../video_player/video_panel_frame';
import {
  PanelFullScreenButton,
  PanelMuteButton,
  PanelPlayButton,
  PanelSpeedButton,
  PanelTimes,
  PanelTopBar,
} from '../video_player/video_panel_parts';
import '../video_player/video_panel.css';
import { VideoPlayerPanelModel } from './video_player_panel_model';
import { tapTarget } from 'toolkit/tap/tap_target';

/** The box's size in logical pixels. */
export interface VideoPlayerPanelWidgetProps extends OwnedPanelProps<number> {
  /**
   * Runs when back is tapped in portrait; without it the current route is popped.
   */
  closePage?: () => void;
}

const speedTextStyle: CSSProperties = { color: '#fff', fontSize: u(30), whiteSpace: 'nowrap', cursor: 'pointer' };
const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/** The control panel of the generic video page: the shared panel for one video, its orientation the screen's. */
export function VideoPlayerPanelWidget(props: VideoPlayerPanelWidgetProps) {
  const { controller, width, height } = props;
  // Turning the screen changes the frame and renders again, which is how the new orientation
  // reaches the model.
  useNotifier(frame);
  // `device` and `closePage` are read inside this factory, so a later change of either prop does
  // not reach a model that is already built.
  const model = useVideoPanel(
    () => new VideoPlayerPanelModel(controller, (props.device ?? appPanelDevice)(), props.closePage ?? (() => RouteUtil.pop())),
  );
  // The newest build answers every handler; reading it needs no rebuild of its own.
  model.describe(frame.orientation, props.playerChangedCallback ?? null);

  // Read after `describe`, so it answers for the orientation of this render.
  const portrait = model.isPortrait;
  // Portrait steps through the speeds by tapping this text in the top bar; landscape leaves the
  // bar's trailing place empty and has a speed button in the bottom row.
  const speedText = portrait ? (
    <span data-testid="panel-speed-text" {...tapTarget(() => unawaited(model._portraitSpeedTap()))} style={speedTextStyle}>
      {speedLabel(model._currentSpeed.value)}
    </span>
  ) : null;

  // `shown` follows the model's own memory of the first frame, so a replay does not hide the
  // panel.
  return (
    <PanelRoot core={model} testId="video-control-panel-root" shown={model._firstFrameShown} width={width} height={height}>
      <PanelBox
        core={model}
        width={width}
        height={height}
        drawerHeight={height}
        top={<PanelTopBar core={model} trailing={speedText} />}
        bottom={
          <div style={row}>
            <PanelPlayButton core={model} />
            <PanelTimes core={model} capped={false} />
            {portrait ? (
              <PanelFullScreenButton core={model} />
            ) : (
              <>
                <PanelSpeedButton core={model} />
                <PanelMuteButton core={model} />
              </>
            )}
          </div>
        }
      />
    </PanelRoot>
  );
}
