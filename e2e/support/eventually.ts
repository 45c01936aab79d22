import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** How long a retrying assertion waits; a loaded machine needs the margin, a passing check never uses it. */
export const WAIT_MS = 10_000;

/** The pages of the running test, whose screen a timed-out wait describes. */
export const openPages = new Set<Page>();

/** What a student would see: the app's text and what keeps it busy. */
export async function describeScreen(): Promise<string> {
  const parts: string[] = [];
  for (const page of openPages) {
    if (page.isClosed()) continue;
    const seen = await page
      .evaluate(() => {
        const root = document.querySelector('[data-testid="phone-frame"]') ?? document.body;
        const text = (root as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
        const fakes = (window as { __fakes?: { app?: { busy(): string[] } } }).__fakes;
        const busy = fakes?.app?.busy() ?? [];
        return `${text.slice(0, 800)}${busy.length ? ` [busy: ${busy.join(', ')}]` : ''}`;
      })
      .catch((e: unknown) => `(unreadable: ${(e as Error).message.split('\n')[0]})`);
    parts.push(seen);
  }
  return parts.length ? parts.join('\n---\n') : '(no page open)';
}

type Readable<T> = (() => T | Promise<T>) | Locator;

/** The text of the one element a locator finds, or null while there is none; never waits. */
async function textNow(l: Locator): Promise<string | null> {
  const all = await l.allTextContents();
  if (all.length > 1) throw new Error(`${String(l)} finds ${all.length} elements`);
  return all[0] ?? null;
}

/**
 * The one retrying assertion: reads again until the matcher holds or the wait runs out,
 * then fails naming what it waited for and what was on screen. A locator is read as its text.
 *
 *   await eventually(home.title).toBe('继续学习');
 *   await eventually(() => tabs.selected(), 'the selected tab').not.toBe('首页');
 */
export function eventually<T>(read: Readable<T>, what?: string, opts: { timeout?: number } = {}) {
  const fn = typeof read === 'function' ? read : () => textNow(read);
  const label = what ?? (typeof read === 'function' ? read.name || read.toString().slice(0, 120) : `text of ${String(read)}`);
  const poll = expect.poll(fn as () => Promise<Awaited<T>>, { timeout: opts.timeout ?? WAIT_MS, interval: 50 });
  return wrap(poll, label) as typeof poll;
}

function wrap(target: object, label: string): object {
  return new Proxy(target, {
    get(t, prop) {
      const value = Reflect.get(t, prop) as unknown;
      if (prop === 'not' || prop === 'resolves' || prop === 'rejects') return wrap(value as object, label);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result = (value as (...a: unknown[]) => unknown).apply(t, args);
        if (typeof (result as PromiseLike<unknown> | undefined)?.then !== 'function') return result;
        return Promise.resolve(result).catch(async (e: unknown) => {
          const err = e instanceof Error ? e : new Error(String(e));
          err.message = `waited for ${label}: ${err.message}\non screen: ${await describeScreen()}`;
          throw err;
        });
      };
    },
  });
}

/** The texts of all elements a locator finds, for comparing lists. */
export const texts = (l: Locator) => () => l.allTextContents();
/** How many elements a locator finds. */
export const count = (l: Locator) => () => l.count();
/** An attribute of the one element a locator finds. */
export const attr = (l: Locator, name: string) => () => l.getAttribute(name);
/** Whether the locator shows something now. */
export const visible = (l: Locator) => () => l.isVisible();
