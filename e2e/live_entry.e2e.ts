import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { account, signInForLive } from './support/live_sign_in';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { LoggedRequest } from '../devserver/dev_state';
import type { App } from './pages/app';

const app = useApp();
const version = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
const CONFIG = '/api/app/v1/config';
const SIGN_IN = '/api/live/proxy/enter/getUserSignAndConfig';

// The live room is a placeholder, reached from a launcher page until the course page opens it with every case.
async function openPage(query: Record<string, string> = {}) {
  const opened = await app.openApp({ query: { ...query, testpage: 'live_entry' } });
  await opened.page.getByTestId('open-live').waitFor();
  return opened;
}

async function enter(page: Page, which: 'live' | 'replay' | 'replay-plain', state = 'ready'): Promise<Record<string, string>> {
  await page.getByTestId(`open-${which}`).click();
  const room = page.getByTestId(which === 'live' ? 'tl-live-live' : 'tl-live-replay');
  await eventually(room.getByTestId('tl-live-state'), 'the room state').toBe(state);
  // A bound room signs in; its configuration shows the sign model once that has answered.
  if (state === 'ready') await eventually(room.getByTestId('tl-live-sign'), 'the sign-in').not.toBe('signing');
  const shown: Record<string, string> = {};
  for (const cell of await room.locator('[data-testid^="cfg-"]').all()) {
    shown[(await cell.getAttribute('data-testid'))!.slice(4)] = (await cell.textContent())!;
  }
  return shown;
}

async function back(page: Page) {
  await page.keyboard.press('Escape');
  await eventually(() => page.locator('[data-testid="route-layer"]').count(), 'the room closed').toBe(1);
  await eventually(() => page.locator('[data-route-name="live_entry"]').getAttribute('data-hidden'), 'the launcher shown').toBeNull();
}

describe('live-class entry', () => {
  it('opens the live room and both replays with a configuration built from "/config" for each', async () => {
    const opened = await openPage();
    const { page, console: lines } = opened;
    const token = await signInForLive(app.server.url, page);
    const shared = {
      token: `${token.slice(0, 4)}****`,
      baseUrl: app.server.url,
      mid: String(account.mid),
      appId: '1400512345',
      deviceModel: 'Pixel 7',
      appVersion: version,
      env: 'prod',
      liveBusinessLine: 'management',
      signModel: 'set',
      context: 'set',
      buryingPointCallBack: 'set',
    };

    // The live room signs in for its room and, ended, calls the live-end callback on the way out.
    await app.clearLog();
    await app.dev('settings', { fixtures: { 'live.enter.getUserSignAndConfig': 'status4' } });
    await page.getByTestId('open-live').click();
    expect(await opened.liveRoom.entered()).toBe('generateReplay');
    expect(await opened.liveRoom.title()).toBe('‹授权与委派');
    expect((await app.log(SIGN_IN)).map((r) => r.query.roomId)).toEqual(['7003']);
    expect(await page.locator('body').textContent()).not.toContain(token);
    expect(await surface(page, (f) => f.liveEntry.currentRoute())).toBe('');
    await back(page);
    await eventually(() => lines, 'the printed callback').toContain('liveEndCallBack 7003');
    await app.dev('settings', { fixtures: {} });

    expect(await enter(page, 'replay')).toEqual({
      ...shared,
      roomId: '7002',
      videoId: '9001',
      liveEndCallBack: 'null',
      watchCallBack: 'set',
    });
    await page.getByTestId('tl-live-callback').click();
    await eventually(() => lines, 'the printed callback').toContain('watchCallBack 9001');
    await back(page);

    expect(await enter(page, 'replay-plain')).toMatchObject({ videoId: '9001', watchCallBack: 'null' });
    await eventually(() => page.getByTestId('tl-live-callback').isDisabled(), 'the callback button disabled').toBe(true);
    expect(((await app.dev(`log?path=${CONFIG}`)) as LoggedRequest[]).map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('a guest on an iPhone gets the machine identifier and the member id "null"', async () => {
    const opened = await openPage({ platform: 'ios' });
    const { page } = opened;
    // The live back-end refuses a sign-in without a login.
    await page.getByTestId('open-live').click();
    expect(await opened.liveRoom.entered()).toBe('enterError');
    expect(await opened.liveRoom.text()).toBe('进入直播间失败，请稍后重试');
    await back(page);
    expect(await enter(page, 'replay')).toMatchObject({
      token: 'null',
      mid: 'null',
      deviceModel: 'iPhone15,2',
      env: 'prod',
      signModel: 'null',
    });
    expect(await page.getByTestId('tl-live-sign').textContent()).toBe('error');
  });

  it('a failing "/config" shows the failure in the room', async () => {
    await app.dev('fail', { path: CONFIG, status: 500, times: 1 });
    const { page } = await openPage();
    await enter(page, 'replay', 'error');
    await eventually(page.getByTestId('tl-live-error'), 'the error shown').not.toBe('');
    expect(await page.getByTestId('cfg-roomId').count()).toBe(0);
  });
});

const ROLE = '管理者角色认知';
const LIVE_LESSON = '授权与委派';
const REPLAY_LESSON = '角色转变的三个误区';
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
  await a.course.tap(lesson, 'live');
  // The live room shows what the entry decided; the replay still shows the sign-in itself.
  if (kind === 'live') return { screen: await a.liveRoom.entered() };
  const room = a.page.getByTestId(`tl-live-${kind}`);
  await eventually(room.getByTestId('tl-live-screen'), 'the screen the sign-in decides').not.toBe('loading');
  // The screen and the sign label are drawn by separate listeners: wait for both to settle.
  await eventually(room.getByTestId('tl-live-sign'), 'the sign-in').not.toBe('signing');
  const read = (id: string) => room.getByTestId(id).textContent();
  return { sign: await read('tl-live-sign'), status: await read('tl-live-room-status'), screen: await read('tl-live-screen') };
}

describe('signing in from the course page', () => {
  it.each([
    [LIVE_LESSON, 'live', '7003', '', { screen: 'live' }, '1920_zode_app_zhibojianquan_00001'],
    [
      REPLAY_LESSON,
      'replay',
      '7002',
      '88002',
      { sign: 'success', status: 'REPLAY', screen: 'replay' },
      '1920_zode_app_huifangjianquan_00001',
    ],
  ] as const)(
    'the %s cell signs in with the live headers and reports the right points without secrets',
    async (lesson, kind, roomId, videoId, shown, point) => {
      const a = await onCourse();
      await app.clearLog();
      expect(await signedInRoom(a, lesson, kind)).toEqual(shown);
      const [request] = await app.log(SIGN_IN);
      expect(request.query).toEqual({ roomId, mid: String(account.mid), videoId });
      expect(request.headers).toMatchObject({
        'x-tlv-ua': 'Live_SDK, 1.0.1',
        'h-app-id': '1400512345',
        authorization: expect.stringMatching(/^<token #\d+>$/),
        'w-tlv-ct': 'app,android,2.0.6',
        'x-tlv-sign': '',
      });

      // One sign-in point; every reply of the live back-end (the role labels, and in a live room the
      // chat's history, mute state and cached notice) makes a reply point of its own, in whichever order they come.
      const points = async () => (await app.analytics()).filter((r) => SIGN_IN_POINTS.includes(r.module_part)).map((r) => r.module_part);
      await eventually(async () => (await points()).filter((p) => p === point), 'the sign-in point').toEqual([point]);
      await eventually(
        async () => (await points()).filter((p) => p === '1920_zode_app_jianquan_00001').length,
        'the reply points',
      ).toBeGreaterThanOrEqual(2);
      const records = await app.analytics();
      const text = JSON.stringify(records);
      for (const token of app.server.state.tokens.keys()) expect(text).not.toContain(token);
      for (const r of records.filter((x) => SIGN_IN_POINTS.includes(x.module_part))) {
        expect(r.alternate).toMatchObject({ roomId, videoId, mid: String(account.mid) });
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
    if (fixtures === 'http') await app.dev('fail', { path: SIGN_IN, status: 500, times: 1 });
    else await app.dev('settings', { fixtures });
    expect(await signedInRoom(a, lesson, 'live')).toEqual({ screen });
    if (text === null) await a.liveRoom.content().waitFor();
    else expect(await a.liveRoom.text()).toBe(text);
    expect(await a.liveRoom.refreshButton().count()).toBe(0);
  });

  it('offline the room offers a refresh, which enters once online', async () => {
    const a = await onCourse();
    // Once online first, so the room's own script is loaded.
    await a.course.tap(LIVE_LESSON, 'live');
    expect(await a.liveRoom.entered()).toBe('live');
    await a.back();
    await a.course.shown();
    await a.context.setOffline(true);
    await a.course.tap(LIVE_LESSON, 'live');
    expect(await a.liveRoom.entered()).toBe('noNetwork');
    expect(await a.liveRoom.text()).toBe('网络异常，请检查网络设置后刷新');
    await a.context.setOffline(false);
    await a.liveRoom.refresh();
    await eventually(() => a.liveRoom.state(), 'the room entered again').toBe('live');
    await a.liveRoom.content().waitFor();
  });
});
