/**
 * Draws the video panels' icons once, white line art on a transparent ground, into
 * assets/images/video_player/ and assets/images/study/. Run by hand after changing one:
 * `npx tsx scripts/draw_player_icons.ts` (needs Chromium); the pictures are committed.
 */
import { drawSvgTable } from './svg_pictures';

/**
 * Fills and strokes both take their colour from here, so one change recolours the whole set.
 */
const W = '#FFFFFF';
/**
 * Gives attributes, not an element. Without fill="none" SVG would fill the open paths black. Round
 * caps reach half the width past each end: at width 8, a corner drawn at 18 starts at 14.
 */
const stroke = (w: number) => `fill="none" stroke="${W}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Shared by the three volume pictures. It ends at x 42 and is centred on y 48 of the 96 box,
 * leaving the right side for the waves or the cross.
 */
const speaker = `<path d="M14 38h12l16-14v48L26 58H14z" fill="${W}"/>`;

/** name → [width, height, svg body on that view box] */
const ICONS: Record<string, [number, number, string]> = {
  'video_player/icon_video_play.png': [
    96,
    96,
    `<path d="M30 18 L78 48 L30 78 Z" fill="${W}" stroke="${W}" stroke-width="6" stroke-linejoin="round"/>`,
  ],
  'video_player/icon_video_pause.png': [
    96,
    96,
    `<rect x="24" y="18" width="16" height="60" rx="4" fill="${W}"/><rect x="56" y="18" width="16" height="60" rx="4" fill="${W}"/>`,
  ],
  'video_player/icon_full_screen.png': [96, 96, `<path d="M18 38V18h20M58 18h20v20M78 58v20H58M38 78H18V58" ${stroke(8)}/>`],
  'video_player/volume_normal.png': [96, 96, `${speaker}<path d="M56 36a16 16 0 0 1 0 24M64 26a30 30 0 0 1 0 44" ${stroke(7)}/>`],
  'video_player/volume_mute.png': [96, 96, `${speaker}<path d="M58 36l24 24M82 36L58 60" ${stroke(7)}/>`],
  'video_player/icon_volume.png': [96, 96, `${speaker}<path d="M56 36a16 16 0 0 1 0 24M64 26a30 30 0 0 1 0 44" ${stroke(7)}/>`],
  'video_player/icon_light.png': [
    96,
    96,
    `<circle cx="48" cy="48" r="16" fill="${W}"/>` +
      Array.from({ length: 8 }, (_, i) => {
        // Steps of 45 degrees, starting at the right and going clockwise, since y grows downwards.
        const a = (i * Math.PI) / 4;
        // A point at distance r from the centre (48, 48). One decimal drops floating-point noise:
        // for i = 1, p(26) is "66.4 66.4".
        const p = (r: number) => `${(48 + r * Math.cos(a)).toFixed(1)} ${(48 + r * Math.sin(a)).toFixed(1)}`;
        // With its round caps a ray covers radius 22.5 to 41.5, clear of the disc's 16 and inside
        // the box's 48.
        return `<path d="M${p(26)}L${p(38)}" ${stroke(7)}/>`;
      }).join(''),
  ],
  'video_player/video_lock.png': [
    96,
    96,
    `<rect x="22" y="44" width="52" height="38" rx="6" fill="${W}"/><path d="M32 44V32a16 16 0 0 1 32 0v12" ${stroke(8)}/>`,
  ],
  'video_player/video_unlock.png': [
    96,
    96,
    `<rect x="22" y="44" width="52" height="38" rx="6" fill="${W}"/><path d="M32 44V32a16 16 0 0 1 31-5" ${stroke(8)}/>`,
  ],
  'video_player/go_front.png': [
    68,
    52,
    `<path d="M6 8l22 18L6 44zM34 8l22 18-22 18z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  'video_player/go_back.png': [
    68,
    52,
    `<path d="M62 8L40 26l22 18zM34 8L12 26l22 18z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  'study/continuity_replay_icon.png': [80, 80, `<path d="M20 40a20 20 0 1 0 6-14" ${stroke(7)}/><path d="M16 14v16h16" ${stroke(7)}/>`],
  'study/continuity_play_next_icon.png': [
    80,
    80,
    `<path d="M18 14l34 26-34 26z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/><rect x="56" y="14" width="8" height="52" rx="3" fill="${W}"/>`,
  ],
};

// The keys carry their subfolder, so one base serves both folders. The trailing slash matters:
// without it, a name resolved against this URL would replace images instead of going below it.
await drawSvgTable(new URL('../assets/images/', import.meta.url), ICONS);
