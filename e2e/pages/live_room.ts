import type { Page } from 'playwright-core';
import { eventually } from '../support/eventually';

/** The live room as a student sees it: a placeholder per room state, else the player and tab areas. */
export class LiveRoom {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('tl-live-live');
  readonly state = () => this.root().getAttribute('data-room-state');
  readonly text = () => this.root().getByTestId('tl-live-placeholder-text').textContent();
  readonly title = () => this.root().getByTestId('tl-live-title').textContent();
  readonly refreshButton = () => this.root().getByTestId('tl-live-refresh');
  readonly content = () => this.root().getByTestId('tl-live-content');

  /** The state the entry settles on. */
  async entered(): Promise<string> {
    await this.root().waitFor();
    await eventually(() => this.state(), 'the room entered').not.toBe('loading');
    return (await this.state())!;
  }

  async refresh(): Promise<void> {
    await this.refreshButton().click();
  }

  /** The app bar's back button, shown over every placeholder. */
  async back(): Promise<void> {
    await this.root().getByTestId('tl-live-back').click();
  }
}
