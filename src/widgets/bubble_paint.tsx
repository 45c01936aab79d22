import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useBoxSize } from 'toolkit/use_box_size';
import { appOrange } from './widget_style';

/** The bubble's outline for a w × h box: a rounded body and an arrow at mid height. */
export function bubblePaths(isArrowLeft: boolean, w: number, h: number): { body: string; arrow: string } {
  const r = Math.min(4, w / 2, h / 2);
  const body =
    `M${r} 0 H${w - r} A${r} ${r} 0 0 1 ${w} ${r} V${h - r} A${r} ${r} 0 0 1 ${w - r} ${h} ` +
    `H${r} A${r} ${r} 0 0 1 0 ${h - r} V${r} A${r} ${r} 0 0 1 ${r} 0 Z`;
  const m = h / 2;
  const arrow = isArrowLeft ? `M1 ${m - 6} L-9 ${m} L1 ${m + 6} Z` : `M${w - 1} ${m - 6} L${w + 7} ${m} L${w - 1} ${m + 6} Z`;
  return { body, arrow };
}

export interface BubblePaintProps {
  isArrowLeft: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}

/** An orange speech bubble behind its children; the arrow stands outside the box. */
export function BubblePaint({ isArrowLeft, children, style }: BubblePaintProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(ref);
  const { body, arrow } = bubblePaths(isArrowLeft, width, height);
  return (
    <div ref={ref} style={{ position: 'relative', ...style }} data-testid="bubble-paint">
      {width > 0 && height > 0 && (
        <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden>
          <path d={body} fill={appOrange} />
          <path d={arrow} fill={appOrange} />
        </svg>
      )}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
