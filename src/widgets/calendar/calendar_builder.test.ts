/*
 * Checks how a study-diary record becomes a label and how the month list becomes calendar cells.
 * Records are parsed from partial JSON maps, so a field left out stands for one the record lacks.
 * They are then read through `dayLabel` alone or through `calendarBuilder` with the real
 * `daysInMonth` grid.
 */
import { describe, expect, it } from 'vitest';
import { StudyDiarySummaryData } from '../../network/response/study_diary_response';
import { calendarBuilder, dayLabel } from './calendar_builder';
import { daysInMonth } from './utils';

const day = (m: Record<string, unknown>) => StudyDiarySummaryData.fromJson(m);

describe('dayLabel', () => {
  it.each([
    [{ type: 2, seq: 21 }, '结课日'],
    [{ type: 1, seq: 8 }, '目标日'],
    [{ type: 0, seq: 12 }, '第12天'],
    [{ type: 0, seq: 0 }, ''],
    [{ seq: 3 }, '第3天'],
    [{ type: 0 }, ''],
  ])('%j → %j', (m, label) => {
    expect(dayLabel(day(m))).toBe(label);
  });
});

describe('calendarBuilder', () => {
  const shown = new Date(2023, 0, 15);
  const days = daysInMonth(shown);

  it('fills each cell from the last record of its date, with the weekday column and the month flag', () => {
    // The two records for 2 January differ in status and type, so status 4 and "目标日" show that the
    // later one replaced the earlier. The last record has no date and must reach no cell.
    const list = [
      day({ date: '2023-01-02', status: 3, seq: 1, type: 0 }),
      day({ date: '2023-01-02', status: 4, seq: 1, type: 1, version: 1 }),
      day({ date: '2022-12-31', status: 5, seq: 9, type: 0 }),
      day({ date: '2023-01-09', seq: 8 }),
      day({ seq: 2, status: 6 }),
    ];
    const g = calendarBuilder(days, list, shown, new Date(2023, 0, 2, 15));
    const cell = (key: string) => g.cells.find((c) => c.key === key)!;
    expect(cell('2023-01-02')).toMatchObject({ status: 4, label: '目标日', isSelected: true, inMonth: true });
    expect(g.records.get('2023-01-02')?.version).toBe(1);
    expect(cell('2022-12-31')).toMatchObject({ status: 5, label: '第9天', isSelected: false, inMonth: false });
    expect(cell('2023-01-09')).toMatchObject({ status: -1, label: '第8天' });
    expect(cell('2023-01-03')).toMatchObject({ status: -1, label: '' });
    // `records` holds just the dates that have a record, while `weekdays` covers the whole grid.
    expect(g.records.has('2023-01-03')).toBe(false);
    // The weekday comes from the cell's position: 5 February is index 41, and 41 % 7 + 1 = 7, a
    // Sunday.
    expect([g.weekdays.get('2022-12-26'), g.weekdays.get('2023-01-01'), g.weekdays.get('2023-02-05')]).toEqual([1, 7, 7]);
    expect(g.cells.filter((c) => c.isSelected).map((c) => c.key)).toEqual(['2023-01-02']);
  });

  it('without a list every day has no state', () => {
    const g = calendarBuilder(days, null, shown, shown);
    expect(g.cells.every((c) => c.status === -1 && c.label === '')).toBe(true);
    expect(g.records.size).toBe(0);
    expect(g.weekdays.size).toBe(42);
  });
});
