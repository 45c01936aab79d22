/*
 * Checks that a horizontal drag gives at most one swipe, first on the bare `SwipeTracker` and then
 * through the rendered detector. The tracker cases feed x positions directly, so the threshold is
 * tested without any gesture recognition. The component cases send pointer events to the element
 * and collect the callbacks in an array, whose order and length show which drags counted.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarGestureDetector, SwipeDetectionMoment, SwipeTracker } from './calendar_gesture_detector';

const CONFIG = { verticalThreshold: 10, horizontalThreshold: 40, swipeDetectionMoment: SwipeDetectionMoment.onUpdate };

describe('SwipeTracker', () => {
  // Each drag starts at x = 300 and the threshold is strict: 260 gives a distance of exactly 40
  // and no swipe, 259.5 gives 40.5 and 'left'.
  it.each([
    ['40 px to the left', [260], []],
    ['40.5 px to the left', [259.5], ['left']],
    ['on to 200 px in the same drag', [259.5, 150, 100], ['left']],
    ['41 px to the right', [341], ['right']],
    ['back and forth within the threshold', [280, 320, 300], []],
    ['left past it after wavering', [320, 290, 250, 100], ['left']],
  ])('%s gives %j', (_name, moves, want) => {
    const t = new SwipeTracker(40);
    t.dragStart(300);
    expect((moves as number[]).map((x) => t.dragUpdate(x)).filter((s) => s !== null)).toEqual(want);
  });

  // A recognised swipe clears the start position, so without the second `dragStart` the tracker
  // would keep returning null.
  it('is armed again by the next drag, and does nothing before one', () => {
    const t = new SwipeTracker(40);
    expect(t.dragUpdate(0)).toBeNull();
    t.dragStart(300);
    expect(t.dragUpdate(200)).toBe('left');
    t.dragStart(100);
    expect(t.dragUpdate(200)).toBe('right');
  });
});

describe('CalendarGestureDetector', () => {
  afterEach(cleanup);

  function grid() {
    const swipes: string[] = [];
    const r = render(
      <StrictMode>
        <CalendarGestureDetector
          config={CONFIG}
          onSwipeLeft={() => swipes.push('left')}
          onSwipeRight={() => swipes.push('right')}
          testId="g"
        >
          <div style={{ width: 300, height: 300 }} />
        </CalendarGestureDetector>
      </StrictMode>,
    );
    const el = r.getByTestId('g');
    const at = (x: number, y: number) => ({ pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: y });
    // Presses at the first point, moves through the rest and lifts at the last, so a stroke needs
    // at least one point.
    const stroke = (points: [number, number][]) => {
      fireEvent.pointerDown(el, at(...points[0]));
      for (const p of points.slice(1)) fireEvent.pointerMove(el, at(...p));
      fireEvent.pointerUp(el, at(...points[points.length - 1]));
    };
    return { el, swipes, stroke };
  }

  it('recognises the swipe during the drag, one per drag, leaving vertical pans to the page', () => {
    const { el, swipes, stroke } = grid();
    expect(el.style.touchAction).toBe('pan-y');
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 250, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 200, clientY: 100 });
    expect(swipes).toEqual(['left']);
    // The same drag goes on for another 180 px, which must add nothing because its swipe is
    // already spent.
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 20, clientY: 100 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', button: 0, clientX: 20, clientY: 100 });
    stroke([
      [50, 100],
      [80, 100],
      [150, 102],
    ]);
    // This stroke runs 260 px down but only 10 px across, so it must not count as a swipe.
    stroke([
      [100, 20],
      [105, 80],
      [110, 280],
    ]);
    // 30 px to the right stays under the threshold of 40.
    stroke([
      [100, 100],
      [130, 100],
    ]);
    expect(swipes).toEqual(['left', 'right']);
  });

  it('without swipe actions takes no drags at all', () => {
    const r = render(
      <CalendarGestureDetector config={CONFIG} testId="plain">
        <div />
      </CalendarGestureDetector>,
    );
    expect(r.getByTestId('plain').style.touchAction).toBe('manipulation');
  });
});
