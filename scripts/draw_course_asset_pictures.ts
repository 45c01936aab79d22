/**
 * Draws the raster pictures the fixtures name under /course-assets/ once into
 * devserver/fixtures/pictures/: the live room's emoji (static PNG icons, animated GIFs
 * of a few frames), its image tabs (the course-detail posters and the teacher's
 * introduction) and the live sign-in's avatar. Run by hand after changing one:
 * `npx tsx scripts/draw_course_asset_pictures.ts` (needs Chromium); the pictures are committed.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { artwork } from '../devserver/course/artwork';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { animatedGif } from './gif';
import { drawOnCanvas } from './svg_pictures';

/**
 * The trailing slash matters: without it `new URL(name, OUT)` would replace `pictures` instead of
 * resolving inside it.
 */
const OUT = new URL('../devserver/fixtures/pictures/', import.meta.url);
/**
 * Single quotes inside, because the string is placed in double-quoted `font-family` and `style`
 * attributes.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">${body}</svg>`;

// Emoji on a 96 × 96 box: a face of the usual yellow, or a glyph of its own.
const FACE = `<circle cx="48" cy="48" r="42" fill="#FFCC33" stroke="#E0A100" stroke-width="3"/>`;
const EYES = `<ellipse cx="34" cy="40" rx="5" ry="7" fill="#5B3A00"/><ellipse cx="62" cy="40" rx="5" ry="7" fill="#5B3A00"/>`;
/**
 * `fill="none"` is needed because SVG fills even an open path in black by default.
 */
const stroke = (c: string, w: number) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * SVG paints in document order, so the face has to come before the eyes and mouth.
 */
const smile = FACE + EYES + `<path d="M28 58q20 18 40 0" ${stroke('#5B3A00', 5)}/>`;
const laugh =
  FACE +
  `<path d="M26 42q8-10 16 0M54 42q8-10 16 0" ${stroke('#5B3A00', 5)}/>` +
  `<path d="M24 54h48q-4 26-24 26t-24-26z" fill="#7A2E00"/><path d="M32 70q16 10 32 0q-6 10-16 10t-16-10z" fill="#FF6F7D"/>`;
// The retired emoji of an older set: a grey, flat face in a rounded square.
const old =
  `<rect x="8" y="8" width="80" height="80" rx="18" fill="#C9CED6" stroke="#8A94A6" stroke-width="3"/>` +
  `<rect x="28" y="34" width="10" height="12" rx="2" fill="#4A5261"/><rect x="58" y="34" width="10" height="12" rx="2" fill="#4A5261"/>` +
  `<path d="M30 64h36" ${stroke('#4A5261', 5)}/>`;
/**
 * The stem is drawn first so that the flower covers its top end.
 */
const rose =
  `<path d="M48 52v38" ${stroke('#2E8B3A', 5)}/><path d="M48 72q-16-2-20-14q14 0 20 14zM48 80q14-2 18-12q-12 0-18 12z" fill="#3DAA4A"/>` +
  `<path d="M48 10c-16 0-26 10-26 24 0 12 10 20 26 20s26-8 26-20c0-14-10-24-26-24z" fill="#E0245E"/>` +
  `<path d="M48 18c-8 0-14 6-14 14 0 6 6 10 14 10s14-4 14-10c0-8-6-14-14-14z" fill="#B5174A"/>` +
  `<path d="M40 30q8-8 16 0q-8 6-16 0z" fill="#FF6F91"/>`;

/** Two hands meeting; `gap` opens them, `spark` draws the strokes of the clap. */
function clap(gap: number, spark: number): string {
  // Draws one hand around its own origin, tilts it, mirrors it if `flip` is set, then moves it;
  // transforms apply from right to left, so `dx` is not mirrored. With a gap of 0 the hands sit at
  // x = 40 and 56, with 10 at 30 and 66.
  const hand = (dx: number, flip: boolean) =>
    `<g transform="translate(${48 + dx} 52)${flip ? ' scale(-1 1)' : ''} rotate(-14)"><path d="M-4 -30q-10 0-10 12v34q0 14 14 14h6q12 0 12-14v-36q0-10-10-10z" fill="#FFCC33" stroke="#E0A100" stroke-width="3"/><path d="M-8 -10h-8M-8 2h-8" ${stroke('#E0A100', 3)}/></g>`;
  // `spark` is both switch and opacity: 0 leaves the strokes out, 0.6 draws them faded.
  const sparks = spark > 0 ? `<g ${stroke('#FF9A3D', 4)} opacity="${spark}"><path d="M48 14v-8M30 20l-5-6M66 20l5-6"/></g>` : '';
  return hand(-8 - gap, false) + hand(8 + gap, true) + sparks;
}

/** A thumb up, raised by `lift` and scaled by `grow`, with a shine of `shine`. */
function like(lift: number, grow: number, shine: number): string {
  // The last translate brings the point (48, 52) to the origin, so scaling grows the thumb around
  // it, and the first puts it back `lift` higher: a lift of 8 places it at (48, 44). The shine is
  // outside the group and stays put.
  return (
    `<g transform="translate(48 ${52 - lift}) scale(${grow}) translate(-48 -52)">` +
    `<path d="M40 40l10-24q10 0 10 12l-2 12h20q8 0 8 8l-6 28q-2 8-10 8H40z" fill="#FFCC33" stroke="#E0A100" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="16" y="40" width="20" height="44" rx="4" fill="#2F8CFF"/></g>` +
    (shine > 0 ? `<g ${stroke('#FFB800', 4)} opacity="${shine}"><path d="M14 22l6 6M82 14l-4 8M88 40h-8"/></g>` : '')
  );
}

/** A tall poster of the room's "课程详情" tab: the week's lesson and what it brings. */
function poster(title: string, lead: string, points: [string, string][], colors: [string, string]): string {
  const [w, h] = [750, 1000];
  // Each point takes 150 units from y = 380, and the white card below grows by the same step. Four
  // points give a card 640 high, from 330 to 970; a fifth would run past the 1,000 high poster.
  const rows = points
    .map(
      ([head, line], i) =>
        `<g transform="translate(60 ${380 + i * 150})"><circle cx="28" cy="28" r="28" fill="${colors[0]}"/><text x="28" y="38" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${i + 1}</text>` +
        `<text x="80" y="24" font-size="34" font-weight="700" fill="#1F2430">${head}</text><text x="80" y="72" font-size="26" fill="#5D6677">${line}</text></g>`,
    )
    .join('');
  // Background, card, then `rows`: the card has to precede the rows or it would cover them.
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="#F6F8FC"/><rect width="${w}" height="300" fill="url(#bg)"/>` +
      `<circle cx="640" cy="60" r="160" fill="#fff" opacity=".08"/>` +
      `<text x="60" y="120" font-size="30" fill="#fff" opacity=".9">管理者角色认知 · 直播课</text>` +
      `<text x="60" y="190" font-size="56" font-weight="700" fill="#fff">${title}</text>` +
      `<text x="60" y="250" font-size="28" fill="#fff" opacity=".9">${lead}</text>` +
      `<rect x="30" y="330" width="690" height="${points.length * 150 + 40}" rx="24" fill="#fff"/>` +
      rows +
      `<text x="375" y="960" font-size="24" fill="#8A94A6" text-anchor="middle">直播中可随时在“课程互动”向老师提问</text>`,
  );
}

/**
 * Same size as the posters, with four rows 110 apart: the last lines stand at y = 860 and 904,
 * inside the card that ends at 950.
 */
const teacher = svg(
  750,
  1000,
  `<rect width="750" height="1000" fill="#F6F8FC"/><rect width="750" height="420" fill="#1C5FD9"/>` +
    `<circle cx="375" cy="200" r="120" fill="#DCEBFF"/><circle cx="375" cy="170" r="52" fill="#F2C9A5"/>` +
    `<path d="M323 160c0-40 22-62 52-62s52 22 52 58c-14-14-36-18-64-14-14 2-28 8-40 18z" fill="#2B2F3A"/>` +
    `<path d="M285 300c14-50 48-72 90-72s76 22 90 72a120 120 0 0 1-180 0z" fill="#24324A"/><path d="M360 232l15 26 15-26" fill="#fff"/>` +
    `<text x="375" y="380" font-size="44" font-weight="700" fill="#fff" text-anchor="middle">王老师 · 主讲老师</text>` +
    `<rect x="30" y="450" width="690" height="500" rx="24" fill="#fff"/>` +
    [
      ['十五年', '一线团队管理与管理培训经验'],
      ['带过三百人', '从组长到事业部负责人，每一级都带过'],
      ['专注方向', '新任管理者转型、授权与激励、团队沟通'],
      ['授课风格', '案例多、工具多，每节课都留一份可用的清单'],
    ]
      .map(
        ([head, line], i) =>
          `<text x="70" y="${530 + i * 110}" font-size="32" font-weight="700" fill="#1C5FD9">${head}</text><text x="70" y="${574 + i * 110}" font-size="26" fill="#5D6677">${line}</text>`,
      )
      .join(''),
);

/**
 * Output path under `OUT` → complete SVG text, drawn once to a PNG.
 */
const STILLS: Record<string, string> = {
  'emoji/smile.png': svg(96, 96, smile),
  'emoji/laugh.png': svg(96, 96, laugh),
  'emoji/old.png': svg(96, 96, old),
  'emoji/rose.png': svg(96, 96, rose),
  'emoji/clap.png': svg(96, 96, clap(0, 1)),
  'emoji/like.png': svg(96, 96, like(0, 1, 1)),
  'detail_1.png': poster(
    '有效激励',
    '让每个人都愿意多走一步',
    [
      ['看清需要', '用三个问题找到成员真正在意的东西'],
      ['及时认可', '认可具体的行为，而不是笼统的“辛苦了”'],
      ['给出挑战', '把目标拆到够得着，又要踮一踮脚'],
      ['复盘跟进', '每周一次一对一，把激励变成习惯'],
    ],
    ['#FF9A3D', '#E5631B'],
  ),
  'detail_2.png': poster(
    '课后作业与资料',
    '学完就能用在下周的团队里',
    [
      ['激励需求访谈', '和两位成员各聊 15 分钟，记下他们的回答'],
      ['认可清单', '写下本周值得认可的三件事，当面说出来'],
      ['课程讲义', '在“课程资料”里下载本节的讲义和工具表'],
    ],
    ['#2F8CFF', '#1C5FD9'],
  ),
  'teacher.png': teacher,
  'avatar.png': artwork('avatar')!,
};

/**
 * Four frames at 160 ms make a loop of 640 ms.
 */
const FRAME_MS = 160;
/**
 * The hands close from a gap of 10 to 0, where the strokes show, then part; the thumb rises to 8
 * and comes down by the same middle frame. Each frame must be 96 × 96, the size given to
 * `animatedGif` below.
 */
const ANIMATED: Record<string, string[]> = {
  'emoji/clap.gif': [clap(10, 0), clap(5, 0), clap(0, 1), clap(3, 0.6)].map((b) => svg(96, 96, b)),
  'emoji/like.gif': [like(0, 1, 0), like(4, 1.06, 0.5), like(8, 1.12, 1), like(4, 1.06, 0.5)].map((b) => svg(96, 96, b)),
};

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  // The page's fonts must be ready before a picture with text is drawn.
  await page.setContent(`<body style="font-family:${FONT}">字</body>`);
  // `evaluate` waits for the promise; the sample character makes the page ask for the Chinese
  // font.
  await page.evaluate(() => document.fonts.ready);
  const draw = (text: string, as: 'png' | 'rgba') => drawOnCanvas(page, text, as);
  for (const [name, text] of Object.entries(STILLS)) {
    const url = await draw(text, 'png');
    // A PNG comes back as a data URL; the base64 starts after the first comma.
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    // The target folder, `emoji` included, must already exist: `writeFileSync` overwrites files
    // but creates no folders.
    writeFileSync(new URL(name, OUT), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
  for (const [name, frames] of Object.entries(ANIMATED)) {
    const rgba = [];
    // Here the text is bare base64 of the pixels, four bytes each, so a 96 × 96 frame is 36,864
    // bytes. The copy gives a plain `Uint8Array`.
    for (const f of frames) rgba.push(new Uint8Array(Buffer.from(await draw(f, 'rgba'), 'base64')));
    const bytes = animatedGif(96, 96, rgba, FRAME_MS);
    writeFileSync(new URL(name, OUT), bytes);
    console.log(`${name}: ${frames.length} frames, ${bytes.length} bytes`);
  }
} finally {
  // Runs even when a drawing throws, so no browser process is left behind.
  await browser.close();
}
