import { memo, useRef } from 'react';
import { barCursor, barLine, drawnFraction, type ProgressShape } from 'toolkit/progress_bar/progress_bar';
import { useBarDrag, type BarDragProps } from 'toolkit/progress_bar/use_bar_drag';
import { useBoxSize } from 'toolkit/use_box_size';
import { u } from '../widget_style';

const accent = 'rgba(255, 142, 18, 1)';
const track = 'rgba(255, 255, 255, 0.4)';
const buffered = 'rgba(255, 255, 255, 0.6)';
const cursorDot = 'rgba(255, 255, 255, 1)';

export interface PlayerProgressBarProps extends BarDragProps {
  bufferedValue: number;
  showCursor?: boolean;
}

/** Played and buffered parts of the scale, or null when the scale is empty and only the track shows. */
export function progressFractions(
  value: number,
  bufferedValue: number,
  min: number,
  max: number,
): { played: number; buffered: number } | null {
  const range = max - min;
  if (!(range > 0) || !Number.isFinite(range)) return null;
  return { played: drawnFraction(value / range), buffered: drawnFraction(bufferedValue / range) };
}

export interface ProgressPaint {
  width: number;
  height: number;
  fractions: { played: number; buffered: number } | null;
  dragging: boolean;
  showCursor: boolean;
}

/** What the bar draws on its W × H area, bottom first. */
export function paintProgress({ width: W, height: H, fractions, dragging, showCursor }: ProgressPaint): ProgressShape[] {
  const shapes: ProgressShape[] = [barLine(H, 0, W, track)];
  if (!fractions) return shapes;
  const playedX = fractions.played * W;
  const bufferedX = fractions.buffered * W;
  if (playedX > 0) shapes.push(barLine(H, 0, playedX, accent));
  if (bufferedX > playedX && bufferedX > 0) shapes.push(barLine(H, playedX, bufferedX, buffered));
  if (showCursor) shapes.push(...barCursor(H, playedX, dragging, cursorDot));
  return shapes;
}

/** The painter redraws only for a new fraction, a new drag state or a new size; the cursor switch takes no part. */
export function shouldRepaint(a: ProgressPaint, b: ProgressPaint): boolean {
  return (
    a.fractions?.played !== b.fractions?.played ||
    a.fractions?.buffered !== b.fractions?.buffered ||
    a.dragging !== b.dragging ||
    a.width !== b.width ||
    a.height !== b.height
  );
}

const ProgressPainter = memo(
  function ProgressPainter(p: ProgressPaint) {
    return (
      <svg width={p.width} height={p.height} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
        {paintProgress(p).map((s, i) =>
          s.kind === 'rect' ? (
            <rect key={i} x={s.x} y={s.y} width={s.width} height={s.height} fill={s.fill} />
          ) : (
            <circle key={i} cx={s.cx} cy={s.cy} r={s.r} fill={s.fill} />
          ),
        )}
      </svg>
    );
  },
  (a, b) => !shouldRepaint(a, b),
);

/**
 * The bottom bar's progress bar. A horizontal drag anywhere on it, padding included,
 * reports values of the caller's scale; a tap does nothing. The bar never moves its
 * own value: the panel passes the new position back.
 */
export function PlayerProgressBar(props: PlayerProgressBarProps) {
  const { value, bufferedValue, min = 0, max, showCursor = true } = props;
  const box = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  const { dragging, ...gestures } = useBarDrag(props, box, 'start');

  return (
    <div
      ref={box}
      data-testid="player-progress-bar"
      data-dragging={dragging}
      onPointerDown={gestures.onPointerDown}
      style={{ ...gestures.style, width: '100%', height: u(30), padding: `0 ${u(10)}`, boxSizing: 'border-box', background: 'transparent' }}
    >
      <div ref={area} style={{ width: '100%', height: '100%' }}>
        <ProgressPainter
          width={size.width}
          height={size.height}
          fractions={progressFractions(value, bufferedValue, min, max)}
          dragging={dragging}
          showCursor={showCursor}
        />
      </div>
    </div>
  );
}
