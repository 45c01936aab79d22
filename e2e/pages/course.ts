/*
 * Finds and reads the course page, its contract prompt and the study materials by test id, for the
 * browser tests to act on. The locators are resolved anew at each use, so they stay valid when the
 * app redraws. A tap on a lesson's cell first opens the lesson's panel and then looks for the cell
 * inside it. The summaries of panels and weeks are taken in one pass in the browser and do not
 * wait for content, so a test waits for the page to be shown first.
 */
import type { Locator, Page } from 'playwright-core';
import { attr, eventually } from '../support/eventually';

/**
 * Each value is put into a test id, "add-live" giving "course-add-live-cell", so it has to match
 * the app's markup letter for letter.
 */
export type CellKind = 'live' | 'add-live' | 'video' | 'homework' | 'material';

/** The course page on top: its header and one expansion panel per lesson. */
export class Course {
  constructor(private readonly page: Page) {}

  /**
   * With several course routes on the stack, the last in document order is taken as the one on
   * top.
   */
  readonly root = () => this.page.locator('[data-route-name="course"]').last();
  readonly header = () => this.root().getByTestId('course-info');
  readonly name = () => this.header().getByTestId('course-name').textContent();
  readonly className = () => this.header().getByTestId('course-class').textContent();
  readonly progress = () => this.header().getByTestId('course-progress').textContent();
  readonly start = () => this.header().getByTestId('course-start');
  readonly list = () => this.root().getByTestId('course-list');
  readonly scroller = () => this.root().getByTestId('course-scroll');
  /** The app bar's back arrow. */
  readonly backArrow = () => this.root().getByTestId('app-bar-back');
  /** The titles of the open lesson panels. */
  readonly openLessons = () =>
    this.root().locator('[data-testid="expansion-panel"][data-expanded="true"] [data-testid="course-title"]').allTextContents();

  async shown(): Promise<void> {
    await this.root().getByTestId('course-header').waitFor();
  }

  /** A lesson's panel, by the title a student reads. */
  lesson(title: string): Locator {
    // The match is exact, so a title that is the beginning of another one does not select both
    // panels.
    return this.root()
      .getByTestId('expansion-panel')
      .filter({ has: this.page.getByTestId('course-title').getByText(title, { exact: true }) });
  }
  cell(lesson: string, kind: CellKind): Locator {
    return this.lesson(lesson).getByTestId(`course-${kind}-cell`);
  }

  /** Opens a lesson's panel unless it is open. */
  async expand(title: string): Promise<Locator> {
    const p = this.lesson(title);
    // A tap on the header of an open panel would close it, hence the look at its state first.
    if ((await p.getAttribute('data-expanded')) !== 'true') await p.getByTestId('expansion-panel-header').click();
    // Waiting for the attribute lets a caller use the cells right after this returns.
    await eventually(attr(p, 'data-expanded'), `lesson "${title}" open`).toBe('true');
    return p;
  }
  /** Taps a lesson's cell, opening its panel first. */
  async tap(lesson: string, kind: CellKind): Promise<void> {
    await this.expand(lesson);
    await this.cell(lesson, kind).getByTestId('course-cell-card').click();
  }
  async intro(): Promise<void> {
    await this.header().getByTestId('course-intro').click();
  }

  /** Every panel as a student reads it: title, red dot, and each cell's title | subtitle | action. */
  rows() {
    // The callback runs inside the browser, so it can use only what it defines itself and no
    // helper of this module.
    return this.root()
      .getByTestId('expansion-panel')
      .evaluateAll((panels) =>
        panels.map((p) => {
          const text = (el: Element | null) => el?.textContent ?? null;
          // The suffix also matches the panel's own title cell, which is no lesson content and is
          // left out.
          const cells = [...p.querySelectorAll('[data-testid$="-cell"]')].filter(
            (c) => c.getAttribute('data-testid') !== 'course-title-cell',
          );
          return {
            title: text(p.querySelector('[data-testid="course-title"]')),
            dot: p.querySelector('[data-testid="course-title-dot"]') !== null,
            cells: cells.map((c) => {
              const action = c.querySelector('[data-testid="cell-action"]')!;
              const unlocked = action.querySelector('[data-testid="course-unlocked"]');
              const marks = [...c.querySelectorAll('[data-testid="homework-mark"]')].map((m) => m.textContent).join('+');
              const badges = [
                c.querySelector('[data-testid="live-new-badge"]') && 'NEW',
                c.querySelector('[data-testid="live-ing-animation"]') && 'ON AIR',
              ]
                .filter(Boolean)
                .join('+');
              // Only the first child node of the title is read, so badges and marks nested in it
              // are not repeated. A title "A" with both badges and one mark "B" reads "A NEW+ON
              // AIR B"; absent parts leave no extra space.
              const title = [c.querySelector('[data-testid="cell-title"]')!.firstChild?.textContent, badges, marks]
                .filter(Boolean)
                .join(' ');
              // A lock wins over everything else. An unlocked cell shows its text, with " >" when
              // active, and any other action stands in brackets, so "Go" reads as "Go >", "Go" or
              // "[Go]".
              const how = action.querySelector('[data-testid="course-locked"]')
                ? '🔒'
                : unlocked
                  ? `${text(unlocked)}${unlocked.getAttribute('data-active') === 'true' ? ' >' : ''}`
                  : `[${text(action)}]`;
              return `${title} | ${text(c.querySelector('[data-testid="cell-subtitle"]'))} | ${how}`;
            }),
          };
        }),
      );
  }
}

/** The contract prompt a course with an unsigned contract shows. */
export class ContractDialog {
  constructor(private readonly page: Page) {}
  readonly root = () => this.page.getByTestId('contract-dialog');
  /**
   * Gives the count at this moment, 0 when there is no prompt, and does not wait for one to
   * appear.
   */
  readonly shown = () => this.root().count();
  async later(): Promise<void> {
    await this.root().getByTestId('contract-later').click();
    await this.root().waitFor({ state: 'detached' });
  }
}

/** The study materials, one panel per week. */
export class Materials {
  constructor(private readonly page: Page) {}
  readonly root = () => this.page.locator('[data-route-name="material"]').last();
  readonly weeks = () => this.root().getByTestId('material-panel');
  /** Each week's title, "(open)" after the open one. */
  readonly weekTitles = () =>
    this.weeks().evaluateAll((ps) =>
      ps.map(
        (p) =>
          `${p.querySelector('[data-testid="material-week"]')!.textContent}${p.getAttribute('data-expanded') === 'true' ? ' (open)' : ''}`,
      ),
    );
  /**
   * Both numbers count from 0, the item within its week.
   */
  readonly item = (week: number, index: number) => this.weeks().nth(week).getByTestId('material-item').nth(index);
  readonly items = () => this.root().getByTestId('material-item');

  /** Opens a material by the title a student reads. */
  async open(title: string): Promise<void> {
    // The title may be just a part of the item's text, but it has to fit one item only, since a
    // click on several matches throws.
    await this.items().filter({ hasText: title }).click();
  }

  async shown(): Promise<void> {
    await this.weeks().first().waitFor();
  }
  async openWeek(week: number): Promise<void> {
    // Taps whatever state the week is in and does not wait for the panel to open.
    await this.weeks().nth(week).getByTestId('material-panel-header').click();
  }
}
