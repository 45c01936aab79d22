import { FormatException } from './date_time_util';

interface DateParts {
  year: number;
  month: number;
  day: number;
  /** Month and day as written, "03-01". */
  monthDay: string;
}

function decimal(part: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new FormatException('Invalid radix-10 number', part);
  return Number(part);
}

/** The first three "-"-separated parts of a "yyyy-MM-dd" text, or null when there are fewer. */
function split(text: string): DateParts | null {
  const parts = text.split('-');
  if (parts.length < 3) return null;
  return { year: decimal(parts[0]), month: decimal(parts[1]), day: decimal(parts[2]), monthDay: `${parts[1]}-${parts[2]}` };
}

// Last day of the previous month for each first of a month from February on.
const MONTH_TURNS: ReadonlyMap<string, string | ((year: number) => string)> = new Map<string, string | ((year: number) => string)>([
  ['02-01', '01-31'],
  ['03-01', (y) => (y % 4 === 0 ? '02-29' : '02-28')],
  ['04-01', '03-31'],
  ['05-01', '04-30'],
  ['06-01', '05-31'],
  ['07-01', '06-30'],
  ['08-01', '07-31'],
  ['09-01', '08-31'],
  ['10-01', '09-30'],
  ['11-01', '10-31'],
  ['12-01', '11-30'],
]);

/** Comparisons of "yyyy-MM-dd" date texts; a part that is not a number throws `FormatException`. */
export class DateUtil {
  private constructor() {}

  /** 1 when the first date is later, 0 when equal, -1 when earlier, -100 when either is no date. */
  static dateCompare(first: string, second: string): number {
    const a = split(first);
    const b = split(second);
    if (!a || !b) return -100;
    for (const k of ['year', 'month', 'day'] as const) {
      if (a[k] > b[k]) return 1;
      if (a[k] < b[k]) return -1;
    }
    return 0;
  }

  /** True when date one is the same day as date two or the day after it. */
  static isDateOneMoreThanOneDayForDateTwo(one: string, two: string): boolean {
    const a = split(one);
    const b = split(two);
    if (!a || !b) return false;
    if (a.year > b.year) return a.monthDay === '01-01' && b.monthDay === '12-31';
    if (a.year < b.year) return false;
    if (b.month > a.month) return false;
    if (a.month === b.month) {
      const diff = a.day - b.day;
      return diff === 0 || diff === 1;
    }
    const before = MONTH_TURNS.get(a.monthDay);
    if (before === undefined) return false;
    return b.monthDay === (typeof before === 'function' ? before(a.year) : before);
  }
}
