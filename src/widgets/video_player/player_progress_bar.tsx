import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useGestureRecognizer } from 'toolkit/gestures/use_gesture_recognizer';
import { useBoxSize } from '../use_box_size';
import { u } from '../widget_style';

const accent = 'rgba(255, 142, 18, 1)';
const track = 'rgba(255, 255, 255, 0.4)';
const buffered = 'rgba(255, 255, 255, 0.6)';
const cursorHalo = `rgba(255, 255, 255, ${205 / 255})`;
const cursorDot = 'rgba(255, 255, 255, 1)';

export interface PlayerProgressBarProps {
  value: number;
  bufferedValue: number;
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  min?: number;
  max: number;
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
  const clamp = (f: number) => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0);
  return { played: clamp(value / range), buffered: clamp(bufferedValue / range) };
}

export type ProgressShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string };

export interface ProgressPaint {
  width: number;
  height: number;
  fractions: { played: number; buffered: number } | null;
  dragging: boolean;
  showCursor: boolean;
}

/** What the bar draws on its W × H area, bottom first. */
export function paintProgress({ width: W, height: H, fractions, dragging, showCursor }: ProgressPaint): ProgressShape[] {
  const half = Math.min(H / 2, 1);
  const line = (x0: number, x1: number, fill: string): ProgressShape => ({
    kind: 'rect',
    x: x0,
    y: H / 2 - half,
    width: x1 - x0,
    height: 2 * half,
    fill,
  });
  const shapes: ProgressShape[] = [line(0, W, track)];
  if (!fractions) return shapes;
  const playedX = fractions.played * W;
  const bufferedX = fractions.buffered * W;
  if (playedX > 0) shapes.push(line(0, playedX, accent));
  if (bufferedX > playedX && bufferedX > 0) shapes.push(line(playedX, bufferedX, buffered));
  if (showCursor) {
    shapes.push({ kind: 'circle', cx: playedX, cy: H / 2, r: Math.min(dragging ? 10 : 6, H / 2), fill: cursorHalo });
    shapes.push({ kind: 'circle', cx: playedX, cy: H / 2, r: Math.min(dragging ? 6 : 3, H / 2), fill: cursorDot });
  }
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
  const [dragging, setDragging] = useState(false);
  const dragValue = useRef(0);
  const startValue = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const box = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);

  const end = (v: number) => {
    setDragging(false);
    latest.current.onChangeEnd?.(v);
  };
  const gestures = useGestureRecognizer({
    onHorizontalDragStart: () => {
      setDragging(true);
      dragValue.current = latest.current.value;
      startValue.current = dragValue.current;
      latest.current.onChangeStart?.(dragValue.current);
    },
    onHorizontalDragUpdate: (d) => {
      const { min: lo = 0, max: hi } = latest.current;
      const width = box.current?.offsetWidth ?? 0;
      const f = width > 0 ? Math.min(1, Math.max(0, d.localX / width)) : 0;
      dragValue.current = lo + f * (hi - lo);
      latest.current.onChanged?.(dragValue.current);
    },
    onHorizontalDragEnd: () => end(dragValue.current),
    // A drag the system takes away ends where it began: nothing is committed, and the panel is told it is over.
    onHorizontalDragCancel: () => end(startValue.current),
  });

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
