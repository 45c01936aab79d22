import type { Page } from 'playwright-core';
import { eventually } from '../support/eventually';

/** The live chat's input: the bar under the list and the dialog it opens. */
export class LiveChatInput {
  constructor(private readonly page: Page) {}

  readonly bar = () => this.page.getByTestId('tl-live-im-input-bar');
  readonly dialog = () => this.page.getByTestId('tl-live-im-input-dialog');
  readonly field = () => this.page.getByTestId('tl-live-im-input');
  readonly sendButton = () => this.page.getByTestId('tl-live-im-send');

  /** Opens the dialog from the bar, types `text` and sends it (the dialog closes, and opens again should the send fail). */
  async send(text: string): Promise<void> {
    await this.bar().click();
    await this.dialog().waitFor();
    await this.field().fill(text);
    await this.sendButton().click();
  }

  async closed(): Promise<void> {
    await eventually(() => this.dialog().count(), 'the dialog closed').toBe(0);
  }

  /** The field's text while the dialog is open, else none. */
  async fieldText(): Promise<string | undefined> {
    if ((await this.dialog().count()) === 0) return undefined;
    return this.field().inputValue();
  }
}
