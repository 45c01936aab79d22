/** A length of the 750-wide design canvas, scaled by the frame's width (`--u`). */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}
