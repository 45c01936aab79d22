import { PlaceholderPage } from '../placeholder_page';

/** The page of the route "cancel_account"; built with its own issue. */
export function CancelAccountPage() {
  return <PlaceholderPage route="cancel_account" />;
}
