import type { Page } from 'playwright-core';

/**
 * Starts noting the text of every element marked `testId` that appears from now on, also one
 * that the next replaces at once, however busy the machine; the reader gives them in order.
 */
export async function recordShown(page: Page, testId: string): Promise<() => Promise<string[]>> {
  const key = `__shown_${testId}`;
  await page.evaluate(
    ([id, k]) => {
      const seen: string[] = [];
      (window as unknown as Record<string, string[]>)[k] = seen;
      const selector = `[data-testid="${id}"]`;
      const known = new WeakSet<Element>(document.querySelectorAll(selector));
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(selector)) {
          if (known.has(el)) continue;
          known.add(el);
          seen.push(el.textContent ?? '');
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    [testId, key] as const,
  );
  return () => page.evaluate((k) => [...(window as unknown as Record<string, string[]>)[k]], key);
}
