/*
 * Finds the in-app web page, reads its title and address, and reaches into the document in its
 * frame.
 */
import type { Page } from 'playwright-core';

/** The in-app web page on top. */
export class WebPage {
  constructor(private readonly page: Page) {}
  /**
   * A layer that is animating out is skipped, and of those left the last in the DOM is taken.
   */
  readonly layer = () => this.page.locator('[data-testid="route-layer"][data-route-name="web_page"]:not([data-phase="exiting"])').last();
  readonly title = () => this.page.getByTestId('web-page-title').last().textContent();
  readonly address = () => this.page.getByTestId('web-view').last().getAttribute('src');
  /** The document the page shows. */
  readonly content = () => this.layer().getByTestId('web-view').contentFrame();
  async shown(): Promise<void> {
    await this.layer().waitFor();
  }
}
