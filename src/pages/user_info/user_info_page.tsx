import { PlaceholderPage } from '../placeholder_page';

/** The page of the route "user_info"; built with its own issue. */
export function UserInfoPage() {
  return <PlaceholderPage route="user_info" />;
}
