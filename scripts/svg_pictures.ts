/** Renders SVG drawings to PNG (or WebP through ffmpeg) files in Chromium, for the picture scripts. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export interface SvgPicture {
  name: string;
  svg: string;
  width: number;
  height: number;
  webp: boolean;
}

export async function renderSvgPictures(out: string, pictures: readonly SvgPicture[]): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('no chromium found');
  mkdirSync(out, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'svg-pictures-'));
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      const png = join(tmp, `${p.name}.png`);
      await page.screenshot({ path: p.webp ? png : join(out, `${p.name}.png`), omitBackground: true });
      if (p.webp) execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', png, '-quality', '80', join(out, `${p.name}.webp`)]);
      await page.close();
    }
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
