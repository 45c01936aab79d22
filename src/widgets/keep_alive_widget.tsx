// The keep-alive wrapper lives with the page view in the toolkit; this path still imports it.
export { KeepAliveContext, KeepAliveWidget, type KeepAliveHandle } from 'toolkit/page_view/keep_alive';
