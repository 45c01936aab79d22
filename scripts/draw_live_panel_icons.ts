/**
 * Draws the live room panels' icons once, white line art on a transparent ground, into
 * packages/tl_live/assets/images/. Run by hand after changing one:
 * `npx tsx scripts/draw_live_panel_icons.ts` (needs Chromium); the pictures are committed.
 */
import { drawSvgTable } from './svg_pictures';

const W = '#FFFFFF';
const stroke = (w: number) => `fill="none" stroke="${W}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** name → [size, svg body on a square view box of that size] */
const ICONS: Record<string, [number, string]> = {
  'tl_live_feedback_icon.png': [
    76,
    `<path d="M14 16h48a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H34l-14 12V56h-6a6 6 0 0 1-6-6V22a6 6 0 0 1 6-6z" ${stroke(6)}/>` +
      `<path d="M38 26v12" ${stroke(6)}/><circle cx="38" cy="47" r="3.5" fill="${W}"/>`,
  ],
  'tl_live_switch_line_icon.png': [80, `<path d="M14 28h48l-12-12M66 52H18l12 12" ${stroke(7)}/>`],
  'tl_live_refresh_icon.png': [80, `<path d="M62 40a22 22 0 1 1-7-16" ${stroke(7)}/><path d="M58 10v16H42" ${stroke(7)}/>`],
  'tl_live_full_screen_icon.png': [80, `<path d="M14 32V14h18M48 14h18v18M66 48v18H48M32 66H14V48" ${stroke(7)}/>`],
};

await drawSvgTable(
  new URL('../packages/tl_live/assets/images/', import.meta.url),
  Object.fromEntries(Object.entries(ICONS).map(([name, [size, body]]) => [name, [size, size, body]])),
);
