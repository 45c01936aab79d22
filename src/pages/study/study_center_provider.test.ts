import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyCenterRecentLiveModel } from '../../model/study_center_recent_live_model';
import { courseBackendForTests } from '../../network/test_backend';
import { ProviderContainer } from '../../provider/provider_scope';
import { authProvider, globalUserInfoProvider, navigationPageProvider, type AuthProviderLike, type GlobalUserinfoProviderLike } from '../../provider/providers';
import { NavigationNotifierStandIn } from '../../provider/stand_ins';
import { RouteUtil } from '../../router/route_util';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { eventBus, LoginStateEvent } from '../../utils/event_bus_util';
import { ReportUtil } from '../../utils/report_util';
import { Toast } from '../../widgets/toast';
import { LivePageUtil } from '../live/live_page_util';
import { studyCenterProvider, type StudyCenterProvider } from './study_center_provider';

const backend = courseBackendForTests();

const COURSES = '/api/app/v1/learnCenter/myCourseList';
const LIVES = '/api/app/v1/learnCenter/latelyLiveList';
const PROCESS = '/api/app/v1/home/studyProcess';
const PLATFORM = '/api/app/v1/home/courseList';

class Auth extends ChangeNotifier implements AuthProviderLike {
  token: string | undefined = undefined;
  isGuest = true;
}

class Userinfo extends ChangeNotifier implements GlobalUserinfoProviderLike {
  userInfo = undefined;
  blocked = false;
  getUnsignedContract = () => Promise.resolve();
  perhapsShowContactTeacher = async () => this.blocked;
}

let auth: Auth;
let userinfo: Userinfo;
let container: ProviderContainer;
let events: string[];

const make = (): StudyCenterProvider => container.read(studyCenterProvider);
const paths = () => backend.dev.state.log.map((r) => r.path).filter((p) => p.startsWith('/api/'));

function signIn(): void {
  backend.signIn();
  auth.isGuest = false;
}

const live = (status: number) =>
  StudyCenterRecentLiveModel.fromMap({ course_id: 101, course_name: '管理者角色认知', lesson_id: 1002, room_id: 7002, video_id: 88002, status });

beforeEach(() => {
  auth = new Auth();
  userinfo = new Userinfo();
  events = [];
  container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => auth),
      globalUserInfoProvider.overrideWith(() => userinfo),
      navigationPageProvider.overrideWith((ref) => new NavigationNotifierStandIn(ref)),
    ],
  });
  ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'wifi', onConnectivityChanged: () => () => undefined }));
  vi.spyOn(ReportUtil.instance(), 'click').mockImplementation((id, _label, o) => {
    events.push(`click ${id} ${JSON.stringify(o?.alternate)}`);
    return Promise.resolve();
  });
  vi.spyOn(RouteUtil, 'push').mockImplementation((path, o) => {
    events.push(`push ${path} ${String(o?.args)}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(Toast, 'showMessage').mockImplementation((text) => {
    events.push(`toast ${text}`);
    return () => undefined;
  });
  vi.spyOn(LivePageUtil, 'pushLivePage').mockImplementation((_c, roomId) => void events.push(`live ${roomId}`));
  vi.spyOn(LivePageUtil, 'pushLivePlayBackPage').mockImplementation((_c, lessonId, roomId, videoId, o) =>
    void events.push(`replay ${String(lessonId)} ${roomId} ${videoId} ${o?.watchCallBack ? 'with' : 'without'} callback`),
  );
});

afterEach(() => {
  container.dispose();
  ConnectivityUtil.resetForTest();
});

describe('StudyCenterProvider loading', () => {
  it.each([
    { name: 'a guest asks for nothing', guest: true, scenario: undefined, order: [], empty: true },
    { name: 'a student with courses: courses, recent lives, then study progress', guest: false, scenario: undefined, order: [COURSES, LIVES, PROCESS], empty: false },
    { name: 'an empty course list: recommended courses instead', guest: false, scenario: 'empty', order: [COURSES, PLATFORM], empty: false },
  ])('$name', async ({ guest, scenario, order, empty }) => {
    if (!guest) signIn();
    if (scenario) backend.dev.state.settings.fixtures = { 'learnCenter.myCourseList': scenario };
    const p = make();
    await p.loadData();
    expect(paths()).toEqual(order);
    expect(p.isEmptyData).toBe(empty);
    if (order.includes(PLATFORM)) expect(backend.requests(PLATFORM)[0].query).toEqual({ with_group: '0' });
  });

  it('a failed course list falls back to the recommendations and leaves no course list for other pages', async () => {
    signIn();
    backend.fail(COURSES, { status: 500, times: 1 });
    const p = make();
    await p.loadData();
    expect(paths()).toEqual([COURSES, PLATFORM]);
    expect(p.myCourses).toBeNull();
    expect(p.platformCourses?.length).toBeGreaterThan(0);
  });

  it('runs one request at a time', async () => {
    signIn();
    backend.fail(COURSES, { status: 200, delayMs: 60, raw: JSON.stringify({ code: 200, msg: '', data: { enable: 1, list: [{ course_id: 101 }] } }) });
    await make().loadData();
    const [courses, lives] = backend.dev.state.log;
    expect(lives.time - courses.time).toBeGreaterThanOrEqual(50);
  });

  it('offline: no request, the network flag down, the loading toast closed', async () => {
    signIn();
    ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'none', onConnectivityChanged: () => () => undefined }));
    const closed = vi.fn();
    vi.spyOn(Toast, 'showLoading').mockReturnValue(closed);
    const p = make();
    await p.loadData();
    expect(paths()).toEqual([]);
    expect([p.hasNetwork, p.isFirstLoad]).toEqual([false, false]);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('reloads on every login change while it lives', async () => {
    signIn();
    const p = make();
    const load = vi.spyOn(p, 'loadData');
    eventBus.fire(new LoginStateEvent());
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
  });

  it('keeps the last study progress when a reload fails to bring one', async () => {
    signIn();
    const p = make();
    await p.loadData();
    const held = p.studyProcess;
    backend.fail(PROCESS, { status: 500, times: 1 });
    await p.onRefresh();
    expect(p.studyProcess).toBe(held);
  });
});

describe('StudyCenterProvider taps', () => {
  it.each([
    { status: 1, action: 'toast 未到开始时间', label: '未开始' },
    { status: 2, action: 'live 7002', label: '即将开始' },
    { status: 3, action: 'live 7002', label: '观看直播' },
    { status: 4, action: 'toast 回放正在生成中，请耐心等待哦~', label: '回放生成中' },
    { status: 5, action: 'replay 1002 7002 88002 without callback', label: '观看回放' },
    { status: 6, action: undefined, label: '直播已结束' },
    { status: 0, action: undefined, label: '' },
  ])('a recent live with status $status', async ({ status, action, label }) => {
    await make().onClickedLive(live(status));
    const click = `click 147_pnxto_app_xxzx_00007 ${JSON.stringify({ pagename: '学习中心', classname: '管理者角色认知', classstate: status, buttonname: label })}`;
    expect(events).toEqual(action ? [action, click] : [click]);
  });

  it('a blocked contract gate stops a recent-live tap before its click event', async () => {
    userinfo.blocked = true;
    await make().onClickedLive(live(3));
    expect(events).toEqual([]);
  });

  it('the continue button without study data asks for a refresh', async () => {
    await make().onClickedProcess();
    expect(events.at(-1)).toBe('toast 数据异常，刷新后重试。');
  });

  it('closing the last-studied strip survives a reload', async () => {
    signIn();
    const p = make();
    p.onClossProcess();
    await p.onRefresh();
    expect(p.showProcess).toBe(false);
  });
});
