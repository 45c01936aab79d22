/** What a page shows where its content goes once a load has run. */
export type PageView = 'content' | 'noData' | 'networkError';

export interface LoadOutcome {
  /** The device had a connection when the page looked. */
  online: boolean;
  /** A request of the load failed: transport, HTTP status, or a reply the back-end refused or that could not be read. */
  failed: boolean;
  /** Something arrived that the page can show. */
  hasContent: boolean;
}

/**
 * The one rule of every page-state view: what arrived is shown; a load that failed
 * shows the network-error view and its retry whatever the connectivity check said, so a
 * failure never reads as "there is nothing here"; "暂无内容" is only for a load that
 * succeeded with nothing in it.
 */
export function pageView({ online, failed, hasContent }: LoadOutcome): PageView {
  if (!online) return 'networkError';
  if (hasContent) return 'content';
  return failed ? 'networkError' : 'noData';
}
