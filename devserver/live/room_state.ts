import type { DevState } from '../dev_state';

/** A signal the teacher sent to a class group, kept so a student entering later can ask for it. */
export interface CachedSignal {
  customKey: string;
  /** The signal's content as it went out. */
  payload: Record<string, unknown>;
  time: number;
}

/**
 * What happens in the live rooms while they run: mutes and the signals sent to each class
 * group. The loopback IM writes it; the live back-end's mute-status and cached-notification
 * answers read it. Cleared by a reset.
 */
export class LiveRoomState {
  /** Group id → epoch ms the whole group's mute ends. */
  private readonly groupMutes = new Map<string, number>();
  /** Group id → IM user id → epoch ms that member's mute ends. */
  private readonly userMutes = new Map<string, Map<string, number>>();
  /** Group id → signals, newest last. */
  private readonly signals = new Map<string, CachedSignal[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Mutes a group (no user) or one member of it for `seconds`; 0 lifts the mute. */
  mute(groupId: string, imUid: string | undefined, seconds: number): void {
    const until = this.now() + Math.max(0, seconds) * 1000;
    if (imUid === undefined) {
      this.groupMutes.set(groupId, until);
      return;
    }
    let members = this.userMutes.get(groupId);
    if (!members) this.userMutes.set(groupId, (members = new Map()));
    members.set(imUid, until);
  }

  /** Whole seconds left of the group's and the member's mutes, 0 when none runs. */
  muteLeft(groupId: string, imUid: string): { group: number; user: number } {
    const left = (until: number | undefined) => (until === undefined ? 0 : Math.max(0, Math.ceil((until - this.now()) / 1000)));
    return { group: left(this.groupMutes.get(groupId)), user: left(this.userMutes.get(groupId)?.get(imUid)) };
  }

  cacheSignal(groupId: string, customKey: string, payload: Record<string, unknown>): void {
    let list = this.signals.get(groupId);
    if (!list) this.signals.set(groupId, (list = []));
    list.push({ customKey, payload, time: this.now() });
  }

  /** The newest signals of a group, newest first, optionally of one key only. */
  latestSignals(groupId: string, customKey?: string): CachedSignal[] {
    const list = this.signals.get(groupId) ?? [];
    return list.filter((s) => customKey === undefined || s.customKey === customKey).reverse();
  }

  clear(): void {
    this.groupMutes.clear();
    this.userMutes.clear();
    this.signals.clear();
  }
}

const byState = new WeakMap<DevState, LiveRoomState>();

/** The one room state of a back-end, made on first use and cleared with it. */
export function liveRoomState(state: DevState): LiveRoomState {
  let rooms = byState.get(state);
  if (!rooms) {
    rooms = new LiveRoomState();
    byState.set(state, rooms);
    const made = rooms;
    state.onReset.push(() => made.clear());
  }
  return rooms;
}
