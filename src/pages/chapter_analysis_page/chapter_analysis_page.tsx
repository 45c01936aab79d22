import type { ChapterTestHandleData } from '../chapter_test_page/chapter_test_handle_data';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The chapter-test result page of the route "chapter_result"; a placeholder that shows its arguments until the page is built. */
export function ChapterAnalysisPage({ data }: { data: ChapterTestHandleData }) {
  return <PlaceholderPage route="chapter_result" args={data} />;
}
