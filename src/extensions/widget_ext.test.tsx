/*
 * Exercises the tap guard through bare handlers and through rendered views. Handlers made
 * separately share one module-level time of the last tap let through, so the cases tap different
 * handlers and watch which callbacks run. The clock is set by hand, because the guard compares
 * whole milliseconds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardedTap, onTap, resetTapGuardForTest } from './widget_ext';

beforeEach(() => {
  // Each test starts at the same fixed time, so a time left over from the test before would make
  // its first tap look like a repeat and drop it.
  resetTapGuardForTest();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('tap guard', () => {
  it.each([
    ['same millisecond on another view', [0], [true, false]],
    ['next millisecond', [1], [true, true]],
    ['a fraction of a millisecond later', [0.6], [true, false]],
    ['clock went back', [-5], [true, false]],
    ['three taps, the middle one dropped', [0, 1], [true, false, true]],
  ])('%s', (_name, steps, expected) => {
    const calls = expected.map(() => vi.fn());
    const handlers = calls.map((c) => guardedTap(c));
    handlers[0]();
    // Steps add up, each counted from the tap before. With [0, 1] the second tap is dropped and
    // leaves the stored time alone, so the third is 1 ms past the first and goes through.
    steps.forEach((dt, i) => {
      vi.setSystemTime(Date.now() + dt);
      handlers[i + 1]();
    });
    expect(calls.map((c) => c.mock.calls.length === 1)).toEqual(expected);
  });

  it('does nothing without a callback, and such a tap blocks nobody', () => {
    const cb = vi.fn();
    guardedTap(undefined)();
    guardedTap(cb)();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The guard stores the time only after the callback returns, so a throw leaves the old time in
  // place and a second tap in the same millisecond still passes.
  it('lets a tap through again when the callback threw, since none went through', () => {
    const cb = vi.fn();
    expect(() =>
      guardedTap(() => {
        throw new Error('handler failed');
      })(),
    ).toThrow('handler failed');
    guardedTap(cb)();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('guards two wrapped views as one', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        {onTap(<button>a</button>, a)}
        {onTap(<button>b</button>, b)}
      </>,
    );
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(screen.getByText('b'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
  });
});
