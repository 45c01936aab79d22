// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { liveFixture, liveFixtureNames } from '../live/live_api';
import { fixtureNames, loadFixture } from './fixtures';

/**
 * One server serves the whole file, and tests also reach into its state directly for resets, the
 * request log and token tags.
 */
let dev: DevServer;
beforeAll(async () => {
  dev = await createDevServer();
});
// Returning the result of close lets the runner wait for it if it is a promise.
afterAll(() => dev.close());
// Tests change settings, profiles, homework and spent codes on the shared server. Without this
// reset their outcome would depend on the order they run in, and the request log tests, which
// compare the complete list of calls, would see earlier ones.
beforeEach(() => dev.state.reset());

/**
 * The sign-in details are read from the fixture so the tests do not repeat them. The cast is
 * unchecked: a field renamed in the fixture would arrive here as undefined.
 */
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string; wechat_code: string };
const V1 = '/api/app/v1';

type Json = Record<string, unknown>;

/**
 * The outcome of an app call is in code, which is separate from the HTTP status. As data is
 * unknown, a test has to state the shape it expects before reading from it.
 */
interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Returns both the HTTP status and the parsed envelope. App tests mostly look at body.code, while
 * the control session's refusals are checked by status.
 */
async function call(path: string, opts: { token?: string; body?: unknown; method?: string; headers?: Record<string, string> } = {}) {
  // A body turns the call into a POST unless a method is given, so the path lists below are
  // requested with GET.
  const method = opts.method ?? (opts.body === undefined ? 'GET' : 'POST');
  const headers: Record<string, string> = { ...opts.headers };
  // The check is for undefined and not for emptiness, because an empty token header and no header
  // at all are separate cases in the tests below.
  if (opts.token !== undefined) headers.token = opts.token;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(dev.url + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  // The text is read first because parsing an empty answer as JSON would throw; an empty answer
  // becomes a null body. An answer that is not JSON still throws, so the raw body test uses fetch
  // directly.
  const text = await r.text();
  return { status: r.status, headers: r.headers, body: (text ? JSON.parse(text) : null) as Envelope };
}

const login = async () =>
  (await call(`${V1}/user/loginWithPass`, { body: { username: account.username, password: account.password } })).body;
/**
 * Signs in anew on each call, which adds an entry to the request log. It does not check the
 * envelope, so if signing in is refused with null data the test stops here with a TypeError.
 */
const signedIn = async () => ((await login()).data as { token: string }).token;

/**
 * Paths that must answer with data when the token header is empty. They are relative to V1, and
 * the course list appears with both values of with_group.
 */
const GUEST_PATHS = [
  '/config',
  '/versionCheck',
  '/my/aboutUs',
  '/home/info',
  '/home/courseList?with_group=1',
  '/home/courseList?with_group=0',
];
/**
 * The ids in these queries have to exist in the demo data, because the signed-in request must come
 * back with 200 and data that is not null. The diary range is wide enough to hold whatever day the
 * server takes as today.
 */
const LOGIN_PATHS = [
  '/my/info',
  '/my/infoEnum',
  '/my/index',
  '/userConfig',
  '/my/getQrCode',
  '/home/studyProcess',
  '/learnCenter/myCourseList',
  '/learnCenter/latelyLiveList',
  '/learnCenter/courseInfo?course_id=101',
  '/learnCenter/learnInventory?course_id=101',
  '/contract/toast?course_id=102',
  '/learnCenter/liveMaterial?course_id=101',
  '/learnCenter/VideoList?course_id=101',
  '/manage/video/playurl?vid=vid-1001-1&lesson_id=1001&material_id=50011&sharpness=SD',
  '/manage/chapter/test?chapter_id=3001',
  '/manage/chapter/result?chapter_id=3001&lesson_id=1001&order_type=1',
  '/manage/homework/detail?paper_id=4503&homework_id=4003',
  '/manage/homework/result?lesson_id=1003&homework_id=4003&schedule_detail_id=5003',
  '/manage/diary/list?start_date=2000-01-01&end_date=2100-01-01',
  '/manage/diary/flag/date/list',
  '/manage/diary/get_diary_draft?date=2024-05-01',
  '/token?business=mall',
];

describe('who may call what', () => {
  it.each(GUEST_PATHS)('%s answers a guest', async (path) => {
    const r = await call(V1 + path, { token: '' });
    expect(r.body.code).toBe(200);
    expect(r.body.data).not.toBeNull();
  });

  // Four requests per path tell the cases apart: an empty token and a missing one are both
  // answered 10001, a token the server did not issue is answered 10005, and a freshly issued one
  // gets 200.
  it.each(LOGIN_PATHS)('%s refuses a guest without 10005, a stale token with 10005, and answers the student', async (path) => {
    expect((await call(V1 + path, { token: '' })).body.code).toBe(10001);
    expect((await call(V1 + path)).body.code).toBe(10001);
    expect((await call(V1 + path, { token: 'stale' })).body.code).toBe(10005);
    const r = await call(V1 + path, { token: await signedIn() });
    expect(r.body).toMatchObject({ code: 200 });
    expect(r.body.data).not.toBeNull();
  });

  // The right password or user name is paired with a wrong partner, so a row fails on one detail
  // at a time. The number 1234 stays a number in the JSON and must be refused as input, not cause
  // a crash.
  it.each([
    ['a wrong password', `${V1}/user/loginWithPass`, { username: account.username, password: 'nope' }, 400],
    ['an unknown account', `${V1}/user/loginWithPass`, { username: 'someone', password: account.password }, 400],
    ['a password that is not text', `${V1}/user/loginWithPass`, { username: account.username, password: 1234 }, 400],
    ['a WeChat code it did not hand out', `${V1}/user/login`, { code: 'forged' }, 400],
  ])('signing in with %s', async (_name, path, body, code) => {
    const r = await call(path, { body });
    expect(r.body.code).toBe(code);
    if (code === 200) expect(typeof (r.body.data as { token: unknown }).token).toBe('string');
  });

  describe('WeChat authorisation codes', () => {
    const MIN = 60_000;
    // The code carries its time of issue in milliseconds. The rows vary that time and keep the
    // ending the same, so age is what separates them.
    const standIn = (at: number) => `wx-code-${at}-0123456789ab`;
    // Puts the real clock back even when a test fails; a frozen Date would otherwise leak into the
    // tests that follow.
    afterEach(() => vi.useRealTimers());

    // The code is given as a function because it depends on the moved clock. The list of answers
    // also sets the number of attempts: [200, 400] means the first use succeeds and the second is
    // refused as spent.
    it.each<[string, (now: number) => string, number, number[]]>([
      ['a stand-in code just handed out', (now) => standIn(now), 0, [200, 400]],
      ['a stand-in code four minutes old', (now) => standIn(now - 4 * MIN), 0, [200, 400]],
      ['a stand-in code six minutes old', (now) => standIn(now - 6 * MIN), 0, [400]],
      ['a stand-in code from ten minutes ahead', (now) => standIn(now + 10 * MIN), 0, [400]],
      ['the demo code after a start or reset', () => account.wechat_code, 0, [200, 400]],
      ['the demo code six minutes after a reset', () => account.wechat_code, 6 * MIN, [400]],
    ])('%s is good once, within five minutes', async (_name, code, later, answers) => {
      // Only Date is replaced. Timers keep running for real, so the HTTP requests can complete.
      // The server runs in this process and therefore sees the same clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Resetting again under the frozen clock starts the demo code's five minutes at a known
      // instant. The reset in beforeEach ran on the real clock.
      dev.state.reset();
      // For the last row this moves six minutes past the reset, beyond the limit. The other rows
      // move by 0 and carry any age inside the code.
      vi.setSystemTime(Date.now() + later);
      const body = { code: code(Date.now()) };
      const got: number[] = [];
      // The attempts run one after another, since which one comes first decides which is accepted.
      for (let i = 0; i < answers.length; i++) got.push((await call(`${V1}/user/login`, { body })).body.code);
      expect(got).toEqual(answers);
    });

    it('a reset makes the demo code good again', async () => {
      const body = { code: account.wechat_code };
      expect((await call(`${V1}/user/login`, { body })).body.code).toBe(200);
      // The code was spent by the call above, so the second 200 can come only from this reset.
      dev.state.reset();
      expect((await call(`${V1}/user/login`, { body })).body.code).toBe(200);
    });
  });

  it('answers bad or unknown parameters with an envelope error, never a crash', async () => {
    const token = await signedIn();
    // In order: a missing id, an id that is not a number, a missing with_group, and an order_type
    // of 3.
    for (const path of [
      '/learnCenter/courseInfo',
      '/learnCenter/courseInfo?course_id=abc',
      '/home/courseList',
      '/manage/chapter/result?chapter_id=3001&lesson_id=1&order_type=3',
    ]) {
      expect((await call(V1 + path, { token })).body.code).toBe(400);
    }
    // A well-formed id that matches no course is answered 404, apart from the 400 for a malformed
    // one.
    expect((await call(`${V1}/learnCenter/courseInfo?course_id=999`, { token })).body.code).toBe(404);
    expect((await call(`${V1}/my/edit`, { token, body: { real_name: 'A', gender: 1 } })).body.code).toBe(400);
  });
});

describe('the request log', () => {
  it('shows an empty token as empty, an issued one as its tag, a password as right or wrong', async () => {
    // The calls up to the upload token are made in a fixed order, because the log is compared
    // entry by entry at the end. Signing in counts as the second entry.
    await call(`${V1}/config`, { token: '' });
    const token = await signedIn();
    await call(`${V1}/user/loginWithPass`, { body: { username: account.username, password: 'wrong-one' } });
    await call(`${V1}/my/info`, { token });
    // The token travels in the header and in the query, so both places must show the tag.
    await call(`${V1}/upload/token?token=${encodeURIComponent(token)}`, { token });
    const log = dev.state.log;
    // Searching the whole log as text catches a secret in any field, including those the table
    // below does not pick out.
    const text = JSON.stringify(log);
    expect(text).not.toContain(token);
    expect(text).not.toContain(account.password);
    expect(text).not.toContain('wrong-one');
    const tag = dev.state.tokenTag(token);
    expect(tag).toMatch(/^<token #\d+>$/);
    // The columns are path, token header, password and token in the query. A missing value is
    // turned into null, which keeps it distinct from the empty token of the first call.
    expect(
      log.map((r) => [r.path, r.headers.token ?? null, (r.body as { password?: string } | null)?.password ?? null, r.query.token ?? null]),
    ).toEqual([
      [`${V1}/config`, '', null, null],
      [`${V1}/user/loginWithPass`, null, '<right>', null],
      [`${V1}/user/loginWithPass`, null, '<wrong>', null],
      [`${V1}/my/info`, tag, null, null],
      [`${V1}/upload/token`, tag, null, tag],
    ]);
  });

  it('shows a WeChat code only as good or not, also a spent one', async () => {
    const code = `wx-code-${Date.now()}-abcdefabcdef`;
    // The same code is sent twice and then the demo code once, giving right, wrong and right. The
    // second attempt shows that a spent code is hidden too, and not written out because it no
    // longer works.
    for (const c of [code, code, account.wechat_code]) await call(`${V1}/user/login`, { body: { code: c } });
    const text = JSON.stringify(dev.state.log);
    expect([text.includes(code), text.includes(account.wechat_code)]).toEqual([false, false]);
    expect(dev.state.log.map((r) => (r.body as { code: string }).code)).toEqual(['<right>', '<wrong>', '<right>']);
  });
});

describe('what the student changes', () => {
  it('a profile edit shows in the profile and completes the mine card', async () => {
    const token = await signedIn();
    expect((await call(`${V1}/my/edit`, { token, body: { work_years: 2 } })).body.code).toBe(200);
    // The edit sends just the number 2; the label "1-3年" is filled in by the server.
    expect((await call(`${V1}/my/info`, { token })).body.data).toMatchObject({ work_years: 2, work_years_name: '1-3年' });
    expect((await call(`${V1}/my/index`, { token })).body.data).toMatchObject({ user_info: { is_write: 1 } });
  });

  // The limit of 30 counts characters, not UTF-16 units. The first name is 29 ideographs plus one
  // that takes two units, so its length in JavaScript is 31 and it must still be accepted.
  it.each([
    ['30 ideographs and an astral one', `${'李'.repeat(29)}𠀋`, 200],
    ['a stored name with a space, unchanged', '李 雷', 200],
    ['31 characters', 'a'.repeat(31), 400],
    ['blank', '  ', 400],
    ['not text', 7, 400],
  ])('a name of %s (%j) is answered %i', async (_label, real_name, code) => {
    const token = await signedIn();
    expect((await call(`${V1}/my/edit`, { token, body: { real_name } })).body.code).toBe(code);
    // Reads the profile back in both cases: an accepted name must come back unchanged, and a
    // refused one must not have been stored despite the error.
    const shown = ((await call(`${V1}/my/info`, { token })).body.data as { real_name: string }).real_name;
    if (code === 200) expect(shown).toBe(real_name);
    else expect(shown).not.toBe(real_name);
  });

  it('a watched replay reads as watched in the catalogue', async () => {
    const token = await signedIn();
    // Fetches the catalogue afresh on every call, so the two checks compare the state before and
    // after the replay is reported.
    const entry = async () =>
      (
        (await call(`${V1}/learnCenter/learnInventory?course_id=101`, { token })).body.data as {
          list: { student_schedule_id: number; live_info?: { is_look: number } }[];
        }
      ).list.find((e) => e.student_schedule_id === 5002);
    expect((await entry())?.live_info?.is_look).toBe(0);
    // The id sent here is the entry's student_schedule_id, the same 5002 the lookup searches for.
    await call(`${V1}/learnCenter/livePlaybackSet`, { token, body: { id: 5002 } });
    expect((await entry())?.live_info?.is_look).toBe(1);
  });

  it('a submitted chapter test is scored and passes its chapter', async () => {
    const token = await signedIn();
    // The answers are strings whatever the type, and several choices are joined by commas. "C,A,B"
    // is out of order on purpose: the result below must return it as it was sent.
    const answer = [
      { tid: 30021, type: 0, answer: 'B' },
      { tid: 30022, type: 1, answer: 'C,A,B' },
      { tid: 30023, type: 2, answer: '2' },
    ];
    await call(`${V1}/manage/chapter/submit`, { token, body: { chapter_id: 3002, answer, lesson_id: 1002 } });
    const result = (await call(`${V1}/manage/chapter/result?chapter_id=3002&lesson_id=1002&order_type=2`, { token })).body.data;
    // The score is text, not a number. The answers come back in the order sent but without their
    // type, so that field is removed from the expectation.
    expect(result).toMatchObject({ score: '60', is_pass: 1, answer: answer.map(({ tid, answer: a }) => ({ tid, answer: a })) });
    const chapters = (
      (await call(`${V1}/learnCenter/VideoList?course_id=101`, { token })).body.data as { list: { paper_id: number; is_pass: number }[] }
    ).list;
    // The catalogue lists the chapter under paper_id, which matches the chapter_id that was
    // submitted.
    expect(chapters.find((c) => c.paper_id === 3002)?.is_pass).toBe(1);
  });

  // "D,B,A" and "A,B,D" both count as right, so order does not matter, while "A,B" for that
  // question earns nothing. The last row reaches 60, a score that passed chapter 3002 above, and
  // still fails because of its two wrong answers.
  it.each([
    // 20 points each, the fourth question by the rule's (it has none of its own); two wrong answers fail whatever the score.
    ['all right', ['B', 'D,B,A', 'B', 'B', 'A,B,D'], '100', 1],
    ['one wrong', ['B', 'A,B,D', 'B', 'B', 'A,B'], '80', 1],
    ['two wrong at the pass score', ['B', 'A,B', 'A', 'B', 'A,B,D'], '60', 0],
  ])('chapter 3003, %s: score %s, pass %i', async (_, keys, score, pass) => {
    const token = await signedIn();
    // Question ids run from 30031 to 30035 and the types are matched by position, so keys must
    // list five answers in question order.
    const answer = keys.map((a, i) => ({ tid: 30031 + i, type: [0, 1, 2, 0, 1][i], answer: a }));
    await call(`${V1}/manage/chapter/submit`, { token, body: { chapter_id: 3003, answer, lesson_id: 1004 } });
    const result = (await call(`${V1}/manage/chapter/result?chapter_id=3003&lesson_id=1004&order_type=2`, { token })).body.data;
    expect(result).toMatchObject({ score, is_pass: pass });
  });
});

describe('each demo student is answered as themselves', () => {
  // Gets a token by member id through the control endpoint, with no password, so a test can hold
  // sessions of both students.
  const tokenOf = async (member: number) => ((await call('/__dev/session', { body: { member } })).body.data as { token: string }).token;
  // Returns the data alone without checking the code, so a refused call shows up as data that does
  // not match.
  const get = async (path: string, token: string) => (await call(V1 + path, { token })).body.data as Record<string, unknown>;
  const STUDENTS = [
    [80231, '小柯', '柯明远'],
    [80232, '小林', '林一舟'],
  ] as const;

  it.each(STUDENTS)('%i: the mine card, the profile, the study process and the contract name the student', async (mid, nick, real) => {
    const token = await tokenOf(mid);
    expect(await get('/my/index', token)).toMatchObject({ user_info: { mid, nick_name: nick } });
    expect(await get('/my/info', token)).toMatchObject({ mid, nick_name: nick, real_name: real });
    expect(await get('/home/studyProcess', token)).toMatchObject({ user: { nick_name: nick, real_name: real } });
    expect(await get('/contract/toast?course_id=101', token)).toMatchObject({ mid });
  });

  // This must be the same day as the "now" set in the tests below, since the diary entry is
  // written for today.
  const DAY = '2025-03-14';
  const ENTRY =
    '[{"tag":"p","children":["今天的日记"]},{"tag":"img","attrs":[{"name":"src","value":"https://oss.example/d.png"}],"children":[]}]';
  // What one student does, and how it reads back: changed for that student, as before for the other.
  it.each<[string, (token: string) => Promise<unknown>, (token: string) => Promise<unknown>]>([
    [
      'a profile edit',
      (token) => call(`${V1}/my/edit`, { token, body: { work_years: 2 } }),
      async (token) => [(await get('/my/info', token)).work_years, ((await get('/my/index', token)).user_info as Json).is_write],
    ],
    [
      'a homework submit',
      (token) =>
        call(`${V1}/manage/homework/submit`, {
          token,
          body: { class_id: 301, lesson_id: 1003, homework_id: 4003, answer_status: '1', answer_content: '[]', schedule_detail_id: 5003 },
        }),
      async (token) => (await get('/manage/homework/result?lesson_id=1003&homework_id=4003&schedule_detail_id=5003', token)).answer_status,
    ],
    [
      'a chapter test',
      (token) =>
        call(`${V1}/manage/chapter/submit`, {
          token,
          body: { chapter_id: 3002, answer: [{ tid: 30021, type: 0, answer: 'B' }], lesson_id: 1002 },
        }),
      async (token) => (await get('/manage/chapter/result?chapter_id=3002&lesson_id=1002&order_type=2', token)).answer,
    ],
    [
      'a watched replay',
      (token) => call(`${V1}/learnCenter/livePlaybackSet`, { token, body: { id: 5002 } }),
      async (token) =>
        ((await get('/learnCenter/learnInventory?course_id=101', token)).list as Json[]).find((e) => e.student_schedule_id === 5002)
          ?.live_info,
    ],
    [
      'a diary draft and submit',
      async (token) => {
        // The draft and the submitted entry use different days, so the reading shows the two
        // separately: the draft's text for the 13th, the finished entry and its status for the
        // 14th.
        await call(`${V1}/manage/diary/save_draft`, { token, body: { date: '2025-03-13', draft_content: '草稿', version: 2 } });
        await call(`${V1}/manage/diary/submit_diary`, { token, body: { date: DAY, diary_content: ENTRY, flag_content: '', version: 2 } });
      },
      async (token) => [
        (await get('/manage/diary/get_diary_draft?date=2025-03-13', token)).content,
        await get(`/manage/diary/get_diary_draft?date=${DAY}`, token),
        ((await call(`${V1}/manage/diary/list?start_date=${DAY}&end_date=${DAY}`, { token })).body.data as Json[])[0].status,
      ],
    ],
  ])('%s by the second student stays that student’s', async (_what, change, read) => {
    // Months count from 0, so 2 is March and this is 14 March 2025 at 10:00 local time. It is set
    // before any reading because the diary depends on it.
    await call('/__dev/settings', { body: { now: new Date(2025, 2, 14, 10).getTime() } });
    // Both sessions are open at the same time, so state kept per server and not per student would
    // show up as a change for the first one.
    const [first, second] = [await tokenOf(80231), await tokenOf(80232)];
    const before = await read(first);
    // Both students must start with the same reading, otherwise the comparisons after the change
    // would say nothing.
    expect(await read(second)).toEqual(before);
    await change(second);
    expect(await read(first)).toEqual(before);
    // Without this check a change that did nothing at all would pass, as the first student's data
    // would be untouched too.
    expect(await read(second)).not.toEqual(before);
  });

  it.each([
    ['submitted in this run', true, { flag_content: '', content: ENTRY, version: 2 }],
    ['done before (the fixtures’ entry)', false, loadFixture('manage.diary.get_diary_draft.done', { origin: '', webOrigin: '' })],
  ])('a done day answers its draft with what was %s', async (_what, submit, expected) => {
    await call('/__dev/settings', { body: { now: new Date(2025, 2, 14, 10).getTime() } });
    const token = await tokenOf(80232);
    // 14 March is to be written today; 2 March was done before.
    const date = submit ? DAY : '2025-03-02';
    // The second row submits nothing, so its answer has to come from the stored entry.
    if (submit)
      await call(`${V1}/manage/diary/submit_diary`, { token, body: { date, diary_content: ENTRY, flag_content: '', version: 2 } });
    expect(await get(`/manage/diary/get_diary_draft?date=${date}`, token)).toEqual(expected);
    // Checks the expectation itself: if its content were blank, the comparison above would not
    // show that the entry's text comes back.
    expect((expected as Json).content).not.toBe('');
  });
});

describe('lesson video play addresses', () => {
  // The lesson and material stay fixed while the vid varies, so what these tests observe depends
  // on the vid and the sharpness.
  const playUrl = async (token: string, vid: string, sharpness: string) =>
    (await call(`${V1}/manage/video/playurl?vid=${vid}&lesson_id=1002&material_id=50021&sharpness=${sharpness}`, { token })).body as {
      code: number;
      msg: string;
      data: { sharpness: string[]; video_url: string } | null;
    };
  // Drops the server's address, which is not known in advance, and keeps path and query. An empty
  // address is passed through as it is, because new URL would throw on it.
  const path = (url: string | undefined) => (url ? new URL(url).pathname + new URL(url).search : url);

  // Asking for a sharpness that is not offered still succeeds with code 200, but with an empty
  // address and the list of what is available. In the empty_url scenario the address is empty
  // although SD is offered, so a client cannot rely on the list alone.
  it.each([
    { scenario: undefined, asked: 'SD', offered: ['SD', 'LD', 'FD', 'HD'], url: '/media/live_view/vod/h.m3u8?vid=vid-1002-1' },
    { scenario: undefined, asked: 'FD', offered: ['SD', 'LD', 'FD', 'HD'], url: '/media/live_view/vod/l.m3u8?vid=vid-1002-1' },
    { scenario: 'no_sd', asked: 'SD', offered: ['LD', 'FD'], url: '' },
    { scenario: 'no_sd', asked: 'LD', offered: ['LD', 'FD'], url: '/media/live_view/vod/s.m3u8?vid=vid-1002-1' },
    { scenario: 'unknown_only', asked: 'SD', offered: ['HD', '4K'], url: '' },
    { scenario: 'empty_url', asked: 'SD', offered: ['SD', 'LD', 'FD', 'HD'], url: '' },
  ])('scenario $scenario, asked $asked: offers $offered at $url', async ({ scenario, asked, offered, url }) => {
    if (scenario) await call('/__dev/settings', { body: { playurl: { 'vid-1002-1': scenario } } });
    const token = await signedIn();
    const r = await playUrl(token, 'vid-1002-1', asked);
    expect([r.code, r.data?.sharpness, path(r.data?.video_url)]).toEqual([200, offered, url]);
    // A scenario is the one vid's: the others answer as usual.
    expect(path((await playUrl(token, 'vid-1002-2', 'SD')).data?.video_url)).toBe('/media/live_view/vod/h.m3u8?vid=vid-1002-2');
  });

  it('a refused vid gives its message, an unknown vid is not found, and a vid asked for is learned in the catalogue', async () => {
    await call('/__dev/settings', { body: { playurl: { 'vid-1002-3': 'error' } } });
    const token = await signedIn();
    // A vid that exists but is refused gets 403, a message for the student and null data, unlike
    // the 404 for an unknown vid.
    expect(await playUrl(token, 'vid-1002-3', 'SD')).toMatchObject({ code: 403, msg: '该视频暂不可播放，请联系班班', data: null });
    expect(await playUrl(token, 'vid-none', 'SD')).toMatchObject({ code: 404, msg: '视频不存在' });
    // Collects the status of the lesson's three videos in catalogue order, reading it anew on each
    // call.
    const statuses = async () =>
      (
        (await call(`${V1}/learnCenter/VideoList?course_id=101`, { token })).body.data as {
          list: { material_list: { vid: string; status: number }[] }[];
        }
      ).list
        .flatMap((c) => c.material_list)
        .filter((m) => m.vid.startsWith('vid-1002-'))
        .map((m) => m.status);
    // The third video was requested above and refused, and still reads 0, so a refused request
    // does not count as learned.
    expect(await statuses()).toEqual([1, 0, 0]);
    await playUrl(token, 'vid-1002-2', 'SD');
    // Asking for the play address is enough to mark the second video; nothing else was reported in
    // between.
    expect(await statuses()).toEqual([1, 1, 0]);
  });
});

describe('scenarios and cross-origin calls', () => {
  it('serves the fixture of a chosen scenario', async () => {
    // Fixtures are switched by name, so "home.info" is answered from its "empty" scenario while
    // the other endpoints keep their usual data.
    await call('/__dev/settings', { body: { fixtures: { 'home.info': 'empty' }, appMode: 0 } });
    expect((await call(`${V1}/home/info`)).body.data).toEqual({ banners: [], about: {}, diary: {} });
    expect((await call(`${V1}/config`)).body.data).toMatchObject({ app_mode: 0 });
  });

  it('dates the diary by the "now" setting, a setting that is no instant leaving its own clock', async () => {
    const token = await signedIn();
    // Keeps the dates with status 6, which is the entry for today in both checks below.
    const days = async () =>
      (
        (await call(`${V1}/manage/diary/list?start_date=2000-01-01&end_date=2100-01-01`, { token })).body.data as {
          date: string;
          status: number;
        }[]
      )
        .filter((d) => d.status === 6)
        .map((d) => d.date);
    await call('/__dev/settings', { body: { now: new Date(2025, 2, 14, 10).getTime() } });
    expect(await days()).toEqual(['2025-03-14']);
    // The flagged days follow the chosen clock too, and the last of them lies two days after it.
    expect((await call(`${V1}/manage/diary/flag/date/list`, { token })).body.data).toEqual({
      list: [{ date: '2025-03-02' }, { date: '2025-03-09' }, { date: '2025-03-16' }],
    });
    // A text is not an instant, so the server must go back to the real clock and not keep the 14
    // March set before.
    await call('/__dev/settings', { body: { now: 'yesterday' } });
    const d = new Date();
    expect(await days()).toEqual([
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ]);
  });

  it('sends a raw body exactly as given, then recovers', async () => {
    // With times set to 1 the prepared answer is used up by a single request, so the next one gets
    // the normal configuration again.
    await call('/__dev/fail', {
      body: { path: `${V1}/config`, status: 200, raw: '<html>busy</html>', contentType: 'text/html', times: 1 },
    });
    // Uses fetch directly because call would try to parse the HTML as JSON and throw.
    const r = await fetch(`${dev.url}${V1}/config`);
    expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, 'text/html', '<html>busy</html>']);
    expect((await call(`${V1}/config`)).body.code).toBe(200);
  });

  it.each([
    ['a loopback page', 'http://localhost:3000', 204, 'http://localhost:3000'],
    ['a foreign site', 'https://evil.example', 403, null],
  ])('answers the preflight of %s', async (_name, origin, status, allowed) => {
    // The file runs in the node environment, where fetch lets a test set the origin and preflight
    // headers; a browser would refuse to.
    const r = await fetch(`${dev.url}${V1}/my/info`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token, device-id' },
    });
    expect(r.status).toBe(status);
    // A header that is not sent reads as null, which is what the refused origin must see.
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
    // The request did not ask for push-id, so finding it shows that the server answers with its
    // own list and does not just echo the requested names.
    if (allowed) expect(r.headers.get('access-control-allow-headers')).toContain('push-id');
  });
});

describe('pictures', () => {
  /** Every address under /course-assets/ a fixture names: whole, inside the JSON texts of the room's configuration, or as a file name under a `base`. */
  function assetsNamed(v: unknown, base: string | undefined, found: Set<string>): void {
    const prefix = `${dev.url}/course-assets/`;
    if (typeof v === 'string') {
      // Some fixtures carry configuration as JSON inside a string. A text starting with a bracket
      // or brace is parsed and searched in turn, under the same base; if parsing fails it is
      // treated as an ordinary string.
      if (/^[[{]/.test(v)) {
        try {
          assetsNamed(JSON.parse(v), base, found);
          return;
        } catch {
          // Not a JSON text: an ordinary string.
        }
      }
      // An address ending in a slash is a directory, such as a base itself, and cannot be fetched
      // as a picture. Otherwise a bare file name is joined to the base in force: "clap.gif" under
      // a base ending in /course-assets/emoji/ adds that address followed by clap.gif.
      if (v.startsWith(prefix) && !v.endsWith('/')) found.add(v);
      else if (base?.startsWith(prefix) && /^[\w-]+\.(png|gif|svg)$/.test(v)) found.add(base + v);
      return;
    }
    // The null test is needed because typeof null is "object". Numbers and booleans end here as
    // well.
    if (!v || typeof v !== 'object') return;
    const own = (v as Record<string, unknown>).base ?? (v as Record<string, unknown>).base_url;
    // An object's own base applies to everything nested in it until a deeper object sets another
    // one; without one the outer base carries on.
    const inner = typeof own === 'string' ? own : base;
    for (const x of Object.values(v)) assetsNamed(x, inner, found);
  }

  // For each extension, the exact content type and the first characters of the file. A file
  // renamed to another kind would fail on the second even if its type looked right.
  const SIGNATURES: Record<string, [string, string]> = {
    png: ['image/png', '\x89PNG'],
    gif: ['image/gif', 'GIF89a'],
    svg: ['image/svg+xml', '<svg'],
    apk: ['application/vnd.android.package-archive', 'PK\x03\x04'],
  };

  it('serves every picture and package the base course and live fixtures point at, of the kind its name says', async () => {
    // Using the running server's address as origin makes the fixtures' addresses match the prefix
    // being searched for, and lets the test fetch them.
    const ctx = { origin: dev.url, webOrigin: '' };
    const found = new Set<string>();
    // Scenarios (a base's name and one more part) may name pictures that are not there, to test the reading.
    const bases = (names: string[]) => names.filter((n) => !names.includes(n.slice(0, n.lastIndexOf('.'))));
    // A name counts as a scenario when cutting its last part leaves another listed name:
    // "home.info.empty" is left out if "home.info" is listed.
    for (const name of bases(fixtureNames())) assetsNamed(loadFixture(name, ctx), undefined, found);
    for (const name of bases(liveFixtureNames())) assetsNamed(liveFixture(name, ctx), undefined, found);
    // Makes sure the search really finds things, by whole address and by base. If it found
    // nothing, the final check would pass with nothing to check.
    for (const named of ['avatar.png', 'emoji/clap.gif', 'emoji/rose.png', 'detail_2.png', 'teacher.png'])
      expect(found).toContain(`${dev.url}/course-assets/${named}`);
    const served: [string, number, string | null, string][] = [];
    for (const url of found) {
      const r = await fetch(url);
      // Six bytes cover the longest signature, "GIF89a". Reading them as latin1 turns each byte
      // into one character, so the PNG's first byte compares equal to \x89.
      const head = Buffer.from(await r.arrayBuffer())
        .subarray(0, 6)
        .toString('latin1');
      served.push([url, r.status, r.headers.get('content-type'), head]);
    }
    // Comparing the list of offenders with an empty list prints the address, status, type and
    // first bytes of what failed, and not just a count.
    expect(
      served.filter(([url, status, type, head]) => {
        // An extension missing from the table gets "?" for its type, so the file is reported and
        // not skipped.
        const [wanted, magic] = SIGNATURES[url.slice(url.lastIndexOf('.') + 1)] ?? ['?', '?'];
        return status !== 200 || type !== wanted || !head.startsWith(magic);
      }),
    ).toEqual([]);
  });

  // The names cover several ways to miss: a known pattern with an unknown number, a plain unknown
  // name, one inside a folder, and a path leading out of the pictures.
  it.each(['course_999.svg', 'thumb_1.svg', 'nothing.png', 'emoji/nothing.gif', '../fixtures/course/account.json'])(
    'answers %s, which it does not draw, with 404',
    async (file) => {
      const r = await fetch(`${dev.url}/course-assets/${file}`);
      expect(r.status).toBe(404);
      // Reads the body to its end so the connection is released.
      await r.arrayBuffer();
    },
  );
});

it.each([
  ['diary_week.webp', 200],
  ['diary_60days.webp', 200],
  ['diary_year.webp', 404],
])('the content host answers %s with %s', async (file, status) => {
  const r = await fetch(`${dev.url}/tl-corvel-app/${file}`);
  expect(r.status).toBe(status);
  // A WebP file is a RIFF container, so its first four bytes spell RIFF.
  if (status === 200)
    expect([
      r.headers.get('content-type'),
      Buffer.from(await r.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ]).toEqual(['image/webp', 'RIFF']);
  else await r.arrayBuffer();
});

describe('the control session', () => {
  // Leaving out the member signs in the first student, 80231, the same as naming that id.
  it.each([
    ['no member', {}, 80231, '小柯'],
    ['the demo student', { member: 80231 }, 80231, '小柯'],
    ['the second demo student', { member: 80232 }, 80232, '小林'],
  ])('for %s signs in that student', async (_what, body, mid, nick) => {
    const session = await call('/__dev/session', { body });
    const token = (session.body.data as { token: string }).token;
    // Asks the app's own profile endpoint who the token belongs to, so the session is shown to
    // work there and not merely to have been issued.
    const info = (await call(`${V1}/my/info`, { token })).body.data as { mid: number; nick_name: string };
    expect([info.mid, info.nick_name]).toEqual([mid, nick]);
  });

  // The member must be a number: "80232" as text is refused although that student exists. The last
  // row names a valid member, so its 403 comes from the origin alone.
  it.each([
    ['an unknown member', { body: { member: 1 } }, 400],
    ['a member id as text', { body: { member: '80232' } }, 400],
    ['another origin', { body: { member: 80232 }, headers: { origin: 'http://evil.example' } }, 403],
  ])('refuses %s', async (_what, opts, status) => {
    // These refusals are judged by the HTTP status, unlike the app's endpoints above, where the
    // envelope's code is compared.
    const r = await call('/__dev/session', opts);
    expect(r.status).toBe(status);
    // Null data means that no token was handed out along with the error.
    expect(r.body.data).toBeNull();
  });
});
