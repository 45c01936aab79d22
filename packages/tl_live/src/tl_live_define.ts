// Each member's value is its own name; `enumText` gives the "Enumeration.member" form.

/** The room screen's state: chosen at entry from the sign-in, then changed by the room. */
export enum TLLiveEnterRoomState {
  loading = 'loading',
  noNetwork = 'noNetwork',
  noPermission = 'noPermission',
  enterError = 'enterError',
  noStart = 'noStart',
  preheat = 'preheat',
  live = 'live',
  generateReplay = 'generateReplay',
  replay = 'replay',
}

/** What the sign-in gave. */
export enum TLLiveSignState {
  success = 'success',
  noPermission = 'noPermission',
  error = 'error',
}

/** The room's status in the sign-in data. */
export enum TLLiveState {
  NOT_START = 'NOT_START',
  PREHEAT = 'PREHEAT',
  LIVE = 'LIVE',
  END = 'END',
  REPLAY = 'REPLAY',
}

/** The live back-end environment the library talks to. */
export enum TLLiveSDKEnv {
  dev = 'dev',
  prod = 'prod',
}

/** The IM back-end; the sign model always names the one there is. */
export enum TLIMType {
  TENCENT_IM = 'TENCENT_IM',
}

/** Kinds of chat message. */
export enum TLIMGroupMessageType {
  text = 'text',
  emoji = 'emoji',
  reply = 'reply',
}

/** The live player area's overlay. */
export enum TLLiveLoadingType {
  onInit = 'onInit',
  playerLoading = 'playerLoading',
  switchLine = 'switchLine',
  hidden = 'hidden',
  error = 'error',
  end = 'end',
}

/** No question open, or one open. */
export enum TLAnswerStateEnum {
  normal = 'normal',
  answer = 'answer',
}

/** Quiz question types. */
export enum TLAnswerTypeEnum {
  judge = 'judge',
  single = 'single',
  multiple = 'multiple',
  open = 'open',
}

const ENUM_NAMES = new Map<object, string>([
  [TLLiveEnterRoomState, 'TLLiveEnterRoomState'],
  [TLLiveSignState, 'TLLiveSignState'],
  [TLLiveState, 'TLLiveState'],
  [TLLiveSDKEnv, 'TLLiveSDKEnv'],
  [TLIMType, 'TLIMType'],
  [TLIMGroupMessageType, 'TLIMGroupMessageType'],
  [TLLiveLoadingType, 'TLLiveLoadingType'],
  [TLAnswerStateEnum, 'TLAnswerStateEnum'],
  [TLAnswerTypeEnum, 'TLAnswerTypeEnum'],
]);

/** A member's text form: the enumeration's name, a point, the member's name. */
export function enumText<E extends Record<string, string>>(enumeration: E, member: E[keyof E]): string {
  const name = ENUM_NAMES.get(enumeration);
  if (name === undefined || !Object.values(enumeration).includes(member))
    throw new TypeError(`not a member of a live enumeration: ${member}`);
  return `${name}.${member}`;
}
