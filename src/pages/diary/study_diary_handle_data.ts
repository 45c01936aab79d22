import type { StudyDiarySummaryData } from '../../network/response/study_diary_response';

const recordText = (d: StudyDiarySummaryData | null) => (d === null ? 'null' : d.toString());

/** The argument of the two-step goal and diary editor. */
export class MyStudyDiaryDetailHandleHandleData {
  /** The day's record; null when the back-end sent none for the day. */
  readonly data: StudyDiarySummaryData | null;
  /** "yyyy-MM-dd". */
  readonly date: string;
  /** 1 Monday … 7 Sunday; null when the calendar had no cell for the date. */
  readonly weekDay: number | null;
  /** True: the goal step; false: the diary step. */
  readonly isFlag: boolean;
  /** "" from the calendar; the goal as rich content when the goal step opens the diary step. */
  readonly flagContent: string;
  /** Reloads the calendar; run after a successful submit. */
  readonly callBack: () => Promise<void>;

  constructor(o: {
    data: StudyDiarySummaryData | null;
    date: string;
    weekDay: number | null;
    isFlag: boolean;
    flagContent: string;
    callBack: () => Promise<void>;
  }) {
    this.data = o.data;
    this.date = o.date;
    this.weekDay = o.weekDay;
    this.isFlag = o.isFlag;
    this.flagContent = o.flagContent;
    this.callBack = o.callBack;
  }

  toString(): string {
    return `MyStudyDiaryDetailHandleHandleData(data: ${recordText(this.data)}, date: ${this.date}, weekDay: ${this.weekDay}, isFlag: ${this.isFlag}, flagContent: ${this.flagContent})`;
  }
}

/** The argument of the one-step goal editor. */
export class MyStudyDiarySingleDetailHandleHandleData {
  readonly data: StudyDiarySummaryData | null;
  readonly date: string;
  readonly weekDay: number | null;
  readonly callBack: () => Promise<void>;

  constructor(o: { data: StudyDiarySummaryData | null; date: string; weekDay: number | null; callBack: () => Promise<void> }) {
    this.data = o.data;
    this.date = o.date;
    this.weekDay = o.weekDay;
    this.callBack = o.callBack;
  }

  toString(): string {
    return `MyStudyDiarySingleDetailHandleHandleData(data: ${recordText(this.data)}, date: ${this.date}, weekDay: ${this.weekDay})`;
  }
}

/** The argument of the completion page: the week form or the sixty-day form. */
export class MyStudyDiaryFinishHandleData {
  constructor(readonly isWeek: boolean) {}

  toString(): string {
    return `MyStudyDiaryFinishHandleData(isWeek: ${this.isWeek})`;
  }
}
