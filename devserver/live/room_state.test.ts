/*
 * Checks how long mutes still run and how sent signals are kept and read back. The mute case
 * drives a clock of its own, so the seconds left are exact, while the signal case goes through a
 * DevState to cover the shared instance and its reset.
 */
import { describe, expect, it } from 'vitest';
import { DevState } from '../dev_state';
import { LiveRoomState, liveRoomState } from './room_state';

describe('LiveRoomState', () => {
  it('counts mutes down per group and per member, in whole seconds', () => {
    let now = 1_000_000;
    const rooms = new LiveRoomState(() => now);
    rooms.mute('g1', undefined, 60);
    rooms.mute('g1', 's_1', 10);
    // After 2.5 s the mutes have 57.5 s and 7.5 s left, which round up to 58 and 8.
    now += 2_500;
    expect(rooms.muteLeft('g1', 's_1')).toEqual({ group: 58, user: 8 });
    expect(rooms.muteLeft('g1', 's_2')).toEqual({ group: 58, user: 0 });
    expect(rooms.muteLeft('g2', 's_1')).toEqual({ group: 0, user: 0 });
    rooms.mute('g1', 's_1', 0);
    now += 60_000;
    expect(rooms.muteLeft('g1', 's_1')).toEqual({ group: 0, user: 0 });
  });

  it('gives a group its signals newest first, by key, and forgets them on reset', () => {
    const state = new DevState();
    const rooms = liveRoomState(state);
    expect(liveRoomState(state)).toBe(rooms);
    rooms.cacheSignal('g1', 'AnswerLaunch', { n: 1 });
    rooms.cacheSignal('g1', 'VZSendQrCode', { n: 2 });
    rooms.cacheSignal('g1', 'AnswerLaunch', { n: 3 });
    rooms.cacheSignal('g2', 'AnswerLaunch', { n: 4 });
    expect(rooms.latestSignals('g1', 'AnswerLaunch').map((s) => s.payload.n)).toEqual([3, 1]);
    expect(rooms.latestSignals('g1').map((s) => s.payload.n)).toEqual([3, 2, 1]);
    state.reset();
    expect(rooms.latestSignals('g1')).toEqual([]);
  });
});
