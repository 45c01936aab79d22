import { lazy, Suspense } from 'react';
import { registerTestPage } from './test_pages';

// The editor arrives with its own chunk, as it does with the pages that edit.
const EditorTestRoot = lazy(() => import('./editor_test_page_body'));

// Opened with ?testpage=editor: two answer editors, their rich text, and a box loading content into either.
registerTestPage('editor', () => (
  <Suspense fallback={null}>
    <EditorTestRoot />
  </Suspense>
));
