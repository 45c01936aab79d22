/** Where a finger at `x` of a box `width` wide stands along it, 0 to 1: the whole box counts, paddings included. */
export function barFraction(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x / width));
}

/** A share to draw, kept within 0 to 1; one that is not a number (an empty scale) draws nothing. */
export function drawnFraction(f: number): number {
  return Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0;
}

export type ProgressShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; fill: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string };

const cursorHalo = `rgba(255, 255, 255, ${205 / 255})`;

/** A line across a bar of height `h` from `x0` to `x1`: 2 thick, centred, never thicker than the bar is high. */
export function barLine(h: number, x0: number, x1: number, fill: string): ProgressShape {
  const half = Math.min(h / 2, 1);
  return { kind: 'rect', x: x0, y: h / 2 - half, width: x1 - x0, height: 2 * half, fill };
}

/** The cursor at `x`: a halo under a dot, both larger while dragging and no higher than the bar. */
export function barCursor(h: number, x: number, dragging: boolean, dotFill: string): ProgressShape[] {
  return [
    { kind: 'circle', cx: x, cy: h / 2, r: Math.min(h / 2, dragging ? 10 : 6), fill: cursorHalo },
    { kind: 'circle', cx: x, cy: h / 2, r: Math.min(h / 2, dragging ? 6 : 3), fill: dotFill },
  ];
}
