import { PlaceholderPage } from '../placeholder_page';

/** The page of the route "root"; built with its own issue. */
export function IndexPage() {
  return <PlaceholderPage route="root" />;
}
