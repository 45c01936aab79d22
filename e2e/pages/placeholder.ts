import type { Page } from 'playwright-core';

/** A page not built yet (lesson video, homework, live room, replay): it shows what it was given. */
export class Placeholder {
  constructor(
    private readonly page: Page,
    readonly route: string,
  ) {}
  readonly layer = () => this.page.locator(`[data-route-name="${this.route}"]`).last();
  readonly args = () => this.layer().getByTestId('placeholder-args').textContent();
  async shown(): Promise<void> {
    await this.layer().waitFor();
  }
}
