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
  /** The back arrow of the player's panel. */
  readonly panelBack = () => this.root().getByTestId('tl-live-replay-panel-back');
  readonly seeTeacher = () => this.root().getByTestId('tl-live-see-teacher');
  readonly sideToggle = () => this.root().getByTestId('tl-live-side-toggle');

  /** The panel frame (its `data-shown`), the gesture panel and their parts. */
  readonly frame = () => this.root().getByTestId('tl-live-play-back-frame');
  readonly panelShown = async () => (await this.frame().getAttribute('data-shown')) === 'true';
  readonly panel = () => this.root().getByTestId('tl-live-replay-panel');
  readonly part = (name: string) => this.root().getByTestId(`tl-live-replay-panel-${name}`);
  readonly bar = () => this.root().getByTestId('tl-live-progress-bar');
  readonly drawer = () => this.root().getByTestId('tl-right-menu');
  readonly drawerRows = () => this.drawer().getByTestId('tl-right-menu-row');

  private async scale(): Promise<number> {
    return Number(await this.page.getByTestId('phone-frame').getAttribute('data-scale')) || 1;
  }

  /**
   * A finger (the mouse) down at a fraction of `target`'s box, moved by `dx`, `dy` logical
   * pixels in `steps`, then lifted.
   */
  async drag(target: 'gesture-layer' | 'bar', fx: number, fy: number, dx: number, dy: number, steps = 8): Promise<void> {
    const el = target === 'bar' ? this.bar() : this.part('gesture-layer');
    const b = (await el.boundingBox())!;
    const s = await this.scale();
    const x = b.x + b.width * fx;
    const y = b.y + b.height * fy;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx * s, y + dy * s, { steps });
    await this.page.mouse.up();
  }

  /** A click at a fraction of the gesture layer's box. */
  async tapLayer(fx = 0.5, fy = 0.5, clickCount = 1): Promise<void> {
    const b = (await this.part('gesture-layer').boundingBox())!;
    if (clickCount === 2) await this.page.mouse.dblclick(b.x + b.width * fx, b.y + b.height * fy);
    else await this.page.mouse.click(b.x + b.width * fx, b.y + b.height * fy);
  }

  /** Shows the panel when it is hidden, with a tap on the player. */
  async showPanel(): Promise<void> {
    if (await this.panelShown()) return;
    await this.player().click({ position: { x: 10, y: 60 } });
    await eventually(() => this.panelShown(), 'the panel shown').toBe(true);
  }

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
