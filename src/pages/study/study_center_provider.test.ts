/*
 * Exercises the study-centre provider against a test backend: which requests a load sends and in
 * what order, what a failed reload leaves in place, and what a tap opens and reports. Cases build
 * the provider from the shared fixture's container, so requests can be read from the backend's log
 * and taps from fx.events. The before-each hook turns live-page navigation into entries of that
 * same list. One array comparison therefore checks both the action and its place before or after
 * the click report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateOffline } from '../../testing/connectivity_testing';
import { HomeCourseModel } from '../../model/home_course_model';
import { MyCourseModel } from '../../model/my_course_model';
import { StudyCenterRecentLiveModel } from '../../model/study_center_recent_live_model';
import { courseBackendForTests } from '../../testing/test_backend';
import { navigationPageProvider } from '../../provider/providers';
import { NavigationNotifierStandIn } from '../navigation/navigation_testing';
import { WebPageArgs } from '../../router/route_args';
import { eventBus, LoginStateEvent } from '../../utils/event_bus_util';
import { Toast } from '../../widgets/toast';
import { CourseVideoPageArgs } from '../course_video/course_video_page_args';
import { LivePageUtil } from '../live/live_page_util';
import { holderFixture, studyProcessWith } from '../../testing/holder_testing';
import { studyCenterProvider, type StudyCenterProvider } from './study_center_provider';

const backend = courseBackendForTests();

const COURSES = '/api/app/v1/learnCenter/myCourseList';
const LIVES = '/api/app/v1/learnCenter/latelyLiveList';
const PROCESS = '/api/app/v1/home/studyProcess';
const PLATFORM = '/api/app/v1/home/courseList';

const fx = holderFixture();

const make = (): StudyCenterProvider => fx.container.read(studyCenterProvider);
/**
 * The cast exposes currentIndex, which the tap tests read to see whether a tab switch took place.
 */
const nav = () => fx.container.read(navigationPageProvider) as NavigationNotifierStandIn;
/**
 * Keeps the order of the log, so comparing with toEqual checks the sequence of requests and not
 * only which ones were sent.
 */
const paths = () => backend.dev.state.log.map((r) => r.path).filter((p) => p.startsWith('/api/'));

function signIn(): void {
  backend.signIn();
  fx.auth.isGuest = false;
}

/**
 * Only the status varies. The fixed ids reappear in the expected events: room 7002 in "live 7002",
 * and lesson 1002, room 7002 and video 88002 in "replay 1002 7002 88002".
 */
const live = (status: number) =>
  StudyCenterRecentLiveModel.fromMap({
    course_id: 101,
    course_name: '管理者角色认知',
    lesson_id: 1002,
    room_id: 7002,
    video_id: 88002,
    status,
  });

beforeEach(() => {
  // Records the room and drops the refresh callback, so entering a live class in these tests never
  // triggers a reload.
  vi.spyOn(LivePageUtil, 'pushLivePage').mockImplementation((_c, roomId) => void fx.events.push(`live ${roomId}`));
  // Also notes whether a watchCallBack was passed, which lets the status 5 case assert that a
  // replay is opened without one.
  vi.spyOn(LivePageUtil, 'pushLivePlayBackPage').mockImplementation(
    (_c, lessonId, roomId, videoId, o) =>
      void fx.events.push(`replay ${String(lessonId)} ${roomId} ${videoId} ${o?.watchCallBack ? 'with' : 'without'} callback`),
  );
});

describe('StudyCenterProvider loading', () => {
  // A guest ends with all lists null, which is what isEmptyData means. An empty course list is
  // still a list, so the third case counts as not empty even before its recommendations are
  // considered.
  it.each([
    { name: 'a guest asks for nothing', guest: true, scenario: undefined, order: [], empty: true },
    {
      name: 'a student with courses: courses, recent lives, then study progress',
      guest: false,
      scenario: undefined,
      order: [COURSES, LIVES, PROCESS],
      empty: false,
    },
    {
      name: 'an empty course list: recommended courses instead',
      guest: false,
      scenario: 'empty',
      order: [COURSES, PLATFORM],
      empty: false,
    },
  ])('$name', async ({ guest, scenario, order, empty }) => {
    if (!guest) signIn();
    // Has to be set before loadData, since the course list is the first request of a load.
    if (scenario) backend.dev.state.settings.fixtures = { 'learnCenter.myCourseList': scenario };
    const p = make();
    await p.loadData();
    expect(paths()).toEqual(order);
    expect(p.isEmptyData).toBe(empty);
    if (order.includes(PLATFORM)) expect(backend.requests(PLATFORM)[0].query).toEqual({ with_group: '0' });
  });

  // The second row answers with HTTP 200 and a body code of 500: a refusal in the body must count
  // as a failure just like a failing status.
  it.each([
    ['a failing status', { status: 500, times: 1 }],
    ['a refused reply', { status: 200, code: 500, msg: '服务繁忙', times: 1 }],
  ])('a course list that failed with %s offers no courses to buy and leaves no course list for other pages', async (_how, failure) => {
    signIn();
    backend.fail(COURSES, failure);
    const p = make();
    await p.loadData();
    // With the list still null neither branch of _fetchData runs, so the log stops after the
    // course request.
    expect(paths()).toEqual([COURSES]);
    expect([p.myCourses, p.platformCourses, p.pageView]).toEqual([null, null, 'networkError']);
  });

  it('a course list that arrived empty brings the recommendations', async () => {
    signIn();
    // The counterpart of the failure cases: the reply succeeds and carries zero courses, so
    // myCourses is an object with an empty list and the recommendations are requested.
    backend.fail(COURSES, { status: 200, raw: JSON.stringify({ code: 200, msg: '', data: { enable: 1, list: [] } }) });
    const p = make();
    await p.loadData();
    expect(paths()).toEqual([COURSES, PLATFORM]);
    expect(p.platformCourses?.length).toBeGreaterThan(0);
    expect(p.pageView).toBe('content');
  });

  it('runs one request at a time', async () => {
    signIn();
    // The course reply is held back 60 ms. Had the recent lives been requested in parallel, the
    // two log times would be almost equal; a gap of at least 50 ms shows that the second waited,
    // with 10 ms left for timer inaccuracy.
    backend.fail(COURSES, {
      status: 200,
      delayMs: 60,
      raw: JSON.stringify({ code: 200, msg: '', data: { enable: 1, list: [{ course_id: 101 }] } }),
    });
    await make().loadData();
    const [courses, lives] = backend.dev.state.log;
    expect(lives.time - courses.time).toBeGreaterThanOrEqual(50);
  });

  it('offline: no request, the network flag down, the loading toast closed', async () => {
    signIn();
    simulateOffline();
    const closed = vi.fn();
    // showLoading hands back the function that closes the toast, so a spy in its place can count
    // the closing.
    vi.spyOn(Toast, 'showLoading').mockReturnValue(closed);
    const p = make();
    await p.loadData();
    expect(paths()).toEqual([]);
    // The first load counts as done even though nothing was sent.
    expect([p.hasNetwork, p.isFirstLoad]).toEqual([false, false]);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('reloads on every login change while it lives', async () => {
    signIn();
    const p = make();
    // Spying after construction works because the login listener looks up this.loadData when the
    // event arrives, not when it subscribes.
    const load = vi.spyOn(p, 'loadData');
    eventBus.fire(new LoginStateEvent());
    // Waits instead of asserting at once, so the case does not depend on the bus delivering the
    // event before fire returns.
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
  });

  it('a failed reload of the recent lives alone keeps the ones held', async () => {
    signIn();
    const p = make();
    await p.loadData();
    const held = p.recentLives;
    backend.fail(LIVES, { status: 500, times: 1 });
    await p.refreshRecentLivesInfo();
    // Identity, not equality: the failed request must leave the very same array in the field.
    expect(p.recentLives).toBe(held);
    // Without this the case would also pass if the first load had brought nothing and both sides
    // were null.
    expect(held?.length).toBeGreaterThan(0);
  });

  it('keeps the last study progress when a reload fails to bring one', async () => {
    signIn();
    const p = make();
    await p.loadData();
    const held = p.studyProcess;
    // Only the progress request fails here. _fetchData resets the lists at its start but not
    // studyProcess, so the earlier object is still there afterwards.
    backend.fail(PROCESS, { status: 500, times: 1 });
    await p.onRefresh();
    expect(p.studyProcess).toBe(held);
  });
});

describe('StudyCenterProvider taps', () => {
  // Status 6 and status 0 open nothing yet still report the tap. Status 0 has no entry in the
  // label map, so its button name falls back to the empty text.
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
    // Compared as JSON text, so the keys must stand in the order in which the provider writes
    // them.
    const click = `click 147_pnxto_app_xxzx_00007 ${JSON.stringify({ pagename: '学习中心', classname: '管理者角色认知', classstate: status, buttonname: label })}`;
    // The action comes first because onClickedLive reports only after its switch.
    expect(fx.events).toEqual(action ? [action, click] : [click]);
  });

  it('a blocked contract gate stops a recent-live tap before its click event', async () => {
    fx.userinfo.blocked = true;
    await make().onClickedLive(live(3));
    expect(fx.events).toEqual([]);
  });

  // Either condition is enough for the web page: button status 1 with type 0, or type 1 with
  // status 2. Only when both fail does the tap switch tabs.
  it.each([
    { button_status: 1, course_type: 0, target: 'web' },
    { button_status: 2, course_type: 1, target: 'web' },
    { button_status: 2, course_type: 0, target: 'study centre' },
    { button_status: 3, course_type: 0, target: 'study centre' },
  ])(
    'a recommended course with button status $button_status and course type $course_type opens the $target',
    ({ button_status, course_type, target }) => {
      make().onClickedPlatformCourse(
        HomeCourseModel.fromMap({
          title: '沟通课',
          button_text: '去看看',
          target_url: 'https://web.example/c',
          tags: [],
          button_status,
          course_type,
        }),
      );
      // The reported button name is the provider's fixed text, not the model's button_text, which
      // is deliberately different here.
      const click = `click 147_pnxto_app_xxzx_00010 {"pagename":"学习中心","classname":"沟通课","buttonname":"去报名"}`;
      const web = `push web_page ${String(new WebPageArgs('https://web.example/c', '沟通课'))}`;
      expect(fx.events).toEqual(target === 'web' ? [click, web] : [click]);
      // Index 0 means that the tab was left alone; 1 is the page passed to jumpToPage.
      expect(nav().currentIndex).toBe(target === 'web' ? 0 : 1);
    },
  );

  it.each([
    { course_type: 1, opened: `push web_page ${String(new WebPageArgs('https://web.example/s', '沟通课'))}`, refreshes: 0 },
    { course_type: 0, opened: 'push course 105', refreshes: 1 },
  ])(
    'a course of the student with course type $course_type opens its page; only the course page refreshes the tab on return',
    async ({ course_type, opened, refreshes }) => {
      const p = make();
      const refresh = vi.spyOn(p.refreshController, 'requestRefresh');
      p.onClickedMyCourse(
        MyCourseModel.fromMap({ course_id: 105, course_name: '沟通课', study_url: 'https://web.example/s', course_type }),
      );
      // onClickedMyCourse returns nothing to await. A zero timeout lets the pending promise steps
      // run, so the refresh that follows the push has happened before the checks.
      await new Promise((r) => setTimeout(r, 0));
      expect(fx.events).toEqual([`click 147_pnxto_app_xxzx_00009 {"pagename":"学习中心","classname":"沟通课"}`, opened]);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  it.each([
    {
      name: 'button status 1 opens the course page without the contract gate',
      buttonStatus: 1,
      blocked: false,
      gates: 0,
      opened: 'push course 101',
      refreshes: 0,
    },
    {
      name: 'otherwise the lesson video behind the gate, refreshing on return',
      buttonStatus: 2,
      blocked: false,
      gates: 1,
      opened: 'video',
      refreshes: 1,
    },
    { name: 'a blocking gate opens nothing', buttonStatus: 2, blocked: true, gates: 1, opened: undefined, refreshes: 0 },
  ])('the continue button: $name', async ({ buttonStatus, blocked, gates, opened, refreshes }) => {
    signIn();
    const p = make();
    await p.loadData();
    // Only the button status is replaced; the course, lesson and video ids expected below come
    // from the progress that loadData fetched.
    p.studyProcess = studyProcessWith(p.studyProcess!, 'process', { button_status: buttonStatus });
    fx.userinfo.blocked = blocked;
    // Drops whatever loading recorded while keeping the same array object.
    fx.events.length = 0;
    const refresh = vi.spyOn(p.refreshController, 'requestRefresh');
    await p.onClickedProcess();
    const video = `push course_video ${String(new CourseVideoPageArgs({ courseId: 101, courseName: '管理者角色认知', lessonId: 1002, videoId: 'vid-1002-2' }))}`;
    const click = `click 147_pnxto_app_xxzx_00008 {"pagename":"学习中心","buttonname":"继续学习"}`;
    // The click stands first here, unlike a live tap, because onClickedProcess reports before it
    // tries to open anything. That is why a blocked gate still leaves one event.
    expect(fx.events).toEqual(opened ? [click, opened === 'video' ? video : opened] : [click]);
    expect(fx.userinfo.gates).toHaveLength(gates);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('the continue button without study data asks for a refresh', async () => {
    await make().onClickedProcess();
    // Looks at the last entry because the click report precedes the toast.
    expect(fx.events.at(-1)).toBe('toast 数据异常，刷新后重试。');
  });

  it('closing the last-studied strip survives a reload', async () => {
    signIn();
    const p = make();
    // Closing only lowers showProcess, a field that _fetchData does not touch.
    p.onClossProcess();
    await p.onRefresh();
    expect(p.showProcess).toBe(false);
  });
});
