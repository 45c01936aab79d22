/*
 * Checks the calendar's date arithmetic, with most cases placed where it tends to slip: clock
 * changes, year ends, leap years and months of unequal length. Results are compared as local date
 * and time strings, so a day that drifts by an hour fails as visibly as a wrong date. The last
 * group checks the grid that `daysInMonth` builds for the calendar.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, dayKey, monthTitle, Utils } from './utils';

// Also run under TZ=Europe/Berlin (the "summer-time" project): Asia/Shanghai has no summer time.

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const stamp = (d: Date) => `${dayKey(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('Utils day sequences', () => {
  // Each range spans six calendar days with both ends counted, hence the fixed length of 6 in the
  // expected list.
  it.each([
    ['into summer time', at(2024, 3, 28), at(2024, 4, 2)],
    ['out of summer time', at(2024, 10, 25), at(2024, 10, 30)],
    ['across a year end', at(2024, 12, 29), at(2025, 1, 3)],
  ])('%s every day stays at local midnight, none skipped or repeated', (_name, start, end) => {
    const days = [...Utils.daysInRange(start, end)];
    // The expected days come from calendar fields, not added milliseconds; the Date constructor
    // carries an overflowing day into the next month, so 28 March plus 4 gives 1 April.
    expect(days.map(stamp)).toEqual(
      Array.from({ length: 6 }, (_, i) => `${dayKey(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i))} 00:00`),
    );
    // `weakdaysInRange` leaves out the end day but keeps Saturdays and Sundays.
    expect([...Utils.weakdaysInRange(start, end)].map(stamp)).toEqual(days.slice(0, -1).map(stamp));
  });

  it('keeps the start time of day, and equal ends give one day or none', () => {
    expect([...Utils.daysInRange(at(2024, 3, 30, 9), at(2024, 4, 1, 9))].map(stamp)).toEqual([
      '2024-03-30 09:00',
      '2024-03-31 09:00',
      '2024-04-01 09:00',
    ]);
    expect([...Utils.daysInRange(at(2024, 5, 1), at(2024, 5, 1))].map(stamp)).toEqual(['2024-05-01 00:00']);
    expect([...Utils.weakdaysInRange(at(2024, 5, 1), at(2024, 5, 1))]).toEqual([]);
    // A start after the end gives an empty sequence, not an error.
    expect([...Utils.daysInRange(at(2024, 5, 2), at(2024, 5, 1))]).toEqual([]);
  });
});

describe('Utils month steps and bounds', () => {
  // The steps land on the first of the month at midnight. Keeping the day number would fail here:
  // 31 January 2024 plus one month would overflow to 2 March. The functions are called detached
  // from `Utils`, so they can't rely on `this`.
  it.each([
    ['nextMonth', Utils.nextMonth, at(2024, 12, 15, 13), '2025-01-01 00:00'],
    ['nextMonth', Utils.nextMonth, at(2024, 1, 31), '2024-02-01 00:00'],
    ['previousMonth', Utils.previousMonth, at(2024, 1, 31), '2023-12-01 00:00'],
    ['previousMonth', Utils.previousMonth, at(2024, 3, 31, 23), '2024-02-01 00:00'],
    ['firstDayOfMonth', Utils.firstDayOfMonth, at(2024, 3, 31, 23), '2024-03-01 00:00'],
    ['lastDayOfMonth', Utils.lastDayOfMonth, at(2024, 2, 1), '2024-02-29 00:00'],
    ['lastDayOfMonth', Utils.lastDayOfMonth, at(2023, 2, 28, 12), '2023-02-28 00:00'],
    ['lastDayOfMonth', Utils.lastDayOfMonth, at(2024, 12, 5), '2024-12-31 00:00'],
    ['lastDayOfMonth', Utils.lastDayOfMonth, at(2024, 3, 10), '2024-03-31 00:00'],
    ['lastDayOfMonth', Utils.lastDayOfMonth, at(2024, 10, 10), '2024-10-31 00:00'],
  ])('%s of %s', (_name, f, d, want) => {
    expect(stamp(f(d))).toBe(want);
  });

  it('weeks are 7 × 24 hours; isSameDay ignores the time of day', () => {
    expect(Utils.nextWeek(at(2024, 5, 1, 8)).getTime() - at(2024, 5, 1, 8).getTime()).toBe(7 * 86_400_000);
    expect(Utils.previousWeek(at(2024, 5, 8, 8)).getTime()).toBe(at(2024, 5, 8, 8).getTime() - 7 * 86_400_000);
    expect(Utils.isSameDay(at(2024, 5, 1, 0), at(2024, 5, 1, 23))).toBe(true);
    expect(Utils.isSameDay(at(2024, 5, 1), at(2024, 6, 1))).toBe(false);
    expect(Utils.isSameDay(at(2024, 5, 1), at(2025, 5, 1))).toBe(false);
  });
});

describe('the month grid', () => {
  // The row count follows from the month's layout. February 2021 starts on a Monday and has 28
  // days, so 4 rows suffice; January 2023 starts on a Sunday, so 6 days before it and 5 after make
  // 42.
  it.each([
    ['February 2021', at(2021, 2, 10), '2021-02-01', '2021-02-28', 4],
    ['May 2024', at(2024, 5, 20), '2024-04-29', '2024-06-02', 5],
    ['January 2023', at(2023, 1, 1), '2022-12-26', '2023-02-05', 6],
    ['March 2024, which summer time ends early', at(2024, 3, 31, 12), '2024-02-26', '2024-03-31', 5],
    ['October 2024, out of summer time', at(2024, 10, 1), '2024-09-30', '2024-11-03', 5],
  ])('%s: whole weeks from Monday', (_name, d, first, last, rows) => {
    const days = daysInMonth(d);
    expect([dayKey(days[0]), dayKey(days[days.length - 1]), days.length]).toEqual([first, last, rows * 7]);
    expect(days.every((x) => x.getHours() === 0 && x.getMinutes() === 0)).toBe(true);
    // Distinct keys matter because the calendar uses them as React keys and map keys.
    expect(new Set(days.map(dayKey)).size).toBe(days.length);
    expect(days[0].getDay()).toBe(1);
  });

  it.each([
    [at(2024, 5, 1), '2024年5月'],
    [at(2024, 12, 31), '2024年12月'],
  ])('title of %s is %s', (d, t) => {
    expect(monthTitle(d)).toBe(t);
  });
});
