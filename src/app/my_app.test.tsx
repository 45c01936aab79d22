/*
 * Renders the whole app under StrictMode, with the app provider and the HTTP set-up replaced by
 * recorders that write to one shared list. That list gives the order of start-up: HTTP set-up
 * during render, then the configuration and version calls from the first animation frame. The
 * second test follows the browser history, which is written a task later still.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { ProviderScope } from '../provider/provider_scope';
import { appProvider, type AppProviderLike } from '../provider/providers';
import { Routers } from '../router/routers';
import { application } from './application';
import { HttpService } from '../network/http/http_service';
import { MyAPP, resetMyAppForTest } from './my_app';

class App extends ChangeNotifier implements AppProviderLike {
  appConfig = undefined;
  constructor(private readonly calls: string[]) {
    super();
  }
  getAppConfig() {
    this.calls.push('getAppConfig');
    // Never settles, so the version check can only be recorded if start-up does not wait for the
    // configuration.
    return new Promise<void>(() => undefined);
  }
  checkAPPVersion() {
    this.calls.push('checkAPPVersion');
    return Promise.resolve();
  }
}

describe('MyAPP', () => {
  const calls: string[] = [];

  beforeEach(() => {
    calls.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The once-per-run flags live in the module and outlast a test; left set, they would make the
    // next render skip the HTTP set-up.
    resetMyAppForTest();
    Routers.init();
    vi.spyOn(HttpService.instance(), 'init').mockImplementation(
      (url, interceptors) => void calls.push(`init ${url} ${interceptors.length}`),
    );
  });

  afterEach(() => {
    cleanup();
  });

  const renderApp = () =>
    render(
      <StrictMode>
        <ProviderScope overrides={[appProvider.overrideWith(() => new App(calls))]}>
          <MyAPP />
        </ProviderScope>
      </StrictMode>,
    );

  it('starts on "root", sets the HTTP client up once and, after the first frame, asks for the configuration then the version', async () => {
    renderApp();
    expect(screen.getByTestId('page-root')).toBeTruthy();
    expect(application.routeInfo.current).toBe('root');
    expect(application.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['root']);
    // StrictMode runs the set-up twice and the flag lets one through, with a single interceptor.
    // Nothing else is listed because no frame has run yet.
    expect(calls).toEqual([expect.stringMatching(/^init .* 1$/)]);
    // Waits for a frame and then a task queued from it, so the app's own frame callbacks,
    // registered earlier, have finished.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(calls.slice(1)).toEqual(['getAppConfig', 'checkAPPVersion']);
    expect(document.title).toBe('corvel');
  });

  it("writes the browser's history entries only once the root's first frame is on screen", async () => {
    // Clears any state an earlier render left, or the null check below would prove nothing.
    history.replaceState(null, '');
    renderApp();
    expect(history.state).toBeNull();
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // The base entry, then one per route on the stack.
    expect(history.state).toEqual({ __nav: 1 });
  });
});
