import { MyAPP } from '../app/my_app';
import { application } from '../app/application';
import { registerTestPage } from './test_pages';
import { Logger, ProviderContainer, ProviderScope } from '../provider/provider_scope';
import { jsBridgeProvider } from '../provider/providers';
import { WebPageArgs } from '../router/route_args';
import { RouteUtil } from '../router/route_util';
import { registerFake } from '../platform/fakes';

/** What the end-to-end tests open web pages with and read the bridge's bookkeeping from. */
function webBridgeApi(container: ProviderContainer) {
  return {
    open: (url: string, title?: string) => void RouteUtil.push('web_page', { args: new WebPageArgs(url, title) }),
    stack: () => application.navigatorKey.currentState?.routes.map((r) => `${r.kind}:${r.name ?? ''}`) ?? [],
    controllers: () => [...container.read(jsBridgeProvider).controllers.keys()],
    hasHandler: () => container.read(jsBridgeProvider).messageReceived !== undefined,
  };
}

export type WebBridgeFake = ReturnType<typeof webBridgeApi>;

registerTestPage('web_bridge', () => {
  // The page under test is fetched at once, so the offline cases find it as a student who opened it before would.
  void import('../pages/web/web_view_page');
  const container = new ProviderContainer({ observers: [new Logger()] });
  registerFake('webBridge', webBridgeApi(container));
  return (
    <ProviderScope container={container}>
      <MyAPP />
    </ProviderScope>
  );
});
