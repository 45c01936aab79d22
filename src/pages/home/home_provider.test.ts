/*
 * Drives a HomeProvider, read out of a test provider scope, against a test back-end whose log
 * shows which home endpoints were asked and in what order. Login state is switched through
 * fx.auth, and the outward effects of a tap, such as reported clicks, toasts and pushed routes,
 * are read back as strings from fx.events. The middle block follows the requests that
 * startHomeFirstLoad sends ahead of the page and that a load collects through takeHomeFirstLoad
 * under the same token. The taps put spies in place of the login and live pages, so the gates
 * before a navigation can be traced step by step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateOffline } from '../../testing/connectivity_testing';
import { HomeCourseModel } from '../../model/home_course_model';
import { courseBackendForTests } from '../../testing/test_backend';
import { navigationPageProvider } from '../../provider/providers';
import { NavigationNotifierStandIn } from '../navigation/navigation_testing';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { eventBus, LoginStateEvent } from '../../utils/event_bus_util';
import { RefreshController } from 'toolkit/refresh/refresh_controller';
import { Toast } from '../../widgets/toast';
import { CourseVideoPageArgs } from '../course_video/course_video_page_args';
import { LivePageUtil } from '../live/live_page_util';
import { holderFixture, studyProcessWith } from '../../testing/holder_testing';
import { HomeProvider, homeProvider } from './home_provider';
import { startHomeFirstLoad, takeHomeFirstLoad, type HomeRequests } from './home_first_load';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import type { HomeCourseResponse } from '../../network/response/home_course_response';
import type { HomeDataResponse } from '../../network/response/home_data_response';
import type { HomeStudyProcessResponse } from '../../network/response/home_study_process_response';

const backend = courseBackendForTests();

const INFO = '/api/app/v1/home/info';
const COURSES = '/api/app/v1/home/courseList';
const PROCESS = '/api/app/v1/home/studyProcess';

const fx = holderFixture();

/**
 * Read through the container instead of built with new, so the provider gets the scope's ref and
 * with it the login and tab frame the tests steer.
 */
function make(): HomeProvider {
  return fx.container.read(homeProvider);
}

const nav = () => fx.container.read(navigationPageProvider) as NavigationNotifierStandIn;
/**
 * Keeps the order of the log, so comparing the whole list checks the sequence and the number of
 * requests at once.
 */
const paths = () => backend.dev.state.log.map((r) => r.path).filter((p) => p.startsWith('/api/'));

/**
 * Both sides have to agree: the back-end holds the session, while the provider decides from
 * isGuest alone whether to ask for study progress.
 */
function signIn(): void {
  backend.signIn();
  fx.auth.isGuest = false;
}

describe('HomeProvider loading', () => {
  it('asks for home information, course groups and study progress one after another, then notifies once more at the end', async () => {
    signIn();
    const p = make();
    let notified = 0;
    p.addListener(() => notified++);
    // Held back so that a second request sent in parallel would arrive before it is answered.
    backend.dev.state.failures.set(INFO, {
      status: 200,
      delayMs: 60,
      raw: JSON.stringify({ code: 200, msg: '', data: { banners: [], about: {}, diary: {} } }),
    });
    await p.loadData();
    expect(paths()).toEqual([INFO, COURSES, PROCESS]);
    const [info, courses] = backend.dev.state.log;
    // The first reply is held for 60 ms, so a second request that waits for it is logged about
    // that much later; 50 leaves some slack for timers. Requests sent together would differ by
    // almost nothing.
    expect(courses.time - info.time).toBeGreaterThanOrEqual(50);
    expect(backend.requests(COURSES)[0].query).toEqual({ with_group: '1' });
    expect(p.isFirstLoad).toBe(false);
    expect(p.homeData?.banners).toEqual([]);
    expect(p.courseList?.length).toBeGreaterThan(0);
    expect(p.studyProcess?.process.course_id).toBe(101);
    // One from the fetch, one from the load's end.
    expect(notified).toBe(2);
  });

  it('asks a guest for no study progress and drops the one the last student had', async () => {
    signIn();
    const p = make();
    await p.loadData();
    // Without this check the null at the end could also mean that no progress had ever been
    // loaded.
    expect(p.studyProcess).not.toBeNull();
    fx.auth.isGuest = true;
    // Emptied so that paths() shows the second load alone.
    backend.dev.state.log = [];
    await p.loadData();
    expect(paths()).toEqual([INFO, COURSES]);
    expect(p.studyProcess).toBeNull();
  });

  it('drops a study progress whose reply lands after the student logged out', async () => {
    signIn();
    const p = make();
    // No start-up requests are waiting here, so _fetchData falls back to this very object and a
    // spy on it takes effect.
    const repo = (p as unknown as { _repository: { getStudyProcess(): Promise<unknown> } })._repository;
    const real = repo.getStudyProcess.bind(repo);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real request is sent at once and only its delivery waits for the gate, so it leaves
    // while the student is still signed in.
    const held = vi.spyOn(repo, 'getStudyProcess').mockImplementation(async () => {
      const reply = await real();
      await gate;
      return reply;
    });
    const load = p.loadData();
    // The logout has to come after the guest check that precedes the request. Flipped any earlier,
    // the progress would not be asked for at all, and the null would prove nothing about a late
    // reply.
    await vi.waitFor(() => expect(held).toHaveBeenCalled());
    fx.auth.isGuest = true;
    release();
    await load;
    expect(p.studyProcess).toBeNull();
  });

  // For home data and course groups 'kept' merely means not null: both are cleared when a fetch
  // starts, so their own failure shows as null. Progress is compared by identity with the object
  // of the first load: 'old' means no reply replaced it, 'new' that a fresh one did.
  it.each([
    ['home information', INFO, { homeData: null, courseList: 'kept', studyProcess: 'new' }],
    ['course groups', COURSES, { homeData: 'kept', courseList: null, studyProcess: 'new' }],
    ['study progress', PROCESS, { homeData: 'kept', courseList: 'kept', studyProcess: 'old' }],
  ] as const)('a failing %s request leaves its field empty or as it was and the others still load', async (_what, path, expected) => {
    signIn();
    const p = make();
    await p.loadData();
    const before = p.studyProcess;
    backend.fail(path, { status: 500 });
    backend.dev.state.log = [];
    await p.loadData();
    expect(paths()).toEqual([INFO, COURSES, PROCESS]);
    expect(p.homeData === null ? null : 'kept').toBe(expected.homeData);
    expect(p.courseList === null ? null : 'kept').toBe(expected.courseList);
    expect(p.studyProcess === before ? 'old' : 'new').toBe(expected.studyProcess);
  });

  it('reads a course without its tags as a failed course-group reply', async () => {
    const groups = [{ title: 'g', icon_url: '', list: [{ id: 1, title: 'no tags', button_status: 1 }] }];
    // Status and code both report success, so the failure arises only while the body is being
    // read, at the course that has no tags.
    backend.fail(COURSES, { status: 200, raw: JSON.stringify({ code: 200, msg: '', data: groups }) });
    const p = make();
    await p.loadData();
    expect(p.courseList).toBeNull();
    expect(p.homeData).not.toBeNull();
  });

  it('with all three replies failing has no data, and a retry that succeeds fills it again', async () => {
    signIn();
    // Status 200 with code 500 is a refusal stated in the body and not by HTTP. With times: 1 each
    // failure is used up by the first load, and the second gets ordinary replies.
    for (const path of [INFO, COURSES, PROCESS]) backend.fail(path, { status: 200, code: 500, msg: 'busy', times: 1 });
    const p = make();
    await p.loadData();
    expect(p.isEmptyData).toBe(true);
    // A back-end that refuses is not a missing connection, so this flag must stay true and the two
    // cases can be told apart.
    expect(p.hasNetwork).toBe(true);
    await p.loadData();
    expect(p.isEmptyData).toBe(false);
  });

  it('without a connection makes no request and records the missing network', async () => {
    simulateOffline();
    const p = make();
    let notified = 0;
    p.addListener(() => notified++);
    await p.loadData();
    expect(paths()).toEqual([]);
    // The fetch is skipped, and its notification with it, so only the one from the end of the load
    // remains: 1 here against 2 with a connection.
    expect([p.hasNetwork, p.isFirstLoad, notified]).toEqual([false, false, 1]);
  });

  // Only the length of the outer list counts. An empty list has length 0 and is taken as no data,
  // while [{ list: [] }] has length 1 and is taken as data, although there is no course in it.
  it.each([
    ['nothing held', {}, true],
    ['a home reply without banners', { homeData: true }, false],
    ['an empty group list', { courseList: [] }, true],
    ['groups that hold no courses', { courseList: [{ list: [] }] }, false],
    ['only study progress', { studyProcess: true }, false],
  ])('isEmptyData with %s', (_what, held: { homeData?: boolean; courseList?: unknown[]; studyProcess?: boolean }, empty) => {
    const p = make();
    // isEmptyData compares these fields with null and looks no deeper, so a bare object can stand
    // for a whole reply.
    const fake = {} as never;
    if (held.homeData) p.homeData = fake;
    if (held.courseList) p.courseList = held.courseList as never;
    if (held.studyProcess) p.studyProcess = fake;
    expect(p.isEmptyData).toBe(empty);
  });

  it('refetches quietly on every switch to the home tab, and loads in full on a login change', async () => {
    const p = make();
    const loading = vi.spyOn(Toast, 'showLoading');
    nav().jumpToPage(1);
    // Leaving for tab 1 must not fetch: the provider's listener acts only while the index is 0.
    await vi.waitFor(() => expect(p.revision).toBe(0));
    expect(paths()).toEqual([]);
    nav().jumpToPage(0);
    await vi.waitFor(() => expect(paths()).toEqual([INFO, COURSES]));
    // A tab switch calls _fetchData directly and so bypasses fullLoad; the login event goes
    // through loadData, which is where the loading toast comes from. Each round makes two requests
    // for a guest, hence four after both.
    expect(loading).not.toHaveBeenCalled();
    eventBus.fire(new LoginStateEvent());
    await vi.waitFor(() => expect(paths()).toHaveLength(4));
    expect(loading).toHaveBeenCalledWith('加载中');
  });

  it('ends a pull-to-refresh as completed, and on disposal lets go of the bus, the tab frame and the controller', async () => {
    const p = make();
    const controller = new RefreshController();
    const completed = vi.spyOn(controller, 'refreshCompleted');
    p.refreshController = controller;
    await p.onRefresh();
    expect(completed).toHaveBeenCalledOnce();
    p.dispose();
    expect(controller.disposed).toBe(true);
    backend.dev.state.log = [];
    // These are the two triggers that made a living provider fetch in the test before.
    eventBus.fire(new LoginStateEvent());
    nav().jumpToPage(0);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a listener
    // left behind the time to send something.
    await new Promise((r) => setTimeout(r, 30));
    expect(paths()).toEqual([]);
  });
});

/** Home requests answered only when the test releases them, recording what was asked. */
function gatedRequests() {
  const asked: string[] = [];
  const gates = new Map<string, () => void>();
  // The name is recorded at the call, but the reply settles only through its gate, so asked shows
  // what was sent whether or not it was answered. A gate exists only once its request has been
  // made: releasing a name too early throws.
  const gated =
    <T>(name: string, reply: T) =>
    () => {
      asked.push(name);
      return new Promise<T>((resolve) => gates.set(name, () => resolve(reply)));
    };
  const requests: HomeRequests = {
    getHomeData: gated('info', {} as HomeDataResponse),
    getCourseList: gated('courses', [] as HomeCourseResponse[]),
    getStudyProcess: gated('process', {} as HomeStudyProcessResponse),
  };
  const release = async (name: string) => {
    gates.get(name)!();
    // The next request of the chain leaves a few turns after a reply settles.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { asked, requests, release };
}

describe("the home tab's first requests, sent as start-up reads the login", () => {
  // Handed over as functions, so each call reads fx.auth as it is at that moment and not as it was
  // when the host was built.
  const host = () => ({ token: () => fx.auth.token, isGuest: () => fx.auth.isGuest });

  // The arrow returns the result of getInstance, so the hook waits for it and the instance is
  // there before startHomeFirstLoad runs.
  beforeEach(() => ConnectivityUtil.getInstance());

  it.each([
    ['signed in, the early reply is the one read', false, ['info', 'courses', 'process']],
    ['a guest then, a load that finds the student signed in asks for it itself', true, ['info', 'courses']],
  ])('go one after another as the load sends them; the study progress when due: %s', async (_case, guestWhenDue, askedEarly) => {
    const g = gatedRequests();
    fx.auth.isGuest = guestWhenDue;
    startHomeFirstLoad(host(), g.requests);
    // Checked with no await in between: the first request leaves within the call itself, and the
    // others follow only as replies come in.
    expect(g.asked).toEqual(['info']);
    await g.release('info');
    expect(g.asked).toEqual(['info', 'courses']);
    await g.release('courses');
    expect(g.asked).toEqual(askedEarly);
    fx.auth.isGuest = false;
    // For the signed-in row this picks up the request already under way; for the guest row the
    // call itself sends it. Either way 'process' must be asked exactly once.
    const progress = takeHomeFirstLoad(fx.auth.token)!.getStudyProcess();
    await vi.waitFor(() => expect(g.asked).toEqual(['info', 'courses', 'process']));
    await g.release('process');
    await progress;
    expect(g.asked).toEqual(['info', 'courses', 'process']);
  });

  it("the tab's first load takes them over: each request once, with the data they brought", async () => {
    signIn();
    startHomeFirstLoad(host());
    await vi.waitFor(() => expect(paths()).toEqual([INFO, COURSES, PROCESS]));
    const p = make();
    await p.loadData();
    // Still the same three paths, so the load waited for the early requests. Sending its own would
    // have made six, which is what the second load below brings the count to.
    expect(paths()).toEqual([INFO, COURSES, PROCESS]);
    expect([p.homeData !== null, p.courseList !== null, p.studyProcess?.process.course_id]).toEqual([true, true, 101]);
    // Taken once: the next load asks again.
    await p.loadData();
    expect(paths()).toHaveLength(6);
  });

  it("a failed early reply is the first load's failure, as its own request's would be", async () => {
    backend.fail(INFO, { status: 500, times: 1 });
    startHomeFirstLoad(host());
    const p = make();
    await p.loadData();
    // INFO appears once: the load does not repeat a failed early request. The rejection ends in
    // the catch of _getHomeData, which sets loadFailed and leaves homeData null, and the course
    // groups still arrive.
    expect(paths()).toEqual([INFO, COURSES]);
    expect([p.loadFailed, p.homeData, p.courseList !== null]).toEqual([true, null, true]);
  });

  it('replies asked for with another login are left: the load asks again', async () => {
    fx.auth.token = 'before';
    startHomeFirstLoad(host());
    // The token now differs from the one the early requests were sent with, so they are not handed
    // over. INFO is then seen twice, once from the start and once from the provider's repository.
    fx.auth.token = undefined;
    const p = make();
    await p.loadData();
    expect(paths().filter((x) => x === INFO)).toHaveLength(2);
  });

  it('a device that knows itself offline sends none', async () => {
    simulateOffline();
    await ConnectivityUtil.getInstance();
    startHomeFirstLoad(host());
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual([]);
    // With nothing sent there is nothing to hand over, and a load would use the repository
    // instead.
    expect(takeHomeFirstLoad(fx.auth.token)).toBeUndefined();
  });
});

/**
 * Goes through fromMap, which needs tags even when there are none. The overrides are spread last
 * so that they win over the defaults.
 */
function course(o: Partial<{ button_status: number; course_type: number }>): HomeCourseModel {
  return HomeCourseModel.fromMap({ title: '沟通课', button_text: '去看看', target_url: 'https://web.example/c', tags: [], ...o });
}

describe('HomeProvider taps', () => {
  it.each([
    [1, 0, 'web'],
    [3, 5, 'web'],
    [2, 1, 'web'],
    [2, 0, 'study centre'],
    [0, 1, 'nothing'],
    [4, 0, 'nothing'],
  ])('a course with button status %i and course type %i opens %s, after reporting the click', (button_status, course_type, target) => {
    const p = make();
    p.onClickedCourse(course({ button_status, course_type }));
    const click = `click 147_pnxto_app_sy_00003 {"pagename":"首页","classname":"沟通课","buttonname":"去看看"}`;
    // A tab switch leaves no entry in fx.events, so 'study centre' and 'nothing' expect the same
    // list and are told apart by currentIndex alone.
    const after = { web: [`push web_page ${String(new WebPageArgs('https://web.example/c', '沟通课'))}`], 'study centre': [], nothing: [] }[
      target
    ]!;
    expect(fx.events).toEqual([click, ...after]);
    expect(nav().currentIndex).toBe(target === 'study centre' ? 1 : 0);
  });

  /** A login that closes with `result` (undefined: dismissed); the gate calls back as the real one does. */
  function loginAnswers(result: boolean | undefined) {
    return vi.spyOn(RouteUtil, 'pushLoginPage').mockImplementation(async (_ref, cb) => {
      fx.events.push('login');
      if (result !== undefined) cb?.(result);
    });
  }

  // The word undefined in the last row is the place where a push with arguments would show them;
  // the diary is opened without any.
  it.each([
    ['dismissed', undefined, ['login']],
    ['failed', false, ['login']],
    ['succeeded', true, ['login', 'push diary undefined']],
  ])('the diary button sends a guest to login; login %s', async (_what, result, after) => {
    loginAnswers(result);
    make().onClickedDiary();
    await vi.waitFor(() => expect(fx.events.length).toBeGreaterThan(1));
    // One more turn lets a push that should not happen show itself before the list is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(fx.events).toEqual([`click 147_pnxto_app_sy_00005 {"pagename":"首页","buttonname":"我的日记"}`, ...after]);
  });

  it('continue-study without study progress shows the toast', async () => {
    loginAnswers(true);
    make().onClickedStudy();
    await vi.waitFor(() => expect(fx.events).toContain('toast 数据异常，刷新后重试。'));
    // The missing record is noticed before the contract gate, so that gate must not have been
    // asked.
    expect(fx.userinfo.gates).toEqual([]);
  });

  // Loads a genuine record and changes only its button status, so course 101 and its lesson stay
  // as the back-end gave them.
  async function withProcess(buttonStatus: number): Promise<HomeProvider> {
    signIn();
    const p = make();
    await p.loadData();
    p.studyProcess = studyProcessWith(p.studyProcess!, 'process', { button_status: buttonStatus });
    // Emptied in place, after the load, so the comparisons that follow start with the tap and the
    // array stays the same object.
    fx.events.length = 0;
    return p;
  }

  it('continue-study with button status 1 opens the course page without asking the contract gate', async () => {
    loginAnswers(true);
    (await withProcess(1)).onClickedStudy();
    await vi.waitFor(() => expect(fx.events).toContain('push course 101'));
    expect(fx.userinfo.gates).toEqual([]);
  });

  it('continue-study otherwise asks the contract gate and, when let through, opens the lesson video and refreshes on return', async () => {
    loginAnswers(true);
    const p = await withProcess(2);
    const controller = new RefreshController();
    const refresh = vi.spyOn(controller, 'requestRefresh');
    p.refreshController = controller;
    p.onClickedStudy();
    // The refresh is the last link of the chain, requested on return from the video page, so by
    // then the earlier events are all in the list.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    const args = new CourseVideoPageArgs({ courseId: 101, courseName: '管理者角色认知', lessonId: 1002, videoId: 'vid-1002-2' });
    // The first entry is the reported click, which slice leaves out.
    expect(fx.events.slice(1)).toEqual(['login', `push course_video ${String(args)}`]);
    expect(fx.userinfo.gates).toEqual([['管理者角色认知', 101]]);
  });

  it('continue-study stops at a blocking contract gate', async () => {
    loginAnswers(true);
    fx.userinfo.blocked = true;
    (await withProcess(2)).onClickedStudy();
    await vi.waitFor(() => expect(fx.userinfo.gates).toHaveLength(1));
    // The gate has been asked by now, but what follows its answer may still be on its way; a
    // further turn would bring a wrong push to light.
    await new Promise((r) => setTimeout(r, 0));
    expect(fx.events.filter((e) => e.startsWith('push'))).toEqual([]);
  });

  it.each([
    [1, 'study centre'],
    [2, 'study centre'],
    [3, 'live room'],
    [0, 'nothing'],
    [4, 'nothing'],
  ])('the live notice with status %i, past both gates, opens %s', async (status, target) => {
    loginAnswers(true);
    const p = await withProcess(2);
    // The button status given to withProcess plays no part in this tap; the live part of the
    // record has a status of its own, and that one decides.
    p.studyProcess = studyProcessWith(p.studyProcess!, 'live', { status });
    const live = vi.spyOn(LivePageUtil, 'pushLivePage').mockImplementation(() => undefined);
    await p.onClickedLive();
    expect(fx.userinfo.gates).toEqual([['管理者角色认知', 101]]);
    // The live notice reports no click, so the login is the only event even where a tab switch or
    // the live room follows.
    expect(fx.events).toEqual(['login']);
    expect(nav().currentIndex).toBe(target === 'study centre' ? 1 : 0);
    // The second argument is the room id; the first is the navigation context.
    expect(live.mock.calls.map((c) => c[1])).toEqual(target === 'live room' ? [7003] : []);
  });

  it('the live notice asks the contract gate before the login, and a blocking gate opens neither', async () => {
    loginAnswers(true);
    fx.userinfo.blocked = true;
    const p = await withProcess(2);
    await p.onClickedLive();
    expect(fx.events).toEqual([]);
  });

  it('the introduction play button only reports its click', () => {
    make().onClickedAbout();
    expect(fx.events).toEqual([`click 147_pnxto_app_sy_00002 {"pagename":"首页","buttonname":"播放"}`]);
  });
});
