/*
 * Opens the widget gallery in a browser page and checks measured geometry: which tag chips fit in
 * their row, whether expansion panels join without gaps, and how far a picture zooms. Each test
 * starts from `openGallery`, reads boxes as plain numbers and compares them with one another or
 * with the width of the phone frame. Where a layout animates, the tests poll through `eventually`
 * first, because a box read once may still be on its way to its final size.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { count, eventually, visible } from './support/eventually';

const app = useApp();

// The widgets on a gallery page of their own: their geometry is what is checked.
async function openGallery(): Promise<Page> {
  const { page } = await app.openApp({ query: { testpage: 'widgets' } });
  await page.getByTestId('widgets-gallery').waitFor();
  return page;
}

/**
 * The base for scaling design units to pixels. `boundingBox()` gives null for an element that is
 * not visible, so a missing frame throws here instead of yielding a wrong width.
 */
const frameWidth = async (page: Page) => (await page.getByTestId('phone-screen').boundingBox())!.width;

describe('course tags card', () => {
  it('shows only whole chips, and the first left out would have reached the edge', async () => {
    const page = await openGallery();
    // Chip widths follow their text, so measuring before the fonts load could change how many
    // chips fit.
    await page.evaluate(() => document.fonts.ready);
    const width = await frameWidth(page);
    const rows = await page.getByTestId('course-tags-row').evaluateAll((els) =>
      els.map((row) => {
        const r = row.getBoundingClientRect();
        // Edges are taken relative to the row's left side. Chips left out are hidden by
        // `visibility`, so they still have a box and their width can be measured.
        const chips = Array.from(row.querySelectorAll<HTMLElement>('[data-testid="course-tag"]')).map((c) => {
          const b = c.getBoundingClientRect();
          return { shown: getComputedStyle(c).visibility === 'visible', left: b.left - r.left, right: b.right - r.left, width: b.width };
        });
        // The row's children alternate between chip and spacer, so the second child is a spacer
        // and its width is the gap. A row with one child has no gap.
        const gap = (row.children[1] as HTMLElement | undefined)?.getBoundingClientRect().width ?? 0;
        return { width: r.width, chips, gap };
      }),
    );
    // The row is 380 of the 750 design units across the frame.
    expect(rows[0].width).toBeCloseTo((380 * width) / 750, 1);
    for (const row of rows) {
      const shown = row.chips.filter((c) => c.shown);
      // Strictly less: a chip that exactly touches the edge counts as not fitting, which matches
      // the "greater or equal" check on the first hidden chip.
      for (const c of shown) expect(c.right).toBeLessThan(row.width);
      // Shown chips are the leading ones, side by side with a spacer between them.
      expect(row.chips.slice(0, shown.length).every((c) => c.shown)).toBe(true);
      // `slice(1)` shifts the index by one, so `shown[i]` is the chip just before `c`.
      shown.slice(1).forEach((c, i) => expect(c.left).toBeCloseTo(shown[i].right + row.gap, 1));
      // The shown chips lead the row, so their count is the index of the first hidden one; it is
      // undefined when all of them fit.
      const firstHidden = row.chips[shown.length];
      if (firstHidden) {
        // Where the hidden chip would have begun. In the second card nothing is shown, so it
        // begins at 0 and its own width must reach the edge.
        const start = shown.length === 0 ? 0 : shown[shown.length - 1].right + row.gap;
        expect(start + firstHidden.width).toBeGreaterThanOrEqual(row.width);
      }
    }
    // The gallery's cards: five tags of which three fit; one chip as wide as the row alone.
    expect(rows.map((r) => r.chips.filter((c) => c.shown).length)).toEqual([3, 0]);
    // Hidden chips are counted too: in the second card the first of two chips does not fit, and
    // the one behind it stays hidden as well.
    expect(rows.map((r) => r.chips.length)).toEqual([5, 2]);
  });
});

describe('expansion panel list', () => {
  // Measures header and body of each panel in one pass. A closed panel must still have its body
  // element, with height 0, or the `!` lookups throw.
  const layout = (page: Page) =>
    page.getByTestId('expansion-panel').evaluateAll((els) =>
      els.map((p) => {
        const header = p.querySelector('[data-testid="expansion-panel-header"]')!.getBoundingClientRect();
        const body = p.querySelector('[data-testid="expansion-panel-body"]')!.getBoundingClientRect();
        return { top: header.top, headerBottom: header.bottom, bodyTop: body.top, bottom: body.bottom, body: body.height };
      }),
    );

  it('reports the tapped panel with its state before the tap and opens it without gaps', async () => {
    const page = await openGallery();
    const headers = page.getByTestId('expansion-panel-header');
    await headers.nth(1).click();
    // The report reads `index:open before the tap`, so `1:false` means that panel 1 was closed
    // when tapped.
    await eventually(page.getByTestId('expansion-report')).toBe('1:false');
    await headers.nth(0).click();
    await eventually(page.getByTestId('expansion-report')).toBe('0:false');
    // A height above 0 shows which panels are opening, not that they have finished, hence the
    // fixed wait before positions are compared.
    await eventually(async () => (await layout(page)).map((p) => p.body > 0), 'the open panels').toEqual([true, true, false]);
    // Once both have finished opening.
    await page.waitForTimeout(350);
    const panels = await layout(page);
    for (const p of panels) expect(p.bodyTop).toBeCloseTo(p.headerBottom, 1);
    for (let i = 0; i + 1 < panels.length; i++) expect(panels[i + 1].top).toBeCloseTo(panels[i].bottom, 1);
    // Compares the icon of open panel 0 with that of closed panel 2, without fixing the angle.
    const turns = await page.getByTestId('expand-icon-turn').evaluateAll((els) => els.map((e) => getComputedStyle(e).transform));
    expect(turns[0]).not.toBe(turns[2]);

    await headers.nth(1).click();
    await eventually(page.getByTestId('expansion-report')).toBe('1:true');
    // Panel 1 must shrink to exactly 0; panel 0 may have any height here.
    await eventually(async () => (await layout(page)).map((p) => p.body), 'the panel heights').toEqual([expect.any(Number), 0, 0]);
  });
});

describe('picture viewer', () => {
  const picture = (page: Page) =>
    page
      .getByTestId('pic-see-image')
      .boundingBox()
      .then((b) => b!);

  async function openViewer(page: Page) {
    await page.getByTestId('open-picture').click();
    await page.getByTestId('pic-see-image').waitFor();
    // Opened once the picture has come to its fitted size.
    const width = await frameWidth(page);
    await eventually(async () => (await picture(page)).width, 'the fitted picture').toBeCloseTo(width, 0);
  }

  async function wheel(page: Page, dy: number, times: number) {
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved over the viewer first.
    await page.mouse.move(screen.x + screen.width / 2, screen.y + screen.height / 2);
    for (let i = 0; i < times; i++) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(10);
    }
  }

  it('opens fitted, zooms up to 1.5 times the picture, never below the fit, and closes with the system back', async () => {
    const page = await openGallery();
    const width = await frameWidth(page);
    await openViewer(page);
    // The 600 × 400 test picture fits the frame's width.
    const fit = await picture(page);
    expect(fit.width).toBeCloseTo(width, 0);
    expect(fit.height).toBeCloseTo((width * 400) / 600, 0);

    await wheel(page, -100, 10);
    // The limit comes from the picture, not the frame: 600 × 1.5 = 900.
    await eventually(async () => (await picture(page)).width, 'the zoomed picture').toBeCloseTo(900, 0);

    // More steps out than in, to press against the lower limit.
    await wheel(page, 100, 15);
    await eventually(async () => (await picture(page)).width, 'the picture back at the fit').toBeCloseTo(width, 0);
    const out = await picture(page);
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    expect(out.y + out.height / 2).toBeCloseTo(screen.y + screen.height / 2, 0);

    await page.getByTestId('frame-back').click();
    await eventually(count(page.getByTestId('pic-see-view')), 'the viewer closed').toBe(0);
    await eventually(visible(page.getByTestId('widgets-gallery'))).toBe(true);
  });

  it('a pinch cannot shrink the picture below the fit, even while the fingers still move', async () => {
    const page = await openGallery();
    const context = page.context();
    const width = await frameWidth(page);
    await openViewer(page);
    // Playwright's own touchscreen only taps, so the two-finger gesture is sent through the
    // DevTools protocol, which needs Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    const screen = (await page.getByTestId('phone-screen').boundingBox())!;
    // `d` is half the spread: `fingers(100)` puts the fingers 200 pixels apart. The ids stay the
    // same so that successive events move the same two fingers.
    const fingers = (d: number) => [
      { x: screen.x + screen.width / 2 - d, y: screen.y + screen.height / 2, id: 0 },
      { x: screen.x + screen.width / 2 + d, y: screen.y + screen.height / 2, id: 1 },
    ];
    const pinch = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * i) / 8) });
      }
      // Read before `touchEnd`, so a picture that shrank during the gesture and sprang back on
      // release would be caught.
      const during = (await picture(page)).width;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return during;
    };
    expect(await pinch(100, 20)).toBeGreaterThanOrEqual(width - 0.5);
    await eventually(async () => (await picture(page)).width, 'the picture after pinching in').toBeCloseTo(width, 0);
    // The spread grows 7.5 times, from 40 to 300 pixels, yet the picture settles at 900.
    await pinch(20, 150);
    await eventually(async () => (await picture(page)).width, 'the picture after pinching out').toBeCloseTo(900, 0);
  });

  it('its close button, Escape and the browser back each close it, and nothing more', async () => {
    const page = await openGallery();
    // Functions rather than promises, so each way of closing runs only when its turn comes.
    const ways: Array<() => Promise<unknown>> = [
      () => page.getByTestId('pic-see-close').click(),
      () => page.keyboard.press('Escape'),
      () => page.goBack(),
    ];
    for (const close of ways) {
      await openViewer(page);
      // A tap beside the picture leaves it open.
      await page.getByTestId('pic-see-view').click({ position: { x: 5, y: 200 } });
      // A fixed wait, because polling for a viewer that is already open would pass at once, before
      // a late close could show.
      await page.waitForTimeout(100);
      expect(await page.getByTestId('pic-see-view').count()).toBe(1);
      await close();
      await eventually(count(page.getByTestId('pic-see-view')), 'the viewer closed').toBe(0);
      await eventually(visible(page.getByTestId('widgets-gallery'))).toBe(true);
    }
    // Closing the viewer, even by the browser's back, must not have sent the app itself away.
    await eventually(() => page.getByTestId('phone-frame').getAttribute('data-lifecycle'), 'the lifecycle').toBe('resumed');
  });
});
