import type { Page } from 'playwright-core';
import { surface } from '../support/surface';

type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The phone around the app: its system back, rotation and lifecycle. */
export class Frame {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('phone-frame');
  /** "portrait" or "landscape", as the frame has it now. */
  readonly orientation = () => this.root().getAttribute('data-orientation');
  /** What the phone shows behind the app once it closed. */
  readonly background = () => this.page.getByTestId('phone-background').textContent();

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
}
