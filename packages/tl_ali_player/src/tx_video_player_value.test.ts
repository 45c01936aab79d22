/*
 * Pins down the snapshot's contract through its public surface: the starting values, the merge
 * rules of `copyWith` and the exact log text. Each case builds its own value from `uninitialized`,
 * so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TXVideoPlayerValue } from './tx_video_player_value';

describe('TXVideoPlayerValue', () => {
  it('starts unset: no address, zeros, rate 1.0 and a pause flag that is neither true nor false', () => {
    const v = TXVideoPlayerValue.uninitialized();
    expect(v).toMatchObject({ url: null, duration: 0, position: 0, isPlaying: false, isLoop: false, netSpeed: 0, rate: 1 });
    // Checked apart from the other flags because null, not false, is the start value.
    expect(v.isPause).toBeNull();
    expect(Object.isFrozen(v)).toBe(true);
  });

  it('copyWith keeps what it is not given, null included, and never sets isLoop', () => {
    const v = TXVideoPlayerValue.uninitialized().copyWith({ url: 'u', isPause: true, position: 5 });
    // The two nulls must be ignored while 1.5 replaces the rate of 1.
    const w = v.copyWith({ isPause: null, url: null, rate: 1.5 });
    expect(w).toMatchObject({ url: 'u', isPause: true, position: 5, rate: 1.5, isLoop: false });
    // False is a real value and must replace true, which a merge using `||` would get wrong.
    expect(w.copyWith({ isPause: false }).isPause).toBe(false);
  });

  it('prints every field in order, doubles with a fraction, for the log', () => {
    const text = TXVideoPlayerValue.uninitialized().copyWith({ url: 'https://v/a.mp4', rate: 1.25 }).toString();
    // The speed shows the padding, 0 becoming "0.0", while 1.25 stays as it is; the text also ends
    // with a comma, a newline and four spaces.
    expect(text).toBe(
      [
        '    url: https://v/a.mp4',
        '    duration: 0',
        '    position: 0',
        '    bufferedDuration: 0',
        '    videoWidth: 0',
        '    videoHeight: 0',
        '    isPlaying: false',
        '    isLoop: false',
        '    isInitialized: false',
        '    isPrepared: false',
        '    isPlayEnd: false',
        '    isPause: null',
        '    isLoading: false',
        '    isLoadingEnd: false',
        '    isNetDisconnect: false',
        '    netSpeed: 0.0',
        '    showFirstFrame: false',
        '    isMute: false',
        '    rate: 1.25',
      ].join(',\n') + ',\n    ',
    );
  });
});
