/** The argument of the route "course_video". */
export class CourseVideoPageArgs {
  readonly courseId: number;
  readonly courseName: string;
  /** The chapter to open. */
  readonly lessonId: number;
  /** The video to open, when one is given. */
  readonly videoId: string | undefined;

  constructor(o: { courseId: number; courseName: string; lessonId: number; videoId?: string }) {
    this.courseId = o.courseId;
    this.courseName = o.courseName;
    this.lessonId = o.lessonId;
    this.videoId = o.videoId;
  }

  toString(): string {
    return `CourseVideoPageArgs(courseId: ${this.courseId}, courseName: ${this.courseName}, lessonId: ${this.lessonId}, videoId: ${this.videoId ?? 'null'})`;
  }
}
