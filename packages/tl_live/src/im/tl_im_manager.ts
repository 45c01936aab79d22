import { registerResettable } from 'toolkit/resettable';
import type { TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLIMType } from '../tl_live_define';
import { TLIMListenerSet } from './tl_im_listener_set';
import { TLIMGroupMessageModel, TLIMMessageBaseModel, type TLIMNoticeModel, type TLIMSign } from './tl_im_message_models';

/** A quiz state as the IM layer passes it on; the quiz's own model satisfies it. */
export interface TLIMAnswerState {
  /** `answer` while a question is open; the self-close sets `normal`. */
  state?: 'normal' | 'answer';
  isOnLineSignal: boolean;
}

/** An in-class alert as the IM layer passes it on; the alert queue's model satisfies it. */
export interface TLIMAlert {
  readonly isShow?: boolean;
  readonly exitFullScreenFirst?: boolean;
}

export type TLIMGroupMessageListener = (event: TLIMMessageBaseModel) => void;
export type TLIMRevokeListener = (msgKey: string) => void;
export type TLIMNoticeListener = (notice: TLIMNoticeModel | undefined) => void;
export type TLIMFlagListener = (value: boolean) => void;
export type TLIMAnswerStateListener = (state: TLIMAnswerState) => void;
export type TLIMAlertListener = (alert: TLIMAlert) => void;
export type TLIMLoginSuccessListener = () => void;
export type TLIMSignalListener = (customKey: string, content: unknown) => void;

/**
 * The listener sets of an IM client, in the order the client makes them. There is no
 * connection set: the SDK keeps its connection by itself and nothing listened to one.
 */
export class TLIMListenerSets {
  readonly groupMessage = new TLIMListenerSet<[TLIMMessageBaseModel]>();
  readonly liveState = new TLIMListenerSet<[boolean]>();
  readonly forbiddenForUser = new TLIMListenerSet<[boolean]>();
  readonly notice = new TLIMListenerSet<[TLIMNoticeModel | undefined]>();
  readonly forbiddenForGroup = new TLIMListenerSet<[boolean]>();
  readonly revoke = new TLIMListenerSet<[string]>();
  readonly signal = new TLIMListenerSet<[string, unknown]>();
  readonly alert = new TLIMListenerSet<[TLIMAlert]>();
  readonly answerState = new TLIMListenerSet<[TLIMAnswerState]>();
  readonly loginSuccess = new TLIMListenerSet<[]>();
}

/** An IM client: what the facade forwards to. */
export interface TLIMClient {
  initImSDK(): Promise<boolean>;
  login(): Promise<boolean>;
  dispose(): void;
  /** True when sent, none when only echoed locally, false on a reply without a message. */
  sendGroupTextMessage(text: string): Promise<boolean | undefined>;
  sendGroupTextMessageForUserForbidden(text: string): Promise<boolean>;
  submitGroupMessageModel(event: TLIMMessageBaseModel): void;
  addGroupMessageListener(l: TLIMGroupMessageListener): void;
  removeGroupMessageListener(l: TLIMGroupMessageListener): void;
  addRevokeMessageListener(l: TLIMRevokeListener): void;
  removeRevokeMessageListener(l: TLIMRevokeListener): void;
  addNoticeListener(l: TLIMNoticeListener): void;
  removeNoticeListener(l: TLIMNoticeListener): void;
  submitNoticeListener(notice: TLIMNoticeModel | undefined): void;
  addLiveStateListener(l: TLIMFlagListener): void;
  removeLiveStateListener(l: TLIMFlagListener): void;
  addForbiddenForUserListener(l: TLIMFlagListener): void;
  removeForbiddenForUserListener(l: TLIMFlagListener): void;
  submitForbiddenForUserListener(muted: boolean): void;
  addForbiddenForGroupListener(l: TLIMFlagListener): void;
  removeForbiddenForGroupListener(l: TLIMFlagListener): void;
  submitForbiddenForGroupListener(muted: boolean): void;
  addAnswerStateListener(l: TLIMAnswerStateListener): void;
  removeAnswerStateListener(l: TLIMAnswerStateListener): void;
  submitAnswerStateListener(state: TLIMAnswerState | undefined): void;
  addAlertListener(l: TLIMAlertListener): void;
  removeAlertListener(l: TLIMAlertListener): void;
  submitAlertListener(alert: TLIMAlert): void;
  addLoginSuccessListener(l: TLIMLoginSuccessListener): void;
  removeLoginSuccessListener(l: TLIMLoginSuccessListener): void;
  submitSignalingMessageListener(content: unknown, customKey: string): void;
}

/**
 * The submission steps the custom-message decoder calls; the IM client implements
 * them over its sets (the alert and quiz steps with their delays).
 */
export interface TLIMSubmissionSteps {
  submitGroupMessageModel(event: TLIMMessageBaseModel): void;
  submitLiveState(ended: boolean): void;
  submitForbiddenForUser(muted: boolean): void;
  submitForbiddenForGroup(muted: boolean): void;
  submitRevoke(msgKey: string): void;
  submitNotice(notice: TLIMNoticeModel | undefined): void;
  submitAlert(alert: TLIMAlert): void;
  submitAnswerState(state: TLIMAnswerState | undefined): void;
  submitSignal(customKey: string, content: unknown): void;
}

/**
 * The listener side of a client: every add and remove over the sets, and the
 * submissions that only pass a value on. A connected client adds the SDK, the
 * alert delay and the quiz self-close.
 */
export class TLIMClientListeners {
  readonly sets = new TLIMListenerSets();

  submitGroupMessageModel(event: TLIMMessageBaseModel): void {
    this.sets.groupMessage.dispatch(event);
  }
  addGroupMessageListener(l: TLIMGroupMessageListener): void {
    this.sets.groupMessage.add(l);
  }
  removeGroupMessageListener(l: TLIMGroupMessageListener): void {
    this.sets.groupMessage.remove(l);
  }
  addRevokeMessageListener(l: TLIMRevokeListener): void {
    this.sets.revoke.add(l);
  }
  removeRevokeMessageListener(l: TLIMRevokeListener): void {
    this.sets.revoke.remove(l);
  }
  addNoticeListener(l: TLIMNoticeListener): void {
    this.sets.notice.add(l);
  }
  removeNoticeListener(l: TLIMNoticeListener): void {
    this.sets.notice.remove(l);
  }
  /** None or an empty text clears the bar; a notice whose text could not be read changes nothing. */
  submitNoticeListener(notice: TLIMNoticeModel | undefined): void {
    if (notice === undefined || notice.message === '') this.sets.notice.dispatch(undefined);
    else if (notice.message !== undefined) this.sets.notice.dispatch(notice);
  }
  addLiveStateListener(l: TLIMFlagListener): void {
    this.sets.liveState.add(l);
  }
  removeLiveStateListener(l: TLIMFlagListener): void {
    this.sets.liveState.remove(l);
  }
  submitLiveState(ended: boolean): void {
    this.sets.liveState.dispatch(ended);
  }
  addForbiddenForUserListener(l: TLIMFlagListener): void {
    this.sets.forbiddenForUser.add(l);
  }
  removeForbiddenForUserListener(l: TLIMFlagListener): void {
    this.sets.forbiddenForUser.remove(l);
  }
  submitForbiddenForUserListener(muted: boolean): void {
    this.sets.forbiddenForUser.dispatch(muted);
  }
  addForbiddenForGroupListener(l: TLIMFlagListener): void {
    this.sets.forbiddenForGroup.add(l);
  }
  removeForbiddenForGroupListener(l: TLIMFlagListener): void {
    this.sets.forbiddenForGroup.remove(l);
  }
  submitForbiddenForGroupListener(muted: boolean): void {
    this.sets.forbiddenForGroup.dispatch(muted);
  }
  submitRevoke(msgKey: string): void {
    this.sets.revoke.dispatch(msgKey);
  }
  addAnswerStateListener(l: TLIMAnswerStateListener): void {
    this.sets.answerState.add(l);
  }
  removeAnswerStateListener(l: TLIMAnswerStateListener): void {
    this.sets.answerState.remove(l);
  }
  addAlertListener(l: TLIMAlertListener): void {
    this.sets.alert.add(l);
  }
  removeAlertListener(l: TLIMAlertListener): void {
    this.sets.alert.remove(l);
  }
  addLoginSuccessListener(l: TLIMLoginSuccessListener): void {
    this.sets.loginSuccess.add(l);
  }
  removeLoginSuccessListener(l: TLIMLoginSuccessListener): void {
    this.sets.loginSuccess.remove(l);
  }
  submitSignalingMessageListener(content: unknown, customKey: string): void {
    this.sets.signal.dispatch(customKey, content);
  }
}

/**
 * The client the facade makes while no cloud IM client is wired in: listeners and
 * submissions work, nothing connects, and the own texts are only echoed.
 */
export class TLIMUnconnectedClient extends TLIMClientListeners implements TLIMClient {
  constructor(private readonly sign: () => TLIMSign | undefined) {
    super();
  }

  initImSDK(): Promise<boolean> {
    return Promise.resolve(false);
  }
  login(): Promise<boolean> {
    return Promise.resolve(false);
  }
  dispose(): void {}
  async sendGroupTextMessage(text: string): Promise<boolean | undefined> {
    await this.sendGroupTextMessageForUserForbidden(text);
    return undefined;
  }
  sendGroupTextMessageForUserForbidden(text: string): Promise<boolean> {
    this.submitGroupMessageModel(TLIMMessageBaseModel.message(TLIMGroupMessageModel.ownText('', text, this.sign())));
    return Promise.resolve(true);
  }
  submitAnswerStateListener(state: TLIMAnswerState | undefined): void {
    if (state) this.sets.answerState.dispatch(state);
  }
  submitAlertListener(alert: TLIMAlert): void {
    this.sets.alert.dispatch(alert);
  }
}

/**
 * Makes the client for a sign-in's IM back-end, or none for a back-end without one;
 * `sign` gives the current sign model each time the client needs it.
 */
export type TLIMClientFactory = (signModel: TLLiveSignModel, sign: () => TLIMSign | undefined) => TLIMClient | undefined;

const unconnected: TLIMClientFactory = (s, sign) => (s.imType === TLIMType.TENCENT_IM ? new TLIMUnconnectedClient(sign) : undefined);
let clientFactory: TLIMClientFactory = unconnected;

/** Where the library wires in its cloud IM client; none goes back to the unconnected one. */
export function setIMClientFactory(factory: TLIMClientFactory | undefined): void {
  clientFactory = factory ?? unconnected;
}

registerResettable('TLIMClientFactory', () => {
  clientFactory = unconnected;
});

/**
 * The IM facade, kept for the run. The first successful sign-in makes its client,
 * which keeps its listeners across rooms. Before that every operation does nothing:
 * a listener added then is lost, and an operation with a result gives none.
 */
export class TLIMManager {
  private _client: TLIMClient | undefined;

  constructor(private readonly sign: () => TLIMSign | undefined = () => undefined) {}

  get client(): TLIMClient | undefined {
    return this._client;
  }

  initIMClient(signModel: TLLiveSignModel): void {
    if (this._client) return;
    this._client = clientFactory(signModel, this.sign);
  }

  initImSDK(): Promise<boolean> | undefined {
    return this._client?.initImSDK();
  }
  login(): Promise<boolean> | undefined {
    return this._client?.login();
  }
  dispose(): void {
    this._client?.dispose();
  }
  sendGroupTextMessage(text: string): Promise<boolean | undefined> | undefined {
    return this._client?.sendGroupTextMessage(text);
  }
  sendGroupTextMessageForUserForbidden(text: string): Promise<boolean> | undefined {
    return this._client?.sendGroupTextMessageForUserForbidden(text);
  }
  submitGroupMessageModel(event: TLIMMessageBaseModel): void {
    this._client?.submitGroupMessageModel(event);
  }
  addGroupMessageListener(l: TLIMGroupMessageListener): void {
    this._client?.addGroupMessageListener(l);
  }
  removeGroupMessageListener(l: TLIMGroupMessageListener): void {
    this._client?.removeGroupMessageListener(l);
  }
  addRevokeMessageListener(l: TLIMRevokeListener): void {
    this._client?.addRevokeMessageListener(l);
  }
  removeRevokeMessageListener(l: TLIMRevokeListener): void {
    this._client?.removeRevokeMessageListener(l);
  }
  addNoticeListener(l: TLIMNoticeListener): void {
    this._client?.addNoticeListener(l);
  }
  removeNoticeListener(l: TLIMNoticeListener): void {
    this._client?.removeNoticeListener(l);
  }
  submitNoticeListener(notice: TLIMNoticeModel | undefined): void {
    this._client?.submitNoticeListener(notice);
  }
  addLiveStateListener(l: TLIMFlagListener): void {
    this._client?.addLiveStateListener(l);
  }
  removeLiveStateListener(l: TLIMFlagListener): void {
    this._client?.removeLiveStateListener(l);
  }
  addForbiddenForUserListener(l: TLIMFlagListener): void {
    this._client?.addForbiddenForUserListener(l);
  }
  removeForbiddenForUserListener(l: TLIMFlagListener): void {
    this._client?.removeForbiddenForUserListener(l);
  }
  submitForbiddenForUserListener(muted: boolean): void {
    this._client?.submitForbiddenForUserListener(muted);
  }
  addForbiddenForGroupListener(l: TLIMFlagListener): void {
    this._client?.addForbiddenForGroupListener(l);
  }
  removeForbiddenForGroupListener(l: TLIMFlagListener): void {
    this._client?.removeForbiddenForGroupListener(l);
  }
  submitForbiddenForGroupListener(muted: boolean): void {
    this._client?.submitForbiddenForGroupListener(muted);
  }
  addAnswerStateListener(l: TLIMAnswerStateListener): void {
    this._client?.addAnswerStateListener(l);
  }
  removeAnswerStateListener(l: TLIMAnswerStateListener): void {
    this._client?.removeAnswerStateListener(l);
  }
  submitAnswerStateListener(state: TLIMAnswerState | undefined): void {
    this._client?.submitAnswerStateListener(state);
  }
  addAlertListener(l: TLIMAlertListener): void {
    this._client?.addAlertListener(l);
  }
  removeAlertListener(l: TLIMAlertListener): void {
    this._client?.removeAlertListener(l);
  }
  submitAlertListener(alert: TLIMAlert): void {
    this._client?.submitAlertListener(alert);
  }
  addLoginSuccessListener(l: TLIMLoginSuccessListener): void {
    this._client?.addLoginSuccessListener(l);
  }
  removeLoginSuccessListener(l: TLIMLoginSuccessListener): void {
    this._client?.removeLoginSuccessListener(l);
  }
  submitSignalingMessageListener(content: unknown, customKey: string): void {
    this._client?.submitSignalingMessageListener(content, customKey);
  }
}
