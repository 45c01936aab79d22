import { useRef } from 'react';
import { useBoxSize } from 'toolkit/use_box_size';

export interface Offset {
  x: number;
  y: number;
}

/** Paints a dashed outline: dashes and gaps of `gap` length, towards larger x and y only. */
export class DashRectPainter {
  constructor(
    readonly color: string,
    readonly strokeWidth: number,
    readonly gap: number,
  ) {}

  /** SVG path data for the four sides of a w × h box. */
  paint(w: number, h: number): string[] {
    return [
      this.getDashedPath({ x: 0, y: 0 }, { x: w, y: 0 }),
      this.getDashedPath({ x: w, y: 0 }, { x: w, y: h }),
      this.getDashedPath({ x: 0, y: h }, { x: w, y: h }),
      // Ending at x 0, the cosine's rounding residue would carry x past the end after one
      // step; the left side aims a hair to the right so its dashes run the whole height.
      this.getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: h }),
    ];
  }

  getDashedPath(a: Offset, b: Offset): string {
    const angle = Math.atan((b.y - a.y) / (b.x - a.x));
    const stepX = Math.abs(Math.cos(angle) * this.gap);
    const stepY = Math.abs(Math.sin(angle) * this.gap);
    const parts = [`M${a.x} ${a.y}`];
    let draw = true;
    for (let x = a.x, y = a.y; x <= b.x && y <= b.y; x += stepX, y += stepY) {
      parts.push(`${draw ? 'L' : 'M'}${x} ${y}`);
      draw = !draw;
    }
    return parts.join(' ');
  }
}

export interface DashedRectProps {
  color: string;
  strokeWidth: number;
  gap: number;
}

/** A dashed outline filling the box its parent gives it. */
export function DashedRect({ color, strokeWidth, gap }: DashedRectProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(ref);
  const painter = new DashRectPainter(color, strokeWidth, gap);
  return (
    <div style={{ padding: 0.5, width: '100%', height: '100%', boxSizing: 'border-box' }} data-testid="dashed-rect">
      <div ref={ref} style={{ width: '100%', height: '100%' }}>
        <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} aria-hidden>
          {painter.paint(width, height).map((d, i) => (
            <path key={i} d={d} fill="none" stroke={color} strokeWidth={strokeWidth} />
          ))}
        </svg>
      </div>
    </div>
  );
}
