/*
 * Checks the screen readings against whatever context is passed in: plain width and height objects
 * first, then a frame model. Turning a new frame once must give 812 by 375, and the same readers
 * must then report landscape.
 */
import { describe, expect, it } from 'vitest';
import { FrameModel } from 'toolkit/frame/frame_model';
import { ContextExt } from './context_ext';

describe('ContextExt', () => {
  it.each([
    [{ width: 375, height: 812 }, 'portrait', false],
    [{ width: 812, height: 375 }, 'landscape', true],
    [{ width: 500, height: 500 }, 'portrait', false],
  ])('%o is %s', (ctx, orientation, landscape) => {
    expect(ContextExt.orientation(ctx)).toBe(orientation);
    expect(ContextExt.landscape(ctx)).toBe(landscape);
    expect([ContextExt.sw(ctx), ContextExt.sh(ctx)]).toEqual([ctx.width, ctx.height]);
  });

  it('follows the frame when it turns', () => {
    const f = new FrameModel();
    f.rotate();
    expect([ContextExt.sw(f), ContextExt.sh(f), ContextExt.landscape(f)]).toEqual([812, 375, true]);
  });
});
