import { lazy, Suspense } from 'react';
import { registerTestPage } from './test_pages';

// The rich views arrive with their own chunk, as they do with the homework pages.
const RichTestRoot = lazy(() => import('./rich_test_page_body'));

// Opened with ?testpage=rich: questions in each state, media, tables and the paged view.
registerTestPage('rich', () => (
  <Suspense fallback={null}>
    <RichTestRoot />
  </Suspense>
));
