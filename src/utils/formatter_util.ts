import { DateTimeUtil, weekday } from './date_time_util';

const WEEK_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Remainder in [0, m), as the clock needs for negative inputs too. */
function mod(a: number, m: number): number {
  const r = a % m;
  return r < 0 ? r + m : r;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function twoDigits(n: number): string {
  if (n > 9) return String(n);
  if (n >= 1) return `0${n}`;
  return '00';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function wholeMs(ms: number): number {
  if (!Number.isFinite(ms)) throw new RangeError(`not a duration in milliseconds: ${ms}`);
  return Math.trunc(ms);
}

/** Seconds, minutes and hours of a whole number of seconds. */
function clockParts(total: number): { h: number; m: number; s: number } {
  return { s: mod(total, 60), m: Math.floor(mod(total / 60, 60)), h: Math.trunc(total / 3600) };
}

/** Texts of durations and live start times. */
export class FormatterUtils {
  private constructor() {}

  static readonly _weekMap: ReadonlyMap<string, string> = new Map([
    ['Mon', '周一'],
    ['Tue', '周二'],
    ['Wed', '周三'],
    ['Thu', '周四'],
    ['Fri', '周五'],
    ['Sat', '周六'],
    ['Sun', '周日'],
  ]);

  /** A lesson's length in Chinese units, "01小时02分03秒"; the hours only from one hour on. */
  static getVideoTime(milliseconds: number): string {
    const { h, m, s } = clockParts(Math.trunc(wholeMs(milliseconds) / 1000));
    const hours = h > 9 ? `${h}小时` : h >= 1 ? `0${h}小时` : '';
    return `${hours}${twoDigits(m)}分${twoDigits(s)}秒`;
  }

  /** A player clock, "mm:ss" below an hour and "hh:mm:ss" from one hour on; rounds to the second. */
  static getTimeFormatByMs(milliseconds: number): string {
    const { h, m, s } = clockParts(roundHalfAway(wholeMs(milliseconds) / 1000));
    const hours = h > 9 ? `${h}:` : h >= 1 ? `0${h}:` : '';
    return `${hours}${twoDigits(m)}:${twoDigits(s)}`;
  }

  /** "03.08 周五 19:30" for a live class starting at `seconds` since the epoch; empty when absent. */
  static getLiveTime(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined) return '';
    const d = DateTimeUtil.epoChToDataTime(seconds * 1000);
    return `${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} ${FormatterUtils.weekName(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }

  /** "3月08日 周五 19:30" for the study centre; empty when absent. */
  static getStudyCenterLiveTime(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined) return '';
    const d = DateTimeUtil.epoChToDataTime(seconds * 1000);
    return `${d.getMonth() + 1}月${pad2(d.getDate())}日 ${FormatterUtils.weekName(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }

  private static weekName(d: Date): string {
    return FormatterUtils._weekMap.get(WEEK_NAMES[weekday(d) - 1])!;
  }
}
