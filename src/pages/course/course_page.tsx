import { PlaceholderPage } from '../placeholder_page';

/** The course page of the route "course"; built with its own issue. */
export function CoursePage({ courseId }: { courseId: number }) {
  return <PlaceholderPage route="course" args={courseId} />;
}
