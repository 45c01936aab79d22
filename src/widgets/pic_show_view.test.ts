/*
 * Checks the zoom limits for pictures of several shapes on a 375 by 812 page, and for a size not
 * yet known.
 */
import { describe, expect, it } from 'vitest';
import { picZoomBounds } from './pic_show_view';

describe('picture zoom bounds', () => {
  const page = { width: 375, height: 812 };
  // For 600 by 400 the ratios are 0.625 and 2.03, and the smaller is the fit. For 100 by 100 the
  // fit is 3.75, above 1.5, so it becomes the maximum too.
  it.each([
    ['a wide picture fits the width', { width: 600, height: 400 }, 0.625, 1.5],
    ['a tall picture fits the height', { width: 406, height: 1624 }, 0.5, 1.5],
    ['a picture exactly the page size', page, 1, 1.5],
    ['a small picture is enlarged to fit and cannot be zoomed further', { width: 100, height: 100 }, 3.75, 3.75],
    ['a picture whose fit lies between 1 and 1.5', { width: 300, height: 200 }, 1.25, 1.5],
  ])('%s', (_name, picture, min, max) => {
    const b = picZoomBounds(picture, page, 1.5);
    expect(b.min).toBeCloseTo(min);
    expect(b.max).toBeCloseTo(max);
  });

  it('an unknown size gives finite bounds', () => {
    expect(picZoomBounds({ width: 0, height: 0 }, page, 1.5)).toEqual({ min: 1, max: 1.5 });
  });
});
