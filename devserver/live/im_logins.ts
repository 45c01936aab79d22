import type { DevState } from '../dev_state';

/** One IM login a sign-in allows: its signature is the key. */
export interface ImLogin {
  mid: number;
  roomId: string;
  imUid: string;
  imGroupId: string;
  imAppId: string;
}

/** A student's IM account: one per member id. */
export const imUidOf = (mid: number | string): string => `s_${mid}`;

const byState = new WeakMap<DevState, Map<string, ImLogin>>();

/** The IM signatures the live sign-in issued, which the loopback IM accepts; cleared on reset. */
export function liveImLogins(state: DevState): Map<string, ImLogin> {
  let logins = byState.get(state);
  if (!logins) {
    logins = new Map();
    byState.set(state, logins);
    const made = logins;
    state.onReset.push(() => made.clear());
  }
  return logins;
}
