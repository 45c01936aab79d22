import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ZOOM_PAN_COMPONENT } from '../../widgets/zoom_pan';
import { useNotifier } from 'toolkit/use_notifier';
import { frame } from 'toolkit/frame/frame_model';
import './web_view_page.css';

interface Natural {
  width: number;
  height: number;
}

/** The picture's size once it fits the frame's width and most of its height. */
function fitted(n: Natural, maxWidth: number, maxHeight: number): Natural {
  const k = Math.min(1, maxWidth / n.width, maxHeight / n.height);
  return { width: n.width * k, height: n.height * k };
}

/**
 * A web page's picture in the app's dialog: centred, zoomed and panned by gestures,
 * with a small spinner until it has loaded. A tap beside it closes the dialog.
 */
export function WebImageDialog({ src }: { src: string }) {
  useNotifier(frame);
  const [natural, setNatural] = useState<Natural | null>(null);

  useEffect(() => {
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live && img.naturalWidth > 0 && img.naturalHeight > 0) setNatural({ width: img.naturalWidth, height: img.naturalHeight });
    };
    img.src = src;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [src]);

  if (!natural) {
    return (
      <div data-testid="web-image-loading" style={{ padding: 12 }}>
        <div className="web-image-spinner" />
      </div>
    );
  }
  const box = fitted(natural, frame.width, frame.height * 0.8);
  return (
    <div data-testid="web-image-viewer" style={{ width: box.width, height: box.height }}>
      <TransformWrapper minScale={1} maxScale={4} limitToBounds centerZoomedOut doubleClick={{ mode: 'toggle' }} wheel={{ step: 0.2 }}>
        <TransformComponent {...ZOOM_PAN_COMPONENT} wrapperStyle={{ width: '100%', height: '100%' }}>
          <img
            src={src}
            alt=""
            draggable={false}
            data-testid="web-image"
            style={{ display: 'block', width: box.width, height: box.height }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
