/*
 * Opens live rooms and replays through LivePageUtil on a bare navigator and inspects the
 * configuration factory each page receives. Nothing is rendered: a helper pushes the route, builds
 * its page element and takes the factory from the props, and calling that factory yields the model
 * checked against the stores, the device and the test back-end. LivePageUtil keeps room values
 * between openings, so the order of pushing, building and calling is part of what is tested. The
 * last group calls the model's analytics callback and follows the point to the reporter or the
 * endpoint.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveSDKEnv } from 'tl_live/tl_live_define';
import { TLLiveConfigureModel } from 'tl_live/model/tl_live_configure_model';
import { TLLiveRoomBuryingPointModel } from 'tl_live/model/tl_live_room_burying_point_model';
import { Application } from '../../app/application';
import { Env, EnvConfig } from '../../config/env_config';
import { HttpError } from '../../network/http/http_error';
import { ModelReadError } from '../../model';
import { courseBackendForTests, APP_VERSION, DEMO_MID, setUpDevice } from '../../testing/test_backend';
import { createPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import type { TargetPlatform } from '../../platform/scenario';
import { RouteInfo } from '../../router/route_info';
import { RouteNavigatorObserver } from '../../router/route_navigator_observer';
import { NavigatorState, PageRoute, type Route } from 'toolkit/navigator';
import { ReportUtil } from '../../utils/report_util';
import { SP_TOKEN, SpUtil } from '../../utils/sp_util';
import type { TLLiveEarlyEntry } from 'tl_live/live_room/live/tl_live_room_page';
import { LivePageUtil } from './live_page_util';

const backend = courseBackendForTests();
const CONFIG = '/api/app/v1/config';

type Getter = () => Promise<TLLiveConfigureModel | undefined>;

let nav: NavigatorState;
let info: RouteInfo;

// SpUtil is reopened over a cleared store, and a new navigator with a single course page is put
// where LivePageUtil looks for it. Environment settings other than the live address are not put
// back here, so a test that changes the environment restores it itself.
beforeEach(async () => {
  localStorage.clear();
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(localStorage), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  EnvConfig.instance().liveOpenUrl = 'https://live.example.test';
  info = new RouteInfo();
  // The observer both replaces and reads the outer variable, so a test sees the latest route
  // bookkeeping.
  nav = new NavigatorState({
    observers: [new RouteNavigatorObserver((i) => (info = i), info)],
    initialRoutes: [new PageRoute({ name: 'course' }, () => null)],
  });
  nav.mount();
  Application.instance().navigatorKey.currentState = nav;
});

/** Builds the top route's page as the navigator would and hands back the factory it was given. */
function factoryOfTop(): Getter {
  // Calling content() is more than a lookup: building a live page is what makes LivePageUtil keep
  // that room's values.
  const page = nav.top!.content() as ReactElement<{ getParameterModel: Getter }>;
  return page.props.getParameterModel;
}

/**
 * Pushes and builds in one step, so the room's values are in place when the factory comes back.
 */
function openLive(roomId: number, liveEnd?: () => void): Getter {
  LivePageUtil.pushLivePage(Application.instance().context, roomId, liveEnd);
  return factoryOfTop();
}

/**
 * Without a callback the options object is left empty, the way a replay is opened from a place
 * that does not track watching.
 */
function openReplay(roomId: number, videoId: number, watch?: () => void): Getter {
  LivePageUtil.pushLivePlayBackPage(Application.instance().context, 'lesson-3', roomId, videoId, watch ? { watchCallBack: watch } : {});
  return factoryOfTop();
}

/**
 * Puts the token and the member id in the stores, where the factory finds them; it returns the
 * token for comparison.
 */
async function signIn(): Promise<string> {
  const token = backend.signIn();
  await SpUtil.instance().setString(SP_TOKEN, token);
  await SpUtil.instance().set('user_mid', DEMO_MID);
  return token;
}

describe('the configuration handed to the rooms', () => {
  it.each<[string, TargetPlatform, string]>([
    ['Android', 'android', 'Pixel 7'],
    ['iOS', 'ios', 'iPhone15,2'],
  ])(
    'a signed-in student on %s gets every field from the stores, the device and a fresh "/config"',
    async (_name, platform, deviceModel) => {
      await setUpDevice(platform);
      const token = await signIn();
      // Functions are compared by identity, so these two show that each room hands on the very
      // callback it was given.
      const liveEnd = vi.fn();
      const watch = vi.fn();
      const live = await openLive(7003, liveEnd)();
      const replay = await openReplay(7002, 9001, watch)();
      const shared = {
        token,
        baseUrl: 'https://live.example.test',
        mid: String(DEMO_MID),
        appId: '1400512345',
        deviceModel,
        appVersion: APP_VERSION,
        env: TLLiveSDKEnv.prod,
        liveBusinessLine: 'management',
        signModel: undefined,
        context: nav,
        buryingPointCallBack: expect.any(Function),
      };
      // The class is checked apart from the fields, because spreading the model below gives a
      // plain object. toEqual also treats a missing field and an undefined one alike.
      expect(live).toBeInstanceOf(TLLiveConfigureModel);
      expect({ ...live }).toEqual({ ...shared, roomId: '7003', videoId: undefined, liveEndCallBack: liveEnd, watchCallBack: undefined });
      expect({ ...replay }).toEqual({ ...shared, roomId: '7002', videoId: '9001', liveEndCallBack: undefined, watchCallBack: watch });
      // One request per room: it leaves at the opening, and the first factory call uses its answer
      // instead of sending another.
      expect(backend.requests(CONFIG)).toHaveLength(2);
    },
  );

  // The missing member id is turned into text, so the rooms receive the four letters "null" and
  // not an absent value, while the token stays undefined.
  it('a guest has no token and the member id "null"; the development environment maps to dev', async () => {
    EnvConfig.instance().env = Env.dev;
    try {
      const m = (await openLive(1, undefined)())!;
      expect([m.token, m.mid, m.env]).toEqual([undefined, 'null', TLLiveSDKEnv.dev]);
    } finally {
      // The environment is shared with the tests that follow, which expect production, so it is
      // restored even when the check fails.
      EnvConfig.instance().env = Env.prod;
    }
  });

  it.each<[string, (roomId: number) => Getter]>([
    ['live room', (roomId) => openLive(roomId, undefined)],
    ['replay', (roomId) => openReplay(roomId, 2)],
  ])('the %s asks for "/config" at the tap, and its first call takes that answer', async (_name, open) => {
    const factory = open(3);
    // The request is seen before the factory has been called, which shows that the opening itself
    // sends it.
    await vi.waitFor(() => expect(backend.requests(CONFIG)).toHaveLength(1));
    expect((await factory())!.appId).toBe('1400512345');
    expect(backend.requests(CONFIG)).toHaveLength(1);
    // The early answer serves one call. The count goes 1 at the opening, 1 after the first call
    // and 2 after the second.
    await factory();
    expect(backend.requests(CONFIG)).toHaveLength(2);
  });

  // The member id changes between two calls of the same factory, and the second model has it: the
  // stores are read per call, not when the room opens. Of the two requests, the first left at the
  // opening.
  it('asks the back-end again on every call and reads the stores at that moment', async () => {
    const factory = openLive(5, undefined);
    expect((await factory())!.mid).toBe('null');
    await SpUtil.instance().set('user_mid', 42);
    expect((await factory())!.mid).toBe('42');
    expect(backend.requests(CONFIG)).toHaveLength(2);
  });

  // Each failure is set for one request, the one sent at the opening, and the factory's first call
  // must pass it on. The second case is a 200 reply whose envelope carries code 500; the third is
  // a success without the data the model needs.
  it.each<[string, Parameters<typeof backend.fail>[1], unknown]>([
    ['a failing status', { status: 500, times: 1 }, HttpError],
    ['an envelope failure', { status: 200, code: 500, msg: '服务繁忙', times: 1 }, HttpError],
    ['a reply without "data"', { status: 200, raw: '{"code":200,"msg":"success","data":null}', times: 1 }, ModelReadError],
  ])('%s fails the factory with the request error', async (_name, failure, type) => {
    backend.fail(CONFIG, failure);
    await expect(openReplay(1, 2)()).rejects.toBeInstanceOf(type);
  });
});

describe('what the rooms remember between openings', () => {
  // Room values are shared, not bound to a factory: the one obtained for room 1 answers with room
  // 2 and its callback once room 2 has been opened.
  it('a factory reads the values of the room opened last', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const factory = openLive(1, first);
    openLive(2, second);
    const m = (await factory())!;
    expect([m.roomId, m.liveEndCallBack]).toEqual(['2', second]);
  });

  it('the live room keeps its values only once its page is built', async () => {
    const first = vi.fn();
    const factory = openLive(1, first);
    // Pushed directly, not through openLive, because that helper would build the page at once.
    LivePageUtil.pushLivePage(nav, 2, vi.fn());
    expect((await factory())!.roomId).toBe('1');
    // Called for its effect alone: building the page moves the kept values from room 1 to room 2,
    // which the old factory then reports.
    factoryOfTop();
    expect((await factory())!.roomId).toBe('2');
  });

  it("an early entry is taken once, and a new opening never takes an earlier one's", () => {
    // Builds the page anew on each call, so the second take coming back undefined shows that the
    // entry is removed from the shared place and not just from one page.
    const take = () => (nav.top!.content() as ReactElement<{ takeEarlyEntry: () => unknown }>).props.takeEarlyEntry();
    const entry = {} as TLLiveEarlyEntry;
    openLive(1);
    LivePageUtil.earlyEntry = entry;
    expect([take(), take()]).toEqual([entry, undefined]);
    // Left untaken on purpose; the next opening has to drop it, or room 2 would start with what
    // was prepared for room 1.
    LivePageUtil.earlyEntry = entry;
    openLive(2);
    expect(take()).toBeUndefined();
  });

  // The second opening passes no callback, and undefined must overwrite the earlier one; otherwise
  // watching replay 20 would report to the course page that opened replay 10.
  it('a replay from the study centre clears the watch callback a course page left', async () => {
    openReplay(1, 10, vi.fn());
    const m = (await openReplay(2, 20)())!;
    expect([m.roomId, m.videoId, m.watchCallBack]).toEqual(['2', '20', undefined]);
  });

  it('pushes plain pages without a name or arguments, so the bookkeeping records an empty route', () => {
    openLive(1, undefined);
    openReplay(1, 2);
    // The first route is the course page from the setup, so the slice leaves the two pushed here.
    const pushed = nav.routes.slice(1);
    expect(pushed.map((r: Route) => [r.kind, r.settings.name, r.settings.arguments, r.opaque])).toEqual([
      ['page', undefined, undefined, true],
      ['page', undefined, undefined, true],
    ]);
    expect(info.current).toBe('');
  });

  it('does nothing without a navigator, but a replay still keeps its values', async () => {
    Application.resetForTest();
    LivePageUtil.pushLivePage(Application.instance().context, 9, vi.fn());
    LivePageUtil.pushLivePlayBackPage(Application.instance().context, 0, 8, 80);
    // Only the course page is on the stack: with no navigator registered, both pushes are dropped
    // without an error.
    expect(nav.routes).toHaveLength(1);
    Application.instance().navigatorKey.currentState = nav;
    const m = (await openLive(1, undefined)())!;
    expect(m.roomId).toBe('1');
  });
});

describe('the analytics relay', () => {
  // The event is "show" here although the endpoint test expects "click": the relay does not pass
  // this field on.
  const point = (alternate?: Map<unknown, unknown>) =>
    new TLLiveRoomBuryingPointModel({
      moduleOri: '点击点赞',
      modulePart: '1920_zode_app_live_00007',
      currentPage: 'tlLivePage',
      prePage: 'x',
      event: 'show',
      alternate,
    });

  // Takes the callback from a real factory result, so the point goes the way a room would send it.
  // It does not wait for the callback, so a test that looks at the endpoint has to poll.
  async function relay(model: TLLiveRoomBuryingPointModel) {
    const m = (await openLive(7003, undefined)())!;
    m.buryingPointCallBack!(model);
  }

  // Numbers and null are mixed in as keys to show the conversion to text: 2 becomes "2" and null
  // becomes "null". The result has to stay a Map, since a plain object would move "1" and "2"
  // ahead of "stage".
  it('passes the extra fields with text keys in their order, the page, description and id', async () => {
    const spy = vi.spyOn(ReportUtil.instance(), 'tlLiveRoomlog').mockResolvedValue(undefined);
    await relay(
      point(
        new Map<unknown, unknown>([
          [2, 'b'],
          ['stage', 'live'],
          [1, 'a'],
          [null, 0],
        ]),
      ),
    );
    expect(spy).toHaveBeenCalledTimes(1);
    const [alternate, ...rest] = spy.mock.calls[0];
    expect([...(alternate as Map<string, unknown>)]).toEqual([
      ['2', 'b'],
      ['stage', 'live'],
      ['1', 'a'],
      ['null', 0],
    ]);
    expect(rest).toEqual(['tlLivePage', '点击点赞', '1920_zode_app_live_00007']);
  });

  it('reaches the analytics endpoint as a live click, integer keys where the library put them', async () => {
    // Sends the reports to the test back-end, whose list of analytics records is read below.
    EnvConfig.instance().reportBaseUrl = `${backend.dev.url}/report`;
    ReportUtil.resetForTest();
    ReportUtil._oaid = 'OAID-1';
    ReportUtil._imei = 'IMEI-1';
    await relay(
      point(
        new Map<unknown, unknown>([
          ['stage', 'live'],
          [1, 'a'],
        ]),
      ),
    );
    await vi.waitFor(() => expect(backend.dev.state.analytics).toHaveLength(1));
    const record = backend.dev.state.analytics[0] as Record<string, string>;
    // Only the listed fields are compared; the record may hold more. The extra fields are checked
    // separately, as text.
    expect(record).toMatchObject({
      event: 'click',
      module_part: '1920_zode_app_live_00007',
      module_ori: '点击点赞',
      current_page: 'tlLivePage',
      mid: '',
      services_name: 'zode',
    });
    // Read as text: a parsed object would move "1" to the front itself.
    expect(record.alternate).toMatch(/^\{"appChannel":"00003",.*,"imei":"IMEI-1","stage":"live","1":"a"\}$/);
  });

  it("a point without extra fields is sent with the reporter's own", async () => {
    const spy = vi.spyOn(ReportUtil.instance(), 'tlLiveRoomlog').mockResolvedValue(undefined);
    await relay(point());
    // A missing map reaches the reporter as an empty one, not as undefined.
    expect([...(spy.mock.calls[0][0] as Map<string, unknown>)]).toEqual([]);
  });
});
