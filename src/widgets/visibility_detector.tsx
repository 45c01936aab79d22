import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Fractions from here up count as fully visible: rounding leaves the last hundredth out of reach. */
export const FULLY_VISIBLE = 0.999;
const THRESHOLDS = Array.from({ length: 101 }, (_, i) => i / 100);
/** How long after a page shows again its first measured intersection still counts as the uncovering. */
const UNCOVER_MEASURE_MS = 500;
const WATCHED_ATTRIBUTES = ['style', 'class', 'hidden', 'data-hidden', 'inert', 'aria-hidden'];

/** Whether a box is drawn at all: `display` and `visibility` of it and its ancestors, which an intersection ignores. */
function isDrawn(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
  if (check) return check.call(el, { visibilityProperty: true, checkVisibilityCSS: true });
  return getComputedStyle(el).visibility !== 'hidden';
}

/** What changed the fraction: the box moving in or out of view, or a page or tab hiding or showing it again. */
export type VisibilityCause = 'scroll' | 'cover' | 'uncover';

export interface VisibilityDetectorProps {
  /** Called with the visible fraction, 0 to 1, each time it changes. */
  onVisibilityChanged: (visibleFraction: number, cause: VisibilityCause) => void;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Reports how much of its box the student can see: the part inside the screen and
 * every clipping scroll view, or nothing while a page covers it (covered pages stay
 * mounted but hidden) or its tab is not shown. Taken out of the page, it reports 0 once more.
 */
export function VisibilityDetector({ onVisibilityChanged, children, style, testId }: VisibilityDetectorProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisibilityChanged);
  useEffect(() => {
    latest.current = onVisibilityChanged;
  });

  useEffect(() => {
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    let intersecting = 0;
    let reported: number | undefined;
    let wasDrawn = true;
    // The intersection seen while covered can be stale when the page shows again: the first one
    // measured after that still belongs to the uncovering, not to a scroll.
    let uncovering: ReturnType<typeof setTimeout> | undefined;
    const endUncovering = () => {
      clearTimeout(uncovering);
      uncovering = undefined;
    };
    const update = (measured = false) => {
      const drawn = isDrawn(el);
      let cause: VisibilityCause = drawn === wasDrawn ? 'scroll' : drawn ? 'uncover' : 'cover';
      if (cause === 'uncover') {
        endUncovering();
        uncovering = setTimeout(endUncovering, UNCOVER_MEASURE_MS);
      } else if (cause === 'scroll' && uncovering !== undefined && measured) {
        cause = 'uncover';
        endUncovering();
      } else if (cause === 'cover') {
        endUncovering();
      }
      wasDrawn = drawn;
      const fraction = drawn ? intersecting : 0;
      if (fraction === reported) return;
      reported = fraction;
      el.dataset.visibleFraction = String(fraction);
      latest.current(fraction, cause);
    };
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const r = entry.isIntersecting ? entry.intersectionRatio : 0;
        intersecting = r >= FULLY_VISIBLE ? 1 : r;
        update(true);
      },
      { threshold: THRESHOLDS },
    );
    io.observe(el);
    // A page pushed over this one or a tab switch hides an ancestor without moving it.
    const mo = new MutationObserver(() => update());
    for (let a = el.parentElement; a; a = a.parentElement) mo.observe(a, { attributes: true, attributeFilter: WATCHED_ATTRIBUTES });
    return () => {
      io.disconnect();
      mo.disconnect();
      endUncovering();
      // A box taken out of the page is hidden too; without this a video in it would play on unseen.
      if (reported !== undefined && reported > 0) latest.current(0, 'cover');
    };
  }, []);

  return (
    <div ref={box} data-testid={testId} style={style}>
      {children}
    </div>
  );
}
