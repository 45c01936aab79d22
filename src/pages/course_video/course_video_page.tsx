import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { CourseVideoPageArgs } from './course_video_page_args';

/** The lesson-video page of the route "course_video"; built with its own issue. */
export function CourseVideoPage({ args }: { args: CourseVideoPageArgs }) {
  return <PlaceholderPage route="course_video" args={args} />;
}
