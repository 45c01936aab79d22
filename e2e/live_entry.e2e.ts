/*
 * Checks how the live and replay rooms are entered, first from a launcher page and then from the
 * lesson cells of a course. A test prepares the server's answers through `app.dev`, opens a room,
 * waits for the state its entry settles on and compares that with the sign-in request in the
 * server's log. Callbacks are seen through the lines they print to the console, and the reported
 * points through the analytics records. The log is cleared just before an entry wherever the first
 * logged sign-in is taken as that room's own, so that order has to be kept.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './support/harness';
import { account, signInForLive } from './support/live_sign_in';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { LoggedRequest } from '../devserver/dev_state';
import type { App } from './pages/app';

const app = useApp();
const CONFIG = '/api/app/v1/config';
const SIGN_IN = '/api/live/proxy/enter/getUserSignAndConfig';

// The rooms, reached from a launcher page that opens them in each of the app's ways.
async function openPage(query: Record<string, string> = {}, init?: (c: BrowserContext) => Promise<unknown>) {
  // `testpage` is spread last, so a caller's query cannot replace the launcher. `init` receives
  // the browser context, which one test uses to install a fake clock.
  const opened = await app.openApp({ query: { ...query, testpage: 'live_entry' }, init });
  await opened.page.getByTestId('open-live').waitFor();
  return opened;
}

/** Opens the replay from the launcher and waits for the state its entry settles on. */
async function enterReplay(opened: App, which: 'replay' | 'replay-plain'): Promise<string> {
  await opened.page.getByTestId(`open-${which}`).click();
  return opened.replayRoom.entered();
}

/**
 * Leaves the room by Escape and waits for both signs of it: a single route layer remains, and the
 * launcher has lost its `data-hidden` attribute, which then reads as null. Without this wait the
 * next click could meet a room that is still closing.
 */
async function back(page: Page) {
  await page.keyboard.press('Escape');
  await eventually(() => page.locator('[data-testid="route-layer"]').count(), 'the room closed').toBe(1);
  await eventually(() => page.locator('[data-route-name="live_entry"]').getAttribute('data-hidden'), 'the launcher shown').toBeNull();
}

describe('live-class entry', () => {
  it('opens the live room and both replays, each signing in with a configuration built from a fresh "/config"', async () => {
    const opened = await openPage();
    const { page, console: lines } = opened;
    // The token is kept so that the room's visible text can be searched for it.
    const token = await signInForLive(app.server.url, page);

    // The live room signs in for its room and, ended, calls the live-end callback on the way out.
    await app.clearLog();
    // The answer has to be set before the room opens, because the sign-in happens on entry. It is
    // put back to the default afterwards, or the replays would get this ended state too.
    await app.dev('settings', { fixtures: { 'live.enter.getUserSignAndConfig': 'status4' } });
    await page.getByTestId('open-live').click();
    expect(await opened.liveRoom.entered()).toBe('generateReplay');
    expect(await opened.liveRoom.title()).toBe('‹授权与委派');
    expect((await app.log(SIGN_IN)).map((r) => r.query.roomId)).toEqual(['7003']);
    expect(await page.locator('body').textContent()).not.toContain(token);
    expect(await surface(page, (f) => f.liveEntry.currentRoute())).toBe('');
    await back(page);
    // The callback belongs to leaving the room, so it is looked for after `back`; the printed line
    // carries the room id.
    await eventually(() => lines, 'the printed callback').toContain('liveEndCallBack 7003');
    await app.dev('settings', { fixtures: {} });

    // Both replays sign in for the week-2 recording with the same headers.
    for (const which of ['replay', 'replay-plain'] as const) {
      // Clearing in each pass makes the first logged sign-in this replay's own, and lets the
      // single GET below prove that the configuration was fetched anew for this entry.
      await app.clearLog();
      expect(await enterReplay(opened, which)).toBe('replay');
      const [request] = await app.log(SIGN_IN);
      expect(request.query).toEqual({ roomId: '7002', mid: String(account.mid), videoId: '88002' });
      // The log holds a numbered placeholder for the token, so the check is that one was sent, not
      // which.
      expect(request.headers).toMatchObject({ 'h-app-id': '1400512345', authorization: expect.stringMatching(/^<token #\d+>$/) });
      expect(((await app.dev(`log?path=${CONFIG}`)) as LoggedRequest[]).map((r) => r.method)).toEqual(['GET']);
      await back(page);
    }
    // Left at once: no watch callback either way.
    expect(lines.filter((l) => l.startsWith('watchCallBack'))).toEqual([]);
  });

  it('a replay left after more than 30 s of play calls the watch callback of the page that opened it, if it gave one', async () => {
    // The clock is installed so that the half minute of play can be skipped rather than waited
    // out.
    const opened = await openPage({ player: 'fake' }, (c) => c.clock.install());
    const { page, console: lines } = opened;
    await signInForLive(app.server.url, page);
    // Both replays run in the same page and their events add up, so the expected number of starts
    // is 1 in the first pass and 2 in the second.
    let inits = 0;
    for (const which of ['replay', 'replay-plain'] as const) {
      expect(await enterReplay(opened, which)).toBe('replay');
      inits += 1;
      await eventually(
        () => surface(page, (f) => f.liveView.events.filter((e) => e.method === 'onInit').length),
        'the replay started',
      ).toBe(inits);
      // Moves the clock by 31 s, just over the 30 s needed. It comes after the player has started,
      // since time skipped earlier would not be play time.
      await page.clock.fastForward('00:31');
      await back(page);
    }
    // Both replays are played equally long, yet one line is expected, because one of the two ways
    // of opening passes no callback.
    await eventually(() => lines.filter((l) => l.startsWith('watchCallBack')), 'the printed callback').toEqual(['watchCallBack 88002']);
  });

  it('a guest on an iPhone gets the machine identifier and the member id "null"', async () => {
    const opened = await openPage({ platform: 'ios' });
    const { page } = opened;
    // The live back-end refuses a sign-in without a login.
    await page.getByTestId('open-live').click();
    expect(await opened.liveRoom.entered()).toBe('enterError');
    expect(await opened.liveRoom.text()).toBe('进入直播间失败，请稍后重试');
    await back(page);
    // Drops the live room's refused sign-in, so that the first request in the log is the replay's.
    await app.clearLog();
    expect(await enterReplay(opened, 'replay')).toBe('enterError');
    expect(await opened.replayRoom.text()).toBe('进入直播间失败，请稍后重试');
    const [request] = await app.log(SIGN_IN);
    // With nobody signed in, the member id arrives as the four-letter text "null", not as a
    // missing or empty parameter.
    expect(request.query).toMatchObject({ mid: 'null', videoId: '88002' });
    expect(request.headers['w-tlv-ct']).toMatch(/^app,ios,/);
  });

  it('a failing "/config" shows the failure in the room', async () => {
    // Fails one request only, and is set before the app opens so that it is in place when the room
    // asks for its configuration.
    await app.dev('fail', { path: CONFIG, status: 500, times: 1 });
    const opened = await openPage();
    expect(await enterReplay(opened, 'replay')).toBe('enterError');
    expect(await opened.replayRoom.text()).toBe('进入直播间失败，请稍后重试');
    // Without a configuration the entry stops early: no sign-in request is sent at all.
    expect(await app.log(SIGN_IN)).toEqual([]);
  });
});

const ROLE = '管理者角色认知';
const LIVE_LESSON = '授权与委派';
const REPLAY_LESSON = '角色转变的三个误区';
/**
 * The first id marks a reply of the live back-end, the second a live room's sign-in and the third
 * a replay's. The test below filters the analytics by this list.
 */
const SIGN_IN_POINTS = ['1920_zode_app_jianquan_00001', '1920_zode_app_zhibojianquan_00001', '1920_zode_app_huifangjianquan_00001'];

/** The demo course open from the study centre, signed in. */
async function onCourse(scenario?: Record<string, unknown>): Promise<App> {
  const a = await app.openApp({ signedIn: true, scenario });
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.openCourse(ROLE);
  await a.course.shown();
  await a.settle();
  return a;
}

/** Taps a lesson's live cell and reads what its room's sign-in gave. */
async function signedInRoom(a: App, lesson: string, kind: 'live' | 'replay'): Promise<Record<string, string | null>> {
  // Live lessons and replays are both opened by the cell of kind "live"; `kind` merely picks which
  // room's page object is asked for the result.
  await a.course.tap(lesson, 'live');
  return { screen: await (kind === 'live' ? a.liveRoom : a.replayRoom).entered() };
}

describe('signing in from the course page', () => {
  it.each([
    [LIVE_LESSON, 'live', '7003', '', { screen: 'live' }, '1920_zode_app_zhibojianquan_00001', 2],
    [REPLAY_LESSON, 'replay', '7002', '88002', { screen: 'replay' }, '1920_zode_app_huifangjianquan_00001', 3],
  ] as const)(
    'the %s cell signs in with the live headers and reports the right points without secrets',
    async (lesson, kind, roomId, videoId, shown, point, replies) => {
      const a = await onCourse();
      await app.clearLog();
      expect(await signedInRoom(a, lesson, kind)).toEqual(shown);
      // The log was cleared after the course page had opened, so the first sign-in found is the
      // one caused by this tap.
      const [request] = await app.log(SIGN_IN);
      expect(request.query).toEqual({ roomId, mid: String(account.mid), videoId });
      expect(request.headers).toMatchObject({
        'x-tlv-ua': 'Live_SDK, 1.0.1',
        'h-app-id': '1400512345',
        authorization: expect.stringMatching(/^<token #\d+>$/),
        'w-tlv-ct': 'app,android,2.0.6',
        'x-tlv-sign': '',
      });

      // One sign-in point; every reply of the live back-end (the role labels, for a replay the evaluation
      // prompt, and in a live room the chat's history, mute state and cached notice) makes a reply point
      // of its own, in whichever order they come.
      const points = async () => (await app.analytics()).filter((r) => SIGN_IN_POINTS.includes(r.module_part)).map((r) => r.module_part);
      // An exact list: a second sign-in point for the same entry would fail here.
      await eventually(async () => (await points()).filter((p) => p === point), 'the sign-in point').toEqual([point]);
      // A lower bound, because replies come in any order and more may follow: 2 for the live room
      // and 3 for the replay.
      await eventually(
        async () => (await points()).filter((p) => p === '1920_zode_app_jianquan_00001').length,
        'the reply points',
      ).toBeGreaterThanOrEqual(replies);
      const records = await app.analytics();
      const text = JSON.stringify(records);
      // Every token the server knows is searched for in the serialised records, not just the one
      // of this sign-in.
      for (const token of app.server.state.tokens.keys()) expect(text).not.toContain(token);
      for (const r of records.filter((x) => SIGN_IN_POINTS.includes(x.module_part))) {
        expect(r.alternate).toMatchObject({ roomId, videoId, mid: String(account.mid) });
        // The result reports the length of the data in place of the data, for example "data:<345
        // chars>", so no content of the reply reaches the analytics.
        expect(r.alternate.result).toMatch(/^\ncode:0\nmsg:null\ndata:<\d+ chars>\n$/);
      }
    },
  );

  // Each outcome on a fresh course page, so a slow machine spends its time budget on one entry at a time.
  it.each<[string, Record<string, string> | 'http', string, string | null]>([
    ['有效激励', {}, 'preheat', null],
    [LIVE_LESSON, { 'live.enter.getUserSignAndConfig': 'noStatus' }, 'noStart', '亲爱的同学，当前直播未开始哦~'],
    [LIVE_LESSON, { 'live.enter.getUserSignAndConfig': 'status7' }, 'noStart', '亲爱的同学，当前直播未开始哦~'],
    [LIVE_LESSON, { 'live.enter.getUserSignAndConfig': 'status4' }, 'generateReplay', '回放正在生成中，请稍后查看'],
    [LIVE_LESSON, { 'live.enter.getUserSignAndConfig': 'status5' }, 'replay', '直播已结束'],
    [LIVE_LESSON, { 'live.enter.getUserSignAndConfig': 'noPermission' }, 'noPermission', '对不起，您暂时没有权限观看直播'],
    [LIVE_LESSON, { 'live.enter.getUserSignAndConfig': 'error' }, 'enterError', '进入直播间失败，请稍后重试'],
    [LIVE_LESSON, 'http', 'enterError', '进入直播间失败，请稍后重试'],
  ])('shows the room the live back-end decides: %s %j', async (lesson, fixtures, screen, text) => {
    const a = await onCourse();
    // Two kinds of failure: "http" makes one sign-in request fail with status 500, while the
    // fixtures choose what a normal reply says. An empty object leaves the default replies. Both
    // are set after the course page is open and before the tap.
    if (fixtures === 'http') await app.dev('fail', { path: SIGN_IN, status: 500, times: 1 });
    else await app.dev('settings', { fixtures });
    expect(await signedInRoom(a, lesson, 'live')).toEqual({ screen });
    // A null text stands for a room that shows its content instead of a message, as the count-down
    // does.
    if (text === null) await a.liveRoom.content().waitFor();
    else expect(await a.liveRoom.text()).toBe(text);
    // None of these outcomes offers a refresh, not even a failed sign-in; the offline case below
    // does.
    expect(await a.liveRoom.refreshButton().count()).toBe(0);
  });

  it('offline the room offers a refresh, which enters once online', async () => {
    const a = await onCourse();
    // Once online first, so the room's own script is loaded.
    await a.course.tap(LIVE_LESSON, 'live');
    expect(await a.liveRoom.entered()).toBe('live');
    await a.back();
    await a.course.shown();
    // The connection is cut once the course page is back, so that the entry alone has to cope
    // without a network.
    await a.context.setOffline(true);
    await a.course.tap(LIVE_LESSON, 'live');
    expect(await a.liveRoom.entered()).toBe('noNetwork');
    expect(await a.liveRoom.text()).toBe('网络异常，请检查网络设置后刷新');
    // Its picture needs no network either.
    await eventually(() => a.liveRoom.picture(), 'the no-network picture drawn').toEqual({
      name: 'tl_live_not_network_icon.png',
      drawn: true,
    });
    await a.context.setOffline(false);
    await a.liveRoom.refresh();
    // Polled, because right after the refresh the room may still show the no-network state it is
    // leaving.
    await eventually(() => a.liveRoom.state(), 'the room entered again').toBe('live');
    await a.liveRoom.content().waitFor();
  });
});
