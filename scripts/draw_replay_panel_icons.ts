/**
 * Draws the replay panel's centre play button once into packages/tl_live/assets/images/.
 * Run by hand after changing it: `npx tsx scripts/draw_replay_panel_icons.ts` (needs
 * Chromium); the picture is committed.
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/** name → [size, svg body on a square view box of that size] */
const ICONS: Record<string, [number, string]> = {
  'tl_live_play_icon.png': [
    192,
    '<circle cx="96" cy="96" r="90" fill="#000000" fill-opacity="0.45" stroke="#FFFFFF" stroke-width="6"/>' +
      '<path d="M78 60 L138 96 L78 132 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>',
  ],
};

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, [size, body]] of Object.entries(ICONS)) {
      await page.setContent(
        `<body style="margin:0;background:transparent"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg></body>`,
      );
      const png = await page.locator('#i').screenshot({ omitBackground: true });
      writeFileSync(new URL(`../packages/tl_live/assets/images/${name}`, import.meta.url), png);
      console.log(`${name}: ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
