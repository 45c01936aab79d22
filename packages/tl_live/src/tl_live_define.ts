/** The live back-end environment the library talks to. */
export enum TLLiveSDKEnv {
  dev = 'dev',
  prod = 'prod',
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

/** The IM back-end; the sign model always names the one there is. */
export enum TLIMType {
  TENCENT_IM = 'TENCENT_IM',
}

/** A member's text form: the enumeration's name, a point, the member's name. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
