import { memo, useRef } from 'react';
import { barCursor, barLine, drawnFraction, type ProgressShape } from 'toolkit/progress_bar/progress_bar';
import { useBarDrag, type BarDragProps } from 'toolkit/progress_bar/use_bar_drag';
import { useBoxSize } from 'toolkit/use_box_size';
import { SizeExtension as S } from '../../extension/size_extension';

export const PROGRESS_ACCENT = 'rgba(255, 142, 18, 1)';
const baseline = 'rgba(255, 255, 255, 0.4)';
const cached = 'rgba(255, 255, 255, 0.6)';

export interface TLLivePlayerProgressBarProps extends BarDragProps {
  cachedValue: number;
  min: number;
  flag: boolean;
}

/** A value over the bar's maximum as a drawable fraction; an empty scale or a bad number draws nothing played. */
export function fractionOf(value: number, max: number): number {
  return drawnFraction(value / max);
}

/** What the painter draws on w × h, bottom first: baseline, played, cached beyond it, the cursor. */
export function paintProgress(w: number, h: number, played: number, cachedFraction: number, dragging: boolean): ProgressShape[] {
  const playedX = played * w;
  const cachedX = cachedFraction * w;
  const shapes: ProgressShape[] = [barLine(h, 0, w, baseline), barLine(h, 0, playedX, PROGRESS_ACCENT)];
  if (cachedX > playedX && cachedX > 0) shapes.push(barLine(h, playedX, cachedX, cached));
  shapes.push(...barCursor(h, playedX, dragging, '#FFFFFF'));
  return shapes;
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
  const box = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const size = useBoxSize(area);
  // A drag the system takes away still ends where it had got to.
  const { dragging, ...gestures } = useBarDrag(props, box, 'last');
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
