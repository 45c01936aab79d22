import type { ReactNode } from 'react';
import { flag } from '../platform/scenario';

/**
 * Pages that exist only in test builds, opened with `?testpage=<name>`. Each area
 * registers its own from a file of its own; the production build has none.
 */
const pages = new Map<string, () => ReactNode>();

export function registerTestPage(name: string, render: () => ReactNode): void {
  if (__TEST_SURFACE__) pages.set(name, render);
}

/** The test page the query asks for, if any. */
export function requestedTestPage(): (() => ReactNode) | undefined {
  if (!__TEST_SURFACE__) return undefined;
  const name = flag('testpage');
  return name ? pages.get(name) : undefined;
}
