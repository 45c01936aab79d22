import type { TXVideoPlayerController } from 'tl_ali_player';
import { TlVexaVolume } from 'tl_volume';
import { ChangeNotifier } from 'toolkit/change_notifier';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { frame, type DeviceOrientation, type Orientation } from 'toolkit/frame/frame_model';
import type { DragUpdate, GesturePoint } from 'toolkit/gestures/gesture_recognizer';
import { unawaited } from 'toolkit/guarded_zone';
import { VideoSpeedModel } from '../../model/video_player/video_speed_model';
import { isIOS } from '../../platform/device_info';
import { isIphoneX, screenFacility } from '../../platform/screen';
import { Toast } from '../toast';
import { DrawerCtrl } from './drawer_widget';
import {
  AUTO_HIDE_MS,
  BAR_RELEASE_MS,
  BAR_SEEK_MIN_MS,
  LOCK_BUTTON_MS,
  LOW_VOLUME_TOAST,
  PLAY_TAP_DELAY_MS,
  SPEEDS,
  isMuted,
  levelStep,
  nextSpeedIndex,
  playTapAction,
  seekTargetAfter,
  type PlayTapAction,
} from './panel_rules';

/** What a panel needs of the volume plugin. */
export interface PanelVolume {
  get(): Promise<number>;
  set(vol: number): Promise<number>;
  enableUI(): Promise<void>;
  disableUI(): Promise<void>;
  /** Turns the plugin's volume events on; the plugin acts on the first call of a run only. */
  enableWatcher(): Promise<void>;
  addVolListener(callback: () => void): void;
  removeVolListener(callback: () => void): void;
  readonly value: { v: number };
}

/** The device facilities a panel drives; the app's own unless a test gives others. */
export interface PanelDevice {
  volume: PanelVolume;
  brightness: { current(): Promise<number>; set(value: number): Promise<void> };
  /** The screen's width in logical pixels: a vertical drag left of its middle sets the brightness. */
  screenWidth(): number;
  isIos(): boolean;
  isIphoneX(): boolean;
  setSystemBarsVisible(visible: boolean): void;
  setPreferredOrientations(list: DeviceOrientation[]): Promise<void>;
  toast(message: string, coefficient: number): void;
}

export function appPanelDevice(): PanelDevice {
  return {
    volume: TlVexaVolume,
    brightness: { current: () => screenFacility.brightness(), set: (v) => screenFacility.setBrightness(v) },
    screenWidth: () => frame.width,
    isIos: isIOS,
    isIphoneX,
    setSystemBarsVisible: (visible) => frame.setSystemBarsVisible(visible),
    setPreferredOrientations: (list) => frame.setPreferredOrientations(list),
    toast: (message, coefficient) => Toast.show(message, { coefficient }),
  };
}

/** A one-shot timer: starting it cancels the pending run, and nothing runs once its owner is gone. */
export class OneShot {
  private id: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly alive: () => boolean) {}

  get pending(): boolean {
    return this.id !== null;
  }

  start(ms: number, run: () => void): void {
    this.cancel();
    if (!this.alive()) return;
    this.id = setTimeout(() => {
      this.id = null;
      if (this.alive()) run();
    }, ms);
  }

  cancel(): void {
    if (this.id !== null) clearTimeout(this.id);
    this.id = null;
  }
}

/**
 * The state and behaviour every video control panel shares: the controls and their
 * auto-hide, the lock, taps, the seek and level drags, the progress bar, the speed
 * drawer, mute, full screen and the app's lifecycle. A panel's view draws from it and
 * re-renders when it notifies; variants override the hooks marked as such.
 */
export class VideoPanelCore extends ChangeNotifier {
  orientation: Orientation = 'portrait';

  _duration = 1;
  _position = 0;
  _reportedPosition = 0;
  _buffered = 0;
  _isSeeking = false;
  _drawerOpen = false;
  _lastDragX = 0.0;
  _lastDragY = 0.0;
  _brightness = 0.0;
  _startBrightness = 0.0;
  _volume = 0.0;
  _seekTarget = 0;
  _seekForward = true;
  _showSeekIndicator = false;
  _showLevelIndicator = false;
  _levelIsBrightness = false;
  readonly _speedList: VideoSpeedModel[] = SPEEDS.map((v, i) => new VideoSpeedModel(v, i === 0));
  _currentSpeed: VideoSpeedModel = this._speedList[0];
  readonly _speedDrawer = new DrawerCtrl();
  _showControls = true;
  _locked = false;
  _showLockButton = false;
  _systemVolumeZero = false;
  _gestureLayerVisible = true;
  _lastFirstFrame = false;
  _dragEndHandled = false;
  /** The last answer of the volume plugin's `get`; null until the first one. */
  _volumeRead: number | null = null;

  protected readonly _stuffTimer = new OneShot(() => this.alive);
  protected readonly _lockTimer = new OneShot(() => this.alive);
  protected readonly _playTapTimer = new OneShot(() => this.alive);
  protected readonly _barReleaseTimer = new OneShot(() => this.alive);

  private started = false;
  private closed = false;
  private brightnessRead = false;
  private seekDrag = false;
  private levelDrag = false;

  constructor(
    readonly controller: TXVideoPlayerController,
    protected readonly device: PanelDevice,
  ) {
    super();
  }

  get alive(): boolean {
    return !this.closed;
  }

  get isPortrait(): boolean {
    return this.orientation === 'portrait';
  }

  /** No side margins in landscape on a screen with a notch. */
  get sidePadding(): boolean {
    return this.isPortrait || !this.device.isIphoneX();
  }

  /** The duration the panel works with; a variant may read the player's instead. */
  get durationMs(): number {
    return this._duration;
  }

  get muted(): boolean | null {
    return isMuted(this.controller.value.isMute, this._volumeRead, this._systemVolumeZero);
  }

  rebuild(): void {
    if (this.alive) this.notifyListeners();
  }

  /** Runs once, however often a mount asks. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.onBeforeStart();
    this.device.volume.addVolListener(this.onVolumeEvent);
    unawaited(this.initData());
    this.controller.addPlayListener(() => this.onPlayerChanged());
    this.onStart();
  }

  /** Hook: what a variant does before the volume listener goes on. */
  protected onBeforeStart(): void {}

  /** Hook: what a variant starts besides the shared parts. */
  protected onStart(): void {}

  private readonly onVolumeEvent = (): void => {
    this._systemVolumeZero = this.device.volume.value.v === 0.0;
    unawaited(this.readVolume());
  };

  private async initData(): Promise<void> {
    this._currentSpeed = this._speedList[0];
    const volume = await this.device.volume.get();
    this._volume = volume;
    this.takeVolume(volume);
    const brightness = await this.device.brightness.current();
    this._brightness = brightness;
    this._startBrightness = brightness;
    this.brightnessRead = true;
  }

  /** Reads the volume for the mute icon: on start, on volume events and before it is used. */
  async readVolume(): Promise<number> {
    const v = await this.device.volume.get();
    this.takeVolume(v);
    return v;
  }

  private takeVolume(v: number): void {
    const changed = v !== this._volumeRead;
    this._volumeRead = v;
    if (changed) this.rebuild();
  }

  /** Hook: every change notification of the player. */
  protected onPlayerChanged(): void {
    this.takePlayerValue();
    this.rebuild();
  }

  /** The position, buffer and duration move only while the player reports playing. */
  protected takePlayerValue(): void {
    const v = this.controller.value;
    if (v.isPlaying) {
      if (v.showFirstFrame !== this._lastFirstFrame) {
        this._lastFirstFrame = v.showFirstFrame;
        this._startStuffTimer();
      }
      if (!this._isSeeking) {
        this._position = v.position;
        this._reportedPosition = v.position;
      }
      this._buffered = v.bufferedDuration;
      this._duration = v.duration;
    }
  }

  _startStuffTimer(): void {
    this._stuffTimer.cancel();
    if (!this.controller.value.isPlaying) return;
    this._stuffTimer.start(AUTO_HIDE_MS, () => {
      if (!this._showControls) return;
      this._showControls = false;
      this.rebuild();
    });
  }

  _startLockTimer(): void {
    this._lockTimer.start(LOCK_BUTTON_MS, () => {
      if (!this._showLockButton) return;
      this._showLockButton = false;
      this.rebuild();
    });
  }

  get autoHidePending(): boolean {
    return this._stuffTimer.pending;
  }

  handleGestureContainerTap = (): void => {
    if (this.isPortrait || !this._locked) {
      this._showControls = !this._showControls;
      this.rebuild();
      if (this._showControls) this._startStuffTimer();
    } else {
      this._showLockButton = !this._showLockButton;
      this.rebuild();
      if (this._showLockButton) this._startLockTimer();
    }
  };

  handleDoubleTap = (): void => {
    if (!this._locked) unawaited(this.handlePlayTap());
  };

  /** Hook: which way play/pause goes. */
  protected playTapAction(): PlayTapAction {
    return playTapAction(this.controller.value.isPlaying, this._position, this.durationMs);
  }

  handlePlayTap = async (): Promise<void> => {
    const action = this.playTapAction();
    if (action === 'pause') {
      await this.controller.pause();
      this._showControls = true;
      this._stuffTimer.cancel();
    } else {
      await (action === 'resume' ? this.controller.resume() : this.controller.replay());
      this._playTapTimer.start(PLAY_TAP_DELAY_MS, () => this._startStuffTimer());
    }
    this.rebuild();
  };

  handleLockTap = (): void => {
    this._locked = !this._locked;
    this._showControls = !this._showControls;
    if (this._locked) this._showLockButton = true;
    if (this._showControls) this._startStuffTimer();
    if (this._showLockButton) this._startLockTimer();
    this.rebuild();
  };

  private get dragsAllowed(): boolean {
    return !this.isPortrait && !this._locked;
  }

  handleHorizontalDragStart = (p: GesturePoint): void => {
    if (!this.dragsAllowed) return;
    this.seekDrag = true;
    this._lastDragX = p.localX;
    this._isSeeking = true;
    this._seekTarget = this._position;
    this._showSeekIndicator = true;
    this._showControls = false;
    this.rebuild();
  };

  handleHorizontalDragUpdate = (u: DragUpdate): void => {
    if (!this.seekDrag) return;
    const d = u.localX - this._lastDragX;
    if (d === 0) return;
    this._seekForward = d >= 0;
    this._seekTarget = seekTargetAfter(this._seekTarget, d, this.durationMs);
    this.rebuild();
    this._lastDragX = u.localX;
  };

  handleHorizontalDragEnd = (): void => {
    if (!this.seekDrag) return;
    this.seekDrag = false;
    this._showSeekIndicator = false;
    this._isSeeking = false;
    this._position = this._seekTarget;
    this.rebuild();
    unawaited(this.controller.seek(this._position));
  };

  /** A drag the system took away seeks nowhere. */
  handleHorizontalDragCancel = (): void => {
    if (!this.seekDrag) return;
    this.seekDrag = false;
    this._showSeekIndicator = false;
    this._isSeeking = false;
    this.rebuild();
  };

  handleVerticalDragStart = (p: GesturePoint): void => {
    if (!this.dragsAllowed) return;
    this.levelDrag = true;
    this._showControls = false;
    this.rebuild();
    this._lastDragY = p.localY;
    unawaited(this.device.volume.disableUI());
  };

  handleVerticalDragUpdate = (u: DragUpdate): void => {
    if (!this.levelDrag) return;
    const brightness = u.globalX < this.device.screenWidth() / 2;
    const step = levelStep(brightness ? this._brightness : this._volume, this._lastDragY, u.localY);
    if (!step) return;
    this._lastDragY = step.lastY;
    if (brightness) {
      this._brightness = step.level;
      unawaited(this.device.brightness.set(step.level));
    } else {
      this._volume = step.level;
      unawaited(this.device.volume.set(step.level));
    }
    this._showLevelIndicator = true;
    this._levelIsBrightness = brightness;
    this.rebuild();
  };

  /** The end and a cancel alike give the system its volume overlay back. */
  handleVerticalDragEnd = (): void => {
    if (!this.levelDrag) return;
    this.levelDrag = false;
    this._showLevelIndicator = false;
    this.rebuild();
    unawaited(this.device.volume.enableUI());
    unawaited(this.readVolume());
  };

  handleBarChangeStart = (): void => {
    this._dragEndHandled = false;
    this._isSeeking = true;
    this._stuffTimer.cancel();
  };

  handleBarChanged = (v: number): void => {
    this._position = Math.ceil(v);
    this.rebuild();
  };

  handleBarChangeEnd = async (v: number): Promise<void> => {
    if (this._dragEndHandled) return;
    this._dragEndHandled = true;
    this._startStuffTimer();
    this._barReleaseTimer.start(BAR_RELEASE_MS, () => {
      this._isSeeking = false;
    });
    const t = Math.ceil(v);
    if (Math.abs(t - this._reportedPosition) >= BAR_SEEK_MIN_MS) await this.controller.seek(t);
  };

  openSpeedDrawer = (): void => {
    if (this._speedDrawer.isOpen) return;
    this._speedDrawer.open();
    this._drawerOpen = true;
    this._showControls = false;
    this.rebuild();
  };

  closeSpeedDrawer = (): void => {
    if (!this._speedDrawer.isOpen) return;
    this._speedDrawer.close();
    this._drawerOpen = false;
    if (this.controller.value.isPause === true) this._showControls = true;
    this.rebuild();
  };

  /** Hook: the drawer mask closes every drawer. */
  closeDrawers = (): void => {
    this.closeSpeedDrawer();
    this.closeOtherDrawers();
  };

  protected closeOtherDrawers(): void {}

  protected selectSpeed(item: VideoSpeedModel): void {
    for (const s of this._speedList) s.isSelected = false;
    item.isSelected = true;
    this._currentSpeed = item;
  }

  handleSpeedItemTap = async (item: VideoSpeedModel): Promise<void> => {
    this.closeSpeedDrawer();
    if (item.value === this._currentSpeed.value) return;
    this.selectSpeed(item);
    await this.controller.setRate(item.value);
    this.rebuild();
  };

  _portraitSpeedTap = (): void => {
    this.selectSpeed(this._speedList[nextSpeedIndex(this._speedList, this._currentSpeed)]);
    unawaited(this.controller.setRate(this._currentSpeed.value));
    this.rebuild();
  };

  /** A new video starts at normal speed. */
  protected async _resetSpeed(): Promise<void> {
    this.selectSpeed(this._speedList[0]);
    await this.controller.setRate(1.0);
  }

  handleMute = async (): Promise<void> => {
    const volume = await this.readVolume();
    if (volume > 0.0) {
      await this.controller.setMute(!this.controller.value.isMute);
      this.rebuild();
    } else {
      this.device.toast(LOW_VOLUME_TOAST, this.isPortrait ? 1.0 : 0.5);
    }
  };

  enterFullScreen = async (): Promise<void> => {
    if (!this.isPortrait) return;
    this.device.setSystemBarsVisible(false);
    await this.device.setPreferredOrientations([this.device.isIos() ? 'landscapeRight' : 'landscapeLeft']);
  };

  exitFullScreen = async (): Promise<void> => {
    if (this.isPortrait) return;
    this.device.setSystemBarsVisible(true);
    await this.device.setPreferredOrientations(['portraitUp', 'portraitDown']);
  };

  handleBackTap = async (): Promise<void> => {
    if (this.isPortrait) await this.portraitBack();
    else await this.exitFullScreen();
  };

  /** Hook: back in portrait. */
  protected async portraitBack(): Promise<void> {}

  didChangeAppLifecycleState = async (state: AppLifecycleState): Promise<void> => {
    if (state === 'inactive' || state === 'paused') {
      // The gesture layer goes; a drag on it ends here rather than never.
      this.handleHorizontalDragCancel();
      this.handleVerticalDragEnd();
      if (this.controller.value.isPlaying) await this.controller.pause();
      this._gestureLayerVisible = false;
      this.rebuild();
    } else if (state === 'resumed') {
      this._gestureLayerVisible = true;
      this._showLevelIndicator = false;
      this._showSeekIndicator = false;
      if (!this._showControls && this.showsControlsOnResume()) this._showControls = true;
      this._isSeeking = false;
      this.rebuild();
    }
  };

  /** Hook: whether the return to the foreground brings hidden controls back. */
  protected showsControlsOnResume(): boolean {
    return !this._locked;
  }

  /** Hook: what a variant releases before the shared parts. */
  protected onDispose(): void {}

  override dispose(): void {
    if (this.closed) return;
    this.onDispose();
    this.closed = true;
    this._lockTimer.cancel();
    this._stuffTimer.cancel();
    this._playTapTimer.cancel();
    this._barReleaseTimer.cancel();
    this.device.volume.removeVolListener(this.onVolumeEvent);
    // Restored only once read: before that the panel knows no brightness to go back to.
    if (this.brightnessRead) unawaited(this.device.brightness.set(this._startBrightness));
    super.dispose();
  }
}
