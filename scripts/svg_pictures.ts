/** Renders SVG drawings to PNG (or WebP) files in Chromium, for the picture scripts. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { animatedGif } from './gif';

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

/**
 * Draws a whole SVG document through a canvas of its own size in `page`: a PNG or WebP data
 * URL, or the canvas's RGBA pixels in base64 (the frames of an animated GIF).
 */
export function drawOnCanvas(page: Page, svg: string, as: 'png' | 'webp' | 'rgba'): Promise<string> {
  return page.evaluate(
    async ({ svg, as }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      if (as !== 'rgba') return canvas.toDataURL(`image/${as}`, 0.9);
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let bin = '';
      for (const b of data) bin += String.fromCharCode(b);
      return btoa(bin);
    },
    { svg, as },
  );
}

/** Drawings by file name: width, height and the SVG body on that view box. */
export type SvgTable = Record<string, [number, number, string]>;

/**
 * Looping GIFs by file name: width, height, how long each frame shows (ms), the frames' SVG
 * bodies and the colours of their flat fills, kept exact.
 */
export type GifTable = Record<string, [number, number, number, string[], string[]]>;

const svgDocument = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Draws each entry of `table` through a canvas into `outDir` (a folder URL ending in "/"),
 * as PNG, or as WebP for a name ending in ".webp"; and each entry of `gifs` as a looping GIF.
 */
export async function drawSvgTable(outDir: URL, table: SvgTable, gifs: GifTable = {}): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const [name, [w, h, body]] of Object.entries(table)) {
      const type = name.endsWith('.webp') ? 'webp' : 'png';
      const dataUrl = await drawOnCanvas(page, svgDocument(w, h, body), type);
      if (!dataUrl.startsWith(`data:image/${type};`)) throw new Error(`${name}: the browser gave ${dataUrl.slice(0, 30)}`);
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
      writeFileSync(new URL(name, outDir), bytes);
      console.log(`${name}: ${bytes.length} bytes`);
    }
    for (const [name, [w, h, frameMs, bodies, exact]] of Object.entries(gifs)) {
      const rgba = [];
      for (const body of bodies)
        rgba.push(new Uint8Array(Buffer.from(await drawOnCanvas(page, svgDocument(w, h, body), 'rgba'), 'base64')));
      const bytes = animatedGif(w, h, rgba, frameMs, exact);
      writeFileSync(new URL(name, outDir), bytes);
      console.log(`${name}: ${bodies.length} frames, ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}
