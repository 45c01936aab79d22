/** The argument of the route "material". */
export class CourseMaterialPageArgs {
  readonly courseId: number;
  readonly courseName: string;
  /** Serial number of the week panel to open. */
  readonly serialNumber: number;

  constructor(o: { courseId: number; courseName: string; serialNumber: number }) {
    this.courseId = o.courseId;
    this.courseName = o.courseName;
    this.serialNumber = o.serialNumber;
  }

  toString(): string {
    return `CourseMaterialPageArgs(courseId: ${this.courseId}, courseName: ${this.courseName}, serialNumber: ${this.serialNumber})`;
  }
}
