import type { Page } from 'playwright-core';

export type TabLabel = '首页' | '学习中心' | '我的';

/** The bottom tabs of the app's frame. */
export class Tabs {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('navigation-page');
  readonly labels = () => this.page.locator('[role="tab"]').allTextContents();
  readonly selected = () => this.page.locator('[role="tab"][aria-selected="true"]').textContent();
  /** The content slot of a tab (0 首页, 1 学习中心, 2 我的). */
  readonly slot = (label: TabLabel) => this.page.getByTestId(`tab-page-slot-${['首页', '学习中心', '我的'].indexOf(label)}`);

  /** Taps a tab; a guest asking for a signed-in tab gets the login instead. */
  async tap(label: TabLabel): Promise<void> {
    await this.page.getByRole('tab', { name: label, exact: true }).click();
  }
}
