import { ChangeNotifier } from 'toolkit/change_notifier';
import { RefreshController } from 'toolkit/refresh/refresh_controller';
import type { TLIMManager } from '../../../src/im/tl_im_manager';
import type { TLIMGroupMessageModel, TLIMMessageBaseModel } from '../../../src/im/tl_im_message_models';
import { chatReducer, initialChatState, type TLLiveChatEvent, type TLLiveChatState } from '../../utils/tl_live_chat_reducer';

/** What the chat list reads of the room: the IM facade, the own ids and the history pages. */
export interface TLLiveChatSource {
  readonly imManager: TLIMManager | undefined;
  readonly imUid: string | undefined;
  readonly imGroupId: string | undefined;
  getSectionMessageList(page: number): Promise<TLIMGroupMessageModel[] | undefined>;
  getForbidStatus(): Promise<void>;
}

/** The view's facts an event needs; the list measures them when asked. */
export interface TLLiveChatView {
  canScroll(): boolean;
}

/** What the chat list's screen drives; the live chat and the replay chat each have one. */
export interface TLLiveChatListController extends ChangeNotifier {
  readonly state: TLLiveChatState;
  readonly refresh: RefreshController;
  view: TLLiveChatView | undefined;
  start(): void;
  dispatch(event: TLLiveChatEvent): void;
  readonly onRefresh: () => Promise<void>;
}

/**
 * What the live chat's and the replay chat's holders share: the fold through `chatReducer`,
 * the pull-to-refresh header, and a start and a dispose that each run once.
 */
export abstract class TLLiveChatListBase extends ChangeNotifier implements TLLiveChatListController {
  protected _state: TLLiveChatState;
  readonly refresh = new RefreshController();
  view: TLLiveChatView | undefined;
  private started = false;
  protected closed = false;

  constructor(state: TLLiveChatState) {
    super();
    this._state = state;
  }

  get state(): TLLiveChatState {
    return this._state;
  }

  abstract readonly onRefresh: () => Promise<void>;

  /** What the first start begins to hear. */
  protected abstract listen(): void;

  /** What the dispose lets go of, before the header goes. */
  protected abstract release(): void;

  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.listen();
  }

  /**
   * Whether the list scrolls, for a live message: the fold reads it only while the student is
   * away from the end, so a following list is not laid out again for each message of a burst.
   */
  protected listCanScroll(): boolean {
    return !this._state.autoScroll && (this.view?.canScroll() ?? false);
  }

  dispatch(event: TLLiveChatEvent): void {
    if (this.closed) return;
    const next = chatReducer(this._state, event);
    if (next === this._state) return;
    this._state = next;
    // Scrolling short of the end only stops the following; nothing on screen changes.
    if (event.kind === 'scrolled' && !event.atEnd) return;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.release();
    this.refresh.dispose();
    super.dispose();
  }
}

/** Delay of the first history page after set-up: 300 µs. */
const FIRST_PAGE_DELAY_MS = 0.3;
/** A withdrawal shows this much later. */
const REVOKE_REBUILD_MS = 100;

/**
 * The chat list's holder: folds the IM events and history pages through `chatReducer`,
 * listens while started, and drives the pull-to-refresh header.
 */
export class TLLiveChatController extends TLLiveChatListBase {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly source: TLLiveChatSource,
    teacherOnly: boolean,
  ) {
    super(initialChatState(teacherOnly));
  }

  private readonly onMessage = (event: TLIMMessageBaseModel) => {
    this.dispatch({ kind: 'message', event, imUid: this.source.imUid, canScroll: this.listCanScroll() });
  };

  private readonly onRevoke = (key: string) => {
    const before = this._state;
    this._state = chatReducer(this._state, { kind: 'revoke', key, imGroupId: this.source.imGroupId });
    if (this._state !== before) this.later(REVOKE_REBUILD_MS, () => this.notifyListeners());
  };

  /** Listens, asks for the mute state and opens page 1 by the header. */
  protected listen(): void {
    const im = this.source.imManager;
    im?.addGroupMessageListener(this.onMessage);
    im?.addRevokeMessageListener(this.onRevoke);
    void this.source.getForbidStatus().catch(() => undefined);
    this.later(FIRST_PAGE_DELAY_MS, () => void this.refresh.show());
  }

  /** The header's refresh: the next page, or the no-more row once there is none. A failed page is asked again next time. */
  readonly onRefresh = async (): Promise<void> => {
    const page = this._state.page;
    if (page === -1) {
      this.dispatch({ kind: 'historyExhausted' });
      this.refresh.refreshCompleted();
      return;
    }
    let messages: TLIMGroupMessageModel[] | undefined;
    try {
      messages = await this.source.getSectionMessageList(page);
    } catch {
      if (!this.closed) this.refresh.refreshFailed();
      return;
    }
    if (this.closed) return;
    this.dispatch({ kind: 'history', messages, imUid: this.source.imUid });
    this.refresh.refreshCompleted();
  };

  protected release(): void {
    const im = this.source.imManager;
    im?.removeGroupMessageListener(this.onMessage);
    im?.removeRevokeMessageListener(this.onRevoke);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Timers and listeners held now, for the bench's counts. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) f();
    }, ms);
    this.timers.add(t);
  }
}
