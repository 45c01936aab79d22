import type { Locator, Page } from 'playwright-core';
import { attr, eventually } from '../support/eventually';
import { surface } from '../support/surface';

/** The lesson video page on top: the player area and the chapters' timeline. */
export class CourseVideo {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.locator('[data-route-name="course_video"]').last();
  readonly player = () => this.root().getByTestId('course-video-player');
  /** The black band the player lies on, which runs up under the status bar. */
  readonly playerBand = () => this.root().getByTestId('course-video-player-area');
  readonly cover = () => this.root().getByTestId('course-video-cover');
  readonly list = () => this.root().getByTestId('course-video-list');
  /** The titles of the open chapters. */
  readonly openChapters = () =>
    this.root()
      .locator('[data-testid="course-video-panel"][data-expanded="true"] [data-testid="course-video-chapter-title"]')
      .allTextContents();
  /** The title of the row marked as playing, or null. */
  readonly playingRow = async () => {
    const rows = this.root().locator('[data-testid="course-video-row"][data-playing="true"] [data-testid="course-video-row-title"]');
    return (await rows.count()) === 0 ? null : rows.first().textContent();
  };

  async shown(): Promise<void> {
    await this.list().waitFor();
  }

  /** A chapter's panel, by the title a student reads. */
  chapter(title: string): Locator {
    return this.root()
      .getByTestId('course-video-panel')
      .filter({ has: this.page.getByTestId('course-video-chapter-title').getByText(title, { exact: true }) });
  }
  row(chapter: string, video: string): Locator {
    return this.chapter(chapter)
      .getByTestId('course-video-row')
      .filter({ has: this.page.getByTestId('course-video-row-title').getByText(video, { exact: true }) });
  }
  async tapHeader(chapter: string): Promise<void> {
    await this.chapter(chapter).getByTestId('course-video-panel-header').click();
  }
  /** Opens a chapter's panel unless it is open. */
  async expand(chapter: string): Promise<void> {
    const p = this.chapter(chapter);
    if ((await p.getAttribute('data-expanded')) !== 'true') await this.tapHeader(chapter);
    await eventually(attr(p, 'data-expanded'), `chapter "${chapter}" open`).toBe('true');
  }
  async tapVideo(chapter: string, video: string): Promise<void> {
    await this.expand(chapter);
    await this.row(chapter, video).click();
  }
  async tapTest(chapter: string): Promise<void> {
    await this.expand(chapter);
    await this.chapter(chapter).getByTestId('course-video-test-button').click();
  }
  /** The cover's own arrow, which closes the page without the back handler. */
  async coverBack(): Promise<void> {
    await this.cover().getByTestId('course-video-cover-back').click();
  }

  /** Every chapter as a student reads it: title (🔒 when locked, "(open)"), then each row "title | length | mark". */
  chapters() {
    return this.root()
      .getByTestId('course-video-panel')
      .evaluateAll((panels) =>
        panels.map((p) => {
          const text = (el: Element | null) => el?.textContent ?? '';
          const open = p.getAttribute('data-expanded') === 'true';
          const locked = p.querySelector('[data-testid="course-video-chapter"] [data-testid="course-locked"]') !== null;
          const rows = [...p.querySelectorAll('[data-testid="course-video-row"]')].map((r) => {
            const mark = r.querySelector('[data-testid="course-video-row-mark"]')!;
            const m = mark.getAttribute('data-mark') === 'playing' ? '▶' : text(mark);
            return `${text(r.querySelector('[data-testid="course-video-row-title"]'))} | ${text(r.querySelector('[data-testid="course-video-row-subtitle"]'))} | ${m}`;
          });
          const test = p.querySelector('[data-testid="course-video-test-button"]') !== null;
          return {
            title: `${text(p.querySelector('[data-testid="course-video-chapter-title"]'))}${locked ? ' 🔒' : ''}${open ? ' (open)' : ''}`,
            ...(open ? { summary: text(p.querySelector('[data-testid="course-video-chapter-summary"]')), rows, test } : {}),
          };
        }),
      );
  }

  /** The page's own player as the browser side sees it (the home tab's card has another). */
  async playerInfo() {
    const id = Number(await this.player().getByTestId('tx-video-player').getAttribute('data-player-id'));
    const players = await surface(this.page, (f) => f.videoPlayer.players());
    return players.find((p) => p.id === id) ?? null;
  }
}
