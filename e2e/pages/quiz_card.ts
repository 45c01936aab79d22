/*
 * Drives the quiz card and reads the result and verdict dialogs. Everything on the card goes
 * through `card()`, so its filter on inert ancestors also holds for chips, button and toggle. The
 * dialogs are looked up from the page instead, outside that filter. Chip indexes count from 0 and
 * mean the same chip in `chosen`, `chipPictures` and `pick`.
 */
import type { Page } from 'playwright-core';

/** The in-class quiz card and its two dialogs. */
export class QuizCard {
  constructor(private readonly page: Page) {}

  // The one the student can reach: a room under another page holds its own, inert, in landscape.
  readonly card = () => this.page.locator('[data-testid="tl-answer-card"]:not([inert] *)');
  readonly chips = () => this.card().getByTestId('tl-answer-chip');
  readonly submitButton = () => this.card().getByTestId('tl-answer-submit');
  readonly result = () => this.page.getByTestId('tl-answer-result-dialog');
  readonly verdict = () => this.page.getByTestId('tl-answer-verdict-dialog');

  /** Which chips show as chosen, by index. */
  async chosen(): Promise<number[]> {
    const flags = await this.chips().evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.selected === 'true'));
    // Keeps the positions of the true flags: [true, false, true] becomes [0, 2], and no choice
    // gives an empty list.
    return flags.flatMap((f, i) => (f ? [i] : []));
  }
  /** The pictures the chips hold (judge questions). */
  async chipPictures(): Promise<(string | null)[]> {
    // A chip without a picture gives null rather than being dropped, so positions still match the
    // chips.
    return this.chips().evaluateAll((els) => els.map((e) => e.querySelector('[data-name]')?.getAttribute('data-name') ?? null));
  }
  async pick(index: number): Promise<void> {
    await this.chips().nth(index).click();
  }
  async submit(): Promise<void> {
    await this.submitButton().click();
  }
  async toggle(): Promise<void> {
    await this.card().getByTestId('tl-answer-toggle').click();
  }
  /**
   * Text and paleness come from two separate reads, so a redraw in between can mix two states.
   */
  readonly button = async () => ({
    text: await this.submitButton().textContent(),
    pale: (await this.submitButton().getAttribute('data-pale')) === 'true',
  });
  readonly heading = () => this.result().getByTestId('tl-answer-result-heading').textContent();
  readonly percents = () => this.result().getByTestId('tl-answer-percent').allTextContents();
  readonly fills = () =>
    this.result()
      .getByTestId('tl-answer-bar')
      .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.fill)));
  /**
   * Sizes as drawn at this moment, in CSS pixels, whereas `fills` reads the number the bar carries
   * in its data.
   */
  readonly bars = () =>
    this.result()
      .getByTestId('tl-answer-bar')
      .evaluateAll((els) => els.map((e) => ({ w: e.getBoundingClientRect().width, h: e.getBoundingClientRect().height })));
  /**
   * The dialog's own test id has this prefix too, but the search covers only its descendants, so
   * it is not listed.
   */
  readonly verdictLines = () => this.verdict().locator('[data-testid^="tl-answer-verdict-"]').allTextContents();
  async closeDialog(): Promise<void> {
    // Serves either dialog, and returns after the click without waiting for the dialog to go.
    await this.page.getByTestId('tl-answer-dialog-close').click();
  }
}
