/**
 * Draws the replay panel's centre play button once into packages/tl_live/assets/images/.
 * Run by hand after changing it: `npx tsx scripts/draw_replay_panel_icons.ts` (needs
 * Chromium); the picture is committed.
 */
import { drawSvgTable } from './svg_pictures';

/** name → [size, svg body on a square view box of that size] */
const ICONS: Record<string, [number, string]> = {
  'tl_live_play_icon.png': [
    192,
    '<circle cx="96" cy="96" r="90" fill="#000000" fill-opacity="0.45" stroke="#FFFFFF" stroke-width="6"/>' +
      '<path d="M78 60 L138 96 L78 132 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>',
  ],
};

await drawSvgTable(
  new URL('../packages/tl_live/assets/images/', import.meta.url),
  Object.fromEntries(Object.entries(ICONS).map(([name, [size, body]]) => [name, [size, size, body]])),
);
