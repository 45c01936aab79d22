import { useState } from 'react';
import { application, routeObserver } from '../app/application';
import { registerTestPage } from './test_pages';
import { useRootNavigator } from '../app/use_root_navigator';
import { EnvConfig } from '../config/env_config';
import { HttpService } from '../network/http/http_service';
import { registerFake } from '../platform/fakes';
import { Logger, ProviderScope, useProviderRef } from '../provider/provider_scope';
import { requestInterceptorProvider } from '../provider/providers';
import { RouteNavigatorObserver } from '../router/route_navigator_observer';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { SP_TOKEN, SpUtil } from '../utils/sp_util';
import { LivePageUtil } from '../pages/live/live_page_util';

// Opened with ?testpage=live_entry: the live cells' three ways into a room, on a root navigator of its own.

const LIVE_ROOM_ID = 7003;
const REPLAY_ROOM_ID = 7002;
const REPLAY_VIDEO_ID = 9001;

function Launcher() {
  const open = (what: string, go: () => void) => (
    <button type="button" data-testid={`open-${what}`} onClick={go} style={{ fontSize: 16, padding: '8px 16px' }}>
      {what}
    </button>
  );
  return (
    <div
      style={{
        paddingTop: 'calc(var(--safe-top) + 40px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        background: '#fff',
        height: '100%',
      }}
    >
      {open('live', () =>
        LivePageUtil.pushLivePage(application.context, LIVE_ROOM_ID, () => console.log(`liveEndCallBack ${LIVE_ROOM_ID}`)),
      )}
      {/* From a course page, which wants to hear that the replay was watched. */}
      {open('replay', () =>
        LivePageUtil.pushLivePlayBackPage(application.context, 3, REPLAY_ROOM_ID, REPLAY_VIDEO_ID, {
          watchCallBack: () => console.log(`watchCallBack ${REPLAY_VIDEO_ID}`),
        }),
      )}
      {/* From the study centre, which passes no callback. */}
      {open('replay-plain', () => LivePageUtil.pushLivePlayBackPage(application.context, 3, REPLAY_ROOM_ID, REPLAY_VIDEO_ID))}
    </div>
  );
}

function LiveEntryTestPage() {
  const ref = useProviderRef();
  const [nav] = useState(
    () =>
      new NavigatorState({
        observers: [new RouteNavigatorObserver(application.routeChanged, application.routeInfo), routeObserver],
        initialRoutes: [new PageRoute({ name: 'live_entry' }, () => <Launcher />)],
      }),
  );
  useState(() => HttpService.instance().init(EnvConfig.instance().apiBaseUrl, [ref.read(requestInterceptorProvider)]));
  useRootNavigator(nav);
  return <Navigator state={nav} />;
}

registerTestPage('live_entry', () => (
  <ProviderScope overrides={[]} observers={[new Logger()]}>
    <LiveEntryTestPage />
  </ProviderScope>
));

export const liveEntryFake = {
  /** A signed-in student as the login and the profile leave it. */
  signIn: async (token: string, mid: number) => {
    await SpUtil.instance().setString(SP_TOKEN, token);
    await SpUtil.instance().set('user_mid', mid);
  },
  currentRoute: () => application.routeInfo.current,
};
registerFake('liveEntry', liveEntryFake);
