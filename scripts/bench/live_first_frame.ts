import type { Browser, Locator, Page } from 'playwright-core';
import { median } from './node_bench';

// Seeded before any script: the agreement accepted and the demo student's login token, as a
// login leaves them; and a watcher marking the tap on a live cell and the live view's first frame.
// Plain source text, since a compiled function may call helpers the page does not have.
const seedAndWatch = (token: string) => `
  const pref = (key, t, v) => localStorage.setItem('prefs.' + key, JSON.stringify({ t, v }));
  pref('sp_user_agreement_key', 'bool', true);
  pref('sp_user_auth_key', 'bool', true);
  pref('sp_token', 'string', ${JSON.stringify(token)});
  document.addEventListener('click', (e) => {
    if (e.target && e.target.closest && e.target.closest('[data-testid="course-live-cell"]')) performance.mark('live-tap');
  }, { capture: true });
  const observer = new MutationObserver(() => {
    const video = document.querySelector('[data-testid="tl-vexa-live-view"] video');
    if (!video) return;
    observer.disconnect();
    video.requestVideoFrameCallback(() => performance.mark('live-first-frame'));
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
`;

/** One request after the tap: its name without the build's hash or query, and when it started and ended. */
export interface TapRequest {
  name: string;
  start: number;
  end: number;
}

interface Span {
  ms: number;
  requests: TapRequest[];
}

// Playwright sets up its scripts in a page's own world at the first wait or evaluation (about
// 50 ms at 4x slowdown); done before the tap, so it never lands between the tap and the frame.
async function warmUp(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
  await page.evaluate(() => 0);
}

// Waits on the page's own mark: a driver polling on every animation frame (its default) would
// have the page render a frame at each refresh while it plays, which costs the app's larger page
// far more than the bare one.
async function firstFrameMarked(page: Page): Promise<void> {
  // Plain source text, as for the seeding script.
  const marked = page.evaluate(`new Promise((resolve) => {
    const seen = () => performance.getEntriesByName('live-first-frame').length > 0;
    if (seen()) return resolve();
    const observer = new PerformanceObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark' });
  })`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no first frame within 120 s')), 120_000);
  });
  try {
    await Promise.race([marked, late]);
  } finally {
    clearTimeout(timer);
  }
}

// A bare touch at the element's centre once it stands still: the driver's own tap would first
// check, in the page, that nothing covers the point, which lands its work right after the tap.
async function touch(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await warmUp(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function span(page: Page): Promise<Span> {
  await firstFrameMarked(page);
  // Read once the frame is shown, so reading never delays it.
  return page.evaluate(() => {
    const tap = performance.getEntriesByName('live-tap')[0].startTime;
    const frame = performance.getEntriesByName('live-first-frame')[0].startTime;
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime >= tap && r.startTime <= frame)
      .map((r) => ({
        name: new URL(r.name).pathname.replace(/-[\w-]{8}(\.\w+)$/, '$1'),
        start: r.startTime - tap,
        end: r.responseEnd - tap,
      }));
    return { ms: frame - tap, requests };
  });
}

/**
 * Each request's median start and end after the tap, over the runs that made it, in order
 * of start: where the time between the tap and the frame goes.
 */
export function requestBreakdown(runs: readonly TapRequest[][]): { name: string; runs: number; start: number; end: number }[] {
  const byName = new Map<string, TapRequest[]>();
  for (const run of runs) {
    const seen = new Set<string>();
    for (const r of run) {
      // A repeated request (a live playlist's reloads) counts by its first.
      if (seen.has(r.name)) continue;
      seen.add(r.name);
      byName.set(r.name, [...(byName.get(r.name) ?? []), r]);
    }
  }
  return [...byName]
    .map(([name, rs]) => ({ name, runs: rs.length, start: median(rs.map((r) => r.start)), end: median(rs.map((r) => r.end)) }))
    .sort((a, b) => a.start - b.start);
}

async function throttled(browser: Browser, init?: string) {
  // Tapped as on a phone: a mouse left over the page would have the browser hit-test under it at
  // every frame whose layout changed, which no student's device does.
  const context = await browser.newContext({ viewport: { width: 600, height: 900 }, hasTouch: true });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  // Slowed down four times on a busy machine, a start and a room take their time.
  page.setDefaultTimeout(120_000);
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/**
 * The time from the tap on a live cell to the live view's first frame, the app against a bare
 * page that plays the same stream with hls.js; medians of `runs`, 4x CPU slowdown.
 */
export async function liveFirstFrame(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  runs: number,
  // The replay: its lesson's cell, and the bare page playing the recording instead of the live line.
  { lessonTitle = '授权与委派', bareQuery = '' }: { lessonTitle?: string; bareQuery?: string } = {},
): Promise<{ appMs: number; bareMs: number; appRequests: TapRequest[][]; bareRequests: TapRequest[][] }> {
  const app: number[] = [];
  const bare: number[] = [];
  const appRequests: TapRequest[][] = [];
  const bareRequests: TapRequest[][] = [];
  for (let i = 0; i < runs; i++) {
    const res = await fetch(`${appUrl}/__dev/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const { data } = (await res.json()) as { data: { token: string } };
    const { context, page } = await throttled(browser, seedAndWatch(data.token));
    await page.goto(appUrl + '/');
    await page.getByRole('tab', { name: '学习中心', exact: true }).tap();
    const card = page
      .getByTestId('course-progress-card')
      .filter({ has: page.getByTestId('course-progress-title').getByText('管理者角色认知', { exact: true }) });
    await card.getByText('去学习', { exact: true }).tap();
    const course = page.locator('[data-route-name="course"]').last();
    const lesson = course
      .getByTestId('expansion-panel')
      .filter({ has: page.getByTestId('course-title').getByText(lessonTitle, { exact: true }) });
    if ((await lesson.getAttribute('data-expanded')) !== 'true') await lesson.getByTestId('expansion-panel-header').tap();
    await touch(page, lesson.getByTestId('course-live-cell').getByTestId('course-cell-card'));
    const a = await span(page);
    app.push(a.ms);
    appRequests.push(a.requests);
    await context.close();

    const b = await throttled(browser);
    await b.page.goto(bareUrl + '/' + bareQuery);
    await touch(b.page, b.page.locator('#play'));
    const s = await span(b.page);
    bare.push(s.ms);
    bareRequests.push(s.requests);
    await b.context.close();
  }
  return { appMs: median(app), bareMs: median(bare), appRequests, bareRequests };
}
