import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The homework working page of the route "homework_working"; a placeholder that shows its arguments until the page is built. */
export function ManagementCourseHomeworkPage({ data }: { data: ManagementCourseHomeworkHandleData }) {
  return <PlaceholderPage route="homework_working" args={data} />;
}
