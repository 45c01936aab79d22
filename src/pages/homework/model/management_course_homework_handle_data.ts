/** The argument of the two homework routes. */
export class ManagementCourseHomeworkHandleData {
  readonly homeworkId: number;
  readonly paperId: number;
  readonly scheduleDetailId: number;
  readonly title: string;
  /** Name of the route to return to. */
  readonly backRouteName: string;

  constructor(o: { homeworkId: number; paperId: number; scheduleDetailId: number; title: string; backRouteName: string }) {
    this.homeworkId = o.homeworkId;
    this.paperId = o.paperId;
    this.scheduleDetailId = o.scheduleDetailId;
    this.title = o.title;
    this.backRouteName = o.backRouteName;
  }

  /** A new record of the same five values, for the page the other homework page opens. */
  copy(): ManagementCourseHomeworkHandleData {
    return new ManagementCourseHomeworkHandleData(this);
  }

  toString(): string {
    return (
      `ManagementCourseHomeworkHandleData(homeworkId: ${this.homeworkId}, paperId: ${this.paperId}, ` +
      `scheduleDetailId: ${this.scheduleDetailId}, title: ${this.title}, backRouteName: ${this.backRouteName})`
    );
  }
}
