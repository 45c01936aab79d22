import type { Page } from 'playwright-core';
import { eventually } from '../support/eventually';

/** The live room's chat tab as a student sees it: the notice bar, the message list and its toggle. */
export class LiveChat {
  constructor(private readonly page: Page) {}

  readonly list = () => this.page.getByTestId('tl-live-im-list');
  readonly scroller = () => this.list().getByTestId('refresher-scroll');
  readonly rows = () => this.list().getByTestId('tl-live-im-row');
  readonly hint = () => this.page.getByTestId('tl-live-im-hint');
  readonly empty = () => this.page.getByTestId('tl-live-im-empty');
  readonly noMore = () => this.list().getByTestId('tl-live-im-no-more');
  readonly toggle = () => this.page.getByTestId('tl-live-see-teacher');
  readonly notice = () => this.page.getByTestId('tl-live-notice');
  readonly header = () => this.list().getByTestId('refresher-header');
  /** The bar under the list that opens the input dialog. */
  readonly inputBar = () => this.page.getByTestId('tl-live-im-input-bar');
  readonly inputDialog = () => this.page.getByTestId('tl-live-im-input-dialog');
  readonly input = () => this.page.getByTestId('tl-live-im-input');
  readonly send = () => this.page.getByTestId('tl-live-im-send');

  /** Rows in the list, drawn or not (the no-more row included). */
  async count(): Promise<number> {
    return Number(await this.list().getAttribute('data-rows'));
  }

  /** The texts of the rows on screen, top to bottom. */
  readonly shown = (): Promise<string[]> =>
    this.scroller().evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>('[data-testid="tl-live-im-row"]')]
        .map((r) => ({ r, b: r.getBoundingClientRect() }))
        .filter(({ b }) => b.bottom > box.top + 1 && b.top < box.bottom - 1)
        .sort((x, y) => x.b.top - y.b.top)
        .map(({ r }) => r.innerText.replace(/\s+/g, ' ').trim());
    });

  readonly lastRow = async (): Promise<string> => (await this.shown()).at(-1) ?? '';

  /** Each row on screen by its text, with its top on the page. */
  async rowTops(): Promise<Record<string, number>> {
    return this.scroller().evaluate((el) => {
      const box = el.getBoundingClientRect();
      const out: Record<string, number> = {};
      for (const r of el.querySelectorAll<HTMLElement>('[data-testid="tl-live-im-row"]')) {
        const b = r.getBoundingClientRect();
        if (b.bottom > box.top && b.top < box.bottom) out[r.innerText.replace(/\s+/g, ' ').trim()] = b.top;
      }
      return out;
    });
  }

  async atEnd(): Promise<boolean> {
    return this.scroller().evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
  }

  /** The student scrolls with the wheel, as far as `dy` goes (negative: up). */
  async wheel(dy: number): Promise<void> {
    const b = (await this.scroller().boundingBox())!;
    await this.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await this.page.mouse.wheel(0, dy);
  }

  /** Scrolls up until the list stands at its top. */
  async scrollToTop(): Promise<void> {
    await eventually(async () => {
      await this.wheel(-4000);
      return this.scroller().evaluate((el) => el.scrollTop);
    }, 'the list at its top').toBe(0);
  }

  /** A pull down from the list's top far enough to refresh. */
  async pull(): Promise<void> {
    const b = (await this.scroller().boundingBox())!;
    const x = b.x + b.width / 2;
    await this.page.mouse.move(x, b.y + 20);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, b.y + 20 + i * 26);
    await this.page.mouse.up();
  }

  /** The pull-to-refresh header closed again. */
  async settled(): Promise<void> {
    await eventually(() => this.header().getAttribute('data-status'), 'the header closed').toBe('idle');
    // The rows slide back up as the header closes.
    await eventually(
      () => this.scroller().evaluate((el) => getComputedStyle(el.firstElementChild!).transform),
      'the rows back in place',
    ).toBe('none');
  }
}
