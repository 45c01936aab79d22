import { createElement, type ReactElement } from 'react';
import { registerResettable } from 'toolkit/resettable';
import { TLReplayIMUtil, type TLReplayIMEnvironment } from '../../live_room/play_back/tl_replay_im_util';
import { TLStaticEmojiUtil } from '../../live_room/utils/tl_static_emoji_util';
import { TLAnswerCardStore } from '../alert/tl_answer_card_store';
import { TLAnswerCardWidget } from '../alert/tl_answer_card_widget';
import { imSdkSource } from '../im/im_sdk';
import { setIMClientFactory, TLIMManager } from '../im/tl_im_manager';
import { TLIMTeacherLabelModel } from '../im/tl_im_message_models';
import { setIMTextConverter, tencentIMClientFactory } from '../im/tl_im_tencent_manager';
import { TLLiveHost } from '../tl_live_host';
import type { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLLiveSignStateModel } from '../model/tl_live_sign_state_model';
import { Apis } from '../net/apis';
import { TLLiveSignState } from '../tl_live_define';
import { TLAlertQueue } from '../util/tl_alert_queue';
import { installAlertSignalServices } from '../util/tl_alert_signal_services';
import { TLLiveSDKSpUtil } from '../util/tl_live_sdk_sp_util';
import { bindLiveCurrent } from './tl_live_current';
import type { TLLiveController } from './tl_live_controller';

export type { TLLivePlayerVersionSource } from './tl_live_current';

const NO_PERMISSION = 100907;

/** The replay chat reads the room last entered: its back-end, IM facade and sign-in. */
const replayEnvironment = (): TLReplayIMEnvironment => {
  const m = TLLiveSDKManager.instance();
  return {
    getMessageSegments: () => {
      const group = m.signModel?.imGroupId;
      const video = m.configure?.videoId;
      if (!m.apis || group === undefined || video === undefined) return Promise.resolve(undefined);
      return m.apis.getMessageSegments(group, String(video));
    },
    getSegmentData: (url) => (m.apis ? m.apis.getSegmentData(url) : Promise.reject(new Error('no live room entered'))),
    imManager: m.imManager,
    emojiSource: m.signModel,
  };
};
let cardKeys = 0;

/**
 * The library's one process-wide object: the configuration of the entry in progress,
 * the last sign-in, the run-long IM facade and replay chat helper, and the current
 * live view, read by everything else in the library.
 */
export class TLLiveSDKManager {
  private static _instance: TLLiveSDKManager | undefined;

  /** Bound to the current configuration; a new one per entry. */
  apis: Apis | undefined;
  replayIMUtil: TLReplayIMUtil | undefined;
  imManager: TLIMManager | undefined;
  /** Absent until the first entry, then replaced by each later one, never cleared. */
  configure: TLLiveConfigureModel | undefined;
  /** The last successful sign-in of a current entry; never cleared. */
  signModel: TLLiveSignModel | undefined;
  /** The controller of the most recently created live view; never cleared. */
  liveController: TLLiveController | undefined;
  /** The staff role labels; set when the fetch an entry starts completes. */
  teacherNameModel: TLIMTeacherLabelModel | undefined;
  alertQueue: TLAlertQueue | undefined;
  /** Every quiz card carries it, so one card state moves between the two places the room shows it. */
  readonly answerCardKey = `tl-answer-card-${++cardKeys}`;
  /** The quiz card's state for the current room; every card shows it. */
  private _answerCardStore: TLAnswerCardStore | undefined;
  /** The entry whose role labels are still to be asked for. */
  private labelsToFetch: Apis | undefined;
  /** Counts entries: a sign-in that a later entry overtook stores nothing. */
  private generation = 0;

  private constructor() {}

  static instance(): TLLiveSDKManager {
    if (!TLLiveSDKManager._instance) bindLiveCurrent((TLLiveSDKManager._instance = new TLLiveSDKManager()));
    return TLLiveSDKManager._instance;
  }

  static resetForTest(): void {
    TLLiveSDKManager._instance?.disposeAnswerCard();
    TLLiveSDKManager._instance = undefined;
    bindLiveCurrent(undefined);
  }

  initWithConfigure(configure: TLLiveConfigureModel): TLLiveSDKManager {
    this.generation += 1;
    // The previous queue goes as it is: its alerts belonged to the room that left.
    this.alertQueue = new TLAlertQueue();
    // A new room starts a new card; the left room's card stops listening.
    this.disposeAnswerCard();
    this.loadPreferences();
    this.configure = configure;
    this.apis = Apis.fromConfigureModel(configure);
    // The sign-in that follows goes out first; without one the labels still start in this task.
    const apis = this.apis;
    this.labelsToFetch = apis;
    queueMicrotask(() => this.fetchTeacherLabels(apis));
    this.replayIMUtil ??= new TLReplayIMUtil(replayEnvironment);
    if (!this.imManager) {
      // The cloud IM client once the app has installed an SDK; the facade's own client otherwise.
      const source = imSdkSource();
      if (source)
        setIMClientFactory(
          tencentIMClientFactory(source, {
            alertQueue: () => TLLiveSDKManager.instance().alertQueue,
            exitFullScreen: () => TLLiveHost.frame.exitFullScreen(),
            renewSign: async () => (await TLLiveSDKManager.instance().getUserSignAndConfigHaveState())?.state === TLLiveSignState.success,
          }),
        );
      installAlertSignalServices();
      // Every delivered message, echoes and replayed ones included, shows its emoji characters.
      setIMTextConverter((m) => void TLStaticEmojiUtil.instance().convertTextToEmoji(m));
      this.imManager = new TLIMManager(() => this.signModel);
    }
    return this;
  }

  /** Signs in for the bound configuration; absent before any entry or when the request failed. */
  async getUserSignAndConfigHaveState(): Promise<TLLiveSignStateModel | undefined> {
    const configure = this.configure;
    const apis = this.apis;
    if (!configure || !apis) return undefined;
    const generation = this.generation;
    const request = apis.getUserSignAndConfigContainState();
    this.fetchTeacherLabels(apis);
    const reply = await request;
    if (!reply) return undefined;
    const result = new TLLiveSignStateModel();
    if (reply.code === NO_PERMISSION) {
      result.state = TLLiveSignState.noPermission;
    } else if (reply.code === 0) {
      // An unreadable success reply fails the sign-in here, before anything is stored.
      const signModel = TLLiveSignModel.fromJson(reply.data);
      result.state = TLLiveSignState.success;
      result.signModel = signModel;
      // A later entry overtook this one: the room it was for discards the result.
      if (generation === this.generation) {
        this.signModel = signModel;
        configure.signModel = signModel;
        this.imManager?.initIMClient(signModel);
      }
    }
    return result;
  }

  /** A new quiz card, always under the one key, showing the room's one card state. */
  get colorWidget(): ReactElement {
    return createElement(TLAnswerCardWidget, { key: this.answerCardKey, store: this.answerCardStore });
  }

  get answerCardStore(): TLAnswerCardStore {
    return (this._answerCardStore ??= new TLAnswerCardStore());
  }

  /** The room's content went: the card's state and its listeners go with it. */
  disposeAnswerCard(): void {
    this._answerCardStore?.dispose();
    this._answerCardStore = undefined;
  }

  /** Finds the library's preferences store in the background; until then reads give their defaults. */
  private loadPreferences(): void {
    TLLiveSDKSpUtil.getInstance().catch(() => undefined);
  }

  /** Fetches the staff role labels in the background; they land whenever they arrive, the defaults on failure. */
  private fetchTeacherLabels(apis: Apis): void {
    if (this.labelsToFetch !== apis) return;
    this.labelsToFetch = undefined;
    apis.getTeacherNameModelConfig().then(
      (labels) => (this.teacherNameModel = labels),
      () => (this.teacherNameModel = TLIMTeacherLabelModel.defaults()),
    );
  }
}

registerResettable('TLLiveSDKManager', () => TLLiveSDKManager.resetForTest());
