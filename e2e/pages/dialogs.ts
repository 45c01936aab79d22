import type { Page } from 'playwright-core';
import { recordShown } from '../support/record_shown';

/** The short messages at the bottom of the screen. */
export class Toasts {
  constructor(private readonly page: Page) {}
  /** Every toast on screen now, oldest first. */
  readonly texts = () => this.page.getByTestId('toast-box').allTextContents();
  /** The newest toast's text. */
  readonly last = () => this.page.getByTestId('toast-box').last().textContent();
  /** Notes every toast from now on, also one the next replaces at once; the reader gives their texts. */
  readonly record = () => recordShown(this.page, 'toast-box');
}

/** The iOS-style alert (title, content, two buttons). */
export class Alert {
  constructor(private readonly page: Page) {}
  readonly title = () => this.page.getByTestId('alert-title').textContent();
  readonly content = () => this.page.getByTestId('alert-content').textContent();
  async left(): Promise<void> {
    await this.page.getByTestId('alert-left').click();
  }
}

/** The app's own confirm dialog (left and right buttons). */
export class CustomDialog {
  constructor(private readonly page: Page) {}
  readonly root = () => this.page.getByTestId('custom-dialog');
  readonly title = () => this.page.getByTestId('custom-dialog-title').textContent();
  readonly content = () => this.page.getByTestId('custom-dialog-content').textContent();
  readonly shown = () => this.root().count();
  async left(): Promise<void> {
    await this.page.getByTestId('custom-dialog-left').click();
  }
  async right(): Promise<void> {
    await this.page.getByTestId('custom-dialog-right').click();
  }
  async gone(): Promise<void> {
    await this.root().waitFor({ state: 'detached' });
  }
}

/** The class teacher's dialog with the QR code that saves on a long press. */
export class ContactClassDialog {
  constructor(private readonly page: Page) {}
  readonly root = () => this.page.getByTestId('contact-class-dialog');
  readonly course = () => this.root().getByTestId('contact-class-course').textContent();
  readonly text = () => this.root().getByTestId('contact-class-text').textContent();
  async saveCode(): Promise<void> {
    await this.root().getByTestId('contact-class-qr-loading').waitFor({ state: 'detached' });
    const qr = await this.root().getByTestId('contact-class-qr-area').boundingBox();
    await this.page.mouse.move(qr!.x + qr!.width / 2, qr!.y + qr!.height / 2);
    await this.page.mouse.down();
    // Longer than the 500 ms long press.
    await this.page.waitForTimeout(650);
    await this.page.mouse.up();
  }
  async close(): Promise<void> {
    await this.root().getByTestId('contact-class-close').click();
    await this.root().waitFor({ state: 'detached' });
  }
}

/** The customer service's dialog with its WeChat QR code. */
export class CustomerServiceDialog {
  constructor(private readonly page: Page) {}
  readonly root = () => this.page.getByTestId('wechat-kf-dialog');
  readonly code = () => this.root().getByTestId('wechat-kf-qr');
  /** The code picture's natural width: 0 until it has loaded. */
  readonly codeWidth = () => this.code().evaluate((img) => (img as HTMLImageElement).naturalWidth);
  async shown(): Promise<void> {
    await this.code().waitFor();
  }
}
