import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface BoxSize {
  width: number;
  height: number;
}

/** The element's inner (client) size, kept current as layout changes it (0 × 0 until the first layout); give it no padding. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    return watchLayout(el, read);
  }, [ref]);
  return size;
}

/**
 * Calls `read` with each layout of `el` that changes its size, the first one included, and
 * returns the stop. The first call comes with the next frame's own layout, so a component
 * that mounts forces none; what `read` sets is drawn before that frame paints. Without layout
 * (jsdom) `read` runs once, at once.
 */
export function watchLayout(el: Element, read: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => undefined;
  }
  const ro = new ResizeObserver(() => flushSync(read));
  ro.observe(el);
  return () => ro.disconnect();
}
