/** The argument of the two chapter-test routes. */
export class ChapterTestHandleData {
  readonly chapterId: number;
  /** Opened as a result from the list. */
  readonly isFromVideoPage: boolean;
  readonly lessonId: number;
  /** The test was just submitted. */
  readonly isAfterSubmit: boolean;

  constructor(o: { chapterId: number; isFromVideoPage: boolean; lessonId: number; isAfterSubmit: boolean }) {
    this.chapterId = o.chapterId;
    this.isFromVideoPage = o.isFromVideoPage;
    this.lessonId = o.lessonId;
    this.isAfterSubmit = o.isAfterSubmit;
  }

  toString(): string {
    return `ChapterTestHandleData(chapterId: ${this.chapterId}, isFromVideoPage: ${this.isFromVideoPage}, lessonId: ${this.lessonId}, isAfterSubmit: ${this.isAfterSubmit})`;
  }
}
