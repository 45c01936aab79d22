/**
 * Turns ISO 8601 text into epoch milliseconds by matching it, checking the fields and building a
 * local or UTC date. The checks matter because Date would silently roll 31 April over to 1 May.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date-time text as epoch milliseconds: local time unless the text gives a
 * zone. Absent for anything unreadable, out-of-range fields included.
 */
export function parseLocalDateTime(text: string): number | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  // Day 0 of the following month is the last day of `mo`: 4 gives 30.
  const days = new Date(Date.UTC(2000, mo, 0)).getUTCDate();
  const leap = mo === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  if (d > (mo === 2 ? (leap ? 29 : 28) : days)) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    // The Date constructor would read years 0 to 99 as 1900 to 1999.
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    return local.getTime();
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  if (zone === 'Z' || zone === 'z') return utc.getTime();
  const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
  const offset = (Number(z[2]) * 60 + Number(z[3] ?? '0')) * 60_000;
  // 12:00+08:00 is 04:00 UTC, so a plus zone is subtracted.
  return utc.getTime() - (z[1] === '+' ? offset : -offset);
}
