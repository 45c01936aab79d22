import { PlaceholderPage } from '../../widgets/placeholder_page';
import type { ChapterTestHandleData } from './chapter_test_handle_data';

/** The chapter-test page of the route "chapter_test"; built with its own issue. */
export function ChapterTestPage({ data }: { data: ChapterTestHandleData }) {
  return <PlaceholderPage route="chapter_test" args={data} />;
}
