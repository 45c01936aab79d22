/**
 * Draws the homework pages' and the homework content's pictures, once, into the repository:
 * `npx tsx scripts/draw_homework_pictures.ts` (needs Chromium). The outputs are committed.
 */
import { resolve } from 'node:path';
import { renderSvgPictures, type SvgPicture } from './svg_pictures';

/**
 * Resolved from the script's own folder, not the working directory, so the pictures land in the
 * repository's assets/images/homework wherever the command is run from.
 */
const OUT = resolve(import.meta.dirname, '../assets/images/homework');

/**
 * Both circles scale with the height and are meant to spill over the edges, where the view box
 * cuts them off. With w 750, h 176 and opacity 0.08, the large one sits at (660, 35.2) with radius
 * 123.2, so it passes the top and right edges; the small one sits on the bottom edge at x 70 with
 * radius 79.2 and opacity 0.064. The gradient id g is also used by the header, so two of these
 * pictures inlined in one HTML page would clash.
 */
const band = (w: number, h: number, from: string, to: string, wave: string, opacity: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w - 90}" cy="${h * 0.2}" r="${h * 0.7}" fill="${wave}" opacity="${opacity}"/>
  <circle cx="70" cy="${h}" r="${h * 0.45}" fill="${wave}" opacity="${opacity * 0.8}"/>
</svg>`;

// A sheet of paper with a pencil: the homework header's motif.
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1E7BFF"/><stop offset="1" stop-color="#4DA3FF"/></linearGradient></defs>
  <rect width="750" height="240" fill="url(#g)"/>
  <path d="M0 200 C 200 160 360 240 520 190 S 720 170 750 180 L750 240 L0 240 Z" fill="#ffffff" opacity="0.12"/>
  <g transform="translate(560 46) rotate(-8)" opacity="0.85">
    <rect width="120" height="150" rx="12" fill="#ffffff" opacity="0.3"/>
    <g fill="#ffffff" opacity="0.75"><rect x="18" y="28" width="84" height="8" rx="4"/><rect x="18" y="52" width="70" height="8" rx="4"/><rect x="18" y="76" width="80" height="8" rx="4"/><rect x="18" y="100" width="54" height="8" rx="4"/></g>
  </g>
  <g transform="translate(668 70) rotate(35)" opacity="0.9"><rect width="16" height="110" rx="4" fill="#FFD36B"/><polygon points="0,110 16,110 8,130" fill="#FFE9B8"/></g>
</svg>`;

/**
 * The colour is a parameter because the same disk outline is drawn twice, in #333333 for the
 * select picture and in #BBBBBB for the plain one. The path runs clockwise from (10, 8), cuts the
 * top right corner between (32, 8) and (40, 16), and rounds the other three with radius 2. There
 * is no ground, so whatever lies behind shows through.
 */
const save = (color: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M10 8 h22 l8 8 v24 a2 2 0 0 1 -2 2 h-28 a2 2 0 0 1 -2 -2 v-30 a2 2 0 0 1 2 -2 z" fill="none" stroke="${color}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="15" y="8" width="15" height="10" fill="none" stroke="${color}" stroke-width="3"/>
  <rect x="15" y="27" width="18" height="12" rx="1" fill="${color}"/>
</svg>`;

/**
 * The cross spans 17 to 31 on both axes, centred on the disc's 24. Keep the two centred together
 * when resizing either.
 */
const close = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="20" fill="#F2F3F5"/>
  <path d="M17 17 L31 31 M31 17 L17 31" stroke="#8A8F99" stroke-width="3" stroke-linecap="round"/>
</svg>`;

// The result banner: a ribbon with a tick, and the badges of the result page.
const resultTitle = band(750, 300, '#DDEBFF', '#F7FBFF', '#9CC6FF', 0.2);
/**
 * The 20-unit steps in the path notch both ends of the ribbon: the right edge goes from (290, 20)
 * in to (270, 60) and out to (290, 100), and the left mirrors it. The tick spans x 143 to 177 and
 * y 48 to 72, which centres it on the disc at (160, 60).
 */
const complete = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120" viewBox="0 0 320 120">
  <path d="M30 20 h260 l-20 40 l20 40 h-260 l20 -40 z" fill="#2F8BFF"/>
  <circle cx="160" cy="60" r="34" fill="#ffffff"/>
  <path d="M143 60 l12 12 l22 -24" fill="none" stroke="#2F8BFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The pencil's tip is the start point (8, 30); the line under it at y 34 covers the same 8 to 32
 * width as the pencil.
 */
const change = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
  <path d="M8 30 l2 -8 l16 -16 l6 6 l-16 16 z" fill="none" stroke="#0087F4" stroke-width="3" stroke-linejoin="round"/>
  <path d="M8 34 h24" stroke="#0087F4" stroke-width="3" stroke-linecap="round"/>
</svg>`;

/**
 * The arc asks for radius 40 but has to bridge 92 units, so SVG scales the radius up to 46 and
 * draws an exact half circle, reaching left to x 4. The right side stays square and flush with the
 * picture's edge at 120.
 */
const check = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <path d="M120 14 h-70 a40 40 0 0 0 0 92 h70 z" fill="#FF8A1F"/>
  <rect x="34" y="36" width="40" height="48" rx="6" fill="none" stroke="#ffffff" stroke-width="5"/>
  <path d="M43 50 h22 M43 62 h22 M43 74 h14" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
</svg>`;

/**
 * Used by the link mark only; the ribbon and the pencil carry their own blues. It has to be
 * declared above the table, whose template strings read it while the module loads.
 */
const BLUE = '#1E66ED';

/** The rich content's marks: name → [width, height, svg body on that view box]. */
const CONTENT_PICTURES: Record<string, [number, number, string]> = {
  'link_title_pic.png': [
    64,
    64,
    `<g fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round">` +
      `<path d="M28 36a10 10 0 0 0 14 0l10-10a10 10 0 0 0-14-14l-4 4"/>` +
      `<path d="M36 28a10 10 0 0 0-14 0L12 38a10 10 0 0 0 14 14l4-4"/></g>`,
  ],
  'html_voide_backiamge.png': [
    320,
    180,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2B3A55"/><stop offset="1" stop-color="#10151F"/></linearGradient></defs>` +
      `<rect width="320" height="180" fill="url(#g)"/>` +
      `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2">` +
      Array.from({ length: 9 }, (_, i) => `<path d="M${i * 40} 0v180"/>`).join('') +
      Array.from({ length: 5 }, (_, i) => `<path d="M0 ${i * 45}h320"/>`).join('') +
      `</g>`,
  ],
  'html_video_player.png': [
    120,
    120,
    `<circle cx="60" cy="60" r="54" fill="#000000" fill-opacity="0.45" stroke="#FFFFFF" stroke-width="5"/>` +
      `<path d="M48 36L86 60L48 84Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  'homework_do_homework_fullscreen.png': [
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="12" fill="#000000" fill-opacity="0.5"/>` +
      `<path d="M18 28V18h10M36 18h10v10M46 36v10H36M28 46H18V36" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};

/**
 * Width and height repeat what each svg already states, so a size change must be made in both
 * places. Names here have no extension, whereas the content table's keys do: link_title_pic.png
 * becomes link_title_pic, and its body is wrapped in an svg element with view box 0 0 64 64.
 */
const PICTURES: SvgPicture[] = [
  {
    name: 'homework_do_homework_title_bg',
    svg: band(750, 176, '#1769F5', '#2F8BFF', '#ffffff', 0.08),
    width: 750,
    height: 176,
    webp: true,
  },
  { name: 'homework_result_top_bg', svg: band(750, 176, '#EAF3FF', '#FFFFFF', '#9CC6FF', 0.18), width: 750, height: 176, webp: true },
  { name: 'homework_do_homework_top_bg', svg: header, width: 750, height: 240, webp: true },
  { name: 'homework_save_homework_select', svg: save('#333333'), width: 48, height: 48, webp: false },
  { name: 'homework_save_homework', svg: save('#BBBBBB'), width: 48, height: 48, webp: false },
  { name: 'homework_close_pic', svg: close, width: 48, height: 48, webp: false },
  { name: 'homework_result_title_bg', svg: resultTitle, width: 750, height: 300, webp: true },
  { name: 'homework_result_complete_bg', svg: complete, width: 320, height: 120, webp: true },
  { name: 'homework_change_work', svg: change, width: 40, height: 40, webp: false },
  { name: 'homework_check_icon', svg: check, width: 120, height: 120, webp: false },
  ...Object.entries(CONTENT_PICTURES).map(([file, [width, height, body]]) => ({
    name: file.replace(/\.png$/, ''),
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
    width,
    height,
    webp: false,
  })),
];

// Awaited at the top level, so a failed render rejects the module and the command ends with an
// error.
await renderSvgPictures(OUT, PICTURES);
