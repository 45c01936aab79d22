import type { ChapterTestHandleData } from '../chapter_test_page/chapter_test_handle_data';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The chapter-test result page of the route "chapter_result"; built with its own issue. */
export function ChapterAnalysisPage({ data }: { data: ChapterTestHandleData }) {
  return <PlaceholderPage route="chapter_result" args={data} />;
}
