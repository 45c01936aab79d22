/*
 * Checks the progress bar's arithmetic through its exported functions and its drawing through the
 * inline styles of the rendered fills. The moving bar is sampled at fixed points of its cycle, so
 * no animation frame has to run.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { indeterminateBars, progressFraction, progressPercentText, StudyProgressIndicator } from './study_progress_indicator';

afterEach(cleanup);

describe('progress percentage', () => {
  // The halves matter here: 0.125 gives 12.5 and reads 13%, while −0.005 gives −0.5 and reads −1%,
  // away from zero.
  it.each([
    [0.25, '25%'],
    [0.125, '13%'],
    [1 / 3, '33%'],
    [2 / 3, '67%'],
    [199 / 200, '100%'],
    [0.994, '99%'],
    [1.2, '120%'],
    [-0.005, '-1%'],
    [0, '0%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
  ])('%f reads %s', (value, text) => {
    expect(progressPercentText(value)).toBe(text);
  });

  it.each([
    [5, 20, 0.25],
    [0, 0, 0],
    [3, 0, 0],
  ])('%i of %i lessons is %f', (done, total, fraction) => {
    expect(progressFraction(done, total)).toBe(fraction);
  });
});

describe('StudyProgressIndicator', () => {
  // A value of 0 gives an empty list, since fills without width are not rendered.
  const bars = () => screen.queryAllByTestId('study-progress-bar').map((b) => [b.style.left, b.style.width]);
  it.each([
    [0, []],
    [-0.2, []],
    [0.25, [['0%', '25%']]],
    [1, [['0%', '100%']]],
    [1.5, [['0%', '100%']]],
    [Number.NaN, []],
  ])('value %f draws %j over the track', (value, expected) => {
    render(<StudyProgressIndicator value={value} />);
    expect(bars()).toEqual(expected);
  });

  it('right to left draws from the right edge', () => {
    render(<StudyProgressIndicator value={0.4} rtl />);
    const bar = screen.getByTestId('study-progress-bar');
    expect([bar.style.right, bar.style.width]).toEqual(['0%', '40%']);
  });

  it.each([
    [0, 0],
    [0.3, 1],
    [0.65, 1],
    [0.9, 1],
  ])('the moving bar at %f of its cycle draws %i bar(s), inside the track', (t, count) => {
    // At 0.65 the first bar's tail has caught up with its head, so only the second bar remains.
    const drawn = indeterminateBars(t);
    expect(drawn).toHaveLength(count);
    for (const [x, w] of drawn) expect(x >= 0 && w > 0 && x + w <= 1).toBe(true);
  });
});
