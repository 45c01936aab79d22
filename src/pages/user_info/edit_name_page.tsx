import { PlaceholderPage } from '../placeholder_page';

/** The page of the route "user_info_edit_name"; built with its own issue. */
export function EditNamePage() {
  return <PlaceholderPage route="user_info_edit_name" />;
}
