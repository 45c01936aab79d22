import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createDevServer, type DevServer } from '../../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { describeScreen, openPages } from './eventually';
import { surface, surfaceReady, type TestSurface } from './surface';
import { App } from '../pages/app';
import { FAILURES_DIR } from './failures_dir';

export { FAILURES_DIR };

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page printed, in order. */
  console: string[];
}

export interface OpenOptions {
  /** The agreement gate already passed on this device. */
  agreed?: boolean;
  /** Signed in as the demo student: with a token from the back-end, or through the login page. */
  signedIn?: boolean | 'backend' | 'login';
  /** Signed in with a back-end token as this member (a demo student's id) rather than the demo student. */
  member?: number;
  /** The page's query: scenario flags (`player: 'fake'`, `platform: 'ios'`) or a test page. */
  query?: string | Record<string, string | number | boolean>;
  /** The back-end's settings for this test (`appMode`, `fixtures`, `liveStarts`, …). */
  scenario?: Record<string, unknown>;
  /** Further preferences stored before the app starts, through the test surface. */
  prefs?: Record<string, string | number | boolean>;
  /** Browser permissions for the app's origin, e.g. `clipboard-read`. */
  permissions?: string[];
  /** A touch screen: taps arrive as touches (`page.tap`), besides the mouse. */
  hasTouch?: boolean;
  /** Set-up of the fresh browser profile before the first page load. */
  init?: (context: BrowserContext) => Promise<unknown>;
  /** Runs as soon as the app's start has begun, before waiting for it (e.g. to script a fake). */
  beforeStart?: (app: App) => Promise<unknown>;
}

export interface Logged {
  /** When the request arrived, in ms since the epoch of the back-end's clock. */
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
}

export interface Harness {
  readonly server: DevServer;
  readonly browser: Browser;
  /** A fresh browser profile on the app, opened with an optional query (the scenario). */
  open(query?: string, init?: (context: BrowserContext) => Promise<unknown>, options?: { hasTouch?: boolean }): Promise<AppPage>;
  /** The app from its start, set up as asked, with its page objects. */
  openApp(options?: OpenOptions): Promise<App>;
  /** Calls the back-end's control API. */
  dev(path: string, body?: unknown): Promise<unknown>;
  /** The back-end's request log, optionally only paths starting with `prefix`. */
  log(prefix?: string): Promise<Logged[]>;
  /** Empties the back-end's request log. */
  clearLog(): Promise<void>;
  /** The analytics records received so far, with their `alternate` parsed. */
  analytics(): Promise<{ module_part: string; alternate: Record<string, unknown> }[]>;
}

/** The longest a single step (a click, a wait for an element) may take. */
export const STEP_TIMEOUT_MS = 15_000;

export const DEMO_ACCOUNT = { username: '13800138000', password: 'Demo@2024' };

function queryText(q: OpenOptions['query']): string {
  if (!q) return '';
  if (typeof q === 'string') return q.replace(/^\?/, '');
  return new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString();
}

/**
 * One back-end and one browser for the test file that calls it, a fresh back-end state
 * before each test, and a trace and screenshot of a failing test kept in `FAILURES_DIR`.
 */
export function useApp(): Harness {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const exe = findChromium();
    if (!exe) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
    server = await createDevServer({ distDir: resolve(import.meta.dirname, '../../dist'), webPort: 0 });
    browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  });

  // Tests of a concurrent block share the profiles opened meanwhile: they are kept, and
  // traced, until the last of them has finished.
  let running = 0;
  let failures: string[] = [];

  beforeEach(async () => {
    if (running++ === 0) await h.dev('reset', {});
  });

  afterEach(async (ctx: TestContext) => {
    running--;
    if (ctx.task.result?.state === 'fail') {
      const file = ctx.task.file?.name.replace(/^.*\//, '').replace(/\.e2e\.ts$/, '');
      failures.push(`${file}--${ctx.task.name}`.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120));
    }
    if (running > 0) return;
    const name = failures.join('+').slice(0, 160);
    if (failures.length) mkdirSync(FAILURES_DIR, { recursive: true });
    for (const [i, c] of contexts.entries()) {
      const file = `${FAILURES_DIR}/${name}${contexts.length > 1 ? `-${i + 1}` : ''}`;
      if (failures.length) {
        for (const p of c.pages()) await p.screenshot({ path: `${file}.png` }).catch(() => undefined);
        await c.tracing.stop({ path: `${file}.zip` }).catch(() => undefined);
      } else {
        await c.tracing.stop().catch(() => undefined);
      }
      await c.close().catch(() => undefined);
    }
    contexts = [];
    failures = [];
    openPages.clear();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(
    query = '',
    init?: (context: BrowserContext) => Promise<unknown>,
    { hasTouch = false }: { hasTouch?: boolean } = {},
  ): Promise<AppPage> {
    const context = await browser!.newContext({
      timezoneId: 'Asia/Shanghai',
      locale: 'zh-CN',
      viewport: { width: 600, height: 900 },
      hasTouch,
    });
    contexts.push(context);
    await context.tracing.start({ screenshots: true, snapshots: true });
    if (init) await init(context);
    const page = await context.newPage();
    // Below the test's own limit, so that a step that waits too long names itself.
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    openPages.add(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(`${server!.url}/${query ? `?${query}` : ''}`);
    return { page, context, console: lines };
  }

  const h: Harness = {
    get server() {
      return server!;
    },
    get browser() {
      return browser!;
    },
    open,
    async openApp(o = {}) {
      if (o.scenario) await h.dev('settings', o.scenario);
      const signedIn = o.signedIn === true || o.member !== undefined ? 'backend' : o.signedIn || undefined;
      const init = async (context: BrowserContext) => {
        if (o.permissions) await context.grantPermissions(o.permissions, { origin: server!.url });
        await o.init?.(context);
      };
      const opened = await open(queryText(o.query), init, { hasTouch: o.hasTouch });
      const app = new App(opened, h);
      const seeded = o.agreed || signedIn === 'backend' || o.prefs;
      if (seeded) {
        const { page } = opened;
        await surfaceReady(page, 'app');
        if (o.agreed || signedIn) await surface(page, (f) => f.app.agree());
        if (signedIn === 'backend') {
          const { token } = (await h.dev('session', o.member === undefined ? {} : { member: o.member })) as { token: string };
          await surface(page, (f, t) => f.app.useToken(t), token);
          // As the profile leaves it, for the test pages, which open without the app's own start.
          if (o.member !== undefined) await surface(page, (f, m) => f.sp.set('user_mid', m, 'int'), o.member);
        }
        for (const [key, value] of Object.entries(o.prefs ?? {})) {
          await surface(page, (f, [k, v]) => f.sp.set(k, v), [key, value] as const);
        }
        // The console tells of the start that counts, the one with these preferences.
        opened.console.length = 0;
        await page.reload();
      }
      if (o.beforeStart) {
        await surfaceReady(opened.page, 'app');
        await o.beforeStart(app);
      }
      if (!queryText(o.query).includes('testpage=')) await opened.page.getByTestId('app-root').waitFor();
      if (signedIn === 'backend') {
        // Signed in once the profile is held; only then does a tab open without a login. A test
        // page comes up before the surface does.
        await surfaceReady(opened.page, 'sp');
        await opened.page
          .waitForFunction(() => (window as unknown as { __fakes: TestSurface }).__fakes.sp.get('user_mid') != null, null, {
            timeout: 15_000,
          })
          .catch(async () => {
            throw new Error(`the stored login never brought the profile; on screen: ${await describeScreen()}`);
          });
      }
      if (signedIn === 'login') await app.signInThroughLoginPage();
      await app.settle();
      return app;
    },
    async dev(path, body) {
      const r = await fetch(`${server!.url}/__dev/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await r.json()) as { data: unknown }).data;
    },
    async log(prefix = '') {
      return ((await h.dev('log')) as Logged[]).filter((r) => r.path.startsWith(prefix));
    },
    async clearLog() {
      await fetch(`${server!.url}/__dev/log`, { method: 'DELETE' });
    },
    async analytics() {
      return ((await h.dev('analytics')) as { module_part: string; alternate: string }[]).map((r) => ({
        ...r,
        alternate: JSON.parse(r.alternate) as Record<string, unknown>,
      }));
    },
  };
  return h;
}
