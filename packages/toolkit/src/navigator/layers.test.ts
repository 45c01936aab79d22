import { describe, expect, it } from 'vitest';
import { releaseVelocity, STOPPED_MS } from './layers';

describe('releaseVelocity', () => {
  // A last move of 5 px in 2 ms, then the pointer lifts after a pause of `rest` ms.
  it.each([
    [0, 2.5],
    [STOPPED_MS, 2.5],
    [STOPPED_MS + 1, 0],
    [400, 0],
  ])('after resting %i ms the drag releases at %d px/ms', (rest, expected) => {
    expect(releaseVelocity({ lastTime: 1000, velocity: 2.5 }, 1000 + rest)).toBe(expected);
  });
});
