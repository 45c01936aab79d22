import './zoom_pan.css';

/** What every zoomable picture passes its transform component: the library's rules from our file, none injected. */
export const ZOOM_PAN_COMPONENT = {
  disableStyleInjection: true,
  wrapperClass: 'zoom-pan-wrapper',
  contentClass: 'zoom-pan-content',
} as const;
