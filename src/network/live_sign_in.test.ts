/*
 * Drives the live library's sign-in through TLLiveSDKManager against a dev server in the same
 * process, then checks the result, the requests the server logged and the points handed to the
 * configuration's callback. `enter` is the usual path: it builds a configuration, binds it to the
 * shared manager and asks for the sign-in. The header checks add plain fetch calls, and the
 * fixture tests read the models with no request at all. Server state, points and printed lines are
 * renewed before each test, while the server and the manager carry over. Points can arrive after
 * the sign-in result, so tests wait before counting them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveSDKManager } from 'tl_live/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from 'tl_live/model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from 'tl_live/model/tl_live_room_burying_point_model';
import { TLLiveSignModel } from 'tl_live/model/tl_live_sign_model';
import { Services } from 'tl_live/net/services';
import { TLLiveSignState, TLLiveState } from 'tl_live/tl_live_define';
import { createDevServer, type DevServer } from '../../devserver/server';
import { LIVE_CODES, liveFixture, liveFixtureNames, SIGN_IN_PATH } from '../../devserver/live/live_api';
import { installLiveHost } from '../app/live_host';
import { ModelReadError, parseJsonLossless } from '../model';
import { DEMO_MID, setUpDevice } from '../testing/test_backend';

// The live library's client against the live back-end, in-process, as a room's entry uses them.

let dev: DevServer;
/**
 * Filled in arrival order by the callback set in `configure`, and emptied again by `bind` once the
 * role-label fetch has reported.
 */
let points: TLLiveRoomBuryingPointModel[];
let printed: string[];

// One server is shared by the whole file; beforeEach resets its state instead of starting another.
beforeAll(async () => {
  dev = await createDevServer();
});
afterAll(() => dev.close());
beforeEach(async () => {
  dev.state.reset();
  // The point callback and the console mock read these variables when they are called, so whatever
  // arrives from here on goes into the new arrays.
  points = [];
  printed = [];
  // Only the first argument of a console.log call is kept, as text, and nothing reaches the real
  // console.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  await setUpDevice('android');
  installLiveHost();
});

const APP_ID = '1400512345';

/**
 * Builds an entry for room 7003 and the demo student; only the token has no default. `o` is
 * assigned last, so its values win: configure({ token, roomId: '7002' }) gives room 7002 with the
 * other defaults unchanged.
 */
function configure(o: Partial<TLLiveConfigureModel> & { token: string }): TLLiveConfigureModel {
  const c = new TLLiveConfigureModel();
  Object.assign(c, { roomId: '7003', baseUrl: dev.url, mid: String(DEMO_MID), appId: APP_ID }, o);
  // Set after the assignment, so an override cannot detach the callback from `points`.
  c.buryingPointCallBack = (m) => points.push(m);
  return c;
}

/** Binds an entry and lets its role-label fetch land, dropping that fetch's point. */
async function bind(c: TLLiveConfigureModel): Promise<TLLiveSDKManager> {
  const m = TLLiveSDKManager.instance();
  // The manager outlives a test and may still hold the model of an earlier entry. Waiting for a
  // different object, not merely a defined one, ties the wait to this binding.
  const before = m.teacherNameModel;
  m.initWithConfigure(c);
  await vi.waitFor(() => {
    expect(m.teacherNameModel).not.toBe(before);
    expect(points.length).toBeGreaterThanOrEqual(1);
  });
  // Empties the array in place, so the counts and positions checked later start with the sign-in's
  // own points.
  points.splice(0);
  return m;
}

/** Binds an entry for the demo student and signs in. */
async function enter(o: Partial<TLLiveConfigureModel> = {}, token = dev.state.issueToken(DEMO_MID)) {
  const c = configure({ token, ...o });
  // The binding has to finish before the sign-in starts; otherwise the role-label point could land
  // among the sign-in's points and shift them.
  const result = await (await bind(c)).getUserSignAndConfigHaveState();
  return { c, result };
}

/**
 * Replaces the whole fixture choice, so one scenario is in force at a time. It takes effect for
 * requests sent afterwards and must be called before `enter`.
 */
const scenario = (name: string) => (dev.state.settings.fixtures = { 'live.enter.getUserSignAndConfig': name });
const signIns = () => dev.state.log.filter((r) => r.path === SIGN_IN_PATH);
/**
 * The ids in arrival order; tests compare the full list, so an extra or a swapped point fails too.
 */
const pointIds = () => points.map((p) => p.modulePart);
/** Points are handed on once the player version is known: after a turn of the loop. */
const settle = () => vi.waitFor(() => expect(points.length).toBeGreaterThanOrEqual(2));

describe('the sign-in', () => {
  // A live entry still sends the `videoId` key, with an empty value, instead of leaving it out.
  it.each([
    ['a live entry', {}, { roomId: '7003', mid: String(DEMO_MID), videoId: '' }],
    ['a replay entry', { roomId: '7002', videoId: '88002' }, { roomId: '7002', mid: String(DEMO_MID), videoId: '88002' }],
  ])('%s asks with the room, the student and the video', async (_name, o, query) => {
    const { result } = await enter(o);
    expect(result?.state).toBe(TLLiveSignState.success);
    // Comparing against a one-element list also proves that the sign-in was sent once and carried
    // no further keys.
    expect(signIns().map((r) => r.query)).toEqual([query]);
  });

  it.each([
    ['android', 'app,android,2.0.6'],
    ['ios', 'app,ios,2.0.6'],
  ] as const)('sends the live headers on %s, the signature empty, secrets logged as tags', async (platform, ct) => {
    // Runs after the device set-up in beforeEach and replaces its android choice, which matters
    // for the ios row.
    await setUpDevice(platform);
    await enter();
    // Further headers are allowed here. The server log holds a numbered tag where the token was,
    // hence the pattern instead of the token itself.
    expect(signIns()[0].headers).toMatchObject({
      'x-tlv-ua': 'Live_SDK, 1.0.1',
      'h-app-id': APP_ID,
      authorization: expect.stringMatching(/^<token #\d+>$/),
      'w-tlv-ct': ct,
      'x-tlv-sign': '',
    });
  });

  it.each([
    ['7003', TLLiveState.LIVE],
    ['7004', TLLiveState.PREHEAT],
    ['7006', TLLiveState.END],
    ['7001', TLLiveState.END],
    ['7002', TLLiveState.REPLAY],
    ['7005', TLLiveState.NOT_START],
  ])('room %s signs in as %s', async (roomId, status) => {
    const { result, c } = await enter({ roomId });
    expect(result?.signModel?.roomStatus).toBe(status);
    // Checks identity, not equality: the configuration holds the very object that the result
    // carries.
    expect(c.signModel).toBe(result?.signModel);
  });

  // Without a set start, room 7005 signs in as NOT_START. A start one second in the past makes it
  // LIVE, and one 60 seconds ahead makes it PREHEAT.
  it.each([
    [-1000, TLLiveState.LIVE],
    [60_000, TLLiveState.PREHEAT],
  ])("follows the catalogue's start set for room 7005 (%s ms from now)", async (fromNow, status) => {
    // The start is worked out when the test runs, so the time spent on earlier tests does not eat
    // into the offset.
    dev.state.settings.liveStarts = { 7005: Date.now() + fromNow };
    const { result } = await enter({ roomId: '7005' });
    expect(result?.signModel?.roomStatus).toBe(status);
  });

  it('a later request carries the issued signature, and the back-end takes it', async () => {
    const { result } = await enter();
    // The call passes no signature itself; the client adds the one from the sign-in, which is why
    // `enter` has to come first.
    const reply = await Services.instance().get('/api/live/service/forbid/getForbidStatus', {
      params: { groupId: result?.signModel?.imGroupId, uid: String(DEMO_MID) },
    });
    expect(reply.code).toBe(0);
    // The last entry of the log is the request just answered, since nothing else is sent after it.
    const later = dev.state.log.at(-1)!;
    expect(later.headers['x-tlv-sign']).toMatch(/^<sign #\d+>$/);
    expect(result?.signModel?.tlvSign).not.toBe('');
  });

  // Success and failure differ in the ending of the second point: 00001 for `noStatus`, which
  // still counts as a success, and 00002 for the other two.
  it.each([
    ['noPermission', TLLiveSignState.noPermission, '1920_zode_app_zhibojianquan_00002'],
    ['error', TLLiveSignState.error, '1920_zode_app_zhibojianquan_00002'],
    ['noStatus', TLLiveSignState.success, '1920_zode_app_zhibojianquan_00001'],
  ])('scenario %s gives %s with the client point and the sign-in point', async (name, state, point) => {
    scenario(name);
    const { result } = await enter();
    expect(result?.state).toBe(state);
    await settle();
    expect(pointIds()).toEqual(['1920_zode_app_jianquan_00001', point]);
    // A refused sign-in must leave no model on the manager, which is shared with the tests that
    // did sign in.
    if (state !== TLLiveSignState.success) expect(TLLiveSDKManager.instance().signModel).toBeUndefined();
  });

  it('an HTTP failure gives absent, prints the failure and reports it twice', async () => {
    // The failure is used up by one request.
    dev.state.failures.set(SIGN_IN_PATH, { status: 502, times: 1 });
    const { result } = await enter({ roomId: '7002', videoId: '88002' });
    expect(result).toBeUndefined();
    expect(printed.some((l) => l.startsWith('获取直播间鉴权失败 = TLLiveHttpError [badResponse] 502'))).toBe(true);
    await settle();
    // The replay entry reports its failure under huifangjianquan, where the live entries above
    // report under zhibojianquan.
    expect(pointIds()).toEqual(['1920_zode_app_jianquan_00001', '1920_zode_app_huifangjianquan_00002']);
  });

  // These replies come with HTTP 200 but break the envelope: `code` must be a number, `desc` must
  // not be one, and the body must be a JSON object.
  it.each([
    ['a text code', '{"code":"0","desc":null,"data":{}}'],
    ['a numeric desc', '{"code":0,"desc":7,"data":{}}'],
    ['an array body', '[{"code":0}]'],
    ['a body that is not JSON', '<html>'],
  ])('%s fails the request: absent, with no reply point', async (_name, raw) => {
    dev.state.failures.set(SIGN_IN_PATH, { status: 200, raw, times: 1 });
    const { result } = await enter();
    expect(result).toBeUndefined();
    // Exactly one point is expected: the client point that precedes the sign-in point in the
    // scenarios above does not appear.
    await vi.waitFor(() => expect(pointIds()).toEqual(['1920_zode_app_zhibojianquan_00002']));
  });

  // Here the envelope is sound and `code` reports success, but the data cannot be read as a model.
  // That rejects the promise, unlike a failed request, which resolves to undefined.
  it.each(['wrongType', 'noConfigList'])('a success reply of scenario %s rejects the sign-in, storing nothing', async (name) => {
    scenario(name);
    // The configuration is built by hand because `enter` would reject before returning it, and the
    // test has to look at it afterwards.
    const c = configure({ token: dev.state.issueToken(DEMO_MID) });
    await expect(TLLiveSDKManager.instance().initWithConfigure(c).getUserSignAndConfigHaveState()).rejects.toThrow(ModelReadError);
    expect(c.signModel).toBeUndefined();
    expect(TLLiveSDKManager.instance().imManager?.client).toBeUndefined();
  });

  it('an unreadable lesson time and broken lists still sign in', async () => {
    scenario('rules');
    const { result } = await enter();
    const m = result!.signModel!;
    expect(m.lessonTime).toBeUndefined();
    // Broken entries cost only themselves: each list keeps its readable ones in order, and the
    // sign-in as a whole stands.
    expect(m.emojiList.map((e) => e.key)).toEqual(['[一]']);
    expect(m.quickMessageList.map((q) => q.text)).toEqual(['第一句']);
    expect(m.qrCodeModel).toBeUndefined();
    expect(m.tabList.map((t) => t.name)).toEqual(['直播详情', '一', '五', '课程互动']);
  });

  it('no point carries the signature or the token', async () => {
    // Issued here and passed on, so that the raw token is known and can be searched for.
    const token = dev.state.issueToken(DEMO_MID);
    const { result } = await enter({}, token);
    await settle();
    const text = points.map(String).join('\n');
    // Shows that a reply was reported with its data reduced to a marker. Without this, the
    // negative checks below would also pass on points that hold no reply.
    expect(text).toContain('data:<');
    expect(text).not.toContain(result!.signModel!.tlvSign!);
    expect(text).not.toContain(result!.signModel!.imUsersig!);
    expect(text).not.toContain(token);
  });
});

/**
 * Within this module the name hides the DOM type `Headers`.
 */
type Headers = Record<string, string>;

// These tests set the headers themselves with fetch, so they can send combinations that the client
// would not.
describe('the header checks', () => {
  const SERVICE = '/api/live/service/forbid/getForbidStatus';
  const CONFIG = '/api/live/service/global/config/emojisIcon';

  /** A request with the headers the entry would send, changed by `change`. */
  async function ask(path: string, change: (h: Record<string, string>) => void, signed = true): Promise<{ status: number; code: unknown }> {
    // The same token serves the sign-in and the request, so the signature belongs to the student
    // who sends it.
    const token = dev.state.issueToken(DEMO_MID);
    let sign = '';
    if (signed) {
      const { result } = await enter({}, token);
      sign = result!.signModel!.tlvSign!;
    }
    const headers: Record<string, string> = { authorization: token, 'h-app-id': APP_ID, 'x-tlv-sign': sign };
    // Runs last, so it can remove or overwrite any of the three headers.
    change(headers);
    const query = path === SIGN_IN_PATH ? `?roomId=7003&mid=${DEMO_MID}&videoId=` : '';
    const r = await fetch(`${dev.url}${path}${query}`, { headers });
    // Refusals also arrive with HTTP 200, so the body's `code` is what tells them apart.
    return { status: r.status, code: ((await r.json()) as { code: unknown }).code };
  }

  // Each row spoils one header and leaves the other two valid, so the expected code can come from
  // that header alone.
  it.each([
    ['no token', SERVICE, (h: Headers): void => void delete h.authorization, LIVE_CODES.badToken],
    ['a token this back-end never issued', SERVICE, (h: Headers): void => void (h.authorization = 'made-up'), LIVE_CODES.badToken],
    [
      'the token with a scheme word',
      SIGN_IN_PATH,
      (h: Headers): void => void (h.authorization = `Bearer ${h.authorization}`),
      LIVE_CODES.badToken,
    ],
    ['another app id', SIGN_IN_PATH, (h: Headers): void => void (h['h-app-id'] = '1'), LIVE_CODES.badAppId],
    ['an empty signature on a service path', SERVICE, (h: Headers): void => void (h['x-tlv-sign'] = ''), LIVE_CODES.badSign],
    ['a made-up signature', SERVICE, (h: Headers): void => void (h['x-tlv-sign'] = 'forged'), LIVE_CODES.badSign],
  ])('%s is refused with HTTP 200 and its own code', async (_name, path, change, code) => {
    expect(await ask(path, change)).toEqual({ status: 200, code });
    expect([0, 100907]).not.toContain(code);
  });

  it.each([
    ['the sign-in', SIGN_IN_PATH, 0],
    ['the global configuration', CONFIG, 0],
  ])('%s takes an empty signature', async (_name, path, code) => {
    // `signed` is false, so no sign-in runs beforehand and the signature header is sent empty.
    expect(await ask(path, () => undefined, false)).toEqual({ status: 200, code });
  });

  it('a signature given to another student is refused', async () => {
    const { result } = await enter();
    // The token is valid for its own student; only the pairing with the first student's signature
    // is wrong, hence badSign and not badToken.
    const other = dev.state.issueToken(DEMO_MID + 1);
    const r = await fetch(`${dev.url}${SERVICE}`, {
      headers: { authorization: other, 'h-app-id': APP_ID, 'x-tlv-sign': result!.signModel!.tlvSign! },
    });
    expect(((await r.json()) as { code: number }).code).toBe(LIVE_CODES.badSign);
  });

  it('lets a page of another loopback origin send the live headers', async () => {
    // This is the preflight a browser sends by itself; it goes on to the real request only if the
    // reply allows the custom headers.
    const r = await fetch(`${dev.url}${SIGN_IN_PATH}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'GET' },
    });
    expect(r.status).toBe(204);
    const allowed = r.headers.get('access-control-allow-headers')!.split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'h-app-id', 'x-tlv-ua', 'w-tlv-ct', 'x-tlv-sign']));
  });

  it('an injected code failure answers in the live envelope', async () => {
    // Sets the failure through the server's HTTP route, where the other tests write to
    // `dev.state.failures` directly.
    await fetch(`${dev.url}/__dev/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: SIGN_IN_PATH, status: 200, code: 1, desc: '直播间维护中', times: 1 }),
    });
    const { result } = await enter();
    expect(result?.state).toBe(TLLiveSignState.error);
    await settle();
    // The point quotes code and message in full but gives only the length of the data.
    expect(String(points[0])).toContain('code:1\nmsg:直播间维护中\ndata:<4 chars>');
  });
});

describe('the https rule', () => {
  // Plain http is refused for a host name and for a private network address, and ftp is refused
  // even on loopback.
  it.each(['http://live.example.test', 'http://10.0.0.2:8080', 'ftp://127.0.0.1'])(
    'sends nothing to %s: the sign-in gives absent as for a connection failure',
    async (baseUrl) => {
      const { result } = await enter({ baseUrl });
      expect(result).toBeUndefined();
      // `enter` completing shows that the role-label fetch ends as well, although this server sees
      // no sign-in.
      expect(signIns()).toEqual([]);
      await settle();
      expect(String(points[0])).toContain('connectionError');
    },
  );
});

describe('the live fixtures', () => {
  // The origin is put into the asset URLs of the fixtures; the QR code check below relies on it.
  const at = { origin: 'http://o', webOrigin: 'http://o' };
  const base = (liveFixture('enter.getUserSignAndConfig', at) as { data: object }).data;
  const broken = ['wrongType', 'noConfigList'];

  // The trailing dot in the prefix leaves out the base fixture, which has its own test below.
  it.each(liveFixtureNames().filter((n) => n.startsWith('enter.getUserSignAndConfig.')))('%s reads as its scenario intends', (name) => {
    const v = liveFixture(name, at) as { code: number; data: unknown };
    if (v.code !== 0) return expect([1, 100907]).toContain(v.code);
    // The merge is shallow: a key in the scenario's data replaces the whole value of that key in
    // the base. Going through JSON text gives the reader the same kind of input as a real reply.
    const read = () => TLLiveSignModel.fromJson(parseJsonLossless(JSON.stringify({ ...base, ...(v.data as object) })));
    if (broken.some((b) => name.endsWith(`.${b}`))) expect(read).toThrow(ModelReadError);
    else expect(read()).toBeInstanceOf(TLLiveSignModel);
  });

  it('the base sign-in reads whole', () => {
    const m = TLLiveSignModel.fromJson(parseJsonLossless(JSON.stringify(base)));
    // In order: two emojis, three quick messages, three tabs, and the static emoji flag.
    expect([m.emojiList.length, m.quickMessageList.length, m.tabList.length, m.hasStaticEmoji]).toEqual([2, 3, 3, true]);
    expect(m.qrCodeModel?.bg).toBe('http://o/course-assets/qr_class.svg');
    expect(m.lessonTime).toBeTypeOf('number');
  });
});
