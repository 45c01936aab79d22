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
  /** The placeholder's picture: its name, and whether the browser has it to draw. */
  readonly picture = () =>
    this.root()
      .getByTestId('tl-live-placeholder')
      .locator('img')
      .evaluate((img: HTMLImageElement) => ({ name: img.dataset.name, drawn: img.complete && img.naturalWidth > 0 }));
  readonly content = () => this.root().getByTestId('tl-live-content');
  readonly playerArea = () => this.root().getByTestId('tl-live-player-area');
  readonly tabArea = () => this.root().getByTestId('tl-live-tab-area');
  readonly sideToggle = () => this.root().getByTestId('tl-live-side-toggle');
  /** The player itself, whose `data-loading-type` is what the native player last reported. */
  readonly player = () => this.root().getByTestId('tl-live-player');
  /** The back arrow of the player's panel. */
  readonly panelBack = () => this.root().getByTestId('tl-live-panel-back');
  readonly countDown = () => this.root().getByTestId('tl-live-count-down');
  readonly countMinute = () => this.countDown().getByTestId('tl-live-count-minute');
  readonly countSecond = () => this.countDown().getByTestId('tl-live-count-second');
  readonly entering = () => this.countDown().getByTestId('tl-live-entering');
  readonly fullScreenButton = () => this.countDown().getByTestId('tl-live-count-down-full-screen');
  readonly loading = () => this.root().getByTestId('tl-live-player-loading');
  readonly error = () => this.root().getByTestId('tl-live-player-error');
  readonly errorRefresh = () => this.error().getByTestId('tl-live-player-refresh');
  readonly end = () => this.root().getByTestId('tl-live-player-end');
  /** The upright panel's `data-visible`: "true" while it shows. */
  /** The bottom edge of the room's own route layer, in page pixels. */
  readonly layerBottom = () =>
    this.page
      .locator('[data-testid="route-layer"]')
      .filter({ has: this.root() })
      .evaluate((el) => el.getBoundingClientRect().bottom);
  readonly panelShown = () => this.root().getByTestId('tl-live-portrait-panel').getAttribute('data-visible');
  /** Which overlays cover the picture now, bottom first. */
  async overlays(): Promise<string[]> {
    const ids = ['count-down', 'player-loading', 'player-error', 'player-end'];
    const shown: string[] = [];
    for (const id of ids) if ((await this.root().getByTestId(`tl-live-${id}`).count()) > 0) shown.push(id);
    return shown;
  }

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
