/*
 * Runs the one-second ticker on fake time and checks its two linked structures: the table that
 * hands out ids and the list of callbacks walked on each tick. Tests register callbacks, advance
 * whole seconds and count calls. Ids are asserted as exact numbers, since the next id handed out
 * shows whether an earlier one was given back. The later cases change registrations from inside a
 * callback, while the list is being walked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerProvider } from './timer_provider';

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * One step is 1000 ms, the ticker's interval, so `tick(3)` gives a running timer three ticks.
 */
const tick = (n = 1) => vi.advanceTimersByTime(1000 * n);
/**
 * Answers false, which keeps the registration alive; only the number of calls matters.
 */
const counting = () => vi.fn(() => false);

describe('TimerProvider ids', () => {
  it('hands out ids from the top and grows the table by doubling', () => {
    const t = new TimerProvider();
    const ids = Array.from({ length: 16 }, () => t.addEvent(counting()));
    expect(ids).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(t.capacity).toBe(16);
    // The 17th registration finds no free id, so the table doubles and ids 16 to 31 are added; the
    // last one added goes out first.
    expect(t.addEvent(counting())).toBe(31);
    expect(t.capacity).toBe(32);
    for (let i = 0; i < 15; i++) t.addEvent(counting());
    expect(t.addEvent(counting())).toBe(63);
    expect(t.capacity).toBe(64);
  });

  it('hands a given-back id out next', () => {
    const t = new TimerProvider();
    // Thirteen registrations take ids 15 down to 3, leaving 0, 1 and 2 free. Giving back 3 puts it
    // last in the free list, so it goes out before 2.
    for (let i = 0; i < 13; i++) t.addEvent(counting());
    t.removeEvent(3);
    expect(t.addEvent(counting())).toBe(3);
    expect(t.addEvent(counting())).toBe(2);
  });

  // Covers ids outside the table, non-integers, missing values and 7, which is in range but
  // unused. If 7 were wrongly freed, the next id would be 7 instead of 14.
  it.each([[-1], [16], [99], [1.5], [null], [undefined], [7]])('ignores removeEvent(%s)', (id) => {
    const t = new TimerProvider();
    const cb = counting();
    t.addEvent(cb);
    t.removeEvent(id);
    tick();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.addEvent(counting())).toBe(14);
  });

  it('registers nothing and starts nothing without a callback', () => {
    const t = new TimerProvider();
    expect(t.addEvent(undefined)).toBe(-1);
    expect(t.addEvent(null)).toBe(-1);
    expect(t.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TimerProvider ticking', () => {
  it('calls every callback once a second, newest first, on one timer', () => {
    const t = new TimerProvider();
    const order: string[] = [];
    t.addEvent(() => (order.push('old'), false));
    t.addEvent(() => (order.push('new'), false));
    expect(vi.getTimerCount()).toBe(1);
    tick(2);
    expect(order).toEqual(['new', 'old', 'new', 'old']);
  });

  it.each([
    ['answers true', () => true],
    [
      'throws',
      () => {
        throw new Error('count-down broke');
      },
    ],
  ])('ends a registration whose callback %s and keeps the others', (_how, finish) => {
    const t = new TimerProvider();
    const other = counting();
    t.addEvent(other);
    const done = vi.fn(finish);
    t.addEvent(done);
    tick(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(3);
    // The ended callback held 14 and `other` holds 15, so getting 14 again proves the id was given
    // back.
    expect(t.addEvent(counting())).toBe(14);
  });

  it('stops a removed older event at once while the newest keeps ticking', () => {
    const t = new TimerProvider();
    const older = counting();
    const newest = counting();
    const id = t.addEvent(older);
    t.addEvent(newest);
    tick();
    t.removeEvent(id);
    tick(2);
    expect(older).toHaveBeenCalledTimes(1);
    expect(newest).toHaveBeenCalledTimes(3);
  });

  it('stops the timer with the last removal and starts a new one on the next registration', () => {
    const t = new TimerProvider();
    const id = t.addEvent(counting());
    t.removeEvent(id);
    expect(t.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    const cb = vi.fn(() => true);
    t.addEvent(cb);
    expect(t.isRunning).toBe(true);
    tick();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A new event goes in front of the list head, which the running tick has already passed.
  it('first calls an event registered during a tick at the next tick', () => {
    const t = new TimerProvider();
    const late = counting();
    t.addEvent(() => {
      t.addEvent(late);
      return true;
    });
    tick();
    expect(late).not.toHaveBeenCalled();
    tick();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps a registration that took the id of a callback ending itself in the same tick', () => {
    const t = new TimerProvider();
    const successor = counting();
    let id = -1;
    // The callback's own removal empties the list and stops the timer; the new registration then
    // takes the same id and starts another. Answering true must not end that successor, so the
    // ticker compares nodes, not ids.
    id = t.addEvent(() => {
      t.removeEvent(id);
      expect(t.addEvent(successor)).toBe(id);
      return true;
    });
    tick(3);
    // The new timer starts at the first second, so only the second and third ticks reach the
    // successor.
    expect(successor).toHaveBeenCalledTimes(2);
    expect(t.isRunning).toBe(true);
  });

  it('never calls an event that an earlier callback of the same tick removed', () => {
    const t = new TimerProvider();
    const victim = counting();
    const victimId = t.addEvent(victim);
    const after = counting();
    t.addEvent(after);
    let selfId = -1;
    // The ids are 15 for `victim`, 14 for `after` and 13 for this callback, which runs first. The
    // walk still passes through the unlinked nodes but must call neither.
    selfId = t.addEvent(() => {
      t.removeEvent(selfId);
      t.removeEvent(victimId - 1); // `after`, the node just below this one
      t.removeEvent(victimId);
      return false;
    });
    tick();
    expect(after).not.toHaveBeenCalled();
    expect(victim).not.toHaveBeenCalled();
    expect(t.isRunning).toBe(false);
  });

  it('clears its timer when disposed', () => {
    const t = new TimerProvider();
    t.addEvent(counting());
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
