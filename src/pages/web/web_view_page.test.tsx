/*
 * Renders the in-app web page in StrictMode with a real provider container, and posts window
 * messages as its iframe's content would. The `open` helper returns the bridge and the lookups
 * that cases use to follow a message from the bridge to the title, or a network answer to the body
 * on show. The network state and the captured log lines are shared variables set anew before each
 * test. The cases cover the title, the choice of body, and the page's entry in the bridge while it
 * is open and after it closes.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../../config/env_config';
import type { ConnectivityResult, ConnectivityService } from '../../platform/connectivity';
import { resetWebViewsForTest } from '../../platform/web_view';
import { ProviderContainer, ProviderScope } from '../../provider/provider_scope';
import { jsBridgeProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { WebViewPage } from './web_view_page';

const COURSE = 'https://h5.example.com';
const URL_A = `${COURSE}/a.html`;

/**
 * Read at each connectivity check, so a test can go offline or online halfway through by assigning
 * it.
 */
let network: ConnectivityResult;
let printed: string[];
beforeEach(() => {
  network = 'wifi';
  printed = [];
  // Log output is captured instead of shown, one joined string per call, so cases can assert both
  // what was logged and what was kept out.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
  const service: ConnectivityService = { checkConnectivity: () => Promise.resolve(network), onConnectivityChanged: () => () => undefined };
  ConnectivityUtil.resetForTest(() => service);
  EnvConfig.instance().webOrigins = [COURSE];
});
afterEach(() => {
  // Unmount first, so the pages' own cleanups run before the web views are reset.
  cleanup();
  resetWebViewsForTest();
});

function open(args: WebPageArgs, container = new ProviderContainer()) {
  const view = render(
    <StrictMode>
      <ProviderScope container={container}>
        <WebViewPage args={args} />
      </ProviderScope>
    </StrictMode>,
  );
  const bridge = container.read(jsBridgeProvider);
  // Looked up on each call, since a retry replaces the iframe and an old reference would go stale.
  const frame = () => view.queryByTestId('web-view') as HTMLIFrameElement | null;
  /** The page's content posting on the bridge, as its bridge script does. */
  const post = (message: unknown, source = frame()?.contentWindow ?? null) =>
    act(
      () =>
        void window.dispatchEvent(
          new MessageEvent('message', { data: { channel: 'Talvor', message: JSON.stringify(message) }, origin: COURSE, source }),
        ),
    );
  const title = () => view.getByTestId('web-page-title').textContent;
  return { view, bridge, frame, post, title, container };
}

describe('WebViewPage title', () => {
  it.each([
    ['the opener’s title', '服务协议', '服务协议'],
    ['empty without one', undefined, ''],
  ])('shows %s at first', (_label, given, shown) => {
    expect(open(new WebPageArgs(URL_A, given)).title()).toBe(shown);
  });

  it.each([
    ['its "title"', { title: '课程介绍' }, '课程介绍'],
    ['empty for a missing "title"', {}, ''],
    ['empty for a null "title"', { title: null }, ''],
    ['empty for params that are not an object', 'x', ''],
  ])('takes set_appbar_title from its content: %s', (_label, params, shown) => {
    const p = open(new WebPageArgs(URL_A, '原标题'));
    p.post({ name: 'set_appbar_title', params });
    expect(p.title()).toBe(shown);
  });

  it('keeps its title when "title" is not text, and says so', () => {
    const p = open(new WebPageArgs(URL_A, '原标题'));
    p.post({ name: 'set_appbar_title', params: { title: 42 } });
    expect(p.title()).toBe('原标题');
    expect(printed.some((l) => l.includes('"title" is not text'))).toBe(true);
  });

  it('is not set by the content of another page left open below', () => {
    const container = new ProviderContainer();
    const lower = open(new WebPageArgs(URL_A, '下层'), container);
    // Taken before the upper page opens: queries cover the whole document body, so with two web
    // views on it `queryByTestId` would throw.
    const lowerFrame = lower.frame()!.contentWindow;
    const upper = open(new WebPageArgs(`${COURSE}/b.html`, '上层'), container);
    upper.post({ name: 'set_appbar_title', params: { title: '被改' } }, lowerFrame);
    expect(upper.view.getAllByTestId('web-page-title').map((t) => t.textContent)).toEqual(['下层', '上层']);
  });
});

describe('WebViewPage bodies', () => {
  it('shows the web view at once and the error card once the test finds no network; a retry online loads the page anew', async () => {
    network = 'none';
    const p = open(new WebPageArgs(URL_A, 't'));
    const first = p.frame();
    expect(first?.getAttribute('src')).toBe(URL_A);
    await waitFor(() => expect(p.view.queryByTestId('statistics-error')).not.toBeNull());
    // The old web view stays mounted during the 300 ms cross-fade, so it goes some time after the
    // error card appears.
    await waitFor(() => expect(p.frame()).toBeNull());

    fireEvent.click(p.view.getByText('点击刷新'));
    // Gives the check time to finish; a still-offline answer leaves the body index at 1, so no web
    // view is mounted.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(p.frame()).toBeNull();

    network = 'wifi';
    fireEvent.click(p.view.getByText('点击刷新'));
    await waitFor(() => expect(p.frame()).not.toBeNull());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // A different element shows that the page was loaded from the start, not the old iframe
    // brought back.
    expect(p.frame()).not.toBe(first);
    expect(p.frame()!.getAttribute('src')).toBe(URL_A);
    // The new web view is the one answers go to.
    const post = vi.spyOn(p.frame()!.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    p.bridge.callEvent(URL_A, COURSE, ['get_mid', '1']);
    expect(post).toHaveBeenCalledWith({ callEvent: ['get_mid', '1'] }, COURSE);
  });

  it.each(['javascript:alert(1)', '/web/a.html', 'ftp://h5.example.com/a.html', 'data:text/html,<p>x</p>'])(
    'opens no web view for %s',
    (url) => {
      const p = open(new WebPageArgs(url, 't'));
      expect(p.frame()).toBeNull();
      expect(p.view.queryByTestId('web-page-blank')).not.toBeNull();
      expect(p.bridge.controllers.size).toBe(0);
      // The refusal is logged without the address itself.
      expect(printed.join('\n')).not.toContain(url);
    },
  );
});

describe('WebViewPage and the bridge', () => {
  it('puts its controller and handler in while open and takes them out when closed', () => {
    const p = open(new WebPageArgs(URL_A, 't'));
    expect([...p.bridge.controllers.keys()]).toEqual([URL_A]);
    expect(p.bridge.messageReceived).toBeDefined();
    p.view.unmount();
    expect(p.bridge.controllers.size).toBe(0);
    expect(p.bridge.messageReceived).toBeUndefined();
  });

  // Both pages share one container, hence one bridge, and its controllers are keyed by address, so
  // the upper page's closing removes the single entry for URL_A.
  it('leaves a lower page with the same address without answers once the upper one closes', () => {
    const container = new ProviderContainer();
    open(new WebPageArgs(URL_A, '下层'), container);
    const upper = open(new WebPageArgs(URL_A, '上层'), container);
    upper.view.unmount();
    expect(upper.bridge.controllers.has(URL_A)).toBe(false);
    expect(upper.bridge.messageReceived).toBeUndefined();
  });
});
