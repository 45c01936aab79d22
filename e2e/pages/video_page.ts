import type { Page } from 'playwright-core';
import { attr } from '../support/eventually';
import { surface } from '../support/surface';
import { VideoPanel } from './video_panel';

const SCOPE = '[data-testid="page-video_page"]';

/** The generic full-screen video page, opened from its test page. */
export class VideoPage {
  readonly panel: VideoPanel;

  constructor(private readonly page: Page) {
    this.panel = new VideoPanel(page, SCOPE);
  }

  readonly root = () => this.page.locator(SCOPE).last();
  /** "360x202.5": the video box in logical pixels. */
  readonly size = () => attr(this.root().getByTestId('video-player-frame'), 'data-size')();
  /** "true" until the video has been started; the panel is hidden meanwhile. */
  readonly loading = () => attr(this.root(), 'data-loading')();
  readonly panelShown = async () => (await this.root().getByTestId('video-control-panel').count()) > 0 && this.panel.root().isVisible();
  readonly count = () => this.page.locator(SCOPE).count();

  openNamed(url?: string): Promise<void> {
    return surface(this.page, (f, u) => f.videoPage.openNamed(u ?? undefined), url ?? null);
  }
  openUnnamed(url?: string): Promise<void> {
    return surface(this.page, (f, u) => f.videoPage.openUnnamed(u ?? undefined), url ?? null);
  }
  /** Another page over the video, as a link in it would open. */
  cover(): Promise<void> {
    return surface(this.page, (f) => f.videoPage.cover());
  }
}
