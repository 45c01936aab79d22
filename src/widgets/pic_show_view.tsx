import { useContext, useEffect, useRef, useState } from 'react';
import { application } from '../app/application';
import { unawaited } from 'toolkit/guarded_zone';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ZOOM_PAN_COMPONENT } from './zoom_pan';
import closeIcon from '../../assets/images/homework/homework_close.png';
import { frame } from 'toolkit/frame/frame_model';
import { NavigatorContext, DialogRoute, type NavigatorState } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import { useBoxSize, type BoxSize } from 'toolkit/use_box_size';
import { u } from './widget_style';

/** A picture from the network; `scale` image pixels make one logical pixel. */
export class NetworkImage {
  constructor(
    readonly url: string,
    readonly scale = 1.0,
  ) {}
}

export interface ZoomBounds {
  /** The scale at which the whole picture just fits the page. */
  min: number;
  max: number;
}

/**
 * Zoom limits in units of the picture's own logical size: from the fit up to `maxScale`,
 * never below the fit, even for a picture so small that the fit is already larger.
 */
export function picZoomBounds(picture: BoxSize, page: BoxSize, maxScale: number): ZoomBounds {
  if (!(picture.width > 0 && picture.height > 0 && page.width > 0 && page.height > 0)) return { min: 1, max: Math.max(1, maxScale) };
  const min = Math.min(page.width / picture.width, page.height / picture.height);
  return { min, max: Math.max(min, maxScale) };
}

export interface PicSeeViewProps {
  imageProvider: NetworkImage;
  maxScale: number;
}

/** One picture full screen on black, zoomable from its fit up to `maxScale`, with a close button. */
export function PicSeeView({ imageProvider, maxScale }: PicSeeViewProps) {
  useNotifier(frame);
  const navigator = useContext(NavigatorContext);
  const pageRef = useRef<HTMLDivElement>(null);
  const page = useBoxSize(pageRef);
  const [natural, setNatural] = useState<BoxSize | null>(null);

  useEffect(() => {
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live) setNatural({ width: img.naturalWidth / imageProvider.scale, height: img.naturalHeight / imageProvider.scale });
    };
    img.src = imageProvider.url;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [imageProvider]);

  // The top route of the navigator the viewer is drawn by: the viewer itself.
  const close = () => navigator?.pop();
  const ready = natural !== null && page.width > 0 && page.height > 0;
  const bounds = ready ? picZoomBounds(natural, page, maxScale) : null;
  const closeTop = frame.padding.top + (30 * frame.height) / 1334;

  return (
    <div ref={pageRef} data-testid="pic-see-view" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {ready && bounds && (
        <TransformWrapper
          // A new page size (rotation) starts again from the fit.
          key={`${imageProvider.url} ${page.width}x${page.height}`}
          initialScale={bounds.min}
          minScale={bounds.min}
          maxScale={bounds.max}
          centerOnInit
          centerZoomedOut
          limitToBounds
          disablePadding
          zoomAnimation={{ disabled: true }}
          doubleClick={{ mode: 'toggle' }}
          wheel={{ step: 0.2 }}
        >
          <TransformComponent {...ZOOM_PAN_COMPONENT} wrapperStyle={{ width: '100%', height: '100%' }}>
            <img
              src={imageProvider.url}
              alt=""
              draggable={false}
              data-testid="pic-see-image"
              style={{ display: 'block', width: natural.width, height: natural.height, maxWidth: 'none' }}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
      <button
        type="button"
        aria-label="关闭"
        data-testid="pic-see-close"
        onClick={close}
        style={{
          position: 'absolute',
          top: closeTop,
          right: u(30),
          padding: u(10),
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <img src={closeIcon} alt="" draggable={false} style={{ width: u(48), height: u(48) }} />
      </button>
    </div>
  );
}

export const PicSeeViewShow = {
  /**
   * Opens the viewer for the picture at `url` over everything, on the root navigator
   * (`context`, the caller's navigator, only while there is none), and returns at once.
   * The barrier does not close it; the close button and the system back do.
   */
  showPicSeeView(context: NavigatorState | null | undefined, url: string): void {
    const navigator = application.navigatorKey.currentState ?? context;
    if (!navigator) throw new Error('no navigator to show the picture on');
    const imageProvider = new NetworkImage(url, 1.0);
    unawaited(
      navigator.push(
        new DialogRoute({
          builder: () => <PicSeeView imageProvider={imageProvider} maxScale={1.5} />,
          barrierDismissible: false,
          barrierColor: 'rgba(0, 0, 0, 0.5)',
          transitionDuration: 200,
        }),
      ),
    );
  },
};
