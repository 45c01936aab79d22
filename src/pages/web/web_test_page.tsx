import { MyAPP } from '../../app/my_app';
import { application } from '../../app/application';
import { registerTestPage } from '../../app/test_pages';
import { Logger, ProviderContainer, ProviderScope } from '../../provider/provider_scope';
import { jsBridgeProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';

registerTestPage('web_bridge', () => {
  // The page under test is fetched at once, so the offline cases find it as a student who opened it before would.
  void import('./web_view_page');
  const container = new ProviderContainer({ observers: [new Logger()] });
  /** What the end-to-end tests open web pages with and read the bridge's bookkeeping from. */
  const api = {
    open: (url: string, title?: string) => void RouteUtil.push('web_page', { args: new WebPageArgs(url, title) }),
    stack: () => application.navigatorKey.currentState?.routes.map((r) => `${r.kind}:${r.name ?? ''}`) ?? [],
    controllers: () => [...container.read(jsBridgeProvider).controllers.keys()],
    hasHandler: () => container.read(jsBridgeProvider).messageReceived !== undefined,
  };
  (window as unknown as { __webTest: typeof api }).__webTest = api;
  return (
    <ProviderScope container={container}>
      <MyAPP />
    </ProviderScope>
  );
});
