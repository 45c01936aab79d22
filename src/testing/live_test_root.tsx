import { useState, type ReactNode } from 'react';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { application, routeObserver } from '../app/application';
import { useRootNavigator } from '../app/use_root_navigator';
import { EnvConfig } from '../config/env_config';
import { HttpService } from '../network/http/http_service';
import { useProviderRef } from '../provider/provider_scope';
import { requestInterceptorProvider } from '../provider/providers';
import { RouteNavigatorObserver } from '../router/route_navigator_observer';

/** The live test pages' root navigator: one page of their own, the app's route observers and its course client. */
export function LiveTestRoot({ name, page }: { name: string; page: () => ReactNode }) {
  const ref = useProviderRef();
  const [nav] = useState(
    () =>
      new NavigatorState({
        observers: [new RouteNavigatorObserver(application.routeChanged, application.routeInfo), routeObserver],
        initialRoutes: [new PageRoute({ name }, page)],
      }),
  );
  useState(() => HttpService.instance().init(EnvConfig.instance().apiBaseUrl, [ref.read(requestInterceptorProvider)]));
  useRootNavigator(nav);
  return <Navigator state={nav} />;
}

// The fixture rooms both live test pages enter.
export const LIVE_ROOM_ID = 7003;
export const REPLAY_ROOM_ID = 7002;
export const REPLAY_VIDEO_ID = 88002;

/** A launcher's button, found by tests as "open-" + its name. */
export function LaunchButton({ what, go }: { what: string; go: () => void }) {
  return (
    <button type="button" data-testid={`open-${what}`} onClick={go} style={{ fontSize: 16, padding: '8px 16px' }}>
      {what}
    </button>
  );
}
