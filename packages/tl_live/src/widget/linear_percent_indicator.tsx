import { formatDouble } from 'model_kit';
import type { CSSProperties } from 'react';

export interface LinearPercentIndicatorProps {
  percent: number;
  lineHeight: number;
  backgroundColor: string;
  progressColor: string;
  barRadius: number;
}

/** Checks the props before anything renders: a percent outside 0 to 1 fails here, never in render. */
export function linearPercentIndicatorProps(props: LinearPercentIndicatorProps): LinearPercentIndicatorProps {
  const p = props.percent;
  if (!(p >= 0 && p <= 1)) throw new RangeError(`Percent value must be a double between 0.0 and 1.0, but it's ${formatDouble(p)}`);
  return props;
}

/** A horizontal percentage bar; a new percent is drawn at once. */
export function LinearPercentIndicator(props: LinearPercentIndicatorProps) {
  const { percent, lineHeight, backgroundColor, progressColor, barRadius } = props;
  // An out-of-range percent is the caller's fault, stopped by the factory; drawing still stays inside the bar.
  const drawn = Math.min(1, Math.max(0, Number.isFinite(percent) ? percent : 0));
  const bar: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: lineHeight,
    borderRadius: barRadius,
    background: backgroundColor,
    overflow: 'hidden',
  };
  const fill: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: `${drawn * 100}%`,
    borderRadius: barRadius,
    background: drawn === 0 ? 'transparent' : progressColor,
  };
  return (
    <div style={bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(drawn * 100)}>
      <div style={fill} data-testid="percent-fill" />
    </div>
  );
}
