import type { Locator, Page } from 'playwright-core';
import { surface } from '../support/surface';

type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The phone around the app: its system back, rotation, lifecycle, volume keys and brightness. */
export class Frame {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('phone-frame');
  /** The phone's screen, where the app draws. */
  readonly screen = () => this.page.getByTestId('phone-screen');
  readonly statusBar = () => this.page.getByTestId('status-bar');
  /** The colour the status bar's clock and icons are drawn in. */
  readonly statusBarColour = () => this.statusBar().evaluate((el) => getComputedStyle(el).color);
  /**
   * The lowest contrast between the status bar's colour and any pixel the page draws under
   * its clock and icons (photographed with them hidden), 1 to 21.
   */
  async statusBarLowestContrast(): Promise<number> {
    const colour = await this.statusBarColour();
    const parts = this.statusBar().locator(':scope > *');
    const boxes = await Promise.all((await parts.all()).map(async (p) => (await p.boundingBox())!));
    const shown = (visible: boolean) =>
      parts.evaluateAll((els, v) => {
        for (const el of els as HTMLElement[]) el.style.visibility = v ? '' : 'hidden';
      }, visible);
    await shown(false);
    const pngs: string[] = [];
    for (const clip of boxes) pngs.push((await this.page.screenshot({ clip, animations: 'disabled' })).toString('base64'));
    await shown(true);
    return this.page.evaluate(
      async ({ pngs, colour }) => {
        const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
        const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        const fg = lum(r, g, b);
        let lowest = 21;
        for (const png of pngs) {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.width;
          canvas.height = img.height;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const data = ctx.getImageData(0, 0, img.width, img.height).data;
          for (let i = 0; i < data.length; i += 4) {
            const l = lum(data[i], data[i + 1], data[i + 2]);
            lowest = Math.min(lowest, (Math.max(fg, l) + 0.05) / (Math.min(fg, l) + 0.05));
          }
        }
        return lowest;
      },
      { pngs, colour },
    );
  }
  /** One of the frame's own buttons. */
  readonly button = (name: 'back' | 'home' | 'rotate' | 'volume-up' | 'volume-down') => this.page.getByTestId(`frame-${name}`);
  /** The system's volume overlay, while it shows; its `data-volume` is the level it shows. */
  readonly volumeOverlay = () => this.page.getByTestId('frame-volume-overlay');
  /** The layer that dims the screen for its brightness. */
  readonly dimming = () => this.page.getByTestId('frame-dimming');
  /** The media volume and the brightness, 0.0 to 1.0. */
  readonly volume = () => surface(this.page, (f) => f.frame.volume);
  readonly brightness = () => surface(this.page, (f) => f.frame.brightness);
  /** "portrait" or "landscape", as the frame has it now. */
  readonly orientation = () => this.root().getAttribute('data-orientation');
  /** What the phone shows behind the app once it closed. */
  readonly background = () => this.page.getByTestId('phone-background').textContent();

  /** The simulated soft keyboard, while it is up. */
  readonly keyboard = () => this.page.getByTestId('frame-keyboard');
  /** The keyboard's bottom inset in CSS pixels, 0 while it is down. */
  readonly keyboardHeight = () => surface(this.page, (f) => f.frame.keyboard.height);
  /**
   * Whether `target` stands wholly on the screen above the keyboard (the screen's bottom
   * while it is down) and a tap at its centre reaches it, with nothing drawn over it.
   */
  async uncovered(target: Locator): Promise<boolean> {
    return target.evaluate((el) => {
      const screen = document.querySelector('[data-testid="phone-screen"]')!.getBoundingClientRect();
      const keyboard = document.querySelector('[data-testid="frame-keyboard"]');
      const floor = keyboard ? keyboard.getBoundingClientRect().top : screen.bottom;
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.top < screen.top - 0.5 || r.bottom > floor + 0.5) return false;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      let hit = document.elementFromPoint(x, y);
      // Into the shadow roots the editors keep their views in.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let n: Node | null = hit; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === el) return true;
      return false;
    });
  }
  /** The bottom edge of what the app's top page is given, in page pixels. */
  readonly topPageBottom = () =>
    this.page
      .locator('[data-testid="route-layer"][data-kind="page"]:not([data-hidden]):not([data-phase="exiting"])')
      .last()
      .evaluate((el) => el.getBoundingClientRect().bottom);
  /** A student's wheel turn over `target`, scrolling what lies under it. */
  async scrollOver(target: Locator, dy: number): Promise<void> {
    const box = (await target.boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 10));
    await this.page.mouse.wheel(0, dy);
  }
  /** The keyboard goes down, the field keeping its focus, as the keyboard's own hide key does. */
  async hideKeyboard(): Promise<void> {
    await surface(this.page, (f) => f.frame.keyboard.hide());
  }
  /** The keyboard comes up over the focused field, as a tap on it does. */
  async showKeyboard(): Promise<void> {
    await surface(this.page, (f) => f.frame.keyboard.show());
  }

  /** The system back button. */
  async back(): Promise<void> {
    await this.page.getByTestId('frame-back').click();
  }

  /** The app asks for these orientations, as a page that turns the phone does. */
  async rotate(orientations: Orientation[]): Promise<void> {
    await surface(this.page, (f, o) => f.frame.setPreferredOrientations(o), orientations);
  }

  /** The app goes to the background ("paused") or comes back ("resumed"). */
  async lifecycle(state: 'paused' | 'resumed'): Promise<void> {
    await surface(this.page, (f, s) => f.frame.setLifecycle(s), state);
  }

  readonly closed = () => surface(this.page, (f) => f.frame.closed);

  /** A press of a hardware volume key. */
  async pressVolume(key: 'up' | 'down'): Promise<void> {
    await this.button(key === 'up' ? 'volume-up' : 'volume-down').click();
  }

  async setVolume(volume: number): Promise<void> {
    await surface(this.page, (f, v) => f.frame.setVolume(v), volume);
  }

  async setBrightness(brightness: number): Promise<void> {
    await surface(this.page, (f, b) => f.frame.setBrightness(b), brightness);
  }
}
