import { PlaceholderPage } from '../placeholder_page';

/** The handle data of the route "video_page" (`TLHtmlLookVideoHandleData`), as this widget reads it. */
export interface VideoPlayerPageData {
  readonly url: string;
}

/** The generic full-screen video page of the route "video_page"; a placeholder that shows its arguments until the page is built. */
export function VideoPlayerPage({ data }: { data: VideoPlayerPageData }) {
  return <PlaceholderPage route="video_page" args={data} />;
}
