import type { Page } from 'playwright-core';

/** The chapter test page on top: its rules dialog and the question shown. */
export class ChapterTest {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('page-chapter_test').last();
  /** The question page the pager shows now. */
  readonly current = () => this.root().locator('[data-page-index][data-current] [data-testid="chapter-question"]');
  readonly rules = () => this.page.getByTestId('section-tips-dialog');
  readonly rulesText = () => this.rules().getByTestId('section-tips-text').textContent();
  readonly rulesRed = () => this.rules().getByTestId('section-tips-second').textContent();
  readonly noData = () => this.root().getByTestId('no-data-error');
  /** The network-error view a failed load shows. */
  readonly loadFailed = () => this.root().getByTestId('no-data-view').filter({ hasText: '网络加载失败，点击页面重试' });

  async shown(): Promise<void> {
    await this.root().waitFor();
  }
  async startAnswering(): Promise<void> {
    await this.rules().getByTestId('section-tips-start').click();
    await this.rules().waitFor({ state: 'detached' });
  }

  /** The question shown, as a student reads it: "1/5", "(本题20分)", badge, subject, options with ● for marked ones, buttons. */
  async question() {
    const q = this.current();
    return q.evaluate((el) => {
      const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      return {
        position: text('chapter-question-position'),
        points: text('chapter-question-score'),
        badge: text('chapter-question-badge'),
        subject: text('chapter-question-subject'),
        options: [...el.querySelectorAll('[data-testid="chapter-option"]')].map(
          (o) => `${o.getAttribute('data-marked') === 'true' ? '●' : '○'} ${o.textContent ?? ''}`,
        ),
        buttons: [...el.querySelectorAll('[data-testid="chapter-back"], [data-testid="chapter-forward"]')].map((b) => b.textContent ?? ''),
      };
    });
  }
  async choose(...keys: string[]): Promise<void> {
    for (const k of keys) await this.current().locator(`[data-testid="chapter-option"][data-key="${k}"]`).click();
  }
  /** "下一题" or "提交". */
  async forward(): Promise<void> {
    await this.current().getByTestId('chapter-forward').click();
  }
  async previous(): Promise<void> {
    await this.current().getByTestId('chapter-back').click();
  }
  async back(): Promise<void> {
    await this.root().getByTestId('app-bar-back').click();
  }
  /** The retry of the no-data or the network-error view. */
  async retry(): Promise<void> {
    await this.root().getByText('刷新重试', { exact: true }).click();
  }
}

/** The chapter result page on top: the score card, the answer sheet and the analysis. */
export class ChapterResult {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('page-chapter_result').last();
  readonly noData = () => this.root().getByTestId('no-data-error');
  /** The network-error view a failed load shows. */
  readonly loadFailed = () => this.root().getByTestId('no-data-view').filter({ hasText: '网络加载失败，点击页面重试' });
  readonly content = () => this.root().getByTestId('chapter-result-content');

  async shown(): Promise<void> {
    await this.content().waitFor();
  }

  /** The score card as read: name, MID, class, score; the sheet: count and discs as "1✓"/"2✗" (empty without a score). */
  async card() {
    return this.root().evaluate((el) => {
      const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      return {
        name: text('chapter-result-name'),
        mid: text('chapter-result-mid'),
        className: text('chapter-result-class'),
        score: text('chapter-result-score'),
        count: text('chapter-answer-count'),
        sheet: [...el.querySelectorAll('[data-testid="chapter-answer-disc"]')].map(
          (d) => `${d.textContent}${d.getAttribute('data-right') === 'true' ? '✓' : '✗'}`,
        ),
        buttons: [...el.querySelectorAll('[data-testid="chapter-again"], [data-testid="chapter-next-video"]')].map(
          (b) => b.textContent ?? '',
        ),
      };
    });
  }

  /** Every shown question: its title, answer line, options (★ for the ones marked correct) and analysis when shown. */
  async items() {
    return this.root()
      .getByTestId('chapter-analysis-item')
      .evaluateAll((items) =>
        items.map((el) => {
          const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
          const mark = el.querySelector('[data-testid="chapter-analysis-mark"] svg')?.getAttribute('data-glyph');
          return {
            title: text('chapter-analysis-title'),
            answer: `${mark === 'e63d' ? '✓' : mark === 'e63c' ? '✗' : '?'} ${text('chapter-analysis-answer')}`,
            options: [...el.querySelectorAll('[data-testid="chapter-analysis-option"]')].map(
              (o) => `${o.getAttribute('data-marked') === 'true' ? '★' : ' '} ${o.textContent ?? ''}`,
            ),
            analysis: el.querySelector('[data-testid="chapter-analysis-box"]')?.textContent ?? null,
          };
        }),
      );
  }
  async again(): Promise<void> {
    await this.root().getByTestId('chapter-again').click();
  }
  async nextVideo(): Promise<void> {
    await this.root().getByTestId('chapter-next-video').click();
  }
  async back(): Promise<void> {
    await this.root().getByTestId('app-bar-back').click();
  }
  /** The retry of the no-data or the network-error view. */
  async retry(): Promise<void> {
    await this.root().getByText('刷新重试', { exact: true }).click();
  }
}
