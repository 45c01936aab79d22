import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const RUNS = 7;
const root = resolve(import.meta.dirname, '..');

function entryChunk(dist: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${dist}`);
  const file = join(dist, src.replace(/^\//, ''));
  return { raw: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
}

async function firstFrames(dist: string, exe: string): Promise<number[]> {
  const server = await createDevServer({ distDir: dist });
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.url + '/');
      await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0, null, { timeout: 30_000 });
      times.push(await page.evaluate(() => performance.getEntriesByName('app-first-frame')[0].startTime));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return times;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  (await import('./bench_rich_parse')).benchRichParse();
  const exe = findChromium();
  if (!exe) {
    console.log('bench: no chromium found (set CHROMIUM_PATH); nothing measured');
    return;
  }
  const appDist = join(root, 'dist-prod');
  const bareDist = join(root, 'dist-bench');
  await build({ root, mode: 'production', logLevel: 'warn' });
  await build({
    root: join(root, 'scripts/bench_bare'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true },
  });
  const rows: [string, string][] = [
    ['app (production build)', appDist],
    ['bare React page', bareDist],
  ];
  console.log(`first frame: median of ${RUNS} runs, headless Chromium, 4x CPU slowdown`);
  for (const [name, dist] of rows) {
    const size = entryChunk(dist);
    const ms = median(await firstFrames(dist, exe));
    console.log(`${name.padEnd(24)} entry ${kb(size.raw)} (gzip ${kb(size.gzip)})  first frame ${ms.toFixed(0)} ms`);
  }
}

main().catch((e: unknown) => {
  console.log(`bench: ${(e as Error).message}`);
});
