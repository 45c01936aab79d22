/** The argument of the route "material". */
export class CourseMaterialPageArgs {
  readonly courseId: number | undefined;
  readonly courseName: string;
  /** Serial number of the week panel to open. */
  readonly serialNum: number;

  constructor(o: { courseId?: number; courseName: string; serialNum: number }) {
    this.courseId = o.courseId;
    this.courseName = o.courseName;
    this.serialNum = o.serialNum;
  }

  toString(): string {
    return `CourseMaterialPageArgs(courseId: ${this.courseId ?? 'null'}, courseName: ${this.courseName}, serialNum: ${this.serialNum})`;
  }
}
