import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { FrameKeyboard } from './frame_keyboard';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type Orientation = 'portrait' | 'landscape';
export type StatusBarStyle = 'dark' | 'light';
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Asked first when the student presses back; answers true when it consumed the press. */
export type BackHandler = () => boolean | Promise<boolean>;

const PHONE_SHORT = 375;
const PHONE_LONG = 812;
const STATUS_BAR = 44;
const HOME_INDICATOR = 34;
/** Steps of the media volume, as the volume keys move it. */
export const VOLUME_STEPS = 15;
export const VOLUME_OVERLAY_MS = 1500;

const unit = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The device the app runs in: its size, orientation, safe area, system bars and the
 * actions a phone offers (back, rotation, background). Nothing in the app reads the
 * window's size; it reads this.
 */
export class FrameModel extends ChangeNotifier {
  deviceOrientation: DeviceOrientation = 'portraitUp';
  preferredOrientations: DeviceOrientation[] = [];
  systemBarsVisible = true;
  statusBarColor = 'transparent';
  statusBarStyle: StatusBarStyle = 'dark';
  lifecycle: AppLifecycleState = 'resumed';
  closed = false;
  content: ReactNode = null;

  /** The simulated media volume, 0.0 to 1.0, applied to the screen's media elements. */
  volume = 9 / VOLUME_STEPS;
  /** The screen's brightness, 0.0 to 1.0, shown by a dimming layer. */
  brightness = 1.0;
  volumeOverlayVisible = false;
  /** The app may hide the system's volume overlay while it changes the volume itself. */
  volumeOverlayEnabled = true;
  /** The screen has a notch (an iPhone X class device): landscape layouts give up their side margins to it. */
  notch = false;
  /** The soft keyboard; its height is the screen's bottom inset (`--keyboard-inset`). */
  readonly keyboard: FrameKeyboard = new FrameKeyboard(
    () => this.orientation,
    () => this.notifyListeners(),
    () => hideNativeKeyboard(),
    () => this.height - this.padding.top,
  );

  private backHandlers: BackHandler[] = [];
  private volumeListeners = new Set<(volume: number) => void>();
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private lifecycleListeners = new Set<(s: AppLifecycleState) => void>();

  get width(): number {
    return this.orientation === 'portrait' ? PHONE_SHORT : PHONE_LONG;
  }

  get height(): number {
    return this.orientation === 'portrait' ? PHONE_LONG : PHONE_SHORT;
  }

  /** A square counts as portrait. */
  get orientation(): Orientation {
    return this.deviceOrientation.startsWith('portrait') ? 'portrait' : 'landscape';
  }

  get padding(): EdgeInsets {
    if (!this.systemBarsVisible) return { top: 0, right: 0, bottom: 0, left: 0 };
    return this.orientation === 'portrait'
      ? { top: STATUS_BAR, right: 0, bottom: HOME_INDICATOR, left: 0 }
      : { top: 0, right: HOME_INDICATOR, bottom: 21, left: HOME_INDICATOR };
  }

  /** A rotation while the keyboard is up changes its height: every change passes it on. */
  override notifyListeners(): void {
    this.keyboard.refresh();
    super.notifyListeners();
  }

  setContent(node: ReactNode): void {
    this.content = node;
    this.notifyListeners();
  }

  /** An empty list allows every orientation; the current one changes if it is no longer allowed. */
  setPreferredOrientations(list: DeviceOrientation[]): Promise<void> {
    this.preferredOrientations = [...list];
    if (list.length > 0 && !list.includes(this.deviceOrientation)) {
      this.deviceOrientation = list[0];
    }
    this.notifyListeners();
    return Promise.resolve();
  }

  canRotateTo(o: DeviceOrientation): boolean {
    return this.preferredOrientations.length === 0 || this.preferredOrientations.includes(o);
  }

  /** The student turning the phone; refused while the app locks the orientation. */
  rotate(): void {
    const next: DeviceOrientation = this.orientation === 'portrait' ? 'landscapeLeft' : 'portraitUp';
    if (!this.canRotateTo(next)) return;
    this.deviceOrientation = next;
    this.notifyListeners();
  }

  setSystemBarsVisible(visible: boolean): void {
    this.systemBarsVisible = visible;
    this.notifyListeners();
  }

  setStatusBar(style: { color?: string; brightness?: StatusBarStyle }): void {
    if (style.color !== undefined) this.statusBarColor = style.color;
    if (style.brightness !== undefined) this.statusBarStyle = style.brightness;
    this.notifyListeners();
  }

  /** Newest handler first; the app's navigator registers one. */
  addBackHandler(h: BackHandler): () => void {
    this.backHandlers.unshift(h);
    return () => {
      this.backHandlers = this.backHandlers.filter((x) => x !== h);
    };
  }

  async pressBack(): Promise<void> {
    for (const h of [...this.backHandlers]) {
      if (await h()) return;
    }
    this.closeApp();
  }

  /** What the system does when nothing takes the back press or the app asks to close. */
  closeApp(): void {
    this.closed = true;
    this.setLifecycle('paused');
  }

  reopen(): void {
    this.closed = false;
    this.setLifecycle('resumed');
  }

  onLifecycle(listener: (s: AppLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  setLifecycle(state: AppLifecycleState): void {
    if (state === this.lifecycle) {
      this.notifyListeners();
      return;
    }
    this.lifecycle = state;
    for (const l of [...this.lifecycleListeners]) l(state);
    this.notifyListeners();
  }

  /** Clamped to 0.0 to 1.0; the volume overlay shows unless the app has hidden it. */
  setVolume(volume: number, options: { showOverlay?: boolean } = {}): void {
    if (!Number.isFinite(volume)) return;
    const next = unit(volume);
    const changed = next !== this.volume;
    this.volume = next;
    if (changed) for (const l of [...this.volumeListeners]) l(next);
    if (options.showOverlay ?? true) this.showVolumeOverlay();
    this.notifyListeners();
  }

  /** The hardware keys: one step of the media stream up or down. */
  pressVolumeUp(): void {
    this.stepVolume(1);
  }

  pressVolumeDown(): void {
    this.stepVolume(-1);
  }

  onVolumeChange(listener: (volume: number) => void): () => void {
    this.volumeListeners.add(listener);
    return () => this.volumeListeners.delete(listener);
  }

  setVolumeOverlayEnabled(enabled: boolean): void {
    this.volumeOverlayEnabled = enabled;
    if (!enabled) this.hideVolumeOverlay();
    this.notifyListeners();
  }

  setNotch(notch: boolean): void {
    this.notch = notch;
    this.notifyListeners();
  }

  setBrightness(brightness: number): void {
    if (!Number.isFinite(brightness)) return;
    this.brightness = unit(brightness);
    this.notifyListeners();
  }

  private stepVolume(direction: 1 | -1): void {
    const step = Math.min(VOLUME_STEPS, Math.max(0, Math.round(this.volume * VOLUME_STEPS) + direction));
    this.setVolume(step / VOLUME_STEPS);
  }

  private showVolumeOverlay(): void {
    if (!this.volumeOverlayEnabled) return;
    this.volumeOverlayVisible = true;
    clearTimeout(this.overlayTimer);
    this.overlayTimer = setTimeout(() => {
      this.hideVolumeOverlay();
      this.notifyListeners();
    }, VOLUME_OVERLAY_MS);
  }

  private hideVolumeOverlay(): void {
    clearTimeout(this.overlayTimer);
    this.overlayTimer = undefined;
    this.volumeOverlayVisible = false;
  }
}

/** A phone's own keyboard goes down where the browser lets a page ask (the VirtualKeyboard API). */
function hideNativeKeyboard(): void {
  if (typeof navigator === 'undefined') return;
  (navigator as Navigator & { virtualKeyboard?: { hide(): void } }).virtualKeyboard?.hide();
}

/** The one device of this run. */
export const frame = new FrameModel();
