import type { StudyDiarySummaryData } from '../../network/response/study_diary_response';
import { dayKey, Utils } from './utils';

export const WEEKDAY_HEADERS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** A record's label: "结课日" for type 2, else "目标日" for type 1, else "第n天" for a non-zero seq. */
export function dayLabel(record: StudyDiarySummaryData): string {
  if (record.type === 2) return '结课日';
  if (record.type === 1) return '目标日';
  // A record without seq has no day number to show.
  if (record.seq !== null && record.seq !== 0) return `第${record.seq}天`;
  return '';
}

export interface CalendarCell {
  date: Date;
  key: string;
  label: string;
  status: number;
  isSelected: boolean;
  inMonth: boolean;
}

/** The cells of one grid and the two maps a tap on it hands the programme rules. */
export interface CalendarGrid {
  cells: CalendarCell[];
  records: ReadonlyMap<string, StudyDiarySummaryData>;
  weekdays: ReadonlyMap<string, number>;
}

/** Builds the grid's cells from the month list; the last record of a date wins. */
export function calendarBuilder(
  days: readonly Date[],
  list: readonly StudyDiarySummaryData[] | null,
  shown: Date,
  selected: Date,
): CalendarGrid {
  const records = new Map<string, StudyDiarySummaryData>();
  const weekdays = new Map<string, number>();
  const byDate = new Map<string, StudyDiarySummaryData>();
  for (const r of list ?? []) if (r.date !== null) byDate.set(r.date, r);
  const cells = days.map((date, i): CalendarCell => {
    const key = dayKey(date);
    weekdays.set(key, (i % 7) + 1);
    const record = byDate.get(key);
    if (record) records.set(key, record);
    return {
      date,
      key,
      label: record ? dayLabel(record) : '',
      status: record ? (record.status ?? -1) : -1,
      isSelected: Utils.isSameDay(date, selected),
      inMonth: date.getFullYear() === shown.getFullYear() && date.getMonth() === shown.getMonth(),
    };
  });
  return { cells, records, weekdays };
}
