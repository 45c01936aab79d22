/*
 * Shows one web address under a title bar, or an error card when there is no network. The web view
 * is put up at once while a network check runs beside it; the check's answer picks the body index,
 * and `useBodies` turns a change of index into a short cross-fade of layers. Once created, the web
 * view's controller is attached to the shared bridge under the page's address, and messages come
 * back through `messageReceived`, which may change the title. Closing the page detaches that
 * address.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { EnvConfig } from '../../config/env_config';
import { HttpService } from '../../network/http/http_service';
import { WebView, type WebViewController } from '../../platform/web_view';
import { useProviderRef } from '../../provider/provider_scope';
import { bindHolders, jsBridgeProvider } from '../../provider/providers';
import type { WebPageArgs } from '../../router/route_args';
import { unawaited } from 'toolkit/guarded_zone';
import { StatisticsErrorWidget } from '../../widgets/statistics/statistics_error_widget';
import { u } from '../../widgets/widget_style';
import { isWebAddress } from './web_address';
import { JSBridge } from './js_bridge';
import './web_view_page.css';
import { TitleAppBar } from '../../widgets/title_app_bar';

// The bridge (with the share sheet and payment it drives) arrives with the one page that reads it.
bindHolders([jsBridgeProvider.overrideWith((ref) => new JSBridge(ref, new Map()))]);

const NEAR_WHITE = '#FAFAFA';
const FADE_MS = 300;

/** The title a page shows: the content's "title", or empty when it is missing or null. */
export function appBarTitleOf(params: unknown): string | undefined {
  // Params that are not an object, arrays included, count as having no title: `'x'` or `[]` gives
  // an empty string, whereas `{ title: 42 }` gives undefined, which tells the caller to keep the
  // current title.
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return '';
  const title = (params as Record<string, unknown>).title;
  if (title === undefined || title === null) return '';
  return typeof title === 'string' ? title : undefined;
}

interface Layer {
  /**
   * 0 is the web view, 1 the error card.
   */
  index: number;
  /** A new key makes a new web view: a retry loads the page from the start. */
  key: number;
  phase: 'still' | 'entering' | 'leaving';
}

/** The two bodies cross-fading: a change fades the new one in over the old one. */
function useBodies(bodyIndex: number): Layer[] {
  const [layers, setLayers] = useState<Layer[]>([{ index: bodyIndex, key: 0, phase: 'still' }]);
  const shown = layers[layers.length - 1];
  // State is set during render, so React renders again before the children see a stale list. The
  // new last layer has the wanted index, so this runs once per change. From key 0, going offline
  // and back gives keys 1 and 2. A change in mid-fade drops the layer already leaving.
  if (shown.index !== bodyIndex) {
    setLayers([
      { ...shown, phase: 'leaving' },
      { index: bodyIndex, key: shown.key + 1, phase: 'entering' },
    ]);
  }
  // Follows the newest layer, so a second change during a fade clears the old timer and starts a
  // full one.
  const settledKey = layers.length > 1 ? shown.key : null;
  useEffect(() => {
    if (settledKey === null) return;
    const t = setTimeout(() => setLayers((ls) => ls.filter((l) => l.phase !== 'leaving').map((l) => ({ ...l, phase: 'still' }))), FADE_MS);
    return () => clearTimeout(t);
  }, [settledKey]);
  return layers;
}

/** The in-app web page: a title bar over one web address, connected to the bridge. */
export function WebViewPage({ args }: { args: WebPageArgs }) {
  const ref = useProviderRef();
  const bridge = ref.read(jsBridgeProvider);
  const url = args.url;
  const [title, setTitle] = useState(args.title ?? '');
  const [bodyIndex, setBodyIndex] = useState(0);
  // Guards against state changes from a check or message that arrives after the page has closed.
  const mounted = useRef(true);

  const loadPageAction = useCallback(async () => {
    // If the check rejects, the body stays as it was.
    const online = await HttpService.hasNetwork();
    if (mounted.current) setBodyIndex(online ? 0 : 1);
  }, []);

  const refreshCallback = useCallback(() => unawaited(loadPageAction()), [loadPageAction]);

  const messageReceived = useCallback(
    (name: string | null | undefined, params: unknown, from: string) => {
      // Only this page's own content may name it.
      if (name !== 'set_appbar_title' || from !== url) return;
      const next = appBarTitleOf(params);
      if (next === undefined) console.log('web page: dropped set_appbar_title whose "title" is not text');
      else if (mounted.current) setTitle(next);
    },
    [url],
  );

  const onWebViewCreated = useCallback(
    (controller: WebViewController) => bridge.attach(url, controller, messageReceived),
    [bridge, url, messageReceived],
  );

  useEffect(() => {
    // Set here and not only in `useRef`, because StrictMode runs the cleanup and then the effect
    // again on the same ref.
    mounted.current = true;
    if (!isWebAddress(url)) console.log('web page: refused an address that is not absolute http(s)');
    unawaited(loadPageAction());
    return () => {
      mounted.current = false;
      bridge.detach(url);
    };
  }, [bridge, url, loadPageAction]);

  const body = (index: number): ReactNode => {
    if (index === 1) {
      return (
        <div
          data-testid="web-page-error"
          style={{
            height: '100%',
            background: NEAR_WHITE,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            paddingTop: u(32),
            boxSizing: 'border-box',
          }}
        >
          <StatisticsErrorWidget onRefresh={refreshCallback} />
        </div>
      );
    }
    // A refused address mounts no web view, so no controller is attached for it.
    if (!isWebAddress(url)) return <div data-testid="web-page-blank" style={{ height: '100%', background: '#fff' }} />;
    return (
      <WebView
        initialUrl={url}
        javascriptChannels={[bridge.infuseJavascriptChannel(url)]}
        allowedOrigins={EnvConfig.instance().webOrigins}
        onWebViewCreated={onWebViewCreated}
      />
    );
  };

  const layers = useBodies(bodyIndex);
  return (
    <div data-testid="page-web_page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <TitleAppBar title={title} titleTestId="web-page-title" background={NEAR_WHITE} />
      <div className="web-page-body">
        {layers.map((l) => (
          <div key={l.key} className={`web-page-layer ${l.phase === 'still' ? '' : l.phase}`} data-body={l.index}>
            {body(l.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
