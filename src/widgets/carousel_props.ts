import type { CSSProperties, ReactNode } from 'react';

export const CAROUSEL_DELAY_MS = 3000;
export const CAROUSEL_SLIDE_MS = 300;

export interface AutoCarouselProps {
  /** One page each, in order; the key of a page is its position. */
  pages: readonly ReactNode[];
  slideStyle?: CSSProperties;
}
