import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** How long a press must stay still to count, and how far it may wander meanwhile (px). */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP = 18;

export interface LongPressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

/**
 * Handlers for an element that answers a still press of half a second; a move past the
 * slop, a release or a cancel before then ends the press. The browser's own long-press
 * menu is kept off this element only.
 */
export function useLongPress(onLongPress: (() => void) | null | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  }, [onLongPress]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  };

  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      cancel();
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        origin.current = null;
        callback.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e) => e.preventDefault(),
  };
}
