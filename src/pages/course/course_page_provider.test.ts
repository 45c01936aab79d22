/*
 * Runs the course page's state holder against a test backend and checks the requests it sends, the
 * state it keeps and the outcome of a tap. Before a test starts, a new container supplies a
 * controllable user-info gate and app settings, while spies turn page pushes, dialogs, toasts and
 * live rooms into strings in one shared list. Expectations compare that whole list, so a surplus
 * effect or a wrong order fails as surely as an absent one. Loading tests go through the backend;
 * tap tests put course information and catalogue straight into the holder, then await the tap.
 * Callbacks handed to a live room, a replay or the contract dialog are captured so that a test can
 * fire them later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulateOffline } from '../../testing/connectivity_testing';
import { application } from '../../app/application';
import { CourseInfoModel } from '../../model/course_info_model';
import { MyCourseResponse } from '../../network/response/my_course_response';
import { CourseCatalogueModel, CourseCatalogueResponse } from '../../network/response/course_catalogue_response';
import { RspUserTeacherContactInformation } from '../../network/response/rsp_user_teacher_contact_information';
import { courseBackendForTests } from '../../testing/test_backend';
import { ProviderContainer } from '../../provider/provider_scope';
import { appProvider, globalUserInfoProvider, type AppProviderLike, type GlobalUserinfoProviderLike } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { ReportUtil } from '../../utils/report_util';
import { Toast } from '../../widgets/toast';
import { LivePageUtil } from '../live/live_page_util';
import { studyCenterProvider } from '../study/study_center_provider';
import { ContractResponse } from '../../network/response/contract_response';
import { createPreferences, MemoryBacking } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { SpUtil } from '../../utils/sp_util';
import { holdCalls } from '../../utils/held_calls_testing';
import { ContractDialog, type ContractDialogCallback } from '../../widgets/contract_dialog';
import { contractPromptDue, coursePageProvider, SP_CONTRACT_SHOW, type CoursePageProvider } from './course_page_provider';

const backend = courseBackendForTests();

const INFO = '/api/app/v1/learnCenter/courseInfo';
const INVENTORY = '/api/app/v1/learnCenter/learnInventory';
const CONTRACT = '/api/app/v1/contract/toast';
const WATCHED = '/api/app/v1/learnCenter/livePlaybackSet';

/**
 * The contact-teacher gate that lesson taps ask first. By default it lets the tap pass; `blocked`
 * makes it answer true, and `gateFails` makes it reject.
 */
class Userinfo extends ChangeNotifier implements GlobalUserinfoProviderLike {
  userInfo = undefined;
  blocked = false;
  gateFails = false;
  teacherContact: RspUserTeacherContactInformation | undefined = undefined;
  gates: [string, number][] = [];
  getUnsignedContract = () => Promise.resolve();
  perhapsShowContactTeacher = async (name: string, id: number) => {
    // Recorded before the possible throw, so a failed gate still counts as asked.
    this.gates.push([name, id]);
    if (this.gateFails) throw new Error('gate failed');
    return this.blocked;
  };
}

class App extends ChangeNotifier implements AppProviderLike {
  appConfig = undefined;
  /**
   * In seconds: `contractPromptDue` multiplies by 1000, so 7200 means 7,200,000 ms after a
   * postponement.
   */
  toastInterval = 7200;
  getAppConfig = () => Promise.resolve();
  checkAPPVersion = () => Promise.resolve();
}

let userinfo: Userinfo;
let container: ProviderContainer;
let events: string[];

/**
 * POST requests get a prefix and other methods appear as the bare path, in the order the backend
 * logged them. Paths without "/api/" are dropped, so they don't disturb the order checks.
 */
const paths = () => backend.dev.state.log.map((r) => (r.method === 'POST' ? `POST ${r.path}` : r.path)).filter((p) => p.includes('/api/'));

/**
 * Reads the holder from the container, so it sees the overridden providers, and names the course
 * without loading anything. Loads copy `courseId` when they start, so it must be set before one is
 * called.
 */
function make(courseId = 101): CoursePageProvider {
  const p = container.read(coursePageProvider);
  p.courseId = courseId;
  return p;
}

const info = CourseInfoModel.fromMap({ course_id: 101, course_name: '管理者角色认知', current_class: 301 });

/**
 * `live_info` is replaced as a whole, and null means a lesson without a live class. The other
 * objects are merged over the defaults of `entry`, so a test names just the fields it cares about.
 */
type Overrides = {
  live_info?: Record<string, unknown> | null;
  video?: Record<string, unknown>;
  homework?: Record<string, unknown>;
  material?: Record<string, unknown>;
  type?: number;
};

/**
 * A lesson that is open throughout, with unfinished homework and a class in room status 3. The
 * schedule id is derived from the lesson id: lesson 1 gets 4001 and lesson 1002 gets 5002, which
 * lets a test tell the two ids apart in requests and route arguments.
 */
function entry(lessonId: number, o: Overrides = {}): CourseCatalogueModel {
  return CourseCatalogueModel.fromMap({
    student_schedule_id: lessonId + 4000,
    lesson_id: lessonId,
    lesson_name: `第 ${lessonId} 课`,
    serial_num: 3,
    type: o.type ?? 0,
    video_info: { video_num: 2, video_length: 60, is_lock: 1, lock_info: '视频未解锁', ...o.video },
    material_info: { is_lock: 1, lock_info: '资料未解锁', ...o.material },
    homework_info: {
      id: 4003,
      title: '授权清单练习',
      is_lock: 1,
      lock_info: '作业未解锁',
      answer_status: 1,
      paper_id: 4503,
      ...o.homework,
    },
    live_info: o.live_info === undefined ? { room_id: 7003, video_id: 88003, is_look: 0, room_status: 3 } : o.live_info,
  });
}

/**
 * Skips the load and notifies no listener. `courseInfo` is set along with the list because a
 * lesson tap without it stops before the gate.
 */
function withCatalogue(p: CoursePageProvider, list: CourseCatalogueModel[]): void {
  p.courseInfo = info;
  p.catalogue = new CourseCatalogueResponse({ course_id: 101, course_name: info.course_name, current_week: 3, list });
}

beforeEach(() => {
  userinfo = new Userinfo();
  events = [];
  container = new ProviderContainer({
    overrides: [globalUserInfoProvider.overrideWith(() => userinfo), appProvider.overrideWith(() => new App())],
  });
  backend.signIn();
  // Puts the network back to wifi, so an offline test has no effect on the tests after it.
  ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'wifi', onConnectivityChanged: () => () => undefined }));
  vi.spyOn(ReportUtil.instance(), 'click').mockImplementation((id, _label, o) => {
    events.push(`click ${id} ${JSON.stringify(o?.alternate)}`);
    return Promise.resolve();
  });
  // Resolves at once, as if the pushed page had closed immediately. The homework tap awaits this
  // before it reloads, so a promise left pending would hang it.
  vi.spyOn(RouteUtil, 'push').mockImplementation((path, o) => {
    events.push(`push ${path} ${String(o?.args)}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(RouteUtil, 'showDialog').mockImplementation(() => {
    events.push('dialog');
    return Promise.resolve(undefined);
  });
  vi.spyOn(Toast, 'showMessage').mockImplementation((text) => {
    events.push(`toast ${text}`);
    return () => undefined;
  });
  // Keeps the end callback instead of running it, so a test decides when the live room ends.
  vi.spyOn(LivePageUtil, 'pushLivePage').mockImplementation((_c, roomId, end) => {
    events.push(`live ${roomId}`);
    liveEnd = end;
  });
  vi.spyOn(LivePageUtil, 'pushLivePlayBackPage').mockImplementation((_c, lessonId, roomId, videoId, o) => {
    events.push(`replay ${String(lessonId)} ${roomId} ${videoId}`);
    watched = o?.watchCallBack;
  });
  // The homework tap copies this into `backRouteName`, which is why the expected arguments contain
  // "course".
  application.routeInfo.current = 'course';
});

/**
 * Filled by the spies when a tap opens a live room or a replay, so the tap has to come first. The
 * optional calls below do nothing if no tap has filled them.
 */
let liveEnd: (() => void) | undefined;
let watched: (() => void) | undefined;

afterEach(() => {
  container.dispose();
});

describe('CoursePageProvider loading', () => {
  // The contract request belongs to the full load alone. Both runs await course information before
  // they ask for the catalogue, which the delayed first reply brings to light.
  it.each([
    {
      name: 'a full load asks for course information, catalogue and contract prompt in turn',
      run: (p: CoursePageProvider) => p.loadData(),
      order: [INFO, INVENTORY, CONTRACT],
    },
    { name: 'a quiet reload skips the contract prompt', run: (p: CoursePageProvider) => p.refreshData(), order: [INFO, INVENTORY] },
  ])('$name', async ({ run, order }) => {
    const p = make();
    // Held back so that a request sent alongside it would be logged first.
    backend.fail(INFO, {
      status: 200,
      delayMs: 60,
      raw: JSON.stringify({ code: 200, msg: '', data: { course_id: 101, course_name: '管理者角色认知' } }),
    });
    await run(p);
    expect(paths()).toEqual(order);
    expect(backend.requests(INVENTORY)[0].query).toEqual({ course_id: '101' });
    expect(p.courseInfo?.course_name).toBe('管理者角色认知');
    expect(p.catalogue?.list.length).toBeGreaterThan(0);
  });

  // A full load opens the entry whose `serial_num` equals the reply's `current_week`, here lesson
  // 1003. `refreshData` leaves `expandedLessonId` alone, so a background reload doesn't close what
  // the student is reading.
  it('opens the first lesson of the current week after a full load, and a reload keeps the panel the student chose', async () => {
    const p = make();
    await p.loadData();
    expect(p.expandedLessonId).toBe(1003);
    // Index 0 is the first panel shown, lesson 1001. It differs from the open 1003, so it becomes
    // the open one.
    p.expansionCallback(0, false);
    expect(p.expandedLessonId).toBe(1001);
    await p.refreshData();
    expect(p.expandedLessonId).toBe(1001);
  });

  it('offline: no request, the network-error state, the loading toast closed', async () => {
    simulateOffline();
    const closed = vi.fn();
    vi.spyOn(Toast, 'showLoading').mockReturnValue(closed);
    const p = make();
    await p.loadData();
    expect(paths()).toEqual([]);
    // An offline attempt still uses up the first load, and it must close its loading toast or the
    // toast would stay over the page.
    expect([p.hasNetwork, p.isFirstLoad]).toEqual([false, false]);
    expect(closed).toHaveBeenCalledOnce();
  });

  // Header and catalogue requests catch their own errors, so one failing neither stops the other
  // nor clears its result.
  it.each([
    { name: 'only the course information fails: the catalogue stays', fail: INFO, info: false, catalogue: true },
    { name: 'only the catalogue fails: the header stays', fail: INVENTORY, info: true, catalogue: false },
    {
      name: 'a catalogue entry that is no object fails the catalogue alone',
      fail: INVENTORY,
      raw: { list: [{ lesson_id: 1 }, 'x'] },
      info: true,
      catalogue: false,
    },
  ])('$name', async ({ fail, raw, info: hasInfo, catalogue }) => {
    // With `raw` the reply is a successful 200 whose content can't be parsed; without it the
    // request itself fails with 500. Both must end with the catalogue at null.
    backend.fail(fail, raw ? { status: 200, raw: JSON.stringify({ code: 200, msg: '', data: raw }), times: 1 } : { status: 500, times: 1 });
    const p = make();
    await p.loadData();
    expect([p.courseInfo !== null, p.catalogue !== null]).toEqual([hasInfo, catalogue]);
  });

  // A missing list differs from a failed request: the catalogue exists but is empty. No entry
  // matches week 1, so `expandedLessonId` keeps its initial 0.
  it('a catalogue reply without its list gives an empty catalogue', async () => {
    backend.fail(INVENTORY, {
      status: 200,
      raw: JSON.stringify({ code: 200, msg: '', data: { course_id: 101, current_week: 1 } }),
      times: 1,
    });
    const p = make();
    await p.loadData();
    expect(p.catalogue?.list).toEqual([]);
    expect(p.expandedLessonId).toBe(0);
  });

  // Both reloads are for course 101, so the course check lets both replies through and the later
  // arrival overwrites the earlier one, even though its request was sent first.
  it('overlapping reloads: the reply that arrives last is the one kept', async () => {
    const p = make();
    const catalogue = holdCalls(p.studyCenterRepository, 'getCourseCatalogue');
    const first = p.refreshData();
    // Waits until the first reload has reached its catalogue request. It asks for course
    // information first, so the call isn't made yet when `refreshData` returns its promise.
    const slow = await catalogue.made(1);
    const second = p.refreshData();
    (await catalogue.made(2)).release();
    await second;
    expect(p.catalogue?.list.length).toBeGreaterThan(1);
    // A reply with a single entry named "slow" shows plainly which of the two answers was kept.
    slow.release(CourseCatalogueResponse.fromMap({ list: [{ ...entry(1).toMap(), lesson_name: 'slow' }] }));
    await first;
    expect(p.catalogue?.list.map((e) => e.lesson_name)).toEqual(['slow']);
  });

  // The load remembers the course id before it awaits and compares it afterwards. The held reply
  // belongs to 101 while the holder now shows 102, so it returns without touching the catalogue.
  it('a reply for a course the holder no longer shows is dropped', async () => {
    const p = make(101);
    const catalogue = holdCalls(p.studyCenterRepository, 'getCourseCatalogue');
    const old = p.refreshData();
    const forOld = await catalogue.made(1);
    p.courseId = 102;
    const current = p.refreshData();
    (await catalogue.made(2)).release();
    await current;
    forOld.release();
    await old;
    expect([forOld.args, catalogue.calls[1].args]).toEqual([[101], [102]]);
    // Lesson 1101 belongs to course 102; a list from course 101 here would mean the late reply had
    // been stored.
    expect(p.catalogue?.list.map((e) => e.lesson_id)).toEqual([1101]);
  });
});

describe('CoursePageProvider panels', () => {
  it('a header tap finds its lesson among the panels shown, not by list position', () => {
    const p = make();
    // Type 7 gets no panel, so the panels shown are lessons 1 and 3. Index 1 therefore means
    // lesson 3, whereas position 1 in the list would be lesson 2.
    withCatalogue(p, [entry(1), entry(2, { type: 7 }), entry(3, { type: 11 })]);
    p.expansionCallback(1, false);
    expect(p.expandedLessonId).toBe(3);
    // The boolean argument is ignored. The tap closes the panel because lesson 3 is already the
    // open id.
    p.expansionCallback(1, true);
    expect(p.expandedLessonId).toBeNull();
    // Index 5 lies beyond the two panels, so the call returns early and the state stays null.
    p.expansionCallback(5, false);
    expect(p.expandedLessonId).toBeNull();
  });
});

describe('lesson entry routing', () => {
  // The text form of the homework arguments for `entry(1)`: homework and paper ids come from its
  // defaults, and 4001 is its schedule id, not its lesson id.
  const home =
    'ManagementCourseHomeworkHandleData(homeworkId: 4003, paperId: 4503, scheduleDetailId: 4001, title: 授权清单练习, backRouteName: course)';
  // Room status picks the live outcome: 1 and 4 give a toast, 2 and 3 enter the room, 5 opens the
  // replay, and other values do nothing. For locks just the value 0 closes an item, so `is_lock` 2
  // still opens the video. Homework goes to the working page for `answer_status` 1 and to the
  // result page for the other values tried.
  it.each([
    { tap: 'onClickedLive', o: { live_info: { room_id: 7, room_status: 1 } }, action: 'toast 未到开始时间' },
    { tap: 'onClickedLive', o: { live_info: { room_id: 7, room_status: 2 } }, action: 'live 7' },
    { tap: 'onClickedAddLive', o: { live_info: { room_id: 7, room_status: 3 } }, action: 'live 7' },
    { tap: 'onClickedLive', o: { live_info: { room_id: 7, room_status: 4 } }, action: 'toast 回放正在生成中，请耐心等待哦~' },
    { tap: 'onClickedAddLive', o: { live_info: { room_id: 7, video_id: 9, room_status: 5 } }, action: 'replay 1 7 9' },
    ...[0, 6, 9].map((s) => ({ tap: 'onClickedLive', o: { live_info: { room_id: 7, room_status: s } }, action: undefined })),
    { tap: 'onClickedLive', o: { live_info: null }, action: undefined },
    {
      tap: 'onClickedVideo',
      o: {},
      action: 'push course_video CourseVideoPageArgs(courseId: 101, courseName: 管理者角色认知, lessonId: 1, videoId: null)',
    },
    {
      tap: 'onClickedVideo',
      o: { video: { is_lock: 2 } },
      action: 'push course_video CourseVideoPageArgs(courseId: 101, courseName: 管理者角色认知, lessonId: 1, videoId: null)',
    },
    { tap: 'onClickedVideo', o: { video: { is_lock: 0 } }, action: 'toast 视频未解锁' },
    { tap: 'onClickedHomework', o: {}, action: `push homework_working ${home}` },
    ...[0, 2, 3].map((s) => ({ tap: 'onClickedHomework', o: { homework: { answer_status: s } }, action: `push homework_result ${home}` })),
    { tap: 'onClickedHomework', o: { homework: { is_lock: 0 } }, action: 'toast 作业未解锁' },
    {
      tap: 'onClickedMaterial',
      o: {},
      action: 'push material CourseMaterialPageArgs(courseId: 101, courseName: 管理者角色认知, serialNum: 3)',
    },
    { tap: 'onClickedMaterial', o: { material: { is_lock: 0 } }, action: 'toast 资料未解锁' },
  ] as {
    tap: 'onClickedLive' | 'onClickedAddLive' | 'onClickedVideo' | 'onClickedHomework' | 'onClickedMaterial';
    o: Overrides;
    /**
     * Left out when the tap must pass the gate and then cause no event at all.
     */
    action?: string;
  }[])('$tap with $o → $action', async ({ tap, o, action }) => {
    const p = make();
    const e = entry(1, o);
    withCatalogue(p, [e]);
    // The homework tap reloads after its page closes. Stubbing the reload keeps this test to
    // routing, without backend requests or a replaced catalogue.
    vi.spyOn(p, 'refreshData').mockResolvedValue();
    await p[tap](e);
    // One gate call per tap, also for `onClickedAddLive`, which hands over to `onClickedLive` and
    // must not ask a second time.
    expect(userinfo.gates).toEqual([['管理者角色认知', 101]]);
    expect(events).toEqual(action ? [action] : []);
  });

  it.each(['onClickedLive', 'onClickedVideo', 'onClickedHomework', 'onClickedMaterial'] as const)(
    'a gate that blocks or fails stops %s before anything happens',
    async (tap) => {
      const p = make();
      // These values would make each of the four taps show a toast once past the gate: a class not
      // yet started, or a locked item. An empty event list therefore proves that the tap stopped
      // earlier.
      const e = entry(1, {
        live_info: { room_id: 7, room_status: 1 },
        video: { is_lock: 0 },
        homework: { is_lock: 0 },
        material: { is_lock: 0 },
      });
      withCatalogue(p, [e]);
      userinfo.blocked = true;
      await p[tap](e);
      userinfo.blocked = false;
      // The rejected gate is caught inside the tap, so awaiting it doesn't throw; callers start
      // taps without handling errors.
      userinfo.gateFails = true;
      await p[tap](e);
      expect(events).toEqual([]);
    },
  );

  // Without course information there is no course name to pass to the gate, so `_passGate` gives
  // null before it reads the user-info provider.
  it('a tap before the course information arrived does nothing, not even the gate', async () => {
    const p = make();
    await p.onClickedVideo(entry(1));
    expect([userinfo.gates, events]).toEqual([[], []]);
  });

  it('the live room ends and a homework page closes with a quiet reload', async () => {
    const p = make();
    const e = entry(1, { live_info: { room_id: 7, room_status: 3 } });
    withCatalogue(p, [e]);
    const refresh = vi.spyOn(p, 'refreshData').mockResolvedValue();
    await p.onClickedLive(e);
    expect(refresh).not.toHaveBeenCalled();
    // Entering the room reloads nothing; the reload hangs on this end callback. The homework tap
    // adds the second one itself after its push resolves.
    liveEnd?.();
    await p.onClickedHomework(e);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  // The dialog needs both an error status of 1 for this course and a class-teacher code that isn't
  // blank. In the other cases the student sees the item's own lock text.
  it.each([
    { name: 'error status 1 with a class-teacher code: the dialog', status: 1, qr: 'http://127.0.0.1/qr.png', action: 'dialog' },
    { name: 'error status 1 with a blank code: the lock text', status: 1, qr: ' ', action: 'toast 视频未解锁' },
    { name: 'error status 0: the lock text', status: 0, qr: 'http://127.0.0.1/qr.png', action: 'toast 视频未解锁' },
    { name: 'no study centre loaded: the lock text', status: undefined, qr: 'http://127.0.0.1/qr.png', action: 'toast 视频未解锁' },
  ])('a locked item, $name', async ({ status, qr, action }) => {
    // With an undefined status the study-centre provider is never read here, so no holder exists
    // when the tap looks for one.
    if (status !== undefined) {
      const study = container.read(studyCenterProvider);
      // The course is listed twice with opposite statuses, and the later entry decides. For status
      // 1 the list holds 0 then 1 and the dialog appears; for status 0 it holds 1 then 0 and the
      // lock text does.
      study.myCourses = MyCourseResponse.fromMap({
        enable: 1,
        list: [
          { course_id: 101, error_status: 1 - status },
          { course_id: 101, error_status: status },
        ],
      });
    }
    userinfo.teacherContact = RspUserTeacherContactInformation.fromJson({ contact_class: { qr_code: qr } });
    const p = make();
    const e = entry(1, { video: { is_lock: 0 } });
    withCatalogue(p, [e]);
    await p.onClickedVideo(e);
    expect(events).toEqual([action]);
  });

  it('the class-teacher prompt makes no study-centre holder of its own', async () => {
    const p = make();
    const e = entry(1, { video: { is_lock: 0 } });
    withCatalogue(p, [e]);
    await p.onClickedVideo(e);
    // `peek` looks without creating, whereas `read` would build the holder and defeat the check.
    expect(container.peek(studyCenterProvider)).toBeUndefined();
  });
});

describe('watched replays', () => {
  // Taps a finished class, the second of two lessons, which leaves the replay's callback in
  // `watched`. The callback keeps the entry as it was when tapped, whatever the catalogue holds
  // later.
  async function tapReplay(isLook: number) {
    const p = make();
    const e = entry(1002, { live_info: { room_id: 7002, video_id: 88002, is_look: isLook, room_status: 5, room_name: 'tapped' } });
    withCatalogue(p, [entry(1001), e]);
    await p.onClickedLive(e);
    return p;
  }

  it('an unwatched replay reports each watch and marks only "is_look" of the entry the catalogue now holds', async () => {
    const p = await tapReplay(0);
    // A reload while the replay played brought newer data for the same lesson.
    const newer = entry(1002, {
      live_info: { room_id: 7002, video_id: 88002, is_look: 0, room_status: 5, room_name: 'reloaded' },
      homework: { answer_status: 2 },
    });
    // The lesson moves from position 1 to position 0. The mark must follow the lesson id, since
    // the old position now holds lesson 1001.
    withCatalogue(p, [newer, entry(1001)]);
    watched?.();
    // The callback isn't awaited by the replay page, so the test polls until the report has
    // returned and the mark is set.
    await vi.waitFor(() => expect(p.catalogue?.list[0].live_info?.is_look).toBe(1));
    expect(p.catalogue?.list[0].live_info?.room_name).toBe('reloaded');
    expect(p.catalogue?.list[0].homework_info.answer_status).toBe(2);
    // The mark goes onto copies of the entry and its list; the object the reload delivered stays
    // as it was.
    expect(newer.live_info?.is_look).toBe(0);
    // Reports again although the catalogue now says watched, because the check reads the tapped
    // entry, whose `is_look` is still 0.
    watched?.();
    await vi.waitFor(() => expect(paths()).toEqual([`POST ${WATCHED}`, `POST ${WATCHED}`]));
    // The report carries the schedule id, 1002 + 4000, not the lesson id.
    expect(backend.requests(WATCHED)[0].body).toEqual({ id: 5002 });
  });

  it('a replay tapped already watched never reports', async () => {
    await tapReplay(1);
    watched?.();
    // An absent request gives nothing to wait for, so a short real pause gives a wrong one time to
    // reach the log.
    await new Promise((r) => setTimeout(r, 30));
    expect(paths()).toEqual([]);
  });

  it('a failed report leaves the entry unwatched', async () => {
    const p = await tapReplay(0);
    backend.fail(WATCHED, { status: 500, times: 1 });
    // Called directly so that it can be awaited to its end. The error is caught before the
    // catalogue is rewritten, so the entry keeps 0.
    await p._watchCallback(p.catalogue!.list[1]);
    expect(p.catalogue?.list[1].live_info?.is_look).toBe(0);
  });
});

describe('contract prompt', () => {
  const NOW = 1_700_000_000_000;
  // The prompt is held back while last + interval × 1000 is greater than now. Postponed exactly
  // 3,600,000 ms ago with 3600 s, the sum equals now and the prompt is due; one millisecond less
  // and it isn't. A stored time in the future holds the prompt back even with interval 0.
  it.each([
    { last: undefined, interval: 3600, due: true },
    { last: NOW - 1000, interval: 3600, due: false },
    { last: NOW - 1000, interval: 7200, due: false },
    { last: NOW - 1000, interval: 0, due: true },
    { last: NOW - 3_600_000, interval: 3600, due: true },
    { last: NOW - 3_599_999, interval: 3600, due: false },
    { last: NOW + 60_000, interval: 0, due: false },
  ])('last "稍后签署" $last with interval $interval s → due $due', ({ last, interval, due }) => {
    expect(contractPromptDue(last, interval, NOW)).toBe(due);
  });

  it.each([
    { course: 102, shown: 1 },
    { course: 101, shown: 0 },
  ])('course $course: the prompt shows $shown time(s) on a full load and never on a reload', async ({ course, shown }) => {
    const p = make(course);
    // Replaces the last step alone, so the contract request and its `enable` check still run and
    // the count shows whether the check passed.
    const prompt = vi.spyOn(p, '_showContractDialog').mockResolvedValue();
    await p.loadData();
    await p.refreshData();
    expect(prompt).toHaveBeenCalledTimes(shown);
    // The contract reply is kept even when it leads to no prompt.
    expect(p.contractInfo?.course_id).toBe(course);
  });
});

describe('the contract dialog of a full load', () => {
  let dialog: Record<'certificate' | 'later' | 'sign', ContractDialogCallback> | undefined;

  beforeEach(async () => {
    // Starts with empty in-memory storage, so no postponement carries over from an earlier test.
    // The dialog code reads the time synchronously, so `init` is awaited before any prompt.
    SpUtil.resetForTest({
      openPreferences: async () => createPreferences(new MemoryBacking()),
      secureStorage: () => new MemorySecureStorage(),
    });
    await SpUtil.instance().init();
    dialog = undefined;
    // Resolves at once and keeps the three callbacks, so `prompt` finishes while the buttons can
    // still be pressed afterwards.
    vi.spyOn(ContractDialog, 'show').mockImplementation((description, certificate, later, sign) => {
      events.push(`dialog ${description}`);
      dialog = { certificate, later, sign };
      return Promise.resolve(undefined);
    });
    vi.spyOn(RouteUtil, 'pop').mockImplementation(() => void events.push('pop'));
  });

  afterEach(() => {
    // Removes the handler a test may have installed, so later errors don't land in its list.
    setErrorHandler(null);
  });

  // Enters at the dialog step with a ready contract, so what remains to decide is whether the
  // interval has run out.
  function prompt(): Promise<void> {
    const p = make(102);
    p.contractInfo = ContractResponse.fromMap({
      course_id: 102,
      enable: 1,
      description: '请签署',
      digital_certificate_link: 'https://web/cert.html',
      target_url: 'https://web/contracts.html',
    });
    return p._showContractDialog();
  }

  it.each([
    { name: 'never postponed', ago: undefined, interval: 3600, shown: true },
    { name: 'postponed 1 s ago, interval 3600 s', ago: 1000, interval: 3600, shown: false },
    { name: 'postponed 1 s ago, interval 0', ago: 1000, interval: 0, shown: true },
    { name: 'postponed just over an interval ago', ago: 3_601_000, interval: 3600, shown: true },
  ])('$name: dialog $shown', async ({ ago, interval, shown }) => {
    if (ago !== undefined) await SpUtil.instance().set(SP_CONTRACT_SHOW, Date.now() - ago, 'int');
    // The holder reads the interval from this same object when the prompt is checked, so it has to
    // be set before `prompt` runs.
    (container.read(appProvider) as App).toastInterval = interval;
    await prompt();
    expect(events).toEqual(shown ? ['dialog 请签署'] : []);
  });

  // Signing closes the dialog before it opens the contract list; in the reverse order the pop
  // would hit the new page. The certificate link leaves the dialog open beneath its page.
  it.each([
    { action: 'certificate', then: ['push web_page WebPageArgs(url: https://web/cert.html, title: 数字证书使用协议)'] },
    { action: 'sign', then: ['pop', 'push web_page WebPageArgs(url: https://web/contracts.html, title: 合同列表)'] },
    { action: 'later', then: ['pop'] },
  ] as const)('"$action" → $then', async ({ action, then }) => {
    await prompt();
    const before = Date.now();
    dialog![action]!(null);
    // The first event is the dialog itself. For "later" the pop follows the finished write, so
    // once it is seen the stored time can be read.
    await vi.waitFor(() => expect(events.slice(1)).toEqual(then));
    const stored = SpUtil.instance().get<number>(SP_CONTRACT_SHOW, 'int');
    // Postponing alone stores a time. After the other two buttons the key stays absent, so the
    // next full load may prompt again.
    if (action === 'later') expect(stored).toBeGreaterThanOrEqual(before);
    else expect(stored).toBeUndefined();
  });

  it('"稍后签署" still closes the dialog when the time cannot be stored', async () => {
    const printed: unknown[] = [];
    setErrorHandler((e) => printed.push(e));
    // The dialog closes in a `finally` block, so the failed write can't trap the student in it.
    // The error still travels on and reaches the handler once.
    vi.spyOn(SpUtil.instance(), 'set').mockRejectedValue(new Error('disk full'));
    await prompt();
    dialog!.later!(null);
    await vi.waitFor(() => expect(events).toEqual(['dialog 请签署', 'pop']));
    await vi.waitFor(() => expect(printed).toHaveLength(1));
  });
});
