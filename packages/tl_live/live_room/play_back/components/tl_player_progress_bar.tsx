import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useGestureRecognizer } from 'toolkit/gestures/use_gesture_recognizer';
import { SizeExtension as S } from '../../extension/size_extension';

export const PROGRESS_ACCENT = 'rgba(255, 142, 18, 1)';
const baseline = 'rgba(255, 255, 255, 0.4)';
const cached = 'rgba(255, 255, 255, 0.6)';
const halo = `rgba(255, 255, 255, ${205 / 255})`;

export interface TLLivePlayerProgressBarProps {
  value: number;
  cachedValue: number;
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  min: number;
  max: number;
  flag: boolean;
}

/** Where a finger at `x` of the box stands on the bar: the box's whole width counts, paddings included. */
export function progressBarFraction(x: number, boxWidth: number): number {
  if (!(boxWidth > 0) || !Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x / boxWidth));
}

/** A value over the bar's maximum as a drawable fraction; an empty scale or a bad number draws nothing played. */
export function fractionOf(value: number, max: number): number {
  const f = value / max;
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

export type ProgressShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string };

/** What the painter draws on w × h, bottom first: baseline, played, cached beyond it, the cursor. */
export function paintProgress(w: number, h: number, played: number, cachedFraction: number, dragging: boolean): ProgressShape[] {
  const t = Math.min(h / 2, 1);
  const line = (x0: number, x1: number, fill: string): ProgressShape => ({
    kind: 'rect',
    x: x0,
    y: h / 2 - t,
    width: x1 - x0,
    height: 2 * t,
    fill,
  });
  const playedX = played * w;
  const cachedX = cachedFraction * w;
  const shapes: ProgressShape[] = [line(0, w, baseline), line(0, playedX, PROGRESS_ACCENT)];
  if (cachedX > playedX && cachedX > 0) shapes.push(line(playedX, cachedX, cached));
  shapes.push({ kind: 'circle', cx: playedX, cy: h / 2, r: Math.min(h / 2, dragging ? 10 : 6), fill: halo });
  shapes.push({ kind: 'circle', cx: playedX, cy: h / 2, r: Math.min(h / 2, dragging ? 6 : 3), fill: '#FFFFFF' });
  return shapes;
}

function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () =>
      setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    read();
    // Without layout (jsdom) the size stays as first read.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

interface PainterProps {
  width: number;
  height: number;
  played: number;
  cached: number;
  dragging: boolean;
}

const _ProgressPainter = memo(
  function _ProgressPainter({ width, height, played, cached: c, dragging }: PainterProps) {
    return (
      <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
        {paintProgress(width, height, played, c, dragging).map((s, i) =>
          s.kind === 'rect' ? (
            <rect key={i} x={s.x} y={s.y} width={Math.max(0, s.width)} height={s.height} fill={s.fill} />
          ) : (
            <circle key={i} data-cursor={i} cx={s.cx} cy={s.cy} r={s.r} fill={s.fill} />
          ),
        )}
      </svg>
    );
  },
  (a, b) => a.played === b.played && a.cached === b.cached && a.dragging === b.dragging && a.width === b.width && a.height === b.height,
);

/**
 * The replay's draggable bar. It counts from 0 to the maximum; a drag anywhere on its box
 * reports values of that scale, a tap does nothing, and the owner passes the new value back.
 */
export function TLLivePlayerProgressBar(props: TLLivePlayerProgressBarProps) {
  const [dragging, setDragging] = useState(false);
  const dragValue = useRef<number | undefined>(undefined);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const box = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  const end = () => {
    setDragging(false);
    latest.current.onChangeEnd?.(dragValue.current ?? latest.current.value);
  };
  const gestures = useGestureRecognizer({
    onHorizontalDragStart: () => {
      setDragging(true);
      dragValue.current = latest.current.value;
      latest.current.onChangeStart?.(dragValue.current);
    },
    onHorizontalDragUpdate: (u) => {
      const f = progressBarFraction(u.localX, box.current?.offsetWidth ?? 0);
      dragValue.current = f * latest.current.max;
      latest.current.onChanged?.(dragValue.current);
    },
    onHorizontalDragEnd: end,
    onHorizontalDragCancel: end,
  });
  const { value, cachedValue, max } = props;
  if (value === 0 && max === 0) return <div data-testid="tl-live-progress-bar-empty" style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={box}
      data-testid="tl-live-progress-bar"
      data-dragging={dragging}
      data-value={value}
      data-max={max}
      onPointerDown={gestures.onPointerDown}
      onClick={(e) => e.stopPropagation()}
      style={{
        ...gestures.style,
        width: '100%',
        height: S.w(30),
        padding: `0 ${S.w(10)}`,
        boxSizing: 'border-box',
        background: 'transparent',
      }}
    >
      <div ref={area} style={{ width: '100%', height: '100%' }}>
        <_ProgressPainter
          width={size.width}
          height={size.height}
          played={fractionOf(value, max)}
          cached={fractionOf(cachedValue, max)}
          dragging={dragging}
        />
      </div>
    </div>
  );
}
