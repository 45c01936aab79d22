/*
 * Checks the halving search on short lists of numbers that are their own keys, so a row reads as
 * list, bound and expected count, with undefined where the caller must scan.
 */
import { describe, expect, it } from 'vitest';
import { OrderedPrefix } from './ordered_prefix';

const byValue = () => new OrderedPrefix((x: number) => x);

describe('the leading items up to a bound', () => {
  it.each([
    ['an empty list', [], 5, 0],
    ['ties at the bound all count', [1, 2, 2, 2, 3], 2, 4],
    ['a bound before the first', [3, 4], 2, 0],
    ['a bound past the last', [3, 4], 9, 2],
    ['keys without a time at the end never count', [1, 2, Infinity, Infinity], 1e12, 2],
    ['out of order: no answer', [1, 3, 2], 5, undefined],
    ['a key that does not compare: no answer', [1, NaN, 2], 5, undefined],
  ])('%s', (_name, list, bound, expected) => {
    expect(byValue().countUpTo(list, bound)).toBe(expected);
  });

  it('a list that grew out of order after it was found in order gets no answer', () => {
    const cut = byValue();
    const list = [1, 2, 3];
    expect(cut.countUpTo(list, 2)).toBe(2);
    // The array stays the same object, so its length going from 3 to 4 is what makes the
    // remembered order stale.
    list.push(0);
    expect(cut.countUpTo(list, 2)).toBeUndefined();
  });
});
