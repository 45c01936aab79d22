import type { Page } from 'playwright-core';
import { eventually } from '../support/eventually';

/** The replay as a student sees it: a placeholder while entering or failed, else the player, the chat and the bar. */
export class ReplayRoom {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('tl-live-replay');
  readonly state = () => this.root().getAttribute('data-room-state');
  readonly text = () => this.root().getByTestId('tl-live-placeholder-text').textContent();
  readonly title = () => this.root().getByTestId('tl-live-title').textContent();
  readonly refreshButton = () => this.root().getByTestId('tl-live-refresh');
  readonly content = () => this.root().getByTestId('tl-live-play-back-content');
  readonly player = () => this.root().getByTestId('tl-live-player-area');
  readonly tabs = () => this.root().getByTestId('tl-live-tab-area');
  readonly status = () => this.root().getByTestId('tl-live-play-back-status');
  readonly speed = () => this.root().getByTestId('tl-live-play-back-speed');
  readonly definition = () => this.root().getByTestId('tl-live-play-back-definition');
  readonly errorOverlay = () => this.root().getByTestId('tl-live-player-error');
  readonly seeTeacher = () => this.root().getByTestId('tl-live-see-teacher');
  readonly sideToggle = () => this.root().getByTestId('tl-live-side-toggle');

  /** The selection sheet the bar opens, its rows as "title" or "title*" when marked. */
  readonly sheet = () => this.page.getByTestId('tl-bottom-sheet');
  async sheetRows(): Promise<string[]> {
    const rows = this.sheet().getByTestId('tl-bottom-sheet-row');
    await rows.first().waitFor();
    return rows.evaluateAll((els) => els.map((e) => `${e.textContent ?? ''}${e.getAttribute('data-selected') === 'true' ? '*' : ''}`));
  }

  /** Taps a row of the open sheet and waits for the sheet to go. */
  async choose(title: string): Promise<void> {
    await this.sheet().getByTestId('tl-bottom-sheet-row').filter({ hasText: title }).click();
    await this.sheet().waitFor({ state: 'detached' });
  }

  /** The state the entry settles on. */
  async entered(): Promise<string> {
    await this.root().waitFor();
    await eventually(() => this.state(), 'the replay entered').not.toBe('loading');
    return (await this.state())!;
  }

  async refresh(): Promise<void> {
    await this.refreshButton().click();
  }
}
