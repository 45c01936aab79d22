import { frame } from 'toolkit/frame/frame_model';
import { registerResettable } from 'toolkit/resettable';

/** What the adapter measures: the phone frame, never the browser window. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

export const DESIGN_SIZE: DesignSize = { width: 750, height: 1334 };

let screen: ScreenSize = frame;
let design: DesignSize = DESIGN_SIZE;
// Browsers here have no system font scale to cancel; the factor stays for the formula's sake.
const textScaleFactor = 1;

/**
 * Design units of a 750 × 1334 canvas: widths and font sizes scale with the screen's
 * width, heights with its height. Values follow the screen as it turns.
 */
export const ScreenAdaper = {
  /** Sets the screen and design size; may run again, with another design size. */
  init(context: ScreenSize = frame, designSize: DesignSize = DESIGN_SIZE): void {
    screen = context;
    design = designSize;
  },
  w(n: number): number {
    return (n * screen.width) / design.width;
  },
  h(n: number): number {
    return (n * screen.height) / design.height;
  },
  sp(n: number): number {
    return (n * screen.width) / design.width / textScaleFactor;
  },
  get designSize(): DesignSize {
    return design;
  },
  /** Tests only. */
  resetForTest(): void {
    screen = frame;
    design = DESIGN_SIZE;
  },
};

registerResettable('ScreenAdaper', () => ScreenAdaper.resetForTest());
