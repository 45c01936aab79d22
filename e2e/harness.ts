import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page printed, in order. */
  console: string[];
}

export interface Harness {
  readonly server: DevServer;
  readonly browser: Browser;
  /** A fresh browser profile on the app, opened with an optional query (the scenario). */
  open(query?: string, init?: (context: BrowserContext) => Promise<unknown>): Promise<AppPage>;
  /** Calls the back-end's control API. */
  dev(path: string, body?: unknown): Promise<unknown>;
}

/** One back-end and one browser for the test file that calls it. */
export function useApp(): Harness {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const exe = findChromium();
    if (!exe) throw new Error('no chromium found: install it or set CHROMIUM_PATH');
    server = await createDevServer({ distDir: resolve(import.meta.dirname, '../dist'), webPort: 0 });
    browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
  });

  const h: Harness = {
    get server() {
      return server!;
    },
    get browser() {
      return browser!;
    },
    async open(query = '', init) {
      const context = await browser!.newContext({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN', viewport: { width: 600, height: 900 } });
      contexts.push(context);
      if (init) await init(context);
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.goto(`${server!.url}/${query ? `?${query}` : ''}`);
      return { page, context, console: lines };
    },
    async dev(path, body) {
      const r = await fetch(`${server!.url}/__dev/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await r.json()) as { data: unknown }).data;
    },
  };
  return h;
}
