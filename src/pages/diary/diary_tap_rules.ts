import type { StudyDiarySummaryData } from '../../network/response/study_diary_response';
import { FormatException } from '../../utils/date_time_util';
import { DateUtil } from '../../utils/date_util';

export const NOT_STARTED = '您的日记历程还未开始，请您按照班班要求记录日记哦~';
export const TOO_LATE = '超过补写时间咯，下次记得准时写日记哦~';

/** What a tap on a day leads to. */
export type DiaryTapOutcome =
  | { kind: 'nothing' }
  | { kind: 'toast'; message: string }
  /** The one-step goal editor. */
  | { kind: 'single' }
  /** The two-step editor, on its goal step or its diary step. */
  | { kind: 'twoStep'; isFlag: boolean };

const NOTHING: DiaryTapOutcome = { kind: 'nothing' };
const toast = (message: string): DiaryTapOutcome => ({ kind: 'toast', message });

// A malformed date compares as -100: neither equal nor later.
const atLeast = (a: string, b: string) => {
  const c = DateUtil.dateCompare(a, b);
  return c === 0 || c === 1;
};
const later = (a: string, b: string) => DateUtil.dateCompare(a, b) === 1;

function editor(date: string, record: StudyDiarySummaryData | null, firstFlagDate: string): DiaryTapOutcome {
  const isFlag = date === firstFlagDate || record?.status === 2 || record?.type === 1;
  return isFlag && record?.version === 1 ? { kind: 'single' } : { kind: 'twoStep', isFlag };
}

function rules(date: string, record: StudyDiarySummaryData | null, firstFlagDate: string, today: string): DiaryTapOutcome {
  if (record === null) {
    if (!atLeast(date, firstFlagDate)) return atLeast(date, today) ? toast(NOT_STARTED) : NOTHING;
    if (later(date, today)) return toast(NOT_STARTED);
    if (DateUtil.isDateOneMoreThanOneDayForDateTwo(today, date)) return editor(date, record, firstFlagDate);
    return toast(TOO_LATE);
  }
  if (record.status === 3) return toast(TOO_LATE);
  if (record.status === 1) return toast(NOT_STARTED);
  return atLeast(date, firstFlagDate) ? editor(date, record, firstFlagDate) : NOTHING;
}

/**
 * The programme's rules for a tap on `date` ("yyyy-MM-dd") given its record, the first goal
 * date and today. A date part that is no number stops the rule: nothing happens.
 */
export function diaryTapOutcome(date: string, record: StudyDiarySummaryData | null, firstFlagDate: string, today: string): DiaryTapOutcome {
  try {
    return rules(date, record, firstFlagDate, today);
  } catch (e) {
    if (e instanceof FormatException) return NOTHING;
    throw e;
  }
}
