import type { Page } from 'playwright-core';
import { recordShown } from '../support/record_shown';

/** The live room's in-class alerts: the QR-code dialog, the rating sheet, the icon strip and the live toasts. */
export class LiveAlerts {
  constructor(private readonly page: Page) {}

  readonly qr = () => this.page.getByTestId('tl-qr-alert');
  readonly icons = () => this.page.getByTestId('tl-alert-icon');
  readonly sheet = () => this.page.getByTestId('tl-grade-sheet');
  readonly toasts = () => this.page.getByTestId('tl-live-toast').allTextContents();
  /** Notes every live toast from now on, however short its life; the reader gives their texts. */
  readonly recordToasts = () => recordShown(this.page, 'tl-live-toast');

  async closeQr(): Promise<void> {
    await this.qr().getByTestId('tl-qr-close').click();
    await this.qr().waitFor({ state: 'detached' });
  }

  /** Holds the picture longer than a long press. */
  async longPressQr(): Promise<void> {
    const box = (await this.qr().getByTestId('tl-qr-picture').boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(650);
    await this.page.mouse.up();
  }

  async reopen(index = 0): Promise<void> {
    await this.icons().nth(index).click();
  }

  readonly stars = () => this.sheet().getByTestId('tl-grade-stars').getByRole('button');
  readonly tags = () => this.sheet().getByTestId('tl-grade-tag');
  readonly ticked = () => this.sheet().locator('[data-testid="tl-grade-tag"][aria-pressed="true"]').allTextContents();

  async star(k: number): Promise<void> {
    await this.stars()
      .nth(k - 1)
      .click();
  }
  async tag(text: string): Promise<void> {
    await this.tags().filter({ hasText: text }).click();
  }
  async submit(): Promise<void> {
    await this.sheet().getByTestId('tl-grade-submit').click();
  }
  async closeSheet(): Promise<void> {
    await this.sheet().getByTestId('tl-grade-close').click();
    await this.sheet().waitFor({ state: 'detached' });
  }
}
