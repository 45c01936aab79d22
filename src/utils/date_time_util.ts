/** A text that is not in the shape its reader expects. */
export class FormatException extends Error {
  override name = 'FormatException';

  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}\n${source}`);
  }
}

const MS_PER_DAY = 86_400_000;
// The range a Date can hold; beyond it Date gives NaN.
const MAX_EPOCH_MS = 8_640_000_000_000_000;

// Calendar date, optional time of day after a blank or "T", optional zone; the extended
// and the basic ISO forms alike.
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Microseconds of a decimal fraction of a second: its first six digits. */
function fractionMicros(digits: string | undefined): number {
  if (!digits) return 0;
  return Number(digits.slice(0, 6).padEnd(6, '0'));
}

function checkedDate(ms: number, source?: string): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    if (source !== undefined) throw new FormatException('Time out of range', source);
    throw new RangeError(`Invalid value: Not in inclusive range -${MAX_EPOCH_MS}..${MAX_EPOCH_MS}: ${ms}`);
  }
  return new Date(ms);
}

/**
 * Reads an ISO 8601 date-time: a date alone, or with a time of day, is local time; a
 * zone designator ("Z", "+08:00", "-0500") makes it absolute. Anything else, including
 * a day or time that does not exist, throws a `FormatException`.
 */
export function parseDateTime(text: string): { epochMs: number; date: Date } {
  const m = ISO.exec(text);
  if (!m) throw new FormatException('Invalid date format', text);
  const [, ys, mos, ds, hs, mis, ss, frac, zone, sign, ohs, omis] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException('Invalid date format', text);
  }

  let base: number;
  if (zone === undefined) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, 0);
    base = d.getTime();
  } else {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, 0);
    base = d.getTime();
    if (sign !== undefined) {
      const oh = Number(ohs);
      const om = omis === undefined ? 0 : Number(omis);
      if (oh > 23 || om > 59) throw new FormatException('Invalid date format', text);
      base -= (sign === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
    }
  }

  // Milliseconds are the microsecond count divided by 1000 and truncated, so an
  // instant just before the epoch rounds towards it, not away.
  const micros = fractionMicros(frac);
  let ms = base + Math.floor(micros / 1000);
  if (ms < 0 && micros % 1000 !== 0) ms += 1;
  const date = checkedDate(ms, text);
  return { epochMs: ms, date };
}

/** Day of the week, 1 = Monday … 7 = Sunday, in local time. */
export function weekday(d: Date): number {
  const js = d.getDay();
  return js === 0 ? 7 : js;
}

/** Whole 24-hour periods from `earlier` to `later`, truncated towards zero (not calendar midnights). */
export function differenceInDays(later: Date | number, earlier: Date | number): number {
  // `+ 0` keeps a -0 from leaking into comparisons with Object.is and printed forms.
  return Math.trunc((Number(later) - Number(earlier)) / MS_PER_DAY) + 0;
}

export class DateTimeUtil {
  private constructor() {}

  /** Milliseconds since the epoch of a date-time text; throws `FormatException` when it is none. */
  static stringToData(text: string): number {
    return parseDateTime(text).epochMs;
  }

  /** The local date-time at `ms` milliseconds since the epoch. */
  static epoChToDataTime(ms: number): Date {
    if (!Number.isInteger(ms)) throw new RangeError(`not a whole number of milliseconds: ${ms}`);
    return checkedDate(ms);
  }
}
