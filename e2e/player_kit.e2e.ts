/*
 * Drives the player kit's test page with real mouse moves and reads back the log it writes.
 * `openKit` first fixes the frame's scale, so that the cases can turn logical pixels into page
 * pixels with one factor. The log grows through a case, so each expectation lists all the lines so
 * far.
 */
import { describe, it, type ExpectStatic } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';

const app = useApp();

/**
 * Opens the kit and, for a scale other than 1, sets the window height that leads to it: 0.5 gives
 * 832 × 0.5 + 32 = 448.
 */
async function openKit(expect: ExpectStatic, scale = 1): Promise<Page> {
  const { page } = await app.open('testpage=player_kit');
  await page.getByTestId('kit-pad').waitFor();
  if (scale !== 1) {
    // A window this low fits the frame at `scale`: its 812-pixel screen and 20 of bezel, 16 of margin above and below.
    await page.setViewportSize({ width: 600, height: (812 + 20) * scale + 32 });
  }
  // The frame rescales after the window changes, so this polls; measuring a box before that would
  // give points at the old scale.
  await expect.poll(() => page.getByTestId('phone-frame').getAttribute('data-scale').then(Number)).toBeCloseTo(scale, 6);
  return page;
}

/**
 * An empty log becomes an empty list; splitting an empty string would give one empty line.
 */
const log = (page: Page) =>
  page
    .getByTestId('kit-log')
    .textContent()
    .then((t) => (t ? t.split('\n') : []));

/** A mouse drag from one page point to another in a few steps. */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

// Each case has its own browser context, so they run side by side.
describe.concurrent('the recogniser and the progress bar, driven by the mouse', () => {
  it.for([1, 0.5])('at a frame scale of %s the bar takes the fraction of its whole box, also past its end', async (scale, { expect }) => {
    const page = await openKit(expect, scale);
    const bar = (await page.getByTestId('player-progress-bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // The expected times fit a length of 60000: a quarter of the width is 15000 and three quarters
    // 45000.
    await drag(page, [bar.x + bar.width * 0.25, y], [bar.x + bar.width * 0.75, y]);
    await expect.poll(() => log(page)).toEqual(['start 15000', 'end 45000']);
    // The finger goes down at half the bar, yet the start is logged as 45000, where the first drag
    // ended, and not as 30000. The end lies 80 pixels past the bar and 40 below its middle, and is
    // held at the full 60000.
    await drag(page, [bar.x + bar.width * 0.5, y], [bar.x + bar.width + 80, y + 40]);
    await expect.poll(() => log(page)).toEqual(['start 15000', 'end 45000', 'start 45000', 'end 60000']);
  });

  // 17 logical pixels still count as a tap and 19 as a vertical drag, at both scales. At 0.5 the
  // 19 are only 9.5 on the page, so a limit measured in page pixels would fail here.
  it.for<[number, number, string[]]>([
    [1, 17, ['tap 40,80']],
    [1, 19, ['v-start 40,80', 'v-end 40,99']],
    [0.5, 17, ['tap 40,80']],
    [0.5, 19, ['v-start 40,80', 'v-end 40,99']],
  ])(
    'at a frame scale of %s a move of %s logical pixels (scale × as many on the page) gives %j',
    async ([scale, moved, expected], { expect }) => {
      const page = await openKit(expect, scale);
      const pad = (await page.getByTestId('kit-pad').boundingBox())!;
      // The point is 40,80 in the pad's logical pixels, which is what the log reports; moving 19
      // down makes the end 40,99.
      const from: [number, number] = [pad.x + 40 * scale, pad.y + 80 * scale];
      await drag(page, from, [from[0], from[1] + moved * scale]);
      await expect.poll(() => log(page)).toEqual(expected);
    },
  );

  it('two quick clicks are one double tap', async ({ expect }) => {
    const page = await openKit(expect);
    const pad = (await page.getByTestId('kit-pad').boundingBox())!;
    await page.mouse.click(pad.x + 50, pad.y + 50, { clickCount: 2 });
    await expect.poll(() => log(page)).toEqual(['double']);
    // A single tap reported late would arrive after the first check, so the log is read again once
    // 400 ms have passed.
    await page.waitForTimeout(400);
    expect(await log(page)).toEqual(['double']);
  });
});
