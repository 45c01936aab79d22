import type { Browser } from 'playwright-core';
import { median } from './node_bench';

/** One page the first-frame bench opens: where it is served and the marks it waits for. */
export interface MarkedPage {
  name: string;
  url: string;
  marks: readonly string[];
  /** Runs before the page's own scripts (with the mark reporter). */
  init?: () => void;
}

const MARK_PREFIX = 'bench-mark ';

/**
 * Prints every performance mark to the console as it is made. The bench reads marks from the
 * console rather than polling the page, because any script the driver evaluates while the page
 * loads runs on its main thread and delays the very frame being timed.
 */
export function markReporter(prefix: string) {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) console.debug(`${prefix}${e.name} ${e.startTime}`);
  }).observe({ type: 'mark' });
}

/** A reported mark, or undefined for any other console text. */
export function parseMark(text: string): { name: string; at: number } | undefined {
  if (!text.startsWith(MARK_PREFIX)) return undefined;
  const rest = text.slice(MARK_PREFIX.length);
  const space = rest.lastIndexOf(' ');
  const at = Number(rest.slice(space + 1));
  return space > 0 && Number.isFinite(at) ? { name: rest.slice(0, space), at } : undefined;
}

/** The order of the pages in each round: turned by one every round, so no page always goes first. */
export function roundOrder<T>(pages: readonly T[], round: number): T[] {
  const k = round % pages.length;
  return [...pages.slice(k), ...pages.slice(0, k)];
}

async function openOnce(browser: Browser, p: MarkedPage, cpuSlowdown: number): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: { width: 600, height: 900 } });
  try {
    await context.addInitScript(markReporter, MARK_PREFIX);
    if (p.init) await context.addInitScript(p.init);
    const page = await context.newPage();
    const seen: Record<string, number> = {};
    const all = new Promise<void>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`${p.name}: no ${p.marks.filter((m) => !(m in seen)).join(', ')} in 30 s`)), 30_000);
      page.on('console', (msg) => {
        const mark = parseMark(msg.text());
        if (!mark || !p.marks.includes(mark.name) || mark.name in seen) return;
        seen[mark.name] = mark.at;
        if (p.marks.every((m) => m in seen)) {
          clearTimeout(timer);
          done();
        }
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Nothing waits on the page's load: the marks arrive by themselves.
    await page.goto(p.url, { waitUntil: 'commit' });
    await all;
    return seen;
  } finally {
    await context.close();
  }
}

/**
 * Each page's marks from fresh profiles, median of `runs`. The pages take turns within every
 * round, so load from other work on the machine falls on each alike.
 */
export async function interleavedMarks(
  browser: Browser,
  pages: readonly MarkedPage[],
  runs: number,
  cpuSlowdown = 4,
): Promise<Map<string, Record<string, number>>> {
  const seen = new Map(pages.map((p) => [p.name, Object.fromEntries(p.marks.map((m) => [m, [] as number[]]))]));
  for (let round = 0; round < runs; round++) {
    for (const p of roundOrder(pages, round)) {
      const marks = await openOnce(browser, p, cpuSlowdown);
      for (const m of p.marks) seen.get(p.name)![m].push(marks[m]);
    }
  }
  return new Map([...seen].map(([name, marks]) => [name, Object.fromEntries(Object.entries(marks).map(([m, xs]) => [m, median(xs)]))]));
}
