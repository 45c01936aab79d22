/*
 * Builds the app, bare pages to compare it with and single-component bench pages, then prints
 * their sizes and timings beside goals. `main` runs the builds first because the later sections
 * read the dist folders; the sections that need only Node follow, then those that need Chromium.
 * Pages are served by `serve` for just as long as they are measured. Each step goes through
 * `section`, so a failure costs that section's figures and not the run. With an `--only=`
 * argument, `only` does the build and the measurement of one figure.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { courseFixtureBench } from './bench/course_fixture_bench';
import { lighthouseAudit } from './bench/lighthouse_audit';
import { liveFirstFrame, requestBreakdown, type TapRequest } from './bench/live_first_frame';
import { printNodeBenches, type NodeBench } from './bench/node_bench';
import { interleavedMarks } from './bench/page_marks';
import { routeChunks, startUpDownload } from './bench/route_chunks';
import type { BenchPageResult } from './bench_pages/harness';

// Odd, so the median is one run's figure; many, because other work on the machine shifts single runs a lot.
const RUNS = 15;
const root = resolve(import.meta.dirname, '..');
/**
 * The app's builds below pass no `outDir`, so the Vite config has to write to this folder.
 */
const appDist = join(root, 'dist-prod');
const bareDist = join(root, 'dist-bench');
const bareLiveDist = join(root, 'dist-bench-live');
/**
 * Holds one folder per bench page, named like its source folder.
 */
const pagesDist = join(root, 'dist-bench-pages');

// Benches of pure code: each names its baseline. A later bench adds its factory here.
const NODE_BENCHES: (() => NodeBench)[] = [courseFixtureBench];

// Printed beside the figures, never checked: the bench measures, it does not fail.
const GOALS = { entryGzip: 150 * 1024, firstFrameRatio: 1.2, rootFrameRatio: 1.4, liveFrameRatio: 1.3, lcpMs: 2500, score: 90 };

// A replay cell of the demo course, the week-2 lesson.
const REPLAY_LESSON = '角色转变的三个误区';
/**
 * The 1, 5 and 15 minute averages, which Linux puts first in this file.
 */
const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
/**
 * Judges the exact value while the caller prints a rounded one: a ratio of 1.204 shows as 1.20 and
 * still misses a goal of 1.2.
 */
const goal = (ok: boolean, text: string) => `(goal ${text}: ${ok ? 'met' : 'not met'})`;

function entryChunk(dist: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Takes the first module script with `type` written before `src`; `[^>]*` keeps the match inside
  // that one tag.
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no entry script in ${dist}`);
  // The leading slash goes so that the path reads as relative to `dist`.
  const file = join(dist, src.replace(/^\//, ''));
  return { raw: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
}

/**
 * Before any script: the agreement accepted (so the tab frame is what the app shows), and a
 * watcher that marks the first moment the tab frame is on screen and the main thread answers.
 */
function tabFrameWatcher() {
  for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
    localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
  // Disconnects at the first sight of the tab frame, so the mark is set once.
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="tab-page-view"]')) return;
    observer.disconnect();
    // The animation frame callback runs before the paint, and the timeout inside it only once the
    // main thread is free again; marking earlier would leave out that work.
    requestAnimationFrame(() => setTimeout(() => performance.mark('tab-frame-interactive'), 0));
  });
  // Watches the document itself, as an early script may run before there is a body.
  observer.observe(document, { childList: true, subtree: true });
}

async function buildLive() {
  await build({ root, mode: 'production', logLevel: 'warn', build: { manifest: true } });
  // The output lies outside this page's root, where Vite clears old files only when `emptyOutDir`
  // says so.
  await build({
    root: join(root, 'scripts/bench_live_bare'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: bareLiveDist, emptyOutDir: true },
  });
}

/**
 * Builds one after another and hands on the page names, which `printBenchPages` needs later.
 */
async function buildAll(): Promise<string[]> {
  await buildLive();
  await buildBare();
  return buildPages();
}

async function buildPages(): Promise<string[]> {
  const pagesRoot = join(root, 'scripts/bench_pages');
  // A folder counts as a bench page when it has an `index.html`, so a new page needs no entry in a
  // list and helper files are passed over.
  const names = readdirSync(pagesRoot).filter((n) => existsSync(join(pagesRoot, n, 'index.html')));
  for (const name of names) {
    // Vite looks for a config in the page's own root, so the app's is named explicitly.
    await build({
      root: join(pagesRoot, name),
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: join(pagesDist, name), emptyOutDir: true, manifest: false },
    });
  }
  return names;
}

/**
 * Reads the built files only, with no browser, so it needs both the app's and the bare page's
 * build.
 */
function printChunks() {
  const entry = entryChunk(appDist);
  const bare = entryChunk(bareDist);
  const start = startUpDownload(appDist);
  console.log(`entry chunk: app ${kb(entry.raw)} (gzip ${kb(entry.gzip)}), bare React page ${kb(bare.raw)} (gzip ${kb(bare.gzip)})`);
  // The entry draws the frame and imports the app's chunk at once, so the goal is held against both.
  console.log(`  with the app's chunk it imports at start (${start.files} files): gzip ${kb(start.gzip)}`);
  // At most 150 × 1024 = 153600 bytes, which `kb` prints as 150.0 KiB.
  console.log(`  ${goal(start.gzip <= GOALS.entryGzip, `at most ${kb(GOALS.entryGzip)} gzip, entry and app chunk together`)}`);
  console.log("route chunks (gzip; with the shared chunks the entry and the app's chunk lack):");
  for (const r of routeChunks(root, appDist)) {
    // No gzip figure means the route has no chunk of its own. The padding keeps both size columns
    // aligned.
    const size = r.gzip === undefined ? 'in the entry' : `${kb(r.gzip).padStart(10)}  ${kb(r.withShared!).padStart(10)}`;
    console.log(`  ${r.name.padEnd(30)} ${size}  ${r.source}`);
  }
}

/**
 * Lends `f` a running server: the URL is good only until `f` settles, and the server is closed
 * even when `f` throws.
 */
async function serve<T>(dist: string, f: (url: string) => Promise<T>): Promise<T> {
  const server = await createDevServer({ distDir: dist });
  try {
    // The `await` matters: returning the bare promise would run `finally` and close the server
    // while `f` is still at work.
    return await f(server.url);
  } finally {
    await server.close();
  }
}

async function printLiveFirstFrame(browser: Browser, replay = false) {
  // The bare page's own back-end serves the very streams the room plays.
  const live = await serve(appDist, async (url) => {
    // Started inside the app's `serve`, because both servers must be up for the whole comparison.
    const bareServer = await createDevServer({ distDir: bareLiveDist });
    try {
      // Awaited for the same reason as in `serve`. For a replay the lesson title picks the cell to
      // tap, and the query switches the bare page to the recording.
      return await liveFirstFrame(browser, url, bareServer.url, RUNS, replay ? { lessonTitle: REPLAY_LESSON, bareQuery: '?replay' } : {});
    } finally {
      await bareServer.close();
    }
  });
  // 650 ms against 500 ms gives 1.3, which just meets the goal.
  const liveRatio = live.appMs / live.bareMs;
  const [what, view, bare] = replay
    ? ['replay first frame: tap on a replay cell', "the replay's", 'bare hls.js page playing the recording']
    : ['live first frame: tap on a live cell', "the live view's", 'bare hls.js page'];
  console.log(`${what} to ${view} first frame, median of ${RUNS} runs, 4x CPU slowdown (load average ${loadAverage()})`);
  console.log(`  app ${live.appMs.toFixed(0)} ms, ${bare} ${live.bareMs.toFixed(0)} ms`);
  console.log(`  ratio ${liveRatio.toFixed(2)} ${goal(liveRatio <= GOALS.liveFrameRatio, `at most ${GOALS.liveFrameRatio}`)}`);
  console.log("  the app's requests after the tap (median start and end, ms after the tap; runs that made it):");
  printBreakdown(live.appRequests);
  console.log(`  the ${bare}'s requests after the tap:`);
  printBreakdown(live.bareRequests);
}

/**
 * `runs` holds one list of requests per run; `requestBreakdown` merges them into the lines printed
 * here.
 */
function printBreakdown(runs: TapRequest[][]) {
  for (const r of requestBreakdown(runs)) {
    console.log(`    ${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${r.name} (${r.runs})`);
  }
}

/** A forced collection and exact heap figures for the bench pages; neither changes timing. */
function launch(exe: string): Promise<Browser> {
  return chromium.launch({
    executablePath: exe,
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
    headless: true,
  });
}

/**
 * The builds `printStartUp` serves and no others, for `--only=startup`.
 */
async function buildStartUp() {
  await build({ root, mode: 'production', logLevel: 'warn', build: { manifest: true } });
  await buildBare();
}

async function buildBare() {
  await build({
    root: join(root, 'scripts/bench_bare'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true },
  });
}

async function printStartUp(browser: Browser) {
  console.log(`first frame: median of ${RUNS} runs each, the two pages taking turns, headless Chromium, 4x CPU slowdown`);
  // Nested so that both servers are up while the two pages take turns.
  const marks = await serve(appDist, (appUrl) =>
    serve(bareDist, (bareUrl) =>
      interleavedMarks(
        browser,
        [
          { name: 'app', url: appUrl + '/', marks: ['app-first-frame', 'app-root-frame'] },
          { name: 'bare', url: bareUrl + '/', marks: ['app-first-frame'] },
        ],
        RUNS,
      ),
    ),
  );
  const app = marks.get('app')!;
  const bare = marks.get('bare')!;
  // Both pages set a mark of the same name, so like is compared with like: 120 ms against 100 ms
  // gives 1.2.
  const ratio = app['app-first-frame'] / bare['app-first-frame'];
  console.log(
    `  app ${app['app-first-frame'].toFixed(0)} ms (the launch screen), bare React page ${bare['app-first-frame'].toFixed(0)} ms`,
  );
  console.log(`  ratio ${ratio.toFixed(2)} ${goal(ratio <= GOALS.firstFrameRatio, `at most ${GOALS.firstFrameRatio}`)}`);
  // A time in milliseconds, hiding the module's `root` path for the rest of this function.
  const root = app['app-root-frame'];
  // Held against the bare page's first frame again, so the two ratios share one base.
  const rootRatio = root / bare['app-first-frame'];
  console.log(
    `  the app's root after start-up: ${root.toFixed(0)} ms, ratio ${rootRatio.toFixed(2)} ` +
      goal(rootRatio <= GOALS.rootFrameRatio, `at most ${GOALS.rootFrameRatio}`),
  );
  console.log(`  (load average ${loadAverage()})`);
  // Measured in runs of its own: the init script stores an accepted agreement, which would change
  // what the app shows in the runs above.
  const tab = await serve(appDist, async (url) =>
    (await interleavedMarks(browser, [{ name: 'tab', url: url + '/', marks: ['tab-frame-interactive'], init: tabFrameWatcher }], RUNS)).get(
      'tab',
    )!,
  );
  console.log(`tab frame interactive (agreement accepted, guest): ${tab['tab-frame-interactive'].toFixed(0)} ms`);
}

/**
 * The three parts share one browser and one section, so an error in one skips those after it; the
 * browser is closed either way.
 */
async function printBrowserFigures(exe: string, pages: string[]) {
  const browser = await launch(exe);
  try {
    await printStartUp(browser);
    await printLiveFirstFrame(browser);

    await printBenchPages(browser, pages);
  } finally {
    await browser.close();
  }
}

async function printBenchPages(browser: Browser, pages: string[]) {
  console.log('bench pages (production build, one component, synthetic feed):');
  for (const name of pages) {
    const r = await serve(join(pagesDist, name), async (url) => {
      // A context for each page, so no storage or cache carries over from the one before.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url + '/');
      // Polled on a timer: polling on animation frames would add the driver's work to the frames measured.
      await page.waitForFunction(() => window.__benchResult !== undefined, null, { timeout: 180_000, polling: 500 });
      // Set by now, as the wait above throws after 180 seconds without it. It is copied out before
      // the context closes.
      const result = (await page.evaluate(() => window.__benchResult)) as BenchPageResult;
      await context.close();
      return result;
    });
    console.log(
      `  ${r.name}: ${r.frames} frames, median ${r.medianFrameMs.toFixed(1)} ms, worst ${r.worstFrameMs.toFixed(1)} ms, ` +
        `long tasks over 50 ms: ${r.longTasks} (${r.longTaskMs.toFixed(0)} ms)`,
    );
    // Lines a page may add about itself; many results can do without.
    for (const line of r.extra ?? []) console.log(`    ${line}`);
  }
}

/**
 * Given the path to Chromium, not a browser, so it does not depend on the one
 * `printBrowserFigures` closes.
 */
async function printAudit(exe: string) {
  const a = await lighthouseAudit(appDist, exe);
  console.log('lighthouse (mobile settings, production build):');
  console.log(`  performance ${a.score} ${goal(a.score >= GOALS.score, `at least ${GOALS.score}`)}`);
  console.log(`  first contentful paint ${(a.fcpMs / 1000).toFixed(1)} s`);
  // Compared in milliseconds: 2540 ms prints as 2.5 s and is still not met.
  console.log(`  largest contentful paint ${(a.lcpMs / 1000).toFixed(1)} s ${goal(a.lcpMs <= GOALS.lcpMs, 'at most 2.5 s')}`);
  console.log(`  unused JavaScript ${kb(a.unusedJsBytes)}`);
}

/** Runs one section; a failing one prints why and the others go on. */
async function section(name: string, f: () => unknown) {
  try {
    // Awaiting the call inside the `try` catches a synchronous throw and a rejection alike.
    await f();
  } catch (e) {
    console.log(`bench: ${name}: ${(e as Error).message}`);
  }
}

/** One figure alone, for work on it: its build, then its run in a browser of its own. */
async function only(name: string, buildIt: () => Promise<unknown>, run: (browser: Browser) => Promise<void>) {
  // A failed build is printed and the run still follows, on what the dist folders hold.
  await section('build', buildIt);
  const exe = findChromium();
  if (!exe) {
    console.log('bench: no chromium found (set CHROMIUM_PATH)');
    return;
  }
  await section(name, async () => {
    // Launched inside the section, so a browser that fails to start is reported under the figure's
    // name.
    const browser = await launch(exe);
    try {
      await run(browser);
    } finally {
      await browser.close();
    }
  });
}

async function main() {
  // `--only=startup`, `--only=live`, `--only=replay`, `--only=pages`: that figure alone.
  if (process.argv.includes('--only=startup')) return only('first frame', buildStartUp, printStartUp);
  if (process.argv.includes('--only=live')) return only('live first frame', buildLive, (b) => printLiveFirstFrame(b));
  if (process.argv.includes('--only=replay')) return only('replay first frame', buildLive, (b) => printLiveFirstFrame(b, true));
  if (process.argv.includes('--only=pages')) {
    // Filled by the build step and read when the run starts; handing the array over directly would
    // pass on the empty one.
    let names: string[] = [];
    return only(
      'bench pages',
      async () => (names = await buildPages()),
      (b) => printBenchPages(b, names),
    );
  }
  let pages: string[] = [];
  // If a build fails, `pages` stays empty and the bench page section prints its heading alone.
  await section('build', async () => (pages = await buildAll()));
  await section('chunks', printChunks);
  await section('node benches', () => printNodeBenches(NODE_BENCHES));
  // Imported inside the section, so a module that fails to load is reported like any other
  // failure, and an `--only=` run does not load it.
  await section('rich-content parse', async () => (await import('./bench_rich_parse')).benchRichParse());
  await section('replay chat', async () => (await import('./bench/replay_chat_bench')).benchReplayChat());
  // Looked up this late because the sections above run without a browser.
  const exe = findChromium();
  if (!exe) {
    console.log('bench: no chromium found (set CHROMIUM_PATH); first frame, tab frame, bench pages and lighthouse skipped');
    return;
  }
  await section('browser', () => printBrowserFigures(exe, pages));
  // Comes after the browser section, whose browser is closed by then and takes no CPU from the
  // audit.
  await section('lighthouse', () => printAudit(exe));
}

// Reached by errors outside a section, such as one from `findChromium`; it prints them and lets
// the process end normally.
main().catch((e: unknown) => {
  console.log(`bench: ${(e as Error).message}`);
});
