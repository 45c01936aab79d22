/*
 * Drives the live operations against a development server running in the same process, so each
 * call passes through the real request code. A test binds an entry, usually signs it in, may
 * choose a server scenario or a failure, then runs one operation and checks its result, the
 * server's request log and what the message listeners received. The server lasts for the whole run
 * and its state is reset before each test. Scenarios and failures have to be set before the
 * operation they affect, and mostly after the sign-in, so that the entry itself succeeds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrCodeAlertModel } from 'tl_live/alert/qr_code_alert_model';
import type { TLIMAnswerState, TLIMClientListeners, TLIMManager } from 'tl_live/im/tl_im_manager';
import type { TLIMNoticeModel } from 'tl_live/im/tl_im_message_models';
import type { TLLiveController } from 'tl_live/live/tl_live_controller';
import { TLLiveSDKManager } from 'tl_live/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from 'tl_live/model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from 'tl_live/model/tl_live_room_burying_point_model';
import { Apis, LIVE_PATHS } from 'tl_live/net/apis';
import { Services, TLLiveHttpError } from 'tl_live/net/services';
import { TLAnswerStateModel } from 'tl_live/model/tl_answer_models';
import { TLAnswerStateEnum, TLLiveSignState } from 'tl_live/tl_live_define';
import { TLCourseEvaluateUtil } from 'tl_live/util/tl_course_evaluate_util';
import { TLHandleAnswerUtil } from 'tl_live/util/tl_handle_answer_util';
import { createDevServer, type DevServer } from '../../devserver/server';
import type { Failure } from '../../devserver/dev_state';
import { LIVE_CODES } from '../../devserver/live/live_api';
import { liveRoomState } from '../../devserver/live/room_state';
import { installLiveHost } from '../app/live_host';
import { DEMO_MID, setUpDevice } from '../testing/test_backend';

// Every live operation but the sign-in, against the live back-end in-process.

let dev: DevServer;
/**
 * Filled by the callback that configure() installs. The callback reads this variable when it runs,
 * so assigning a new array is enough to drop earlier points, even for an entry that is already
 * bound.
 */
let points: TLLiveRoomBuryingPointModel[];

beforeAll(async () => {
  dev = await createDevServer();
});
afterAll(() => dev.close());
// Server and manager outlive a single test, so the scenarios, failures, log and points of one test
// must not reach the next.
beforeEach(async () => {
  dev.state.reset();
  points = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await setUpDevice('android');
  installLiveHost();
});

const APP_ID = '1400512345';
const MID = String(DEMO_MID);
const GROUP = '@TGS#live-7003';
/**
 * These three are functions because the tables below are built while tests are collected, before a
 * server or an entry exists. Each call looks up the current entry, so apis() and im() need a bound
 * entry first.
 */
const manager = () => TLLiveSDKManager.instance();
const apis = (): Apis => manager().apis!;
const im = (): TLIMManager => manager().imManager!;

/**
 * Builds an entry for room 7003 unless `o` says otherwise. `o` is merged last, so its values win,
 * an explicit undefined included. It issues a token from the running server and so can only be
 * called inside a test or hook.
 */
function configure(o: Partial<TLLiveConfigureModel> = {}): TLLiveConfigureModel {
  const c = new TLLiveConfigureModel();
  Object.assign(
    c,
    {
      token: dev.state.issueToken(DEMO_MID),
      roomId: '7003',
      baseUrl: dev.url,
      mid: MID,
      appId: APP_ID,
      appVersion: '2.3.4',
      deviceModel: 'Pixel 7',
    },
    o,
  );
  c.buryingPointCallBack = (m) => points.push(m);
  return c;
}

/** Binds an entry and waits for its role labels, which every entry fetches. */
async function bind(o: Partial<TLLiveConfigureModel> = {}): Promise<TLLiveConfigureModel> {
  const c = configure(o);
  // Taken before binding because the manager is a singleton: a test that binds twice still holds
  // the first entry's labels here, and those must not satisfy the wait below.
  const before = manager().teacherNameModel;
  manager().initWithConfigure(c);
  await vi.waitFor(() => expect(manager().teacherNameModel).not.toBe(before));
  return c;
}

/** An entry of the demo student, signed in. */
async function enter(o: Partial<TLLiveConfigureModel> = {}): Promise<TLLiveConfigureModel> {
  const c = await bind(o);
  expect((await manager().getUserSignAndConfigHaveState())?.state).toBe(TLLiveSignState.success);
  // Cleared only after the labels and the sign-in have gone through, so that the log and the
  // points a test inspects hold just what its own operation caused.
  dev.state.log = [];
  points = [];
  return c;
}

/**
 * Replaces the whole fixture map, so one scenario is active at a time: scenario('score.evoke',
 * 'noTag') leaves only { 'live.score.evoke': 'noTag' }, and a second call drops the first.
 */
const scenario = (name: string, s: string) => (dev.state.settings.fixtures = { [`live.${name}`]: s });
const fail = (path: string, f: Failure) => dev.state.failures.set(path, f);
/**
 * Matches the exact path, without the query, and keeps the order of arrival, so its length is the
 * number of times an operation was sent.
 */
const asked = (path: string) => dev.state.log.filter((r) => r.path === path);
const livePlayer = (version = '11.4.0') =>
  (manager().liveController = { getPlayerSDKVersion: async () => version } as unknown as TLLiveController);

describe('what each operation sends and reads', () => {
  // `sent` is the query of a GET, where every value is a string, or the body of a POST, where
  // numbers stay numbers: the record id 7001 is expected as '7001' in one and as 7001 in the
  // other.
  type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, sent: Record<string, unknown>, result: unknown];
  // Each call is wrapped in a function so that it runs inside its test, after the entry is signed
  // in. Where the group and the student are passed as undefined, as in submitUserAnswer, the
  // expected body still holds GROUP and MID, which shows that the operation fills them in from the
  // sign-in.
  const rows: Row[] = [
    [
      'getStaticEmoji',
      () =>
        apis()
          .getStaticEmoji()
          .then((l) => l.map((e) => e.key)),
      'GET',
      LIVE_PATHS.emojisIcon,
      {},
      ['[微笑]', '[大笑]', '[鼓掌]', '[点赞]', '[玫瑰]'],
    ],
    [
      'getSectionMessageList',
      () =>
        apis()
          .getSectionMessageList(2)
          .then((l) => l!.map((m) => m.content)),
      'GET',
      LIVE_PATHS.history,
      { groupId: GROUP, page: '2', size: '30' },
      [
        '能听到，很清楚',
        '同学们晚上好，今天我们聊授权与委派',
        '大家好，直播马上开始，先检查一下声音',
        '来啦来啦',
        '老师好，今天讲授权吗？',
      ],
    ],
    [
      'getCachedNotifications',
      () => apis().getCachedNotifications('VZClassBreak'),
      'GET',
      LIVE_PATHS.cachedNotifications,
      { groupId: GROUP, customKey: 'VZClassBreak', size: '1' },
      undefined,
    ],
    ['getForbidStatus', () => apis().getForbidStatus(), 'GET', LIVE_PATHS.forbidStatus, { groupId: GROUP, uid: MID }, undefined],
    [
      'getInTheAnswer',
      () => apis().getInTheAnswer(7001),
      'GET',
      LIVE_PATHS.answerQuery,
      { imGroupId: GROUP, mid: MID, scantronRecordId: '7001' },
      1,
    ],
    [
      'getAnswerQuery',
      () => apis().getAnswerQuery('9007199254740993', { imGroupId: GROUP, mid: MID }),
      'GET',
      LIVE_PATHS.answerQuery,
      { imGroupId: GROUP, mid: MID, scantronRecordId: '9007199254740993' },
      [],
    ],
    [
      'submitUserAnswer',
      () => apis().submitUserAnswer(1, undefined, undefined, 7001, '[0,2]'),
      'POST',
      LIVE_PATHS.answerResult,
      { imGroupId: GROUP, mid: MID, scantronRecordId: 7001, scantronOption: '[0,2]', correct: 1 },
      true,
    ],
    [
      'getProblemFeedbackConfig',
      () =>
        apis()
          .getProblemFeedbackConfig('problem_feedback_playback_app')
          .then((l) => l?.length),
      'GET',
      LIVE_PATHS.feedbackConfig,
      { configKey: 'problem_feedback_playback_app' },
      3,
    ],
    [
      'submitProblemFeedback from a replay',
      () => (livePlayer(), apis().submitProblemFeedback('画面卡住了', false, '1,3')),
      'POST',
      LIVE_PATHS.feedbackSave,
      {
        contents: '画面卡住了',
        useLabels: '1,3',
        mid: MID,
        playerVersion: '11.4.0',
        roomId: 7003,
        studentVersion: '2.3.4',
        type: 2,
        sectionId: 'chapter-7003',
        device: 'Pixel 7',
      },
      true,
    ],
    [
      'getScoreConfig',
      () =>
        apis()
          .getScoreConfig()
          .then((m) => [m.isError, m.stars?.four?.tags]),
      'GET',
      LIVE_PATHS.scoreTag,
      {},
      [undefined, ['讲解清楚', '案例实用']],
    ],
    [
      'postScore',
      () => apis().postScore('chapter-7003', true, MID, 7003, '80', '讲解清楚,案例实用', '很有收获'),
      'POST',
      LIVE_PATHS.scoreEval,
      { chapterId: 'chapter-7003', isLive: true, mid: MID, roomId: 7003, score: '80', tags: '讲解清楚,案例实用', note: '很有收获' },
      true,
    ],
    [
      'getNeedShowCourseEvaluateAlert',
      () =>
        apis()
          .getNeedShowCourseEvaluateAlert(true)
          .then((m) => [m.hasTag, m.hasComment, m.watchDuration, m.targetWatchDuration]),
      'GET',
      LIVE_PATHS.scoreEvoke,
      { chapterId: 'chapter-7003', isLive: 'true', mid: MID, roomId: '7003' },
      [true, false, 120, 600],
    ],
  ];

  it.each(rows)('%s', async (_name, call, method, path, sent, result) => {
    await enter();
    expect(await call()).toEqual(result);
    // Destructuring the rest proves that exactly one request was made; a repeated one would land
    // in `more`.
    const [request, ...more] = asked(path);
    expect(more).toEqual([]);
    expect(request.method).toBe(method);
    // A query is compared regardless of key order. A body is compared as a list of entries, so the
    // order of its keys has to match too, and a new field must be added to the row at the position
    // where it is sent.
    if (method === 'GET') expect(request.query).toEqual(sent);
    else expect(Object.entries(request.body as object)).toEqual(Object.entries(sent));
    // Every operation in the table must be signed. Any number is accepted, so the check does not
    // depend on how many signatures came before.
    expect(request.headers['x-tlv-sign']).toMatch(/^<sign #\d+>$/);
  });

  // The index names its segments relative to baseUrl, and later tests simply join the two strings,
  // so the trailing slash of baseUrl is part of what is checked.
  it('getMessageSegments asks for the group and the video, and reads the index', async () => {
    await enter({ roomId: '7002', videoId: '88002' });
    const index = await apis().getMessageSegments('@TGS#live-7002', '88002');
    expect(asked(LIVE_PATHS.messageSegments).map((r) => r.query)).toEqual([{ groupId: '@TGS#live-7002', videoId: '88002' }]);
    expect(index?.baseUrl).toBe(`${dev.url}/media/live_segments/`);
    expect(index?.startTime).toBe(1767000090);
    expect(index?.imMessageSegments.map((s) => s.segmentUrl)).toEqual([
      'im_0.json',
      'im_1.json',
      'im_2.json',
      'im_3.json',
      'im_4.json',
      'im_5.json',
    ]);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. If the id
  // became a number on the way, both queries would ask for the same record; instead the first
  // reads back the submitted [1] and the second gets the scenario's [0, 2].
  it('the quiz id passes 2^53 exactly: the answer sent is the one read back, for that id only', async () => {
    await enter();
    scenario('scantron.answer.query', 'answered');
    expect(await apis().submitUserAnswer(0, GROUP, MID, '9007199254740993', '[1]')).toBe(true);
    expect(await apis().getAnswerQuery('9007199254740993')).toEqual([1]);
    expect(await apis().getAnswerQuery('9007199254740992')).toEqual([0, 2]);
  });

  // The pairs are in the order hasComment, hasTag. Without a scenario the server answers false and
  // true, as the table above shows, so each row here changes one of the two.
  it.each([
    ['noTag', [false, false]],
    ['commented', [true, true]],
  ])('the evaluation prompt of scenario %s', async (s, expected) => {
    await enter();
    scenario('score.evoke', s);
    const m = await apis().getNeedShowCourseEvaluateAlert(false);
    expect([m.hasComment, m.hasTag]).toEqual(expected);
  });

  it('the shared scenario "error" fails any operation by its code', async () => {
    await enter();
    scenario('global.config.emojisIcon', 'error');
    expect(await apis().getStaticEmoji()).toEqual([]);
    // An empty list alone could also come from an operation that never asked; the single logged
    // request shows that it is the outcome of the error reply.
    expect(asked(LIVE_PATHS.emojisIcon)).toHaveLength(1);
  });

  // hasComment is false before a rating is given, so true can only come from the score just
  // posted, even though its tags and note are empty.
  it('a rating sent makes the evaluation prompt see a comment', async () => {
    await enter();
    expect(await apis().postScore('chapter-7003', true, MID, 7003, '100', '', '')).toBe(true);
    expect((await apis().getNeedShowCourseEvaluateAlert(true)).hasComment).toBe(true);
  });

  it('history keeps the messages with a sender, a quoted one as a reply', async () => {
    await enter();
    const page = (await apis().getSectionMessageList(1))!;
    // The operation asks for pages of 30. The message without a sender is dropped after the page
    // arrives, which leaves 29, so a caller cannot take a short page as the end of the history.
    expect(page).toHaveLength(29);
    expect(page.some((m) => m.content === '没有发送者的消息')).toBe(false);
    expect(page[3]).toMatchObject({ content: '三到五项就够，先写最常做的', type: 'reply', reference: { msgID: 'h-31' } });
  });
});

describe('each failure row: a failed request, a non-zero code and unreadable data apart', () => {
  // Here the request itself fails, whereas the next constant is a request that succeeds with an
  // envelope whose code is not zero. Several operations treat the two differently.
  const http: Failure = { status: 502 };
  const code: Failure = { status: 200, code: 1, desc: '服务繁忙' };
  // The value is wrapped so that a call resolving to undefined can be told from one that rejects.
  type Outcome = { value: unknown } | 'fails';
  type Row = [name: string, path: string, trouble: Failure | string, call: () => Promise<unknown>, outcome: Outcome];
  const emojis = () => apis().getStaticEmoji();
  // Reduced to a length to separate two outcomes: 0 is an empty list, given for a non-zero code or
  // data that is no array, while undefined means no list at all, given when one element is
  // unreadable.
  const history = () =>
    apis()
      .getSectionMessageList(1)
      .then((l) => l?.length);
  // The guard passes an absent index through as undefined; otherwise the two counts show how many
  // descriptors were kept, [2, 1] when some of them are bad.
  const segments = () =>
    apis()
      .getMessageSegments(GROUP, '88002')
      .then((m) => m && [m.imMessageSegments.length, m.notifyMessageSegments.length]);
  const status = () => apis().getInTheAnswer(7001);
  const chosen = () => apis().getAnswerQuery(7001);
  const submit = () => apis().submitUserAnswer(1, undefined, undefined, 7001, '[0]');
  const feedbackConfig = () => apis().getProblemFeedbackConfig('problem_feedback_live_app');
  const feedback = () => (livePlayer(), apis().submitProblemFeedback('x', true, ''));
  const scoreConfig = () =>
    apis()
      .getScoreConfig()
      .then((m) => [m.isError, m.title]);
  const score = () => apis().postScore('chapter-7003', true, MID, 7003, '60', '', '');
  // hasComment tells a failed prompt from one that was read: it stays undefined when the request
  // or its code fails, but is false when the data arrived with wrong types. requestTime is 0
  // unless usable data came.
  const evoke = () =>
    apis()
      .getNeedShowCourseEvaluateAlert(true)
      .then((m) => [m.hasComment, m.hasTag, m.watchDuration, m.requestTime]);
  const P = LIVE_PATHS;
  // Only the history, the cached notifications and the mute status pass a failed request on to the
  // caller. The others turn it into a fallback such as [], false, undefined or the answer state 2,
  // so their callers never see a rejection in these rows. The raw replies near the end break the
  // envelope itself: a code that is text, a desc that is a number, an array in place of the
  // object. The code 0.0 counts as broken too, although plain JSON.parse would read it as 0.
  const rows: Row[] = [
    ['getStaticEmoji', P.emojisIcon, http, emojis, { value: [] }],
    ['getStaticEmoji', P.emojisIcon, code, emojis, { value: [] }],
    ['getStaticEmoji', P.emojisIcon, 'noEmojis', emojis, { value: [] }],
    ['getStaticEmoji', P.emojisIcon, 'badElement', emojis, { value: [] }],
    ['getMessageSegments', P.messageSegments, http, segments, { value: undefined }],
    ['getMessageSegments', P.messageSegments, code, segments, { value: undefined }],
    ['getMessageSegments', P.messageSegments, 'noBaseUrl', segments, { value: undefined }],
    ['getMessageSegments', P.messageSegments, 'badDescriptors', segments, { value: [2, 1] }],
    ['getSectionMessageList', P.history, http, history, 'fails'],
    ['getSectionMessageList', P.history, code, history, { value: 0 }],
    ['getSectionMessageList', P.history, 'notArray', history, { value: 0 }],
    ['getSectionMessageList', P.history, 'badElement', history, { value: undefined }],
    ['getCachedNotifications', P.cachedNotifications, http, () => apis().getCachedNotifications('NOTICE_CHANGE_TRIGGER'), 'fails'],
    [
      'getCachedNotifications',
      P.cachedNotifications,
      code,
      () => apis().getCachedNotifications('NOTICE_CHANGE_TRIGGER'),
      { value: undefined },
    ],
    ['getCachedNotifications', P.cachedNotifications, 'badNotice', () => apis().getCachedNotifications('NOTICE_CHANGE_TRIGGER'), 'fails'],
    ['getForbidStatus', P.forbidStatus, http, () => apis().getForbidStatus(), 'fails'],
    ['getForbidStatus', P.forbidStatus, code, () => apis().getForbidStatus(), { value: undefined }],
    ['getForbidStatus', P.forbidStatus, 'missingDuration', () => apis().getForbidStatus(), 'fails'],
    ['getInTheAnswer', P.answerQuery, http, status, { value: 2 }],
    ['getInTheAnswer', P.answerQuery, code, status, { value: 2 }],
    ['getInTheAnswer', P.answerQuery, 'noRecord', status, { value: 2 }],
    ['getInTheAnswer', P.answerQuery, 'badAnswer', status, { value: 2 }],
    ['getAnswerQuery', P.answerQuery, http, chosen, { value: [] }],
    ['getAnswerQuery', P.answerQuery, code, chosen, { value: [] }],
    ['getAnswerQuery', P.answerQuery, 'badAnswer', chosen, { value: [] }],
    ['submitUserAnswer', P.answerResult, http, submit, { value: false }],
    ['submitUserAnswer', P.answerResult, code, submit, { value: false }],
    ['submitUserAnswer', P.answerResult, 'notBool', submit, { value: false }],
    ['submitUserAnswer', P.answerResult, 'refused', submit, { value: false }],
    ['getProblemFeedbackConfig', P.feedbackConfig, http, feedbackConfig, { value: undefined }],
    ['getProblemFeedbackConfig', P.feedbackConfig, code, feedbackConfig, { value: undefined }],
    ['getProblemFeedbackConfig', P.feedbackConfig, 'notArray', feedbackConfig, { value: undefined }],
    ['submitProblemFeedback', P.feedbackSave, http, feedback, { value: false }],
    ['submitProblemFeedback', P.feedbackSave, code, feedback, { value: false }],
    ['getScoreConfig', P.scoreTag, http, scoreConfig, { value: [true, undefined] }],
    ['getScoreConfig', P.scoreTag, { status: 200, code: 5 }, scoreConfig, { value: [true, undefined] }],
    ['getScoreConfig', P.scoreTag, 'badStars', scoreConfig, { value: [true, undefined] }],
    ['postScore', P.scoreEval, http, score, { value: false }],
    ['postScore', P.scoreEval, code, score, { value: false }],
    ['postScore', P.scoreEval, { status: 200, raw: '{"desc":null,"data":true}' }, score, { value: false }],
    ['getNeedShowCourseEvaluateAlert', P.scoreEvoke, http, evoke, { value: [undefined, false, 0, 0] }],
    ['getNeedShowCourseEvaluateAlert', P.scoreEvoke, code, evoke, { value: [undefined, false, 0, 0] }],
    ['getNeedShowCourseEvaluateAlert', P.scoreEvoke, 'code1', evoke, { value: [false, true, 30, expect.any(Number)] }],
    ['getNeedShowCourseEvaluateAlert', P.scoreEvoke, 'wrongType', evoke, { value: [false, false, 0, 0] }],
    // An envelope that is not the live one fails the request, whatever the operation then gives.
    ['getStaticEmoji', P.emojisIcon, { status: 200, raw: '{"code":"0","desc":null,"data":{"emojis":[]}}' }, emojis, { value: [] }],
    ['getSectionMessageList', P.history, { status: 200, raw: '{"code":0,"desc":7,"data":[]}' }, history, 'fails'],
    ['getInTheAnswer', P.answerQuery, { status: 200, raw: '{"code":"0","desc":null,"data":{}}' }, status, { value: 2 }],
    ['getNeedShowCourseEvaluateAlert', P.scoreEvoke, { status: 200, raw: '[{"code":0}]' }, evoke, { value: [undefined, false, 0, 0] }],
    [
      'getForbidStatus',
      P.forbidStatus,
      { status: 200, raw: '{"code":0.0,"desc":null,"data":{}}' },
      () => apis().getForbidStatus(),
      'fails',
    ],
  ];
  // Turns a path into its scenario name: '/api/live/service/score/evoke' becomes 'score.evoke'.
  // The prefix is cut by length without being compared, so a scenario row needs a path that starts
  // with it.
  const fixtureOf = (path: string) => path.slice('/api/live/service/'.length).replaceAll('/', '.');

  it.each(
    rows.map(([name, path, trouble, call, outcome]) => {
      // The raw reply is tested before the status because those rows carry status 200 as well and
      // would otherwise be titled "code undefined". The results read like "getScoreConfig: code 5"
      // or "postScore: HTTP 502", which keeps rows of the same operation apart.
      const what =
        typeof trouble === 'string'
          ? `scenario ${trouble}`
          : trouble.raw !== undefined
            ? `the reply ${trouble.raw}`
            : trouble.status === 200
              ? `code ${trouble.code}`
              : `HTTP ${trouble.status}`;
      return [`${name}: ${what}`, path, trouble, call, outcome] as Row;
    }),
  )('%s', async (_name, path, trouble, call, outcome) => {
    await enter({ roomId: '7003', videoId: undefined });
    // Set after the entry is signed in, so only the operation meets the trouble. A failure is
    // limited to one reply.
    if (typeof trouble === 'string') scenario(fixtureOf(path), trouble);
    else fail(path, { ...trouble, times: 1 });
    if (outcome === 'fails') await expect(call()).rejects.toThrow();
    else expect(await call()).toEqual(outcome.value);
    // One request, no more and no fewer: the outcome comes from the reply, not from a check before
    // sending, and the operation does not retry.
    expect(asked(path)).toHaveLength(1);
  });

  // Binding is enough here, as the role labels are fetched without a sign-in.
  it('getTeacherNameModelConfig ignores the code, and any failure gives the default labels', async () => {
    await bind();
    const path = `${LIVE_PATHS.globalConfig}client_parameter_role_label_${APP_ID}`;
    scenario('global.config.roleLabel', 'code1');
    expect((await apis().getTeacherNameModelConfig()).getLabel(2)).toBe('辅导老师');
    for (const trouble of ['notText', http, code] as const) {
      // Clears the scenario of the previous round; otherwise the HTTP and code failures would be
      // tried on top of 'notText', which gives the default labels by itself.
      dev.state.settings.fixtures = {};
      if (typeof trouble === 'string') scenario('global.config.roleLabel', trouble);
      else fail(path, { ...trouble, times: 1 });
      const labels = await apis().getTeacherNameModelConfig();
      // Role 5 is included to show that a role without a label of its own falls back to the same
      // text as role 2.
      expect([labels.getLabel(1), labels.getLabel(2), labels.getLabel(5)]).toEqual(['主讲', '助教', '助教']);
    }
  });
});

describe('the mute status', () => {
  // Both kinds of listener write to one array, so a test can check the order between them as well
  // as which of them was called.
  const raised = () => {
    const seen: string[] = [];
    im().addForbiddenForGroupListener((v) => seen.push(`group ${v}`));
    im().addForbiddenForUserListener((v) => seen.push(`user ${v}`));
    return seen;
  };

  it.each([
    ['nothing muted raises nothing', undefined, []],
    ['a muted group raises the group listeners only', 'groupMuted', ['group true']],
    ['a muted student raises the user listeners only', 'userMuted', ['user true']],
  ])('%s', async (_name, s, expected) => {
    await enter();
    const seen = raised();
    if (s) scenario('forbid.getForbidStatus', s);
    await apis().getForbidStatus();
    expect(seen).toEqual(expected);
  });

  it("counts the teacher's mutes of this run, group before user", async () => {
    await enter();
    const seen = raised();
    // The student is muted first and the group second, yet the group is reported first, so the
    // order belongs to the operation and not to the mutes. The room state knows the student as
    // "s_" plus the id, while the query sends the bare id; leaving the account out mutes the
    // group.
    liveRoomState(dev.state).mute(GROUP, `s_${MID}`, 60);
    liveRoomState(dev.state).mute(GROUP, undefined, 30);
    await apis().getForbidStatus();
    expect(seen).toEqual(['group true', 'user true']);
  });

  it('another group, or another student, is refused and raises nothing', async () => {
    await enter();
    const seen = raised();
    // Sent through the service directly because getForbidStatus() fills in the entry's own group
    // and student. The refusals arrive as ordinary replies with a non-zero code, not as rejected
    // promises.
    const other = await Services.instance().get(LIVE_PATHS.forbidStatus, { params: { groupId: '@TGS#live-7004', uid: MID } });
    const someone = await Services.instance().get(LIVE_PATHS.forbidStatus, { params: { groupId: GROUP, uid: '1' } });
    expect([other.code, someone.code]).toEqual([LIVE_CODES.unknownRoom, LIVE_CODES.otherStudent]);
    expect(seen).toEqual([]);
  });
});

describe('the cached notifications', () => {
  it.each([
    ['NOTICE_CHANGE_TRIGGER', 'notice', '本节课重点：目标管理的四个步骤'],
    ['VZSendQrCode', 'alert', true],
  ])('%s reaches the %s listeners', async (key, _kind, expected) => {
    await enter();
    scenario('message.getCachedNotifications', 'underway');
    // Shared by both listeners, so a single expected element also proves that the other listener
    // stayed silent. For the QR code the element is true only if the alert has the right class and
    // is to be shown.
    const seen: unknown[] = [];
    im().addNoticeListener((n: TLIMNoticeModel | undefined) => seen.push(n?.message));
    im().addAlertListener((a) => seen.push(a instanceof QrCodeAlertModel && a.isShow));
    await apis().getCachedNotifications(key);
    expect(seen).toEqual([expected]);
  });

  it('a rating request goes to the rating prompt; the base caches none', async () => {
    await enter();
    const none = vi.spyOn(TLCourseEvaluateUtil, 'handle');
    await apis().getCachedNotifications('VZRBEvaluation');
    expect(none).not.toHaveBeenCalled();
    // Restored so that the second spy starts from an unwrapped method and counts only the calls
    // made under the 'underway' scenario.
    none.mockRestore();
    scenario('message.getCachedNotifications', 'underway');
    const handle = vi.spyOn(TLCourseEvaluateUtil, 'handle');
    await apis().getCachedNotifications('VZRBEvaluation');
    expect(handle.mock.calls).toEqual([[true]]);
  });

  it('a launch becomes a quiz state marked as not live, for the answer-state listeners', async () => {
    await enter();
    const state = new TLAnswerStateModel({ state: TLAnswerStateEnum.normal, isOnLineSignal: false });
    // Building the quiz state is replaced by a fixed model, so the test covers only the two ends:
    // what the dispatcher passes in, and that the resulting model reaches the listeners.
    const make = vi.spyOn(TLHandleAnswerUtil, 'getAnswerStateModel').mockResolvedValue(state);
    const seen: TLIMAnswerState[] = [];
    im().addAnswerStateListener((s) => seen.push(s));
    scenario('message.getCachedNotifications', 'underway');
    await apis().getCachedNotifications('AnswerLaunch');
    expect(make.mock.calls[0][1]).toEqual({ isOnLineSignal: false });
    // The first argument is the signal's content as JSON text. Its id is a string there, which
    // lets 9007199254740993 survive JSON.parse unchanged.
    expect(JSON.parse(make.mock.calls[0][0] as string)).toMatchObject({ id: '9007199254740993', status: 1 });
    expect(seen).toEqual([state]);
  });

  it("dispatches by the element's own key; an empty or non-array reply does nothing", async () => {
    await enter();
    const seen: unknown[] = [];
    im().addNoticeListener((n) => seen.push(n));
    const signals: [string, unknown][] = [];
    // Added straight to the client's listener sets to see the key and the content of a signal as
    // they are handed on.
    (im().client as unknown as TLIMClientListeners).sets.signal.add((k, c) => signals.push([k, c]));
    scenario('message.getCachedNotifications', 'otherKey');
    await apis().getCachedNotifications('NOTICE_CHANGE_TRIGGER');
    // NOTICE_CHANGE_TRIGGER was asked for, but the cached element carries VZClassBreak and is
    // delivered under that key. The content arrives as the original text, with its space after the
    // colon, so it has not been parsed and written again.
    expect(signals).toEqual([['VZClassBreak', '{"minutes": 10}']]);
    for (const s of ['empty', 'notArray']) {
      scenario('message.getCachedNotifications', s);
      await apis().getCachedNotifications('AnswerLaunch');
    }
    expect(seen).toEqual([]);
  });

  it('a signal the teacher sent in this run comes before the fixture', async () => {
    await enter();
    const seen: unknown[] = [];
    im().addNoticeListener((n) => seen.push(n?.message));
    // Stores the signal in the state of the running room, as if the teacher had sent it. Its
    // content is JSON text within the signal, and the inner "content" is what the listener sees as
    // the message.
    liveRoomState(dev.state).cacheSignal(GROUP, 'NOTICE_CHANGE_TRIGGER', {
      ctype: 10,
      version: '1.0',
      customKey: 'NOTICE_CHANGE_TRIGGER',
      content: '{"content":"下课前交作业","link":""}',
    });
    await apis().getCachedNotifications('NOTICE_CHANGE_TRIGGER');
    expect(seen).toEqual(['下课前交作业']);
  });
});

describe('what is read from which sign model', () => {
  it("the quiz defaults use the sign-in kept from the last success; the group queries need the entry's own", async () => {
    await enter();
    // Set between the two entries: the first sign-in succeeds for room 7003, the second fails for
    // room 7004 and leaves that entry without a sign model.
    scenario('enter.getUserSignAndConfig', 'error');
    const c = await bind({ roomId: '7004' });
    expect((await manager().getUserSignAndConfigHaveState())?.state).toBe(TLLiveSignState.error);
    expect(c.signModel).toBeUndefined();
    dev.state.log = [];
    await apis().getInTheAnswer(7001);
    // The current entry is room 7004, yet the group sent is that of room 7003, because the quiz
    // query falls back on the last sign-in that worked.
    expect(asked(LIVE_PATHS.answerQuery)[0].query).toMatchObject({ imGroupId: GROUP, mid: MID });
    for (const call of [
      () => apis().getSectionMessageList(1),
      () => apis().getCachedNotifications('AnswerLaunch'),
      () => apis().getForbidStatus(),
    ]) {
      await expect(call()).rejects.toThrow('signed in');
    }
    // The three rejected calls left no trace in the log, so they stopped before sending.
    expect(dev.state.log.map((r) => r.path)).toEqual([LIVE_PATHS.answerQuery]);
  });

  it('fail before sending: evaluation without a sign model, feedback without a live view', async () => {
    await bind();
    await expect(apis().getNeedShowCourseEvaluateAlert(false)).rejects.toThrow('sign model');
    await expect(apis().submitProblemFeedback('x', true, '')).rejects.toThrow('live view');
    // The log is not cleared after bind(), so the role label request is still in it and has to be
    // filtered out.
    expect(dev.state.log.filter((r) => !r.path.includes('/global/config/'))).toEqual([]);
  });

  // 2 and [] are also what these two give when a request fails, so only the empty log shows that
  // nothing was sent.
  it('answer queries without a record id answer at once and send nothing', async () => {
    await enter();
    expect([await apis().getInTheAnswer(undefined), await apis().getAnswerQuery(undefined)]).toEqual([2, []]);
    expect(dev.state.log).toEqual([]);
  });
});

describe('the replay chat segments', () => {
  it('come by a client of their own: none of the live headers and no point', async () => {
    await enter({ roomId: '7002', videoId: '88002' });
    const index = (await apis().getMessageSegments('@TGS#live-7002', '88002'))!;
    const text = await apis().getSegmentData(index.baseUrl + index.imMessageSegments[0].segmentUrl);
    expect(JSON.parse(text!)[1]).toMatchObject({ msgKey: 'replay-2', content: '老师好' });
    const [request] = asked('/media/live_segments/im_0.json');
    for (const h of ['authorization', 'h-app-id', 'x-tlv-ua', 'w-tlv-ct', 'x-tlv-sign']) expect(request.headers).not.toHaveProperty(h);
    // A later failing request marks the end: its point comes after any the segment fetch could have made.
    fail(LIVE_PATHS.scoreTag, { status: 502, times: 1 });
    await apis().getScoreConfig();
    const results = () => points.map((p) => String(p.alternate?.get('result')));
    await vi.waitFor(() => expect(results().at(-1)).toContain('502'));
    // Two points are expected: the successful index request and the failed score request. A point
    // made by the segment fetch would stand between them as a third.
    expect(results()).toEqual([expect.stringMatching(/^\ncode:0\n/), expect.stringContaining('502')]);
  });

  it('every segment the index names is served: JSON arrays, but for a 204 and a garbled file', async () => {
    await enter({ roomId: '7002', videoId: '88002' });
    const index = (await apis().getMessageSegments('@TGS#live-7002', '88002'))!;
    const bodies: Record<string, string> = {};
    for (const s of [...index.imMessageSegments, ...index.notifyMessageSegments]) {
      const text = await apis().getSegmentData(index.baseUrl + s.segmentUrl);
      // Absent text is the 204 reply. Text that does not parse, or parses to something other than
      // an array, counts as garbled, which the reader of a segment has to be ready for.
      bodies[s.segmentUrl] = text === undefined ? 'none' : Array.isArray(tryParse(text)) ? 'array' : 'garbled';
    }
    expect(bodies).toEqual({
      'im_0.json': 'array',
      'im_1.json': 'array',
      'im_2.json': 'array',
      'im_3.json': 'none',
      'im_4.json': 'garbled',
      'im_5.json': 'array',
      'notify_0.json': 'array',
      'notify_1.json': 'array',
    });
  });

  // Declared after the test that uses it, which works because test bodies run only once the whole
  // describe block has been evaluated. The same holds for the class further down.
  const tryParse = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };

  it.each([
    ['another accepted status gives absent', { status: 204, raw: '' }, { value: undefined }],
    ['a failed request fails', { status: 404 }, 'fails'],
  ] as const)('%s', async (_name, trouble, outcome) => {
    // No entry is bound in this test, so the segment request is the only one made, and the failure
    // is used up by it.
    fail('/media/live_segments/im_0.json', { ...trouble, times: 1 });
    const got = new Apis0().getSegmentData(`${dev.url}/media/live_segments/im_0.json`);
    if (outcome === 'fails') await expect(got).rejects.toThrow(TLLiveHttpError);
    else expect(await got).toBe(outcome.value);
  });

  it('an unknown file is a failed request; plain http elsewhere is refused unsent', async () => {
    await expect(new Apis0().getSegmentData(`${dev.url}/media/live_segments/../x.json`)).rejects.toThrow(TLLiveHttpError);
    // Checked by its message, since this refusal happens before any request, unlike the HTTP error
    // above it.
    await expect(new Apis0().getSegmentData('http://cdn.example.test/im_0.json')).rejects.toThrow('not https');
  });

  // Makes an Apis from a fresh configuration for each call without going through the manager, so
  // fetching a segment is shown to need neither a bound entry nor a sign-in.
  class Apis0 {
    getSegmentData(url: string) {
      return Apis.fromConfigureModel(configure()).getSegmentData(url);
    }
  }
});

describe('the role labels of an entry', () => {
  it('arrive after the entry, fetched unsigned with the app id in the key', async () => {
    manager().initWithConfigure(configure());
    // Checked with no await after binding: the entry does not wait for its labels, so code that
    // shows them must cope with undefined at first.
    expect(manager().teacherNameModel).toBeUndefined();
    await vi.waitFor(() => expect(manager().teacherNameModel?.getLabel(2)).toBe('班主任'));
    const [request] = dev.state.log;
    // The signature header is present but empty, unlike the signed operations above. As the log
    // was reset and nobody signed in, the label request is its first item.
    expect([request.path, request.headers['x-tlv-sign']]).toEqual([`${LIVE_PATHS.globalConfig}client_parameter_role_label_${APP_ID}`, '']);
  });

  it('are the defaults when the fetch fails', async () => {
    fail(`${LIVE_PATHS.globalConfig}client_parameter_role_label_${APP_ID}`, { status: 500 });
    manager().initWithConfigure(configure());
    // '助教' is the built-in label, while a successful fetch gives '班主任', so this wait cannot be met
    // by labels from the server.
    await vi.waitFor(() => expect(manager().teacherNameModel?.getLabel(2)).toBe('助教'));
  });
});
