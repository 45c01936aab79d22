import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { MyStudyDiarySingleDetailHandleHandleData } from './study_diary_handle_data';

/** The one-step goal editor; a placeholder that shows its argument record until the editor is built. */
export function StudyDiarySingleDetailPage({ data }: { data: MyStudyDiarySingleDetailHandleHandleData }) {
  return <PlaceholderPage route="study_diary_single_detail" args={data} />;
}
