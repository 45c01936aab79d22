import { isJsonObject, jsonInteger, parseJsonLossless, type JsonValue } from 'model_kit';
import { errorText } from 'toolkit/guarded_zone';
import { registerResettable } from 'toolkit/resettable';
import {
  IM_ELEM_CUSTOM,
  IM_ELEM_TEXT,
  type ImSdk,
  type ImSdkListener,
  type ImSdkMessage,
  type ImSdkMessageListener,
  type ImSdkProfile,
  type ImSdkSource,
} from './im_sdk';
import { decodeCustomMessage, isClassGroupMessage, type TLIMAnswerResultAlert, type TLIMSignalServices } from './tl_im_custom_message';
import {
  TLIMClientListeners,
  type TLIMAlert,
  type TLIMAnswerState,
  type TLIMClient,
  type TLIMClientFactory,
  type TLIMSubmissionSteps,
} from './tl_im_manager';
import { TLIMType } from '../tl_live_define';
import { TLIMGroupMessageModel, TLIMMessageBaseModel, type TLIMNoticeModel, type TLIMSign } from './tl_im_message_models';

/** Reply codes of a refused send that the student only sees in the own chat. */
const SEND_REFUSED_LOCALLY = [9512, 10016];
const QUIZ_SELF_CLOSE_MS = 900_000;
const ALERT_DELAY_MS = 400;
const LOG_LEVEL = 3;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** What the client hands alerts to and clears on a live quiz signal: the entry's alert queue. */
export interface TLIMAlertQueue {
  handleModel(alert: TLIMAlert): void;
  clear(): void;
}

/** Rewrites the emoji codes of a message and of its quoted message in place. */
export type TLIMTextConverter = (message: TLIMGroupMessageModel) => void;

export interface TLIMTencentDeps {
  readonly sdk: ImSdkSource;
  /** The current sign model, read each time. */
  readonly sign: () => TLIMSign | undefined;
  /** The current entry's alert queue. */
  readonly alertQueue?: () => TLIMAlertQueue | undefined;
  readonly exitFullScreen?: () => unknown;
  readonly log?: (line: string) => void;
  /** Signs in again through the live back-end, so `sign` gives a fresh IM login; true when it did. */
  readonly renewSign?: () => Promise<boolean>;
}

function quizOptions(v: JsonValue | undefined): string[] {
  return Array.isArray(v) ? v.map((o) => (typeof o === 'string' ? o : '')) : [];
}

/**
 * Until the quiz, QR-code and rating code is wired in: a launch gives its open or closed
 * state, the statistics find the options of a question launched in this run, a QR-code
 * signal gives a plain alert.
 */
export function interimSignalServices(log: (line: string) => void = (l) => console.log(l)): TLIMSignalServices {
  const launched = new Map<string, string[]>();
  const decode = (content: unknown) => {
    const v = typeof content === 'string' ? parseJsonLossless(content) : undefined;
    if (!isJsonObject(v)) throw new TypeError('the signal content must be a JSON object text');
    return v;
  };
  return {
    getAnswerStateModel(content) {
      const payload = decode(content);
      const id = typeof payload.id === 'string' ? payload.id : undefined;
      const open = jsonInteger(payload.status) === 1;
      if (id !== undefined && DECIMAL_INTEGER.test(id)) launched.set(BigInt(id).toString(), quizOptions(payload.scantronOption));
      return Promise.resolve({ state: open ? 'answer' : 'normal', isOnLineSignal: false, id, payload });
    },
    getAnswerResultAlertModelById(id) {
      const options = launched.get(id);
      return Promise.resolve(options ? ({ id, options, isShow: true } as TLIMAnswerResultAlert) : undefined);
    },
    qrCodeAlert(content) {
      const isShow = decode(content).isShow;
      return { kind: 'qrCode', isShow: isShow === true } as TLIMAlert;
    },
    handleEvaluate(isShow) {
      log(`课程评价 isShow = ${isShow}`);
    },
  };
}

let signalServices: TLIMSignalServices | undefined;
let textConverter: TLIMTextConverter = () => {};

/** Where the quiz, QR-code and rating code plug into the decoder; none restores the interim ones. */
export function setIMSignalServices(services: TLIMSignalServices | undefined): void {
  signalServices = services;
}

/** Where the room's emoji converter plugs in; until then texts pass unchanged. */
export function setIMTextConverter(convert: TLIMTextConverter | undefined): void {
  textConverter = convert ?? (() => {});
}

registerResettable('TLIMTencentManager', () => {
  signalServices = undefined;
  textConverter = () => {};
});

/**
 * The IM client over the cloud IM SDK: initialises it for the room, logs in, sets the
 * profile, joins the class group, sends texts and turns received messages into listener
 * calls; runs the 400 ms alert hand-over and the 900 s self-close of an open question.
 */
export class TLIMTencentManager extends TLIMClientListeners implements TLIMClient, TLIMSubmissionSteps {
  private handle: ImSdk | undefined;
  private ownProfile: ImSdkProfile | undefined;
  private selfCloseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly log: (line: string) => void;
  private readonly services: TLIMSignalServices;

  constructor(private readonly deps: TLIMTencentDeps) {
    super();
    this.log = deps.log ?? ((line) => console.log(line));
    this.services = interimSignalServices(this.log);
  }

  /** The SDK handle, for tests. */
  get sdkHandle(): ImSdk | undefined {
    return this.handle;
  }

  // The SDK keeps its connection by itself; the chat simply receives messages again.
  private readonly sdkListener: ImSdkListener = {
    onConnecting: () => {},
    onConnectSuccess: () => {},
    onConnectFailed: () => {},
    onKickedOffline: () => this.log('已在别处登录'),
    onUserSigExpired: () => void this.renewLogin(),
    onSelfInfoUpdated: () => {
      this.uploadUserInfo().catch((e: unknown) => this.log(`error = ${errorText(e)}`));
    },
  };

  private readonly messageListener: ImSdkMessageListener = {
    onRecvNewMessage: (m) => this.onNewMessage(m),
  };

  async initImSDK(): Promise<boolean> {
    const earlier = this.handle;
    if (earlier) {
      // The earlier room's page never disposed it; a failure here must not keep this room out.
      await this.tryStep('退出登录', () => earlier.logout());
      await this.tryStep('反初始化', () => earlier.unInitSDK());
      this.handle = undefined;
    }
    try {
      const sdk = await this.deps.sdk();
      this.handle = sdk;
      const appIdText = this.deps.sign()?.imAppId ?? '';
      if (!DECIMAL_INTEGER.test(appIdText)) throw new TypeError(`imAppId is not a decimal integer: ${JSON.stringify(appIdText)}`);
      const reply = await sdk.initSDK(this.sdkListener, Number(appIdText), LOG_LEVEL);
      try {
        await sdk.removeAdvancedMsgListener();
      } catch {
        // Nothing was registered.
      }
      await sdk.addAdvancedMsgListener(this.messageListener);
      return reply.code === 0;
    } catch (e) {
      this.log(`error = ${errorText(e)}`);
      return false;
    }
  }

  /**
   * The SDK could not log in again with the login it held: sign in through the live back-end
   * once and log in with the new login, which lets the SDK rejoin and send what waited.
   */
  private async renewLogin(): Promise<void> {
    const sdk = this.handle;
    if (!sdk) return;
    let renewed = false;
    try {
      renewed = (await this.deps.renewSign?.()) === true;
    } catch (e) {
      this.log(`error = ${errorText(e)}`);
    }
    if (this.handle !== sdk) return;
    if (!renewed) {
      // No new login: the SDK gives up waiting, and the calls that waited fail.
      this.log('登录失败 the live sign-in was not renewed');
      await sdk.logout();
      return;
    }
    const sign = this.deps.sign();
    const reply = await sdk.login(sign?.imUid ?? '', sign?.imUsersig ?? '');
    if (reply.code !== 0) this.log(`登录失败 ${reply.desc ?? ''}`);
  }

  private async tryStep(what: string, step: () => Promise<{ code: number; desc?: string }>): Promise<void> {
    try {
      const reply = await step();
      if (reply.code !== 0) this.log(`${what}失败 code = ${reply.code} desc = ${reply.desc ?? ''}`);
    } catch (e) {
      this.log(`${what}失败 ${errorText(e)}`);
    }
  }

  private sdk(): ImSdk {
    if (!this.handle) throw new Error('the IM SDK is not initialised');
    return this.handle;
  }

  async login(): Promise<boolean> {
    const sdk = this.sdk();
    const sign = this.deps.sign();
    const reply = await sdk.login(sign?.imUid ?? '', sign?.imUsersig ?? '');
    if (reply.code !== 0) {
      this.log(`登录失败 ${reply.desc ?? ''}`);
      return false;
    }
    await this.uploadUserInfo();
    await this.setUserInfo({ nickName: sign?.nickname, faceUrl: sign?.avatarUrl });
    const join = await sdk.joinGroup(String(sign?.imGroupId ?? null), 'null');
    if (join.code === 0) {
      this.log('加入成功');
      this.sets.loginSuccess.dispatch();
    } else {
      this.log('加入失败');
    }
    return true;
  }

  /** Reads the own profile again; false when the SDK has none. */
  async uploadUserInfo(): Promise<boolean> {
    const reply = await this.sdk().getUsersInfo([this.deps.sign()?.imUid ?? '']);
    const first = reply.data?.[0];
    if (!first) return false;
    this.ownProfile = first;
    return true;
  }

  /** Sets the own profile; a value left out keeps the own profile's. */
  async setUserInfo(values: Partial<Record<keyof ImSdkProfile, string | undefined>>): Promise<boolean> {
    const own = this.ownProfile;
    const profile: ImSdkProfile = {
      userID: values.userID ?? own?.userID,
      nickName: values.nickName ?? own?.nickName,
      faceUrl: values.faceUrl ?? own?.faceUrl,
      selfSignature: values.selfSignature ?? own?.selfSignature,
    };
    return (await this.sdk().setSelfInfo(profile)).code === 0;
  }

  private onNewMessage(m: ImSdkMessage): void {
    try {
      const sign = this.deps.sign();
      if (m.elemType === IM_ELEM_TEXT) {
        if (!m.groupID) return;
        // Chat of another group is not this room's.
        if (!isClassGroupMessage(m.groupID, sign)) return;
        const text = m.textElem?.text;
        if (typeof text !== 'string') throw new TypeError('a text message without its text');
        const model = TLIMGroupMessageModel.fromText(
          { msgID: m.msgID, userId: m.sender, nickName: m.nickName, content: text, seq: m.seq },
          sign,
        );
        this.submitGroupMessageModel(TLIMMessageBaseModel.message(model));
      } else if (m.elemType === IM_ELEM_CUSTOM) {
        const data = m.customElem?.data;
        if (typeof data !== 'string') throw new TypeError('a custom message without its data');
        void decodeCustomMessage(
          { msgID: m.msgID, sender: m.sender, nickName: m.nickName, seq: m.seq, groupId: m.groupID, data },
          { steps: this, services: signalServices ?? this.services, sign, log: this.log },
        );
      }
    } catch (e) {
      this.log(`消息处理失败 ${errorText(e)}`);
    }
  }

  override submitGroupMessageModel(event: TLIMMessageBaseModel): void {
    const m = event.messageModel;
    if (m) {
      textConverter(m);
    }
    super.submitGroupMessageModel(event);
  }

  async sendGroupTextMessage(text: string): Promise<boolean | undefined> {
    const sdk = this.sdk();
    const sign = this.deps.sign();
    const created = await sdk.createTextMessage(text);
    const reply = await sdk.sendMessage(created.data?.id ?? '', String(sign?.imGroupId ?? null), '');
    if (SEND_REFUSED_LOCALLY.includes(reply.code)) {
      this.echo(text);
      return undefined;
    }
    const sent = reply.data;
    // Any other refusal is a failure, whatever the reply carries.
    if (reply.code !== 0 || !sent) {
      this.submitGroupMessageModel(TLIMMessageBaseModel.failed(reply.code));
      return false;
    }
    this.submitGroupMessageModel(
      TLIMMessageBaseModel.message(TLIMGroupMessageModel.ownText(sent.msgID, sent.textElem?.text ?? text, this.deps.sign())),
    );
    return true;
  }

  sendGroupTextMessageForUserForbidden(text: string): Promise<boolean> {
    this.echo(text);
    return Promise.resolve(true);
  }

  /** The own text shown only in the own chat. */
  private echo(text: string): void {
    this.submitGroupMessageModel(TLIMMessageBaseModel.message(TLIMGroupMessageModel.ownText('', text, this.deps.sign())));
  }

  submitForbiddenForUser(muted: boolean): void {
    this.submitForbiddenForUserListener(muted);
  }
  submitForbiddenForGroup(muted: boolean): void {
    this.submitForbiddenForGroupListener(muted);
  }
  submitNotice(notice: TLIMNoticeModel | undefined): void {
    this.submitNoticeListener(notice);
  }
  submitSignal(customKey: string, content: unknown): void {
    this.submitSignalingMessageListener(content, customKey);
  }
  submitAlert(alert: TLIMAlert): void {
    this.submitAlertListener(alert);
  }
  submitAnswerState(state: TLIMAnswerState | undefined): void {
    this.submitAnswerStateListener(state);
  }

  submitAlertListener(alert: TLIMAlert): void {
    if (alert.exitFullScreenFirst && alert.isShow) this.leaveFullScreen();
    setTimeout(() => {
      try {
        this.deps.alertQueue?.()?.handleModel(alert);
      } catch (e) {
        this.log(`error = ${errorText(e)}`);
      }
      this.sets.alert.dispatch(alert);
    }, ALERT_DELAY_MS);
  }

  private leaveFullScreen(): void {
    try {
      Promise.resolve(this.deps.exitFullScreen?.()).catch((e: unknown) => this.log(`error = ${errorText(e)}`));
    } catch (e) {
      this.log(`error = ${errorText(e)}`);
    }
  }

  submitAnswerStateListener(state: TLIMAnswerState | undefined): void {
    if (!state) return;
    this.selfClose(state);
    if (state.isOnLineSignal) {
      try {
        this.deps.alertQueue?.()?.clear();
      } catch (e) {
        this.log(`error = ${errorText(e)}`);
      }
    }
    this.sets.answerState.dispatch(state);
  }

  /** An open question closes itself after 900 s unless another state arrives first. */
  private selfClose(state: TLIMAnswerState): void {
    clearTimeout(this.selfCloseTimer);
    this.selfCloseTimer = undefined;
    if (state.state !== 'answer') return;
    this.selfCloseTimer = setTimeout(() => {
      this.selfCloseTimer = undefined;
      state.state = 'normal';
      state.isOnLineSignal = false;
      this.submitAnswerStateListener(state);
    }, QUIZ_SELF_CLOSE_MS);
  }

  dispose(): void {
    const sdk = this.handle;
    // Forgotten at once, so a room entered meanwhile starts from a clean SDK rather than logging this one out.
    this.handle = undefined;
    clearTimeout(this.selfCloseTimer);
    this.selfCloseTimer = undefined;
    if (!sdk) return;
    void (async () => {
      try {
        await sdk.removeAdvancedMsgListener();
        await sdk.unInitSDK();
      } catch (e) {
        this.log(`error = ${errorText(e)}`);
      }
    })();
  }
}

/** The facade's factory for the cloud IM client over the installed SDK. */
export function tencentIMClientFactory(source: ImSdkSource, extra: Omit<TLIMTencentDeps, 'sdk' | 'sign'> = {}): TLIMClientFactory {
  return (s, sign) => (s.imType === TLIMType.TENCENT_IM ? new TLIMTencentManager({ ...extra, sdk: source, sign }) : undefined);
}
