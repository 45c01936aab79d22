import { SizeExtension as S } from '../extension/size_extension';
import type { TLLiveEnterRoomState } from '../provider/tl_live_enter_room_provider';
import { TLLivePackageImageWidget, warmTLLivePackageImages } from './tl_live_package_image_widget';

// The entering picture shows the moment a room opens: ready by then, it is laid out at its own
// height in the room's first frame instead of arriving and moving the text below it.
warmTLLivePackageImages(['tl_live_entering_room.gif']);

const BY_STATE: Partial<Record<TLLiveEnterRoomState, [string, string]>> = {
  enterError: ['tl_live_enter_error_icon.png', '进入直播间失败，请稍后重试'],
  loading: ['tl_live_entering_room.gif', '正在进入直播间'],
  noNetwork: ['tl_live_not_network_icon.png', '网络异常，请检查网络设置后刷新'],
  noPermission: ['tl_live_no_permission_icon.png', '对不起，您暂时没有权限观看直播'],
  noStart: ['tl_live_not_start_icon.png', '亲爱的同学，当前直播未开始哦~'],
  generateReplay: ['tl_live_generate_replay_icon.png', '回放正在生成中，请稍后查看'],
};
const ENDED: [string, string] = ['tl_live_not_start_icon.png', '直播已结束'];

/** The picture and text of a room without content; only no network offers a refresh. */
export function placeholderOf(state: TLLiveEnterRoomState): { picture: string; text: string } {
  const [picture, text] = BY_STATE[state] ?? ENDED;
  return { picture, text };
}

export function TLPagePlaceholderWidget({ roomState, onRefresh }: { roomState: TLLiveEnterRoomState; onRefresh: () => void }) {
  const { picture, text } = placeholderOf(roomState);
  return (
    <div
      data-testid="tl-live-placeholder"
      data-room-state={roomState}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <TLLivePackageImageWidget name={picture} width={S.w(300)} />
      <div style={{ height: S.w(32) }} />
      <div data-testid="tl-live-placeholder-text" style={{ color: '#666', fontSize: S.sp(32) }}>
        {text}
      </div>
      {roomState === 'noNetwork' && (
        <button
          type="button"
          data-testid="tl-live-refresh"
          onClick={onRefresh}
          style={{
            marginTop: S.w(40),
            width: S.w(240),
            height: S.w(80),
            border: 'none',
            borderRadius: S.w(40),
            background: '#1E66ED',
            color: '#fff',
            fontSize: S.sp(32),
            fontWeight: 700,
          }}
        >
          点击刷新
        </button>
      )}
      <div style={{ height: 112, flex: 'none' }} />
    </div>
  );
}
