import type { Page } from 'playwright-core';
import { attr, eventually } from '../support/eventually';

/** A video's control panel, driven as a student's finger does: taps, drags, its buttons. */
export class VideoPanel {
  /** `scope`: what holds the panel; the lesson video's page unless told. */
  constructor(
    private readonly page: Page,
    private readonly scope = '[data-route-name="course_video"]',
  ) {}

  readonly root = () => this.page.locator(this.scope).last().getByTestId('video-control-panel');
  readonly overlay = () => this.page.locator(this.scope).last().getByTestId('course-video-end-overlay');
  readonly part = (testId: string) => this.root().getByTestId(testId);
  readonly orientation = () => attr(this.root(), 'data-orientation')();
  /** "true" while the top and bottom bars are shown. */
  readonly controls = () => attr(this.root(), 'data-controls')();
  readonly text = (testId: string) => async () => ((await this.part(testId).count()) === 0 ? null : this.part(testId).textContent());
  readonly shown = (testId: string) => async () => (await this.part(testId).count()) > 0 && this.part(testId).isVisible();
  readonly locked = () => attr(this.part('panel-lock'), 'data-locked')();
  readonly seekText = this.text('panel-seek-text');
  readonly level = async () => {
    const l = this.part('panel-level');
    return (await l.count()) === 0 ? null : l.getAttribute('data-kind');
  };

  /** The frame's scale on the page: page pixels per logical pixel. */
  async scale(): Promise<number> {
    return Number(await this.page.getByTestId('phone-frame').getAttribute('data-scale'));
  }

  /**
   * Taps one of the panel's controls. While a video plays the controls hide by themselves
   * after a while, which on a loaded machine can come between finding one and tapping it:
   * then, as a student would, a tap on the video brings them back and the control is tapped.
   */
  async tapButton(testId: string): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const part = this.part(testId);
      if ((await part.count()) === 0) await this.showControls();
      try {
        await part.tap({ timeout: 3_000 });
        return;
      } catch (e) {
        if (attempt >= 3) throw e;
      }
    }
  }

  /** Brings the controls (or, while locked, the lock button) back with one tap when they are hidden. */
  async showControls(): Promise<void> {
    const up = () =>
      this.page.evaluate((scope) => {
        const p = [...document.querySelectorAll(scope)].at(-1)?.querySelector('[data-testid="video-control-panel"]');
        return p?.getAttribute('data-controls') === 'true' || p?.querySelector('[data-testid="panel-lock"]') != null;
      }, this.scope);
    if (await up()) return;
    await this.tap();
    await eventually(up, 'the controls back').toBe(true);
  }

  /** The text of a control, showing the controls first when they are hidden. */
  async controlText(testId: string): Promise<string | null> {
    if ((await this.part(testId).count()) === 0) await this.showControls();
    return this.text(testId)();
  }

  /** A single tap on the gesture layer at a fraction of its box (the middle by default). */
  async tap(fx = 0.5, fy = 0.5): Promise<void> {
    const b = (await this.part('panel-gesture-layer').boundingBox())!;
    await this.page.touchscreen.tap(b.x + b.width * fx, b.y + b.height * fy);
  }

  /**
   * Puts a finger (the mouse) down at a fraction of the layer and moves it by `dx`, `dy` logical
   * pixels in `steps`; `release` lifts it, otherwise the caller does with `lift`.
   */
  async drag(fx: number, fy: number, dx: number, dy: number, { steps = 8, release = true } = {}): Promise<void> {
    const b = (await this.part('panel-gesture-layer').boundingBox())!;
    const s = await this.scale();
    const x = b.x + b.width * fx;
    const y = b.y + b.height * fy;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx * s, y + dy * s, { steps });
    if (release) await this.page.mouse.up();
  }

  async lift(): Promise<void> {
    await this.page.mouse.up();
  }

  /** A double tap on the gesture layer at a fraction of its box (the middle by default). */
  async doubleTap(fx = 0.5, fy = 0.5): Promise<void> {
    const b = (await this.part('panel-gesture-layer').boundingBox())!;
    await this.page.mouse.dblclick(b.x + b.width * fx, b.y + b.height * fy);
  }

  /** Whether a landscape drawer shows: slid in, and inside the panel's box. */
  async drawerOut(drawer: 'speed' | 'definition'): Promise<boolean> {
    const list = this.part(`panel-${drawer}-drawer`);
    const slid = await list.evaluate((el) => el.closest('[data-testid="drawer-widget"]')?.getAttribute('data-shown') === 'true');
    const box = (await list.boundingBox())!;
    const panel = (await this.root().boundingBox())!;
    return slid && box.x < panel.x + panel.width - 1;
  }

  /** Taps a drawer's item once the drawer has come to rest against the panel's right edge, as a student would. */
  async drawerItem(drawer: 'speed' | 'definition', text: string): Promise<void> {
    const atRest = async () => {
      const box = (await this.part(`panel-${drawer}-drawer`).boundingBox())!;
      const panel = (await this.root().boundingBox())!;
      return Math.abs(box.x + box.width - (panel.x + panel.width)) < 1;
    };
    await eventually(atRest, `the ${drawer} drawer at rest`).toBe(true);
    await this.part(`panel-${drawer}-drawer`).getByTestId(`panel-${drawer}-drawer-item`).filter({ hasText: text }).tap();
  }
}
