/*
 * Draws the controls laid over the lesson video and routes taps on them into one
 * CourseVideoPanelModel. The outer component watches the course video provider and passes it down
 * as a prop, so the inner view can also run with another source, device or close action. On each
 * render the view first hands the newest orientation, resolution list and switch callback to the
 * model, then reads the model's state to choose between the end overlay and the panel box.
 * Portrait and landscape share that box but place the speed, definition and play controls
 * differently.
 */
import type { TXVideoPlayerController } from 'tl_ali_player';
import type { Orientation } from 'toolkit/frame/frame_model';
import type { CSSProperties } from 'react';
import { isBlank } from '../../../extensions/object_ext';
import type { VideoResolutionModel } from '../../../model/video_player/video_resolution_model';
import { useWatch } from '../../../provider/provider_scope';
import { RouteUtil } from '../../../router/route_util';
import { u } from '../../../widgets/widget_style';
import { showsCentrePlay, speedLabel } from '../../../widgets/video_player/panel_rules';
import { appPanelDevice, type PanelDevice } from '../../../widgets/video_player/video_panel_core';
import { PanelBox, PanelRoot, useVideoPanel } from '../../../widgets/video_player/video_panel_frame';
import {
  PanelCentrePlayButton,
  PanelDrawer,
  PanelFullScreenButton,
  PanelMuteButton,
  PanelPlayButton,
  PanelSpeedButton,
  PanelTimes,
  PanelTopBar,
  panelTextButton,
} from '../../../widgets/video_player/video_panel_parts';
import '../../../widgets/video_player/video_panel.css';
import { courseVideoProvider } from '../course_video_provider';
import { CourseVideoEndOverlay } from './course_video_end_overlay';
import { CourseVideoPanelModel, type CoursePanelSource, type SwitchVideoCallback } from './course_video_panel_model';
import { tapTarget } from 'toolkit/tap/tap_target';

export type { SwitchVideoCallback } from './course_video_panel_model';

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

const speedTextStyle: CSSProperties = { color: '#fff', fontSize: u(30), whiteSpace: 'nowrap' };

/** The control panel over the lesson video, reading the page's course video state. */
export function CourseVideoPlayerPanel(props: CourseVideoPlayerPanelProps) {
  const provider = useWatch(courseVideoProvider);
  return <CourseVideoPanelView {...props} provider={provider} />;
}

export interface CourseVideoPanelViewProps extends CourseVideoPlayerPanelProps {
  /**
   * Typed as the panel's narrower source rather than the whole provider, so a caller need supply
   * no more than the panel reads.
   */
  provider: CoursePanelSource;
  /** The device facilities; the app's own by default. */
  device?: () => PanelDevice;
  closePage?: () => void;
}

export function CourseVideoPanelView(props: CourseVideoPanelViewProps) {
  const { controller, provider, width, height } = props;
  // The device and the close action fall back to the app's own device and a route pop inside the
  // factory. Orientation, resolution list and callback are left out here because they can change
  // between renders; describe passes them on below.
  const model = useVideoPanel(
    () => new CourseVideoPanelModel(controller, provider, (props.device ?? appPanelDevice)(), props.closePage ?? (() => RouteUtil.pop())),
  );
  // The newest description answers every handler; reading it needs no rebuild of its own.
  model.describe(props.orientation, { resolutionList: props.resolutionList, switchVideoCallback: props.switchVideoCallback });

  // One reading of the player's value serves the whole render, so the centre play button and the
  // root's shown flag are judged from the same state.
  const v = controller.value;
  const portrait = model.isPortrait;
  // Undefined until a definition has been settled for the video; portrait then shows a single
  // space and landscape an empty button.
  const resolutionTitle = provider.currentResolution?.title;

  let content;
  // The end overlay replaces the whole box, so the bars, the centre button and the definition
  // drawer are not mounted while it shows.
  if (model._showEndOverlay) {
    content = <CourseVideoEndOverlay model={model} width={width} height={height} />;
  } else {
    // Portrait has no room in its bottom row for speed and definition, so they become tappable
    // text in the top bar. A blank title is replaced by one space, which whiteSpace 'pre' keeps
    // from collapsing.
    const topTrailing = portrait ? (
      <span style={speedTextStyle}>
        <span data-testid="panel-speed-text" {...tapTarget(model._portraitSpeedTap)} style={{ cursor: 'pointer' }}>
          {speedLabel(model._currentSpeed.value)}
        </span>
        <span
          data-testid="panel-definition-text"
          {...tapTarget(model._portraitResolutionTap)}
          style={{ marginLeft: u(26), cursor: 'pointer', whiteSpace: 'pre' }}
        >
          {isBlank(resolutionTitle) ? ' ' : resolutionTitle}
        </span>
      </span>
    ) : null;
    // The chapter name appears in landscape only; without a current chapter the title is an empty
    // string.
    const title = portrait ? null : (
      <span data-testid="panel-chapter-name" style={{ color: '#fff', fontSize: u(16), whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {provider.currentChapter?.chapter_name ?? ''}
      </span>
    );
    // Built once and placed in whichever bottom layout applies: between play and full screen in
    // portrait, on a row of its own in landscape.
    const times = <PanelTimes core={model} />;
    content = (
      <PanelBox
        core={model}
        width={width}
        height={height}
        drawerHeight={height}
        centre={<PanelCentrePlayButton core={model} visible={showsCentrePlay(model._showControls, v)} />}
        top={<PanelTopBar core={model} title={title} trailing={topTrailing} />}
        bottom={
          portrait ? (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <PanelPlayButton core={model} />
              {times}
              <PanelFullScreenButton core={model} />
            </div>
          ) : (
            <>
              <div style={{ display: 'flex', alignItems: 'center' }}>{times}</div>
              <div style={{ display: 'flex', alignItems: 'center', marginTop: u(6) }}>
                <PanelPlayButton core={model} />
                <div style={{ flex: 1 }} />
                <PanelSpeedButton core={model} />
                <button
                  type="button"
                  data-testid="panel-definition-button"
                  onClick={model.openResolutionDrawer}
                  style={{ ...panelTextButton, marginLeft: u(16) }}
                >
                  {resolutionTitle ?? ''}
                </button>
                <PanelMuteButton core={model} />
              </div>
            </>
          )
        }
        drawers={
          <PanelDrawer
            controller={model._resolutionDrawer}
            testId="panel-definition-drawer"
            height={height}
            items={props.resolutionList.map((r) => ({
              key: r.videoUrl,
              text: r.title,
              selected: r.isSelected,
              // The list entry itself goes to the model, not its code, so the entry marked as
              // chosen is the same object whose isSelected is read here.
              onTap: () => model.handleResolutionItemTap(r),
            }))}
          />
        }
      />
    );
  }

  // The root wraps the end overlay as well as the panel, and both depend on the first video frame
  // having been shown.
  return (
    <PanelRoot core={model} testId="video-control-panel-root" shown={v.showFirstFrame} width={width} height={height}>
      {content}
    </PanelRoot>
  );
}
