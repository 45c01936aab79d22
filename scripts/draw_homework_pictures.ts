/**
 * Draws the homework content's pictures once into assets/images/homework/: the link mark,
 * the video block's ground and play button, and the table's full-screen button. Run by hand
 * after changing one: `npx tsx scripts/draw_homework_pictures.ts` (needs Chromium); the
 * pictures are committed.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const BLUE = '#1E66ED';

/** name → [width, height, svg body on that view box] */
const PICTURES: Record<string, [number, number, string]> = {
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

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, [w, h, body]] of Object.entries(PICTURES)) {
      await page.setContent(
        `<body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body>`,
      );
      const png = await page.locator('#i').screenshot({ omitBackground: true });
      writeFileSync(new URL(`../assets/images/homework/${name}`, import.meta.url), png);
      console.log(`${name}: ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
