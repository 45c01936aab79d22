import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The page of the route "diary"; built with its own issue. */
export function StudyDiaryCalendarSummaryPage() {
  return <PlaceholderPage route="diary" />;
}
