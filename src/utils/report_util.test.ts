/*
 * Sends analytics records over HTTP to a local dev server, then checks what arrived in its
 * `analytics` state, what was printed and which channel methods were asked. `setUp` clears the
 * server state and rebuilds the shared instances before each test, and a test can call it again
 * for another platform. The channel handler reads `channelAnswer` at each call, so a test can
 * change the answers between two records.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
import { Application } from '../app/application';
import { EnvConfig } from '../config/env_config';
import { createPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { TargetPlatform } from '../platform/scenario';
import { PlatformChannels, PlatformException, type MethodCall } from 'toolkit/channels';
import { setUpDevice } from '../testing/test_backend';
import { ReportUtil } from './report_util';
import { SpUtil } from './sp_util';
import { REPORT_RECORD_MEMBERS } from '../testing/report_record';

let dev: DevServer;
let channelCalls: string[];
let channelAnswer: (c: MethodCall) => unknown;

beforeAll(async () => {
  dev = await createDevServer();
});
afterAll(() => dev.close());

/**
 * `ReportUtil` reads the environment, preferences and device when it is built or reports, so these
 * are set up before a test uses it. `localStorage` is cleared before `SpUtil` opens it, or a
 * `user_mid` from an earlier test could turn up in `mid`. Resetting `ReportUtil` also forgets the
 * cached Android ids.
 */
async function setUp(platform: TargetPlatform = 'android') {
  dev.state.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  EnvConfig.resetForTest();
  EnvConfig.instance().setConfig('00003');
  EnvConfig.instance().reportBaseUrl = `${dev.url}/report`;
  await setUpDevice(platform);
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(localStorage), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  Application.resetForTest();
  ReportUtil.resetForTest();
  channelCalls = [];
  channelAnswer = (c) => (c.method === 'getOAID' ? 'OAID-9' : 'IMEI-9');
  PlatformChannels.setMethodHandler('tl_channel', (c) => {
    channelCalls.push(c.method);
    return channelAnswer(c);
  });
}

beforeEach(() => setUp());
afterEach(() => PlatformChannels.setMethodHandler('tl_channel', null));

const records = () => dev.state.analytics as Record<string, string>[];
const printed = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('ReportUtil', () => {
  it('posts one flat record of thirteen texts in order, the extra map as JSON text', async () => {
    // Stored as a number, yet it has to arrive as the text '80231', like the other members.
    await SpUtil.instance().set('user_mid', 80231);
    Application.instance().routeInfo.update((r) => {
      r.previous = 'root';
      r.current = 'course';
    });
    await ReportUtil.instance().click('147_pnxto_app_xxzx_00006', '课程卡片', { alternate: { pagename: '学习中心', brand: 'Mine' } });
    const [r] = records();
    expect(Object.keys(r)).toEqual(REPORT_RECORD_MEMBERS);
    expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true);
    expect(r).toMatchObject({
      device_no: '14',
      os: 'Android',
      tourist_id: 'android-id-7',
      version: '2.3.4',
      sdkVersion: '1.0.1',
      event: 'click',
      module_part: '147_pnxto_app_xxzx_00006',
      module_ori: '课程卡片',
      mid: '80231',
      pre_page: 'root',
      current_page: 'course',
      services_name: 'kq',
    });
    // A key the caller repeats keeps its place and takes the caller's value.
    expect(r.alternate).toBe(
      '{"appChannel":"00003","brand":"Mine","model":"Pixel 7","idfa":"","oaid":"OAID-9","imei":"IMEI-9","pagename":"学习中心"}',
    );
    expect(printed().some((l) => l.startsWith('埋点 147_pnxto_app_xxzx_00006 = '))).toBe(true);
  });

  it('on iOS asks the channel nothing and sends the advertising id', async () => {
    // Replaces the Android device that `beforeEach` set up and starts again with an empty
    // `channelCalls`.
    await setUp('ios');
    await ReportUtil.instance().show('147_pnxto_app_sy_00001', {}, '首页');
    const [r] = records();
    expect(channelCalls).toEqual([]);
    expect(r).toMatchObject({ os: 'iOS', tourist_id: 'VENDOR-ID-1', device_no: '17.4', event: 'show', mid: '' });
    expect(JSON.parse(r.alternate)).toEqual({
      appChannel: '00003',
      brand: 'iPhone',
      model: 'iPhone15,2',
      idfa: 'IDFA-1',
      oaid: '',
      imei: '',
    });
  });

  it.each([
    [
      'longpress',
      () => ReportUtil.instance().longpress({ pagename: '联系班班' }),
      {
        event: 'longpress',
        module_part: '147_pnxto_app_my_00020',
        module_ori: '联系班班-二维码',
        mid: '80231',
        services_name: 'kq',
        current_page: '',
      },
    ],
    [
      'a web page event',
      () => ReportUtil.instance().log('exposure', 'web_1', null, '活动页'),
      { event: 'exposure', module_part: 'web_1', module_ori: '活动页', mid: '80231', services_name: 'kq' },
    ],
    [
      'a live-room event',
      () => ReportUtil.instance().tlLiveRoomlog({ a: 1 }, 'live_room', '点赞', 'live_9'),
      { event: 'click', module_part: 'live_9', module_ori: '点赞', mid: '', services_name: 'zode', current_page: 'live_room' },
    ],
  ])('%s', async (_name, send, expected) => {
    // Stored for each row, so the empty `mid` of the live-room event shows that the student id is
    // left out even when there is one.
    await SpUtil.instance().set('user_mid', 80231);
    await send();
    expect(records()[0]).toMatchObject(expected);
  });

  it('asks for the Android ids until it has them, then keeps them', async () => {
    channelAnswer = (c) => (c.method === 'getOAID' ? '' : 'IMEI-9');
    await ReportUtil.instance().click('a', 'b');
    channelAnswer = (c) => (c.method === 'getOAID' ? 'OAID-2' : 'IMEI-other');
    await ReportUtil.instance().click('a', 'b');
    await ReportUtil.instance().click('a', 'b');
    // The empty OAID of the first click is not kept, but its IMEI is. The second click therefore
    // asks for the OAID alone and gets 'OAID-2', and the third asks nothing: three calls for three
    // records.
    expect(channelCalls).toEqual(['getOAID', 'getIMEI', 'getOAID']);
    expect(records().map((r) => JSON.parse(r.alternate).oaid)).toEqual(['', 'OAID-2', 'OAID-2']);
  });

  it('sends nothing when the channel fails', async () => {
    channelAnswer = () => {
      throw new PlatformException('error', 'no oaid');
    };
    // The ids are fetched outside the `try` that covers the upload, so a channel error reaches the
    // caller instead of turning into null, and no record is built.
    await expect(ReportUtil.instance().click('a', 'b')).rejects.toThrow();
    expect(records()).toEqual([]);
  });

  // `_uploadPointInfo` prints each failure once; for a live-room event `_report` prints it again
  // before it answers null, hence the 2.
  it.each([
    ['click', () => ReportUtil.instance().click('a', 'b'), 1],
    ['a live-room event', () => ReportUtil.instance().tlLiveRoomlog(null, 'p', 'o', 'm'), 2],
  ])('prints a failed upload of %s and completes with null rather than failing into the error handler', async (_name, send, prints) => {
    // Nothing is expected to listen on this port, so the post fails without any reply.
    EnvConfig.instance().reportBaseUrl = 'http://127.0.0.1:9/report';
    await expect(send()).resolves.toBeNull();
    expect(printed().filter((l) => l.startsWith('埋点 ERROR = '))).toHaveLength(prints);
  });
});
