import { ChangeNotifier } from 'toolkit/change_notifier';
import { TLCourseScoreAlertModel } from '../../src/alert/tl_course_score_alert_model';
import { liveFirstFrameGate } from '../../src/live/tl_live_first_frame';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import type { TLAnswerStateModel } from '../../src/model/tl_answer_models';
import type { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import type { TLLiveSignModel } from '../../src/model/tl_live_sign_model';
import type { TLLiveSignStateModel } from '../../src/model/tl_live_sign_state_model';
import type { TLNeedShowCourseEvaluateModel } from '../../src/model/tl_need_show_course_evaluate_model';
import { TLLiveHost } from '../../src/tl_live_host';
import { TLLiveSignState, TLLiveState } from '../../src/tl_live_define';
import { ContextExt } from '../extension/context_ext';
import { TLStaticEmojiUtil } from '../utils/tl_static_emoji_util';

export type TLLiveParameterGetter = () => Promise<TLLiveConfigureModel | undefined | null>;

/** What a room page shows. */
export type TLLiveEnterRoomState =
  'loading' | 'noNetwork' | 'noPermission' | 'enterError' | 'noStart' | 'preheat' | 'live' | 'generateReplay' | 'replay';

/** Whether the user, or the whole class, may speak. */
export enum TLIMChatType {
  normal = 'TLIMChatType.normal',
  classNormal = 'TLIMChatType.classNormal',
  classProhibit = 'TLIMChatType.classProhibit',
  selfNormal = 'TLIMChatType.selfNormal',
  selfProhibit = 'TLIMChatType.selfProhibit',
}

/**
 * The room as the page reads it. The sign model is carried only where content shows
 * (preheat and live, and a replay entered as one); a placeholder gets the title alone.
 */
export type TLLiveEnterRoomSnapshot =
  | { kind: 'entering'; state: 'loading' }
  | { kind: 'notStarted'; state: 'noStart'; title: string }
  | { kind: 'notStarted'; state: 'preheat'; signModel: TLLiveSignModel }
  | { kind: 'live'; state: 'live'; signModel: TLLiveSignModel }
  | { kind: 'ended'; state: 'generateReplay'; title: string }
  | { kind: 'ended'; state: 'replay'; title: string; playBack: false }
  | { kind: 'ended'; state: 'replay'; title: string; playBack: true; signModel: TLLiveSignModel }
  | { kind: 'refused'; state: 'noPermission' }
  | { kind: 'failed'; state: 'noNetwork' | 'enterError' };

const BY_LIVE_STATE: Partial<Record<TLLiveState, 'preheat' | 'live' | 'generateReplay' | 'replay'>> = {
  [TLLiveState.PREHEAT]: 'preheat',
  [TLLiveState.LIVE]: 'live',
  [TLLiveState.END]: 'generateReplay',
  [TLLiveState.REPLAY]: 'replay',
};

const nowSeconds = () => Math.trunc(Date.now() / 1000);

async function configureOf(getter: TLLiveParameterGetter | undefined): Promise<TLLiveConfigureModel | undefined> {
  try {
    return (await getter?.()) ?? undefined;
  } catch {
    // A failing getter is no answer.
    return undefined;
  }
}

async function signIn(configure: TLLiveConfigureModel): Promise<TLLiveSignStateModel | undefined> {
  try {
    return await TLLiveSDKManager.instance().initWithConfigure(configure).getUserSignAndConfigHaveState();
  } catch {
    return undefined;
  }
}

/**
 * A room's configuration and sign-in, started as soon as the room's code is in, before its page
 * has rendered; the page's first entry takes it over instead of asking again.
 */
export class TLLiveEarlyEntry {
  readonly configure: Promise<TLLiveConfigureModel | undefined>;
  readonly answer: Promise<TLLiveSignStateModel | undefined>;
  /** Side work waits from the start of the entry: the room may be about to show its stream. */
  readonly hold = liveFirstFrameGate.hold();

  constructor(getter: TLLiveParameterGetter) {
    this.configure = configureOf(getter);
    this.answer = this.configure.then((c) => (c ? signIn(c) : undefined));
  }
}

/**
 * One visit to a live room or a replay: enters, holds what the page shows and decides
 * what leaving does. Only the latest entry writes the room, so a late answer of a
 * superseded one never replaces a working room.
 */
export class TLLiveEnterRoomProvider extends ChangeNotifier {
  private alive = true;
  private generation = 0;
  private _snapshot: TLLiveEnterRoomSnapshot = { kind: 'entering', state: 'loading' };
  evaluateData: TLNeedShowCourseEvaluateModel | undefined;
  getParameterModel: TLLiveParameterGetter | undefined;
  /** The entry started before the page rendered, if there is one for this room. */
  takeEarlyEntry: (() => TLLiveEarlyEntry | undefined) | undefined;
  configureModel: TLLiveConfigureModel | undefined;
  signModel: TLLiveSignModel | undefined;
  userChatType = TLIMChatType.normal;
  groupChatType = TLIMChatType.classNormal;
  answerState: TLAnswerStateModel | undefined;
  private mayOfferEvaluation = true;
  /** This room's hold on the first-frame gate, if it took one. */
  private hold: number | undefined;

  get snapshot(): TLLiveEnterRoomSnapshot {
    return this._snapshot;
  }

  get roomState(): TLLiveEnterRoomState {
    return this._snapshot.state;
  }

  /** The app bar's title: the room's, once an entry gave one. */
  get roomTitle(): string {
    const s = this._snapshot;
    if ('signModel' in s) return s.signModel.roomTitle ?? '';
    return 'title' in s ? s.title : '';
  }

  async authentication({ isPlayBack = false }: { isPlayBack?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    // A new entry of this room: what an earlier one held back belongs to content that went.
    liveFirstFrameGate.leave(this.hold);
    const current = () => this.alive && generation === this.generation;
    // Only the first entry may take one started early; a refresh asks again.
    const early = this.takeEarlyEntry?.();
    this.takeEarlyEntry = undefined;
    // Until the answer tells whether a stream is coming, side work waits as if one were.
    this.hold = early ? early.hold : liveFirstFrameGate.hold();
    this.write({ kind: 'entering', state: 'loading' });
    const configure = await (early ? early.configure : configureOf(this.getParameterModel));
    if (!current()) return;
    this.configureModel = configure;
    let answer: TLLiveSignStateModel | undefined;
    if (configure) {
      answer = await (early ? early.answer : signIn(configure));
      if (!current()) return;
    }
    const signModel = answer?.state === TLLiveSignState.success ? answer.signModel : undefined;
    this.signModel = signModel;
    if (configure && signModel) {
      const title = signModel.roomTitle ?? '';
      // A room that plays a stream keeps its side work back until the stream's first frame.
      if (!isPlayBack && BY_LIVE_STATE[signModel.roomStatus] !== 'live') this.releaseHold();
      if (isPlayBack) {
        this.write({ kind: 'ended', state: 'replay', title, playBack: true, signModel });
        liveFirstFrameGate.whenOpen(() => void this.getEvaluateData(generation));
      } else {
        const state = BY_LIVE_STATE[signModel.roomStatus] ?? 'noStart';
        this.write(
          state === 'preheat'
            ? { kind: 'notStarted', state, signModel }
            : state === 'live'
              ? { kind: 'live', state, signModel }
              : state === 'noStart'
                ? { kind: 'notStarted', state, title }
                : state === 'generateReplay'
                  ? { kind: 'ended', state, title }
                  : { kind: 'ended', state, title, playBack: false },
        );
      }
      liveFirstFrameGate.whenOpen(() => {
        if (!current()) return;
        try {
          void Promise.resolve(TLStaticEmojiUtil.instance().getStaticEmojiData()).catch(() => undefined);
        } catch {
          // The emoji table never decides the room.
        }
      });
      return;
    }
    this.releaseHold();
    let offline = false;
    try {
      offline = (await TLLiveHost.connectivity.check()) === 'none';
    } catch {
      // Unknown connectivity is not "no network".
    }
    if (!current()) return;
    if (offline) this.write({ kind: 'failed', state: 'noNetwork' });
    else if (answer?.state === TLLiveSignState.noPermission) this.write({ kind: 'refused', state: 'noPermission' });
    else this.write({ kind: 'failed', state: 'enterError' });
  }

  private releaseHold(): void {
    liveFirstFrameGate.release(this.hold);
    this.hold = undefined;
  }

  /** The stream started: a preheat room goes live. */
  startLive(): void {
    const s = this._snapshot;
    if (s.kind === 'notStarted' && s.state === 'preheat') this.write({ kind: 'live', state: 'live', signModel: s.signModel });
  }

  /** Seconds to the lesson's start, never negative; 0 without a lesson time. */
  get count(): number {
    const lessonTime = this.signModel?.lessonTime;
    if (lessonTime === undefined || lessonTime === null) return 0;
    return Math.max(0, lessonTime - nowSeconds());
  }

  changeGroupChatType(type: TLIMChatType): void {
    this.groupChatType = type;
  }

  changeUserChatType(type: TLIMChatType): void {
    this.userChatType = type;
  }

  changeAnswerState(state: TLAnswerStateModel): void {
    this.answerState = state;
  }

  /**
   * Every back path of both rooms ends here; `pop` leaves the page. In landscape it only
   * leaves full screen.
   */
  willBack({ pop, startPlayTime, isPlayBack = false }: { pop: () => void; startPlayTime?: number; isPlayBack?: boolean }): void {
    if (ContextExt.landscape) {
      void ContextExt.exitFullScreen().catch(() => undefined);
      return;
    }
    if (!isPlayBack) {
      if (this.signModel?.roomStatus === TLLiveState.END) this.configureModel?.liveEndCallBack?.();
      pop();
      return;
    }
    if (startPlayTime !== undefined && Date.now() - startPlayTime > 30000) this.configureModel?.watchCallBack?.();
    if (this.shouldOfferEvaluation()) {
      const alert = new TLCourseScoreAlertModel({
        isShow: true,
        isLive: false,
        callback: () => {
          if (this.mayOfferEvaluation) this.mayOfferEvaluation = false;
          else pop();
        },
      });
      alert.showing = false;
      alert.keepInAlertList = false;
      alert.exitFullScreenFirst = true;
      alert.clearOthersFirst = false;
      TLLiveSDKManager.instance().imManager?.submitAlertListener(alert);
      return;
    }
    pop();
  }

  private shouldOfferEvaluation(): boolean {
    const data = this.evaluateData;
    if (!data || !this.mayOfferEvaluation) return false;
    if (data.hasTag !== true || data.hasComment !== false) return false;
    const watched = (data.watchDuration ?? 0) + (nowSeconds() - (data.requestTime ?? 0));
    return watched > (data.targetWatchDuration ?? 0);
  }

  private async getEvaluateData(generation: number): Promise<void> {
    try {
      const apis = TLLiveSDKManager.instance().apis;
      if (!apis) return;
      const data = await apis.getNeedShowCourseEvaluateAlert(false);
      if (this.alive && generation === this.generation) this.evaluateData = data;
    } catch {
      // No data, no prompt.
    }
  }

  private write(snapshot: TLLiveEnterRoomSnapshot): void {
    this._snapshot = snapshot;
    if (this.alive) this.notifyListeners();
  }

  override dispose(): void {
    this.alive = false;
    liveFirstFrameGate.leave(this.hold);
    super.dispose();
  }
}
