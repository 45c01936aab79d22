import { TLLiveManagerChatIM, TLLivePageIMListWidget } from '../../live/components/tl_live_im_widget';
import { TLLivePlayBackChatController, type TLLivePlayBackChatSource } from './tl_live_play_back_chat_controller';

class ReplayChatSource extends TLLiveManagerChatIM implements TLLivePlayBackChatSource {
  get sync() {
    return this.manager.replayIMUtil;
  }
}

/** The replay chat as the list reads it, from the run's live manager. */
export function replayChatSource(): TLLivePlayBackChatSource {
  return new ReplayChatSource();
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
