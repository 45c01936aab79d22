/*
 * Renders the progress bar and checks its fill's width and colour, then the range check in the
 * props factory. The factory throws while building props, before anything is rendered.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LinearPercentIndicator, linearPercentIndicatorProps } from './linear_percent_indicator';

// `getByTestId` throws when it finds two matches, so a bar left from an earlier case would break
// the next.
afterEach(() => cleanup());

const props = (percent: number) => ({
  percent,
  lineHeight: 8,
  backgroundColor: 'rgb(238, 238, 238)',
  progressColor: 'rgb(255, 0, 0)',
  barRadius: 4,
});

describe('LinearPercentIndicator', () => {
  it.each([
    [0, '0%', 'transparent'],
    [0.5, '50%', 'rgb(255, 0, 0)'],
    [1.0, '100%', 'rgb(255, 0, 0)'],
  ])('percent %d fills %s in %s', (percent, width, colour) => {
    render(<LinearPercentIndicator {...linearPercentIndicatorProps(props(percent))} />);
    const fill = screen.getByTestId('percent-fill');
    expect(fill.style.width).toBe(width);
    expect(fill.style.background).toBe(colour);
  });

  it('a new percent is drawn at once', () => {
    const { rerender } = render(<LinearPercentIndicator {...props(0.2)} />);
    rerender(<LinearPercentIndicator {...props(0.7)} />);
    const fill = screen.getByTestId('percent-fill');
    expect(fill.style.width).toBe('70%');
    // No transition is set, so the new width applies without animation.
    expect(fill.style.transition).toBe('');
  });

  // Whole numbers print with a decimal, 2 as '2.0'. NaN needs its own case because it is neither
  // below 0 nor above 1.
  it.each([
    [1.01, '1.01'],
    [2, '2.0'],
    [-0.5, '-0.5'],
    [Number.NaN, 'NaN'],
  ])('the factory refuses %d, printing it as %s', (percent, printed) => {
    expect(() => linearPercentIndicatorProps(props(percent))).toThrow(
      `Percent value must be a double between 0.0 and 1.0, but it's ${printed}`,
    );
  });
});
