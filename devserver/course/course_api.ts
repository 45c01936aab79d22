/*
 * Answers the course app's requests from fixtures and lays over them what the asking student has
 * changed. A signed-in request has its token turned into a student id, then its handler loads a
 * fixture for this request's host and clock, merges that student's stored data and replies. Posts
 * write into the same in-memory store, so a later read shows them: a submitted test turns up in
 * the result and in the catalogue. Control settings are read at request time and choose scenarios
 * or override fields. A reset empties the store and the list of spent login codes.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Ctx, type Handler, type Reply, type Routes } from '../http_kit';
import type { DevState, LoggedRequest } from '../dev_state';
import { dateText, fixtureNames, hasFixture, loadFixture, type FixtureContext } from './fixtures';
import { playUrlReply } from './lesson_video';
import { registerCoursePictures } from './pictures';

/** A code of the app's WeChat stand-in: the time it was handed out (epoch ms), then a salt. */
const WECHAT_STAND_IN_CODE = /^wx-code-(\d{1,16})-[0-9a-f]{12}$/;
/** As long as WeChat keeps an authorisation code good. */
export const WECHAT_CODE_LIFE_MS = 5 * 60_000;
/** Leeway for a stand-in's clock a little ahead of the back-end's. */
const CLOCK_LEEWAY_MS = 60_000;

/**
 * guest and signedIn add this prefix themselves, while the login routes and the log redactors
 * spell it out, so those two must stay in step.
 */
const V1 = '/api/app/v1';

/** A further demo student, reached only through the control API's session; fields replace the profile's. */
interface Member {
  /**
   * Has to differ from the account's own mid: memberOf searches by id alone, so a shared one would
   * give the demo student this member's names.
   */
  mid: number;
  nick_name: string;
  real_name: string;
}

/**
 * Shape the account fixture is cast to; nothing checks it at run time.
 */
interface Account {
  username: string;
  password: string;
  wechat_code: string;
  mid: number;
  members: Member[];
}

type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out before keys are read.
 */
function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Converts nothing: 5 passes, while "5", 1.5 and NaN do not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Checks the shape only. The fixed width, year first, is what lets diary dates be compared as
 * plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const badParam = (what: string) => fail(400, `参数错误：${what}`);

/** An integer query value, or undefined when it is missing or not a plain decimal integer. */
function intQuery(q: URLSearchParams, key: string): number | undefined {
  // A value of 0 is a valid result, so callers compare with undefined instead of testing
  // truthiness. "-5" gives -5; "1.5", "1e3" and an empty value give undefined.
  const v = q.get(key);
  return v !== null && /^-?\d+$/.test(v) ? Number(v) : undefined;
}

function header(ctx: Ctx, name: string): string {
  // A repeated header arrives as an array and its first value counts; a missing one becomes an
  // empty string.
  const v = ctx.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/**
 * Drafts and submissions share this shape and are sent to the app as they are, so the field names
 * are those of the reply.
 */
interface DiaryEntry {
  flag_content: string;
  content: string;
  version: number;
}

/** What one student changed since the back-end started (or was reset). */
class StudentData {
  /**
   * Spread last over /my/info, so an edit wins over both the fixture and the member's names.
   */
  profile: Json = {};
  profileEdited = false;
  /**
   * Holds the ids sent to livePlaybackSet, matched against student_schedule_id in the inventory
   * rather than against a room id.
   */
  watchedReplays = new Set<number>();
  /**
   * Keyed by homework id. The field names equal those of the result reply, which is overlaid with
   * the whole entry.
   */
  homework = new Map<number, { answer_status: number; answer_content: string; answer_time: string }>();
  annotationsViewed = new Set<number>();
  /**
   * Keyed by chapter id, which the video catalogue calls paper_id.
   */
  chapterAnswers = new Map<number, { tid: unknown; type: unknown; answer: string }[]>();
  diaryDrafts = new Map<string, DiaryEntry>();
  /**
   * Dates submitted in this run; diaryDays turns them into status 4.
   */
  diaryDone = new Set<string>();
  /** What the student submitted, by date: a done day opens with it. */
  diarySubmitted = new Map<string, DiaryEntry>();
  /** Lesson videos whose address was asked for: the catalogue reports them learned. */
  learnedVideos = new Set<string>();
}

/** The course back-end for the demo students, answering from the fixtures, each student with its own changes. */
export function registerCourseApi(routes: Routes, state: DevState): void {
  const students = new Map<number, StudentData>();
  state.onReset.push(() => students.clear());
  // Creates the record on first use, even for a read, and returns the stored object itself, so
  // handlers change it in place without writing it back.
  const dataOf = (mid: number): StudentData => {
    let d = students.get(mid);
    if (!d) students.set(mid, (d = new StudentData()));
    return d;
  };
  // Read once at registration, so the credentials and member list stay the same across resets.
  const account = loadFixture('account', { origin: '', webOrigin: '' }) as Account;
  /** The fields that tell a further member from the demo student; none for the demo student. */
  const memberOf = (mid: number): Member | undefined => account.members.find((m) => m.mid === mid);
  // "now" (epoch ms) stands the fixtures' clock still at that instant, for a browser whose clock is set to it.
  for (const k of ['appMode', 'version', 'fixtures', 'webOrigin', 'liveStarts', 'now', 'playurl']) state.settingKeys.add(k);

  // Built anew for each request, so fixture links follow the host the client called and the
  // fixture clock follows the current setting. A webOrigin setting that is not a string is
  // ignored.
  const where = (ctx: Ctx): FixtureContext => {
    const origin = `http://${header(ctx, 'host') || '127.0.0.1'}`;
    const web = state.settings.webOrigin;
    return { origin, webOrigin: typeof web === 'string' ? web : `${origin}/web`, now: state.fixtureNow() };
  };

  /** The fixture of `name`, or of the scenario a test chose for it ("fixtures": {name: scenario}). */
  const fixture = (ctx: Ctx, name: string): unknown => {
    // With fixtures set to {"my.info": "blank"}, the name my.info becomes my.info.blank. Names
    // that carry an id are chosen with it, as in learnCenter.courseInfo.101.
    const chosen = state.settings.fixtures;
    const scenario = isRecord(chosen) && typeof chosen[name] === 'string' ? chosen[name] : undefined;
    const full = scenario ? `${name}.${scenario}` : name;
    // A chosen scenario that does not exist gives undefined and does not fall back to the plain
    // fixture. Several handlers write into the returned object, so they count on it not being
    // shared between calls.
    return hasFixture(full) ? loadFixture(full, where(ctx)) : undefined;
  };

  /** The signed-in student's id, or the refusal: no token at all is not an expired login. */
  const student = (ctx: Ctx): number | Reply => {
    const token = header(ctx, 'token');
    if (token === '') return fail(10001, '请先登录');
    const session = state.tokens.get(token);
    return session ? session.mid : fail(10005, '登录已失效，请重新登录');
  };

  // Never looks at the token, so a stale one does not stop these pages.
  const guest = (path: string, h: Handler) => routes.get(V1 + path, h);
  const signedIn = (method: 'GET' | 'POST', path: string, h: (ctx: Ctx, mid: number) => Reply | Promise<Reply>) =>
    routes.add(method, V1 + path, (ctx) => {
      const who = student(ctx);
      // The type tells an id from a refusal, so even an id of 0 would count as signed in. On a
      // refusal the handler does not run.
      return typeof who === 'number' ? h(ctx, who) : who;
    });
  const fromFixture = (ctx: Ctx, name: string, missing = '数据不存在'): Reply => {
    const v = fixture(ctx, name);
    // Only undefined counts as missing; a fixture holding null is sent as a successful reply.
    return v === undefined ? fail(404, missing) : ok(v);
  };
  /** Per-course data: one fixture per course id. */
  const perCourse = (ctx: Ctx, name: string, change?: (v: Json) => void): Reply => {
    const id = intQuery(ctx.query, 'course_id');
    if (id === undefined) return badParam('course_id');
    const v = fixture(ctx, `${name}.${id}`);
    if (v === undefined) return fail(404, '课程不存在');
    // The change runs on an object only and edits it in place; a fixture of another shape is sent
    // untouched.
    if (change && isRecord(v)) change(v);
    return ok(v);
  };

  // WeChat authorisation codes, each good once and for five minutes: the fixture code as
  // though it were handed out at each start or reset, and those of the app's stand-in
  // from the time they carry. Spent ones are kept until they would have expired anyway.
  let demoCodeIssued = Date.now();
  // Maps a code to the time it was issued, not the time it was spent, because expiry counts from
  // issue.
  const spentCodes = new Map<string, number>();
  // Makes the fixture code usable again: its five minutes restart and it is no longer spent.
  state.onReset.push(() => {
    demoCodeIssued = Date.now();
    spentCodes.clear();
  });
  const issuedAt = (code: string): number | undefined => {
    if (code === account.wechat_code) return demoCodeIssued;
    const m = WECHAT_STAND_IN_CODE.exec(code);
    return m ? Number(m[1]) : undefined;
  };
  // Only checks and does not spend, so the log redactor can call it too. It uses the real clock,
  // whatever the "now" setting says. An age of exactly 300000 ms still passes, 300001 does not,
  // and a code dated up to 60000 ms ahead is accepted.
  const wechatCodeGood = (code: unknown): code is string => {
    if (typeof code !== 'string') return false;
    const at = issuedAt(code);
    const now = Date.now();
    return at !== undefined && !spentCodes.has(code) && at <= now + CLOCK_LEEWAY_MS && now - at <= WECHAT_CODE_LIFE_MS;
  };
  const spend = (code: string) => {
    const now = Date.now();
    // Entries go once they are over six minutes old. By then age alone refuses the code, so
    // forgetting it cannot make it good again. Deleting from a Map while iterating over it is
    // allowed.
    for (const [c, at] of spentCodes) if (now - at > WECHAT_CODE_LIFE_MS + CLOCK_LEEWAY_MS) spentCodes.delete(c);
    spentCodes.set(code, issuedAt(code) ?? now);
  };

  // The password and the WeChat code are checked as sent; only the log sees whether they were good.
  state.redactors.push((entry: LoggedRequest) => {
    // A new body object is built here, so the one the entry held before keeps its values.
    if (entry.path === `${V1}/user/loginWithPass` && isRecord(entry.body) && 'password' in entry.body) {
      entry.body = { ...entry.body, password: entry.body.password === account.password ? '<right>' : '<wrong>' };
    }
    if (entry.path === `${V1}/user/login` && isRecord(entry.body) && 'code' in entry.body) {
      // The mark depends on when this runs: once the login handler has spent a code, the same
      // check marks it as wrong.
      entry.body = { ...entry.body, code: wechatCodeGood(entry.body.code) ? '<right>' : '<wrong>' };
    }
  });

  // Guests see these as everyone does.
  guest('/config', (ctx) => {
    const v = fixture(ctx, 'config') as Json;
    // Anything but an integer leaves the fixture's app_mode in place.
    if (isInt(state.settings.appMode)) v.app_mode = state.settings.appMode;
    return ok(v);
  });
  guest('/versionCheck', (ctx) => {
    const v = fixture(ctx, 'versionCheck') as Json;
    // Defined, not assigned: a "__proto__" key stays a key of the reply.
    const version = state.settings.version;
    // Keys of the setting replace fields of the same name and add new ones; the fixture's other
    // fields stay.
    if (isRecord(version))
      for (const k of Object.keys(version))
        Object.defineProperty(v, k, { value: version[k], enumerable: true, writable: true, configurable: true });
    return ok(v);
  });
  guest('/my/aboutUs', (ctx) => fromFixture(ctx, 'my.aboutUs'));
  guest('/home/info', (ctx) => fromFixture(ctx, 'home.info'));
  guest('/home/courseList', (ctx) => {
    const g = ctx.query.get('with_group');
    // Compared as text, so a missing parameter, which reads as null, is refused as well.
    if (g !== '0' && g !== '1') return badParam('with_group');
    return fromFixture(ctx, g === '1' ? 'home.courseList.group' : 'home.courseList.flat');
  });

  // Signing in.
  routes.post(`${V1}/user/loginWithPass`, ({ json }) => {
    if (!isRecord(json) || typeof json.username !== 'string' || typeof json.password !== 'string') return badParam('username, password');
    // Only the demo student can sign in this way; further members have no password and get a token
    // from the session route.
    if (json.username !== account.username || json.password !== account.password) return fail(400, '账号或密码错误');
    return ok({ token: state.issueToken(account.mid) });
  });
  // Stands in for the exchange of an authorisation code with WeChat.
  routes.post(`${V1}/user/login`, ({ json }) => {
    if (!isRecord(json) || typeof json.code !== 'string' || json.code === '') return badParam('code');
    if (!wechatCodeGood(json.code)) return fail(400, '微信授权失败，请重试');
    // Nothing is awaited between the check and this call, so two requests cannot both pass with
    // one code.
    spend(json.code);
    return ok({ token: state.issueToken(account.mid) });
  });
  // A login for a test: the demo student's, or another member's by id.
  routes.post('/__dev/session', ({ json }) => {
    // A missing or non-object body leaves member undefined and so signs in the demo student.
    const member = isRecord(json) ? json.member : undefined;
    if (member === undefined) return ok({ token: state.issueToken(account.mid) });
    // The comparison is strict: an id sent as text is refused even when the number exists.
    if (member !== account.mid && !account.members.some((m) => m.mid === member))
      return fail(400, `unknown member: ${JSON.stringify(member)}`, 400);
    return ok({ token: state.issueToken(member as number) });
  });
  signedIn('GET', '/token', (ctx) => {
    const business = ctx.query.get('business');
    if (!business) return badParam('business');
    // Twelve random bytes make 16 base64url characters after the business name and a dot. The
    // value is not stored here, so it differs on each call and does not serve as a login.
    return ok({ token: `${business}.${randomBytes(12).toString('base64url')}` });
  });

  // Profile.
  signedIn('GET', '/my/info', (ctx, mid) => ok({ ...(fixture(ctx, 'my.info') as Json), ...memberOf(mid), ...dataOf(mid).profile }));
  // The same fixture that /my/edit checks against, so a scenario chosen for it changes the offered
  // and the accepted options together.
  signedIn('GET', '/my/infoEnum', (ctx) => fromFixture(ctx, 'my.infoEnum'));
  signedIn('POST', '/my/edit', (ctx, mid) => {
    const data = dataOf(mid);
    const body = ctx.json;
    const keys = isRecord(body) ? Object.keys(body) : [];
    // An empty object, several keys and a non-object body all get this one refusal, before
    // anything is stored.
    if (!isRecord(body) || keys.length !== 1) return badParam('一次修改一项');
    const [key] = keys;
    const value = body[key];
    if (key === 'real_name') {
      // As long as the app lets a name be (30 code points), kept as sent.
      if (typeof value !== 'string' || value.trim() === '' || Array.from(value).length > 30) return fail(400, '姓名需为 1 到 30 个字');
      data.profile.real_name = value;
    } else if (['gender', 'work_years', 'industry', 'title'].includes(key)) {
      // The options map a code written as text to its label, so a sent 1 is looked up as "1". The
      // code itself must arrive as a number.
      const options = (fixture(ctx, 'my.infoEnum') as Record<string, Record<string, string>>)[key];
      const label = isInt(value) ? options[String(value)] : undefined;
      if (label === undefined) return badParam(key);
      data.profile[key] = value;
      // The profile shows the label beside the code, so both are stored; without this line the
      // fixture's old label would stay next to the new code.
      data.profile[`${key}_name`] = label;
    } else {
      return badParam(key);
    }
    // Reached only by an accepted edit; a refused one leaves the flag as it was.
    data.profileEdited = true;
    return ok(null);
  });
  signedIn('GET', '/my/index', (ctx, mid) => {
    const v = fixture(ctx, 'my.index') as Json;
    const data = dataOf(mid);
    if (isRecord(v.user_info)) {
      const m = memberOf(mid);
      // Copies just these two fields, so the rest of user_info stays the fixture's for further
      // members too.
      if (m) Object.assign(v.user_info, { mid: m.mid, nick_name: m.nick_name });
      if (data.profileEdited) v.user_info.is_write = 1;
    }
    return ok(v);
  });
  signedIn('GET', '/userConfig', (ctx) => fromFixture(ctx, 'userConfig'));
  signedIn('GET', '/my/getQrCode', (ctx) => fromFixture(ctx, 'my.getQrCode'));

  // Home and study centre.
  signedIn('GET', '/home/studyProcess', (ctx, mid) => {
    const v = fixture(ctx, 'home.studyProcess') as Json;
    const m = memberOf(mid);
    if (m && isRecord(v.user)) Object.assign(v.user, { nick_name: m.nick_name, real_name: m.real_name });
    return ok(v);
  });
  signedIn('GET', '/learnCenter/myCourseList', (ctx) => fromFixture(ctx, 'learnCenter.myCourseList'));
  signedIn('GET', '/learnCenter/latelyLiveList', (ctx) => fromFixture(ctx, 'learnCenter.latelyLiveList'));
  signedIn('GET', '/learnCenter/courseInfo', (ctx) => perCourse(ctx, 'learnCenter.courseInfo'));
  signedIn('GET', '/contract/toast', (ctx, mid) =>
    perCourse(ctx, 'contract.toast', (v) => {
      // Set only where the fixture has the field, so a scenario without a mid keeps its shape.
      if ('mid' in v) v.mid = mid;
    }),
  );
  signedIn('GET', '/learnCenter/liveMaterial', (ctx) => perCourse(ctx, 'learnCenter.liveMaterial'));
  signedIn('GET', '/learnCenter/learnInventory', (ctx, mid) =>
    perCourse(ctx, 'learnCenter.learnInventory', (v) => {
      const data = dataOf(mid);
      for (const entry of Array.isArray(v.list) ? v.list : []) {
        if (!isRecord(entry)) continue;
        if (isRecord(entry.live_info) && data.watchedReplays.has(entry.student_schedule_id as number)) entry.live_info.is_look = 1;
        // "liveStarts": {room id: epoch ms} gives a room that start, about to start before it and live from it on.
        const starts = state.settings.liveStarts;
        // Object keys are text, hence String on the numeric room id. Rooms the setting does not
        // name keep the fixture's start and state.
        const at = isRecord(entry.live_info) && isRecord(starts) ? starts[String(entry.live_info.room_id)] : undefined;
        if (isRecord(entry.live_info) && isInt(at)) {
          // The written start drops the milliseconds, and the state follows it: for a setting of
          // 10900 it turns from 2 to 3 at 10000. The real clock decides, not the fixture clock.
          entry.live_info.start_time = dateText(new Date(at), true);
          // Whole seconds, as the start is written.
          entry.live_info.room_status = Date.now() >= Math.floor(at / 1000) * 1000 ? 3 : 2;
        }
        const hw = entry.homework_info;
        if (!isRecord(hw)) continue;
        // Only an entry stored with status 1 changes the list, where it shows as 2. One stored
        // with 0 leaves the fixture's status.
        if (data.homework.get(hw.id as number)?.answer_status === 1) hw.answer_status = 2;
        if (data.annotationsViewed.has(hw.id as number)) hw.viewed_comment = 1;
      }
    }),
  );
  signedIn('GET', '/learnCenter/VideoList', (ctx, mid) =>
    perCourse(ctx, 'learnCenter.VideoList', (v) => {
      const data = dataOf(mid);
      for (const chapter of Array.isArray(v.list) ? v.list : []) {
        if (!isRecord(chapter)) continue;
        // Can only raise is_pass: a failed test leaves the fixture's value. chapterResult is a
        // const defined further down, which works because handlers run after registration has
        // finished.
        if (chapterResult(ctx, mid, chapter.paper_id as number)?.is_pass === 1) chapter.is_pass = 1;
        for (const video of Array.isArray(chapter.material_list) ? chapter.material_list : []) {
          if (isRecord(video) && data.learnedVideos.has(video.vid as string)) video.status = 1;
        }
      }
    }),
  );
  // Searches the catalogues of all courses, since the request names no course. The pattern admits
  // names ending in the course id, so scenario files are not searched by themselves; fixture()
  // still swaps in a chosen scenario.
  const lessonVideoExists = (ctx: Ctx, vid: string): boolean =>
    vid !== '' &&
    fixtureNames().some((name) => {
      if (!/^learnCenter\.VideoList\.\d+$/.test(name)) return false;
      const chapters = (fixture(ctx, name) as { list?: { material_list?: { vid?: unknown }[] }[] }).list ?? [];
      return chapters.some((c) => (c.material_list ?? []).some((m) => m.vid === vid));
    });
  signedIn('GET', '/manage/video/playurl', (ctx, mid) => {
    const q = ctx.query;
    // Tests presence only. An empty vid gets past this and is then answered as not found.
    for (const key of ['vid', 'lesson_id', 'material_id', 'sharpness']) if (!q.has(key)) return badParam(key);
    const vid = q.get('vid') ?? '';
    if (!lessonVideoExists(ctx, vid)) return fail(404, '视频不存在');
    const chosen = state.settings.playurl;
    const scenario = isRecord(chosen) && typeof chosen[vid] === 'string' ? chosen[vid] : '';
    const v = playUrlReply(fixture(ctx, 'manage.video.playurl') as Json, vid, q.get('sharpness') ?? '', scenario);
    if (v === undefined) return fail(403, '该视频暂不可播放，请联系班班');
    // Placed after the refusals, so a video whose address was denied is not reported as learned.
    dataOf(mid).learnedVideos.add(vid);
    return ok(v);
  });
  signedIn('POST', '/learnCenter/livePlaybackSet', ({ json }, mid) => {
    if (!isRecord(json) || !isInt(json.id)) return badParam('id');
    dataOf(mid).watchedReplays.add(json.id);
    return ok(null);
  });

  // Chapter tests, graded as the back-end does: a question's own points or the rule's, a pass
  // from the pass score with fewer wrong answers than the rule's "fail_num".
  const chapterResult = (ctx: Ctx, mid: number, chapterId: number): Json | undefined => {
    const v = fixture(ctx, `manage.chapter.result.${chapterId}`);
    if (!isRecord(v)) return undefined;
    const answers = dataOf(mid).chapterAnswers.get(chapterId);
    if (!answers) return v;
    const test = fixture(ctx, `manage.chapter.test.${chapterId}`);
    const rule = isRecord(test) && isRecord(test.rule) ? test.rule : {};
    const points = new Map<string, number>();
    for (const q of isRecord(test) && Array.isArray(test.list) ? test.list : []) {
      // The first integer wins: the question's score, then the rule's per_question_score, then 20.
      // Ids become text so that 7 and "7" meet.
      if (isRecord(q)) points.set(String(q.tid), isInt(q.score) ? q.score : isInt(rule.per_question_score) ? rule.per_question_score : 20);
    }
    const questions = (Array.isArray(v.questions) ? v.questions : []) as Json[];
    // Makes the order of choices irrelevant: "C,A" and "A,C" both become "A,C", and "A," equals
    // "A". Repeats are kept, so "A,A" does not equal "A".
    const keys = (s: unknown) => String(s).split(',').filter(Boolean).sort().join(',');
    let score = 0;
    let wrong = 0;
    // Grades only what was sent: an omitted question earns nothing but does not add to wrong. An
    // answer to an unknown question counts as wrong.
    for (const a of answers) {
      const right = questions.some((q) => String(q.tid) === String(a.tid) && keys(q.answer) === keys(a.answer));
      if (right) score += points.get(String(a.tid)) ?? 20;
      else wrong++;
    }
    const passScore = isInt(rule.pass_score) ? rule.pass_score : 60;
    // Without a fail_num the score alone decides. With five questions of 20, a pass score of 60
    // and fail_num 3, three right give 60 and two wrong, a pass; with fail_num 2 the same answers
    // fail.
    const failNum = isInt(rule.fail_num) ? rule.fail_num : Infinity;
    return {
      ...v,
      answer: answers.map((a) => ({ tid: a.tid, answer: a.answer })),
      score_get: score,
      // A scenario that sends the score as a number keeps doing so.
      score: typeof v.score === 'number' ? score : String(score),
      is_pass: score >= passScore && wrong < failNum ? 1 : 0,
    };
  };
  signedIn('GET', '/manage/chapter/test', (ctx) => {
    const id = intQuery(ctx.query, 'chapter_id');
    return id === undefined ? badParam('chapter_id') : fromFixture(ctx, `manage.chapter.test.${id}`, '测试不存在');
  });
  signedIn('POST', '/manage/chapter/submit', (ctx, mid) => {
    const b = ctx.json;
    if (!isRecord(b) || !isInt(b.chapter_id) || !isInt(b.lesson_id) || !Array.isArray(b.answer))
      return badParam('chapter_id, answer, lesson_id');
    if (!hasFixture(`manage.chapter.test.${b.chapter_id}`)) return fail(404, '测试不存在');
    // Entries that are not objects are dropped, and a missing answer becomes empty text. An array
    // such as ["A","B"] turns into "A,B", the form the grading compares.
    const answers = b.answer.filter(isRecord).map((a) => ({ tid: a.tid, type: a.type, answer: String(a.answer ?? '') }));
    // Replaces the earlier attempt as a whole. An empty list is stored too and later graded as 0
    // points, because an empty array is truthy in chapterResult.
    dataOf(mid).chapterAnswers.set(b.chapter_id, answers);
    return ok(null);
  });
  signedIn('GET', '/manage/chapter/result', (ctx, mid) => {
    const id = intQuery(ctx.query, 'chapter_id');
    if (id === undefined) return badParam('chapter_id');
    const order = ctx.query.get('order_type');
    if (order !== '1' && order !== '2') return badParam('order_type');
    const v = chapterResult(ctx, mid, id);
    return v ? ok(v) : fail(404, '测试不存在');
  });

  // Homework.
  signedIn('GET', '/manage/homework/detail', (ctx) => {
    const id = intQuery(ctx.query, 'homework_id');
    // Both ids must be integers, but homework_id alone picks the fixture.
    if (id === undefined || intQuery(ctx.query, 'paper_id') === undefined) return badParam('paper_id, homework_id');
    return fromFixture(ctx, `manage.homework.detail.${id}`, '作业不存在');
  });
  signedIn('POST', '/manage/homework/submit', ({ json: b }, mid) => {
    if (!isRecord(b) || ![b.class_id, b.lesson_id, b.homework_id, b.schedule_detail_id].every(isInt))
      return badParam('class_id, lesson_id, homework_id, schedule_detail_id');
    // The status arrives as text, so a numeric 0 or 1 is refused. It is stored as a number, which
    // the inventory's comparison with 1 needs.
    if (b.answer_status !== '0' && b.answer_status !== '1') return badParam('answer_status');
    if (typeof b.answer_content !== 'string') return badParam('answer_content');
    if (!hasFixture(`manage.homework.detail.${b.homework_id}`)) return fail(404, '作业不存在');
    const time = dateText(new Date(), true);
    dataOf(mid).homework.set(b.homework_id as number, {
      answer_status: Number(b.answer_status),
      answer_content: b.answer_content,
      answer_time: time,
    });
    return ok(null);
  });
  signedIn('GET', '/manage/homework/result', (ctx, mid) => {
    const id = intQuery(ctx.query, 'homework_id');
    if (id === undefined) return badParam('homework_id');
    const v = fixture(ctx, `manage.homework.result.${id}`);
    if (!isRecord(v)) return fail(404, '作业不存在');
    const mine = dataOf(mid).homework.get(id);
    // The stored status, content and time replace the fixture's; other fields of the result stay.
    return ok(mine ? { ...v, ...mine } : v);
  });
  signedIn('POST', '/manage/homework/annotation', ({ json: b }, mid) => {
    if (!isRecord(b) || !isInt(b.schedule_detail_id) || !isInt(b.homework_id)) return badParam('schedule_detail_id, homework_id');
    dataOf(mid).annotationsViewed.add(b.homework_id);
    return ok(null);
  });

  // Study diary.
  const diaryDays = (ctx: Ctx, mid: number) => {
    const done = dataOf(mid).diaryDone;
    // A done day is copied before its status changes, so the fixture's row is left as loaded.
    return (fixture(ctx, 'manage.diary.list') as Json[]).map((d) => (done.has(d.date as string) ? { ...d, status: 4 } : d));
  };
  signedIn('GET', '/manage/diary/list', (ctx, mid) => {
    const from = ctx.query.get('start_date') ?? '';
    const to = ctx.query.get('end_date') ?? '';
    if (!DATE.test(from) || !DATE.test(to)) return badParam('start_date, end_date');
    // Both ends are included, and a start after the end gives an empty list rather than an error.
    return ok(diaryDays(ctx, mid).filter((d) => (d.date as string) >= from && (d.date as string) <= to));
  });
  signedIn('GET', '/manage/diary/flag/date/list', (ctx) => fromFixture(ctx, 'manage.diary.flag.date.list'));
  // A done day answers with what was submitted: this run's entry, else the fixtures' entry of a day done before.
  signedIn('GET', '/manage/diary/get_diary_draft', (ctx, mid) => {
    const date = ctx.query.get('date') ?? '';
    if (!DATE.test(date)) return badParam('date');
    const data = dataOf(mid);
    // Looked up before the draft, so a draft saved after submitting does not hide the submitted
    // text.
    const submitted = data.diarySubmitted.get(date);
    if (submitted) return ok(submitted);
    const draft = data.diaryDrafts.get(date);
    if (draft) return ok(draft);
    const done = diaryDays(ctx, mid).some((d) => d.date === date && d.status === 4);
    return ok(fixture(ctx, done ? 'manage.diary.get_diary_draft.done' : 'manage.diary.get_diary_draft'));
  });
  signedIn('POST', '/manage/diary/save_draft', ({ json: b }, mid) => {
    if (!isRecord(b) || typeof b.date !== 'string' || !DATE.test(b.date)) return badParam('date');
    if (typeof b.draft_content !== 'string' || !isInt(b.version)) return badParam('draft_content, version');
    if (b.flag_content !== undefined && typeof b.flag_content !== 'string') return badParam('flag_content');
    const drafts = dataOf(mid).diaryDrafts;
    // A save without flag_content keeps the earlier draft's, while an empty string clears it. The
    // version is stored without being compared with the earlier one, so the last save wins.
    const before = drafts.get(b.date);
    drafts.set(b.date, {
      flag_content: (b.flag_content as string | undefined) ?? before?.flag_content ?? '',
      content: b.draft_content,
      version: b.version,
    });
    return ok(null);
  });
  signedIn('POST', '/manage/diary/submit_diary', (ctx, mid) => {
    const b = ctx.json;
    if (!isRecord(b) || typeof b.date !== 'string' || !DATE.test(b.date)) return badParam('date');
    if (typeof b.diary_content !== 'string' || typeof b.flag_content !== 'string' || !isInt(b.version))
      return badParam('diary_content, flag_content, version');
    const day = diaryDays(ctx, mid).find((d) => d.date === b.date);
    // Refused before any change, so a date outside the plan leaves no trace in the student's data.
    if (!day) return fail(400, '当天不在日记计划内');
    const data = dataOf(mid);
    data.diaryDone.add(b.date);
    data.diaryDrafts.delete(b.date);
    data.diarySubmitted.set(b.date, { flag_content: b.flag_content, content: b.diary_content, version: b.version });
    const seq = day.seq as number;
    // Day 60 gives 2, days 7 and 14 give 1, and day 8 gives 0.
    return ok({ inspire_type: seq === 60 ? 2 : seq % 7 === 0 ? 1 : 0 });
  });

  // Analytics: every record is kept for tests to read.
  const report: Handler = ({ json, query }) => {
    if (query.get('tl-data-name') !== 'tldata' || query.get('form_type') !== 'json') return fail(400, 'unknown data set', 400);
    if (!isRecord(json)) return fail(400, 'expected a JSON object', 400);
    state.analytics.push(json);
    return ok(null);
  };
  // Lies outside the versioned prefix and bypasses signedIn, so records are accepted without a
  // token.
  routes.post('/report/', report);
  registerCoursePictures(routes);
}
