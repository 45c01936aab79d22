import type { Page } from 'playwright-core';

/** The agreement dialog over the splash picture at a first start, and the notice after it. */
export class Gate {
  constructor(private readonly page: Page) {}

  readonly dialog = () => this.page.getByTestId('clause-dialog');
  readonly notice = () => this.page.getByTestId('auth-tips-dialog');
  readonly splash = () => this.page.getByTestId('splash-picture');
  readonly text = () => this.dialog().textContent();
  /** The decline button's label: "不同意", or "退出" after the detention alert. */
  readonly declineLabel = () => this.page.getByTestId('clause-decline').textContent();

  async shown(): Promise<void> {
    await this.splash().waitFor();
    await this.dialog().waitFor();
  }
  async accept(): Promise<void> {
    await this.page.getByTestId('clause-accept').click();
    await this.notice().waitFor();
  }
  async decline(): Promise<void> {
    await this.page.getByTestId('clause-decline').click();
  }
  /** "我知道了" on the notice, which leads to the tabs. */
  async acknowledge(): Promise<void> {
    await this.notice().getByText('我知道了').click();
    await this.page.getByTestId('navigation-page').waitFor();
  }
  /** Through the gate as a new student does. */
  async pass(): Promise<void> {
    await this.accept();
    await this.acknowledge();
  }
}
