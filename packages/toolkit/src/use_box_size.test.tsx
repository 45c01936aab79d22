/*
 * Checks that `useBoxSize` leaves the layout alone while mounting and takes the size once the
 * observer reports. A fake observer keeps the hook's callback, so the test decides when a layout
 * has happened.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBoxSize } from './use_box_size';

function Box() {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  return (
    <div ref={ref} data-testid="box">
      {size.width}x{size.height}
    </div>
  );
}

// Stands in for the browser's observer: reports only when the test says a layout happened.
class FakeResizeObserver {
  /**
   * The hook creates its observer itself, so this is the test's way to reach it.
   */
  static last: FakeResizeObserver | undefined;
  constructor(readonly report: () => void) {
    FakeResizeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useBoxSize', () => {
  it('reads the size from the layout the observer reports, never by forcing one as it mounts', () => {
    // Stubbed before rendering: without a ResizeObserver the hook would read the size at once, as
    // it mounts.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(48);
    render(<Box />);
    // Reading `clientWidth` is what would force a layout, so the getter is spied on.
    expect(width).not.toHaveBeenCalled();
    expect(screen.getByTestId('box').textContent).toBe('0x0');
    // The observer's report carries the size in.
    act(() => FakeResizeObserver.last!.report());
    expect(screen.getByTestId('box').textContent).toBe('320x48');
  });
});
