/*
 * Checks how a listener set delivers values: the handlers append to one array, so comparing that
 * array at the end shows which of them ran, with what value and in which order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { TLIMListenerSet } from './tl_im_listener_set';

// The error handler is shared state outside the set, so the collector one test installs must not
// outlive that test.
afterEach(() => setErrorHandler(null));

describe('TLIMListenerSet', () => {
  it('holds a handler once, calls in insertion order at once, and removes by the same function', () => {
    const set = new TLIMListenerSet<[string, number]>();
    const seen: string[] = [];
    const a = (k: string, v: number) => seen.push(`a:${k}${v}`);
    const b = (k: string, v: number) => seen.push(`b:${k}${v}`);
    set.add(a);
    set.add(b);
    set.add(a);
    set.dispatch('x', 1);
    seen.push('after');
    set.remove(a);
    set.add(a);
    set.dispatch('y', 2);
    set.remove(b);
    set.remove(b);
    set.dispatch('z', 3);
    // Removing and re-adding a moves it behind b, hence b:y2 before a:y2; the second remove(b)
    // finds nothing and changes nothing.
    expect(seen).toEqual(['a:x1', 'b:x1', 'after', 'b:y2', 'a:y2', 'a:z3']);
    expect(set.size).toBe(1);
  });

  it('a throwing handler is reported and the others still run', () => {
    const reported: unknown[] = [];
    setErrorHandler((e) => reported.push(e));
    const set = new TLIMListenerSet<[number]>();
    const seen: number[] = [];
    set.add(() => {
      throw new Error('boom');
    });
    set.add((v) => seen.push(v));
    set.dispatch(7);
    expect(seen).toEqual([7]);
    expect(reported).toEqual([new Error('boom')]);
  });

  it('dispatches over the set as it was: one added meanwhile waits for the next value, one removed meanwhile is skipped', () => {
    const set = new TLIMListenerSet<[number]>();
    const seen: string[] = [];
    const late = (v: number) => seen.push(`late:${v}`);
    const removed = (v: number) => seen.push(`removed:${v}`);
    set.add((v) => {
      seen.push(`first:${v}`);
      // Runs in both dispatches; the second time late is already held, so 2 reaches it once.
      set.add(late);
      set.remove(removed);
    });
    set.add(removed);
    set.dispatch(1);
    set.dispatch(2);
    expect(seen).toEqual(['first:1', 'first:2', 'late:2']);
  });
});
