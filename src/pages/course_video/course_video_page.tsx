import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { CourseVideoPageArgs } from './course_video_page_args';

/** The lesson-video page of the route "course_video"; a placeholder that shows its arguments until the page is built. */
export function CourseVideoPage({ args }: { args: CourseVideoPageArgs }) {
  return <PlaceholderPage route="course_video" args={args} />;
}
