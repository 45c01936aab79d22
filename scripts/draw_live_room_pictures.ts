/**
 * Draws the live room's player pictures once into packages/tl_live/assets/images/: the
 * backdrop behind the count-down, error and end screens and their icons, the pictures of a
 * room without content (with the looping one of a room being entered) and the landscape
 * player's side toggle. Run by hand after
 * changing one: `npx tsx scripts/draw_live_room_pictures.ts` (needs Chromium); the pictures
 * are committed. Icons are drawn at twice their design size; the backdrop, only ever stretched
 * to cover, at its own.
 */
import { drawSvgTable, type GifTable } from './svg_pictures';

const BLUE = '#1E66ED';
const LIGHT = '#8FB2F6';
const DISC = '#E4EEFF';
const line = (c: string, w: number) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// A room without content shows its picture 300 wide. Drawn at that size, not twice it: the
// no-network one travels inside the room's script (it shows when nothing can be fetched) and
// the looping one is a GIF, both four times the bytes at 600, and all of them show one after
// another. On the 272 grid of the player's own state pictures, so all share the disc and strokes.
const ROOM = 300;
const onRoomGrid = (body: string) => `<g transform="scale(${ROOM / 272})"><circle cx="136" cy="136" r="124" fill="${DISC}"/>${body}</g>`;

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
    `<circle cx="136" cy="136" r="124" fill="${DISC}"/>` +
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
    `<circle cx="136" cy="136" r="124" fill="${DISC}"/>` +
      `<path d="M64 178h144v30H64z" fill="#8FB2F6"/><path d="M64 178q-14 15 0 30" ${line(BLUE, 6)}/>` +
      `<path d="M76 166h132v12H76z" fill="${BLUE}"/>` +
      `<circle cx="136" cy="100" r="48" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>` +
      `<path d="M136 72v30l20 14" ${line(BLUE, 8)}/>`,
  ],
  // Not started yet: a calendar with a clock.
  'tl_live_not_start_icon.png': [
    ROOM,
    ROOM,
    onRoomGrid(
      `<rect x="68" y="76" width="132" height="120" rx="14" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>` +
        `<path d="M72 110V90a10 10 0 0 1 10-10h104a10 10 0 0 1 10 10v20z" fill="${BLUE}"/>` +
        `<path d="M102 64v28M166 64v28" ${line(BLUE, 10)}/>` +
        `<g fill="${LIGHT}"><rect x="88" y="126" width="22" height="18" rx="4"/><rect x="123" y="126" width="22" height="18" rx="4"/>` +
        `<rect x="158" y="126" width="22" height="18" rx="4"/><rect x="88" y="158" width="22" height="18" rx="4"/></g>` +
        `<circle cx="190" cy="188" r="38" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>` +
        `<path d="M190 168v22l14 10" ${line(BLUE, 8)}/>`,
    ),
  ],
  // The replay is being made: a film reel inside a ring two-thirds filled.
  'tl_live_generate_replay_icon.png': [
    ROOM,
    ROOM,
    onRoomGrid(
      `<circle cx="136" cy="136" r="88" fill="none" stroke="${LIGHT}" stroke-width="12"/>` +
        `<circle cx="136" cy="136" r="88" fill="none" stroke="${BLUE}" stroke-width="12" stroke-linecap="round" stroke-dasharray="368 600" transform="rotate(-90 136 136)"/>` +
        `<circle cx="136" cy="136" r="56" fill="${BLUE}"/>` +
        `<g fill="${DISC}">${[0, 72, 144, 216, 288].map((a) => `<circle cx="136" cy="104" r="12" transform="rotate(${a} 136 136)"/>`).join('')}` +
        `<circle cx="136" cy="136" r="8"/></g>`,
    ),
  ],
  // The room could not be entered: a link broken apart, with a warning sign.
  'tl_live_enter_error_icon.png': [
    ROOM,
    ROOM,
    onRoomGrid(
      `<g transform="rotate(-45 136 136)">` +
        `<path d="M122 116H78a20 20 0 0 0 0 40h44" ${line(BLUE, 14)}/><path d="M150 116h44a20 20 0 0 1 0 40h-44" ${line(BLUE, 14)}/>` +
        `<path d="M136 100V84M136 172v16M118 104l-8-12M154 168l8 12" ${line(LIGHT, 8)}/></g>` +
        `<circle cx="198" cy="196" r="30" fill="${BLUE}" stroke="${DISC}" stroke-width="6"/>` +
        `<path d="M198 180v18" ${line('#FFFFFF', 8)}/><circle cx="198" cy="212" r="5" fill="#FFFFFF"/>`,
    ),
  ],
  // No network: the Wi-Fi waves struck through. Also drawn on the player's light backdrop.
  'tl_live_not_network_icon.png': [
    ROOM,
    ROOM,
    onRoomGrid(
      `<path d="M112 158a34 34 0 0 1 48 0M88 134a68 68 0 0 1 96 0M64 110a102 102 0 0 1 144 0" ${line(LIGHT, 14)}/>` +
        `<circle cx="136" cy="184" r="13" fill="${LIGHT}"/>` +
        `<path d="M82 70l108 132" ${line(DISC, 28)}/><path d="M82 70l108 132" ${line(BLUE, 14)}/>`,
    ),
  ],
  // No permission: a padlock.
  'tl_live_no_permission_icon.png': [
    ROOM,
    ROOM,
    onRoomGrid(
      `<path d="M100 122V98a36 36 0 0 1 72 0v24" ${line(LIGHT, 16)}/>` +
        `<rect x="78" y="118" width="116" height="94" rx="18" fill="${BLUE}"/>` +
        `<circle cx="136" cy="154" r="13" fill="#FFFFFF"/><path d="M136 160v22" ${line('#FFFFFF', 10)}/>`,
    ),
  ],
  // The landscape player's side toggle, on the half-dark tab over the video: white chevrons
  // pointing where the player's edge goes, out to widen it, back in to make room for the chat.
  'tl_live_player_expansion_icon.png': [64, 64, `<path d="M24 14l18 18-18 18" ${line('#FFFFFF', 7)}/>`],
  'tl_live_player_folding_icon.png': [64, 64, `<path d="M40 14L22 32l18 18" ${line('#FFFFFF', 7)}/>`],
};

// The room is being entered: a screen with a play sign, and three dots below lighting in turn.
const enteringFrame = (lit: number) =>
  onRoomGrid(
    `<rect x="66" y="62" width="140" height="100" rx="14" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>` +
      `<path d="M124 94v36l30-18z" fill="${BLUE}"/>` +
      `<path d="M136 166v14M108 184h56" ${line(BLUE, 8)}/>` +
      [106, 136, 166].map((cx, i) => `<circle cx="${cx}" cy="216" r="${i === lit ? 11 : 8}" fill="${i === lit ? BLUE : LIGHT}"/>`).join(''),
  );
const GIFS: GifTable = {
  'tl_live_entering_room.gif': [ROOM, ROOM, 300, [0, 1, 2].map(enteringFrame), [BLUE, LIGHT, DISC, '#FFFFFF']],
};

await drawSvgTable(new URL('../packages/tl_live/assets/images/', import.meta.url), PICTURES, GIFS);
