import { useEffect, useState, type CSSProperties } from 'react';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLivePackageImageWidget } from '../../components/tl_live_package_image_widget';
import { SizeExtension as S } from '../../extension/size_extension';
import { liveContentLayout, type TLLiveContentBox } from '../../live/tl_live_page_content_widget';
import { TLLivePlayBackPanelWidget } from './tl_live_play_back_panel_widget';
import { TLLivePlayerPlayBackWidget } from './tl_live_player_play_back_widget';
import { TLLivePlayBackTabWidget } from './tl_live_tab_play_back_widget';

/** How long the side panel takes to slide: the iOS pace, quicker everywhere else. */
export function sidePanelSlideMs(platform: 'android' | 'ios'): number {
  return platform === 'ios' ? 500 : 50;
}

function useFrameSize() {
  const frame = TLLiveHost.frame;
  const read = () => ({ orientation: frame.orientation, width: frame.size.width, height: frame.size.height, inset: frame.safeArea.top });
  const [shown, setShown] = useState(read);
  useEffect(() => frame.onOrientationChange(() => setShown(read())));
  return shown;
}

const boxStyle = (b: TLLiveContentBox, slideMs: number | undefined): CSSProperties => ({
  position: 'absolute',
  left: b.left,
  top: b.top,
  width: b.width,
  height: b.height,
  transition: slideMs === undefined ? undefined : `left ${slideMs}ms linear, width ${slideMs}ms linear`,
});

/** The toggle tab at the player's right edge, landscape only; only the tab itself takes taps. */
function VideoFullScreenWidget({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <button
        type="button"
        data-testid="tl-live-side-toggle"
        data-expanded={expanded}
        aria-label={expanded ? '展开聊天' : '收起聊天'}
        onClick={onTap}
        style={{
          pointerEvents: 'auto',
          width: S.w(44),
          height: S.w(80),
          padding: 0,
          border: 'none',
          background: '#00000066',
          borderRadius: `${S.w(10)} 0 0 ${S.w(10)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TLLivePackageImageWidget
          name={expanded ? 'tl_live_player_folding_icon.png' : 'tl_live_player_expansion_icon.png'}
          width={S.w(32)}
          height={S.w(32)}
        />
      </button>
    </div>
  );
}

/** The replay chat's synchroniser for one content: prepared once, disposed once. */
class ReplayChatSession {
  private readonly sync = TLLiveSDKManager.instance().replayIMUtil;
  private opened = false;

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.sync?.prepare();
  }

  close(): void {
    if (this.opened) this.sync?.dispose();
  }
}

/**
 * The replay's content: the player and the tab area, portrait or side by side. It prepares
 * the replay chat's synchroniser when it is made and disposes it when it goes.
 */
export function TLLivePlayBackPageContentWidget() {
  const chat = useOwned(
    () => new ReplayChatSession(),
    (c) => c.close(),
  );
  useEffect(() => chat.open(), [chat]);
  const size = useFrameSize();
  const [expanded, setExpanded] = useState(false);
  const landscape = size.orientation === 'landscape';
  const layout = liveContentLayout(size.orientation, size, landscape && expanded ? 1 : 0);
  const slideMs = landscape ? sidePanelSlideMs(TLLiveHost.device.platform) : undefined;
  return (
    <TLLivePlayBackPanelWidget>
      <div
        data-testid="tl-live-play-back-content"
        data-orientation={size.orientation}
        style={{ position: 'relative', width: '100%', height: '100%', background: '#fff' }}
      >
        <div data-testid="tl-live-player-area" style={{ ...boxStyle(layout.player, slideMs), overflow: 'hidden' }}>
          <TLLivePlayerPlayBackWidget />
          {landscape && <VideoFullScreenWidget expanded={expanded} onTap={() => setExpanded((e) => !e)} />}
        </div>
        <div data-testid="tl-live-tab-area" style={{ ...boxStyle(layout.tabs, slideMs), overflow: 'hidden' }}>
          <TLLivePlayBackTabWidget />
        </div>
      </div>
    </TLLivePlayBackPanelWidget>
  );
}
