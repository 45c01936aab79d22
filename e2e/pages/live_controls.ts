import type { Locator, Page } from 'playwright-core';

/** The live room's controls: the two panels, the line sheet and drawer, the feedback dialog. */
export class LiveControls {
  constructor(private readonly page: Page) {}

  readonly player = () => this.page.getByTestId('tl-live-player');
  /** The upright panel's controls, present while it shows. */
  readonly portraitPanel = () => this.page.getByTestId('tl-live-portrait-panel-body');
  readonly landscapeOverlay = () => this.page.getByTestId('tl-live-landscape-overlay');
  /** The panel on screen now: the landscape overlay when it shows, else the portrait panel. */
  private panel = async (): Promise<Locator> =>
    (await this.landscapeOverlay().count()) > 0 ? this.landscapeOverlay() : this.portraitPanel();

  readonly title = async () => (await this.panel()).getByTestId('tl-live-panel-title-text').textContent();
  readonly lineName = async () => {
    const name = (await this.panel()).getByTestId('tl-live-line-name');
    return (await name.count()) > 0 ? name.textContent() : null;
  };
  readonly loadingType = () => this.player().getAttribute('data-loading-type');

  async tap(control: 'back' | 'feedback' | 'line-switch' | 'refresh' | 'full-screen'): Promise<void> {
    const ids = {
      back: 'tl-live-panel-back',
      feedback: 'tl-live-panel-feedback',
      'line-switch': 'tl-live-line-switch',
      refresh: 'tl-live-panel-refresh',
      'full-screen': 'tl-live-panel-full-screen',
    };
    await (await this.panel()).getByTestId(ids[control]).click();
  }

  /** A tap on the picture, away from every control. */
  async tapPlayer(): Promise<void> {
    const box = (await this.player().boundingBox())!;
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  // The selection sheet (portrait).
  readonly sheet = () => this.page.getByTestId('tl-bottom-sheet');
  readonly sheetRows = async () =>
    Promise.all(
      (await this.page.getByTestId('tl-bottom-sheet-row').all()).map(async (r) => [
        await r.textContent(),
        await r.getAttribute('data-selected'),
      ]),
    );
  readonly sheetRow = (title: string) => this.page.getByTestId('tl-bottom-sheet-row').filter({ hasText: title });
  readonly sheetCancel = () => this.page.getByTestId('tl-bottom-sheet-cancel');
  async tapSheetBarrier(): Promise<void> {
    const box = (await this.page.getByTestId('modal-barrier').last().boundingBox())!;
    await this.page.mouse.click(box.x + box.width / 2, box.y + 80);
  }
  /** Drags the sheet down by most of its height, as a finger would. */
  async dragSheetDown(): Promise<void> {
    const box = (await this.page.getByTestId('sheet-body').boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 10);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, box.y + 10 + (box.height * i) / 10);
    await this.page.mouse.up();
  }

  // The right drawer (landscape).
  readonly drawer = () => this.page.getByTestId('tl-right-menu');
  readonly drawerRows = async () =>
    Promise.all(
      (await this.page.getByTestId('tl-right-menu-row').all()).map(async (r) => [
        await r.textContent(),
        await r.getAttribute('data-selected'),
      ]),
    );
  readonly drawerRow = (title: string) => this.page.getByTestId('tl-right-menu-row').filter({ hasText: title });
  async tapBesideDrawer(): Promise<void> {
    const box = (await this.page.getByTestId('tl-right-menu-barrier').boundingBox())!;
    await this.page.mouse.click(box.x + 40, box.y + box.height / 2);
  }

  // The feedback dialog.
  readonly feedbackCard = () => this.page.getByTestId('tl-feedback-card');
  readonly chips = async () => this.page.getByTestId('tl-feedback-chip').allTextContents();
  readonly chip = (label: string) => this.page.getByTestId('tl-feedback-chip').filter({ hasText: label });
  readonly description = () => this.page.getByTestId('tl-feedback-description');
  readonly submit = () => this.page.getByTestId('tl-feedback-submit');
  readonly submitOpacity = () => this.submit().evaluate((b) => getComputedStyle(b).opacity);
  /** A tap on the dialog's page beside the card, near its top left corner, above any keyboard. */
  async tapOutsideCard(): Promise<void> {
    const page = (await this.page.getByTestId('tl-feedback-page').boundingBox())!;
    await this.page.mouse.click(page.x + 6, page.y + 30);
  }
}
