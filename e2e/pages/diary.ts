import type { Page } from 'playwright-core';

/** What a day cell of the calendar shows. */
export interface DayCell {
  number: string;
  label: string;
  status: number;
  /** The dot's colour, or null when no dot shows. */
  dot: string | null;
  selected: boolean;
  inMonth: boolean;
  color: string;
}

/** The diary's calendar page ("我的日记") and the two editors it opens. */
export class Diary {
  constructor(private readonly page: Page) {}

  readonly layer = () => this.page.getByTestId('page-diary');
  readonly pageTitle = () => this.layer().getByTestId('diary-title');
  readonly title = () => this.layer().getByTestId('calendar-title');
  readonly grid = () => this.layer().getByTestId('calendar-grid');
  readonly scroller = () => this.layer().getByTestId('diary-scroll');
  readonly day = (date: string) => this.layer().locator(`[data-testid="calendar-day"][data-date="${date}"]`);
  readonly weekdays = () => this.layer().getByTestId('calendar-weekday').allTextContents();
  /** The legend's rows, each its texts in order. */
  readonly legend = () =>
    this.layer()
      .getByTestId('legend-row')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('[data-testid="legend-item"]'), (i) => i.textContent ?? '')));
  /** The dates of the grid, first and last. */
  readonly range = () =>
    this.layer()
      .getByTestId('calendar-day')
      .evaluateAll((ds) => [ds[0]?.getAttribute('data-date'), ds[ds.length - 1]?.getAttribute('data-date')]);
  readonly selected = () =>
    this.layer()
      .locator('[data-testid="calendar-day"][data-selected="true"]')
      .evaluateAll((ds) => ds.map((d) => d.getAttribute('data-date')));

  async cell(date: string): Promise<DayCell> {
    return this.day(date).evaluate((el) => {
      const dot = el.querySelector('[data-testid="day-dot"]');
      const number = el.querySelector('[data-testid="day-number"]') as HTMLElement;
      return {
        number: number.textContent ?? '',
        label: el.querySelector('[data-testid="day-label"]')?.textContent ?? '',
        status: Number(el.getAttribute('data-status')),
        dot: dot ? dot.getAttribute('data-color') : null,
        selected: el.getAttribute('data-selected') === 'true',
        inMonth: el.getAttribute('data-in-month') === 'true',
        color: getComputedStyle(number).color,
      };
    });
  }

  async shown(): Promise<void> {
    await this.layer().waitFor();
  }
  async tap(date: string): Promise<void> {
    await this.day(date).click();
  }
  async next(): Promise<void> {
    await this.layer().getByTestId('calendar-next').click();
  }
  async previous(): Promise<void> {
    await this.layer().getByTestId('calendar-prev').click();
  }
  /** A horizontal mouse drag over the grid by `dx` logical pixels (negative: to the left). */
  async drag(dx: number, dy = 0): Promise<void> {
    const box = (await this.grid().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 12 });
    await this.page.mouse.up();
  }

  /** The two-step editor (`detail`) or the one-step goal editor (`single`) on top, and the record it was given. */
  editor(kind: 'detail' | 'single') {
    const page = this.page;
    const layer = page.getByTestId(kind === 'detail' ? 'page-study_diary_detail' : 'page-study_diary_single_detail');
    const content = () => layer.getByTestId('editor-content');
    // A student puts the keyboard down first, with its hide key, then taps the bar.
    const tapBar = async (testId: string) => {
      const hideKey = page.getByTestId('frame-keyboard-hide');
      if ((await hideKey.count()) > 0) await hideKey.click();
      await layer.getByTestId(testId).click();
    };
    return {
      layer,
      args: () => layer.getAttribute('data-args'),
      /** "goal", "diary" or "single". */
      step: () => layer.getAttribute('data-step'),
      date: () => layer.getByTestId('diary-editor-date').textContent(),
      text: () => content().textContent(),
      saveControls: () => layer.getByTestId('diary-save-draft').count(),
      submitLabel: () => layer.getByTestId('diary-submit').textContent(),
      /** The page-state view: "content", or its loading or error view. */
      view: () => layer.getByTestId('empty-widget').getAttribute('data-view'),
      retry: () => layer.getByRole('button', { name: '刷新重试' }).click(),
      back: () => layer.getByTestId('app-bar-back').click(),
      /** A tap on the text, which takes the focus. */
      focus: () => content().click(),
      /** Types at the end of the text. */
      async type(text: string) {
        await content().click();
        await page.keyboard.press('Control+End');
        await page.keyboard.insertText(text);
      },
      /** The column's scroll offset and the room it keeps for the keyboard, in CSS pixels. */
      column: () =>
        layer
          .getByTestId('diary-editor-column')
          .evaluate((c) => ({ scrollTop: c.scrollTop, keyboard: Number(c.getAttribute('data-keyboard-height')) })),
      box: (testId: string) => layer.getByTestId(testId).boundingBox(),
      /** Picks `file` in the picture picker the insert control opens. */
      async insertPicture(file: { name: string; mimeType: string; buffer: Buffer }) {
        const chooser = page.waitForEvent('filechooser');
        await layer.getByTestId('insert-image').click();
        await (await chooser).setFiles([file]);
      },
      saveDraft: () => tapBar('diary-save-draft'),
      submit: () => tapBar('diary-submit'),
    };
  }

  /** The completion page on top: the week form, the sixty-day form or the all-finish page. */
  finish(kind: 'week' | 'sixty' | 'all') {
    const layer = this.page.getByTestId(`page-diary-${kind}-finish`);
    return {
      layer,
      card: () => layer.getAttribute('data-card'),
      lines: () => layer.getByTestId('finish-line').allTextContents(),
      share: () => layer.getByTestId('finish-share').click(),
      save: () => layer.getByTestId('finish-save').click(),
      archive: () => layer.getByTestId('finish-archive').click(),
      back: () => layer.getByTestId('app-bar-back').click(),
    };
  }
}
