import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { MyStudyDiaryDetailHandleHandleData } from './study_diary_handle_data';

/** The two-step goal and diary editor; a placeholder that shows its argument record until the editor is built. */
export function StudyDiaryDetailPage({ data }: { data: MyStudyDiaryDetailHandleHandleData }) {
  return <PlaceholderPage route="study_diary_detail" args={data} />;
}
