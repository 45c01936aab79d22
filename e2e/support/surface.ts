import type { Page } from 'playwright-core';
import type { TestSurface } from '../../src/testing/test_surface_types';

export type { TestSurface };

/**
 * Calls the app's test surface (`window.__fakes`) in the page. `fn` runs in the page, so it
 * may use only `f` and `arg`. A failing call names itself in the step's error.
 *
 *   await surface(page, (f) => f.sp.get('sp_token'));
 *   await surface(page, (f, orientations) => f.frame.setPreferredOrientations(orientations), ['landscapeLeft']);
 */
export async function surface<T, A = undefined>(page: Page, fn: (f: TestSurface, arg: A) => T | Promise<T>, arg?: A): Promise<Awaited<T>> {
  const source = fn.toString();
  try {
    return (await page.evaluate(
      async ([src, a]) => {
        const f = (window as unknown as { __fakes?: TestSurface }).__fakes;
        if (!f) throw new Error('window.__fakes is missing: is this a test build?');
        return new Function('f', 'a', `return (${src})(f, a)`)(f, a);
      },
      [source, arg] as const,
    )) as Awaited<T>;
  } catch (e) {
    const message = (e as Error).message.replace(/^page\.evaluate: /, '');
    throw new Error(`test surface call \`${source}\`${arg === undefined ? '' : ` with ${JSON.stringify(arg)}`} failed: ${message}`, {
      cause: e,
    });
  }
}

/** Waits until the surface has the entry `name` (test pages register theirs as they open). */
export async function surfaceReady(page: Page, name: keyof TestSurface, timeout = 15_000): Promise<void> {
  await page
    .waitForFunction((n) => n in ((window as unknown as { __fakes?: object }).__fakes ?? {}), name, { timeout })
    .catch(() => {
      throw new Error(`window.__fakes.${name} never appeared`);
    });
}

/**
 * One entry of the surface as a caller: `const nav = entry(page, 'navigation'); await nav((n) => n.stack())`.
 * `fn` runs in the page with only the entry at hand.
 */
export function entry<K extends keyof TestSurface>(page: Page, name: K) {
  return <T>(fn: (e: TestSurface[K]) => T | Promise<T>): Promise<Awaited<T>> =>
    surface(page, (f, [n, src]) => new Function('e', `return (${src})(e)`)(f[n as keyof typeof f]) as T, [name, fn.toString()] as const);
}
