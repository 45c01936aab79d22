/*
 * Checks that starting the controller moves the child right and back twice and then clears the
 * running flag, and that a controller without a widget ignores a start. The movement is read from
 * the rendered transform while the clock advances in 16 ms steps. A separate table checks how a
 * two-part tween sequence maps progress to values.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShakeAnimationController } from './shake_animation_controller';
import { ShakeAnimationWidget } from './shake_animation_widget';
import { Tween, TweenSequence } from './tween';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const offset = () => {
  const m = /matrix3d\((.+)\)/.exec(screen.getByTestId('shake-animation').style.transform);
  // In the 16 values of `matrix3d`, index 12 is the sideways move.
  return Number(m![1].split(',')[12]);
};

function mount(controller: ShakeAnimationController, shakeCount?: number) {
  return render(
    <StrictMode>
      <ShakeAnimationWidget
        child={<span>我已同意</span>}
        shakeTween={new TweenSequence([{ tween: new Tween(0, 1.5), weight: 1 }])}
        shakeAnimationController={controller}
        shakeCount={shakeCount}
      />
    </StrictMode>,
  );
}

describe('shake', () => {
  it('start before any shake widget is built does nothing', () => {
    const c = new ShakeAnimationController();
    c.start();
    expect(c.animationRunning).toBe(false);
  });

  it('one start makes two swings of 100 ms each way, moving right and back, then clears the flag', async () => {
    const c = new ShakeAnimationController();
    mount(c);
    expect(offset()).toBe(0);
    act(() => c.start());
    expect(c.animationRunning).toBe(true);
    const seen: number[] = [];
    // 23 steps make 368 ms, which ends inside the fourth 100 ms sweep, so the flag must still be
    // set afterwards.
    for (let t = 0; t < 360; t += 16) {
      await act(() => vi.advanceTimersByTimeAsync(16));
      seen.push(offset());
    }
    expect(c.animationRunning).toBe(true);
    // A finished forward sweep gives the tween's 1.5, times 15 per unit: 22.5.
    expect(Math.max(...seen)).toBeCloseTo(22.5, 0);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
    // Two peaks: right, back to 0, right again.
    const peaks = seen.filter((v, i) => i > 0 && i < seen.length - 1 && v > seen[i - 1] && v >= seen[i + 1]);
    expect(peaks).toHaveLength(2);
    // 4 × 100 ms, give or take a frame.
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(c.animationRunning).toBe(false);
    expect(offset()).toBe(0);
  });

  it('once the widget is gone the controller has no listener and start does nothing', () => {
    const c = new ShakeAnimationController();
    const { unmount } = mount(c);
    unmount();
    // Unmounting removed the listener, so this call returns before it sets the flag.
    c.start();
    expect(c.animationRunning).toBe(false);
  });
});

describe('tween sequence', () => {
  it.each([
    [0, 0],
    [0.25, 5],
    [0.5, 10],
    [0.75, 5],
    [1, 0],
  ])('at %d gives %d', (t, v) => {
    // Equal weights split the progress at 0.5, so 0.25 is halfway through the rising part and
    // gives 5.
    const s = new TweenSequence([
      { tween: new Tween(0, 10), weight: 1 },
      { tween: new Tween(10, 0), weight: 1 },
    ]);
    expect(s.transform(t)).toBeCloseTo(v);
  });
});
