/**
 * Draws the live room's player pictures once into packages/tl_live/assets/images/: the
 * backdrop behind the count-down, error and end screens and their icons. Run by hand after
 * changing one: `npx tsx scripts/draw_live_room_pictures.ts` (needs Chromium); the pictures
 * are committed. Icons are drawn at twice their design size; the backdrop, only ever stretched
 * to cover, at its own.
 */
import { drawSvgTable } from './svg_pictures';

const BLUE = '#1E66ED';
const line = (c: string, w: number) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** name → [width, height, svg body on that view box] */
const PICTURES: Record<string, [number, number, string]> = {
  // 16:9, light, so the slate texts read on it; a top-to-bottom gradient keeps the file small.
  'tl_live_player_back_image.png': [
    750,
    422,
    `<g transform="scale(0.5)"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EEF4FB"/><stop offset="1" stop-color="#D9E6F5"/></linearGradient></defs>` +
      `<rect width="1500" height="844" fill="url(#g)"/>` +
      `<circle cx="120" cy="90" r="260" fill="#FFFFFF" fill-opacity="0.45"/>` +
      `<circle cx="1400" cy="760" r="320" fill="#C9DBF1" fill-opacity="0.55"/>` +
      `<circle cx="1250" cy="140" r="90" fill="#FFFFFF" fill-opacity="0.4"/>` +
      `<path d="M0 700q375-120 750-20t750-40v204H0z" fill="#FFFFFF" fill-opacity="0.35"/></g>`,
  ],
  // Lies on the light backdrop and on the video under the panels' dark scrim: a white arrow on a
  // half-black disc reads on both.
  'tl_live_back_btn_other_icon.png': [
    112,
    112,
    `<circle cx="56" cy="56" r="50" fill="#000000" fill-opacity="0.5"/><path d="M64 32L40 56l24 24" ${line('#FFFFFF', 9)}/>`,
  ],
  // The count-down's full-screen button: four corners pointing out.
  'tl_live_back_btn_other_icon_black.png': [80, 80, `<path d="M12 30V12h18M50 12h18v18M68 50v18H50M30 68H12V50" ${line('#333333', 7)}/>`],
  // The teacher is about to come in: a lectern under a speech bubble.
  'entering_room_icon.png': [
    272,
    272,
    `<circle cx="136" cy="136" r="124" fill="#E4EEFF"/>` +
      `<circle cx="136" cy="100" r="30" fill="${BLUE}"/>` +
      `<path d="M82 190q0-52 54-52t54 52z" fill="${BLUE}"/>` +
      `<rect x="70" y="186" width="132" height="22" rx="8" fill="#8FB2F6"/>` +
      `<path d="M178 44h52a12 12 0 0 1 12 12v28a12 12 0 0 1-12 12h-30l-14 14v-14h-8a12 12 0 0 1-12-12V56a12 12 0 0 1 12-12z" fill="#FFFFFF" stroke="${BLUE}" stroke-width="5"/>` +
      `<circle cx="190" cy="70" r="5" fill="${BLUE}"/><circle cx="204" cy="70" r="5" fill="${BLUE}"/><circle cx="218" cy="70" r="5" fill="${BLUE}"/>`,
  ],
  // The class is over: a closed book under a clock.
  'tl_live_play_end.png': [
    272,
    272,
    `<circle cx="136" cy="136" r="124" fill="#E4EEFF"/>` +
      `<path d="M64 178h144v30H64z" fill="#8FB2F6"/><path d="M64 178q-14 15 0 30" ${line(BLUE, 6)}/>` +
      `<path d="M76 166h132v12H76z" fill="${BLUE}"/>` +
      `<circle cx="136" cy="100" r="48" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>` +
      `<path d="M136 72v30l20 14" ${line(BLUE, 8)}/>`,
  ],
};

await drawSvgTable(new URL('../packages/tl_live/assets/images/', import.meta.url), PICTURES);
