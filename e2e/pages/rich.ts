/*
 * Gives the rich content tests their locators and actions for the rich test page and for the
 * dialog that answers a blank. `RichPage` builds one `BlankDialog` on the same page, so a test can
 * click a blank and then answer it through `dialog`. The locators are functions that build a lazy
 * Playwright locator, so they may be taken before the element exists. Unscoped ones search the
 * whole test page, and what they find follows the section `open` last chose. Change events, stored
 * answers and the turning of pages go through `surface` instead of the DOM.
 */
import type { Locator, Page } from 'playwright-core';
import { surface } from '../support/surface';

/**
 * The names double as test id suffixes: `open('media')` clicks `rich-tab-media`.
 */
export type RichSection = 'working' | 'answer' | 'analysis' | 'media' | 'tables' | 'paged';

/** The blank input dialog, in either orientation. */
export class BlankDialog {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('homework-input-dialog');
  readonly panel = () => this.root().getByTestId('input-panel');
  readonly orientation = () => this.panel().getAttribute('data-orientation');
  readonly field = () => this.root().getByTestId('input-field');
  readonly value = () => this.field().inputValue();
  readonly placeholder = () => this.field().getAttribute('placeholder');
  /** The colour "确定" is drawn in. */
  readonly okColor = () => this.root().getByTestId('input-ok').getAttribute('data-color');
  readonly counter = () => this.root().getByTestId('input-counter').textContent();
  readonly counterColor = () => this.root().getByTestId('input-counter-length').getAttribute('data-color');
  readonly warning = () => this.root().getByTestId('input-warning');
  /** "确定". */
  readonly okButton = () => this.root().getByTestId('input-ok');
  /**
   * Reads the number at once without waiting, so a test can assert that no dialog is there; poll
   * it when the dialog is still closing.
   */
  readonly count = () => this.root().count();

  async fill(text: string): Promise<void> {
    await this.field().fill(text);
  }
  async ok(): Promise<void> {
    await this.root().getByTestId('input-ok').click();
  }
  async cancel(): Promise<void> {
    await this.root().getByTestId('input-cancel').click();
  }
}

/** The rich test page (`?testpage=rich`): questions in each state, media, tables and the paged view. */
export class RichPage {
  readonly dialog: BlankDialog;

  constructor(private readonly page: Page) {
    this.dialog = new BlankDialog(page);
  }

  readonly root = () => this.page.getByTestId('rich-test-page');
  /**
   * "paged" is left out of the type because that view is found through `pageView`.
   */
  readonly section = (name: Exclude<RichSection, 'paged'>) => this.page.getByTestId(`rich-section-${name}`);
  /**
   * Pass a table or a page as `scope` to see only its blanks; the default takes those of the whole
   * test page.
   */
  readonly blanks = (scope: Locator = this.root()) => scope.getByTestId('rich-blank');
  readonly paragraphs = () => this.root().getByTestId('rich-paragraph');
  readonly runs = () => this.root().getByTestId('rich-run');
  readonly highlightedRuns = () => this.root().locator('[data-testid="rich-run"][data-highlighted]');
  readonly entries = (kind: string) => this.root().locator(`[data-testid="rich-entry"][data-kind="${kind}"]`);
  readonly images = () => this.root().getByTestId('rich-image');
  readonly links = () => this.root().getByTestId('rich-link');
  readonly videos = () => this.root().getByTestId('rich-video');
  readonly viewer = () => this.page.getByTestId('pic-see-view');
  readonly videoPage = () => this.page.getByTestId('page-video_page');

  // Tables: the first one of the section, or the one on the landscape page.
  readonly tables = () => this.page.getByTestId('rich-table');
  readonly landscapePage = () => this.page.getByTestId('table-landscape-page');

  // The paged view.
  readonly pageView = () => this.page.getByTestId('rich-page-view');
  readonly shownPage = () => this.pageView().getAttribute('data-page');
  /**
   * Matches on two attributes because `data-page-index` marks a page and `data-current` the one in
   * view, so neighbouring pages stay out of the results.
   */
  readonly currentPage = () => this.pageView().locator('[data-page-index][data-current]');
  readonly analysisButtons = () => this.currentPage().getByTestId('rich-analysis-button').allTextContents();
  readonly myAnswers = () => this.currentPage().getByTestId('rich-my-answer');
  readonly analysisSheet = () => this.page.getByTestId('rich-analysis-sheet');

  readonly changeEvents = () => surface(this.page, (f) => f.rich.changeEvents());
  readonly storedBlanks = (section: 'working' | 'tables') => surface(this.page, (f, s) => f.rich.blanks(s), section);
  readonly injected = () => surface(this.page, (f) => f.rich.injected());

  async open(section: RichSection): Promise<void> {
    await this.page.getByTestId(`rich-tab-${section}`).click();
  }

  /** Holds the pointer still on the element past the long-press time. */
  async longPress(target: Locator): Promise<void> {
    // Scrolling has to come before measuring: the box is in viewport coordinates and would be
    // stale after a scroll.
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    // Presses near the left edge but never beyond the middle: a run 200 wide is pressed 10 in, one
    // 12 wide only 6 in.
    await this.page.mouse.move(box.x + Math.min(10, box.width / 2), box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(650);
    await this.page.mouse.up();
  }

  async next(): Promise<void> {
    await surface(this.page, (f) => f.rich.next());
  }
  async previous(): Promise<void> {
    await surface(this.page, (f) => f.rich.previous());
  }
}
