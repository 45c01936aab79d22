import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The page of the route "diary"; a placeholder that shows its arguments until the page is built. */
export function StudyDiaryCalendarSummaryPage() {
  return <PlaceholderPage route="diary" />;
}
