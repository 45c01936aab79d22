/*
 * Playwright page objects for the mine tab, the personal information rows with their name editor,
 * and the about page. Each class keeps just the Playwright page and builds its locators anew on
 * every call, so a redraw between two steps leaves no stale element behind. Clicks and single text
 * reads wait for their element, while list reads take what is there at that moment. Call `shown()`
 * before such a read where the class has one.
 */
import type { Page } from 'playwright-core';

/** The mine tab. */
export class Mine {
  constructor(private readonly page: Page) {}

  readonly content = () => this.page.getByTestId('mine-content');
  readonly name = () => this.page.getByTestId('mine-name').textContent();
  readonly number = () => this.page.getByTestId('mine-number').textContent();
  readonly profileNotice = () => this.page.getByTestId('mine-profile-notice');
  /** The titles of the cells in the upper or lower panel. */
  readonly cells = (panel: 'top' | 'bottom') =>
    this.page
      .getByTestId(`mine-panel-${panel}`)
      .getByTestId('mine-cell')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));

  /**
   * Needed before `cells`, whose `evaluateAll` does not wait and gives an empty list while no cell
   * is drawn.
   */
  async shown(): Promise<void> {
    await this.content().waitFor();
  }
  async copyNumber(): Promise<void> {
    await this.page.getByTestId('mine-copy').click();
  }
  /** Taps a cell by its title ("联系班班", "关于我们", "注销账号", …). */
  async open(title: string): Promise<void> {
    // The prefix covers both panels, so the caller need not know which one holds the cell. The
    // exact match keeps a title from also hitting a longer one that contains it, since a click
    // fails when several elements match.
    await this.page.locator('[data-testid^="mine-panel-"]').getByText(title, { exact: true }).click();
  }
}

/** Personal information: one row per field, and the name editor. */
export class UserInfo {
  constructor(private readonly page: Page) {}
  readonly row = (label: string) => this.page.locator(`[data-testid="user-info-row"][data-label="${label}"]`);
  readonly value = (label: string) => this.row(label).getByTestId('user-info-row-value').textContent();
  readonly picker = () => this.page.getByTestId('user-info-picker');
  readonly pickerTitle = () => this.page.getByTestId('user-info-picker-title').textContent();
  /**
   * Does not wait: with no picker items on the page this is an empty list, not a failure.
   */
  readonly pickerItems = () => this.page.getByTestId('user-info-picker-item').allTextContents();
  readonly nameField = () => this.page.getByTestId('edit-name-field');
  readonly nameCounter = () => this.page.getByTestId('edit-name-counter').textContent();
  readonly saveButton = () => this.page.getByTestId('edit-name-save');

  async tapRow(label: string): Promise<void> {
    await this.row(label).getByTestId('user-info-row-value').click();
  }
  async pick(item: string): Promise<void> {
    await this.page.getByTestId('user-info-picker-item').getByText(item, { exact: true }).click();
  }
  async saveName(): Promise<void> {
    await this.saveButton().click();
  }
}

/** About us: contacts, agreements, the diagnostics behind the logo, logging out. */
export class About {
  constructor(private readonly page: Page) {}
  /**
   * Picks the route layer by what it contains, so `title` reads this page's app bar and not that
   * of another layer in the stack.
   */
  readonly layer = () => this.page.locator('[data-testid="route-layer"]').filter({ has: this.page.getByTestId('about-content') });
  readonly content = () => this.page.getByTestId('about-content');
  readonly logo = () => this.page.getByTestId('about-logo');
  readonly title = () => this.layer().getByTestId('app-bar-title');
  readonly slogan = () => this.page.getByTestId('about-slogan').textContent();
  readonly version = () => this.page.getByTestId('about-version').textContent();
  readonly diagnostics = () => this.page.getByTestId('info-text');

  async shown(): Promise<void> {
    await this.content().waitFor();
  }
  async tap(
    what: 'email-copy' | 'business-copy' | 'telephone' | 'service' | 'privacy' | 'logo-block' | 'logout' | 'wechat-link',
  ): Promise<void> {
    // `what` completes the test id: "logout" clicks `about-logout`.
    await this.page.getByTestId(`about-${what}`).click();
  }
}
