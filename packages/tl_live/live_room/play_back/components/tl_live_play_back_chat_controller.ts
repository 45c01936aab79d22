import type { TLIMManager } from '../../../src/im/tl_im_manager';
import type { TLIMGroupMessageModel, TLIMMessageBaseModel } from '../../../src/im/tl_im_message_models';
import { TLLiveChatListBase } from '../../live/components/tl_live_chat_controller';
import { CHAT_WINDOW, initialChatState, passes } from '../../utils/tl_live_chat_reducer';
import type { TLReplayIMPage, TLReplayIMUtil } from '../tl_replay_im_util';

/** What the replay chat list reads of the run: the IM facade, the own id and the synchroniser. */
export interface TLLivePlayBackChatSource {
  readonly imManager: Pick<TLIMManager, 'addGroupMessageListener' | 'removeGroupMessageListener'> | undefined;
  readonly imUid: string | undefined;
  readonly sync: Pick<TLReplayIMUtil, 'addWillSeekCallBack' | 'removeWillSeekCallBack' | 'getLastPageIMData'> | undefined;
}

const modelsOf = (list: readonly TLIMMessageBaseModel[]): TLIMGroupMessageModel[] => {
  const out: TLIMGroupMessageModel[] = [];
  for (let i = 0; i < list.length; i++) {
    const m = list[i].messageModel;
    if (m) out.push(m);
  }
  return out;
};

/**
 * The replay chat list's holder: the live chat's fold, fed by the synchroniser. Replayed
 * messages append; a seek replaces the content with the history up to the position, filled
 * from older segments; a pull brings the segment before the oldest one taken in.
 */
export class TLLivePlayBackChatController extends TLLiveChatListBase {
  /** The start of the oldest chat segment taken in; none before the first seek or before every segment. */
  page: number | undefined;
  private fills = 0;

  constructor(
    private readonly source: TLLivePlayBackChatSource,
    teacherOnly: boolean,
  ) {
    super({ ...initialChatState(teacherOnly), firstLoadPending: false });
  }

  private readonly onMessage = (event: TLIMMessageBaseModel) => {
    this.dispatch({ kind: 'message', event, imUid: this.source.imUid, canScroll: this.listCanScroll(), hintForOwn: true });
  };

  readonly willSeek = (messages: TLIMMessageBaseModel[], page: number | undefined): void => {
    this.fill(messages, page).catch((e: unknown) => console.log(`回放消息重建失败: ${e instanceof Error ? e.message : String(e)}`));
  };

  /** Listens to replayed messages and seeks; nothing is asked for until the synchroniser calls. */
  protected listen(): void {
    this.source.imManager?.addGroupMessageListener(this.onMessage);
    this.source.sync?.addWillSeekCallBack(this.willSeek);
  }

  /**
   * The previous segment with messages: empty segments on the way are passed over, so an
   * empty answer means the first segment is in. None when there is no page to go back from.
   */
  private async olderPage(from: number | undefined, unreadableAsEmpty = false): Promise<TLReplayIMPage | undefined> {
    let at = from;
    for (;;) {
      const answer = await this.source.sync?.getLastPageIMData(at, unreadableAsEmpty);
      if (!answer || answer.list.length > 0 || answer.page === at) return answer;
      at = answer.page;
    }
  }

  /**
   * A seek's rebuild: older segments until 30 messages (30 staff and own in teacher mode) or
   * the first segment. Segments that cannot be read are passed over, and only the newest
   * seek's rebuild lands, so the list never keeps the chat of another moment.
   */
  async fill(given: TLIMMessageBaseModel[], page: number | undefined): Promise<void> {
    const fill = ++this.fills;
    const stale = () => this.closed || fill !== this.fills;
    const all = modelsOf(given);
    const keep = passes(this.source.imUid);
    const count = (list: readonly TLIMGroupMessageModel[]) => list.filter(keep).length;
    // Staff and own messages are counted only once the teacher-only filter asks for them.
    let teacher: number | undefined;
    let oldest = page;
    this.page = page;
    while (all.length < CHAT_WINDOW || (this._state.teacherOnly && (teacher ??= count(all)) < CHAT_WINDOW)) {
      const answer = await this.olderPage(oldest, true);
      if (stale()) return;
      if (!answer || answer.list.length === 0) break;
      const older = modelsOf(answer.list);
      all.unshift(...older);
      if (teacher !== undefined) teacher += count(older);
      oldest = this.page = answer.page;
    }
    if (stale()) return;
    this.dispatch({ kind: 'replace', messages: all, imUid: this.source.imUid });
  }

  /** The pull at the top: the segment before the oldest one taken in, or the no-more row. */
  readonly onRefresh = async (): Promise<void> => {
    let answer: TLReplayIMPage | undefined;
    try {
      answer = await this.olderPage(this.page);
    } catch {
      if (!this.closed) this.refresh.refreshFailed();
      return;
    }
    if (this.closed) return;
    if (answer) {
      this.page = answer.page;
      if (answer.list.length === 0) this.dispatch({ kind: 'historyExhausted' });
      else this.dispatch({ kind: 'pulled', messages: modelsOf(answer.list), imUid: this.source.imUid });
    }
    this.refresh.refreshCompleted();
  };

  protected release(): void {
    this.source.imManager?.removeGroupMessageListener(this.onMessage);
    this.source.sync?.removeWillSeekCallBack(this.willSeek);
  }
}
