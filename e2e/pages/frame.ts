import type { Page } from 'playwright-core';
import { surface } from '../support/surface';

type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The phone around the app: its system back, rotation, lifecycle, volume keys and brightness. */
export class Frame {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('phone-frame');
  /** The phone's screen, where the app draws. */
  readonly screen = () => this.page.getByTestId('phone-screen');
  readonly statusBar = () => this.page.getByTestId('status-bar');
  /** The colour the status bar's clock and icons are drawn in. */
  readonly statusBarColour = () => this.statusBar().evaluate((el) => getComputedStyle(el).color);
  /** One of the frame's own buttons. */
  readonly button = (name: 'back' | 'home' | 'rotate' | 'volume-up' | 'volume-down') => this.page.getByTestId(`frame-${name}`);
  /** The system's volume overlay, while it shows; its `data-volume` is the level it shows. */
  readonly volumeOverlay = () => this.page.getByTestId('frame-volume-overlay');
  /** The layer that dims the screen for its brightness. */
  readonly dimming = () => this.page.getByTestId('frame-dimming');
  /** The media volume and the brightness, 0.0 to 1.0. */
  readonly volume = () => surface(this.page, (f) => f.frame.volume);
  readonly brightness = () => surface(this.page, (f) => f.frame.brightness);
  /** "portrait" or "landscape", as the frame has it now. */
  readonly orientation = () => this.root().getAttribute('data-orientation');
  /** What the phone shows behind the app once it closed. */
  readonly background = () => this.page.getByTestId('phone-background').textContent();

  /** The simulated soft keyboard, while it is up. */
  readonly keyboard = () => this.page.getByTestId('frame-keyboard');
  /** The keyboard's bottom inset in CSS pixels, 0 while it is down. */
  readonly keyboardHeight = () => surface(this.page, (f) => f.frame.keyboard.height);
  /** The keyboard goes down, the field keeping its focus, as the keyboard's own hide key does. */
  async hideKeyboard(): Promise<void> {
    await surface(this.page, (f) => f.frame.keyboard.hide());
  }
  /** The keyboard comes up over the focused field, as a tap on it does. */
  async showKeyboard(): Promise<void> {
    await surface(this.page, (f) => f.frame.keyboard.show());
  }

  /** The system back button. */
  async back(): Promise<void> {
    await this.page.getByTestId('frame-back').click();
  }

  /** The app asks for these orientations, as a page that turns the phone does. */
  async rotate(orientations: Orientation[]): Promise<void> {
    await surface(this.page, (f, o) => f.frame.setPreferredOrientations(o), orientations);
  }

  /** The app goes to the background ("paused") or comes back ("resumed"). */
  async lifecycle(state: 'paused' | 'resumed'): Promise<void> {
    await surface(this.page, (f, s) => f.frame.setLifecycle(s), state);
  }

  readonly closed = () => surface(this.page, (f) => f.frame.closed);

  /** A press of a hardware volume key. */
  async pressVolume(key: 'up' | 'down'): Promise<void> {
    await this.button(key === 'up' ? 'volume-up' : 'volume-down').click();
  }

  async setVolume(volume: number): Promise<void> {
    await surface(this.page, (f, v) => f.frame.setVolume(v), volume);
  }

  async setBrightness(brightness: number): Promise<void> {
    await surface(this.page, (f, b) => f.frame.setBrightness(b), brightness);
  }
}
