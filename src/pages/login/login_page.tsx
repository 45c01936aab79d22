import { PlaceholderPage } from '../placeholder_page';

/** The page of the route "login"; built with its own issue. */
export function LoginPage() {
  return <PlaceholderPage route="login" />;
}
