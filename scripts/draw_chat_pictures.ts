/**
 * Draws the live chat's pictures once into packages/tl_live/assets/images/. Run by hand
 * after changing one: `npx tsx scripts/draw_chat_pictures.ts` (needs Chromium); the pictures
 * are committed. Each is drawn at twice its design size.
 */
import { drawSvgTable } from './svg_pictures';

const BLUE = '#1E66ED';
const GREY = '#8C96A8';
const line = (c: string, w: number) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/** A person's head and shoulders with a board behind: the teacher. */
const teacher = (c: string, fill: string) =>
  `<rect x="8" y="8" width="64" height="44" rx="6" fill="${fill}" stroke="${c}" stroke-width="5" stroke-linejoin="round"/><circle cx="40" cy="50" r="10" fill="${c}"/><path d="M20 76q20-22 40 0" fill="${c}"/>`;

/** name → [width, height, svg body on that view box] */
const PICTURES: Record<string, [number, number, string]> = {
  'tl_live_see_teacher_normal_icon.png': [80, 80, teacher(GREY, 'none')],
  'tl_live_see_teacher_selected_icon.png': [80, 80, teacher(BLUE, '#DCE7FD')],
  'tl_live_notice_horn_icon.png': [
    80,
    80,
    `<path d="M10 30h14l26-16v52L24 50H10z" fill="${BLUE}" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/><path d="M58 28q8 12 0 24M64 18q16 22 0 44" ${line(BLUE, 5)}/>`,
  ],
  'tl_live_notice_arrow_icon.png': [80, 80, `<path d="M22 30l18 18 18-18" ${line('#666666', 6)}/>`],
  'tl_live_ic_messages_empty_placeholder.png': [
    480,
    480,
    `<circle cx="240" cy="250" r="190" fill="#EEF3FE"/>` +
      `<path d="M120 150h200a24 24 0 0 1 24 24v110a24 24 0 0 1-24 24H200l-50 40v-40h-30a24 24 0 0 1-24-24V174a24 24 0 0 1 24-24z" fill="#fff" stroke="#B9C8E8" stroke-width="8" stroke-linejoin="round"/>` +
      `<g fill="#B9C8E8"><circle cx="170" cy="230" r="14"/><circle cx="220" cy="230" r="14"/><circle cx="270" cy="230" r="14"/></g>` +
      `<path d="M300 300h70a18 18 0 0 1 18 18v60a18 18 0 0 1-18 18h-14v28l-30-28h-26a18 18 0 0 1-18-18v-60a18 18 0 0 1 18-18z" fill="#DCE7FD" stroke="#B9C8E8" stroke-width="6" stroke-linejoin="round"/>`,
  ],
};

await drawSvgTable(new URL('../packages/tl_live/assets/images/', import.meta.url), PICTURES);
