import { weekday } from '../../utils/date_time_util';

const DAY_MS = 86_400_000;

/** The local UTC offset of an instant, in ms (east positive). */
const offsetMs = (d: Date) => -d.getTimezoneOffset() * 60_000;

function* days(start: Date, end: Date, withEnd: boolean): Generator<Date> {
  let current = new Date(start.getTime());
  let offset = offsetMs(current);
  while (current < end || (withEnd && current.getTime() === end.getTime())) {
    yield current;
    current = new Date(current.getTime() + DAY_MS);
    const next = offsetMs(current);
    // A step over a change to or from summer time keeps the start's time of day.
    if (next !== offset) {
      current = new Date(current.getTime() - (next - offset));
      offset = next;
    }
  }
}

/** The calendar's date arithmetic; a day is a local midnight. */
export class Utils {
  private constructor() {}

  /** Every day from `start` to `end`, both included, one by one. */
  static daysInRange(start: Date, end: Date): Generator<Date> {
    return days(start, end, true);
  }

  /** Every day from `start` up to, not including, `end`. */
  static weakdaysInRange(start: Date, end: Date): Generator<Date> {
    return days(start, end, false);
  }

  static nextWeek(d: Date): Date {
    return new Date(d.getTime() + 7 * DAY_MS);
  }

  static previousWeek(d: Date): Date {
    return new Date(d.getTime() - 7 * DAY_MS);
  }

  /** Midnight of the 1st of the following month; December rolls the year. */
  static nextMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() + 1, 1);
  }

  /** Midnight of the 1st of the month before; January rolls the year back. */
  static previousMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() - 1, 1);
  }

  static isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  static firstDayOfMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), 1);
  }

  /** Midnight of the month's last day, counted in calendar days so that summer time cannot move it. */
  static lastDayOfMonth(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() + 1, 0);
  }
}

/** The grid days of the month of `d`: whole weeks from Monday, in calendar-day steps. */
export function daysInMonth(d: Date): Date[] {
  const first = Utils.firstDayOfMonth(d);
  const last = Utils.lastDayOfMonth(d);
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() - (weekday(first) - 1));
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + (7 - weekday(last)));
  return [...Utils.daysInRange(start, end)];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
export function dayKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The month title: "2024年5月", no leading zero. */
export function monthTitle(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}
