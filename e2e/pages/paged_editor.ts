import type { Locator, Page } from 'playwright-core';
import { surface } from '../support/surface';
import { BlankDialog } from './rich';

/** The paged editor test page (`?testpage=paged_editor`): a homework's big questions with their answer boxes. */
export class PagedEditorPage {
  readonly dialog: BlankDialog;

  constructor(private readonly page: Page) {
    this.dialog = new BlankDialog(page);
  }

  readonly root = () => this.page.getByTestId('paged-editor-page');
  readonly pageView = () => this.page.getByTestId('answer-page-view');
  readonly shownPage = () => this.pageView().getAttribute('data-page');
  readonly moving = () => this.pageView().getAttribute('data-moving');
  readonly currentPage = () => this.pageView().locator('[data-page-index][data-current]');
  /** The scroller of big question `i`. */
  readonly scroller = (i: number) => this.pageView().locator(`[data-testid="answer-page"][data-index="${i}"]`);
  /** The answer boxes of the page on show, main question first. */
  readonly fields = () => this.currentPage().getByTestId('editor-content');
  readonly answerBoxes = () => this.currentPage().getByTestId('answer-box');
  readonly analysisButtons = () => this.currentPage().getByTestId('rich-analysis-button');
  readonly blanks = () => this.currentPage().getByTestId('rich-blank');
  readonly sheet = () => this.page.getByTestId('homework-sheet');
  readonly headerTitle = () => this.currentPage().getByTestId('homework-header-title');
  readonly headerSubTitle = () => this.currentPage().getByTestId('homework-header-subtitle');

  /**
   * Starts noting the pager's moves (the transition its track is given), so that a short
   * move is seen however busy the machine is; `moves()` reads them.
   */
  async recordMoves(): Promise<void> {
    await this.pageView().evaluate((view) => {
      const seen: string[] = [];
      (window as { __pagedMoves?: string[] }).__pagedMoves = seen;
      const track = view.firstElementChild as HTMLElement;
      new MutationObserver(() => {
        if (track.style.transition !== 'none') seen.push(track.style.transition);
      }).observe(track, { attributes: true, attributeFilter: ['style'] });
    });
  }
  readonly moves = () => this.page.evaluate(() => [...new Set((window as { __pagedMoves?: string[] }).__pagedMoves ?? [])]);

  /** Every answer box of every page built: its page, text, selection and focus. */
  readonly boxes = () => surface(this.page, (f) => f.pagedEditor.boxes());
  readonly listString = () => surface(this.page, (f) => f.pagedEditor.listString());
  readonly changes = () => surface(this.page, (f) => f.pagedEditor.changes());
  readonly analysisTaps = () => surface(this.page, (f) => f.pagedEditor.analysisTaps());

  /** The keyboard covers the bottom bar: the student puts it down first, as on a phone. */
  async next(): Promise<void> {
    await surface(this.page, (f) => f.frame.keyboard.hide());
    await this.page.getByTestId('homework-next').click();
  }

  async previous(): Promise<void> {
    await surface(this.page, (f) => f.frame.keyboard.hide());
    await this.page.getByTestId('homework-previous').click();
  }

  /** Taps into a box's text and types at its end. */
  async typeInto(field: Locator, text: string): Promise<void> {
    await field.click();
    await this.page.keyboard.press('End');
    await this.page.keyboard.type(text);
  }

  /** Sets the questions up again from `list` through the page's own box. */
  async setUp(list: string): Promise<void> {
    await this.currentPage().getByTestId('paged-list-input').fill(list);
    await this.currentPage().getByTestId('paged-set-up').click();
  }

  /** Scrolls a box's own text, as a finger would. */
  async scrollField(field: Locator, top: number): Promise<void> {
    await field.evaluate((el, t) => {
      const scroller = el.closest('.cm-scroller')!;
      scroller.scrollTop = t;
      return new Promise((done) => requestAnimationFrame(done));
    }, top);
  }
}
