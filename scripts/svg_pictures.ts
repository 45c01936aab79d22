/** Renders SVG drawings to PNG (or WebP) files in Chromium, for the picture scripts. */
import { mkdirSync, writeFileSync } from 'node:fs';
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
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  try {
    for (const p of pictures) {
      const page = await browser.newPage({ viewport: { width: p.width, height: p.height } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      if (p.webp) {
        const png = (await page.screenshot({ omitBackground: true })).toString('base64');
        // Chromium's own encoder, at the quality the pictures were first made with.
        const webp = await page.evaluate(
          async ({ png, w, h }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = w;
            canvas.height = h;
            canvas.getContext('2d')!.drawImage(img, 0, 0);
            return canvas.toDataURL('image/webp', 0.8).split(',')[1];
          },
          { png, w: p.width, h: p.height },
        );
        writeFileSync(join(out, `${p.name}.webp`), Buffer.from(webp, 'base64'));
      } else {
        await page.screenshot({ path: join(out, `${p.name}.png`), omitBackground: true });
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

/** Drawings by file name: width, height and the SVG body on that view box. */
export type SvgTable = Record<string, [number, number, string]>;

/**
 * Draws each entry of `table` through a canvas into `outDir` (a folder URL ending in "/"),
 * as PNG, or as WebP for a name ending in ".webp".
 */
export async function drawSvgTable(outDir: URL, table: SvgTable): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const [name, [w, h, body]] of Object.entries(table)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
      const type = name.endsWith('.webp') ? 'image/webp' : 'image/png';
      const dataUrl = await page.evaluate(
        async ({ svg, w, h, type }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          canvas.getContext('2d')!.drawImage(img, 0, 0);
          return canvas.toDataURL(type, 0.9);
        },
        { svg, w, h, type },
      );
      if (!dataUrl.startsWith(`data:${type};`)) throw new Error(`${name}: the browser gave ${dataUrl.slice(0, 30)}`);
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      writeFileSync(new URL(name, outDir), bytes);
      console.log(`${name}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}
