import { PlaceholderPage } from '../placeholder_page';

/** The page of the route "abour_us"; built with its own issue. */
export function AboutUsPage() {
  return <PlaceholderPage route="abour_us" />;
}
