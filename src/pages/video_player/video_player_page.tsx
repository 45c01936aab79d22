import type { TLHtmlLookVideoHandleData } from '../homework/rich_kit/tl_html_look_video_handle_data';
import { PlaceholderPage } from '../placeholder_page';

/** The generic full-screen video page of the route "video_page"; built with its own issue. */
export function VideoPlayerPage({ data }: { data: TLHtmlLookVideoHandleData }) {
  return <PlaceholderPage route="video_page" args={data} />;
}
