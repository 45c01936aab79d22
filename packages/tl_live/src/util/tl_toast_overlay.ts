import type { ReactNode } from 'react';

/**
 * The host app's toast layer as the live library sees it. The host installs it at
 * start, so a live-room toast and an app toast replace each other: one group, one
 * toast at a time.
 */
export interface TLToastOverlay {
  /** Shows `content` for `durationMs`; returns the function that closes this toast only. */
  show(content: ReactNode, options: { durationMs: number; blockTouches: boolean }): () => void;
}

let overlay: TLToastOverlay | null = null;

export const TLToastOverlayHost = {
  install(o: TLToastOverlay): void {
    overlay = o;
  },
  get overlay(): TLToastOverlay | null {
    return overlay;
  },
};
