import { TLLiveConfigureModel } from 'tl_live/model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from 'tl_live/model/tl_live_room_burying_point_model';
import { TLLiveSDKEnv } from 'tl_live/tl_live_define';
import { Application } from '../../app/application';
import { Env, EnvConfig } from '../../config/env_config';
import { AppRepository } from '../../network/repository/app_repository';
import type { APPConfigModel } from '../../model/app_config_model';
import type { TLLiveEarlyEntry } from 'tl_live/live_room/live/tl_live_room_page';
import { displayString } from '../../model';
import { unawaited } from 'toolkit/guarded_zone';
import { PageRoute, type NavigatorState } from 'toolkit/navigator';
import { DeviceUtil } from '../../utils/device_util';
import { PackageInfoUtil } from '../../utils/package_info_util';
import { ReportUtil } from '../../utils/report_util';
import { SP_TOKEN, SpUtil } from '../../utils/sp_util';
import { registerResettable } from 'toolkit/resettable';
import { lazyPage } from '../../widgets/lazy_page';

// The browser's live view (and the player it drives) arrives with the rooms, installed before either draws.
async function withLiveView<T>(room: Promise<T>): Promise<T> {
  const [m, view] = await Promise.all([room, import('../../platform/live_view')]);
  view.registerLiveView();
  return m;
}

type LiveRoomLibrary = typeof import('tl_live/live_room/live/tl_live_room_page');

// The room's code, once in; an opening that came before it waits for it to start its entry.
let liveRoomLibrary: LiveRoomLibrary | undefined;
let entryWanted = false;
// Counts the rooms opened, so code fetched ahead for later waits while one is being entered.
let roomOpenings = 0;

function withEarlyEntry(m: LiveRoomLibrary) {
  liveRoomLibrary = m;
  if (entryWanted) startEarlyEntry();
  return m.TLLiveRoomPage;
}

// The sign-in leaves as soon as both the opening and the room's code are there, with the
// configuration asked for at the tap, not once the page has rendered.
function startEarlyEntry(): void {
  entryWanted = false;
  if (liveRoomLibrary) LivePageUtil.earlyEntry = new liveRoomLibrary.TLLiveEarlyEntry(LivePageUtil.getParameterModel);
  else entryWanted = true;
}

// Idle time, where the browser has a notion of it, or soon after a page shows a room's cell: a
// student taps one within a second. Without idle callbacks the code comes with the tap.
function whenIdle(f: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  idle?.(f, { timeout: PRELOAD_WITHIN_MS });
}
const PRELOAD_WITHIN_MS = 300;

// The rooms arrive with their routes, never in the first download.
const TLLiveRoomPage = lazyPage(() => withLiveView(import('tl_live/live_room/live/tl_live_room_page')).then(withEarlyEntry), {
  background: '#fff',
});
const TLLivePlayBackRoomPage = lazyPage(
  () => withLiveView(import('tl_live/live_room/play_back/tl_live_play_back_room_page')).then((m) => m.TLLivePlayBackRoomPage),
  { background: '#fff' },
);

type Callback = () => void;

/**
 * The one bridge between the app and the live library's two rooms: it opens them
 * and, whenever a room asks, builds its configuration from a fresh app
 * configuration, the stored login, the environment and the device.
 */
export class LivePageUtil {
  // Overwritten by each opening; a factory reads them when it is called.
  private static _roomId = 0;
  private static _videoId = 0;
  private static _liveEndCallBack: Callback | undefined;
  private static _watchCallBack: Callback | undefined;
  // Asked for at the tap, so it travels while the room's code loads; the room's first ask takes it.
  private static _openingConfig: Promise<APPConfigModel> | undefined;
  /** The live room's entry started as its code arrived; the opening's page takes it, once. */
  static earlyEntry: TLLiveEarlyEntry | undefined;

  /** Opens the live room; its values are kept when the page is built. */
  static pushLivePage(context: NavigatorState | undefined, roomId: number, liveEndCallBack: Callback | undefined): void {
    if (!context) return;
    roomOpenings += 1;
    LivePageUtil._askConfig();
    // An entry an earlier opening started and never took belongs to that opening.
    LivePageUtil.earlyEntry = undefined;
    // It reads the room once the configuration is in, by when the page has been built.
    startEarlyEntry();
    // No name and no arguments: the route bookkeeping records an empty current route.
    void context.push(
      new PageRoute({}, () => {
        LivePageUtil._roomId = roomId;
        LivePageUtil._liveEndCallBack = liveEndCallBack;
        return <TLLiveRoomPage getParameterModel={LivePageUtil.getParameterModel} takeEarlyEntry={LivePageUtil._takeEarlyEntry} />;
      }),
    );
  }

  /**
   * Fetches the code of the rooms a page can open while the browser is idle, so a tap on the
   * page's live or replay cell no longer waits for it; a failed fetch is tried again at the tap.
   */
  static preloadRooms({ live, replay }: { live: boolean; replay: boolean }): void {
    if (!live && !replay) return;
    // One room at a time, each in idle time of its own: their code is evaluated as it arrives,
    // which a room being entered meanwhile should not have to wait for.
    const openings = roomOpenings;
    const noRoomOpened = () => openings === roomOpenings;
    const loadReplay = () => {
      if (!replay || !noRoomOpened()) return;
      whenIdle(() => {
        if (noRoomOpened()) void TLLivePlayBackRoomPage.module.load().catch(() => undefined);
      });
    };
    whenIdle(() => {
      if (live) void TLLiveRoomPage.module.load().then(loadReplay, loadReplay);
      else loadReplay();
    });
  }

  /** Opens a replay; its values are kept before the route is pushed. `lessonId` is not used. */
  static pushLivePlayBackPage(
    context: NavigatorState | undefined,
    _lessonId: unknown,
    roomId: number,
    videoId: number,
    { watchCallBack }: { watchCallBack?: Callback } = {},
  ): void {
    LivePageUtil._roomId = roomId;
    LivePageUtil._videoId = videoId;
    LivePageUtil._watchCallBack = watchCallBack;
    if (!context) return;
    roomOpenings += 1;
    LivePageUtil._askConfig();
    void context.push(new PageRoute({}, () => <TLLivePlayBackRoomPage getParameterModel={LivePageUtil._getPlayBackParameterModel} />));
  }

  private static readonly _takeEarlyEntry = (): TLLiveEarlyEntry | undefined => {
    const entry = LivePageUtil.earlyEntry;
    LivePageUtil.earlyEntry = undefined;
    return entry;
  };

  static readonly getParameterModel = async (): Promise<TLLiveConfigureModel | undefined> => {
    const model = await LivePageUtil._baseModel();
    if (!model) return undefined;
    model.liveEndCallBack = LivePageUtil._liveEndCallBack;
    return model;
  };

  private static readonly _getPlayBackParameterModel = async (): Promise<TLLiveConfigureModel | undefined> => {
    const model = await LivePageUtil._baseModel();
    if (!model) return undefined;
    model.videoId = String(LivePageUtil._videoId);
    model.watchCallBack = LivePageUtil._watchCallBack;
    return model;
  };

  private static _askConfig(): void {
    const asked = new AppRepository().getAPPConfig();
    // Its failure is the room's to show when it asks; a room that never asks leaves it unread.
    asked.catch(() => undefined);
    LivePageUtil._openingConfig = asked;
  }

  /** The configuration asked for at the opening, once; every later ask goes to the back-end again. */
  private static _takeConfig(): Promise<APPConfigModel> {
    const asked = LivePageUtil._openingConfig;
    LivePageUtil._openingConfig = undefined;
    return asked ?? new AppRepository().getAPPConfig();
  }

  /** The fields both rooms share; a failed configuration request fails the factory. */
  private static async _baseModel(): Promise<TLLiveConfigureModel | undefined> {
    const config = await LivePageUtil._takeConfig();
    if (!config) return undefined;
    const sp = SpUtil.instance();
    const device = DeviceUtil.instance();
    const env = EnvConfig.instance();
    const m = new TLLiveConfigureModel();
    m.token = sp.get<string>(SP_TOKEN) ?? undefined;
    m.roomId = String(LivePageUtil._roomId);
    m.baseUrl = env.liveOpenUrl;
    m.mid = displayString(sp.get('user_mid'));
    m.appId = String(config.app_id);
    m.deviceModel = (DeviceUtil.plugin.platform === 'ios' ? device.iosInfo?.utsname.machine : device.androidInfo?.model) ?? '';
    m.appVersion = PackageInfoUtil.instance().version;
    m.env = env.env === Env.dev ? TLLiveSDKEnv.dev : TLLiveSDKEnv.prod;
    m.liveBusinessLine = config.live_business_line;
    m.context = Application.instance().context;
    m.buryingPointCallBack = LivePageUtil.buryingPointCallBack;
    return m;
  }

  /** Relays a live-room point to the app's reporter, keys as text, order kept. */
  static readonly buryingPointCallBack = (model: TLLiveRoomBuryingPointModel): void => {
    const alternate = new Map<string, unknown>();
    for (const [k, v] of model.alternate ?? []) alternate.set(displayString(k), v);
    unawaited(ReportUtil.instance().tlLiveRoomlog(alternate, model.currentPage, model.moduleOri, model.modulePart));
  };

  /** Tests only. */
  static resetForTest(): void {
    LivePageUtil._roomId = 0;
    LivePageUtil._videoId = 0;
    LivePageUtil._liveEndCallBack = undefined;
    LivePageUtil._watchCallBack = undefined;
    LivePageUtil._openingConfig = undefined;
    LivePageUtil.earlyEntry = undefined;
    entryWanted = false;
  }
}

registerResettable('LivePageUtil', () => LivePageUtil.resetForTest());
