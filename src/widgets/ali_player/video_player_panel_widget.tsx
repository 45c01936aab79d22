import type { TXVideoPlayerController } from 'tl_ali_player';
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { useEffect, type CSSProperties } from 'react';
import { RouteUtil } from '../../router/route_util';
import { AppLifecycleWidget } from '../app_lifecycle_widget';
import { u } from '../widget_style';
import { speedLabel } from '../video_player/panel_rules';
import { appPanelDevice, type PanelDevice } from '../video_player/video_panel_core';
import {
  PanelBottomBar,
  PanelDrawerMask,
  PanelFullScreenButton,
  PanelIndicators,
  PanelSpeedDrawer,
  PanelMuteButton,
  PanelPlayButton,
  PanelProgress,
  PanelTime,
  PanelTopBar,
  panelTextButton,
} from '../video_player/video_panel_parts';
import '../video_player/video_panel.css';
import { VideoPlayerPanelModel } from './video_player_panel_model';

export interface VideoPlayerPanelWidgetProps {
  controller: TXVideoPlayerController;
  /** Logical pixels. */
  width: number;
  height: number;
  playerChangedCallback?: () => void;
  /** The device facilities; the app's own by default. */
  device?: () => PanelDevice;
  closePage?: () => void;
}

const speedTextStyle: CSSProperties = { color: '#fff', fontSize: u(30), whiteSpace: 'nowrap', cursor: 'pointer' };
const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/** The control panel of the generic video page: the shared panel for one video, its orientation the screen's. */
export function VideoPlayerPanelWidget(props: VideoPlayerPanelWidgetProps) {
  const { controller, width, height } = props;
  useNotifier(frame);
  const model = useOwned(
    () => new VideoPlayerPanelModel(controller, (props.device ?? appPanelDevice)(), props.closePage ?? (() => RouteUtil.pop())),
    (m) => m.dispose(),
  );
  // The newest build answers every handler; reading it needs no rebuild of its own.
  model.describe(frame.orientation, props.playerChangedCallback ?? null);
  useEffect(() => model.start(), [model]);
  useNotifier(model);

  const portrait = model.isPortrait;
  const duration = model.durationMs;
  const times = (
    <>
      <PanelTime ms={model._position} portrait={portrait} testId="panel-position" />
      <PanelProgress core={model} max={duration} capped={false} />
      <PanelTime ms={duration} portrait={portrait} testId="panel-duration" />
    </>
  );
  const speedText = portrait ? (
    <span role="button" data-testid="panel-speed-text" onClick={() => unawaited(model._portraitSpeedTap())} style={speedTextStyle}>
      {speedLabel(model._currentSpeed.value)}
    </span>
  ) : null;

  return (
    <AppLifecycleWidget callback={(s) => unawaited(model.didChangeAppLifecycleState(s))}>
      {/* Nothing is laid out and nothing takes touches before the first frame. */}
      <div data-testid="video-control-panel-root" hidden={!model._firstFrameShown} style={{ width, height }}>
        <div
          data-testid="video-control-panel"
          data-orientation={frame.orientation}
          data-controls={model._showControls}
          style={{ position: 'relative', width, height, overflow: 'hidden' }}
        >
          <PanelIndicators core={model} duration={duration} />
          {model._showControls && <PanelTopBar core={model} trailing={speedText} />}
          {model._showControls && (
            <PanelBottomBar core={model}>
              <div style={row}>
                <PanelPlayButton core={model} />
                {times}
                {portrait ? (
                  <PanelFullScreenButton core={model} />
                ) : (
                  <>
                    <button type="button" data-testid="panel-speed-button" onClick={model.openSpeedDrawer} style={panelTextButton}>
                      倍速
                    </button>
                    <PanelMuteButton core={model} />
                  </>
                )}
              </div>
            </PanelBottomBar>
          )}
          {!portrait && model._drawerOpen && <PanelDrawerMask onTap={model.closeDrawers} />}
          {!portrait && <PanelSpeedDrawer core={model} height={height} />}
        </div>
      </div>
    </AppLifecycleWidget>
  );
}
