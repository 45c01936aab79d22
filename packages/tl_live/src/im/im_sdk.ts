import { registerResettable } from 'toolkit/resettable';

/** An IM SDK reply: code 0 is success. */
export interface ImSdkReply<T = undefined> {
  readonly code: number;
  readonly desc?: string;
  readonly data?: T;
}

/** A user's IM profile. */
export interface ImSdkProfile {
  readonly userID?: string;
  readonly nickName?: string;
  readonly faceUrl?: string;
  readonly selfSignature?: string;
}

export const IM_ELEM_TEXT = 1;
export const IM_ELEM_CUSTOM = 2;

/** A message as the SDK delivers it. */
export interface ImSdkMessage {
  readonly msgID: string;
  readonly sender?: string;
  readonly nickName?: string;
  readonly seq: string;
  readonly groupID?: string;
  /** 1 text, 2 custom; others exist and are ignored. */
  readonly elemType: number;
  readonly textElem?: { readonly text: string };
  readonly customElem?: { readonly data: string };
}

/** The SDK's connection and profile events. */
export interface ImSdkListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, desc: string): void;
  onKickedOffline(): void;
  onUserSigExpired(): void;
  onSelfInfoUpdated(profile: ImSdkProfile): void;
}

export interface ImSdkMessageListener {
  onRecvNewMessage(message: ImSdkMessage): void;
}

/** The cloud IM SDK as the IM client uses it, and nothing more. */
export interface ImSdk {
  initSDK(listener: ImSdkListener, sdkAppID: number, logLevel: number): Promise<ImSdkReply<boolean>>;
  unInitSDK(): Promise<ImSdkReply>;
  login(userID: string, userSig: string): Promise<ImSdkReply>;
  logout(): Promise<ImSdkReply>;
  getUsersInfo(userIDList: readonly string[]): Promise<ImSdkReply<readonly ImSdkProfile[]>>;
  setSelfInfo(profile: ImSdkProfile): Promise<ImSdkReply>;
  joinGroup(groupID: string, message: string): Promise<ImSdkReply>;
  addAdvancedMsgListener(listener: ImSdkMessageListener): Promise<void>;
  /** Removes every advanced-message listener. */
  removeAdvancedMsgListener(): Promise<void>;
  /** The reply's data is the created message's id. */
  createTextMessage(text: string): Promise<ImSdkReply<{ readonly id: string }>>;
  /** The reply's data is the sent message. */
  sendMessage(id: string, groupID: string, receiver: string): Promise<ImSdkReply<ImSdkMessage>>;
}

/** Where the SDK comes from: the app installs it at start-up, its code loading when first asked for. */
export type ImSdkSource = () => Promise<ImSdk>;

let source: ImSdkSource | undefined;

export function installImSdk(s: ImSdkSource | undefined): void {
  source = s;
}

export function imSdkSource(): ImSdkSource | undefined {
  return source;
}

registerResettable('ImSdkSource', () => {
  source = undefined;
});
