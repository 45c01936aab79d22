/*
 * Checks diaryTapOutcome with one table: a row holds a title, the tapped date, the day's record,
 * the first goal date, today and the wanted outcome. Today is an argument, so the rows give the
 * same answer whatever the clock says. The rows are grouped by whether there is a record, because
 * the rules branch on that first, and the last group pins which editor opens once a tap is
 * allowed.
 */
import { describe, expect, it } from 'vitest';
import { StudyDiarySummaryData } from '../../network/response/study_diary_response';
import { diaryTapOutcome, NOT_STARTED, TOO_LATE, type DiaryTapOutcome } from './diary_tap_rules';

/**
 * The day after a leap day, so the one-day window crosses a month end: 2024-02-29 still opens the
 * editor, while 2024-02-28 is two days back and gives the late toast. The rows spell out their
 * dates, so moving this constant changes what they test.
 */
const TODAY = '2024-03-01';
/**
 * Ten days before TODAY, which leaves room for 2024-02-25 inside the programme and 2024-02-19 just
 * before it.
 */
const FIRST = '2024-02-20';
/**
 * A row names just the fields it needs. An empty map is still a record, not null, so it skips the
 * no-record rules, including the one-day window.
 */
const rec = (m: Record<string, unknown>) => StudyDiarySummaryData.fromJson(m);

const notStarted: DiaryTapOutcome = { kind: 'toast', message: NOT_STARTED };
const tooLate: DiaryTapOutcome = { kind: 'toast', message: TOO_LATE };
const nothing: DiaryTapOutcome = { kind: 'nothing' };
const diary: DiaryTapOutcome = { kind: 'twoStep', isFlag: false };
const goal: DiaryTapOutcome = { kind: 'twoStep', isFlag: true };
const single: DiaryTapOutcome = { kind: 'single' };

describe('diary tap rules', () => {
  // The type arguments fix the column order, which matters because four columns are plain strings
  // that could be swapped unnoticed. For the row 'type 1, version 1', type 1 makes it a goal step
  // and version 1 then picks the one-step editor; with version 2 the same day opens the two-step
  // goal.
  it.each<[string, string, StudyDiarySummaryData | null, string, string, DiaryTapOutcome]>([
    // No record, on or after the first goal date.
    ['today', '2024-03-01', null, FIRST, TODAY, diary],
    ['yesterday across a leap February', '2024-02-29', null, FIRST, TODAY, diary],
    ['two days ago', '2024-02-28', null, FIRST, TODAY, tooLate],
    ['tomorrow', '2024-03-02', null, FIRST, TODAY, notStarted],
    ['yesterday across a common February', '2023-02-28', null, '2023-02-01', '2023-03-01', diary],
    ['yesterday across a year end', '2024-12-31', null, FIRST, '2025-01-01', diary],
    ['the first goal date itself, today', FIRST, null, FIRST, FIRST, goal],
    // No record, before the first goal date.
    ['before the start, today', '2024-02-10', null, FIRST, '2024-02-10', notStarted],
    ['before the start, later than today', '2024-02-15', null, FIRST, '2024-02-10', notStarted],
    ['before the start, in the past', '2024-02-10', null, FIRST, TODAY, nothing],
    // An empty first goal date or a malformed date: neither equal nor later.
    ['an empty first goal date, today', TODAY, null, '', TODAY, notStarted],
    ['an empty first goal date, yesterday', '2024-02-29', null, '', TODAY, nothing],
    ['a date of too few parts', '2024-03', null, FIRST, TODAY, nothing],
    ['a first goal date without leading zeros', '2024-03-01', null, '2024-2-20', TODAY, diary],
    ['a part that is no number', '2024-03-0x', null, FIRST, TODAY, nothing],
    ['a first goal date with a part that is no number', '2024-03-01', rec({ status: 6 }), '2024-02-xx', TODAY, nothing],
    // A record.
    ['status 3, any date', '2024-03-05', rec({ status: 3 }), FIRST, TODAY, tooLate],
    ['status 3, before the start', '2024-02-01', rec({ status: 3 }), FIRST, TODAY, tooLate],
    ['status 1, any date', '2024-02-25', rec({ status: 1 }), FIRST, TODAY, notStarted],
    ['status 4 on or after the start', '2024-02-25', rec({ status: 4, type: 0 }), FIRST, TODAY, diary],
    ['status 6 in the future', '2024-03-09', rec({ status: 6 }), FIRST, TODAY, diary],
    ['status 5 before the start', '2024-02-19', rec({ status: 5 }), FIRST, TODAY, nothing],
    ['no status', '2024-02-25', rec({}), FIRST, TODAY, diary],
    ['a record with an empty first goal date', '2024-02-25', rec({ status: 4 }), '', TODAY, nothing],
    ['a record with a malformed date', '2024/02/25', rec({ status: 4 }), FIRST, TODAY, nothing],
    // Goal steps and the editor they open.
    ['status 2, version 1', '2024-02-25', rec({ status: 2, version: 1 }), FIRST, TODAY, single],
    ['type 1, version 1', '2024-02-25', rec({ status: 4, type: 1, version: 1 }), FIRST, TODAY, single],
    ['type 1, version 2', '2024-02-25', rec({ status: 4, type: 1, version: 2 }), FIRST, TODAY, goal],
    ['type 1, no version', '2024-02-25', rec({ status: 4, type: 1 }), FIRST, TODAY, goal],
    ['the first goal date with version 1', FIRST, rec({ status: 4, type: 0, version: 1 }), FIRST, TODAY, single],
    ['no goal step with version 1', '2024-02-25', rec({ status: 6, type: 0, version: 1 }), FIRST, TODAY, diary],
    ['type 2, version 1', '2024-02-25', rec({ status: 6, type: 2, version: 1 }), FIRST, TODAY, diary],
  ])('%s', (_name, date, record, first, today, want) => {
    // Compares by structure, since the rules build a new object for toasts and editors.
    expect(diaryTapOutcome(date, record, first, today)).toEqual(want);
  });
});
