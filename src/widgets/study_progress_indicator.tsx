import { useEffect, useRef, useState } from 'react';

/** Rounds halves away from zero, as the app's percentages do (99.5 → 100, −0.5 → −1). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * "25%" for 0.25; not clamped (1.2 reads "120%"). A value that is not a finite number
 * (a course with no lessons to complete) reads "0%".
 */
export function progressPercentText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '0%';
  return `${roundHalfAway(value * 100) + 0}%`;
}

/** `done` ÷ `total` as a fraction; 0 when there is nothing to complete. */
export function progressFraction(done: number, total: number): number {
  const v = done / total;
  return Number.isFinite(v) ? v : 0;
}

/** A cubic Bézier easing curve through (0,0) and (1,1), solved for x by bisection. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** 0 before `begin`, 1 after `end`, the curve in between. */
function interval(begin: number, end: number, curve: (t: number) => number): (t: number) => number {
  return (t) => (t < begin ? 0 : t > end ? 1 : curve((t - begin) / (end - begin)));
}

export const INDETERMINATE_PERIOD_MS = 1800;

const head1 = interval(0.0, 0.4166666666666667, cubicCurve(0.2, 0.0, 0.8, 1.0));
const tail1 = interval(0.185, 0.6016666666666667, cubicCurve(0.4, 0.0, 1.0, 1.0));
const head2 = interval(0.5555555555555556, 0.8705555555555555, cubicCurve(0.0, 0.0, 0.65, 1.0));
const tail2 = interval(0.7038888888888889, 1.0, cubicCurve(0.1, 0.0, 0.45, 1.0));

/** The bars to draw at animation value `t`, as [left, width] fractions of the track (left-to-right). */
export function indeterminateBars(t: number): [number, number][] {
  return [
    [tail1(t), head1(t) - tail1(t)],
    [tail2(t), head2(t) - tail2(t)],
  ].filter(([, w]) => w > 0) as [number, number][];
}

export interface StudyProgressIndicatorProps {
  /** A fraction where 1 is complete; absent for the moving (indeterminate) bar. */
  value?: number | null;
  backgroundColor?: string;
  color?: string;
  valueColor?: string;
  semanticsLabel?: string;
  /** The least height of the bar (CSS length); 4 px when not given. */
  minHeight?: string;
  rtl?: boolean;
}

/**
 * The app's rounded progress bar: a capsule track with a capsule fill clamped to it, or,
 * without a value, two bars sweeping across every 1.8 s. It fills the box it is given.
 */
export function StudyProgressIndicator({
  value,
  backgroundColor,
  color,
  valueColor,
  semanticsLabel,
  minHeight = '4px',
  rtl = false,
}: StudyProgressIndicatorProps) {
  const determinate = value !== undefined && value !== null;
  const [phase, setPhase] = useState(0);
  const frame = useRef(0);
  useEffect(() => {
    if (determinate) return;
    const start = performance.now();
    const step = (now: number) => {
      setPhase(((now - start) % INDETERMINATE_PERIOD_MS) / INDETERMINATE_PERIOD_MS);
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame.current);
  }, [determinate]);

  const fill = valueColor ?? color ?? '#0087F4';
  const bars: [number, number][] = determinate
    ? [[0, Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), 1)]]
    : indeterminateBars(phase);
  return (
    <div
      role="progressbar"
      aria-label={semanticsLabel}
      aria-valuetext={determinate ? progressPercentText(value) : undefined}
      data-testid="study-progress"
      data-value={determinate ? String(value) : undefined}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight,
        borderRadius: 9999,
        overflow: 'hidden',
        background: backgroundColor ?? '#F7F8F9',
      }}
    >
      {bars
        .filter(([, w]) => w > 0)
        .map(([x, w], i) => (
          <div
            key={i}
            data-testid="study-progress-bar"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              [rtl ? 'right' : 'left']: `${x * 100}%`,
              width: `${w * 100}%`,
              borderRadius: 9999,
              background: fill,
            }}
          />
        ))}
    </div>
  );
}
