import { useState, type CSSProperties, type ReactNode } from 'react';
import { application, routeObserver } from '../../app/application';
import { registerTestPage } from '../../app/test_pages';
import { useRootNavigator } from '../../app/use_root_navigator';
import { EnvConfig } from '../../config/env_config';
import { HttpService } from '../../network/http/http_service';
import { registerFake } from '../../platform/fakes';
import { Logger, ProviderScope, useProviderRef, useWatch } from '../../provider/provider_scope';
import {
  authProvider,
  globalUserInfoProvider,
  navigationPageProvider,
  requestInterceptorProvider,
  type AuthProviderLike,
  type GlobalUserinfoProviderLike,
} from '../../provider/providers';
import { RouteNavigatorObserver } from '../../router/route_navigator_observer';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { Navigator, NavigatorState, PageRoute } from '../../toolkit/navigator';
import { OverlayHost } from '../../toolkit/overlay/overlay_host';
import { eventBus, LoginStateEvent } from '../../utils/event_bus_util';
import { SP_TOKEN, SpUtil } from '../../utils/sp_util';
import { PlaceholderPage } from '../placeholder_page';
import { StudyCenterPage } from '../study/study_center_page';
import { HomePage } from './home_page';

// Opened with ?testpage=home_study: the home and study-centre tabs in a plain tab frame of
// their own, with a login that tests switch from outside.

class TestAuth extends ChangeNotifier {
  /**
   * Starts from the stored token, so a reload of the page keeps the student signed in. The object
   * is built while the module loads, so SpUtil must be ready by then.
   */
  token: string | undefined = SpUtil.instance().get<string>(SP_TOKEN) ?? undefined;
  get isGuest(): boolean {
    return !this.token;
  }
  /**
   * The token goes before the await, so isGuest is already true while storage is being cleared;
   * listeners hear only after that.
   */
  async logout(): Promise<boolean> {
    this.token = undefined;
    await SpUtil.instance().remove(SP_TOKEN);
    this.notifyListeners();
    return true;
  }
}

/**
 * Counts the contract checks instead of making them, and lets taps through: false from
 * perhapsShowContactTeacher means the caller goes on.
 */
class TestUserinfo extends ChangeNotifier {
  readonly userInfo = undefined;
  unsignedChecks = 0;
  async getUnsignedContract(): Promise<void> {
    this.unsignedChecks++;
  }
  async perhapsShowContactTeacher(): Promise<boolean> {
    return false;
  }
}

const auth = new TestAuth();
const userinfo = new TestUserinfo();

function Tabs({ pages }: { pages: readonly ReactNode[] }) {
  const nav = useWatch(navigationPageProvider);
  const current = nav.currentIndex;
  // A tab is mounted when first shown and kept from then on.
  const [visited, setVisited] = useState<readonly number[]>([current]);
  // Sets state during rendering, so React renders again at once with the new tab included. The
  // check in front is what keeps this from looping.
  if (!visited.includes(current)) setVisited([...visited, current]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {pages.map((page, i) => {
          if (!visited.includes(i)) return null;
          const shown = i === current;
          // Hidden by visibility and not by display, so a covered tab keeps its layout and scroll
          // position. The inert attribute below keeps focus and taps away from it, and undefined
          // leaves the attribute off the tab that is shown.
          const style: CSSProperties = { position: 'absolute', inset: 0, visibility: shown ? 'visible' : 'hidden' };
          return (
            <div key={i} data-testid={`tab-page-slot-${i}`} style={style} inert={!shown || undefined}>
              {page}
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', paddingBottom: 'var(--safe-bottom)', background: '#fff' }}>
        {['首页', '学习中心'].map((label, i) => (
          <button
            key={i}
            type="button"
            data-testid={`tab-${i}`}
            onClick={() => nav.jumpToPage(i)}
            style={{ flex: 1, height: 48, border: 'none', background: '#fff' }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Created once, outside the component, so the elements stay identical between renders and React
 * need not render both pages again when only the frame changes.
 */
const tabPages: readonly ReactNode[] = [<HomePage key="home" />, <StudyCenterPage key="study" />];

function HomeStudyTestPage() {
  const ref = useProviderRef();
  const [nav] = useState(
    () =>
      new NavigatorState({
        observers: [new RouteNavigatorObserver(application.routeChanged, application.routeInfo), routeObserver],
        initialRoutes: [new PageRoute({ name: 'root' }, () => <Tabs pages={tabPages} />)],
      }),
  );
  // useState serves here to run the set-up once, during the first render and so before the tabs
  // below are rendered. In an effect it would come after the effects of the children, which may
  // already send requests.
  useState(() => HttpService.instance().init(EnvConfig.instance().apiBaseUrl, [ref.read(requestInterceptorProvider)]));
  useRootNavigator(nav);
  return (
    <OverlayHost>
      <Navigator state={nav} />
    </OverlayHost>
  );
}

registerTestPage('home_study', () => (
  <ProviderScope
    overrides={[
      authProvider.overrideWith(() => auth as unknown as AuthProviderLike),
      globalUserInfoProvider.overrideWith(() => userinfo as unknown as GlobalUserinfoProviderLike),
    ]}
    observers={[new Logger()]}
  >
    <HomeStudyTestPage />
  </ProviderScope>
));

export const homeStudyFake = {
  /** Signs the demo student in with a token of the back-end, as a login does, and tells the app. */
  signIn: async () => {
    const r = await fetch('/__dev/session', { method: 'POST' });
    const token = ((await r.json()) as { data: { token: string } }).data.token;
    // Storage and auth object get the token before the event is fired, because listeners start
    // loading at once and would otherwise still find a guest.
    await SpUtil.instance().setString(SP_TOKEN, token);
    auth.token = token;
    auth.notifyListeners();
    eventBus.fire(new LoginStateEvent());
  },
  // TestAuth notifies only its own listeners, so the bus event has to be fired here for those who
  // wait for LoginStateEvent.
  logout: async () => {
    await auth.logout();
    eventBus.fire(new LoginStateEvent());
  },
  /** A page opened over the tabs, as a course page would be. */
  pushCover: () => void application.context?.push(new PageRoute({ name: 'cover' }, () => <PlaceholderPage route="cover" />)),
  pop: () => application.context?.pop(),
  currentRoute: () => application.routeInfo.current,
  unsignedChecks: () => userinfo.unsignedChecks,
};
registerFake('homeStudy', homeStudyFake);
