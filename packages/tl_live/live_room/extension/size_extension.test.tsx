/*
 * Checks the live room's size conversion and its toast against a stub host. The stub's frame reads
 * orientation and width from module variables, so a test turns or resizes it by assigning them.
 * Sizes take a new orientation only after ScreenAdapter.init(), while ContextExt reads the frame
 * directly. The toast test needs a rendered OverlayHost, whose layer it inspects.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastOverlay } from 'toolkit/overlay/toast_overlay';
import type { Orientation } from 'toolkit/frame/frame_model';
import { OverlayHost } from 'toolkit/overlay/overlay_host';
import { TLLiveHost, type TLLiveHostFacets, type TLToastOverlay } from '../../src/tl_live_host';
import { TLLiveToast } from '../utils/tl_live_toast';
import { ContextExt } from './context_ext';
import { ScreenAdapter, SizeExtension } from './size_extension';

let orientation: Orientation;
let width: number;

beforeEach(() => {
  orientation = 'portrait';
  width = 375;
  TLLiveHost.install({
    frame: {
      // A getter, so each read sees the variable's current value; a plain property would keep the
      // portrait set at install.
      get orientation() {
        return orientation;
      },
      get size() {
        return { width, height: 667 };
      },
    },
    toasts: { show: (content, o) => ToastOverlay.instance().show(content, { ...o, closeOnRouteChange: false }) } satisfies TLToastOverlay,
  } as unknown as TLLiveHostFacets);
});
afterEach(cleanup);

describe('the live room sizes', () => {
  // The divisor is the 750-unit canvas: 100 units at 375 px give 100 * 375 / 750 = 50, and in
  // landscape at 812 px the halved scale gives about 54.13.
  it.each<[Orientation, number, string, number]>([
    ['portrait', 375, 'calc(var(--u) * 100)', 50],
    ['landscape', 812, 'calc(var(--u) * 50)', (100 * 812 * 0.5) / 750],
  ])('in %s on a %i-wide frame, 100 units are %s (%f px)', (o, w, css, px) => {
    orientation = o;
    width = w;
    ScreenAdapter.init();
    expect([SizeExtension.w(100), SizeExtension.sp(100), SizeExtension.px(100)]).toEqual([css, css, px]);
  });

  it('follow the orientation of the last page build, and the frame now before any', () => {
    orientation = 'landscape';
    expect(SizeExtension.w(32)).toBe('calc(var(--u) * 16)');
    ScreenAdapter.init();
    // Turning the frame without a new init() leaves the scale at 0.5, so 32 units stay 16.
    orientation = 'portrait';
    expect([SizeExtension.w(32), ContextExt.portrait, ContextExt.landscape]).toEqual(['calc(var(--u) * 16)', true, false]);
    ScreenAdapter.init();
    expect(SizeExtension.w(32)).toBe('calc(var(--u) * 32)');
  });
});

describe('TLLiveToast', () => {
  it('shows one toast at a time in the app group: 1 s blocking, 2 s letting touches through, each with its own close', async () => {
    render(<OverlayHost>room</OverlayHost>);
    let closeFirst = () => {};
    act(() => void (closeFirst = TLLiveToast.show('图片保存成功')));
    expect([screen.getByTestId('tl-live-toast').textContent, screen.getByTestId('toast-layer').dataset.blocking]).toEqual([
      '图片保存成功',
      'true',
    ]);
    act(() => void TLLiveToast.showMessage('请点亮星星和标签'));
    expect(screen.getAllByTestId('tl-live-toast').map((t) => t.textContent)).toEqual(['请点亮星星和标签']);
    expect(screen.getByTestId('toast-layer').dataset.blocking).toBe('false');
    // The first toast is already replaced, so its late close must leave the second one standing.
    act(() => closeFirst());
    expect(screen.getAllByTestId('tl-live-toast')).toHaveLength(1);
  });
});
