/*
 * Checks the scaling arithmetic on plain size objects handed to init, so the phone frame plays no
 * part. Each init replaces both sizes, which is why every case sets its own before measuring.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAdaper } from './screen_adaper';

describe('ScreenAdaper', () => {
  // The last row halves both axes: 100 * 812 / 1624 = 50.
  it.each([
    { screen: { width: 375, height: 667 }, design: undefined, w: 50, h: 50, sp: 14 },
    { screen: { width: 750, height: 1334 }, design: undefined, w: 100, h: 100, sp: 28 },
    { screen: { width: 812, height: 375 }, design: { width: 1624, height: 750 }, w: 50, h: 50, sp: 14 },
  ])('on $screen.width × $screen.height with design $design', ({ screen, design, w, h, sp }) => {
    ScreenAdaper.init(screen, design);
    expect([ScreenAdaper.w(100), ScreenAdaper.h(100), ScreenAdaper.sp(28)]).toEqual([w, h, sp]);
  });

  it('follows the screen as it turns and can run again with another design size', () => {
    const screen = { width: 375, height: 812 };
    ScreenAdaper.init(screen);
    expect(ScreenAdaper.w(750)).toBe(375);
    // Changing the object without another init works because the adapter keeps the reference and
    // reads the width on each call.
    Object.assign(screen, { width: 812, height: 375 });
    expect(ScreenAdaper.w(750)).toBe(812);
    ScreenAdaper.init(screen, { width: 812, height: 375 });
    expect(ScreenAdaper.w(750)).toBe(750);
  });
});
