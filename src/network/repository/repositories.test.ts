/*
 * Checks every repository method against an in-process course back-end: the request it sends, the
 * kind of result it gives and how it fails. A table drives the main test, and each row is compared
 * with both the URL that XMLHttpRequest opened and the request that the back-end logged. Both
 * views are needed because the log holds tags in place of secrets, while the URL shows the query
 * text as sent. The later tests inject broken replies to pin down which ones reject, which give
 * null and which pass through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { courseBackendForTests } from '../../testing/test_backend';
import { HttpError } from '../http/http_error';
import { HttpService } from '../http/http_service';
import { ModelReadError } from '../../model';
import { ResponseModel } from '../response/response_model';
import { AboutUsResponse } from '../response/about_us_response';
import { MinePageConfigResponse } from '../response/mine_page_config_response';
import { RspUnsignedContracts } from '../response/rsp_unsigned_contracts';
import { RspUserTeacherContactInformation } from '../response/rsp_user_teacher_contact_information';
import { HomeDataResponse } from '../response/home_data_response';
import { HomeCourseResponse } from '../response/home_course_response';
import { HomeStudyProcessResponse } from '../response/home_study_process_response';
import { MyCourseResponse } from '../response/my_course_response';
import { CourseCatalogueResponse } from '../response/course_catalogue_response';
import { ContractResponse } from '../response/contract_response';
import { MaterialListResponse } from '../response/material_list_response';
import { CourseVideoResponse } from '../response/course_video_response';
import { APPConfigModel } from '../../model/app_config_model';
import { APPVersionModel } from '../../model/app_version_model';
import { UserInfoModel } from '../../model/user_info_model';
import { HomeCourseModel } from '../../model/home_course_model';
import { StudyCenterRecentLiveModel } from '../../model/study_center_recent_live_model';
import { CourseInfoModel } from '../../model/course_info_model';
import { VideoDataModel } from '../../model/video_player/video_data_model';
import { AppRepository } from './app_repository';
import { AuthRepository } from './auth_repository';
import { UserRepository } from './user_repository';
import { UserinfoRepository } from './userinfo_repository';
import { HomeRepository } from './home_repository';
import { StudyCenterRepository } from './study_center_repository';
import { SectionRepository } from './section_repository';
import { HomeworkRepository } from './homework_repository';
import { DiaryRepository } from './diary_repository';
import { dateText, loadFixture } from '../../../devserver/course/fixtures';

const backend = courseBackendForTests();
/**
 * The login tests need credentials the back-end accepts, so they are read from a fixture and not
 * repeated here.
 */
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string; wechat_code: string };

/**
 * One instance of each repository serves all the tests. They can be created before any back-end is
 * ready because the requests look up HttpService.instance() at the time of the call.
 */
const app = new AppRepository();
const auth = new AuthRepository();
const user = new UserRepository();
const userinfo = new UserinfoRepository();
const home = new HomeRepository();
const study = new StudyCenterRepository();
const section = new SectionRepository();
const homework = new HomeworkRepository();
const diary = new DiaryRepository();

/**
 * Table rows and failure paths leave this prefix out; it is added where they are used.
 */
const V1 = '/api/app/v1';

/** The URLs the page really opened, query strings included. */
let opened: string[];
beforeEach(() => {
  opened = [];
  // The real method has to be taken before the spy goes in; read afterwards, it would be the spy,
  // and the mock would call itself.
  const open = XMLHttpRequest.prototype.open;
  // Must be a `function`, not an arrow: `this` is the request being opened, and the real `open`
  // needs it.
  vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (this: XMLHttpRequest, method: string, url: string | URL) {
    opened.push(String(url));
    // Passing `true` keeps the request asynchronous, as it is by default when the argument is left
    // out.
    return open.call(this, method, url, true);
  });
});

/**
 * A check on the value a call resolved to; it throws through `expect` when the value is wrong.
 */
type Result = (v: unknown) => void;
/**
 * Accepts abstract classes and any constructor arguments, since the class is only compared against
 * and not constructed.
 */
const instanceOf =
  (cls: abstract new (...args: never[]) => unknown): Result =>
  (v) =>
    expect(v).toBeInstanceOf(cls);
const listOf =
  (cls: abstract new (...args: never[]) => unknown): Result =>
  (v) => {
    // An empty array must fail here, because the loop below would then check nothing and pass.
    expect(Array.isArray(v) && v.length > 0).toBe(true);
    for (const e of v as unknown[]) expect(e).toBeInstanceOf(cls);
  };
const text: Result = (v) => expect(typeof v).toBe('string');
/**
 * For methods that hand back the envelope itself; only its code is looked at, not "data".
 */
const ok: Result = (v) => expect(v).toMatchObject({ code: 200 });

/**
 * Stands in the table for the session token, which exists only once the test has signed in. The
 * test swaps in the real token for the URL and its tag for the log.
 */
const TOKEN = '@token';
/**
 * Used both in the call and in the expected body, so the two cannot drift apart.
 */
const chapterAnswer = [{ tid: 30021, type: 0, answer: 'B' }];
/**
 * The ids are sent as numbers and must be logged as numbers: `toEqual` would not accept "301" for
 * 301.
 */
const homeworkBody = {
  class_id: 301,
  lesson_id: 1003,
  homework_id: 4003,
  answer_status: '0',
  answer_content: '[]',
  schedule_detail_id: 5003,
};
/**
 * Unlike the submitted entry below, a draft is accepted here with a fixed date.
 */
const draftBody = { date: '2024-05-01', flag_content: '[]', draft_content: '[]', version: 1 };
// The diary takes entries only for days of its programme, which the fixtures lay around today.
const diaryEntry = { date: dateText(new Date(), false), diary_content: '[]', flag_content: '', version: 1 };

// label, call, method, path, query text (null: none at all), logged body, result
const CALLS: [string, (token: string) => Promise<unknown>, 'GET' | 'POST', string, string | null, unknown, Result][] = [
  ['AppRepository.getAPPConfig', () => app.getAPPConfig(), 'GET', '/config', null, null, instanceOf(APPConfigModel)],
  ['AppRepository.checkAPPVersion', () => app.checkAPPVersion(), 'GET', '/versionCheck', null, null, instanceOf(APPVersionModel)],
  ['AppRepository.getAboutUs', () => app.getAboutUs(), 'GET', '/my/aboutUs', null, null, instanceOf(AboutUsResponse)],
  [
    'AuthRepository.login',
    () => auth.login(account.username, account.password),
    'POST',
    '/user/loginWithPass',
    null,
    { username: account.username, password: '<right>' },
    text,
  ],
  ['AuthRepository.wechatLogin', () => auth.wechatLogin(account.wechat_code), 'POST', '/user/login', null, { code: '<right>' }, text],
  ['AuthRepository.getBusinessToken', () => auth.getBusinessToken({ business: 'mall' }), 'GET', '/token', 'business=mall', null, text],
  ['UserRepository.postUserInfo', () => user.postUserInfo({ gender: 2 }), 'POST', '/my/edit', null, { gender: 2 }, ok],
  ['UserRepository.getUserInfoEnum', () => user.getUserInfoEnum(), 'GET', '/my/infoEnum', null, null, ok],
  ['UserRepository.getAboutUs', () => user.getAboutUs(), 'GET', '/my/aboutUs', null, null, instanceOf(AboutUsResponse)],
  ['UserRepository.getPageConfig', () => user.getPageConfig(), 'GET', '/my/index', null, null, instanceOf(MinePageConfigResponse)],
  ['UserinfoRepository.getUserInfo', () => userinfo.getUserInfo(), 'GET', '/my/info', null, null, instanceOf(UserInfoModel)],
  [
    'UserinfoRepository.getUnsignedContracts',
    () => userinfo.getUnsignedContracts(),
    'GET',
    '/userConfig',
    null,
    null,
    instanceOf(RspUnsignedContracts),
  ],
  [
    'UserinfoRepository.getUserTeacherContactInformation',
    () => userinfo.getUserTeacherContactInformation(),
    'GET',
    '/my/getQrCode',
    null,
    null,
    instanceOf(RspUserTeacherContactInformation),
  ],
  ['HomeRepository.getHomeData', () => home.getHomeData(), 'GET', '/home/info', null, null, instanceOf(HomeDataResponse)],
  ['HomeRepository.getCourseList', () => home.getCourseList(), 'GET', '/home/courseList', 'with_group=1', null, listOf(HomeCourseResponse)],
  [
    'HomeRepository.getStudyProcess',
    () => home.getStudyProcess(),
    'GET',
    '/home/studyProcess',
    null,
    null,
    instanceOf(HomeStudyProcessResponse),
  ],
  [
    'StudyCenterRepository.getPlatformCourseList',
    () => study.getPlatformCourseList(),
    'GET',
    '/home/courseList',
    'with_group=0',
    null,
    listOf(HomeCourseModel),
  ],
  [
    'StudyCenterRepository.getMyCourseList',
    () => study.getMyCourseList(),
    'GET',
    '/learnCenter/myCourseList',
    null,
    null,
    instanceOf(MyCourseResponse),
  ],
  [
    'StudyCenterRepository.getRecentLives',
    () => study.getRecentLives(),
    'GET',
    '/learnCenter/latelyLiveList',
    null,
    null,
    listOf(StudyCenterRecentLiveModel),
  ],
  [
    'StudyCenterRepository.getStudyProcess',
    () => study.getStudyProcess(),
    'GET',
    '/home/studyProcess',
    null,
    null,
    instanceOf(HomeStudyProcessResponse),
  ],
  [
    'StudyCenterRepository.getCourseInfo',
    () => study.getCourseInfo(101),
    'GET',
    '/learnCenter/courseInfo',
    'course_id=101',
    null,
    instanceOf(CourseInfoModel),
  ],
  [
    'StudyCenterRepository.getCourseCatalogue',
    () => study.getCourseCatalogue(101),
    'GET',
    '/learnCenter/learnInventory',
    'course_id=101',
    null,
    instanceOf(CourseCatalogueResponse),
  ],
  [
    'StudyCenterRepository.getContractInfo',
    () => study.getContractInfo(102),
    'GET',
    '/contract/toast',
    'course_id=102',
    null,
    instanceOf(ContractResponse),
  ],
  [
    'StudyCenterRepository.getMaterialList',
    () => study.getMaterialList(101),
    'GET',
    '/learnCenter/liveMaterial',
    'course_id=101',
    null,
    instanceOf(MaterialListResponse),
  ],
  [
    'StudyCenterRepository.getCourseVideoCatalogue',
    () => study.getCourseVideoCatalogue(101),
    'GET',
    '/learnCenter/VideoList',
    'course_id=101',
    null,
    instanceOf(CourseVideoResponse),
  ],
  [
    'StudyCenterRepository.getCourseVideoInfo',
    () => study.getCourseVideoInfo('vid-1001-1', 1001, 50011, 'SD'),
    'GET',
    '/manage/video/playurl',
    'vid=vid-1001-1&lesson_id=1001&material_id=50011&sharpness=SD',
    null,
    instanceOf(VideoDataModel),
  ],
  [
    'StudyCenterRepository.postVideoTime',
    () => study.postVideoTime({ id: 5002 }),
    'POST',
    '/learnCenter/livePlaybackSet',
    null,
    { id: 5002 },
    ok,
  ],
  [
    'SectionRepository.getManageChapterTest',
    () => section.getManageChapterTest({ chapter_id: 3001 }),
    'GET',
    '/manage/chapter/test',
    'chapter_id=3001',
    null,
    ok,
  ],
  [
    'SectionRepository.submitManageChapterAnswer',
    () => section.submitManageChapterAnswer({ chapter_id: 3002, answer: chapterAnswer, lesson_id: 1002 }),
    'POST',
    '/manage/chapter/submit',
    null,
    { chapter_id: 3002, answer: chapterAnswer, lesson_id: 1002 },
    ok,
  ],
  [
    'SectionRepository.getManageChapterResult',
    () => section.getManageChapterResult({ chapter_id: 3001, lesson_id: 1001, order_type: 2 }),
    'GET',
    '/manage/chapter/result',
    'chapter_id=3001&lesson_id=1001&order_type=2',
    null,
    ok,
  ],
  [
    'HomeworkRepository.getHomeworkInfo',
    () => homework.getHomeworkInfo({ paper_id: 4503, homework_id: 4003 }),
    'GET',
    '/manage/homework/detail',
    'paper_id=4503&homework_id=4003',
    null,
    ok,
  ],
  [
    'HomeworkRepository.submitHomework',
    () => homework.submitHomework(homeworkBody),
    'POST',
    '/manage/homework/submit',
    null,
    homeworkBody,
    ok,
  ],
  [
    'HomeworkRepository.getHomeworkResult',
    () => homework.getHomeworkResult({ lesson_id: 1003, homework_id: 4003, schedule_detail_id: 5003 }),
    'GET',
    '/manage/homework/result',
    'lesson_id=1003&homework_id=4003&schedule_detail_id=5003',
    null,
    ok,
  ],
  [
    'HomeworkRepository.homeworkComment',
    () => homework.homeworkComment({ schedule_detail_id: 5002, homework_id: 4002 }),
    'POST',
    '/manage/homework/annotation',
    null,
    { schedule_detail_id: 5002, homework_id: 4002 },
    ok,
  ],
  ['HomeworkRepository.getPicStstoken', (token) => homework.getPicStstoken({ token }), 'GET', '/upload/token', `token=${TOKEN}`, null, ok],
  [
    'DiaryRepository.getDiaryList',
    () => diary.getDiaryList({ start_date: '2024-04-28', end_date: '2024-06-08' }),
    'GET',
    '/manage/diary/list',
    'start_date=2024-04-28&end_date=2024-06-08',
    null,
    ok,
  ],
  ['DiaryRepository.getAllFlagDate', () => diary.getAllFlagDate(), 'GET', '/manage/diary/flag/date/list', null, null, ok],
  [
    'DiaryRepository.getDiaryDraft',
    () => diary.getDiaryDraft({ date: '2024-05-01' }),
    'GET',
    '/manage/diary/get_diary_draft',
    'date=2024-05-01',
    null,
    ok,
  ],
  ['DiaryRepository.saveDiaryDraft', () => diary.saveDiaryDraft(draftBody), 'POST', '/manage/diary/save_draft', null, draftBody, ok],
  [
    'DiaryRepository.submitDiaryDraft',
    () => diary.submitDiaryDraft(diaryEntry),
    'POST',
    '/manage/diary/submit_diary',
    null,
    diaryEntry,
    ok,
  ],
];

// Each row runs as its own test, named after the repository and the method.
describe('every repository method', () => {
  it.each(CALLS)('%s sends its request and reads the reply', async (_name, call, method, path, query, body, result) => {
    // Signs in for every row, the login calls included, and returns the token that
    // `getPicStstoken` has to send as a parameter.
    const token = backend.signIn();
    result(await call(token));
    // Takes the first request logged for this path and expects no others, so a repeated request
    // fails the test.
    const [logged, ...more] = backend.requests(V1 + path);
    expect(more).toEqual([]);
    expect(logged.method).toBe(method);
    // Null in the table means that no body was logged, which holds for the GET rows. Passwords and
    // codes appear as '<right>', the log's mark for a correct value.
    expect(logged.body).toEqual(body);
    // Matches on the path alone, so a wrong query is reported by the checks below and not as a
    // missing URL.
    const url = opened.find((u) => new URL(u).pathname === V1 + path)!;
    const tag = backend.dev.state.tokenTag(token);
    // A method without parameters must not leave even a bare question mark. Otherwise the text has
    // to match exactly, key order included: the play address starts with vid, then lesson_id,
    // material_id and sharpness.
    if (query === null) expect(url).not.toContain('?');
    else expect(new URL(url).search).toBe(`?${query.replace(TOKEN, encodeURIComponent(token))}`);
    // The log shows the token as a tag, so the tag goes into the expected query here. Both sides
    // pass through URLSearchParams, so a difference in escaping alone does not count. A null query
    // becomes an empty one.
    expect(new URLSearchParams(query?.replace(TOKEN, encodeURIComponent(tag)) ?? '').toString()).toBe(
      new URLSearchParams(logged.query).toString(),
    );
  });

  // Guards against dropping parameters by truthiness: '' and 0 are both falsy, yet all four keys
  // have to be sent.
  it('sends every key of the play-address query, empty ones too', async () => {
    backend.signIn();
    // Only the request matters, so a rejection for the meaningless ids is swallowed.
    await study.getCourseVideoInfo('', 0, 0, '').catch(() => undefined);
    // The first URL opened is the play address, as `signIn` opens none through XMLHttpRequest.
    expect(new URL(opened[0]).search).toBe('?vid=&lesson_id=0&material_id=0&sharpness=');
  });
});

/**
 * `data` is JSON source, inserted as it stands: envelopeWith('[]') gives
 * {"code":200,"msg":"ok","data":[]}. Text would need its own quotes.
 */
const envelopeWith = (data: string) => `{"code":200,"msg":"ok","data":${data}}`;
const login = () => auth.login(account.username, account.password);
const recentLives = () => study.getRecentLives();

describe('decoding kinds', () => {
  // The last column is read by its kind: a class is the error expected, a ResponseModel is
  // compared by its own `equals`, and anything else is the exact value. Null "data" shows the
  // difference between the decoders: `object`, `list` and `token` reject it, while `envelope`
  // passes it on. A body code of 500 gives HttpError, not ModelReadError, because the reply is
  // turned down before its data is decoded.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['object: "data" null', () => app.getAPPConfig(), '/config', envelopeWith('null'), ModelReadError],
    ['object: no "data"', () => app.getAPPConfig(), '/config', '{"code":200}', ModelReadError],
    ['object: "data" an array', () => app.getAPPConfig(), '/config', envelopeWith('[]'), ModelReadError],
    ['object: a broken model rule', () => app.getAPPConfig(), '/config', envelopeWith('{"app_mode":"1"}'), ModelReadError],
    ['object: a body code other than 200', () => app.getAPPConfig(), '/config', '{"code":500,"msg":"busy","data":{}}', HttpError],
    ['list: "data" an object', recentLives, '/learnCenter/latelyLiveList', envelopeWith('{}'), ModelReadError],
    ['list: "data" null', recentLives, '/learnCenter/latelyLiveList', envelopeWith('null'), ModelReadError],
    ['list: an element that is not an object', recentLives, '/learnCenter/latelyLiveList', envelopeWith('[{}, 3]'), ModelReadError],
    ['list: one element breaking a rule', recentLives, '/learnCenter/latelyLiveList', envelopeWith('[{}, {"status":"3"}]'), ModelReadError],
    ['list: an empty array', recentLives, '/learnCenter/latelyLiveList', envelopeWith('[]'), []],
    ['token: "data" null', login, '/user/loginWithPass', envelopeWith('null'), ModelReadError],
    ['token: a token that is not text', login, '/user/loginWithPass', envelopeWith('{"token":5}'), ModelReadError],
    ['token: no token', login, '/user/loginWithPass', envelopeWith('{}'), null],
    [
      'envelope: "data" null',
      () => diary.getAllFlagDate(),
      '/manage/diary/flag/date/list',
      envelopeWith('null'),
      new ResponseModel(200, 'ok', null),
    ],
  ])('%s', async (_name, call, path, raw, expected) => {
    backend.signIn();
    // The raw text replaces the reply body of one request, with HTTP 200, so only the content can
    // cause the failure.
    backend.fail(V1 + path, { status: 200, raw, times: 1 });
    // Turns both endings into a value, `v` for a result and `e` for an error, so that the count
    // below is checked in either case and a returned error object cannot pass for a thrown one.
    const outcome = await call().then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    // A reply that cannot be read must not lead to a second request.
    expect(backend.requests(V1 + path)).toHaveLength(1);
    // Classes are functions at run time, so this branch takes the rows that expect an error.
    if (typeof expected === 'function') {
      // If the call succeeded, the expression is false, which is no instance of the class, and the
      // check fails.
      expect('e' in outcome && outcome.e).toBeInstanceOf(expected);
    } else if (expected instanceof ResponseModel) {
      // The decoded envelope may also carry its source text, which the expected one is built
      // without, so the model's own comparison decides.
      expect('v' in outcome && expected.equals(outcome.v)).toBe(true);
    } else {
      // Comparing the whole wrapper keeps a rejection from passing as null: { e: … } does not
      // equal { v: null }.
      expect(outcome).toEqual({ v: expected });
    }
  });

  // The same faults that make the other decoders reject are absorbed by getPageConfig: a bad
  // status, a bad code, unreadable data and broken JSON all give null. A caller therefore cannot
  // tell them apart.
  it.each<[string, { status: number; raw?: string; code?: number }]>([
    ['a failing status', { status: 500, code: 500 }],
    ['a body code other than 200', { status: 200, code: 400 }],
    ['"data" null', { status: 200, raw: envelopeWith('null') }],
    ['a part missing', { status: 200, raw: envelopeWith('{"diary":{}}') }],
    ['a body that is not JSON', { status: 200, raw: 'oops' }],
  ])('getPageConfig completes with null on %s', async (_name, f) => {
    backend.signIn();
    // No `times` is given, unlike in the tests above.
    backend.fail(`${V1}/my/index`, f);
    // `resolves` fails on a rejection, so this proves that the error does not escape.
    await expect(user.getPageConfig()).resolves.toBeNull();
    // Null must come from a request that was really made, and made once.
    expect(backend.requests(`${V1}/my/index`)).toHaveLength(1);
  });

  it('getPageConfig completes with null when nothing answers', async () => {
    // Points the shared service at an address where no back-end answers, so the request fails
    // without any reply, a case the injected failures cannot produce.
    HttpService.instance().init('http://127.0.0.1:9', []);
    await expect(user.getPageConfig()).resolves.toBeNull();
  });
});
