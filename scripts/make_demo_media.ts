/**
 * Draws the demo's introduction clip and the study centre's banner, once, into the
 * repository: `npx tsx scripts/make_demo_media.ts` (needs ffmpeg and Chromium).
 * Nothing runs this at start or in tests; the outputs are committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * Resolved from the script's own folder, so the outputs land in the same place whatever directory
 * the command is run from.
 */
const ROOT = resolve(import.meta.dirname, '..');
const MEDIA = join(ROOT, 'devserver/fixtures/media');
/**
 * Goes into a double-quoted SVG attribute, so the family names take single quotes; a double quote
 * here would end the attribute early.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif";

/**
 * The texts are put into the markup unescaped, so a `<` or `&` in them is read as markup. The two
 * colours run from the top left corner to the bottom right.
 */
interface Slide {
  kicker: string;
  title: string;
  lines: string[];
  colors: [string, string];
}

/**
 * Array order is playing order. Five slides start 4 s apart and the last one runs its full 4.6 s,
 * so the clip lasts 16 + 4.6 = 20.6 s.
 */
const SLIDES: Slide[] = [
  { kicker: 'corvel 管理课', title: '让管理更简单', lines: ['为新任管理者设计的线上课程'], colors: ['#2F8CFF', '#1C5FD9'] },
  {
    kicker: '你是否也遇到过',
    title: '从骨干到管理者',
    lines: ['自己做很快，交给别人不放心', '开会很多，结论很少'],
    colors: ['#3A97FF', '#2A6FE0'],
  },
  {
    kicker: '12 周 · 直播 + 录播',
    title: '四个核心能力',
    lines: ['角色认知 · 团队沟通', '绩效辅导 · 授权委派'],
    colors: ['#19B38A', '#0E7F6A'],
  },
  {
    kicker: '怎么学',
    title: '学 · 练 · 评 · 复盘',
    lines: ['每周一节直播，课后作业与章节测验', '班主任全程督学'],
    colors: ['#FF9A3D', '#E5631B'],
  },
  { kicker: '现在开始', title: '加入管理精进班', lines: ['打开学习中心，进入你的第一课'], colors: ['#7A5CFF', '#4B32C3'] },
];

/**
 * The time from one slide's start to the next one's. Each still is looped for this plus FADE, 4.6
 * s, so it still has picture left while the next fades in.
 */
const SECONDS_PER_SLIDE = 4;
const FADE = 0.6;

/**
 * Only the background and its shapes follow `w` and `h`; the text positions are fixed for a 1280 ×
 * 720 slide.
 */
function slideSvg(s: Slide, w: number, h: number): string {
  const text = s.lines.map((l, i) => `<text x="80" y="${300 + i * 52}" font-size="34" fill="#fff" opacity=".92">${l}</text>`).join('');
  // The pill behind the kicker allows 26 units, the font size, for each character plus 20 at
  // either end: three characters give 3 × 26 + 40 = 118. Array.from counts code points, so a
  // character outside the basic plane counts once.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.colors[0]}"/><stop offset="1" stop-color="${s.colors[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w - 150}" cy="120" r="220" fill="#fff" opacity=".08"/><circle cx="${w - 60}" cy="${h - 40}" r="140" fill="#fff" opacity=".06"/>
<path d="M${w - 340} ${h - 90}h70v-70h70v-70h90" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" opacity=".5"/>
<rect x="80" y="96" width="${Array.from(s.kicker).length * 26 + 40}" height="48" rx="24" fill="#fff" opacity=".2"/>
<text x="100" y="129" font-size="26" fill="#fff">${s.kicker}</text>
<text x="80" y="222" font-size="64" font-weight="700" fill="#fff">${s.title}</text>${text}
</svg>`;
}

/** The study centre's banner: 1372 × 320, the slot's own ratio. */
function studyBannerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1372" height="320" font-family="${FONT}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2E8BFF"/><stop offset="1" stop-color="#6FC0FF"/></linearGradient></defs>
<rect width="1372" height="320" rx="24" fill="url(#g)"/>
<circle cx="1200" cy="60" r="200" fill="#fff" opacity=".12"/>
<text x="80" y="140" font-size="64" font-weight="700" fill="#fff">学习中心</text>
<text x="80" y="210" font-size="34" fill="#fff" opacity=".92">每天进步一点点，做更好的管理者</text>
<g transform="translate(1010 70)"><rect width="220" height="180" rx="24" fill="#fff" opacity=".95"/>
<rect x="36" y="110" width="30" height="44" rx="6" fill="#8CC6FF"/><rect x="86" y="84" width="30" height="70" rx="6" fill="#4EA6FF"/><rect x="136" y="54" width="30" height="100" rx="6" fill="#0087F4"/>
<path d="M40 80l50-30 40 18 52-40" fill="none" stroke="#FF8A1F" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></g>
</svg>`;
}

async function main(): Promise<void> {
  // Checked before the work folder is made, so a missing browser leaves nothing behind.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const work = mkdtempSync(join(tmpdir(), 'demo-media-'));
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    for (const [i, s] of SLIDES.entries()) {
      // The zero margin matters: a body's default margin would shift the slide and cut its far
      // edges out of the screenshot.
      await page.setContent(`<body style="margin:0">${slideSvg(s, 1280, 720)}</body>`);
      await page.screenshot({ path: join(work, `slide${i}.png`) });
    }
    // A screenshot covers the viewport, so this must match the banner's size.
    await page.setViewportSize({ width: 1372, height: 320 });
    await page.setContent(`<body style="margin:0;background:transparent">${studyBannerSvg()}</body>`);
    // Without omitBackground the banner's rounded corners would come out white instead of
    // transparent.
    await page.screenshot({ path: join(ROOT, 'assets/images/study/img_study_center.png'), omitBackground: true });

    // Each slide holds, then fades into the next; 480 × 270 at 12 frames a second keeps the clip small and cheap to decode.
    const inputs = SLIDES.flatMap((_, i) => ['-loop', '1', '-t', String(SECONDS_PER_SLIDE + FADE), '-i', join(work, `slide${i}.png`)]);
    // xfade needs inputs of one size and pixel format, so each slide is brought to the same form
    // and labelled s0, s1 and so on.
    let chain = SLIDES.map((_, i) => `[${i}:v]scale=480:270,setsar=1,format=yuv420p[s${i}]`).join(';');
    let last = 's0';
    // Folds the slides into one stream, each fade taking the previous result: s0 and s1 fade at 4
    // s into x1, x1 and s2 at 8 s into x2, and the last fade is named v, the label mapped below.
    // That label exists only with two slides or more.
    for (let i = 1; i < SLIDES.length; i++) {
      const out = i === SLIDES.length - 1 ? 'v' : `x${i}`;
      chain += `;[${last}][s${i}]xfade=transition=fade:duration=${FADE}:offset=${i * SECONDS_PER_SLIDE}[${out}]`;
      last = out;
    }
    const mp4 = join(MEDIA, 'intro.mp4');
    // A key frame at least every 24 frames, 2 s at this rate, gives the HLS step places to cut.
    const x264 = ['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-r', '12', '-g', '24', '-pix_fmt', 'yuv420p'];
    execFileSync('ffmpeg', ['-y', ...inputs, '-filter_complex', chain, '-map', '[v]', ...x264, '-movflags', '+faststart', mp4], {
      stdio: 'inherit',
    });
    const hls = join(MEDIA, 'intro_hls');
    // Segments of an earlier run would otherwise stay beside the new ones when the new clip has
    // fewer.
    rmSync(hls, { recursive: true, force: true });
    mkdirSync(hls);
    // The streams are copied, not encoded again, so segments can start only at the clip's key
    // frames and 6 s is a target, not an exact length.
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-i',
        mp4,
        '-c',
        'copy',
        '-f',
        'hls',
        '-hls_time',
        '6',
        '-hls_playlist_type',
        'vod',
        '-hls_segment_filename',
        join(hls, 'seg%d.ts'),
        join(hls, 'index.m3u8'),
      ],
      { stdio: 'inherit' },
    );
    console.log(readdirSync(hls).join(' '));
  } finally {
    // Runs on failure too, such as when ffmpeg exits with an error and execFileSync throws.
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
