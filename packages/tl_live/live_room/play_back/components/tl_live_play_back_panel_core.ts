/*
 * Holds the replay controls' state and rules without any drawing, so a view only forwards input
 * and redraws on notification. Pure functions at the top turn moves and progress reports into
 * clamped numbers. The panel core feeds player events, gestures and lifecycle changes through
 * them, keeps the result in its public fields, and passes seeks, levels and mutes on to the player
 * and the device. The frame core decides when the panel is visible, and its timer is stopped and
 * restarted by the drag callbacks the panel receives through `setInputs`. Both cores expect
 * `start` after construction and go quiet once `dispose` has set `gone`.
 */
import { ChangeNotifier } from 'toolkit/change_notifier';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { TLLiveController, type LiveDefinitionModel, type TLLiveEventMap } from '../../../src/live/tl_live_controller';
import type { TLLivePlayerPlayBackProvider } from '../../provider/tl_play_back_provider';
import { TLLiveRightMenuController, type TLLiveRightMenuModel } from '../../utils/right_menu_widget';
import { releaseLiveController } from '../../utils/tl_live_player_util';
import { TLTimerUtil } from '../../utils/tl_timer_util';

export const PANEL_HIDE_MS = 5000;
export const SEEK_MS_PER_PX = 600;
export const LEVEL_STEP = 0.02;
export const LEVEL_SLOP = 8;
export const BAR_HOLD_MS = 1000;

/** The seek target after a horizontal move of `d` px: a move of at most one pixel counts one, none counts one back. */
export function seekTargetAfter(target: number, d: number, duration: number): number {
  // Fractions are cut off rather than rounded, so without the two cases below a slow drag of under
  // one pixel per update would never move the target. A move of 0.4 px gives 1 and adds 600 ms,
  // and 2.7 px gives 2 and adds 1200 ms.
  let px = d;
  if (px >= -1 && px <= 0) px = -1;
  else if (px > 0 && px <= 1) px = 1;
  let next = target + Math.trunc(px) * SEEK_MS_PER_PX;
  // The upper bound is applied before the lower one, so the result is 0 even if the duration is 0
  // or less.
  if (next >= duration) next = duration;
  if (next <= 0) next = 0;
  return next;
}

/** The player seeks in whole seconds, rounded up. */
export function seekSeconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

/** A brightness or volume level after a vertical move from `lastY` to `y`; none while the move is 8 px or less. */
export function levelAfter(level: number, lastY: number, y: number, step = LEVEL_STEP): { level: number; lastY: number } | undefined {
  const d = lastY - y;
  // Written as a negated comparison so that a NaN move also counts as no step. The caller keeps
  // its old `lastY` in this case, so small moves in one direction add up until they pass the slop.
  if (!(Math.abs(d) > LEVEL_SLOP)) return undefined;
  // The size of the move doesn't matter beyond the slop: from level 0.5 with `lastY` 300, a `y` of
  // 290 and one of 200 both give 0.52.
  const raw = d > 0 ? level + step : level - step;
  // Steps of 0.02 add up to binary noise; the level is kept to a thousandth.
  const next = Math.min(1, Math.max(0, Math.round(raw * 1000) / 1000));
  return { level: next, lastY: y };
}

/** Where a progress-bar drag that ended at `value` seeks, in ms; none between 0 and 1000 ms. */
export function barReleaseTarget(value: number): number | undefined {
  if (value === 0) return 0;
  // Rounding up comes before the limit, so 999.2 becomes 1000 and seeks, while 400 yields nothing.
  // Zero was handled above because it would otherwise fail the limit too.
  const ms = Math.ceil(value);
  return ms >= 1000 ? ms : undefined;
}

/**
 * NaN, infinities and numeric strings all come back as undefined, which lets callers fall back
 * with a single check.
 */
const finite = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);

/** Duration and position in ms from one progress report; a missing or bad number keeps the value before it. */
export function progressAfter(
  report: TLLiveEventMap,
  before: { duration: number; position: number },
  dragging: boolean,
): { duration: number; position: number } {
  const total = finite(report.duration);
  const duration = total === undefined ? before.duration : Math.trunc(total * 1000);
  // The duration is still taken over during a drag; only the position is frozen, so the thumb
  // stays under the finger.
  if (dragging) return { duration, position: before.position };
  const current = finite(report.current);
  if (current === undefined) return { duration, position: before.position };
  let position = Math.trunc(current * 1000);
  // Snaps to the end once both times round up to the same second. With a duration of 59.8 s and a
  // current time of 59.2 s, both round up to 60 and the position becomes 59800 ms instead of
  // 59200. The second test needs a duration from this very report; an older one only caps the
  // position.
  if (position > duration || (total !== undefined && Math.ceil(current) >= Math.ceil(total))) position = duration;
  return { duration, position };
}

/** What the gesture panel needs of the device and the app; the widget passes the real ones, tests fakes. */
export interface TLLivePlayBackPanelDeps {
  landscape(): boolean;
  /** The screen's width in logical pixels: a vertical drag right of its middle sets the volume. */
  screenWidth(): number;
  volume: {
    get(): Promise<number>;
    set(v: number): Promise<number>;
    enableWatcher(): Promise<void>;
    addVolListener(cb: () => void): void;
    removeVolListener(cb: () => void): void;
    disableUI(): Promise<void>;
    enableUI(): Promise<void>;
    readonly value: { v: number };
  };
  brightness: { current(): Promise<number>; set(v: number): Promise<void> };
  click(name: string, eventId: string, buttonName: string): void;
  toast(message: string): void;
}

/** What the frame hands the gesture panel. */
export interface TLLivePlayBackPanelInputs {
  /**
   * The drag callbacks come in pairs: `dragStart` stops the frame's hide timer and `dragEnd`
   * starts it afresh, so the panel stays up under a moving finger.
   */
  hideRequest: () => void;
  dragStart: () => void;
  dragEnd: () => void;
}

/**
 * Turns a rejected promise into nothing, for device calls whose failure shouldn't surface as an
 * unhandled rejection. An exception thrown before the promise exists still reaches the caller.
 */
const swallow = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The replay's gesture panel without its drawing: it follows the player's events, seeks by
 * drags and by the bar, steps brightness and volume, mutes, and follows the app's lifecycle.
 * Until the controller has come, nothing reaches the player.
 */
export class TLLivePlayBackPanelCore extends ChangeNotifier {
  controller: TLLiveController | undefined;
  /**
   * Starts at 1 rather than 0 so that the seek indicator's `seekTarget / duration` is defined
   * before the first progress report.
   */
  duration = 1;
  position = 0;
  playing = false;
  /**
   * While this is set, progress reports leave `position` alone. Layer drags and bar drags both use
   * it.
   */
  dragging = false;
  step = LEVEL_STEP;
  lastY = 0;
  lastX = 0;
  brightness = 0;
  startBrightness = 0;
  volume = 0;
  seekTarget = 0;
  forward = true;
  seekIndicator = false;
  levelIndicator = false;
  lightMode = false;
  stopped = false;
  muted = false;
  gestureLayer = true;
  loading = true;
  /**
   * Set once a bar drag's end has been dealt with, so that a repeated end call neither seeks again
   * nor adds another hold.
   */
  endHandled = false;
  /** The mute icon's answer: none until the first read has come. */
  muteIcon: boolean | undefined;
  inputs: TLLivePlayBackPanelInputs = { hideRequest: () => undefined, dragStart: () => undefined, dragEnd: () => undefined };

  /**
   * Tells `dispose` that `startBrightness` is a real reading; otherwise its initial 0 would be
   * written to the screen.
   */
  private brightnessRead = false;
  private started = false;
  private gone = false;
  /**
   * Number of the latest mute read; an answer carrying an older number is dropped.
   */
  private muteReads = 0;
  private holds = new Set<ReturnType<typeof setTimeout>>();
  // A drag on the gesture layer under way, so that a lifecycle change or a turn can finish it.
  private layerDrag: 'horizontal' | 'vertical' | undefined;

  constructor(
    readonly provider: TLLivePlayerPlayBackProvider,
    private readonly deps: TLLivePlayBackPanelDeps,
  ) {
    super();
  }

  setInputs(inputs: TLLivePlayBackPanelInputs): void {
    this.inputs = inputs;
  }

  /** Set-up, once: volume, levels, and the controller as soon as the player has one. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this._initVolume();
    void this._initData();
    // The callback is set before looking for an existing controller, so one that is already there
    // and one that comes later both end up in `attach`.
    this.provider.liveControllerOnCreated = (controller) => this.attach(controller);
    if (this.provider.liveController) this.attach(this.provider.liveController);
  }

  attach(controller: TLLiveController): void {
    if (this.gone) return;
    this.controller = controller;
    // The callbacks are told apart by position alone, so their order must match `setLiveCallback`.
    // Each one passes just the flags it decides: the fourth, for instance, leaves `stopped` as it
    // was.
    controller.setLiveCallback(
      () => this.onEvent({ playing: false, stopped: false, loading: false }),
      (map) => {
        if (this.gone) return;
        if (map.success === true) this._setState();
        else console.log('请求播放信息失败');
      },
      () => this.onEvent({ playing: true, stopped: false, loading: false }),
      () => this.onEvent({ playing: true, loading: false }),
      () => this.onEvent({ stopped: false, loading: true }),
      () => this.onEvent({ playing: false, stopped: true, loading: false }),
      () => this.onEvent({ playing: false, stopped: true, loading: false }),
      { onPlayProgress: (map) => this.onProgress(map) },
    );
  }

  private onEvent(change: Partial<Pick<this, 'playing' | 'stopped' | 'loading'>>): void {
    if (this.gone) return;
    // Flags missing from `change` keep their value, because only the keys present are copied.
    Object.assign(this, change);
    this._setState();
  }

  onProgress(map: TLLiveEventMap): void {
    if (this.gone) return;
    const next = progressAfter(map, this, this.dragging);
    this.duration = next.duration;
    // Leaves without notifying: a new duration gathered during a drag is drawn with the next
    // change.
    if (this.dragging) return;
    this.position = next.position;
    this._setState();
  }

  /**
   * An arrow function in a field, so that `addVolListener` and `removeVolListener` get the same
   * reference and the removal in `dispose` finds it.
   */
  private readonly _volListener = (): void => {
    if (this.gone) return;
    // A system volume of 0 counts as muted. Any other volume change lifts the mute, both here and
    // on the player.
    this.muted = this.deps.volume.value.v === 0;
    this.controller?.setMute(false);
    this._setState();
    this.refreshMuteIcon();
  };

  private _initVolume(): void {
    swallow(this.deps.volume.enableWatcher());
    this.deps.volume.addVolListener(this._volListener);
  }

  private async _initData(): Promise<void> {
    try {
      // Volume is read before brightness, and a failure of one doesn't keep the other from being
      // read. This level is the base for the first vertical step: from 0.4 it goes to 0.42 or
      // 0.38.
      this.volume = await this.deps.volume.get();
    } catch {
      // The level bar starts from 0 when the system gives no volume.
    }
    this.refreshMuteIcon();
    try {
      const b = await this.deps.brightness.current();
      // The panel may have been disposed during the wait, and a level that isn't finite would
      // spoil both the steps and the later restore.
      if (this.gone || !Number.isFinite(b)) return;
      this.brightness = b;
      this.startBrightness = b;
      this.brightnessRead = true;
    } catch {
      // Without a read there is nothing to restore.
    }
  }

  async _mute(): Promise<boolean> {
    const v = await this.deps.volume.get();
    // Either cause is enough: a silent system or a mute chosen in the panel.
    return v === 0 || this.muted;
  }

  /** Reads the mute state for the icon; only the latest read is shown. */
  refreshMuteIcon(): void {
    // Two reads can finish out of order. If read 1 answers after read 2 was started, its number no
    // longer matches and the icon waits for read 2. A failed read leaves the icon as it is.
    const read = ++this.muteReads;
    this._mute().then(
      (m) => {
        if (read !== this.muteReads || this.gone) return;
        this.muteIcon = m;
        this._setState();
      },
      () => undefined,
    );
  }

  handlePlayTap = (): void => {
    const c = this.controller;
    if (!c) return;
    let word: string;
    if (this.playing) {
      c.pause();
      // The flags change at once, without waiting for the player's event, so the button answers
      // the tap immediately.
      this.playing = false;
      this.stopped = true;
      word = '暂停';
    } else {
      this.playing = true;
      this.stopped = false;
      // Strictly between start and end the player carries on from where it is. At 0, or at the end
      // where `progressAfter` has set the position equal to the duration, it plays from the start
      // again.
      if (this.position > 0 && this.position < this.duration) c.resume();
      else c.rePlay();
      word = '播放';
    }
    this.deps.click(`回放-${word}`, '1920_zode_app_replay_00001', word);
    this._setState();
  };

  handleGestureContainerTap = (): void => {
    this.inputs.hideRequest();
  };

  handleHorizontalDragStart = (p: { globalX: number }): void => {
    // Called before the landscape check, just as `dragEnd` is at the end, so the hide timer is
    // stopped and restarted in portrait as well, where the drag does nothing else.
    this.inputs.dragStart();
    if (!this.deps.landscape()) return;
    this.layerDrag = 'horizontal';
    this.lastX = p.globalX;
    this.dragging = true;
    // The target builds up from the current position; `position` itself changes only when the drag
    // ends.
    this.seekTarget = this.position;
    this.seekIndicator = true;
    this._setState();
  };

  handleHorizontalDragUpdate = (p: { globalX: number }): void => {
    if (!this.deps.landscape() || this.layerDrag !== 'horizontal') return;
    const d = p.globalX - this.lastX;
    console.log(`滑动中 = ${d}`);
    this.forward = d >= 0;
    this.seekTarget = seekTargetAfter(this.seekTarget, d, this.duration);
    this._setState();
    // Each update measures from the previous one, not from the start of the drag, because
    // `seekTarget` already holds the earlier moves.
    this.lastX = p.globalX;
  };

  handleHorizontalDragEnd = (): void => {
    this.inputs.dragEnd();
    if (this.layerDrag !== 'horizontal') return;
    this.layerDrag = undefined;
    this.seekIndicator = false;
    this.dragging = false;
    // The bar jumps to the target right away instead of waiting for the next progress report. A
    // target of 61200 ms is shown as such and sent to the player as second 62.
    this.position = this.seekTarget;
    this._setState();
    this._seek(this.position);
  };

  /** A drag taken away by the system or the lifecycle ends without a seek. */
  handleHorizontalDragCancel = (): void => {
    this.inputs.dragEnd();
    if (this.layerDrag !== 'horizontal') return;
    this.layerDrag = undefined;
    this.seekIndicator = false;
    this.dragging = false;
    this._setState();
  };

  _seek(ms: number): void {
    const c = this.controller;
    if (!c) return;
    const seconds = seekSeconds(ms);
    console.log(`跳转seek = ${seconds}`);
    c.seek(seconds);
    // A seek also sets a paused player going; the flags follow from the player's own callbacks.
    c.resume();
  }

  onBarChangeStart = (): void => {
    this.inputs.dragStart();
    this.endHandled = false;
    this.dragging = true;
  };

  onBarChanged = (value: number): void => {
    console.log(`进度条的改变 = ${value}`);
    this.position = Math.ceil(value);
    this._setState();
    console.log(`_currentPosition =  ${this.position}`);
  };

  onBarChangeEnd = (value: number): void => {
    this.inputs.dragEnd();
    if (this.endHandled) return;
    this.endHandled = true;
    // Progress stays held for a second, also across a drag begun meanwhile.
    const hold = setTimeout(() => {
      this.holds.delete(hold);
      this.dragging = false;
    }, BAR_HOLD_MS);
    this.holds.add(hold);
    const target = barReleaseTarget(value);
    if (target !== undefined) this._seek(target);
  };

  handleVerticalDragStart = (p: { globalY: number }): void => {
    this.inputs.dragStart();
    if (!this.deps.landscape()) return;
    this.layerDrag = 'vertical';
    this._setState();
    this.lastY = p.globalY;
    // The system's own volume display is switched off while the panel shows its level bar;
    // `handleVerticalDragEnd` switches it on again.
    swallow(this.deps.volume.disableUI());
  };

  handleVerticalDragUpdate = (p: { globalX: number; globalY: number }): void => {
    if (!this.deps.landscape() || this.layerDrag !== 'vertical') return;
    // The side is checked at each update, so a finger crossing the middle changes from one level
    // to the other, with `lastY` shared by both.
    if (p.globalX >= this.deps.screenWidth() / 2) this._handleSetVolume(p.globalY);
    else this._handleScreenLight(p.globalY);
  };

  private _handleScreenLight(y: number): void {
    const next = levelAfter(this.brightness, this.lastY, y, this.step);
    if (!next) return;
    this.lastY = next.lastY;
    this.brightness = next.level;
    swallow(this.deps.brightness.set(next.level));
    this.levelIndicator = true;
    this.lightMode = true;
    this._setState();
  }

  private _handleSetVolume(y: number): void {
    const next = levelAfter(this.volume, this.lastY, y, this.step);
    if (!next) return;
    this.lastY = next.lastY;
    this.volume = next.level;
    this.controller?.setMute(false);
    swallow(this.deps.volume.set(next.level));
    this.levelIndicator = true;
    this.lightMode = false;
    this._setState();
  }

  handleVerticalDragEnd = (): void => {
    this.inputs.dragEnd();
    if (this.layerDrag !== 'vertical') return;
    this.layerDrag = undefined;
    this.levelIndicator = false;
    this._setState();
    swallow(this.deps.volume.enableUI());
    // `lightMode` tells which level was stepped last; brightness changes aren't reported as
    // clicks.
    if (!this.lightMode) this.deps.click('回放-音量调节', '1920_zode_app_replay_00005', '音量调节');
  };

  handleMute = async (): Promise<void> => {
    const c = this.controller;
    if (!c) return;
    let v: number;
    let m: boolean;
    try {
      v = await this.deps.volume.get();
      if (v <= 0) {
        this.deps.toast('系统音量过低');
        this.refreshMuteIcon();
        return;
      }
      // Reads the volume again and combines it with `muted`. With volume 0.4 and no mute this
      // gives false, so the player is muted below and `muted` becomes true; the next tap reverses
      // it.
      m = await this._mute();
    } catch {
      return;
    }
    if (this.gone) return;
    c.setMute(!m);
    this.muted = !m;
    this._setState();
    this.refreshMuteIcon();
  };

  /** The frame turned or the panel went: a drag on the layer ends without effect. */
  finishLayerDrag(): void {
    // A horizontal drag is cancelled so that it doesn't seek. A vertical one goes through its
    // normal end, since its levels are already applied and the system volume display must come
    // back.
    if (this.layerDrag === 'horizontal') this.handleHorizontalDragCancel();
    else if (this.layerDrag === 'vertical') this.handleVerticalDragEnd();
  }

  didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (this.gone) return;
    if (state === 'inactive' || state === 'paused') {
      // Runs before the gesture layer is taken away below, as a removed layer may not deliver the
      // drag's end. If `inactive` is followed by `paused`, the second call finds no drag left.
      this.finishLayerDrag();
      this.playing = false;
      this.controller?.pause();
      this.gestureLayer = false;
      this.stopped = true;
      this._setState();
    } else if (state === 'resumed') {
      this.controller?.resume();
      this.playing = true;
      this.stopped = false;
      this.gestureLayer = true;
      this.levelIndicator = false;
      this.seekIndicator = false;
      // Clears a drag flag left over from before, including one held by a bar release, so that
      // progress moves the bar again.
      this.dragging = false;
      this._setState();
    }
  };

  private _setState(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    if (this.gone) return;
    // Set first, so that callbacks and awaited reads arriving during or after the teardown find
    // the panel gone and change nothing.
    this.gone = true;
    for (const hold of this.holds) clearTimeout(hold);
    this.holds.clear();
    this.deps.volume.removeVolListener(this._volListener);
    if (this.provider.liveControllerOnCreated) this.provider.liveControllerOnCreated = undefined;
    releaseLiveController(this.controller);
    // Puts the screen back to the level found at the start, undoing the steps made by vertical
    // drags.
    if (this.brightnessRead) swallow(this.deps.brightness.set(this.startBrightness));
    super.dispose();
  }
}

/** When the replay's panel is on screen, and the drawer of speeds and definitions. */
export class TLLivePlayBackFrameCore extends ChangeNotifier {
  shown = true;
  timer: TLTimerUtil | undefined;
  readonly menu = new TLLiveRightMenuController();
  private started = false;
  private gone = false;

  constructor(
    readonly provider: TLLivePlayerPlayBackProvider,
    private readonly click: (name: string, eventId: string, buttonName: string, alternate: Record<string, unknown>) => void,
  ) {
    super();
  }

  start(): void {
    if (this.started || this.gone) return;
    this.started = true;
    TLLiveController.addWillReplayListener(this._willReplayListener);
    this._startPanelTimer();
  }

  panelWidgetShow = (): void => {
    // Hiding cancels the timer and showing starts a new one, so a panel brought up by a tap gets
    // its full 5000 ms.
    if (this.shown) this.hiddenPanelWidget();
    else {
      this.shown = true;
      this._startPanelTimer();
    }
    this._setState();
  };

  hiddenPanelWidget = (): void => {
    this.shown = false;
    this.timer?.cancel();
    this._setState();
  };

  private _startPanelTimer(): void {
    // Cancelling first keeps a single timer alive; an older one would hide the panel too early.
    this.timer?.cancel();
    this.timer = new TLTimerUtil(PANEL_HIDE_MS, () => this.hiddenPanelWidget());
  }

  private readonly _willReplayListener = (): void => {
    // Forces the toggle below into its showing branch, so a replay brings the panel up with a
    // fresh timer even if it was already visible.
    this.shown = false;
    this.panelWidgetShow();
  };

  startDragCallBack = (): void => {
    this.timer?.cancel();
  };

  endDragCallBack = (): void => {
    // A drag can end after the frame was disposed; without this check a new timer would start that
    // nobody cancels.
    if (this.gone) return;
    this._startPanelTimer();
  };

  willSwitchSpeedCallBack = (): void => {
    this.menu.showMenuWithModelList(this.provider.getRightMenuModelSpeedList(), (row: TLLiveRightMenuModel) => {
      // The row wraps the speed's own model: `row.value` is that model, kept on the provider, and
      // its inner `value` is what the click reports.
      const speed = row.value as TLLiveRightMenuModel;
      this.provider.currentSpeedModel = speed;
      this.click('回放-倍速', '1920_zode_app_replay_00003', '倍速', { type: speed.value });
    });
  };

  willSwitchResolutionCallBack = (): void => {
    this.menu.showMenuWithModelList(this.provider.getRightMenuModelDefinitionList(), (row: TLLiveRightMenuModel) => {
      this.provider.definitionModel = row.value as LiveDefinitionModel;
      this.click('回放-清晰度', '1920_zode_app_replay_00004', '清晰度', { type: row.title });
    });
  };

  private _setState(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    // The listener is registered on the class, not on one controller, so it would keep this frame
    // reachable if it stayed.
    TLLiveController.removeWillReplayListener(this._willReplayListener);
    this.timer?.cancel();
    this.menu.dispose();
    super.dispose();
  }
}
