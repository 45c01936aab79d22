import type { WebPageArgs } from '../../router/route_args';
import { PlaceholderPage } from '../placeholder_page';

/** The in-app web page of the route "web_page"; built with its own issue. */
export function WebViewPage({ args }: { args: WebPageArgs }) {
  return <PlaceholderPage route="web_page" args={args} />;
}
