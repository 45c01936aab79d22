/*
 * Checks when the launch screen reports that it has been shown: once, after its first frame is
 * painted, and not at all if it is unmounted sooner. Animation frames and timeouts are faked, so
 * the tests step by hand through the two stages the component schedules, a frame callback and then
 * a zero-delay timeout.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaunchScreen } from './launch_screen';

afterEach(() => {
  vi.useRealTimers();
});

describe('LaunchScreen onShown', () => {
  it('is called once the frame that shows the screen has been painted, not on commit', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const onShown = vi.fn();
    const { rerender } = render(<LaunchScreen onShown={onShown} />);
    expect(onShown).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame's callbacks run before it paints; the call waits for the task after it.
    expect(onShown).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(onShown).toHaveBeenCalledTimes(1);
    // The same function is passed again, so the effect that depends on `onShown` does not rerun
    // and the count stays at 1.
    rerender(<LaunchScreen onShown={onShown} />);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before its frame', () => undefined],
    ['between its frame and the paint', () => vi.advanceTimersToNextFrame()],
  ])('is never called for a screen taken away %s', (_, step) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const onShown = vi.fn();
    const { unmount } = render(<LaunchScreen onShown={onShown} />);
    step();
    unmount();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    expect(onShown).not.toHaveBeenCalled();
  });
});
