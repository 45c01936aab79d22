/*
 * Draws the replay's controls over the player and wires them to the two cores, which hold the
 * state. The outer widget owns the frame core, places the panel box above the page content and
 * passes its hide and drag callbacks down as props; the inner one owns the panel core and hands it
 * those callbacks before starting it. Pointer input goes from the gesture layer, the bar and the
 * buttons into core handlers, and the cores' notifications bring about the redraw. Layers that
 * only show something let pointers through, so taps on them reach the gesture layer beneath.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useGestureRecognizer } from 'toolkit/gestures/use_gesture_recognizer';
import { drawnFraction } from 'toolkit/progress_bar/progress_bar';
import { useRoute } from 'toolkit/navigator';
import { unawaited } from 'toolkit/guarded_zone';
import { useNotifier } from 'toolkit/use_notifier';
import { useOwned } from 'toolkit/use_owned';
import { TlVexaVolume } from 'tl_volume';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { TLLivePortraitFeedbackDialog } from '../../components/tl_live_feedback_widget';
import {
  TLLivePackageImageWidget,
  TLLivePackageVideoPlayerImageWidget,
  warmTLLivePackageImages,
} from '../../components/tl_live_package_image_widget';
import { ContextExt } from '../../extension/context_ext';
import { SizeExtension as S } from '../../extension/size_extension';
import { TLLiveAppLifecycleWidget } from '../../utils/app_lifecycle_widget';
import { RightMenuWidget } from '../../utils/right_menu_widget';
import { TLLiveFormatterUtils } from '../../utils/tl_live_formatter_utils';
import { TLLiveToast } from '../../utils/tl_live_toast';
import { useFrameSize } from '../../live/tl_live_page_content_widget';
import { usePlayBackScope } from '../tl_live_play_back_scope';
import { TLLivePlayBackFrameCore, TLLivePlayBackPanelCore, type TLLivePlayBackPanelDeps } from './tl_live_play_back_panel_core';
import { PROGRESS_ACCENT, TLLivePlayerProgressBar } from './tl_player_progress_bar';
import '../../components/tl_live_spinner.css';

// The top bar's pictures, ready before the replay's first frame.
warmTLLivePackageImages(['tl_live_back_btn_other_icon.png', 'tl_live_feedback_icon.png']);

/**
 * Common fields spread into each click reported from here, so the replay's events carry the same
 * page names.
 */
const REPLAY = { currentPage: 'tlLiveReplayPage', pageName: 'replay' } as const;
const { w, sp } = S;

function replayClick(name: string, eventId: string, buttonName: string, alternate?: Record<string, unknown>): void {
  // Reporting is fire and forget: nothing waits for it, and a rejected report is dropped so that
  // it can't disturb the control that was tapped.
  void TLLiveRoomBuryingPointUtil.click(name, eventId, { ...REPLAY, buttonName, alternate }).catch(() => undefined);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Stretches over the whole panel to centre its content, so it must let pointers through; otherwise
 * a visible indicator would block the gesture layer below it.
 */
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
/**
 * `pointerEvents` is inherited in CSS, and several parents here set it to none. Setting it back to
 * auto is what keeps these buttons tappable.
 */
const bare: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', pointerEvents: 'auto' };

// Taps these take never reach the frame's own tap detector.
const INNER_CONTROLS = 'button, a, input, textarea, select, [role="button"], [data-own-tap]';

/**
 * The replay's panel frame: the page content under a tap that shows or hides the panel,
 * the gesture panel over the 16:9 player (the whole screen in landscape), and the drawer.
 */
export function TLLivePlayBackPanelWidget({ children }: { children: ReactNode }) {
  const { playBack } = usePlayBackScope();
  // The core is built once for this widget and disposed with it, while `useNotifier` redraws on
  // its notifications. The frame's fields can therefore be read directly during render.
  const frame = useNotifier(
    useOwned(
      () => new TLLivePlayBackFrameCore(playBack, replayClick),
      (f) => f.dispose(),
    ),
  );
  // Started in an effect rather than while rendering, since it registers a listener and starts the
  // hide timer. A repeated run does no harm because `start` returns early the second time.
  useEffect(() => frame.start(), [frame]);
  const shape = useFrameSize();
  const landscape = shape.orientation === 'landscape';
  const onContentClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    // The tap may land on an icon inside a button, so the search climbs from the target to the
    // nearest control.
    const control = target?.closest(INNER_CONTROLS);
    // `closest` doesn't stop at the content box and could return a control that encloses the whole
    // frame. Only one inside the box keeps the tap to itself.
    if (control && e.currentTarget.contains(control)) return;
    frame.panelWidgetShow();
  };
  // The panel box is hidden with `display` instead of being unmounted, so the panel core, its
  // controller and its position survive while the panel is away. Being a sibling of the content,
  // the box doesn't bubble its clicks into `onContentClick`. In portrait it has the player's 16:9
  // height: a width of 400 gives 225. In landscape it fills what remains below the top safe area.
  return (
    <div
      data-testid="tl-live-play-back-frame"
      data-shown={frame.shown}
      style={{ position: 'relative', width: '100%', height: '100%', background: 'transparent' }}
    >
      <div data-testid="tl-live-play-back-frame-content" onClick={onContentClick} style={fill}>
        {children}
      </div>
      <div
        data-testid="tl-live-replay-panel-box"
        style={{
          position: 'absolute',
          left: 0,
          top: shape.safeArea.top,
          width: '100%',
          height: landscape ? `calc(100% - ${shape.safeArea.top}px)` : (shape.width * 9) / 16,
          display: frame.shown ? 'block' : 'none',
          pointerEvents: 'none',
        }}
      >
        <DaKeLivePlayBackPanelWidget
          height={landscape ? '100%' : (shape.width * 9) / 16}
          speedTap={frame.willSwitchSpeedCallBack}
          resolutionTap={frame.willSwitchResolutionCallBack}
          ignoreTaps={!frame.shown}
          hideRequest={frame.hiddenPanelWidget}
          dragStart={frame.startDragCallBack}
          dragEnd={frame.endDragCallBack}
        />
      </div>
      <RightMenuWidget controller={frame.menu} />
    </div>
  );
}

/**
 * One constant serves the panel cores, as it keeps no state of its own. The screen's shape is
 * wrapped in functions so that a core asks for it at the moment of a gesture and gets the present
 * value after a turn.
 */
const panelDeps: TLLivePlayBackPanelDeps = {
  landscape: () => ContextExt.landscape,
  screenWidth: () => TLLiveHost.frame.size.width,
  volume: TlVexaVolume,
  brightness: { current: () => TLLiveHost.frame.brightness.current(), set: (v) => TLLiveHost.frame.brightness.set(v) },
  // Passes on no `alternate`; the clicks that carry one come from the frame core, which receives
  // `replayClick` itself.
  click: (name, eventId, buttonName) => replayClick(name, eventId, buttonName),
  toast: (message) => void TLLiveToast.show(message),
};

export interface DaKeLivePlayBackPanelWidgetProps {
  /**
   * Falls back to the full width of the parent when left out.
   */
  width?: number | string;
  height: number | string;
  /**
   * The two menu callbacks may be missing; their buttons are still drawn and then do nothing.
   */
  speedTap?: () => void;
  resolutionTap?: () => void;
  /**
   * Set while the frame hides the panel, which turns off pointer input on the panel's root.
   */
  ignoreTaps: boolean;
  /**
   * These three are copied into the core after each render, so the parent may pass new functions
   * at any time.
   */
  hideRequest: () => void;
  dragStart: () => void;
  dragEnd: () => void;
}

/** From the replay the dialog always opens as replay feedback. */
const openReplayFeedback = () => TLLivePortraitFeedbackDialog.show(TLLiveSDKManager.instance().configure?.context, false);

/** The replay's control panel: bars, centre layers and the gesture layer beneath them. */
export function DaKeLivePlayBackPanelWidget(props: DaKeLivePlayBackPanelWidgetProps) {
  const { playBack } = usePlayBackScope();
  // Same ownership as in the frame: disposal of the core also releases the live controller and
  // restores the brightness, so it has to happen when this widget goes.
  const core = useNotifier(
    useOwned(
      () => new TLLivePlayBackPanelCore(playBack, panelDeps),
      (c) => c.dispose(),
    ),
  );
  // Has no dependency list on purpose: it runs after each render and keeps the core's callbacks
  // current. As a layout effect it also comes before the `start` effect below, so the core never
  // starts with its empty default callbacks.
  useLayoutEffect(() => {
    core.setInputs({ hideRequest: props.hideRequest, dragStart: props.dragStart, dragEnd: props.dragEnd });
  });
  // Sets up volume, brightness and the player's callbacks, work that must not happen during
  // render. The core ignores a second call.
  useEffect(() => core.start(), [core]);
  const shape = useFrameSize();
  const landscape = shape.orientation === 'landscape';
  // A turn in the middle of a drag on the layer ends that drag.
  useEffect(() => core.finishLayerDrag(), [core, landscape]);
  // Stays false until the host has answered, and also if the question fails; the bars then use the
  // ordinary side margin.
  const [notch, setNotch] = useState(false);
  useEffect(() => {
    // Cleared by the clean-up below, so an answer arriving after the unmount no longer touches the
    // state.
    let live = true;
    TLLiveHost.frame.notch.hasNotch().then(
      (n) => live && setNotch(n),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const route = useRoute();
  // The page's own back answers: full screen is left first, else the replay is left.
  const back = () => {
    // Pops only while this route is the current one, so a tap on the back button can't close
    // something lying on top of it.
    if (route?.isCurrent && route.navigator) unawaited(route.navigator.maybePop());
  };
  // With a notch in landscape the safe area already keeps the bars off the edge, so the extra
  // margin is dropped. A left safe area of 44 px then gives `w(0)` plus 44 px; without a notch, or
  // in portrait, the margin is `w(24)`.
  const side = landscape && notch ? 0 : 24;
  // Scaled design units and real pixels are mixed here, which is why the sum is left to CSS
  // `calc`. Portrait adds 0 px, as the side safe areas are used only in landscape.
  const barPadding: CSSProperties = {
    paddingLeft: `calc(${w(side)} + ${landscape ? shape.safeArea.left : 0}px)`,
    paddingRight: `calc(${w(side)} + ${landscape ? shape.safeArea.right : 0}px)`,
    boxSizing: 'border-box',
  };
  // The order of the children is the stacking order. The gesture layer comes first and lies
  // lowest, the indicators and the centre play button follow, and the two bars come last so that
  // their own areas take taps before the layer does. The lifecycle wrapper reports app changes to
  // the core, which removes the gesture layer while the app is inactive.
  return (
    <TLLiveAppLifecycleWidget callback={core.didChangeAppLifecycleState}>
      <div
        data-testid="tl-live-replay-panel"
        data-playing={core.playing}
        data-stopped={core.stopped}
        data-loading={core.loading}
        data-muted={core.muted}
        style={{
          position: 'relative',
          width: props.width ?? '100%',
          height: props.height,
          background: 'transparent',
          pointerEvents: props.ignoreTaps ? 'none' : undefined,
        }}
      >
        <div style={{ ...fill, pointerEvents: 'none' }}>
          {core.gestureLayer && <GestureLayer core={core} />}
          {core.levelIndicator && <LevelIndicator core={core} />}
          {core.stopped && (
            <div style={centred}>
              <button
                type="button"
                data-testid="tl-live-replay-panel-center-play"
                onClick={core.handlePlayTap}
                style={{ ...bare, width: w(120), height: w(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <TLLivePackageImageWidget name="tl_live_play_icon.png" width={w(96)} />
              </button>
            </div>
          )}
          {landscape && core.seekIndicator && <SeekIndicator core={core} />}
          {core.loading && <DaKeLiveVideoLoadingWidget />}
        </div>
        <TopBar landscape={landscape} padding={barPadding} onBack={back} />
        <BottomBar core={core} landscape={landscape} padding={barPadding} speedTap={props.speedTap} resolutionTap={props.resolutionTap} />
      </div>
    </TLLiveAppLifecycleWidget>
  );
}

function GestureLayer({ core }: { core: TLLivePlayBackPanelCore }) {
  // Horizontal drags have a cancel handler of their own because a cancelled one must not seek. For
  // vertical drags the end handler serves both cases: the levels were applied step by step, and
  // what remains is hiding the bar and bringing back the system volume display. The handlers can
  // be passed without binding because they are arrow functions on the core.
  const g = useGestureRecognizer({
    onTap: core.handleGestureContainerTap,
    onDoubleTap: core.handlePlayTap,
    onHorizontalDragStart: core.handleHorizontalDragStart,
    onHorizontalDragUpdate: core.handleHorizontalDragUpdate,
    onHorizontalDragEnd: core.handleHorizontalDragEnd,
    onHorizontalDragCancel: core.handleHorizontalDragCancel,
    onVerticalDragStart: core.handleVerticalDragStart,
    onVerticalDragUpdate: core.handleVerticalDragUpdate,
    onVerticalDragEnd: core.handleVerticalDragEnd,
    onVerticalDragCancel: core.handleVerticalDragEnd,
  });
  // `fill` is spread after the recognizer's style so that the layer keeps covering the panel
  // whatever that style holds. Pointer events must be switched on explicitly, since the parent has
  // them off. The click is stopped here because the recognizer already deals with taps, and an
  // outer click handler would act on the same tap again.
  return (
    <div
      data-testid="tl-live-replay-panel-gesture-layer"
      onPointerDown={g.onPointerDown}
      onClick={(e) => e.stopPropagation()}
      style={{ ...g.style, ...fill, background: 'transparent', pointerEvents: 'auto' }}
    />
  );
}

function LevelIndicator({ core }: { core: TLLivePlayBackPanelCore }) {
  // One bar serves both levels, and `lightMode` says which was changed last. Both lie between 0
  // and 1, so the level multiplies the track's width directly: 0.52 fills 52 percent of `w(300)`.
  const level = core.lightMode ? core.brightness : core.volume;
  return (
    <div style={centred} data-testid="tl-live-replay-panel-level" data-mode={core.lightMode ? 'light' : 'volume'} data-level={level}>
      <div
        style={{
          width: w(400),
          height: w(80),
          boxSizing: 'border-box',
          padding: w(16),
          background: 'rgba(0, 0, 0, 0.6)',
          borderRadius: w(8),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <TLLivePackageVideoPlayerImageWidget name={core.lightMode ? 'icon_light.png' : 'icon_volume.png'} width={w(48)} height={w(48)} />
        <div style={{ marginLeft: w(16), width: w(300), height: w(8), background: 'rgba(255, 255, 255, 0.4)', position: 'relative' }}>
          <div
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `calc(${w(300)} * ${level})`, background: PROGRESS_ACCENT }}
          />
        </div>
      </div>
    </div>
  );
}

/** The seek indicator's bar: the whole track, then the target's share from the left. */
export function SeekPainter({ value }: { value: number }) {
  // The same fraction is used for the drawing and for `data-value`, so the attribute shows what is
  // really drawn.
  const v = drawnFraction(value);
  // The drawing uses its own 180 by 4 units, and `preserveAspectRatio="none"` stretches them to
  // the scaled size. A fraction of 0.25 gives a filled part 45 units wide over the full track.
  return (
    <svg
      viewBox="0 0 180 4"
      preserveAspectRatio="none"
      style={{ display: 'block', width: w(180), height: w(4) }}
      aria-hidden
      data-testid="tl-live-seek-painter"
      data-value={v}
    >
      <rect x={0} y={0} width={180} height={4} fill="rgba(255, 255, 255, 0.4)" />
      <rect x={0} y={0} width={180 * v} height={4} fill={PROGRESS_ACCENT} />
    </svg>
  );
}

function SeekIndicator({ core }: { core: TLLivePlayBackPanelCore }) {
  // Shows the target of the drag, not the playing position, which stays still until the finger
  // lifts. The core's `duration` starts at 1, so the division for the bar works even before the
  // first progress report. The text is kept on one line so that a longer time doesn't wrap inside
  // the fixed box.
  return (
    <div style={centred} data-testid="tl-live-replay-panel-seek" data-forward={core.forward} data-target={core.seekTarget}>
      <div
        style={{
          width: w(248),
          height: w(216),
          background: 'rgba(0, 0, 0, 0.6)',
          borderRadius: w(16),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TLLivePackageVideoPlayerImageWidget name={core.forward ? 'go_front.png' : 'go_back.png'} width={w(68)} height={w(52)} />
        <div style={{ height: w(32) }} />
        <div style={{ whiteSpace: 'nowrap', fontSize: sp(26) }} data-testid="tl-live-replay-panel-seek-text">
          <span style={{ color: PROGRESS_ACCENT }}>{TLLiveFormatterUtils.getLiveVideoTime(core.seekTarget)}</span>
          <span style={{ color: '#999999' }}>{` / ${TLLiveFormatterUtils.getLiveVideoTime(core.duration)}`}</span>
        </div>
        <div style={{ height: w(16) }} />
        <SeekPainter value={core.seekTarget / core.duration} />
      </div>
    </div>
  );
}

/** The loading box: a spinner on a light card, taking no taps. */
export function DaKeLiveVideoLoadingWidget() {
  // Eight ticks stand 45 degrees apart around the centre of the 20 by 20 drawing. Their opacity
  // climbs from 0.25 for the first through 0.625 for the fifth to about 0.91 for the last, which
  // makes the turning visible.
  return (
    <div style={centred} data-testid="tl-live-replay-panel-loading">
      <div
        style={{
          width: w(140),
          height: w(140),
          background: 'rgba(255, 255, 255, 0.6)',
          borderRadius: w(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* Turned by a CSS transform, which the compositor runs: an SVG animation would have the
            page restyle and draw a frame at every step while the replay loads. */}
        <div className="tl-live-spin-steps-8" style={{ width: w(40), height: w(40) }}>
          <svg viewBox="0 0 20 20" style={{ display: 'block', width: '100%', height: '100%' }} aria-hidden>
            {Array.from({ length: 8 }, (_, i) => (
              <rect
                key={i}
                x={9}
                y={1}
                width={2}
                height={5}
                rx={1}
                fill="#666"
                opacity={0.25 + (i / 8) * 0.75}
                transform={`rotate(${i * 45} 10 10)`}
              />
            ))}
          </svg>
        </div>
      </div>
    </div>
  );
}

function TopBar({ landscape, padding, onBack }: { landscape: boolean; padding: CSSProperties; onBack: () => void }) {
  // Read at each render; without a sign model or a room title the bar gets an empty string, so the
  // layout is the same with or without a name.
  const title = TLLiveSDKManager.instance().signModel?.roomTitle ?? '';
  // The title appears only in landscape. Its `minWidth: 0` lets it shrink below its text width
  // inside the flex row, which the ellipsis depends on, while the fixed parts refuse to shrink.
  // The empty flexible box after it pushes the feedback button to the right edge in both
  // orientations.
  return (
    <div
      data-testid="tl-live-replay-panel-top"
      style={{
        ...padding,
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: w(120),
        background: 'linear-gradient(to bottom, #00000099, #00000000)',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'auto',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="tl-live-replay-panel-back"
        onClick={onBack}
        style={{ ...bare, width: w(72), height: w(80), display: 'flex', alignItems: 'center', flex: 'none' }}
      >
        <TLLivePackageImageWidget name="tl_live_back_btn_other_icon.png" width={w(56)} height={w(56)} />
      </button>
      <div style={{ width: w(8), flex: 'none' }} />
      {landscape && (
        <div
          data-testid="tl-live-replay-panel-title"
          style={{ color: '#fff', fontSize: sp(32), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
        >
          {title}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="问题反馈"
        data-testid="tl-live-replay-panel-feedback"
        onClick={() => openReplayFeedback()}
        style={{ ...bare, width: w(70), height: w(120), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flex: 'none' }}
      >
        <TLLivePackageImageWidget name="tl_live_feedback_icon.png" width={w(38)} height={w(38)} />
      </button>
    </div>
  );
}

/**
 * Shared by the speed and definition buttons. `bare` is spread first so that the padding and right
 * margin given here replace its zeros.
 */
const label: CSSProperties = {
  ...bare,
  color: '#fff',
  fontSize: sp(32),
  height: w(50),
  padding: `0 ${w(16)}`,
  marginRight: w(12),
  whiteSpace: 'nowrap',
  flex: 'none',
};

function BottomBar({
  core,
  landscape,
  padding,
  speedTap,
  resolutionTap,
}: {
  core: TLLivePlayBackPanelCore;
  landscape: boolean;
  padding: CSSProperties;
  speedTap?: () => void;
  resolutionTap?: () => void;
}) {
  // Takes milliseconds, as the core keeps them. The text doesn't shrink, so the progress bar
  // between the two times gives up the width when they grow longer.
  const time = (ms: number, id: string) => (
    <span data-testid={id} style={{ color: '#fff', fontSize: sp(22), flex: 'none' }}>
      {TLLiveFormatterUtils.getLiveVideoTime(ms)}
    </span>
  );
  // The chosen speed and definition live on the provider, where the frame core's menu callbacks
  // put them. Until a choice exists the buttons show a general word instead.
  const provider = core.provider;
  // Portrait has a single row of 90 units with the bar and the full-screen button. Landscape
  // doubles the height to 180 for a second row with play, speed, definition and mute. The progress
  // bar works in milliseconds from 0 to `duration`, and its three callbacks go straight to the
  // core. While `muteIcon` is undefined a blank box stands in for the picture, so neither state is
  // shown before the first read has come.
  return (
    <div
      data-testid="tl-live-replay-panel-bottom"
      style={{
        ...padding,
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: w(landscape ? 180 : 90),
        background: 'linear-gradient(to top, #00000099, #00000000)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {time(core.position, 'tl-live-replay-panel-position')}
        <div style={{ flex: 1, minWidth: 0, height: w(60), display: 'flex', alignItems: 'center' }}>
          <TLLivePlayerProgressBar
            value={core.position}
            cachedValue={0}
            min={0}
            max={core.duration}
            flag
            onChangeStart={core.onBarChangeStart}
            onChanged={core.onBarChanged}
            onChangeEnd={core.onBarChangeEnd}
          />
        </div>
        <div style={{ width: w(6), flex: 'none' }} />
        {time(core.duration, 'tl-live-replay-panel-duration')}
        {!landscape && (
          <button
            type="button"
            aria-label="全屏"
            data-testid="tl-live-replay-panel-full-screen"
            onClick={() => {
              // Reported before the switch, so the click counts even if changing the orientation
              // fails.
              replayClick('回放-横竖屏切换', '1920_zode_app_replay_00006', '横竖屏切换');
              // The direction is decided from the orientation at the moment of the tap, not from
              // the one last rendered. A rejected switch is dropped, and the layout stays as it is
              // because it follows the frame's measured shape.
              void (ContextExt.portrait ? ContextExt.fullScreen() : ContextExt.exitFullScreen()).catch(() => undefined);
            }}
            style={{ ...bare, width: w(60), display: 'flex', justifyContent: 'flex-end', flex: 'none' }}
          >
            <TLLivePackageImageWidget name="tl_live_full_screen_icon.png" width={w(40)} />
          </button>
        )}
      </div>
      {landscape && (
        <>
          <div style={{ height: w(12) }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              aria-label={core.playing ? '暂停' : '播放'}
              data-testid="tl-live-replay-panel-play"
              onClick={core.handlePlayTap}
              style={{ ...bare, height: w(50), paddingRight: w(20), display: 'flex', alignItems: 'center', flex: 'none' }}
            >
              <TLLivePackageVideoPlayerImageWidget name={core.playing ? 'icon_video_pause.png' : 'icon_video_play.png'} width={w(48)} />
            </button>
            <div style={{ flex: 1 }} />
            <button type="button" data-testid="tl-live-replay-panel-speed" onClick={() => speedTap?.()} style={label}>
              {provider.currentSpeedModel?.title ?? '倍速'}
            </button>
            <button type="button" data-testid="tl-live-replay-panel-definition" onClick={() => resolutionTap?.()} style={label}>
              {provider.definitionModel?.name ?? '清晰度'}
            </button>
            <button
              type="button"
              aria-label="静音"
              data-testid="tl-live-replay-panel-mute"
              data-muted={core.muteIcon}
              onClick={() => void core.handleMute()}
              style={{ ...bare, paddingLeft: w(16), paddingRight: w(8), display: 'flex', alignItems: 'center', flex: 'none' }}
            >
              {core.muteIcon === undefined ? (
                <span style={{ display: 'block', width: w(24), height: w(24) }} />
              ) : (
                <TLLivePackageVideoPlayerImageWidget
                  name={core.muteIcon ? 'volume_mute.png' : 'volume_normal.png'}
                  width={w(48)}
                  height={w(48)}
                />
              )}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
