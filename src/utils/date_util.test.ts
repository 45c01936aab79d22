/*
 * Checks two comparisons of "yyyy-MM-dd" texts: a three-way order, and a test for the same day or
 * the day after. In both, a text with fewer than three parts gives a fixed answer, while a part
 * that is no number throws.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';
import { FormatException } from './date_time_util';

describe('DateUtil.dateCompare', () => {
  // Parts are compared as numbers, so 2024-3-1 equals 2024-03-01, and whatever follows the third
  // part is ignored. An empty text splits into a single part and gives -100 before any number is
  // read.
  it.each([
    ['2024-03-02', '2024-03-01', 1],
    ['2024-03-01', '2024-03-02', -1],
    ['2024-03-01', '2024-03-01', 0],
    ['2025-01-01', '2024-12-31', 1],
    ['2024-02-29', '2024-03-01', -1],
    ['2024-3-1', '2024-03-01', 0],
    ['2024-10-01', '2024-9-30', 1],
    ['2024-03-01-extra', '2024-03-01', 0],
    ['', '2024-03-01', -100],
    ['2024-03-01', '', -100],
    ['2024-03', '2024-03-01', -100],
  ])('%j against %j gives %i', (a, b, r) => {
    expect(DateUtil.dateCompare(a, b)).toBe(r);
  });

  // "2024--01" does split into three parts, the middle one empty, so it gets as far as the number
  // check and throws instead of giving -100.
  it.each([
    ['2024-03-xx', '2024-03-01'],
    ['2024-03-01', '2024--01'],
  ])('throws for a part that is no number (%j, %j)', (a, b) => {
    expect(() => DateUtil.dateCompare(a, b)).toThrow(FormatException);
  });
});

describe('DateUtil.isDateOneMoreThanOneDayForDateTwo', () => {
  // With a later year only the pair 01-01 and 12-31 counts, however many years lie between. Across
  // months the first date is looked up as written: 03-01 in 2024 expects 02-29, so 02-28 fails,
  // and "3-1" is not found.
  it.each([
    ['same day', '2024-03-05', '2024-03-05', true],
    ['the day after', '2024-03-05', '2024-03-04', true],
    ['two days after', '2024-03-05', '2024-03-03', false],
    ['the day before', '2024-03-04', '2024-03-05', false],
    ['after a leap February', '2024-03-01', '2024-02-29', true],
    ['after a common February', '2023-03-01', '2023-02-28', true],
    ['28 February in a leap year is two days back', '2024-03-01', '2024-02-28', false],
    ['after 31 January', '2024-02-01', '2024-01-31', true],
    ['after 30 April', '2024-05-01', '2024-04-30', true],
    ['30 January is two days before 1 February', '2024-02-01', '2024-01-30', false],
    ['after a year end', '2025-01-01', '2024-12-31', true],
    ['a year end some years back still counts', '2030-01-01', '2024-12-31', true],
    ['a later year otherwise', '2025-01-02', '2025-01-01', true],
    ['a later year, other days', '2025-01-02', '2024-12-31', false],
    ['an earlier year', '2024-12-31', '2025-01-01', false],
    ['a later month of date two', '2024-03-31', '2024-04-01', false],
    ['month-days compared as written', '2024-3-1', '2024-2-29', false],
    ['no date', '', '2024-03-01', false],
    ['too few parts', '2024-03-01', '2024-03', false],
  ])('%s: %s and %s', (_, one, two, expected) => {
    expect(DateUtil.isDateOneMoreThanOneDayForDateTwo(one, two)).toBe(expected);
  });

  it('throws for a part that is no number', () => {
    expect(() => DateUtil.isDateOneMoreThanOneDayForDateTwo('2024-03-0x', '2024-03-01')).toThrow(FormatException);
  });
});
