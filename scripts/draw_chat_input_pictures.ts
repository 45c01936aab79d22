/**
 * Draws the chat input's pictures once into packages/tl_live/assets/images/. Run by hand
 * after changing one: `npx tsx scripts/draw_chat_input_pictures.ts` (needs Chromium); the pictures are committed. Each is drawn at twice its design size.
 */
import { renderSvgPictures, type SvgPicture } from './svg_pictures';

const GREY = '#8C96A8';
const line = (c: string, w: number) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const face = (c: string) =>
  `<circle cx="40" cy="40" r="32" ${line(c, 5)}/><circle cx="29" cy="33" r="4" fill="${c}"/><circle cx="51" cy="33" r="4" fill="${c}"/><path d="M26 48q14 14 28 0" ${line(c, 5)}/>`;

const pictures: [string, number, number, string, boolean][] = [
  // A speech bubble with a pen stroke: "write here".
  [
    'tl_live_input_message_icon',
    64,
    64,
    `<path d="M10 12h44a4 4 0 0 1 4 4v26a4 4 0 0 1-4 4H28l-12 10V46h-6a4 4 0 0 1-4-4V16a4 4 0 0 1 4-4z" ${line('#BBBBBB', 4)}/><path d="M20 29h24" ${line('#BBBBBB', 4)}/>`,
    false,
  ],
  ['tl_live_expression_icon', 80, 80, face('#333333'), false],
  [
    'icon_keyboard',
    80,
    80,
    `<rect x="8" y="18" width="64" height="44" rx="8" ${line('#333333', 5)}/>` +
      `<g fill="#333333">${[0, 1, 2, 3, 4].map((i) => `<rect x="${17 + i * 10}" y="28" width="6" height="6" rx="1"/><rect x="${17 + i * 10}" y="38" width="6" height="6" rx="1"/>`).join('')}</g>` +
      `<path d="M26 52h28" ${line('#333333', 5)}/>`,
    true,
  ],
  ['icon_emoji', 96, 96, `<g transform="translate(8 8)">${face('#F5A623')}</g>`, false],
  [
    'icon_gif',
    96,
    96,
    `<rect x="10" y="18" width="76" height="60" rx="12" ${line(GREY, 5)}/><text x="48" y="58" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="28" fill="${GREY}">GIF</text>`,
    false,
  ],
  // The long-press bubble: a white rounded card with a pointer at the bottom, faint shadow.
  [
    'img_preview_bubble',
    392,
    392,
    `<path d="M40 12h312a28 28 0 0 1 28 28v256a28 28 0 0 1-28 28H220l-24 28-24-28H40a28 28 0 0 1-28-28V40a28 28 0 0 1 28-28z" fill="#fff" stroke="#E7E7E7" stroke-width="3"/>`,
    true,
  ],
];

const list: SvgPicture[] = pictures.map(([name, width, height, body, webp]) => ({
  name,
  width,
  height,
  svg: svg(width, height, body),
  webp,
}));
await renderSvgPictures(new URL('../packages/tl_live/assets/images/', import.meta.url).pathname, list);
