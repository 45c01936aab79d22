/** The argument of the two chapter-test routes. */
export class ChapterTestHandleData {
  readonly chapterId: number;
  /** Opened as a result from the list. */
  readonly isResultFromList: boolean;
  readonly lessonId: number;
  /** The test was just submitted. */
  readonly isJustSubmitted: boolean;

  constructor(o: { chapterId: number; isResultFromList: boolean; lessonId: number; isJustSubmitted: boolean }) {
    this.chapterId = o.chapterId;
    this.isResultFromList = o.isResultFromList;
    this.lessonId = o.lessonId;
    this.isJustSubmitted = o.isJustSubmitted;
  }

  toString(): string {
    return `ChapterTestHandleData(chapterId: ${this.chapterId}, isResultFromList: ${this.isResultFromList}, lessonId: ${this.lessonId}, isJustSubmitted: ${this.isJustSubmitted})`;
  }
}
