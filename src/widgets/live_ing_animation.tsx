import { useInsertionEffect } from 'react';
import { useRouteCovered } from 'toolkit/navigator';
import liveIng from '../../assets/jsons/live_ing.json';
import { u } from './widget_style';

/** The parts of a vector animation this app's own files use: rounded bars that scale along y. */
interface Keyframe {
  t: number;
  s: number[];
}
interface BarLayer {
  st: number;
  ks: { p: { k: number[] }; s: { k: Keyframe[] } };
  shapes: {
    it: ({ ty: 'rc'; p: { k: number[] }; s: { k: number[] }; r: { k: number } } | { ty: 'fl'; c: { k: number[] } } | { ty: string })[];
  }[];
}
interface Animation {
  fr: number;
  op: number;
  w: number;
  h: number;
  layers: BarLayer[];
}

const KEYFRAMES = 'live-ing-bar';
let keyframesAdded = false;

/**
 * The bars' keyframes, added to the document once as a constructed style sheet: a style
 * element in the markup is inline style, which the app's content security policy refuses.
 */
function addKeyframes(anim: Animation): void {
  if (keyframesAdded || !('adoptedStyleSheets' in document)) return;
  const frames = anim.layers[0].ks.s.k.map((k) => `${((k.t / anim.op) * 100).toFixed(2)}% { transform: scaleY(${k.s[1] / 100}); }`);
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(`@keyframes ${KEYFRAMES} { ${frames.join(' ')} }`);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  keyframesAdded = true;
}

const rgb = (c: number[]) => `rgb(${Math.round(c[0] * 255)}, ${Math.round(c[1] * 255)}, ${Math.round(c[2] * 255)})`;

const pct = (part: number, whole: number) => `${((part / whole) * 100).toFixed(3)}%`;

/**
 * Plays "assets/jsons/live_ing.json": its bars follow the file's scale keyframes with CSS
 * animations, looping forever. Boxes rather than SVG shapes: a box's transform animates on the
 * compositor, while an SVG shape's has the page restyle and repaint at every frame for as long
 * as the cell is on screen.
 */
export function LiveIngAnimation({ size = 24 }: { size?: number }) {
  const anim = liveIng as unknown as Animation;
  const seconds = anim.op / anim.fr;
  const covered = useRouteCovered();
  useInsertionEffect(() => addKeyframes(anim), [anim]);
  return (
    <span
      data-testid="live-ing-animation"
      aria-hidden
      style={{ position: 'relative', display: 'block', width: u(size), height: u(size), flex: 'none' }}
    >
      {anim.layers.map((layer, i) => {
        const items = layer.shapes[0].it;
        const rect = items.find((x) => x.ty === 'rc') as { p: { k: number[] }; s: { k: number[] }; r: { k: number } };
        const fill = items.find((x) => x.ty === 'fl') as { c: { k: number[] } };
        const [x, y] = layer.ks.p.k;
        const [w, h] = rect.s.k;
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: pct(x + rect.p.k[0] - w / 2, anim.w),
              top: pct(y + rect.p.k[1] - h / 2, anim.h),
              width: pct(w, anim.w),
              height: pct(h, anim.h),
              borderRadius: `${pct(rect.r.k, w)} / ${pct(rect.r.k, h)}`,
              background: rgb(fill.c.k),
              transformOrigin: 'bottom',
              animation: `${KEYFRAMES} ${seconds}s cubic-bezier(0.4, 0, 0.6, 1) ${layer.st / anim.fr}s infinite`,
              animationPlayState: covered ? 'paused' : 'running',
            }}
          />
        );
      })}
    </span>
  );
}
