/*
 * Checks the progress bar at three levels: the fraction arithmetic, the shapes computed for
 * painting, and the rendered component under pointer events. The drag cases send a down, a move
 * and a last event to one element and compare the complete list of callbacks, so an extra, absent
 * or reordered call fails them.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fractionOf, paintProgress, TLLivePlayerProgressBar } from './tl_player_progress_bar';

describe('the replay progress bar', () => {
  // A maximum of 0 gives 0 instead of a division by zero, and 150 of 100 is held at 1.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [50, 100, 0.5],
    [150, 100, 1],
  ])('value %d over maximum %d draws %d played', (value, max, f) => {
    expect(fractionOf(value, max)).toBe(f);
  });

  it('draws the cursor larger while dragging, each circle at most half the height; no cached line at 0', () => {
    // Keeps the circle radii in paint order and drops the other shapes.
    const radii = (h: number, dragging: boolean) =>
      paintProgress(100, h, 0.5, 0, dragging).flatMap((s) => (s.kind === 'circle' ? [s.r] : []));
    expect(radii(30, true)).toEqual([10, 6]);
    expect(radii(30, false)).toEqual([6, 3]);
    // Half of 8 is 4, which cuts both 10 and 6; at height 30 the limit is 15 and neither is cut.
    expect(radii(8, true)).toEqual([4, 4]);
    expect(paintProgress(100, 30, 0.5, 0, false).filter((s) => s.kind === 'rect')).toHaveLength(2);
    expect(paintProgress(100, 30, 0.5, 0.8, false).filter((s) => s.kind === 'rect')).toHaveLength(3);
  });

  // The placeholder needs both numbers at 0; one nonzero number is enough for the real bar.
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

  describe('dragged', () => {
    afterEach(() => {
      cleanup();
      vi.restoreAllMocks();
    });
    const at = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX, clientY: 5 });

    it.each([
      ['let go', 'pointerUp', 'end 900'],
      // The replay commits where the finger had got to, also when the system takes the drag away.
      ['cancelled by the system', 'pointerCancel', 'end 900'],
    ] as const)('and %s reports values of its scale over the whole box', (_name, last, end) => {
      // The test DOM does no layout, so the width is supplied: x 180 of 200 on a scale of 0 to
      // 1000 gives 900.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
      const calls: string[] = [];
      const { getByTestId } = render(
        <StrictMode>
          <TLLivePlayerProgressBar
            value={300}
            cachedValue={0}
            min={0}
            max={1000}
            flag
            onChangeStart={(v) => calls.push(`start ${v}`)}
            onChanged={(v) => calls.push(`changed ${v}`)}
            onChangeEnd={(v) => calls.push(`end ${v}`)}
          />
        </StrictMode>,
      );
      const el = getByTestId('tl-live-progress-bar');
      fireEvent.pointerDown(el, at(100));
      fireEvent.pointerMove(el, at(180));
      expect(el.dataset.dragging).toBe('true');
      fireEvent[last](el, at(180));
      // The start reports the current value 300, not the 500 under the finger. The value prop
      // stays 300 throughout, so the end value must come from the drag itself.
      expect(calls).toEqual(['start 300', 'changed 900', end]);
      expect(el.dataset.dragging).toBe('false');
    });
  });
});
