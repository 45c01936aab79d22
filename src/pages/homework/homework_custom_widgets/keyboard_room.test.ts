/*
 * Checks how the keyboard room turns screen metrics into sizes, rebuilds and scrolls. A fake host
 * holds the metrics and scroll extent, queues frame callbacks and records scroll requests, while
 * fake timers drive the 400 ms waits. Each `change` runs its queued frame at once, so the wait
 * starts there and a test then advances the clock to the moment it examines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { availableHeightOf, bottomSpaceOf, KeyboardRoom, type KeyboardRoomHost, type RoomMetrics } from './keyboard_room';

// A 375 × 812 phone: one design unit is half a pixel.
const PHONE: RoomMetrics = { screenHeight: 812, statusBar: 44, bottomInset: 34, keyboardHeight: 0, unit: 0.5 };

function room() {
  let metrics = PHONE;
  let extent = 500;
  const frames: (() => void)[] = [];
  const scrolls: [number, number, string][] = [];
  const host: KeyboardRoomHost = {
    metrics: () => metrics,
    nextFrame: (run) => frames.push(run),
    maxScrollExtent: () => extent,
    animateScroll: (to, ms, curve) => scrolls.push([to, ms, curve]),
  };
  const r = new KeyboardRoom(host);
  const rebuilds = vi.fn();
  r.addListener(rebuilds);
  return {
    r,
    rebuilds,
    scrolls,
    /** A metrics change, read after the next frame. */
    change(keyboardHeight: number) {
      metrics = { ...metrics, keyboardHeight };
      r.metricsChanged();
      // `splice(0)` empties the queue before the callbacks run, so no frame runs again on a later
      // change.
      for (const f of frames.splice(0)) f();
    },
    setExtent: (e: number) => (extent = e),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the keyboard room', () => {
  // At unit 0.5 the available height is 812 - 56 - 16 - 8 - 44 = 688. With no keyboard the box is
  // 60 % of that, 412.8; with 336 it is 688 - 336 = 352.
  it.each([
    [0, 688, 412.8, 0],
    [336, 688, 352, 242],
    // A keyboard lower than the bottom bar leaves no room under the answer.
    [80, 688, 608, 0],
  ])('with a keyboard of %d: available %d, box %d, bottom space %d', (kb, available, box, space) => {
    const m = { ...PHONE, keyboardHeight: kb };
    expect(availableHeightOf(m)).toBe(available);
    expect(bottomSpaceOf(m)).toBe(space);
    const t = room();
    t.change(kb);
    vi.advanceTimersByTime(400);
    expect(t.r.boxHeight).toBeCloseTo(box);
    expect(t.r.bottomSpace).toBe(space);
  });

  it('acts once, at the end of the first wait, with the values then held', () => {
    const t = room();
    t.change(100);
    vi.advanceTimersByTime(150);
    t.change(336);
    // 150 + 249 = 399 ms, one short of the first wait's end.
    vi.advanceTimersByTime(249);
    expect(t.rebuilds).not.toHaveBeenCalled();
    t.setExtent(640);
    vi.advanceTimersByTime(1);
    expect(t.rebuilds).toHaveBeenCalledTimes(1);
    expect(t.r.keyboardHeight).toBe(336);
    // The extent measured before the rebuild, and 200 beyond it.
    expect(t.scrolls).toEqual([[840, 400, 'easeOut']]);
    // The second wait, due at 550 ms, finds the change already handled.
    vi.advanceTimersByTime(1000);
    expect(t.rebuilds).toHaveBeenCalledTimes(1);
  });

  it('a change after the first wait acted is acted on by the next wait to end', () => {
    const t = room();
    t.change(336);
    vi.advanceTimersByTime(300);
    t.change(300);
    vi.advanceTimersByTime(100);
    // The first wait ends after the second change cleared the flag: it acts with 300.
    expect(t.rebuilds).toHaveBeenCalledTimes(1);
    expect(t.r.keyboardHeight).toBe(300);
    // The second wait ends at 700 ms with the flag set again, so it adds no rebuild.
    vi.advanceTimersByTime(300);
    expect(t.rebuilds).toHaveBeenCalledTimes(1);
  });

  it('rebuilds without scrolling once the keyboard is down', () => {
    const t = room();
    t.change(0);
    vi.advanceTimersByTime(400);
    expect(t.rebuilds).toHaveBeenCalledTimes(1);
    expect(t.scrolls).toEqual([]);
  });

  it('does nothing when the page has gone during the wait, or before the frame', () => {
    const t = room();
    t.change(336);
    t.r.dispose();
    vi.advanceTimersByTime(400);
    expect(t.rebuilds).not.toHaveBeenCalled();
    expect(t.scrolls).toEqual([]);
    // The frame callback still runs after `dispose` but returns before starting a timer, hence the
    // count of 0.
    t.change(0);
    t.r.scrollToTop();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.scrolls).toEqual([]);
  });

  it('scrolls the answer section up when the text starts to scroll', () => {
    const t = room();
    t.setExtent(320);
    t.r.scrollToTop();
    // The extent is used as it stands, without the extra 200, and no wait comes first.
    expect(t.scrolls).toEqual([[320, 100, 'linear']]);
  });
});
