import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLivePageIMListWidget } from '../../live/components/tl_live_im_widget';
import { TLLivePlayBackChatController, type TLLivePlayBackChatSource } from './tl_live_play_back_chat_controller';

/** The replay chat as the list reads it, from the run's live manager. */
export function replayChatSource(): TLLivePlayBackChatSource {
  const manager = TLLiveSDKManager.instance();
  return {
    get imManager() {
      return manager.imManager;
    },
    get imUid() {
      return manager.signModel?.imUid;
    },
    get sync() {
      return manager.replayIMUtil;
    },
  };
}

/** The replay's chat list: the live list's screen over the chat replayed with the video. */
export function TLLivePlayBackPageIMListWidget({ teacherOnly, source }: { teacherOnly: boolean; source?: TLLivePlayBackChatSource }) {
  return (
    <TLLivePageIMListWidget
      teacherOnly={teacherOnly}
      create={(flag) => new TLLivePlayBackChatController(source ?? replayChatSource(), flag)}
      hintText="定位当前消息"
    />
  );
}
