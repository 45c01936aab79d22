/**
 * Draws the diary calendar's pictures, once, into the repository:
 * `npx tsx scripts/make_diary_pictures.ts` (needs ffmpeg and Chromium). The outputs are committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const OUT = resolve(import.meta.dirname, '../assets/images/diary');

const title = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="260" viewBox="0 0 750 260">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3AA0FF"/><stop offset="1" stop-color="#0067D9"/></linearGradient></defs>
  <rect width="750" height="260" fill="url(#g)"/>
  <circle cx="660" cy="40" r="120" fill="#ffffff" opacity="0.08"/>
  <circle cx="90" cy="250" r="90" fill="#ffffff" opacity="0.07"/>
  <g transform="translate(560 120)" opacity="0.9">
    <rect x="0" y="0" width="120" height="110" rx="14" fill="#ffffff" opacity="0.25"/>
    <rect x="0" y="0" width="120" height="30" rx="14" fill="#ffffff" opacity="0.35"/>
    <g fill="#ffffff" opacity="0.7">${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<circle cx="${20 + c * 27}" cy="${50 + r * 22}" r="6"/>`).join('')).join('')}</g>
  </g>
</svg>`;

const yearBg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="220" viewBox="0 0 750 220">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0067D9"/><stop offset="1" stop-color="#4DB0FF"/></linearGradient></defs>
  <rect width="750" height="220" fill="url(#g)"/>
  <path d="M0 170 C 180 120 320 210 480 160 S 700 120 750 140 L750 220 L0 220 Z" fill="#ffffff" opacity="0.12"/>
</svg>`;

const arrow = (points: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <polygon points="${points}" fill="#ffffff"/>
</svg>`;

const PICTURES: { name: string; svg: string; width: number; height: number; webp: boolean }[] = [
  { name: 'study_diary_title', svg: title, width: 750, height: 260, webp: true },
  { name: 'study_diary_year_bg', svg: yearBg, width: 750, height: 220, webp: true },
  { name: 'left_sanjiao', svg: arrow('32,10 32,38 12,24'), width: 48, height: 48, webp: false },
  { name: 'right_sanjiao', svg: arrow('16,10 16,38 36,24'), width: 48, height: 48, webp: false },
];

const exe = findChromium();
if (!exe) throw new Error('no chromium found');
mkdirSync(OUT, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'diary-pictures-'));
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true });
try {
  for (const p of PICTURES) {
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    const png = join(tmp, `${p.name}.png`);
    await page.screenshot({ path: p.webp ? png : join(OUT, `${p.name}.png`), omitBackground: true });
    if (p.webp) execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', png, '-quality', '80', join(OUT, `${p.name}.webp`)]);
    await page.close();
  }
} finally {
  await browser.close();
  rmSync(tmp, { recursive: true, force: true });
}
