/**
 * Draws the diary's pictures (calendar, editors, completion cards), once, into the repository:
 * `npx tsx scripts/make_diary_pictures.ts` (needs Chromium; names as arguments draw only those). The outputs are committed.
 */
import { resolve } from 'node:path';
import { renderSvgPictures, type SvgPicture } from './svg_pictures';

/**
 * Resolved from the script's own folder, not the current directory. The renderer creates the
 * folder when it is missing.
 */
const OUT = resolve(import.meta.dirname, '../assets/images/diary');

// The top band lies under the status bar: plain and dark enough for its light icons and clock.
// The picture sits in the bottom 88 units, the app bar's row, right of the title.
const title = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260" viewBox="0 0 750 260">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1670D6"/><stop offset="1" stop-color="#0062D0"/></linearGradient></defs>
  <rect width="750" height="260" fill="url(#g)"/>
  <circle cx="90" cy="260" r="70" fill="#ffffff" opacity="0.07"/>
  <circle cx="680" cy="260" r="70" fill="#ffffff" opacity="0.06"/>
  <g transform="translate(580 184)" opacity="0.9">
    <rect x="0" y="0" width="84" height="64" rx="10" fill="#ffffff" opacity="0.25"/>
    <rect x="0" y="0" width="84" height="18" rx="10" fill="#ffffff" opacity="0.35"/>
    <g fill="#ffffff" opacity="0.7">${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${15 + c * 18}" cy="${28 + r * 13}" r="4"/>`).join('')).join('')}</g>
  </g>
</svg>`;

/**
 * A vertical gradient with a pale wave over its foot. The path crosses from the left edge at 170
 * to the right edge at 140, then closes through both bottom corners, so changing the curve still
 * leaves the area beneath it filled.
 */
const yearBg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="220" viewBox="0 0 750 220">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0067D9"/><stop offset="1" stop-color="#4DB0FF"/></linearGradient></defs>
  <rect width="750" height="220" fill="url(#g)"/>
  <path d="M0 170 C 180 120 320 210 480 160 S 700 120 750 140 L750 220 L0 220 Z" fill="#ffffff" opacity="0.12"/>
</svg>`;

/**
 * Both arrows share this 48 × 48 frame and differ only in their corners. In '32,10 32,38 12,24'
 * the first two points make an upright edge at x 32 and the third is the tip at x 12, so it points
 * left; the right arrow has its edge at 16 and its tip at 36.
 */
const arrow = (points: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <polygon points="${points}" fill="#ffffff"/>
</svg>`;

/** The editors' banner: a wash of colour with paper and pen; the text stands over its left part. */
const banner = (
  from: string,
  to: string,
  accent: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#g)"/>
  <circle cx="690" cy="30" r="130" fill="#ffffff" opacity="0.18"/>
  <circle cx="40" cy="290" r="80" fill="#ffffff" opacity="0.14"/>
  <g transform="translate(548 70) rotate(-8)">
    <rect width="150" height="180" rx="12" fill="#ffffff" opacity="0.92"/>
    <g stroke="${accent}" stroke-width="6" stroke-linecap="round" opacity="0.5">
      <line x1="24" y1="44" x2="126" y2="44"/><line x1="24" y1="78" x2="126" y2="78"/><line x1="24" y1="112" x2="100" y2="112"/>
    </g>
  </g>
  <g transform="translate(660 190) rotate(40)">
    <rect x="-9" y="-70" width="18" height="110" rx="4" fill="${accent}"/>
    <polygon points="-9,40 9,40 0,62" fill="#3c3f45"/>
  </g>
  <rect y="276" width="750" height="24" rx="0" fill="#ffffff"/>
  <path d="M0 276 Q 375 250 750 276 Z" fill="#ffffff"/>
</svg>`;

/**
 * The cloth starts at x 12, where the pole (x 8, width 4) ends, so moving one means moving the
 * other. Its lower edge repeats the wave of the upper one 16 units down.
 */
const flag = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
  <rect x="8" y="4" width="4" height="34" rx="2" fill="#5a5f68"/>
  <path d="M12 6 C 20 2 26 10 34 6 L34 22 C 26 26 20 18 12 22 Z" fill="#FF6B2C"/>
</svg>`;

/** The save-draft control: a floppy disk, blue when there is something to save. */
/** A completion card: a celebration in its upper part, lined paper below for the page's text. */
const card = (
  title: string,
  badge: string,
  from: string,
  to: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="900" viewBox="0 0 686 900">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="686" height="900" rx="24" fill="#ffffff"/>
  <path d="M0 24 a24 24 0 0 1 24 -24 H662 a24 24 0 0 1 24 24 V380 Q 343 440 0 380 Z" fill="url(#g)"/>
  <g fill="#ffffff">
    ${[
      [80, 70, 8],
      [600, 60, 10],
      [140, 300, 6],
      [560, 280, 7],
      [330, 40, 5],
      [470, 120, 5],
      [200, 150, 4],
    ]
      .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" opacity="0.7"/>`)
      .join('')}
  </g>
  <g transform="translate(343 190)">
    <circle r="100" fill="#ffffff" opacity="0.95"/>
    <circle r="84" fill="none" stroke="${from}" stroke-width="6"/>
    <text y="22" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="64" font-weight="700" fill="${from}">${badge}</text>
  </g>
  <text x="343" y="350" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#ffffff">${title}</text>
</svg>`;

/**
 * `name` is both the output file's name without its extension and the word that selects the
 * picture on the command line. `width` and `height` set the browser's viewport, and the screenshot
 * covers just that, so they must repeat the size written in the SVG: a smaller value crops the
 * drawing, a larger one adds an empty margin. `webp` picks the format and the extension, so
 * diary_banner_1 becomes diary_banner_1.webp and diary_flag_icon becomes diary_flag_icon.png. The
 * drawings can all call their gradient `g` because each is rendered in a page of its own.
 */
const PICTURES: SvgPicture[] = [
  { name: 'diary_banner_1', svg: banner('#BFDFFF', '#7DBBFF', '#0087F4'), width: 750, height: 300, webp: true },
  { name: 'diary_banner_2', svg: banner('#FFE3C7', '#FFB77A', '#FF8A1F'), width: 750, height: 300, webp: true },
  { name: 'diary_flag_icon', svg: flag, width: 40, height: 40, webp: false },
  { name: 'study_diary_finish_week', svg: card('又坚持了一周', '7', '#3AA0FF', '#8FCBFF'), width: 686, height: 900, webp: true },
  { name: 'study_diary_all_finish', svg: card('60天日记完成', '60', '#FF8A1F', '#FFC58F'), width: 686, height: 900, webp: true },
  { name: 'study_diary_title', svg: title, width: 750, height: 260, webp: true },
  { name: 'study_diary_year_bg', svg: yearBg, width: 750, height: 220, webp: true },
  { name: 'left_sanjiao', svg: arrow('32,10 32,38 12,24'), width: 48, height: 48, webp: false },
  { name: 'right_sanjiao', svg: arrow('16,10 16,38 36,24'), width: 48, height: 48, webp: false },
];

/**
 * The first two entries of argv are the Node program and this script, so the picture names start
 * at the third.
 */
const only = process.argv.slice(2);
// With no names the whole list is drawn. Names must match exactly and without an extension:
// `left_sanjiao` redraws that one arrow, while `left_sanjiao.png` matches nothing. An unknown name
// is dropped without a message. The top-level await lets a rendering error end the script with a
// failing exit code.
await renderSvgPictures(OUT, only.length > 0 ? PICTURES.filter((p) => only.includes(p.name)) : PICTURES);
