import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The homework working page of the route "homework_working"; built with its own issue. */
export function ManagementCourseHomeworkPage({ data }: { data: ManagementCourseHomeworkHandleData }) {
  return <PlaceholderPage route="homework_working" args={data} />;
}
