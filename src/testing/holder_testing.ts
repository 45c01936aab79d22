// Test support for the home and study-centre holders: their neighbours stood in, their taps recorded.
import { afterEach, beforeEach, vi } from 'vitest';
import { HomeStudyProcessResponse } from '../network/response/home_study_process_response';
import { ProviderContainer } from '../provider/provider_scope';
import {
  authProvider,
  globalUserInfoProvider,
  navigationPageProvider,
  type AuthProviderLike,
  type GlobalUserinfoProviderLike,
} from '../provider/providers';
import { NavigationNotifierStandIn } from '../pages/navigation/navigation_testing';
import { RouteUtil } from '../router/route_util';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { ReportUtil } from '../utils/report_util';
import { Toast } from '../widgets/toast';

export class TestAuth extends ChangeNotifier implements AuthProviderLike {
  token: string | undefined = undefined;
  isGuest = true;
}

/** A contract gate that blocks while `blocked` is set and records what it was asked. */
export class TestUserinfo extends ChangeNotifier implements GlobalUserinfoProviderLike {
  userInfo = undefined;
  blocked = false;
  readonly gates: [string, number][] = [];
  getUnsignedContract = () => Promise.resolve();
  perhapsShowContactTeacher = async (name: string, id: number) => {
    this.gates.push([name, id]);
    return this.blocked;
  };
}

export interface HolderFixture {
  auth: TestAuth;
  userinfo: TestUserinfo;
  container: ProviderContainer;
  /** Clicks, pushed routes and toasts in order, as "click <id> <extra>", "push <path> <args>", "toast <text>". */
  events: string[];
}

/**
 * A fresh container per test, online, with a guest login, an open contract gate and a
 * stand-in tab frame; analytics, route pushes and message toasts are recorded, not run.
 */
export function holderFixture(): HolderFixture {
  const f = { events: [] as string[] } as HolderFixture;
  beforeEach(() => {
    f.auth = new TestAuth();
    f.userinfo = new TestUserinfo();
    f.events = [];
    f.container = new ProviderContainer({
      overrides: [
        authProvider.overrideWith(() => f.auth),
        globalUserInfoProvider.overrideWith(() => f.userinfo),
        navigationPageProvider.overrideWith((ref) => new NavigationNotifierStandIn(ref)),
      ],
    });
    ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'wifi', onConnectivityChanged: () => () => undefined }));
    vi.spyOn(ReportUtil.instance(), 'click').mockImplementation((id, _label, o) => {
      f.events.push(`click ${id} ${JSON.stringify(o?.alternate)}`);
      return Promise.resolve();
    });
    vi.spyOn(RouteUtil, 'push').mockImplementation((path, o) => {
      f.events.push(`push ${path} ${String(o?.args)}`);
      return Promise.resolve(undefined);
    });
    vi.spyOn(Toast, 'showMessage').mockImplementation((text) => {
      f.events.push(`toast ${text}`);
      return () => undefined;
    });
  });
  afterEach(() => {
    f.container.dispose();
    ConnectivityUtil.resetForTest();
  });
  return f;
}

/** The study progress `held` with some fields of its "live" or "process" record replaced. */
export function studyProcessWith(
  held: HomeStudyProcessResponse,
  record: 'live' | 'process',
  changes: Record<string, unknown>,
): HomeStudyProcessResponse {
  const m = held.toMap() as Record<'live' | 'process', Record<string, unknown>>;
  Object.assign(m[record], changes);
  return HomeStudyProcessResponse.fromMap(m);
}
