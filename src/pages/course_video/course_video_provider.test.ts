/*
 * Exercises the course video provider without a screen: which video opens, which taps are refused,
 * what plays next, how definitions are chosen, how late replies are handled, and how tests and
 * resume points are recorded. Each test builds a provider through make, which replaces the two
 * repository requests, and runs its steps. Requests, toasts, routes and announcements all land in
 * one events array, so most checks compare an exact order. Replies and stream deliveries arrive
 * asynchronously, so settle is awaited before the log is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TXVideoPlayerValue, type TXVideoPlayerController } from 'tl_ali_player';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { frame } from 'toolkit/frame/frame_model';
import { VideoDataModel } from '../../model/video_player/video_data_model';
import { HttpError } from '../../network/http/http_error';
import { CourseChapterModel, CourseVideoResponse } from '../../network/response/course_video_response';
import { createPreferences, MemoryBacking } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { ProviderContainer } from '../../provider/provider_scope';
import { globalUserInfoProvider, type GlobalUserinfoProviderLike } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { simulateOffline } from '../../testing/connectivity_testing';
import { ConnectivityUtil } from '../../utils/connectivity_util';
import { holdCalls } from '../../utils/held_calls_testing';
import { SpUtil } from '../../utils/sp_util';
import { Toast } from '../../widgets/toast';
import { CourseVideoPageArgs } from './course_video_page_args';
import {
  chooseVideo,
  courseVideoProvider,
  fallbackDefinition,
  PLAY_PROGRESS_KEY,
  resolutionListFor,
  storedResumePoint,
  type CourseVideoProvider,
} from './course_video_provider';

/**
 * A user provider without a user; its calls resolve at once, so no test waits on account data.
 */
class Userinfo extends ChangeNotifier implements GlobalUserinfoProviderLike {
  userInfo = undefined;
  teacherContact = undefined;
  getUnsignedContract = () => Promise.resolve();
  perhapsShowContactTeacher = async () => false;
}

type ChapterOptions = { has_exam?: number; is_pass?: number; is_lock?: number; paper_id?: number; lock_info?: string };

/** A chapter of lesson `lessonId` whose videos have these statuses; vids are "v<lesson>-<n>". */
function chapter(lessonId: number, statuses: number[], o: ChapterOptions = {}): CourseChapterModel {
  // The defaults describe an open chapter with a test not yet passed; is_lock 0 is the locked
  // state. Because ?? replaces only missing values, an explicit 0 survives. Ids can be read back:
  // the second video of lesson 2 has material_id 22 and vid "v2-2", and the chapter's paper_id is
  // 3002.
  return CourseChapterModel.fromMap({
    lesson_id: lessonId,
    paper_id: o.paper_id ?? lessonId + 3000,
    has_exam: o.has_exam ?? 1,
    is_pass: o.is_pass ?? 0,
    is_lock: o.is_lock ?? 1,
    lock_info: o.lock_info ?? '',
    schedule_name: `第 ${lessonId} 章`,
    material_list: statuses.map((status, i) => ({
      material_id: lessonId * 10 + i + 1,
      name: `视频 ${lessonId}-${i + 1}`,
      duration: 60,
      status,
      vid: `v${lessonId}-${i + 1}`,
    })),
  });
}

const catalogueOf = (...list: CourseChapterModel[]) => new CourseVideoResponse({ current_week: 1, list });

const reply = (sharpness: string[], url = 'https://v/x.m3u8') => VideoDataModel.fromJson({ sharpness, video_url: url });

/** A failure as the HTTP client reports a reply whose code is not 200. */
function refused(msg: string): HttpError {
  // The HTTP status below is 200 while the code in the body is 403: the refusal sits in the body,
  // and its msg is the text the provider may toast.
  const body = { code: 403, msg, data: null };
  const options = { method: 'GET' as const, baseUrl: '', path: '/api/app/v1/manage/video/playurl', headers: {} };
  return new HttpError('unknown', options, { status: 200, statusMessage: 'OK', headers: {}, data: body, requestOptions: options }, body);
}

let container: ProviderContainer;
/**
 * One shared log rather than one per spy, so a test can check the order between, say, a request
 * and the closing of the loading toast.
 */
let events: string[];

/** Play-address replies by requested code; every request is logged as "playurl <vid> <code>". */
function answerVideos(
  p: CourseVideoProvider,
  answer: (code: string, vid: string) => VideoDataModel | Error = (code) => reply(['FD', 'LD', 'SD'], `https://v/${code}.m3u8`),
) {
  vi.spyOn(p.repository, 'getCourseVideoInfo').mockImplementation(async (vid, _lesson, _material, code) => {
    // Logged before the answer is worked out, so requests that fail appear in the log as well.
    events.push(`playurl ${vid} ${code}`);
    const r = answer(code, vid);
    // An Error is returned by the answer function and thrown here, which rejects the promise the
    // provider awaits.
    if (r instanceof Error) throw r;
    return r;
  });
}

/**
 * Prepares the provider without loading anything: a test either calls loadData or puts a catalogue
 * in place itself. The repository spies go on after the provider is read from the container,
 * because they are set on that instance's own repository.
 */
function make(catalogue: CourseVideoResponse | Error, args: Partial<{ lessonId: number; videoId: string }> = {}): CourseVideoProvider {
  const p = container.read(courseVideoProvider);
  p.setArgs(new CourseVideoPageArgs({ courseId: 101, courseName: '管理者角色认知', lessonId: args.lessonId ?? 1, videoId: args.videoId }));
  vi.spyOn(p.repository, 'getCourseVideoCatalogue').mockImplementation(async () => {
    events.push('catalogue');
    if (catalogue instanceof Error) throw catalogue;
    // The same object is returned for every request, so a reload hands back chapters the provider
    // may already have changed. A test that needs a fresh catalogue has to replace this answer.
    return catalogue;
  });
  answerVideos(p);
  // Subscribed before any video is opened, so the first announcement is logged too.
  p.videoStream.listen((v) => events.push(`announced ${v.videoUrl}`));
  return p;
}

/** Lets every pending reply and stream delivery through. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  events = [];
  // A new container gives each test its own provider, with no current video, definition or pending
  // request left from the test before.
  container = new ProviderContainer({ overrides: [globalUserInfoProvider.overrideWith(() => new Userinfo())] });
  // Connectivity reports wifi by default, as a load fetches nothing when offline.
  ConnectivityUtil.resetForTest(() => ({ checkConnectivity: async () => 'wifi', onConnectivityChanged: () => () => undefined }));
  // The two toast calls get different prefixes, "toast" here and "message" below, so a test also
  // pins which of them was used.
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    events.push(`toast ${text}`);
    return () => undefined;
  });
  vi.spyOn(Toast, 'showMessage').mockImplementation((text) => {
    events.push(`message ${text}`);
    return () => undefined;
  });
  // The returned function is what closes the loading toast; logging it shows that closing happens,
  // and when.
  vi.spyOn(Toast, 'showLoading').mockImplementation((text) => {
    events.push(`loading ${text}`);
    return () => events.push('loading closed');
  });
  // Resolves at once, as if the opened page had been closed immediately. The implementation is set
  // again before each test, so one that keeps a route open does not affect the next. String()
  // turns the arguments into the text compared in the chapter tests.
  vi.spyOn(RouteUtil, 'push').mockImplementation((path, o) => {
    events.push(`push ${path} ${String(o?.args)}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => container.dispose());

describe('the video a page opens', () => {
  it.each([
    { statuses: [1, 1, 0, 0], vid: undefined, opened: 2, why: 'the last learned before the first unlearned' },
    { statuses: [0, 0], vid: undefined, opened: 1, why: 'two unlearned: the first' },
    { statuses: [1, 1, 1], vid: undefined, opened: 1, why: 'all learned: the first' },
    { statuses: [1, 0], vid: undefined, opened: 1, why: 'the second unlearned: the first' },
    { statuses: [0, 1, 0], vid: undefined, opened: 2, why: 'the scan starts at the second video' },
    { statuses: [0, 0, 0], vid: 'v1-3', opened: 3, why: 'the vid given' },
    { statuses: [0, 0, 0], vid: 'elsewhere', opened: 1, why: 'a vid not in the chapter: the first' },
    { statuses: [1], vid: undefined, opened: 1, why: 'one video' },
  ])('$statuses with vid $vid: video $opened ($why)', ({ statuses, vid, opened }) => {
    // The expected number counts from one, like the vids. For [1, 1, 0, 0] the first unlearned
    // video after the first is the third, so the one before it, "v1-2", is chosen.
    expect(chooseVideo(chapter(1, statuses).material_list, vid)?.vid).toBe(`v1-${opened}`);
  });

  it('loads behind "加载中", opens the page chapter and plays its chosen video, announced once it is current and learned', async () => {
    const p = make(catalogueOf(chapter(1, [1, 0, 0]), chapter(2, [0])));
    const seen: string[] = [];
    // This listener reads the provider at the moment of delivery, which proves that the current
    // video and its learned status are set before the announcement, not just by the end of the
    // test.
    p.videoStream.listen(() => seen.push(`${p.currentVideo?.vid} status ${p.currentVideo?.status}`));
    await p.loadData();
    // loadData finishes before the announcement is delivered, as the expected log shows with
    // "loading closed" ahead of it, so the pending delivery must be let through.
    await settle();
    expect(events).toEqual(['loading 加载中', 'catalogue', 'playurl v1-1 SD', 'loading closed', 'announced https://v/SD.m3u8']);
    expect(seen).toEqual(['v1-1 status 1']);
    expect([p.expandedLessonId, p.currentChapter?.lesson_id, p.beforeFirstLoad]).toEqual([1, 1, false]);
  });

  it('a first video not yet learned becomes a learned copy in the list', async () => {
    const c = chapter(1, [0, 0]);
    // Keeps the original object, to show later that learning a video replaces the list entry and
    // leaves this one at status 0.
    const before = c.material_list[0];
    const p = make(catalogueOf(c));
    await p.loadData();
    await settle();
    expect(p.catalogue?.list[0].material_list[0]).not.toBe(before);
    expect([before.status, p.catalogue?.list[0].material_list[0].status, p.currentVideo?.status]).toEqual([0, 1, 1]);
    // Identity matters here: the current video is the very entry in the catalogue, so list and
    // player cannot disagree about its status.
    expect(p.currentVideo).toBe(p.catalogue?.list[0].material_list[0]);
  });

  it.each([
    {
      name: 'a locked page chapter is opened, plays nothing and says why',
      // Each catalogue is a function, so its chapters are built when the case runs and not shared
      // while the table is set up.
      catalogue: () => catalogueOf(chapter(1, [0], { is_lock: 0 })),
      after: ['message 请先完成前面的学习'],
      expanded: 1,
      catalogueShown: true,
    },
    {
      name: 'a lesson id not in the catalogue opens nothing',
      // The expanded id is still 1 although no such chapter exists: it follows the page's
      // arguments, not the search for the chapter.
      catalogue: () => catalogueOf(chapter(2, [0])),
      after: [],
      expanded: 1,
      catalogueShown: true,
    },
    {
      name: 'a chapter without videos opens nothing',
      catalogue: () => catalogueOf(chapter(1, [])),
      after: [],
      expanded: 1,
      catalogueShown: true,
    },
    {
      name: 'a failed catalogue leaves the empty view',
      // An Error makes the repository spy throw, which leaves the catalogue undefined; the
      // expanded id is set all the same.
      catalogue: () => new Error('HTTP 500'),
      after: [],
      expanded: 1,
      catalogueShown: false,
    },
  ])('$name, and the loading toast closes', async ({ catalogue, after, expanded, catalogueShown }) => {
    const p = make(catalogue());
    await p.loadData();
    await settle();
    expect(events).toEqual(['loading 加载中', 'catalogue', ...after, 'loading closed']);
    expect([p.expandedLessonId, p.catalogue !== undefined, p.currentVideo]).toEqual([expanded, catalogueShown, undefined]);
  });

  it('offline: nothing fetched, the network-error state; a network test that fails still closes the toast', async () => {
    // Goes offline after the default wifi setup; the log then lacks "catalogue", so the check
    // comes before the request.
    simulateOffline();
    const p = make(catalogueOf(chapter(1, [0])));
    await p.loadData();
    expect(events).toEqual(['loading 加载中', 'loading closed']);
    expect(p.hasNetwork).toBe(false);

    // Here the connectivity check itself rejects. The loading toast would stay on screen if it
    // were closed only on the normal path.
    ConnectivityUtil.resetForTest(() => ({
      checkConnectivity: async () => {
        throw new Error('no connectivity service');
      },
      onConnectivityChanged: () => () => undefined,
    }));
    events = [];
    await p.loadData();
    expect(events).toEqual(['loading 加载中', 'loading closed']);
  });
});

describe('taps on rows and headers', () => {
  // Each chapter sets up the gate for the one after it: a test not passed (1), a test passed (2),
  // no test with an unlearned last video (3), no videos at all (5). The first video of a chapter
  // is judged by the chapter before it, later videos by the video before them.
  const course = () =>
    catalogueOf(
      chapter(1, [1, 1], { has_exam: 1, is_pass: 0 }),
      chapter(2, [1, 1], { has_exam: 1, is_pass: 1 }),
      chapter(3, [0, 0], { has_exam: 0 }),
      chapter(4, [0, 0, 0], { is_lock: 0 }),
      chapter(5, [], { has_exam: 0 }),
      chapter(6, [0]),
    );

  it.each([
    { name: 'the first video of the first chapter', lesson: 1, index: 0, opens: true },
    { name: 'a video after a learned one', lesson: 1, index: 1, opens: true },
    { name: 'a chapter after one whose test is not passed', lesson: 2, index: 0, opens: false },
    { name: 'a chapter after one whose test is passed', lesson: 3, index: 0, opens: true },
    { name: 'a video after an unlearned one', lesson: 3, index: 1, opens: false },
    { name: 'a chapter after one without a test whose last video is unlearned', lesson: 4, index: 0, opens: false },
    { name: 'a chapter after one without videos (no learned last video)', lesson: 6, index: 0, opens: false },
  ])('$name: opened $opens', async ({ lesson, index, opens }) => {
    const p = make(course());
    // The catalogue is put in place directly instead of loaded, so no video is current and the log
    // starts empty.
    p.catalogue = course();
    const c = p.catalogue.list.find((x) => x.lesson_id === lesson)!;
    p.onClickedVideo(c, c.material_list[index]);
    await settle();
    // A refused tap leaves nothing but the prompt in the log, so no play address was asked for.
    expect(events).toEqual(opens ? [`playurl v${lesson}-${index + 1} SD`, 'announced https://v/SD.m3u8'] : ['message 请先完成前面的学习']);
  });

  it('the gates ignore the chapter lock: a locked chapter whose gates pass is opened from its row', async () => {
    const p = make(course());
    // Chapter 1 has no test and its last video is learned, so the gates pass; only is_lock speaks
    // against chapter 2.
    p.catalogue = catalogueOf(chapter(1, [1], { has_exam: 0 }), chapter(2, [0], { is_lock: 0 }));
    const locked = p.catalogue.list[1];
    p.onClickedVideo(locked, locked.material_list[0]);
    await settle();
    expect(p.currentVideo?.vid).toBe('v2-1');
  });

  it('the open header closes, another opens alone, a locked one prompts and stays closed', () => {
    const p = make(course());
    p.catalogue = course();
    p.expandedLessonId = 1;
    // The second argument is the panel's state before the tap: true means it was open and is to
    // close, false that it is to open.
    p.expansionCallback(0, true);
    expect(p.expandedLessonId).toBeUndefined();
    p.expansionCallback(1, false);
    expect(p.expandedLessonId).toBe(2);
    p.catalogue.list[3] = chapter(4, [0], { is_lock: 0, lock_info: '下周解锁' });
    p.expansionCallback(3, false);
    expect(p.expandedLessonId).toBe(2);
    // No study centre has loaded the course: the lock text as a toast.
    expect(events).toEqual(['message 下周解锁']);
  });
});

describe('what plays next', () => {
  // Built around chapter ends: a test still due (1), a passed one (2), a finished chapter before a
  // locked one (3), and two chapters sharing paper_id 0 at the end, so that the last chapter
  // cannot be recognised by that id alone.
  const course = () =>
    catalogueOf(
      chapter(1, [1, 1], { has_exam: 1, is_pass: 0 }),
      chapter(2, [1, 1], { has_exam: 1, is_pass: 1 }),
      chapter(3, [1, 1], { has_exam: 0 }),
      chapter(4, [0, 0], { is_lock: 0 }),
      chapter(5, [0, 0], { has_exam: 0, paper_id: 0 }),
      chapter(6, [0], { has_exam: 0, paper_id: 0 }),
    );

  it.each([
    { name: 'no current video', at: undefined, can: false, toasts: [], next: [] },
    { name: 'a video before the last of its chapter', at: [1, 0], can: true, toasts: [], next: ['playurl v1-2 SD'] },
    { name: 'the last video of a chapter whose test is not passed', at: [1, 1], can: false, toasts: [], next: ['playurl v2-1 SD'] },
    { name: 'the last video of a passed chapter before an open one', at: [2, 1], can: true, toasts: [], next: ['playurl v3-1 SD'] },
    {
      name: 'the last video before a locked chapter',
      at: [3, 1],
      can: false,
      toasts: ['message 您已完成本周课程学习，后续课程请在下周观看哦~'],
      next: ['message 您已完成本周课程学习，后续课程请在下周观看哦~'],
    },
    { name: 'the last video of the course', at: [6, 0], can: false, toasts: [], next: [] },
    // Chapter 5 shares paper_id 0 with the last chapter, but not its last vid.
    { name: "a chapter with the last chapter's paper_id", at: [5, 1], can: true, toasts: [], next: ['playurl v6-1 SD'] },
  ])('$name: canPlayNextVideo $can', async ({ at, can, toasts, next }) => {
    const p = make(course());
    p.catalogue = course();
    // The pair is a lesson id and a zero-based video index, so [5, 1] is "v5-2". The chapter and
    // its video are set together, since the next video is looked up from both.
    if (at) {
      const c = p.catalogue.list.find((x) => x.lesson_id === at[0])!;
      p.currentChapter = c;
      p.currentVideo = c.material_list[at[1]];
    }
    // Reading this property can itself show a prompt: before a locked chapter it logs the message,
    // which is why the log is checked right after and then cleared.
    expect(p.canPlayNextVideo).toBe(can);
    expect(events).toEqual(toasts);
    events = [];
    // playNextVideo does not repeat the check for a due test: at the end of chapter 1
    // canPlayNextVideo is false, yet this call goes on to "v2-1". A caller that wants the gate has
    // to ask first.
    p.playNextVideo();
    await settle();
    expect(events.filter((e) => !e.startsWith('announced'))).toEqual(next);
  });

  it('an empty last chapter is not the end of the course: next is allowed and then plays nothing', async () => {
    const p = make(catalogueOf());
    // The last chapter has no videos and so no last vid that the current video could match; the
    // end of the course is not recognised at "v1-2".
    p.catalogue = catalogueOf(chapter(1, [1, 1], { has_exam: 0 }), chapter(2, [], { has_exam: 1 }));
    p.currentChapter = p.catalogue.list[0];
    p.currentVideo = p.currentChapter.material_list[1];
    expect(p.canPlayNextVideo).toBe(true);
    p.playNextVideo();
    await settle();
    expect(events).toEqual([]);
  });
});

describe('definitions', () => {
  it.each([
    { sharpness: ['SD', 'FD'], asked: 'SD', menu: '流畅 高清*' },
    { sharpness: ['SD', 'LD', 'FD', 'HD'], asked: 'LD', menu: '流畅 标清* 高清' },
    { sharpness: ['HD', 'FD', 'XX'], asked: 'FD', menu: '流畅*' },
    { sharpness: [], asked: 'SD', menu: '' },
  ])('$sharpness asked $asked: $menu', ({ sharpness, asked, menu }) => {
    // The menu keeps a fixed order, FD, LD, SD, whatever order the reply has, and drops codes it
    // does not know. For SD, LD, FD, HD with LD asked, three entries remain and the middle one is
    // marked.
    expect(
      resolutionListFor(sharpness, asked)
        .map((r) => `${r.title}${r.isSelected ? '*' : ''}`)
        .join(' '),
    ).toBe(menu);
  });

  it.each([
    [['LD', 'FD'], 'LD'],
    [['FD', 'HD'], 'FD'],
    [['FD', 'SD'], 'SD'],
    [['HD', '4K'], undefined],
  ])('the stand-in for %s is %s', (sharpness, code) => {
    // Of the known codes SD ranks above LD and LD above FD, and the order in the reply plays no
    // part. With unknown codes only, there is nothing to fall back to.
    expect(fallbackDefinition(sharpness)).toBe(code);
  });

  async function opened(answer: (code: string) => VideoDataModel | Error) {
    const p = make(catalogueOf(chapter(1, [1, 1, 1])));
    // Must follow make, which installs its own default answers; the later implementation replaces
    // them before the first request goes out.
    answerVideos(p, answer);
    await p.loadData();
    await settle();
    return p;
  }

  it('a lesson without "SD" is asked again for its highest, the menu marks it, and the next lesson still asks "SD"', async () => {
    const p = await opened((code) => reply(['LD', 'FD'], `https://v/${code}.m3u8`));
    // The reply to "SD" does not list SD, so its address is not used: a second request asks for
    // LD, the highest on offer, and only that address is announced.
    expect(events.filter((e) => e.startsWith('playurl') || e.startsWith('announced'))).toEqual([
      'playurl v1-1 SD',
      'playurl v1-1 LD',
      'announced https://v/LD.m3u8',
    ]);
    expect(p.resolutionList.map((r) => `${r.videoUrl}${r.isSelected ? '*' : ''}`)).toEqual(['FD', 'LD*']);
    expect(p.currentResolution?.videoUrl).toBe('LD');
    events = [];
    p.playNextVideo();
    await settle();
    // The fallback to LD applied to one lesson and did not become the preferred definition.
    expect(events[0]).toBe('playurl v1-2 SD');
  });

  it.each([
    { name: 'only unknown codes: nothing opens and nothing shows', answer: () => reply(['HD']), toasts: [] },
    {
      name: 'the second request fails: its failure path',
      // The first reply offers only FD, which forces the second request, and that one is refused
      // with a message.
      answer: (code: string) => (code === 'SD' ? reply(['FD']) : refused('清晰度暂不可用')),
      toasts: ['toast 清晰度暂不可用'],
    },
    { name: 'a refusal with a message toasts it', answer: () => refused('视频已下架'), toasts: ['toast 视频已下架'] },
    { name: 'a refusal without a message shows nothing', answer: () => refused(''), toasts: [] },
    { name: 'no connection shows nothing', answer: () => new Error('Network Error'), toasts: [] },
  ])('$name', async ({ answer, toasts }) => {
    const p = await opened(answer);
    expect(events.filter((e) => e.startsWith('toast') || e.startsWith('announced'))).toEqual(toasts);
    // None of these failures leaves a half-opened video: current video, address, definition and
    // menu all stay unset.
    expect([p.currentVideo, p.videoData, p.currentResolution, p.resolutionList.length]).toEqual([undefined, undefined, undefined, 0]);
  });

  it('an empty address toasts and is still announced, made current and learned; tapping it again fetches again', async () => {
    const p = make(catalogueOf(chapter(1, [0, 0])));
    // SD is offered, so no fallback request is made and the empty address alone is put to the
    // test.
    answerVideos(p, () => reply(['SD'], ''));
    await p.loadData();
    await settle();
    expect(events.filter((e) => !e.startsWith('loading'))).toEqual([
      'catalogue',
      'playurl v1-1 SD',
      'toast 视频播放失败，请点击目录重试',
      'announced ',
    ]);
    expect(p.currentVideo?.status).toBe(1);
    events = [];
    // Normally a tap on the current video only says that it is playing. With an empty address
    // there is nothing playing, so the tap counts as a retry and asks again.
    p.onClickedVideo(p.currentChapter!, p.currentVideo!);
    await settle();
    expect(events).toEqual(['playurl v1-1 SD', 'toast 视频播放失败，请点击目录重试', 'announced ']);
  });

  it('tapping the video that plays says so and asks nothing', async () => {
    const p = make(catalogueOf(chapter(1, [0, 0])));
    await p.loadData();
    await settle();
    events = [];
    // The current video has an address this time, so the tap is answered by the toast alone,
    // without a request.
    p.onClickedVideo(p.currentChapter!, p.currentVideo!);
    await settle();
    expect(events).toEqual(['toast 当前视频正在播放~']);
  });

  it('the definition the student picks is asked for the next lessons', async () => {
    const p = make(catalogueOf(chapter(1, [1, 1])));
    await p.loadData();
    await settle();
    // The arguments are lesson id, material id, definition code and vid; 11 is the first video of
    // lesson 1. Unlike the automatic fallback, a definition asked for this way is remembered for
    // the next lesson.
    expect(await p.getVideoInfo(1, 11, 'FD', 'v1-1')).toBe(true);
    expect(p.resolutionList.find((r) => r.isSelected)?.videoUrl).toBe('FD');
    events = [];
    p.playNextVideo();
    await settle();
    expect(events).toEqual(['playurl v1-2 FD', 'announced https://v/FD.m3u8']);
  });
});

describe('replies out of order', () => {
  it('of two openings only the later one is made current and announced, whichever reply comes last', async () => {
    const p = make(catalogueOf(chapter(1, [1, 1, 1])));
    p.catalogue = catalogueOf(chapter(1, [1, 1, 1]));
    // Holding the calls replaces the logging answers set by make, so no "playurl" entries appear
    // and the test decides when each reply arrives.
    const held = holdCalls(p.repository, 'getCourseVideoInfo');
    const c = p.catalogue.list[0];
    p.onClickedVideo(c, c.material_list[1]);
    p.onClickedVideo(c, c.material_list[2]);
    // The second request is answered first and the first one last, the order in which a late reply
    // could overwrite the newer video.
    (await held.made(2)).release(reply(['SD'], 'https://v/third.m3u8'));
    (await held.made(1)).release(reply(['SD', 'FD'], 'https://v/second.m3u8'));
    await settle();
    expect(events).toEqual(['announced https://v/third.m3u8']);
    // The late reply offered two definitions and the valid one a single definition, so a menu of
    // length 1 shows that the late reply did not touch the menu either.
    expect([p.currentVideo?.vid, p.videoData?.videoUrl, p.resolutionList.length]).toEqual(['v1-3', 'https://v/third.m3u8', 1]);
  });

  it('a definition switch overtakes an opening still on its way; a stale failure shows nothing', async () => {
    const p = make(catalogueOf(chapter(1, [1, 1])));
    p.catalogue = catalogueOf(chapter(1, [1, 1]));
    const held = holdCalls(p.repository, 'getCourseVideoInfo');
    const c = p.catalogue.list[0];
    p.onClickedVideo(c, c.material_list[1]);
    // Started while the opening is still waiting, so this request is the newer one and the opening
    // becomes stale.
    const switched = p.getVideoInfo(1, 11, 'FD', 'v1-1');
    (await held.made(2)).release(reply(['FD', 'SD'], 'https://v/FD.m3u8'));
    expect(await switched).toBe(true);
    (await held.made(1)).fail(refused('稍后再试'));
    await settle();
    // Neither a toast for the stale refusal nor an announcement: a definition switch reports its
    // success through its return value, not through the video stream.
    expect(events).toEqual([]);
    expect([p.videoData?.videoUrl, p.currentResolution?.videoUrl]).toEqual(['https://v/FD.m3u8', 'FD']);
  });
});

describe('chapter tests', () => {
  it.each([
    { name: 'a chapter whose last video is unlearned', c: () => chapter(1, [1, 0]), events: ['toast 视频还未看完'] },
    { name: 'a chapter without videos', c: () => chapter(1, []), events: ['toast 视频还未看完'] },
    {
      name: 'a passed chapter opens its result, no reload',
      // For a passed chapter the route arguments carry isFromVideoPage true, for an open test
      // false, and the catalogue is fetched again only after the open test.
      c: () => chapter(1, [1, 1], { is_pass: 1 }),
      events: ['push chapter_result ChapterTestHandleData(chapterId: 3001, isFromVideoPage: true, lessonId: 1, isAfterSubmit: false)'],
    },
    {
      name: 'an open test is awaited, then the catalogue reloads',
      c: () => chapter(1, [1, 1]),
      events: [
        'push chapter_test ChapterTestHandleData(chapterId: 3001, isFromVideoPage: false, lessonId: 1, isAfterSubmit: false)',
        'catalogue',
      ],
    },
  ])('$name', async ({ c, events: expected }) => {
    const p = make(catalogueOf(chapter(1, [1, 1])));
    await p.onClickedChapterTest({ chapter: c() });
    await settle();
    // The reload opens the page chapter's video again and may report it as already playing. Those
    // entries are left out, so the comparison covers just the route and the catalogue request.
    expect(events.filter((e) => !e.startsWith('playurl') && !e.startsWith('announced') && !e.startsWith('toast 当前'))).toEqual(expected);
  });

  it('the reload after the test re-opens the page chapter and its video', async () => {
    const p = make(catalogueOf(chapter(1, [1, 1, 0], { is_pass: 1 }), chapter(2, [1])), { lessonId: 1 });
    await p.loadData();
    await settle();
    p.expandedLessonId = 2;
    // Moves playback to "v2-1", so the reload has to switch back to "v1-2" instead of finding it
    // already playing.
    p.onClickedVideo(p.catalogue!.list[1], p.catalogue!.list[1].material_list[0]);
    await settle();
    let close!: () => void;
    // The route stays open until the test calls close. close is assigned when push runs, so this
    // relies on onClickedChapterTest reaching push before it first waits for anything.
    vi.mocked(RouteUtil.push).mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const done = p.onClickedChapterTest({ chapter: p.catalogue!.list[1] });
    events = [];
    close();
    await done;
    await settle();
    expect(events).toEqual(['catalogue', 'playurl v1-2 SD', 'announced https://v/SD.m3u8']);
    expect([p.expandedLessonId, p.currentVideo?.vid]).toEqual([1, 'v1-2']);
  });

  it('the reload after the test keeps a video asked for as the test closed (the next video after a pass)', async () => {
    const p = make(catalogueOf(chapter(1, [1, 1])), { lessonId: 1 });
    await p.loadData();
    await settle();
    let close!: () => void;
    vi.mocked(RouteUtil.push).mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const done = p.onClickedChapterTest({ chapter: p.catalogue!.list[0] });
    events = [];
    close();
    // Called in the same turn as close, before the code waiting on the route can go on. That is
    // why the address request is logged ahead of "catalogue", and why the reload meets a newer
    // request it must not replace.
    p.playNextVideo();
    await done;
    await settle();
    expect(events).toEqual(['playurl v1-2 SD', 'catalogue', 'announced https://v/SD.m3u8']);
    expect(p.currentVideo?.vid).toBe('v1-2');
  });

  it("after the reload the chapter playing is the new catalogue's: the next video it opens shows learned in the list", async () => {
    const p = make(catalogueOf(chapter(1, [1, 1, 0], { is_pass: 1 })), { lessonId: 1 });
    await p.loadData();
    await settle();
    // Supplies new chapter objects; with the default answer the reload would return the ones
    // already in use, and a stale current chapter would go unnoticed.
    vi.mocked(p.repository.getCourseVideoCatalogue).mockResolvedValue(catalogueOf(chapter(1, [1, 1, 0], { is_pass: 1 })));
    await p._fetchData();
    await settle();
    // The reload chooses "v1-2" again, finds it playing and leaves it alone. The current chapter
    // must still be moved to the new catalogue on this path.
    expect(events.at(-1)).toBe('toast 当前视频正在播放~');
    p.playNextVideo();
    await settle();
    // The third video started at 0. It would stay 0 in the list if the next video had been marked
    // in the old catalogue's chapter.
    expect(p.catalogue!.list[0].material_list.map((v) => v.status)).toEqual([1, 1, 1]);
    expect(p.currentChapter).toBe(p.catalogue!.list[0]);
  });

  it('changeChapterStatus marks the chapter whose test this page opened, and the current chapter only when it is that one', async () => {
    const p = make(catalogueOf(chapter(1, [1, 1]), chapter(2, [1, 1])));
    await p.loadData();
    await settle();
    // No test has been opened from this page yet, so there is no chapter to mark and the call
    // changes nothing.
    p.changeChapterStatus();
    expect(p.catalogue!.list.map((c) => c.is_pass)).toEqual([0, 0]);

    await p.onClickedChapterTest({ chapter: p.catalogue!.list[1] });
    p.changeChapterStatus();
    expect(p.catalogue!.list.map((c) => c.is_pass)).toEqual([0, 1]);
    // The test opened was chapter 2's while chapter 1 is current, so the current chapter must
    // remain not passed.
    expect([p.currentChapter?.lesson_id, p.currentChapter?.is_pass]).toEqual([1, 0]);

    // This route never closes, so no reload follows and the status change is seen by itself.
    vi.mocked(RouteUtil.push).mockImplementation(() => new Promise(() => undefined));
    // Without an argument the test of the current chapter is opened, here chapter 1.
    void p.onClickedChapterTest();
    p.changeChapterStatus();
    // The current chapter and the list entry are the same passed object; marking only one of them
    // would let the two drift apart.
    expect([p.currentChapter?.is_pass, p.catalogue!.list[0]]).toEqual([1, p.currentChapter]);
    // The video list is shared with the passed copy.
    expect(p.currentChapter?.material_list).toBe(p.catalogue!.list[0].material_list);
  });

  it.each([
    { name: 'in portrait a toast', orientation: 'portrait' as const, shown: ['message 本周视频看完啦，快去做章节测试吧'] },
    {
      name: 'in full screen portrait first, then the dialog that only its buttons close',
      orientation: 'landscape' as const,
      shown: ['portrait', 'dialog false'],
    },
  ])('the end of a chapter whose test is due: $name', async ({ orientation, shown }) => {
    // Only the pair of portrait orientations is logged as "portrait"; any other list would appear
    // under its own names and fail the comparison.
    vi.spyOn(frame, 'setPreferredOrientations').mockImplementation(
      async (list) => void events.push(list.join(',') === 'portraitUp,portraitDown' ? 'portrait' : list.join()),
    );
    // Logs the dismiss option, so "dialog false" shows that a tap outside does not close the
    // dialog.
    vi.spyOn(RouteUtil, 'showDialog').mockImplementation(async (_child, o) => void events.push(`dialog ${o?.barrierDismissible}`));
    const p = make(catalogueOf(chapter(1, [1, 1])));
    await p.loadData();
    await settle();
    p.setOrientation(orientation);
    // The prompt is due at the last video of a chapter with an open test. Later in the test the
    // first video is made current, and the answer turns false.
    p.currentVideo = p.currentChapter!.material_list[1];
    events = [];
    expect(await p.showManagementChapterExam()).toBe(true);
    expect(events).toEqual(shown);
    p.currentVideo = p.currentChapter!.material_list[0];
    expect(await p.showManagementChapterExam()).toBe(false);
  });
});

describe('the resume point', () => {
  beforeEach(async () => {
    // Preferences and secure storage are kept in memory and recreated for each test, so records do
    // not carry over.
    SpUtil.resetForTest({
      openPreferences: async () => createPreferences(new MemoryBacking()),
      secureStorage: () => new MemorySecureStorage(),
    });
    await SpUtil.instance().init();
    // An older record is stored beforehand, so a case that must write nothing can be told apart
    // from one that writes 0 or clears the entry.
    await SpUtil.instance().setString(PLAY_PROGRESS_KEY, '{"vid":"old","process":5000}');
  });

  // Only the controller's value is provided, which is enough for recording position and duration;
  // the cast covers the rest of the type.
  const player = (position: number, duration: number) =>
    ({ value: TXVideoPlayerValue.uninitialized().copyWith({ position, duration }) }) as unknown as TXVideoPlayerController;

  it.each([
    { name: 'before the end: the position', controller: player(90_000, 600_000), stored: '{"vid":"v1-1","process":90000}' },
    { name: 'at the end: 0', controller: player(600_000, 600_000), stored: '{"vid":"v1-1","process":0}' },
    { name: 'past the end: 0', controller: player(600_500, 600_000), stored: '{"vid":"v1-1","process":0}' },
    { name: 'no duration reported yet: nothing', controller: player(0, 0), stored: '{"vid":"old","process":5000}' },
    { name: 'no player: nothing', controller: undefined, stored: '{"vid":"old","process":5000}' },
  ])('$name', async ({ controller, stored }) => {
    const p = make(catalogueOf(chapter(1, [1])));
    await p.loadData();
    await settle();
    // The case without a controller leaves the provider with a current video but no player, and
    // nothing is recorded.
    if (controller) p.setPlayerController(controller);
    await p.recordVideoProgress();
    expect(SpUtil.instance().get(PLAY_PROGRESS_KEY)).toBe(stored);
  });

  it('nothing while the resume seek is still to come, nor without a current video', async () => {
    const p = make(catalogueOf(chapter(1, [1])));
    p.setPlayerController(player(1_000, 600_000));
    // First call: a player with a valid position, but no current video to store it under.
    await p.recordVideoProgress();
    await p.loadData();
    await settle();
    // Second call: a video is current now, but the player has not yet jumped to its resume point.
    // Recording at this moment would replace the stored point with a position from before the
    // jump.
    p.seekPending = true;
    await p.recordVideoProgress();
    expect(SpUtil.instance().get(PLAY_PROGRESS_KEY)).toBe('{"vid":"old","process":5000}');
  });

  it.each([
    ['{"vid":"v9","process":90000}', 'v9', 90000],
    ['{"vid":"v9","process":90000}', 'v8', undefined],
    ['{"vid":"v9","process":"90000"}', 'v9', undefined],
    ['not json', 'v9', undefined],
  ])('the record %s read for %s: %s', async (raw, vid, point) => {
    await SpUtil.instance().setString(PLAY_PROGRESS_KEY, raw);
    // A point is returned only when the record parses, its vid matches and process is a number.
    // The string "90000" is not converted, and text that is not JSON gives undefined instead of
    // throwing.
    expect(storedResumePoint(vid)).toBe(point);
  });
});
