import { useEffect, useState } from 'react';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveHost } from '../../../src/tl_live_host';
import { contentBoxStyle, liveContentLayout, SideToggleTab, useFrameSize } from '../../live/tl_live_page_content_widget';
import { TLLivePlayBackPanelWidget } from './tl_live_play_back_panel_widget';
import { TLLivePlayerPlayBackWidget } from './tl_live_player_play_back_widget';
import { TLLivePlayBackTabWidget } from './tl_live_tab_play_back_widget';

/** How long the side panel takes to slide: the iOS pace, quicker everywhere else. */
export function sidePanelSlideMs(platform: 'android' | 'ios'): number {
  return platform === 'ios' ? 500 : 50;
}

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
        style={{ pointerEvents: 'auto', padding: 0, border: 'none', background: 'transparent', display: 'flex' }}
      >
        <SideToggleTab expanded={expanded} />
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
        <div data-testid="tl-live-player-area" style={{ ...contentBoxStyle(layout.player, slideMs), overflow: 'hidden' }}>
          <TLLivePlayerPlayBackWidget />
          {landscape && <VideoFullScreenWidget expanded={expanded} onTap={() => setExpanded((e) => !e)} />}
        </div>
        <div data-testid="tl-live-tab-area" style={{ ...contentBoxStyle(layout.tabs, slideMs), overflow: 'hidden' }}>
          <TLLivePlayBackTabWidget />
        </div>
      </div>
    </TLLivePlayBackPanelWidget>
  );
}
