import { TLLiveRoomBuryingPointUtil } from '../../src/util/tl_live_room_burying_point_util';
import { ContextExt } from '../extension/context_ext';

/** The full-screen buttons' action: upright turns to full screen, full screen turns upright. */
export function tlLiveFullScreenAction(): void {
  const turn = ContextExt.portrait ? ContextExt.fullScreen() : ContextExt.exitFullScreen();
  void turn.catch(() => undefined);
  void TLLiveRoomBuryingPointUtil.click('直播-横竖屏切换', '1920_zode_app_live_00005', {
    currentPage: 'tlLivePage',
    pageName: 'live',
    buttonName: '横竖屏切换',
  }).catch(() => undefined);
}
