/**
 * Draws the in-class quiz's pictures once into packages/tl_live/assets/images/. Run by hand
 * after changing one: `npx tsx scripts/draw_quiz_pictures.ts` (needs Chromium); the pictures
 * are committed. Each is drawn at twice its design size.
 */
import { drawSvgTable } from './svg_pictures';

/**
 * Ground of the question tags and colour of the card arrows, the book's outline and the
 * right-answer disc; the wrong-answer disc has its own orange.
 */
const BLUE = '#1E66ED';
/**
 * For the unchecked tick and cross. Their checked forms are white with no ground of their own, so
 * they need a coloured surface behind them to be seen.
 */
const GREY = '#B8B8B8';
/**
 * Returns attributes to place inside an element. The fill="none" keeps open shapes such as the
 * tick from being filled in as a triangle.
 */
const line = (c: string, w: number) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Runs (22, 42), (34, 54), (60, 26) in absolute coordinates, made for the 80 × 80 box. With the
 * 8-wide stroke it covers x 18 to 64, so a larger box would need a transform.
 */
const tick = (c: string) => `<path d="M22 42l12 12 26-28" ${line(c, 8)}/>`;
/**
 * Both strokes cross at (40, 40), the middle of the same 80 × 80 box, and use the tick's width of
 * 8 so that the pair look equally heavy.
 */
const cross = (c: string) => `<path d="M26 26l28 28M54 26L26 54" ${line(c, 8)}/>`;
/** A tall tag for a question type: blue ground, white sign. */
const tag = (sign: string) =>
  `<rect x="4" y="4" width="72" height="168" rx="16" fill="${BLUE}"/><g transform="translate(0 48)">${sign}</g>`;

/** name → [width, height, svg body on that view box] */
const PICTURES: Record<string, [number, number, string]> = {
  'tl_live_answer_card_open.png': [
    64,
    64,
    `<rect x="6" y="6" width="52" height="52" rx="10" ${line(BLUE, 5)}/><path d="M26 20l12 12-12 12" ${line(BLUE, 6)}/>`,
  ],
  'tl_live_answer_card_close.png': [
    64,
    64,
    `<rect x="6" y="6" width="52" height="52" rx="10" ${line(BLUE, 5)}/><path d="M38 20L26 32l12 12" ${line(BLUE, 6)}/>`,
  ],
  'tl_live_ic_answer_single_choice.png': [
    80,
    176,
    tag(`<circle cx="40" cy="40" r="22" ${line('#fff', 6)}/><circle cx="40" cy="40" r="9" fill="#fff"/>`),
  ],
  'tl_live_ic_answer_multiple_choice.png': [
    80,
    176,
    tag(
      `<rect x="18" y="6" width="44" height="30" rx="6" ${line('#fff', 5)}/><rect x="18" y="46" width="44" height="30" rx="6" ${line('#fff', 5)}/><path d="M28 21l7 7 14-14M28 61l7 7 14-14" ${line('#fff', 5)}/>`,
    ),
  ],
  'tl_live_ic_answer_tf_question.png': [
    80,
    176,
    tag(`<path d="M22 20l10 10 22-22" ${line('#fff', 7)}/><path d="M26 52l28 28M54 52L26 80" ${line('#fff', 7)}/>`),
  ],
  'tl_live_ic_answer_open_question.png': [80, 176, tag(`<path d="M18 14h44M18 38h44M18 62h28" ${line('#fff', 6)}/>`)],
  'tl_live_ic_right.png': [80, 80, tick(GREY)],
  'tl_live_ic_right_checked.png': [80, 80, tick('#fff')],
  'tl_live_ic_wrong.png': [80, 80, cross(GREY)],
  'tl_live_ic_wrong_checked.png': [80, 80, cross('#fff')],
  'tl_live_ic_answer_book.png': [
    480,
    296,
    `<path d="M40 60q100-40 200 10v210q-100-50-200-10z" fill="#DCE7FD" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M440 60q-100-40-200 10v210q100-50 200-10z" fill="#EEF3FE" stroke="${BLUE}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M80 110q60-20 120 6M80 160q60-20 120 6M280 116q60-26 120-6M280 166q60-26 120-6" ${line(BLUE, 8)}/>`,
  ],
  'tl_live_ic_answer_got_it.webp': [
    592,
    460,
    `<circle cx="296" cy="240" r="180" fill="#E4EEFF"/><circle cx="296" cy="240" r="130" fill="${BLUE}"/><path d="M236 244l42 42 84-92" ${line('#fff', 24)}/>` +
      `<path d="M110 120l20 8M480 110l-22 12M90 320l24-4M500 330l-22-6" ${line('#F5B83D', 12)}/>`,
  ],
  'tl_live_ic_answer_wrong.webp': [
    592,
    460,
    `<circle cx="296" cy="240" r="180" fill="#FDE9E2"/><circle cx="296" cy="240" r="130" fill="#F05F2D"/><path d="M246 190l100 100M346 190L246 290" ${line('#fff', 24)}/>`,
  ],
};

// Each key is a full file name with its extension, .webp for the two large answer pictures and
// .png for the rest. The folder is taken from the script's own location, so the working directory
// does not matter, and the await makes a failed drawing fail the command.
await drawSvgTable(new URL('../packages/tl_live/assets/images/', import.meta.url), PICTURES);
