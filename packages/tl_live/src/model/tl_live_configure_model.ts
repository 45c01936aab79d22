import { TLLiveSDKEnv } from '../tl_live_define';
import type { TLLiveRoomBuryingPointModel } from './tl_live_room_burying_point_model';
import type { TLLiveSignModel } from './tl_live_sign_model';

/**
 * What the host app hands over for one entry into a live room or a replay. Made
 * empty, every field set afterwards; the library never builds one itself.
 */
export class TLLiveConfigureModel {
  token: string | undefined;
  roomId: string | undefined;
  baseUrl: string | undefined;
  mid: string | undefined;
  appId: string | undefined;
  deviceModel: string | undefined;
  appVersion: string | undefined;
  env: TLLiveSDKEnv | undefined;
  liveBusinessLine: string | undefined;
  /** Present for a replay only; its absence marks a live entry. */
  videoId: string | undefined;
  /** Set by the library after its own sign-in. */
  signModel: TLLiveSignModel | undefined;
  liveEndCallBack: (() => void) | undefined;
  watchCallBack: (() => void) | undefined;
  /** The host's root navigator, where the library shows its dialogs. */
  context: unknown;
  buryingPointCallBack: ((model: TLLiveRoomBuryingPointModel) => void) | undefined;
}
