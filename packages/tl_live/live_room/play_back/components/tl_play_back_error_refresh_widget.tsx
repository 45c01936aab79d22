import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { SizeExtension as S } from '../../extension/size_extension';
import { TLLiveToast } from '../../utils/tl_live_toast';

/**
 * The replay player's error overlay: the message and a refresh that first asks for a
 * connection. Without one it only shows the toast; with one it calls `refresh` once.
 */
export function TLPlayBackErrorRefreshWidget({ refresh }: { refresh?: () => void }) {
  const clickRefresh = async () => {
    let offline = false;
    try {
      offline = (await TLLiveHost.connectivity.check()) === 'none';
    } catch {
      // Unknown connectivity is not "no network".
    }
    if (offline) {
      TLLiveToast.showMessage('请检查网络后重试');
      return;
    }
    refresh?.();
  };
  return (
    <div
      data-testid="tl-live-player-error"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #E9F0FA 0%, #D3DFEF 100%)',
        color: '#4F687B',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TLLivePackageImageWidget name="tl_live_not_network_icon.png" width={S.w(160)} />
      <div style={{ height: S.w(16) }} />
      <div style={{ fontSize: S.sp(28) }}>网络异常，请检查网络设置后刷新</div>
      <div style={{ height: S.w(32) }} />
      <button
        type="button"
        data-testid="tl-live-player-error-refresh"
        onClick={() => void clickRefresh()}
        style={{
          width: S.w(130),
          height: S.w(60),
          borderRadius: S.w(30),
          border: 'none',
          padding: 0,
          background: '#1E66ED',
          color: '#fff',
          fontSize: S.sp(28),
          fontWeight: 700,
        }}
      >
        刷新
      </button>
    </div>
  );
}
