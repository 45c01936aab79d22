/*
 * Pins `barFraction` at, inside and beyond both edges of a box; a zero width or a NaN position
 * must give 0.
 */
import { describe, expect, it } from 'vitest';
import { barFraction } from './progress_bar';

describe('a bar drag', () => {
  it.each([
    [-5, 200, 0],
    [0, 200, 0],
    [10, 200, 0.05],
    [100, 200, 0.5],
    [190, 200, 0.95],
    [250, 200, 1],
    [50, 0, 0],
    [Number.NaN, 200, 0],
  ])('a finger at x %d of a box %d wide, paddings included, stands at %d', (x, width, f) => {
    expect(barFraction(x, width)).toBe(f);
  });
});
