/*
 * Draws the pieces of a video control panel: touch layer, bars, buttons, time labels, indicators
 * and drawers. Most pieces take the shared core, read its fields while rendering and hand user
 * input back to its handlers; the core then changes its state and notifies, and the panel's
 * re-render brings the new values here. No piece subscribes by itself, so a core change that isn't
 * followed by a notification stays undrawn. Layers are absolutely positioned without a z-index, so
 * sibling order decides what lies on top, and `pointerEvents` decides which layers let touches
 * through to the gesture layer at the bottom.
 */
import type { CSSProperties, ReactNode } from 'react';
import { memo } from 'react';
import { useGestureRecognizer } from 'toolkit/gestures/use_gesture_recognizer';
import { unawaited } from 'toolkit/guarded_zone';
import { drawnFraction } from 'toolkit/progress_bar/progress_bar';
import playIcon from '../../../assets/images/video_player/icon_video_play.png';
import pauseIcon from '../../../assets/images/video_player/icon_video_pause.png';
import fullScreenIcon from '../../../assets/images/video_player/icon_full_screen.png';
import muteIcon from '../../../assets/images/video_player/volume_mute.png';
import volumeNormalIcon from '../../../assets/images/video_player/volume_normal.png';
import lightIcon from '../../../assets/images/video_player/icon_light.png';
import volumeIcon from '../../../assets/images/video_player/icon_volume.png';
import lockIcon from '../../../assets/images/video_player/video_lock.png';
import unlockIcon from '../../../assets/images/video_player/video_unlock.png';
import goFrontIcon from '../../../assets/images/video_player/go_front.png';
import goBackIcon from '../../../assets/images/video_player/go_back.png';
import { FormatterUtils } from '../../utils/formatter_util';
import { BackArrow } from '../back_arrow';
import { u } from '../widget_style';
import { DrawerWidget, type DrawerCtrl } from './drawer_widget';
import { HighlightTextWidget } from './highlight_text_widget';
import { PlayerProgressBar } from './player_progress_bar';
import { netSpeedLabel, speedLabel } from './panel_rules';
import type { VideoPanelCore } from './video_panel_core';
import { tapTarget } from 'toolkit/tap/tap_target';

/**
 * Marks the filled or current part of an indicator: the level fill, the seek fill and the seek
 * target's time.
 */
export const panelAccent = 'rgba(255, 142, 18, 1)';
const grey = 'rgba(153, 153, 153, 1)';
/**
 * Takes an opacity from 0 to 1. The bars' gradients run from 0.8 to 0 of the same black, so they
 * fade out without a change of hue.
 */
const black = (a: number) => `rgba(0, 0, 0, ${a})`;

/**
 * Stretches over the nearest positioned ancestor, so a piece using it needs one; `PanelBox`
 * provides it with its relative box.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Covers the whole panel but lets touches fall through to the gesture layer. `pointerEvents` is
 * inherited, so a button inside has to turn it back on with `auto`, as the centre row and the
 * centre play button do.
 */
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
/**
 * Strips the browser's button look. Spread it first in a style, since keys that come later, such
 * as a width or a background, must win over it.
 */
const bare: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  color: '#fff',
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * `w` and `h` each win over `size`; a side given by neither becomes 0 and the picture is
 * invisible. The empty `alt` marks the image as decoration, so a button around it needs its own
 * label.
 */
function Img({ src, size, w, h }: { src: string; size?: number; w?: number; h?: number }) {
  // Without `draggable={false}` the browser could start its own image drag when the pointer moves
  // on an icon.
  return <img src={src} alt="" draggable={false} style={{ width: u(w ?? size ?? 0), height: u(h ?? size ?? 0), display: 'block' }} />;
}

/** The transparent layer that takes the panel's taps and drags, also where nothing is drawn. */
export function PanelGestureLayer({ core }: { core: VideoPanelCore }) {
  // The core's handlers are arrow-function fields, so they keep their `this` when passed on bare
  // like this.
  const taps = { onTap: core.handleGestureContainerTap, onDoubleTap: core.handleDoubleTap };
  // Drags work only in landscape; in portrait the browser keeps its own pans.
  const g = useGestureRecognizer(
    core.isPortrait
      ? taps
      : {
          ...taps,
          onHorizontalDragStart: core.handleHorizontalDragStart,
          onHorizontalDragUpdate: core.handleHorizontalDragUpdate,
          onHorizontalDragEnd: core.handleHorizontalDragEnd,
          onHorizontalDragCancel: core.handleHorizontalDragCancel,
          onVerticalDragStart: core.handleVerticalDragStart,
          onVerticalDragUpdate: core.handleVerticalDragUpdate,
          onVerticalDragEnd: core.handleVerticalDragEnd,
          onVerticalDragCancel: core.handleVerticalDragEnd,
        },
  );
  // `fill` comes after the recognizer's style so that its position and inset win. The layer has no
  // children; buttons are siblings drawn above it, so pressing one doesn't also count as a tap on
  // the panel.
  return (
    <div data-testid="panel-gesture-layer" onPointerDown={g.onPointerDown} style={{ ...g.style, ...fill, background: 'transparent' }} />
  );
}

/**
 * The button is larger than its arrow to be easier to hit: 80 by 88 around a 44 arrow in portrait,
 * 40 by 64 around a 24 one in landscape. Its heights match those of the top bar.
 */
export function PanelBackButton({ portrait, onTap }: { portrait: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="panel-back"
      onClick={onTap}
      style={{ ...bare, width: u(portrait ? 80 : 40), height: u(portrait ? 88 : 64), display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <span style={{ width: u(portrait ? 44 : 24), height: u(portrait ? 44 : 24) }}>
        <BackArrow color="#fff" />
      </span>
    </button>
  );
}

/** The bar across the top: back, then the variant's title and trailing parts, over a gradient. */
export function PanelTopBar({ core, title, trailing }: { core: VideoPanelCore; title?: ReactNode; trailing?: ReactNode }) {
  const portrait = core.isPortrait;
  // The gradient is a layer of its own behind the row and ignores pointers. The outer box still
  // takes them, so a tap on an empty stretch of the bar doesn't reach the gesture layer and leaves
  // the controls as they are. The empty `flex: 1` element pushes `trailing` to the right edge.
  return (
    <div data-testid="panel-top-bar" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: u(portrait ? 88 : 64) }}>
      <div
        style={{
          ...fill,
          bottom: 'auto',
          height: portrait ? 88 : u(64),
          background: `linear-gradient(to bottom, ${black(0.8)}, ${black(0)})`,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: core.sidePadding ? `0 ${u(20)}` : 0,
        }}
      >
        <PanelBackButton portrait={portrait} onTap={() => unawaited(core.handleBackTap())} />
        {title}
        <div style={{ flex: 1 }} />
        {trailing}
      </div>
    </div>
  );
}

/** The bar across the bottom, over a gradient rising from black; the variant gives its rows. */
export function PanelBottomBar({ core, children }: { core: VideoPanelCore; children: ReactNode }) {
  const portrait = core.isPortrait;
  // `border-box` counts the side padding within the 100 % width; otherwise the bar would be wider
  // than the panel by both paddings and be cut off by the panel's hidden overflow. Several rows
  // stack as a column, centred in the fixed height.
  return (
    <div
      data-testid="panel-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: '100%',
        height: u(portrait ? 88 : 100),
        boxSizing: 'border-box',
        padding: core.sidePadding ? `0 ${u(20)}` : 0,
        background: `linear-gradient(to top, ${black(0.8)}, ${black(0)})`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function PanelPlayButton({ core }: { core: VideoPanelCore }) {
  // Chooses only the icon and the label. What a tap does is decided by the core at that moment,
  // from the position and duration too, so the play icon can stand for a resume or a replay.
  const playing = core.controller.value.isPlaying;
  const size = core.isPortrait ? 48 : 24;
  return (
    <button
      type="button"
      aria-label={playing ? '暂停' : '播放'}
      data-testid="panel-play"
      data-playing={playing}
      onClick={() => unawaited(core.handlePlayTap())}
      style={{ ...bare, flex: 'none' }}
    >
      <Img src={playing ? pauseIcon : playIcon} size={size} />
    </button>
  );
}

/**
 * `flex: 'none'` keeps the label at its full width, so the progress bar beside it gives way when
 * space is short.
 */
export function PanelTime({ ms, portrait, testId }: { ms: number; portrait: boolean; testId: string }) {
  return (
    <span data-testid={testId} style={{ color: '#fff', fontSize: u(portrait ? 22 : 13), flex: 'none', margin: `0 ${u(8)}` }}>
      {FormatterUtils.getTimeFormatByMs(ms)}
    </span>
  );
}

/** Position, bar and duration, side by side in a bottom row. */
export function PanelTimes({ core, capped }: { core: VideoPanelCore; capped?: boolean }) {
  const portrait = core.isPortrait;
  // Read once so that the bar's maximum and the duration label agree within a render. An omitted
  // `capped` arrives as undefined and takes the default of true in `PanelProgress`; only an
  // explicit false lifts the cap.
  const duration = core.durationMs;
  return (
    <>
      <PanelTime ms={core._position} portrait={portrait} testId="panel-position" />
      <PanelProgress core={core} max={duration} capped={capped} />
      <PanelTime ms={duration} portrait={portrait} testId="panel-duration" />
    </>
  );
}

/** The progress bar, its value never past the end unless a variant takes the position as it stands. */
export function PanelProgress({ core, max, capped = true }: { core: VideoPanelCore; max: number; capped?: boolean }) {
  // With the cap, a position of 61000 and a `max` of 60000 give a bar value of 60000; the time
  // label still shows the uncapped position. The three callbacks belong together: the start stops
  // player reports from moving `_position`, changes write the dragged value into it, and the end
  // seeks if the move is large enough and later lets the reports in again. `minWidth: 0` allows
  // the bar to shrink in its row.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <PlayerProgressBar
        value={capped ? Math.min(core._position, max) : core._position}
        bufferedValue={core._buffered}
        min={0}
        max={max}
        showCursor
        onChangeStart={core.handleBarChangeStart}
        onChanged={core.handleBarChanged}
        onChangeEnd={(v) => unawaited(core.handleBarChangeEnd(v))}
      />
    </div>
  );
}

/**
 * Enters full screen but never leaves it: in landscape the core's handler returns without doing
 * anything, and the way out is the back button.
 */
export function PanelFullScreenButton({ core }: { core: VideoPanelCore }) {
  return (
    <button
      type="button"
      aria-label="全屏"
      data-testid="panel-full-screen"
      onClick={() => unawaited(core.enterFullScreen())}
      style={{ ...bare, flex: 'none' }}
    >
      <Img src={fullScreenIcon} size={48} />
    </button>
  );
}

/** The mute icon, hidden until the volume has been read. */
export function PanelMuteIcon({ core, size }: { core: VideoPanelCore; size: number }) {
  const muted = core.muted;
  // Null means unknown, which is different from false: drawing the normal icon here would claim a
  // sound state nobody has read yet.
  if (muted === null) return null;
  return <Img src={muted ? muteIcon : volumeNormalIcon} size={size} />;
}

export function PanelMuteButton({ core }: { core: VideoPanelCore }) {
  const portrait = core.isPortrait;
  // The button stays in place and can be tapped while its icon is still missing; `String` then
  // makes `data-muted` read "null" instead of dropping the attribute. A tap reads the volume again
  // first, and at volume 0 the core shows a toast and leaves the player's mute unchanged.
  return (
    <button
      type="button"
      aria-label="静音"
      data-testid="panel-mute"
      data-muted={String(core.muted)}
      onClick={() => unawaited(core.handleMute())}
      style={{
        ...bare,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(portrait ? { width: u(72), height: u(72), borderRadius: '50%', background: black(0.8) } : { marginLeft: u(16) }),
      }}
    >
      <PanelMuteIcon core={core} size={portrait ? 40 : 24} />
    </button>
  );
}

export function PanelLockButton({ core }: { core: VideoPanelCore }) {
  // The label names what a tap will do, while the icon shows the present state, so a locked panel
  // has the closed-lock icon with the "解锁" label.
  return (
    <button
      type="button"
      aria-label={core._locked ? '解锁' : '锁定'}
      data-testid="panel-lock"
      data-locked={core._locked}
      onClick={core.handleLockTap}
      style={{
        ...bare,
        width: u(40),
        height: u(40),
        borderRadius: '50%',
        background: black(0.8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Img src={core._locked ? lockIcon : unlockIcon} size={24} />
    </button>
  );
}

/** Across the middle: the portrait mute button at the right, the landscape lock button at the left. */
export function PanelCentreRow({ core }: { core: VideoPanelCore }) {
  const portrait = core.isPortrait;
  // Locking hides the controls, so a locked panel needs a separate flag to keep the way to unlock
  // reachable. For example, a lock tap with controls showing sets `_showControls` to false and
  // `_showLockButton` to true: the button stays until the lock timer clears that flag, and a tap
  // on the panel brings it back. Unlocked, the button comes and goes with the controls.
  const lockShown = core._locked ? core._showLockButton : core._showControls;
  // The row spans the panel and passes touches through; the inner wrapper, no larger than its
  // button, takes them again.
  return (
    <div
      style={{
        ...centred,
        justifyContent: portrait ? 'flex-end' : 'flex-start',
        padding: core.sidePadding ? `0 ${u(20)}` : 0,
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        {portrait ? core._showControls && <PanelMuteButton core={core} /> : lockShown && <PanelLockButton core={core} />}
      </div>
    </div>
  );
}

export function PanelCentrePlayButton({ core, visible }: { core: VideoPanelCore; visible: boolean }) {
  // Icon and label don't follow the player, so the caller must pass `visible` as false whenever a
  // play button would be wrong.
  if (!visible) return null;
  // The icon takes half the box: 38 of 76 in portrait, 30 of 60 in landscape.
  const size = core.isPortrait ? 76 : 60;
  return (
    <div style={centred}>
      <button
        type="button"
        aria-label="播放"
        data-testid="panel-centre-play"
        onClick={() => unawaited(core.handlePlayTap())}
        style={{
          ...bare,
          pointerEvents: 'auto',
          width: u(size),
          height: u(size),
          borderRadius: u(12),
          background: black(0.6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Img src={playIcon} size={size / 2} />
      </button>
    </div>
  );
}

export function PanelLoadingIndicator({ core }: { core: VideoPanelCore }) {
  const v = core.controller.value;
  if (!v.isLoading) return null;
  const portrait = core.isPortrait;
  // The spinner's side is a third of this box, about 33 of 100 in portrait. Its look comes from
  // the `panel-spinner` class, as only its size is set here. The overlay inherits `pointerEvents:
  // 'none'`, so the panel can still be tapped while loading.
  const box = portrait ? 100 : 76;
  return (
    <div style={centred}>
      <div
        data-testid="panel-loading"
        style={{
          width: u(box),
          height: u(box),
          borderRadius: u(12),
          background: black(0.6),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(8),
        }}
      >
        <span className="panel-spinner" style={{ width: u(box / 3), height: u(box / 3) }} />
        <span style={{ color: '#fff', fontSize: u(portrait ? 18 : 13) }}>{netSpeedLabel(v.netSpeed)}</span>
      </div>
    </div>
  );
}

export function PanelLevelIndicator({ core }: { core: VideoPanelCore }) {
  if (!core._showLevelIndicator) return null;
  // A vertical drag picks its side anew on each update, so crossing the middle of the screen in
  // one drag switches this indicator between brightness and volume. The fill is the level times
  // the track's 150, so 0.4 gives 60; nothing clamps it here, and a level above 1 would run past
  // the track.
  const level = core._levelIsBrightness ? core._brightness : core._volume;
  return (
    <div style={centred}>
      <div
        data-testid="panel-level"
        data-kind={core._levelIsBrightness ? 'brightness' : 'volume'}
        data-level={level}
        style={{
          width: u(200),
          height: u(40),
          borderRadius: u(20),
          background: black(0.6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(8),
        }}
      >
        <Img src={core._levelIsBrightness ? lightIcon : volumeIcon} size={24} />
        <div style={{ width: u(150), height: u(4), background: 'rgba(255, 255, 255, 0.4)' }}>
          <div style={{ width: u(level * 150), height: '100%', background: panelAccent }} />
        </div>
      </div>
    </div>
  );
}

/** The seek indicator's bar: white at 40 % with the played fraction in the accent colour. */
export const SeekPainter = memo(
  function SeekPainter({ value }: { value: number }) {
    // While a seek drag is on, player reports keep re-rendering the panel; the memo skips this bar
    // unless its value changed. A fraction `f` of 0.25 fills 25 % of the track.
    const f = drawnFraction(value);
    return (
      <div data-testid="seek-painter" data-value={f} style={{ width: u(90), height: u(2), background: 'rgba(255, 255, 255, 0.4)' }}>
        <div style={{ width: `${f * 100}%`, height: '100%', background: panelAccent }} />
      </div>
    );
  },
  (a, b) => a.value === b.value,
);

export function PanelSeekIndicator({ core, duration }: { core: VideoPanelCore; duration: number }) {
  // Seek drags start only in landscape, but the flag doesn't change when the panel turns, so the
  // orientation is tested as well.
  if (core.isPortrait || !core._showSeekIndicator) return null;
  // The time shown is the drag's target, not the playing position; the player is told to seek only
  // when the drag ends. A target of 30000 in a duration of 120000 fills the bar to 0.25, and the
  // test for a duration above 0 avoids a division by zero.
  return (
    <div style={centred}>
      <div
        data-testid="panel-seek"
        style={{
          width: u(124),
          height: u(108),
          borderRadius: u(12),
          background: black(0.6),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(8),
        }}
      >
        <Img src={core._seekForward ? goFrontIcon : goBackIcon} w={34} h={26} />
        <span data-testid="panel-seek-text" style={{ fontSize: u(13), whiteSpace: 'nowrap' }}>
          <span style={{ color: panelAccent }}>{FormatterUtils.getTimeFormatByMs(core._seekTarget)}</span>
          <span style={{ color: grey }}>{` / ${FormatterUtils.getTimeFormatByMs(duration)}`}</span>
        </span>
        <SeekPainter value={duration > 0 ? core._seekTarget / duration : 0} />
      </div>
    </div>
  );
}

/** A landscape drawer at the right edge: a dark column the height of the screen, its items centred. */
export function PanelDrawer({
  controller,
  testId,
  height,
  items,
}: {
  /**
   * Opened and closed by its owner. `isOpen` is read during render, so the owner has to trigger a
   * re-render after changing it, as the core does with `rebuild`.
   */
  controller: DrawerCtrl;
  testId: string;
  /** The screen's height, logical pixels. */
  height: number;
  /**
   * Keys must be unique within one drawer, since React uses them to tell the items apart.
   */
  items: { key: string; text: string; selected: boolean; onTap: () => void }[];
}) {
  // A closed drawer stays mounted, so both the clip box and the closed column ignore pointers;
  // otherwise they would swallow taps along the panel's right edge. The column turns pointers on
  // only while open. `height` is used unscaled, and whatever exceeds the panel is clipped.
  return (
    <div style={{ position: 'absolute', top: 0, right: 0, height: '100%', overflow: 'hidden', pointerEvents: 'none' }}>
      <DrawerWidget
        controller={controller}
        child={
          <div
            data-testid={testId}
            data-open={controller.isOpen}
            style={{
              width: u(160),
              height,
              background: black(0.8),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              pointerEvents: controller.isOpen ? 'auto' : 'none',
            }}
          >
            {items.map((it) => (
              <div key={it.key} data-testid={`${testId}-item`} {...tapTarget(it.onTap)} style={{ cursor: 'pointer' }}>
                <HighlightTextWidget text={it.text} isSelected={it.selected} />
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
}

/** Over the whole screen below the drawers while one is open: a tap closes them. */
export function PanelDrawerMask({ onTap }: { onTap: () => void }) {
  // As a later sibling of the bars and the gesture layer it catches the tap first, so closing a
  // drawer doesn't also toggle the controls or press a button underneath.
  return <div data-testid="panel-drawer-mask" onClick={onTap} style={{ ...fill, background: 'transparent' }} />;
}

/**
 * Exported so that text buttons outside this module can share the look of the speed button.
 */
export const panelTextButton: CSSProperties = { ...bare, color: '#fff', fontSize: u(16), whiteSpace: 'nowrap', flex: 'none' };

/** The landscape "倍速" button, which opens the speed drawer. */
export function PanelSpeedButton({ core, style }: { core: VideoPanelCore; style?: CSSProperties }) {
  // The caller's `style` is spread last and can override any part of the look. Opening the drawer
  // also hides the controls, so a button placed in one of the bars disappears with them.
  return (
    <button type="button" data-testid="panel-speed-button" onClick={core.openSpeedDrawer} style={{ ...panelTextButton, ...style }}>
      倍速
    </button>
  );
}

/**
 * The layers every panel stacks under its bars: the gesture layer while it takes touches, the
 * centre row, the level, loading and seek indicators; `children` sit above the level indicator.
 */
export function PanelIndicators({ core, duration, children }: { core: VideoPanelCore; duration: number; children?: ReactNode }) {
  // The order is the stacking order: the gesture layer must come first, or it would cover the mute
  // and lock buttons and take their taps. It is removed while the app is inactive or paused; the
  // core ends a running drag before that, because the removed layer could no longer report its
  // end.
  return (
    <>
      {core._gestureLayerVisible && <PanelGestureLayer core={core} />}
      <PanelCentreRow core={core} />
      <PanelLevelIndicator core={core} />
      {children}
      <PanelLoadingIndicator core={core} />
      <PanelSeekIndicator core={core} duration={duration} />
    </>
  );
}

/** The landscape speed drawer over the panel's speed list. */
export function PanelSpeedDrawer({ core, height }: { core: VideoPanelCore; height: number }) {
  // The speed's value serves as the key, so the list must not hold the same speed twice.
  return (
    <PanelDrawer
      controller={core._speedDrawer}
      testId="panel-speed-drawer"
      height={height}
      items={core._speedList.map((s) => ({
        key: String(s.value),
        text: speedLabel(s.value),
        selected: s.isSelected,
        // Passes the list's own object, not a copy: the core sets `isSelected` on the very item it
        // receives, and a copy would leave the list with nothing highlighted. The tap closes the
        // drawer in any case, but picking the current speed sends nothing to the player.
        onTap: () => unawaited(core.handleSpeedItemTap(s)),
      }))}
    />
  );
}
