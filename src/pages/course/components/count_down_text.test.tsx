/*
 * Checks the count-down in two layers: the pure functions that split and format milliseconds, then
 * the component driven by the shared timer provider. The second group runs on fake timers with a
 * fixed clock, so a test moves time by hand and sees exactly which tick finishes the count-down.
 * Each test gets its own container, and `timer.isRunning` shows whether a registration is left.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '../../../provider/provider_scope';
import { timerProvider } from '../../../provider/providers';
import type { TimerProvider } from '../../../provider/timer_provider';
import { CountDownText, countDownText, splitRemaining } from './count_down_text';

describe('count-down text', () => {
  // Negative time is held at zero, fractions of a second are dropped (59,999 ms reads 59), and
  // days fold into the hours: 360,000,000 ms is 4 days and 4 hours, shown as 100.
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [59_999, '00:00:59'],
    [3_723_500, '01:02:03'],
    [86_399_000, '23:59:59'],
    [86_400_000, '24:00:00'],
    [90_000_000, '25:00:00'],
    [360_000_000, '100:00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countDownText(splitRemaining(ms))).toBe(text);
  });

  it('splits off whole days and the hour within the day', () => {
    // 90,061 seconds are 86,400 + 3,600 + 60 + 1, one of every unit, so a mix-up of divisors would
    // show.
    expect(splitRemaining(90_061_000)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 });
  });
});

describe('CountDownText on the shared ticker', () => {
  let container: ProviderContainer;
  let timer: TimerProvider;
  // 2024-05-01 12:00:00.970 in Shanghai.
  const NOW = Date.UTC(2024, 4, 1, 4, 0, 0, 970);

  beforeEach(() => {
    // Date is faked along with the timers, so advancing the timers moves the clock by the same
    // amount.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    container = new ProviderContainer();
    timer = container.read(timerProvider);
  });

  afterEach(() => {
    // Unmounts before the container is disposed, so the component's own cleanup still finds a live
    // provider.
    cleanup();
    container.dispose();
    vi.useRealTimers();
  });

  function show(startTime: string, onFinish = vi.fn()) {
    // StrictMode mounts effects twice, so a registration that is not undone by its cleanup would
    // show up in these tests.
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <CountDownText startTime={startTime} onFinish={onFinish} />
        </ProviderScope>
      </StrictMode>,
    );
    return { onFinish, view, text: () => screen.getByTestId('count-down-text').textContent };
  }

  // `act` lets React apply the updates of the tick before the next assertion.
  const tick = () => act(() => vi.advanceTimersByTime(1000));

  it.each(['2024-05-01 11:59:00', '', '明天', '2024-13-01 10:00:00'])(
    'a start %j already past or unreadable shows zeros, registers nothing, never finishes',
    (start) => {
      // An unreadable start prints why the count-down did not start.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { onFinish, text } = show(start);
      expect(text()).toBe('00:00:00');
      expect(timer.isRunning).toBe(false);
      expect(onFinish).not.toHaveBeenCalled();
    },
  );

  it('shows the time left at once and follows the ticker', () => {
    // 10:57:56.500 in Shanghai, 3,723.5 seconds before noon; the half second is dropped from the
    // text.
    vi.setSystemTime(Date.UTC(2024, 4, 1, 2, 57, 56, 500));
    const { text } = show('2024-05-01 12:00:00');
    expect(text()).toBe('01:02:03');
    tick();
    expect(text()).toBe('01:02:02');
  });

  it('a tick just before the start finishes and ticks on; the next finishes again and ends', () => {
    // From 12:00:00.970 there are 2,030 ms left, then 1,030, 30 and -970 after the three ticks.
    const { onFinish, text } = show('2024-05-01 12:00:03');
    tick();
    expect(onFinish).not.toHaveBeenCalled();
    // 30 ms before the start.
    tick();
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(true);
    tick();
    expect(onFinish).toHaveBeenCalledTimes(2);
    expect(timer.isRunning).toBe(false);
    expect(text()).toBe('00:00:00');
    tick();
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  it('a tick that comes late after the start still finishes once', () => {
    const { onFinish } = show('2024-05-01 12:00:02');
    act(() => {
      // Jumps the clock two minutes without firing timers, so the next tick finds the start long
      // past.
      vi.setSystemTime(NOW + 120_000);
      vi.advanceTimersByTime(1000);
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
  });

  it("closing a running count-down ends its registration; closing a finished one leaves the id's new holder alone", () => {
    const running = show('2024-05-01 13:00:00');
    expect(timer.isRunning).toBe(true);
    running.view.unmount();
    expect(timer.isRunning).toBe(false);

    // Only 30 ms are left, so the first tick already lands after the start and ends the
    // registration.
    const finished = show('2024-05-01 12:00:01');
    tick();
    expect(finished.onFinish).toHaveBeenCalledOnce();
    const other = vi.fn(() => false);
    // Registered after the finished count-down gave up its id, so a second removal on unmount
    // could hit this event; its call on the next tick proves that it survived.
    const id = timer.addEvent(other);
    finished.view.unmount();
    tick();
    expect(other).toHaveBeenCalledOnce();
    timer.removeEvent(id);
  });
});
