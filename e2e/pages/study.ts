/*
 * Finds and works the parts of the study centre: the recent live carousel, the course cards, the
 * notice and the view without courses. Call `shown` before the list readers, since
 * `allTextContents` and `count` do not wait and would give an empty result on a page still
 * loading. Actions click through the same test ids, and Playwright waits for their targets.
 */
import type { Page } from 'playwright-core';

/** The study centre tab. */
export class Study {
  constructor(private readonly page: Page) {}

  readonly content = () => this.page.getByTestId('study-content');
  readonly carousel = () => this.page.getByTestId('recent-live-carousel');
  /**
   * Gives the attribute's text, so compare it with "3" and not 3.
   */
  readonly liveCount = () => this.carousel().getAttribute('data-count');
  readonly liveCards = () => this.carousel().getByTestId('recent-live-card');
  /** A recent live card by its state (1 not started … 6 ended). */
  readonly liveCard = (status: number) => this.page.locator(`[data-testid="recent-live-card"][data-status="${status}"]`).first();
  readonly courseTitles = () => this.page.getByTestId('course-progress-title').allTextContents();
  readonly coursePercents = () => this.page.getByTestId('course-progress-percent').allTextContents();
  readonly courseDates = () => this.page.getByTestId('course-progress-date').allTextContents();
  readonly courseCards = () => this.page.getByTestId('course-progress-card');
  /** One of my courses' cards, by its title. */
  readonly courseCard = (title: string) =>
    this.courseCards().filter({ has: this.page.getByTestId('course-progress-title').getByText(title, { exact: true }) });
  readonly courseClasses = () => this.page.getByTestId('course-progress-class').allTextContents();
  readonly notify = () => this.page.getByTestId('study-notify');
  readonly notifyTitle = () => this.page.getByTestId('study-notify-title').textContent();
  readonly empty = () => this.page.getByTestId('study-empty');
  /**
   * Takes only the course cards inside the no-course view; cards with the same test id elsewhere
   * are not matched.
   */
  readonly recommended = () => this.page.locator('[data-testid="study-no-course"] [data-testid="course-tags-card"]');

  async shown(): Promise<void> {
    await this.content().waitFor();
  }
  async closeNotify(): Promise<void> {
    await this.page.getByTestId('study-notify-close').click();
  }
  /** Opens one of my courses by its title, as a student taps "去学习" on its card. */
  async openCourse(title: string): Promise<void> {
    // The title is matched whole, so a course whose title merely contains another's is not picked.
    // Should two cards share a title, the click fails on Playwright's strict mode.
    await this.courseCards()
      .filter({ has: this.page.getByTestId('course-progress-title').getByText(title, { exact: true }) })
      .getByText('去学习', { exact: true })
      .click();
  }
}
