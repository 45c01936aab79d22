/*
 * Checks that the listed app-wide declarations are lazy and kept for the run. Each row gets a
 * fresh container, so its instance and its log start empty.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from 'toolkit/provider/provider';
import { Logger } from './logger';
import {
  appProvider,
  authProvider,
  globalUserInfoProvider,
  jsBridgeProvider,
  navigationPageProvider,
  requestInterceptorProvider,
  timerProvider,
} from './providers';
// The bridge is bound by the page that reads it.
import '../pages/web/web_view_page';

describe('app-wide declarations', () => {
  it.each([
    ['authProvider', authProvider],
    ['appProvider', appProvider],
    ['globalUserInfoProvider', globalUserInfoProvider],
    ['timerProvider', timerProvider],
    ['jsBridgeProvider', jsBridgeProvider],
    ['requestInterceptorProvider', requestInterceptorProvider],
    ['navigationPageProvider', navigationPageProvider],
  ] as const)('%s is made once, at its first read, and kept for the run', (_name, decl) => {
    const lines: string[] = [];
    const c = new ProviderContainer({ observers: [new Logger((t) => lines.push(t))] });
    // `peek` must not create the holder. With two reads after it, the single log line at the end
    // shows that one creation was reported and the second read reused the instance.
    expect(c.peek(decl as never)).toBeUndefined();
    const first = c.read(decl as never);
    expect(c.read(decl as never)).toBe(first);
    expect(decl.autoDispose).toBe(false);
    expect(lines).toHaveLength(1);
  });
});
