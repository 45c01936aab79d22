import type { ReactNode } from 'react';

// One value for the whole app: the time, in ms, of the last tap let through anywhere.
let _prev = 0;

/**
 * A tap handler that drops a tap falling in the same millisecond as the last tap any
 * guarded view let through (or arriving after the clock went back).
 */
export function guardedTap(callback: (() => void) | null | undefined): () => void {
  return () => {
    if (!callback) return;
    const now = Math.trunc(Date.now());
    if (now - _prev > 0) {
      callback();
      _prev = now;
    }
  };
}

/** The view wrapped in a tap detector that adds no box of its own to the layout. */
export function onTap(view: ReactNode, callback: (() => void) | null | undefined): ReactNode {
  return (
    <div style={{ display: 'contents' }} onClick={guardedTap(callback)}>
      {view}
    </div>
  );
}

export const WidgetExtension = { onTap };

/** Tests only: forget the last tap. */
export function resetTapGuardForTest(): void {
  _prev = 0;
}
