import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fractionOf, paintProgress, progressBarFraction, TLLivePlayerProgressBar } from './tl_player_progress_bar';

describe('the replay progress bar', () => {
  it.each([
    [-5, 200, 0],
    [0, 200, 0],
    [10, 200, 0.05],
    [100, 200, 0.5],
    [190, 200, 0.95],
    [250, 200, 1],
    [50, 0, 0],
  ])('a finger at x %d of a box %d wide, paddings included, stands at %d', (x, width, f) => {
    expect(progressBarFraction(x, width)).toBe(f);
  });

  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [50, 100, 0.5],
    [150, 100, 1],
  ])('value %d over maximum %d draws %d played', (value, max, f) => {
    expect(fractionOf(value, max)).toBe(f);
  });

  it('draws the cursor larger while dragging, each circle at most half the height; no cached line at 0', () => {
    const radii = (h: number, dragging: boolean) =>
      paintProgress(100, h, 0.5, 0, dragging).flatMap((s) => (s.kind === 'circle' ? [s.r] : []));
    expect(radii(30, true)).toEqual([10, 6]);
    expect(radii(30, false)).toEqual([6, 3]);
    expect(radii(8, true)).toEqual([4, 4]);
    expect(paintProgress(100, 30, 0.5, 0, false).filter((s) => s.kind === 'rect')).toHaveLength(2);
    expect(paintProgress(100, 30, 0.5, 0.8, false).filter((s) => s.kind === 'rect')).toHaveLength(3);
  });

  it.each([
    [0, 0, true],
    [0, 1, false],
    [5, 0, false],
  ])('value %d and maximum %d: empty %s', (value, max, empty) => {
    const { queryByTestId, unmount } = render(<TLLivePlayerProgressBar value={value} cachedValue={0} min={0} max={max} flag />);
    expect(queryByTestId('tl-live-progress-bar-empty') !== null).toBe(empty);
    expect(queryByTestId('tl-live-progress-bar') !== null).toBe(!empty);
    unmount();
  });
});
