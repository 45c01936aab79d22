import { useEffect } from 'react';
import { useOwned } from 'toolkit/use_owned';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveHost } from '../../../src/tl_live_host';
import { TLLiveContentBoxes, useFrameSize } from '../../live/tl_live_page_content_widget';
import { TLLivePlayBackPanelWidget } from './tl_live_play_back_panel_widget';
import { TLLivePlayerPlayBackWidget } from './tl_live_player_play_back_widget';
import { TLLivePlayBackTabWidget } from './tl_live_tab_play_back_widget';

/** How long the side panel takes to slide: the iOS pace, quicker everywhere else. */
export function sidePanelSlideMs(platform: 'android' | 'ios'): number {
  return platform === 'ios' ? 500 : 50;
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
  return (
    <TLLivePlayBackPanelWidget>
      <TLLiveContentBoxes
        size={size}
        testId="tl-live-play-back-content"
        slideMs={sidePanelSlideMs(TLLiveHost.device.platform)}
        wideTap={false}
        player={<TLLivePlayerPlayBackWidget />}
        tabs={<TLLivePlayBackTabWidget />}
      />
    </TLLivePlayBackPanelWidget>
  );
}
