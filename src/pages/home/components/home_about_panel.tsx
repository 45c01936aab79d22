import { useImperativeHandle, type CSSProperties, type Ref } from 'react';
import { frame } from 'toolkit/frame/frame_model';
import { useNotifier } from 'toolkit/use_notifier';
import { appPanelDevice } from '../../../widgets/video_player/video_panel_core';
import { PanelBox, PanelRoot, useVideoPanel, type OwnedPanelProps } from '../../../widgets/video_player/video_panel_frame';
import {
  PanelFullScreenButton,
  PanelMuteButton,
  PanelPlayButton,
  PanelSpeedButton,
  PanelTimes,
  PanelTopBar,
} from '../../../widgets/video_player/video_panel_parts';
import '../../../widgets/video_player/video_panel.css';
import { u } from '../../../widgets/widget_style';
import { HomeAboutPanelModel, type AboutClick } from './home_about_panel_model';

/** What the introduction card reads of its panel. */
export interface HomeAboutPanelState {
  /** Set once the student pauses with the panel's own control; never cleared while the panel lives. */
  readonly _pausedByUser: boolean;
}

/** The box's size as CSS lengths. */
export interface HomeAboutPanelProps extends OwnedPanelProps<string> {
  firstFrameCallback?: () => void;
  ref?: Ref<HomeAboutPanelState>;
  /** The click report; the app's own by default. */
  click?: AboutClick;
}

const row: CSSProperties = { display: 'flex', alignItems: 'center' };

/** The introduction video's control panel over the card's player, in the card and in full screen alike. */
export function HomeAboutPanel(props: HomeAboutPanelProps) {
  const { controller, width, height, ref } = props;
  useNotifier(frame);
  const model = useVideoPanel(() => new HomeAboutPanelModel(controller, (props.device ?? appPanelDevice)(), props.click));
  // The newest build answers every handler; reading it needs no rebuild of its own.
  model.describe(frame.orientation, props.playerChangedCallback ?? null, props.firstFrameCallback ?? null);
  useImperativeHandle(ref, () => ({
    get _pausedByUser() {
      return model._pausedByUser;
    },
  }));

  const portrait = model.isPortrait;
  const times = <PanelTimes core={model} />;
  const title = <span data-testid="panel-title" style={{ color: '#fff', fontSize: u(16) }} />;

  return (
    <PanelRoot core={model} testId="home-about-panel" shown={model._firstFrameShown} width={width} height={height}>
      <PanelBox
        core={model}
        width={width}
        height={height}
        drawerHeight={frame.height}
        top={!portrait && <PanelTopBar core={model} title={title} />}
        bottom={
          portrait ? (
            <div style={row}>
              {times}
              <PanelFullScreenButton core={model} />
            </div>
          ) : (
            <div style={row}>
              <PanelPlayButton core={model} />
              {times}
              <PanelSpeedButton core={model} style={{ marginLeft: u(15) }} />
              {/* The mute button keeps 16 of its own: 23 after "倍速" in all. */}
              <span style={{ marginLeft: u(7), display: 'flex' }}>
                <PanelMuteButton core={model} />
              </span>
            </div>
          )
        }
      />
    </PanelRoot>
  );
}
