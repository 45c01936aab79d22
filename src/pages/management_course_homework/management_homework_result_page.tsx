import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The homework result page of the route "homework_result"; built with its own issue. */
export function ManagementHomeworkResultPage({ data }: { data: ManagementCourseHomeworkHandleData }) {
  return <PlaceholderPage route="homework_result" args={data} />;
}
