/*
 * Checks the geometry of three drawn decorations without rendering them: the dashed outline, the
 * dash count of a vertical separator and the arrow of a speech bubble. The outline cases run each
 * path string through `dashes`, which turns it back into drawn segments, so they compare
 * coordinates and not the exact path text.
 */
import { describe, expect, it } from 'vitest';
import { bubblePaths } from './bubble_paint';
import { DashRectPainter } from './dashed_rect';
import { separatorDashCount } from './separator_vertical';

/** The drawn dashes of a path: each line command from the point before it. */
function dashes(d: string): Array<[number, number, number, number]> {
  const out: Array<[number, number, number, number]> = [];
  let at: [number, number] = [0, 0];
  for (const m of d.matchAll(/([ML])(\S+) (\S+)/g)) {
    const next: [number, number] = [Number(m[2]), Number(m[3])];
    // Lines of no length are dropped, which is why the two upright sides of a box of height 0 come
    // out as empty lists.
    if (m[1] === 'L' && (next[0] !== at[0] || next[1] !== at[1])) {
      out.push([+at[0].toFixed(2), +at[1].toFixed(2), +next[0].toFixed(2), +next[1].toFixed(2)]);
    }
    at = next;
  }
  return out;
}

describe('dashed outline', () => {
  const painter = new DashRectPainter('#ddd', 1, 5);

  it('a horizontal run starts with a gap, then dashes and gaps of 5 up to the end', () => {
    expect(dashes(painter.getDashedPath({ x: 0, y: 0 }, { x: 22, y: 0 }))).toEqual([
      [5, 0, 10, 0],
      [15, 0, 20, 0],
    ]);
  });

  it('dashes every side of a box, the left one the whole height', () => {
    const [top, right, bottom, left] = painter.paint(20, 30).map(dashes);
    expect(top).toEqual([
      [5, 0, 10, 0],
      [15, 0, 20, 0],
    ]);
    expect(right).toEqual([
      [20, 5, 20, 10],
      [20, 15, 20, 20],
      [20, 25, 20, 30],
    ]);
    expect(bottom).toEqual([
      [5, 30, 10, 30],
      [15, 30, 20, 30],
    ]);
    expect(left).toEqual([
      [0, 5, 0, 10],
      [0, 15, 0, 20],
      [0, 25, 0, 30],
    ]);
  });

  it('a box of height 0 is one horizontal dashed line', () => {
    const sides = painter.paint(20, 0).map(dashes);
    expect(sides[0]).toEqual([
      [5, 0, 10, 0],
      [15, 0, 20, 0],
    ]);
    expect(sides[2]).toEqual(sides[0]);
    expect(sides[1]).toEqual([]);
    expect(sides[3]).toEqual([]);
  });

  it('never runs backwards', () => {
    expect(dashes(painter.getDashedPath({ x: 20, y: 0 }, { x: 0, y: 0 }))).toEqual([]);
  });
});

describe('vertical separator', () => {
  // With a dash of 4, each counted dash takes 6 of height, rounded down: 61 / 6 gives 10 and 5.9 /
  // 6 gives 0. A dash of 0 or an endless height must give 0, not an unbounded count.
  it.each([
    [0, 4, 0],
    [5.9, 4, 0],
    [6, 4, 1],
    [60, 4, 10],
    [61, 4, 10],
    [100, 0, 0],
    [Infinity, 4, 0],
  ])('height %d with dashes of %d: %i dashes', (h, dash, count) => {
    expect(separatorDashCount(h, dash)).toBe(count);
  });
});

describe('speech bubble', () => {
  // The box is 100 by 40, so the arrow's base runs from 14 to 26 around the middle at 20. Its tip
  // lies 9 outside the left edge but only 7 outside the right one.
  it.each([
    [true, 'M1 14 L-9 20 L1 26 Z'],
    [false, 'M99 14 L107 20 L99 26 Z'],
  ])('arrow left %s sticks out of the box at mid height', (left, arrow) => {
    expect(bubblePaths(left, 100, 40).arrow).toBe(arrow);
  });
});
