import { useRef } from 'react';
import { useBoxSize } from 'toolkit/use_box_size';

/** How many dashes fit a height: one per one and a half dash heights, whole dashes only. */
export function separatorDashCount(height: number, dashHeight: number): number {
  if (!Number.isFinite(height) || !(height > 0) || !(dashHeight > 0)) return 0;
  return Math.floor(height / (1.5 * dashHeight));
}

export interface SeparatorVerticalProps {
  color: string;
  dashHeight: number;
}

/** A vertical dashed line over the height its parent gives it (which must be bounded). */
export function SeparatorVertical({ color, dashHeight }: SeparatorVerticalProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(ref);
  const count = separatorDashCount(height, dashHeight);
  return (
    <div
      ref={ref}
      data-testid="separator-vertical"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ width: '100%', height: dashHeight, flex: 'none', background: color }} />
      ))}
    </div>
  );
}
