import type { Orientation } from 'toolkit/frame/frame_model';
import { registerResettable } from 'toolkit/resettable';
import { TLLiveHost } from '../../src/tl_live_host';

/** Where the live room's sizes take their orientation from: the frame as the last page build saw it. */
export const ScreenAdapter = {
  _orientation: undefined as Orientation | undefined,

  /** Called as the room pages build; later sizes follow the orientation seen now. */
  init(): void {
    ScreenAdapter._orientation = TLLiveHost.installed ? TLLiveHost.frame.orientation : 'portrait';
  },

  /** Before any page built, the frame now. */
  get currentOrientation(): Orientation {
    return ScreenAdapter._orientation ?? (TLLiveHost.installed ? TLLiveHost.frame.orientation : 'portrait');
  },

  /** Tests only. */
  resetForTest(): void {
    ScreenAdapter._orientation = undefined;
  },
};

const rounded = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Design units of the 750-wide canvas as CSS lengths on the frame's `--u`, halved in
 * landscape. Font sizes take the same scale: the system text scale is always 1.
 */
export const SizeExtension = {
  get _coefficient(): number {
    return ScreenAdapter.currentOrientation === 'portrait' ? 1 : 0.5;
  },
  w(n: number): string {
    return `calc(var(--u) * ${rounded(n * SizeExtension._coefficient)})`;
  },
  sp(n: number): string {
    return SizeExtension.w(n);
  },
  /** The length in the frame's logical pixels, for code that measures. */
  px(n: number): number {
    const width = TLLiveHost.installed ? TLLiveHost.frame.size.width : 750;
    return (n * width * SizeExtension._coefficient) / 750;
  },
};

registerResettable('ScreenAdapter', () => ScreenAdapter.resetForTest());
