import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { ChapterTestHandleData } from './chapter_test_handle_data';

/** The chapter-test page of the route "chapter_test"; a placeholder that shows its arguments until the page is built. */
export function ChapterTestPage({ data }: { data: ChapterTestHandleData }) {
  return <PlaceholderPage route="chapter_test" args={data} />;
}
