import type { Page } from 'playwright-core';
import { VideoPanel } from './video_panel';

/** The home tab. */
export class Home {
  /** The introduction video's own control panel. */
  readonly panel: VideoPanel;

  constructor(private readonly page: Page) {
    this.panel = new VideoPanel(page, '[data-testid="home-about-box"]');
  }

  private readonly slot = () => this.page.getByTestId('tab-page-slot-0');
  readonly content = () => this.page.getByTestId('home-content');
  readonly orientation = () => this.content().getAttribute('data-orientation');
  readonly banner = () => this.page.getByTestId('home-banner');
  /** The banner's pictures; with an index, those of that banner (the carousel may hold copies). */
  readonly bannerImages = (index?: number) =>
    this.page.locator(`[data-testid="home-banner-image"]${index === undefined ? '' : `[data-index="${index}"]`}`);
  readonly courseImages = () => this.page.getByTestId('course-tags-image');
  /** The index of the banner turned to now. */
  readonly activeBanner = () => this.page.locator('.swiper-slide-active [data-testid="home-banner-image"]').getAttribute('data-index');
  readonly liveNotify = () => this.page.getByTestId('home-live-notify');
  readonly liveNotifyText = () => this.page.getByTestId('home-live-notify-text').textContent();
  readonly studyTitle = () => this.page.getByTestId('home-study-title').textContent();
  readonly about = () => this.page.getByTestId('home-about');
  readonly aboutVideo = () => this.page.getByTestId('home-about-video');
  readonly aboutCover = () => this.page.getByTestId('home-about-cover');
  readonly playButton = () => this.page.getByTestId('home-about-play');
  readonly courseTitles = () => this.page.getByTestId('course-tags-title').allTextContents();
  readonly groupHeaders = () => this.page.getByTestId('home-course-group-header').allTextContents();
  /** The pull-to-refresh header's state: "completed" once a reload finished. */
  readonly refreshStatus = () => this.slot().getByTestId('refresher-header').getAttribute('data-status');

  async shown(): Promise<void> {
    await this.content().waitFor();
  }
  async play(): Promise<void> {
    await this.playButton().click();
  }
  /** The student's pause: a double tap on the playing video, its panel's own gesture. */
  async pauseVideo(): Promise<void> {
    await this.panel.doubleTap();
  }
  /** The student's play from the panel, off the card's own play image in the middle. */
  async playFromPanel(): Promise<void> {
    await this.panel.doubleTap(0.2, 0.5);
  }
  /** Taps a course card's button ("立即报名", "去学习", …) by the course's title. */
  async tapCourse(title: string): Promise<void> {
    await this.page
      .getByTestId('course-tags-card')
      .filter({ has: this.page.getByTestId('course-tags-title').getByText(title, { exact: true }) })
      .getByTestId('course-tags-button')
      .click();
  }
  /** "继续学习": the lesson studied last. */
  async continueStudy(): Promise<void> {
    await this.page.getByTestId('home-study').click();
  }

  /** Scrolls the list so that `fraction` of the video shows, the rest gone past the top. */
  async showVideo(fraction: number): Promise<void> {
    await this.page.evaluate((f) => {
      const scroller = document.querySelector('[data-testid="tab-page-slot-0"] [data-testid="refresher-scroll"]') as HTMLElement;
      const video = document.querySelector('[data-testid="home-about-video"]') as HTMLElement;
      const s = scroller.getBoundingClientRect();
      const v = video.getBoundingClientRect();
      const videoTop = v.top - s.top + scroller.scrollTop;
      scroller.scrollTop = videoTop + (1 - f) * v.height;
    }, fraction);
  }
  readonly videoFraction = () => this.aboutVideo().getAttribute('data-visible-fraction').then(Number);
}
