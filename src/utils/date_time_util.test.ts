/*
 * Checks the reading of date-time texts into epoch milliseconds, the way back to a Date, the
 * weekday number and the count of whole days between two instants. Expected instants come from
 * Date.UTC and not from the parser, so a mistake in the parser cannot hide in both sides of a
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeUtil, differenceInDays, FormatException, weekday } from './date_time_util';

// The tests run in Asia/Shanghai, eight hours east of UTC all year.
const H = 3_600_000;
/**
 * Epoch milliseconds of a Shanghai wall-clock time, with months counted from 1: shanghai(2024, 3,
 * 8, 19, 30) is 11:30 UTC on the same day.
 */
const shanghai = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h, mi, s, ms) - 8 * H;

describe('DateTimeUtil.stringToData', () => {
  // Texts without a zone are expected in Shanghai time, those with one as absolute: 19:30 at -0530
  // is 01:00 UTC on the 9th. For 23:59:58.0005Z the whole second is -2000 and the 500 microseconds
  // add no millisecond, so cutting towards zero gives -1999.
  it.each([
    ['2024-03-08', shanghai(2024, 3, 8)],
    ['2024-03-08 19:30:00', shanghai(2024, 3, 8, 19, 30)],
    ['2024-03-08T19:30', shanghai(2024, 3, 8, 19, 30)],
    ['2024-03-08T19', shanghai(2024, 3, 8, 19)],
    ['20240308T193000', shanghai(2024, 3, 8, 19, 30)],
    ['2024-02-29 23:59:59', shanghai(2024, 2, 29, 23, 59, 59)],
    ['2024-03-08T19:30:00Z', Date.UTC(2024, 2, 8, 19, 30)],
    ['2024-03-08 19:30:00z', Date.UTC(2024, 2, 8, 19, 30)],
    ['2024-03-08T19:30:00+08:00', Date.UTC(2024, 2, 8, 11, 30)],
    ['2024-03-08T19:30:00-0530', Date.UTC(2024, 2, 9, 1, 0)],
    ['2024-03-08T19:30:00 +01', Date.UTC(2024, 2, 8, 18, 30)],
    ['2024-03-08T19:30:00.123456789Z', Date.UTC(2024, 2, 8, 19, 30, 0, 123)],
    ['2024-03-08 19:30:00,5', shanghai(2024, 3, 8, 19, 30, 0, 500)],
    // Microseconds are cut towards zero, so just before the epoch is not a millisecond earlier.
    ['1969-12-31T23:59:59.9995Z', 0],
    ['1969-12-31T23:59:59.999Z', -1],
    ['1969-12-31T23:59:58.0005Z', -1999],
    ['0099-01-01T00:00:00Z', -59042995200000],
  ])('%s', (text, ms) => {
    expect(DateTimeUtil.stringToData(text)).toBe(ms);
  });

  // Some of these miss the pattern, such as the one-digit month in 2024-3-8; others match it and
  // fail a range check, such as 30 February or the zone hour 25. The digits 1710000000 match as
  // year 171000, month 00, day 00 and are refused for the month.
  it.each([
    '',
    'abc',
    'null',
    '2024-3-8',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-08T24:00',
    '2024-03-08T19:60',
    '2024-03-08T19:30:60',
    '2024-03-08T',
    '2024-03-08 19:30:00 junk',
    '2024-03-08T19:30:00+25:00',
    ' 2024-03-08',
    '1710000000',
  ])('throws for %j', (text) => {
    expect(() => DateTimeUtil.stringToData(text)).toThrow(FormatException);
    expect(() => DateTimeUtil.stringToData(text)).toThrow(/Invalid date format/);
  });

  it('round-trips through epoChToDataTime in local time', () => {
    const d = DateTimeUtil.epoChToDataTime(DateTimeUtil.stringToData('2024-01-01'));
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 0, 1, 0]);
  });
});

describe('DateTimeUtil.epoChToDataTime', () => {
  it('gives the local date-time of the epoch', () => {
    const d = DateTimeUtil.epoChToDataTime(0);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([1970, 0, 1, 8]);
  });

  // The first three are no integers; the last is an integer one millisecond past what a Date can
  // hold, so it is stopped by the range check instead.
  it.each([NaN, Infinity, 1.5, 8_640_000_000_000_001])('throws for %s instead of an invalid date', (ms) => {
    expect(() => DateTimeUtil.epoChToDataTime(ms)).toThrow(RangeError);
  });
});

describe('weekday', () => {
  it.each([
    [shanghai(2024, 3, 4, 0, 0), 1],
    [shanghai(2024, 3, 6, 12), 3],
    [shanghai(2024, 3, 9, 23, 59), 6],
    [shanghai(2024, 3, 10, 0, 0), 7],
    // Sunday in UTC, already Monday here.
    [Date.UTC(2024, 2, 10, 16, 30), 1],
  ])('%s is day %i', (ms, day) => {
    expect(weekday(new Date(ms))).toBe(day);
  });
});

describe('differenceInDays', () => {
  it.each([
    ['23 hours across midnight', shanghai(2024, 3, 2, 1), shanghai(2024, 3, 1, 2), 0],
    ['exactly a day', shanghai(2024, 3, 2, 2), shanghai(2024, 3, 1, 2), 1],
    ['a millisecond short of two days', shanghai(2024, 3, 3) - 1, shanghai(2024, 3, 1), 1],
    ['23 hours back', shanghai(2024, 3, 1, 2), shanghai(2024, 3, 2, 1), 0],
    ['25 hours back', shanghai(2024, 3, 1), shanghai(2024, 3, 2, 1), -1],
  ])('%s', (_, later, earlier, days) => {
    // toBe tells -0 from 0, so "23 hours back" passes only because differenceInDays adds 0 after
    // truncating -23/24 to -0.
    expect(differenceInDays(later, earlier)).toBe(days);
    expect(differenceInDays(new Date(later), new Date(earlier))).toBe(days);
  });
});
