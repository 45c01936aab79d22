/*
 * Drives the homework result page and the sheet that opens over it. Question readers go through
 * the element marked current, so they follow a turn of the page, while the badge and the bar are
 * looked up on the whole page. Analyses and the annotation open the same sheet, which is closed
 * before the next is opened.
 */
import type { Page } from 'playwright-core';

/** The homework sheet: the analyses and the teacher's annotation. */
export class HomeworkSheet {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('homework-sheet');
  readonly title = () => this.root().getByTestId('homework-sheet-title').textContent();
  /**
   * Rendered text, so line breaks show and hidden parts are left out, unlike `textContent`.
   */
  readonly text = () => this.root().innerText();
  async close(): Promise<void> {
    await this.root().getByTestId('homework-sheet-close').click();
    // Returns once the sheet has left the DOM, so a later wait for it can't match the old one.
    await this.root().waitFor({ state: 'detached' });
  }
}

/** The homework result page ("homework_result"). */
export class HomeworkResult {
  readonly sheet: HomeworkSheet;

  constructor(private readonly page: Page) {
    this.sheet = new HomeworkSheet(page);
  }

  readonly root = () => this.page.getByTestId('page-homework_result');
  readonly title = () => this.root().getByTestId('homework-app-bar-title').textContent();
  readonly encouraging = () => this.current().getByTestId('homework-encouraging').textContent();
  /** The page of the question on show. */
  readonly current = () => this.root().locator('[data-page-index][data-current]');
  readonly number = () => this.current().getByTestId('homework-number').innerText();
  /**
   * Doesn't wait: gives an empty array when no answer is there yet, so call `shown` first.
   */
  readonly myAnswers = () => this.current().getByTestId('rich-my-answer').allInnerTexts();
  readonly badge = () => this.root().getByTestId('homework-check-badge');
  /** The bottom bar's button texts, empty without a bar. */
  readonly bar = () => this.root().locator('[data-testid="homework-bar"] button').allTextContents();

  async shown(): Promise<void> {
    await this.current().getByTestId('homework-number').waitFor();
  }
  async tapBar(text: '上一题' | '下一题'): Promise<void> {
    await this.root().locator('[data-testid="homework-bar"] button', { hasText: text }).click();
  }
  async analysis(label: string): Promise<void> {
    // `exact` keeps a label from matching a longer one that contains it.
    await this.current().getByRole('button', { name: label, exact: true }).click();
    await this.sheet.root().waitFor();
  }
  async annotation(): Promise<void> {
    await this.badge().click();
    await this.sheet.root().waitFor();
  }
  async edit(): Promise<void> {
    await this.current().getByTestId('homework-edit').click();
  }
}
