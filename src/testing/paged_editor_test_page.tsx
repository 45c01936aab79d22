import { lazy, Suspense } from 'react';
import { registerTestPage } from './test_pages';

// The paged editor arrives with its own chunk, as it does with the homework working page.
const PagedEditorTestRoot = lazy(() => import('./paged_editor_test_page_body'));

// Opened with ?testpage=paged_editor: a homework's big questions page by page, with the counts, the answer list string and a box setting them up again.
registerTestPage('paged_editor', () => (
  <Suspense fallback={null}>
    <PagedEditorTestRoot />
  </Suspense>
));
