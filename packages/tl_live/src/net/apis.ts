import { liveCurrent } from '../live/tl_live_current';
import type { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveRoomBuryingPointUtil } from '../util/tl_live_room_burying_point_util';
import type { ResponseModel } from './response_model';
import { failureText, Services } from './services';

export const SIGN_IN_PATH = '/api/live/proxy/enter/getUserSignAndConfig';

const SIGN_IN_POINTS = {
  live: {
    true: ['学员直播鉴权成功', '1920_zode_app_zhibojianquan_00001'],
    false: ['学员直播鉴权失败', '1920_zode_app_zhibojianquan_00002'],
  },
  replay: {
    true: ['学员回放鉴权成功', '1920_zode_app_huifangjianquan_00001'],
    false: ['学员回放鉴权失败', '1920_zode_app_huifangjianquan_00002'],
  },
} as const;

/** The live back-end's operations, bound to one entry. */
export class Apis {
  readonly services: Services;

  private constructor() {
    this.services = Services.instance();
  }

  static fromConfigureModel(configure: TLLiveConfigureModel): Apis {
    const apis = new Apis();
    Services.instance().init(configure);
    return apis;
  }

  private get _configureModel(): TLLiveConfigureModel | undefined {
    return liveCurrent()?.configure;
  }

  /** The sign-in reply whatever its code, or absent when the request failed. */
  async getUserSignAndConfigContainState(): Promise<ResponseModel | undefined> {
    const c = this._configureModel;
    try {
      const reply = await this.services.get(SIGN_IN_PATH, {
        params: { roomId: c?.roomId ?? '', mid: c?.mid ?? '', videoId: c?.videoId ?? '' },
      });
      this._buryingLivePoint(reply.toRedactedString(), reply.code === 0);
      return reply;
    } catch (e) {
      console.log(`获取直播间鉴权失败 = ${failureText(e)}`);
      this._buryingLivePoint(failureText(e), false);
      return undefined;
    }
  }

  private _buryingLivePoint(result: string, success: boolean): void {
    try {
      const c = this._configureModel;
      const [moduleOri, modulePart] = SIGN_IN_POINTS[c?.videoId === undefined ? 'live' : 'replay'][success ? 'true' : 'false'];
      TLLiveRoomBuryingPointUtil.show(moduleOri, modulePart, {
        alternate: { result, roomId: c?.roomId ?? null, mid: c?.mid ?? '', videoId: c?.videoId ?? '' },
      }).catch(() => undefined);
    } catch {
      // A point never disturbs the sign-in.
    }
  }
}
