import { useLayoutEffect, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useOwned } from '../use_owned';
import { GestureRecognizer, type GestureHandlers, type GestureOptions } from './gesture_recognizer';

export interface GestureBinding {
  onPointerDown: (e: ReactPointerEvent) => void;
  /** `touch-action` only: merge it into the element's own style. */
  style: CSSProperties;
}

/**
 * The component's own recogniser, made once and released with it; the latest handlers
 * answer each gesture. Spread the binding on the element that takes the gestures.
 */
export function useGestureRecognizer(handlers: GestureHandlers, options?: GestureOptions): GestureBinding {
  const recognizer = useOwned(
    () => new GestureRecognizer(options),
    (r) => r.dispose(),
  );
  useLayoutEffect(() => {
    recognizer.setHandlers(handlers);
  });
  return { onPointerDown: recognizer.onPointerDown, style: { touchAction: GestureRecognizer.touchAction(handlers) } };
}
