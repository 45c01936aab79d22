/*
 * Pins the exact texts for durations and live start times through tables of inputs. The two
 * duration formats differ below a second: the lesson length cuts the fraction off, while the
 * player clock rounds it, so 59,999 ms stays at 59 seconds in the first but 59,500 ms already
 * reaches 01:00 in the second. The live times depend on the local time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { FormatterUtils } from './formatter_util';

/**
 * An hour in milliseconds, also used by `at` to shift the zone: at(2024, 3, 1, 0, 30) is 16:30 UTC
 * on 29 February.
 */
const H = 3_600_000;
// Seconds since the epoch of a wall-clock time in Asia/Shanghai, where the tests run.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => (Date.UTC(y, mo - 1, d, h, mi) - 8 * H) / 1000;

describe('FormatterUtils.getVideoTime', () => {
  it.each([
    [0, '00分00秒'],
    [999, '00分00秒'],
    [59_999, '00分59秒'],
    [60_000, '01分00秒'],
    [545_000, '09分05秒'],
    [600_000, '10分00秒'],
    [H - 1, '59分59秒'],
    [H, '01小时00分00秒'],
    [H + 2 * 60_000 + 3_000, '01小时02分03秒'],
    [9 * H + 59 * 60_000 + 59_999, '09小时59分59秒'],
    [10 * H, '10小时00分00秒'],
    [100 * H, '100小时00分00秒'],
    // Negative lengths keep the clock's remainders in 0…59 and drop the hours.
    [-999, '00分00秒'],
    [-1_000, '59分59秒'],
    [-61_000, '58分59秒'],
    [-H, '00分00秒'],
  ])('%i ms gives %s', (ms, text) => {
    expect(FormatterUtils.getVideoTime(ms)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %s', (ms) => {
    expect(() => FormatterUtils.getVideoTime(ms)).toThrow(RangeError);
  });
});

describe('FormatterUtils.getTimeFormatByMs', () => {
  // Rounding comes before the split into units, so H - 500 is 3599.5 s, becomes 3600 and gains an
  // hour part. -1,500 ms becomes -2 s, whose remainders are 59 and 58; plain `Math.round` would
  // give -1 and 59:59.
  it.each([
    [0, '00:00'],
    [499, '00:00'],
    [1_499, '00:01'],
    [1_500, '00:02'],
    [9_500, '00:10'],
    [59_499, '00:59'],
    [59_500, '01:00'],
    [H - 501, '59:59'],
    [H - 500, '01:00:00'],
    [H + 61_000, '01:01:01'],
    [10 * H, '10:00:00'],
    [123 * H, '123:00:00'],
    // Halves round away from zero on both sides.
    [-400, '00:00'],
    [-1_499, '59:59'],
    [-1_500, '59:58'],
  ])('%i ms gives %s', (ms, text) => {
    expect(FormatterUtils.getTimeFormatByMs(ms)).toBe(text);
  });

  it.each([NaN, -Infinity])('refuses %s', (ms) => {
    expect(() => FormatterUtils.getTimeFormatByMs(ms)).toThrow(RangeError);
  });
});

describe('live start times', () => {
  // Each row feeds one instant to both formats, which differ in the month: padded in the first,
  // bare in the second. Together the rows go through all seven weekday names.
  it.each([
    ['the epoch, in local time', 0, '01.01 周四 08:00', '1月01日 周四 08:00'],
    ['a Friday evening', at(2024, 3, 8, 19, 30), '03.08 周五 19:30', '3月08日 周五 19:30'],
    ['local midnight, still the day before in UTC', at(2024, 3, 1, 0, 30), '03.01 周五 00:30', '3月01日 周五 00:30'],
    ['a two-digit month', at(2024, 12, 25, 9, 5), '12.25 周三 09:05', '12月25日 周三 09:05'],
    ['before the epoch', -86_400, '12.31 周三 08:00', '12月31日 周三 08:00'],
    ['Monday', at(2024, 3, 4, 12), '03.04 周一 12:00', '3月04日 周一 12:00'],
    ['Tuesday', at(2024, 3, 5, 12), '03.05 周二 12:00', '3月05日 周二 12:00'],
    ['Wednesday', at(2024, 3, 6, 12), '03.06 周三 12:00', '3月06日 周三 12:00'],
    ['Thursday', at(2024, 3, 7, 12), '03.07 周四 12:00', '3月07日 周四 12:00'],
    ['Saturday', at(2024, 3, 9, 23, 59), '03.09 周六 23:59', '3月09日 周六 23:59'],
    ['Sunday', at(2024, 3, 10, 0, 0), '03.10 周日 00:00', '3月10日 周日 00:00'],
  ])('%s', (_, seconds, live, studyCenter) => {
    expect(FormatterUtils.getLiveTime(seconds)).toBe(live);
    expect(FormatterUtils.getStudyCenterLiveTime(seconds)).toBe(studyCenter);
  });

  // Only null and undefined count as absent; 0 is a real time, as the epoch row above shows.
  it.each([null, undefined])('%s gives the empty text', (seconds) => {
    expect(FormatterUtils.getLiveTime(seconds)).toBe('');
    expect(FormatterUtils.getStudyCenterLiveTime(seconds)).toBe('');
  });
});
