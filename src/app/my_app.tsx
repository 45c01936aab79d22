import { useEffect, useLayoutEffect, useState } from 'react';
import { EnvConfig } from '../config/env_config';
import { HttpService } from '../network/http/http_service';
import { useProviderRef } from '../provider/provider_scope';
import { appProvider, requestInterceptorProvider } from '../provider/providers';
import { RouteNavigatorObserver } from '../router/route_navigator_observer';
import { RouterName } from '../router/router_name';
import { Routers } from '../router/routers';
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { Navigator, NavigatorState, syncHistory } from 'toolkit/navigator';
import { OverlayHost } from 'toolkit/overlay/overlay_host';
import { ToastNavigatorObserver } from '../widgets/toast';
import { application, routeObserver } from './application';
import { appThemeData } from './theme';
import './my_app.css';

export const APP_TITLE = 'corvel';
export const SUPPORTED_LOCALES = ['zh', 'en'] as const;

// Set-up and the first-frame calls happen once per run, however often StrictMode renders.
let initStateDone = false;
let firstFrameDone = false;

/** Tests only. */
export function resetMyAppForTest(): void {
  initStateDone = false;
  firstFrameDone = false;
}

function createRootNavigator(): NavigatorState {
  const root = Routers.generator({ name: RouterName.root.path });
  return new NavigatorState({
    observers: [new RouteNavigatorObserver(application.routeChanged, application.routeInfo), new ToastNavigatorObserver(), routeObserver],
    initialRoutes: root ? [root] : [],
  });
}

/** The root of the app: the one root navigator, starting at "root", under the toast overlay. */
export function MyAPP() {
  const ref = useProviderRef();
  const [navigator] = useState(createRootNavigator);

  useState(() => {
    if (initStateDone) return;
    initStateDone = true;
    HttpService.instance().init(EnvConfig.instance().apiBaseUrl, [ref.read(requestInterceptorProvider)]);
  });

  useLayoutEffect(() => {
    // Marks the root's first frame for the benchmark, beside the frame's first content (the launch screen).
    if (performance.getEntriesByName('app-root-frame').length === 0) requestAnimationFrame(() => performance.mark('app-root-frame'));
  }, []);

  useLayoutEffect(() => {
    application.navigatorKey.currentState = navigator;
    const offButton = frame.addBackHandler(() => navigator.maybePop());
    return () => {
      offButton();
      if (application.navigatorKey.currentState === navigator) application.navigatorKey.currentState = null;
    };
  }, [navigator]);

  useEffect(() => {
    // The browser's history entries are written once the root's first frame is on screen:
    // each write costs the page a same-document navigation, and nothing can go back before then.
    let offHistory: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = requestAnimationFrame(() => {
      timer = setTimeout(() => (offHistory = syncHistory(navigator, window, () => frame.pressBack())), 0);
    });
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(timer);
      offHistory?.();
    };
  }, [navigator]);

  useEffect(() => {
    document.title = APP_TITLE;
    if (firstFrameDone) return;
    firstFrameDone = true;
    requestAnimationFrame(() => {
      const app = ref.read(appProvider);
      unawaited(app.getAppConfig());
      unawaited(app.checkAPPVersion());
    });
  }, [ref]);

  return (
    <div className="my-app" data-testid="app-root" lang={SUPPORTED_LOCALES[0]} style={{ background: appThemeData.scaffoldBackgroundColor }}>
      <OverlayHost>
        <Navigator state={navigator} />
      </OverlayHost>
    </div>
  );
}
