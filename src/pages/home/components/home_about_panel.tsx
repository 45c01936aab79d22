import { useEffect, useImperativeHandle, type CSSProperties, type Ref } from 'react';
import type { TXVideoPlayerController } from 'tl_ali_player';
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { AppLifecycleWidget } from '../../../widgets/app_lifecycle_widget';
import { appPanelDevice, type PanelDevice } from '../../../widgets/video_player/video_panel_core';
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
} from '../../../widgets/video_player/video_panel_parts';
import '../../../widgets/video_player/video_panel.css';
import { u } from '../../../widgets/widget_style';
import { HomeAboutPanelModel, type AboutClick } from './home_about_panel_model';

/** What the introduction card reads of its panel. */
export interface HomeAboutPanelState {
  /** Set once the student pauses with the panel's own control; never cleared while the panel lives. */
  readonly _pausedByUser: boolean;
}

export interface HomeAboutPanelProps {
  controller: TXVideoPlayerController;
  /** Box size, as CSS lengths. */
  width: string;
  height: string;
  firstFrameCallback?: () => void;
  playerChangedCallback?: () => void;
  ref?: Ref<HomeAboutPanelState>;
  /** The device facilities and the click report; the app's own by default. */
  device?: () => PanelDevice;
  click?: AboutClick;
}

const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/** The introduction video's control panel over the card's player, in the card and in full screen alike. */
export function HomeAboutPanel(props: HomeAboutPanelProps) {
  const { controller, width, height, ref } = props;
  useNotifier(frame);
  const model = useOwned(
    () => new HomeAboutPanelModel(controller, (props.device ?? appPanelDevice)(), props.click),
    (m) => m.dispose(),
  );
  // The newest build answers every handler; reading it needs no rebuild of its own.
  model.describe(frame.orientation, props.playerChangedCallback ?? null, props.firstFrameCallback ?? null);
  useImperativeHandle(ref, () => ({
    get _pausedByUser() {
      return model._pausedByUser;
    },
  }));
  useEffect(() => model.start(), [model]);
  useNotifier(model);

  const portrait = model.isPortrait;
  const duration = model.durationMs;
  const times = (
    <>
      <PanelTime ms={model._position} portrait={portrait} testId="panel-position" />
      <PanelProgress core={model} max={duration} />
      <PanelTime ms={duration} portrait={portrait} testId="panel-duration" />
    </>
  );
  const title = <span data-testid="panel-title" style={{ color: '#fff', fontSize: u(16) }} />;

  return (
    <AppLifecycleWidget callback={(s) => unawaited(model.didChangeAppLifecycleState(s))}>
      {/* Nothing is laid out and nothing takes touches before the first frame. */}
      <div data-testid="home-about-panel" hidden={!model._firstFrameShown} style={{ width, height }}>
        <div
          data-testid="video-control-panel"
          data-orientation={frame.orientation}
          data-controls={model._showControls}
          style={{ position: 'relative', width, height, overflow: 'hidden' }}
        >
          <PanelIndicators core={model} duration={duration} />
          {model._showControls && !portrait && <PanelTopBar core={model} title={title} />}
          {model._showControls && (
            <PanelBottomBar core={model}>
              {portrait ? (
                <div style={row}>
                  {times}
                  <PanelFullScreenButton core={model} />
                </div>
              ) : (
                <div style={row}>
                  <PanelPlayButton core={model} />
                  {times}
                  <button
                    type="button"
                    data-testid="panel-speed-button"
                    onClick={model.openSpeedDrawer}
                    style={{ ...panelTextButton, marginLeft: u(15) }}
                  >
                    倍速
                  </button>
                  {/* The mute button keeps 16 of its own: 23 after "倍速" in all. */}
                  <span style={{ marginLeft: u(7), display: 'flex' }}>
                    <PanelMuteButton core={model} />
                  </span>
                </div>
              )}
            </PanelBottomBar>
          )}
          {!portrait && model._drawerOpen && <PanelDrawerMask onTap={model.closeDrawers} />}
          {!portrait && <PanelSpeedDrawer core={model} height={frame.height} />}
        </div>
      </div>
    </AppLifecycleWidget>
  );
}
