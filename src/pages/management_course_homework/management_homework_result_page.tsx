import type { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The homework result page of the route "homework_result"; a placeholder that shows its arguments until the page is built. */
export function ManagementHomeworkResultPage({ data }: { data: ManagementCourseHomeworkHandleData }) {
  return <PlaceholderPage route="homework_result" args={data} />;
}
