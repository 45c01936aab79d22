import { registerResettable } from 'toolkit/resettable';
import { TLLiveIMInputWidget } from './tl_live_im_input_widget';
import { TLLiveIMWidget } from './tl_live_im_widget';
import { TLLivePortraitNoticeWidget } from './tl_live_portrait_notice_widget';

let chatShown = true;

/**
 * Whether the room shows its chat. The IM test page drives the IM from its own panel, so
 * its room leaves the chat out.
 */
export function setLiveRoomChatShown(shown: boolean): void {
  chatShown = shown;
}

registerResettable('TLLiveRoomChatShown', () => (chatShown = true));

/** The room's tab area: the notice bar over the chat, the one tab, shown without a tab bar. */
export function TLLiveTabWidget() {
  if (!chatShown) return null;
  return (
    <div data-testid="tl-live-tabs" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TLLivePortraitNoticeWidget isLive />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TLLiveIMWidget footer={<TLLiveIMInputWidget />} />
      </div>
    </div>
  );
}
