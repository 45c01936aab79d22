/*
 * Drives the video panel's state object with a fake player and a fake device, without rendering
 * anything, and checks its fields, the player commands it sends and the device calls it makes.
 * makeCore replaces the shared player, device and core, so a test works with the set it built
 * last. Tests call the gesture handlers directly, report player values, and advance faked time to
 * reach the timers. The pure rules for seeking, levels, labels and buttons are checked beside the
 * behaviour that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { FormatterUtils } from '../../utils/formatter_util';
import { FakePlayer, at, fakePanelDevice } from './panel_testing';
import { isMuted, levelStep, netSpeedLabel, playTapAction, seekTargetAfter, showsCentrePlay, speedLabel } from './panel_rules';
import { VideoPanelCore } from './video_panel_core';

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so no later timer
 * comes closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let player: FakePlayer;
let dev: ReturnType<typeof fakePanelDevice>;
let core: VideoPanelCore;
let errors: unknown[];

async function makeCore(orientation: 'portrait' | 'landscape' = 'landscape', opts: Parameters<typeof fakePanelDevice>[0] = {}) {
  player = new FakePlayer();
  dev = fakePanelDevice(opts);
  core = new VideoPanelCore(player.controller, dev.device);
  core.orientation = orientation;
  core.start();
  // start is not awaited; this lets the fake device's first reads of volume and brightness settle
  // before the test acts.
  await flush();
  return core;
}

beforeEach(() => {
  // Only the listed functions are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  errors = [];
  setErrorHandler((e) => errors.push(e));
});
afterEach(() => {
  // Runs while the fake clock is still installed, so timers are cleared on the clock that made
  // them. `core` is never reset, so after a test that builds none this disposes the previous one
  // again; dispose must bear repeated calls.
  core?.dispose();
  setErrorHandler(null);
  vi.useRealTimers();
});

describe('the number texts', () => {
  // A JavaScript 1.0 prints as "1", so the ".0" has to come from the formatter.
  it.each([
    [1.0, '1.0X'],
    [1.25, '1.25X'],
    [1.5, '1.5X'],
    [2.0, '2.0X'],
  ])('speed %s reads %s', (v, text) => expect(speedLabel(v)).toBe(text));

  it.each([
    [0, '0.0kb/s'],
    [512, '512.0kb/s'],
    [12.5, '12.5kb/s'],
  ])('net speed %s reads %s', (v, text) => expect(netSpeedLabel(v)).toBe(text));

  it('the duration starts at 1 ms, which reads 00:00', async () => {
    await makeCore();
    expect(core._duration).toBe(1);
    expect(FormatterUtils.getTimeFormatByMs(core._duration)).toBe('00:00');
  });
});

describe('seek per pixel', () => {
  // One pixel is 300 ms. 2.7 truncates to 2, giving +600, while 0.25 counts as a full pixel,
  // giving +300. 600 - 1500 falls below the start and becomes 0; 59,000 + 3000 passes the end and
  // becomes 60,000.
  it.each([
    ['a quarter pixel right', 10_000, 0.25, 10_300],
    ['exactly one pixel', 10_000, 1, 10_300],
    ['2.7 pixels, truncated', 10_000, 2.7, 10_600],
    ['a quarter pixel left', 10_000, -0.25, 9_700],
    ['2.7 pixels left', 10_000, -2.7, 9_400],
    ['no movement', 10_000, 0, 10_000],
    ['left beyond the start', 600, -5, 0],
    ['right beyond the end', 59_000, 10, 60_000],
  ])('%s: from %s by %s px', (_name, target, d, next) => {
    expect(seekTargetAfter(target, d, 60_000)).toBe(next);
  });

  // 0 + 3 × 300 = 900 is over the duration and becomes 1, which the floor at 0 then leaves alone.
  it('clamps to the duration first, so an unknown duration (1 ms) keeps the target at 1', () => {
    expect(seekTargetAfter(0, 3, 1)).toBe(1);
  });

  it('a landscape drag hides the controls, shows the target, and seeks on release without waiting', async () => {
    await makeCore();
    player.playing(10_000);
    core.handleHorizontalDragStart(at(100));
    expect([core._isSeeking, core._showSeekIndicator, core._showControls, core._seekTarget]).toEqual([true, true, false, 10_000]);
    // `at` leaves primaryDelta at 0, so the movement has to come from successive positions. The
    // first update moves 0.25 px and adds 300; the second repeats the position and adds nothing;
    // the third moves 3 px back and takes off 900, giving 9400.
    core.handleHorizontalDragUpdate(at(100.25));
    core.handleHorizontalDragUpdate(at(100.25));
    expect(core._seekTarget).toBe(10_300);
    core.handleHorizontalDragUpdate(at(97.25));
    expect([core._seekTarget, core._seekForward]).toEqual([9_400, false]);
    // A report while seeking leaves the shown position alone.
    player.playing(11_000);
    expect(core._position).toBe(10_000);
    // Not awaited: the position must show the target at once, and the fake player logs the seek
    // before its first await.
    core.handleHorizontalDragEnd();
    expect([core._isSeeking, core._showSeekIndicator, core._position]).toEqual([false, false, 9_400]);
    expect(player.calls).toEqual(['seek 9400']);
  });

  it.each([
    ['in portrait', 'portrait', false],
    ['while locked', 'landscape', true],
  ] as const)('a drag %s does nothing', async (_name, orientation, locked) => {
    await makeCore(orientation);
    player.playing(10_000);
    if (locked) core.handleLockTap();
    // Taken after the lock tap, which itself hides the controls, so the comparison below covers
    // the drags alone.
    const controls = core._showControls;
    core.handleHorizontalDragStart(at(100));
    core.handleHorizontalDragUpdate(at(150));
    core.handleHorizontalDragEnd();
    core.handleVerticalDragStart(at(100, 100));
    core.handleVerticalDragUpdate(at(100, 50));
    core.handleVerticalDragEnd();
    expect([core._isSeeking, core._showSeekIndicator, core._showControls]).toEqual([false, false, controls]);
    expect(player.calls).toEqual([]);
    expect(dev.calls).toEqual([]);
  });

  it('a cancelled drag seeks nowhere', async () => {
    await makeCore();
    player.playing(10_000);
    core.handleHorizontalDragStart(at(100));
    // 20 px would have moved the target to 16,000, yet the position stays at the player's 10,000.
    core.handleHorizontalDragUpdate(at(120));
    core.handleHorizontalDragCancel();
    expect([core._isSeeking, core._showSeekIndicator, core._position]).toEqual([false, false, 10_000]);
    expect(player.calls).toEqual([]);
  });
});

describe('brightness and volume steps', () => {
  // `up` is the finger's travel, so y is 100 - up. Exactly 8 px is not enough in either direction,
  // and 300 px still gives one step. 0.99 + 0.02 is capped at 1.0 and 0.01 - 0.02 is held at 0.0.
  it.each([
    ['up 8 px: nothing', 0.5, 8, null],
    ['down 8 px: nothing', 0.5, -8, null],
    ['up 8.5 px: one step', 0.5, 8.5, 0.52],
    ['up 300 px: still one step', 0.5, 300, 0.52],
    ['down 9 px', 0.5, -9, 0.48],
    ['up at the top', 0.99, 20, 1.0],
    ['down at the bottom', 0.01, -20, 0.0],
  ])('%s', (_name, level, up, next) => {
    const step = levelStep(level, 100, 100 - up);
    expect(step?.level ?? null).toBe(next);
    if (step) expect(step.lastY).toBe(100 - up);
  });

  it('steps from where the last step was taken, starting at the contact point', async () => {
    await makeCore();
    core.handleVerticalDragStart(at(100, 200));
    expect(core._lastDragY).toBe(200);
    // Each distance counts from the last step, not the last update. 200 to 195 is 5 px and does
    // nothing; 191 is 9 px and steps to 0.62. 185 and 184 are only 6 and 7 px from 191; 170 is 21
    // px and steps once more, to 0.64.
    core.handleVerticalDragUpdate(at(100, 195));
    expect(core._showLevelIndicator).toBe(false);
    core.handleVerticalDragUpdate(at(100, 191));
    core.handleVerticalDragUpdate(at(100, 185));
    core.handleVerticalDragUpdate(at(100, 184));
    expect(core._brightness).toBeCloseTo(0.62);
    expect(core._lastDragY).toBe(191);
    core.handleVerticalDragUpdate(at(100, 170));
    expect(dev.calls).toEqual(['disableUI', 'brightness 0.62', 'brightness 0.64']);
  });

  // The screen is 812 wide, so its middle is 406 and belongs to the volume side. localX stays at
  // 10 in all three rows, which shows that the global position picks the side.
  it.each([
    ['left of the middle: brightness', 405.9, 'brightness', 'brightness 0.62'],
    ['at the middle: volume', 406, 'volume', 'volume 0.52'],
    ['right: volume', 700, 'volume', 'volume 0.52'],
  ])('a drag %s', async (_name, globalX, kind, call) => {
    await makeCore('landscape', { volume: 0.5, brightness: 0.6 });
    core.handleVerticalDragStart(at(10, 200, globalX));
    expect(core._showControls).toBe(false);
    core.handleVerticalDragUpdate(at(10, 180, globalX));
    expect([core._showLevelIndicator, core._levelIsBrightness]).toEqual([true, kind === 'brightness']);
    core.handleVerticalDragEnd();
    expect(core._showLevelIndicator).toBe(false);
    expect(dev.calls).toEqual(['disableUI', call, 'enableUI']);
  });

  it('the volume is read once: key presses do not move the next step', async () => {
    await makeCore('landscape', { volume: 0.5 });
    // Both the level and the event now say 0.1, but the step still starts from the 0.5 read at
    // start: 0.52, not 0.12.
    dev.volumeLevel = 0.1;
    dev.emitVolume(0.1);
    core.handleVerticalDragStart(at(700, 200));
    core.handleVerticalDragUpdate(at(700, 180));
    expect(dev.calls).toContain('volume 0.52');
  });
});

describe('the auto-hide', () => {
  it('pausing shows the controls for good; resuming hides them 5500 ms later at the earliest', async () => {
    await makeCore('portrait');
    player.playing(10_000);
    await core.handlePlayTap();
    expect(player.calls).toEqual(['pause']);
    expect([core._showControls, core.autoHidePending]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(core._showControls).toBe(true);

    // The position, 10,000, lies strictly between start and end, so the tap resumes rather than
    // replays. The 500 ms delay after the tap plus the 5000 ms auto-hide make 5500 ms, hence still
    // shown at 5499.
    await core.handlePlayTap();
    expect(player.calls).toEqual(['pause', 'resume']);
    await vi.advanceTimersByTimeAsync(5_499);
    expect(core._showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(core._showControls).toBe(false);
  });

  it('is armed after the delay only when the player then plays', async () => {
    await makeCore('portrait');
    player.playing(10_000);
    await core.handlePlayTap();
    await core.handlePlayTap();
    // Playback stops before the 500 ms delay has passed, so the hide is never armed; 10 s is well
    // beyond the 5500 ms it would have needed.
    player.report({ isPlaying: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(core._showControls).toBe(true);
  });

  it('the first frame arms it; a new one-shot cancels the pending one', async () => {
    await makeCore('portrait');
    player.playing(0);
    await vi.advanceTimersByTimeAsync(3_000);
    // The first frame armed a hide due at 5000 ms. The two taps at 3000 ms hide and show the
    // controls and arm a new one, due at 8000. Being still shown 4999 ms later, at 7999, proves
    // that the old one was cancelled.
    core.handleGestureContainerTap();
    core.handleGestureContainerTap();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(core._showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(core._showControls).toBe(false);
  });

  // Both ends are exclusive for resuming: 0 and 60,000 replay, while 1 and 59,999 resume.
  it.each([
    ['at the start', 0, 'replay'],
    ['at the end', 60_000, 'replay'],
    ['between', 1, 'resume'],
    ['just before the end', 59_999, 'resume'],
  ] as const)('play/pause %s (%s ms) goes to the action', (_name, position, action) => {
    expect(playTapAction(false, position, 60_000)).toBe(action);
    expect(playTapAction(true, position, 60_000)).toBe('pause');
  });

  // Loading wins over paused, and hidden controls hide the button in every row.
  it.each([
    ['playing', { isPlaying: true, isPause: false, isPlayEnd: false, isLoading: false }, false],
    ['paused', { isPlaying: false, isPause: true, isPlayEnd: false, isLoading: false }, true],
    ['ended', { isPlaying: false, isPause: null, isPlayEnd: true, isLoading: false }, true],
    ['paused but loading', { isPlaying: false, isPause: true, isPlayEnd: false, isLoading: true }, false],
  ])('the centre play button while %s: %s', (_name, v, shown) => {
    expect(showsCentrePlay(true, v)).toBe(shown);
    expect(showsCentrePlay(false, v)).toBe(false);
  });
});

describe('the progress bar', () => {
  // The value is rounded up before it is compared: 10,999.2 becomes 11,000, exactly 1000 from the
  // player's 10,000, and seeks, while 10,999 is 999 away and does not. The distance is taken from
  // the player's position, because the panel's own has already followed the bar.
  it.each([
    ['999 ms away: no seek', 10_999, []],
    ['1000 ms away, rounded up: seek', 10_999.2, ['seek 11000']],
    ['1000 ms behind: seek', 9_000, ['seek 9000']],
  ])('a release %s', async (_name, v, calls) => {
    await makeCore('portrait');
    player.playing(10_000);
    core.handleBarChangeStart();
    core.handleBarChanged(v);
    expect(core._position).toBe(Math.ceil(v));
    await core.handleBarChangeEnd(v);
    expect(player.calls).toEqual(calls);
  });

  it('keeps reports off the bar until 1000 ms after the release, and handles one end per drag', async () => {
    await makeCore('portrait');
    player.playing(10_000);
    core.handleBarChangeStart();
    core.handleBarChanged(30_000);
    await core.handleBarChangeEnd(30_000);
    // The drag has already ended, so this second end must not send a seek to 40,000.
    await core.handleBarChangeEnd(40_000);
    expect(player.calls).toEqual(['seek 30000']);
    await vi.advanceTimersByTimeAsync(999);
    // 999 ms after the release this report is still kept off the bar. Without the pause, a report
    // from before the seek took effect would pull the bar back from 30,000.
    player.playing(12_000);
    expect(core._position).toBe(30_000);
    await vi.advanceTimersByTimeAsync(1);
    player.playing(30_500);
    expect(core._position).toBe(30_500);
  });
});

describe('the lock', () => {
  it('locking hides the controls and leaves the lock button 5000 ms; taps then toggle only the button', async () => {
    await makeCore();
    player.playing(10_000);
    core.handleLockTap();
    expect([core._locked, core._showControls, core._showLockButton]).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(core._showLockButton).toBe(false);
    core.handleGestureContainerTap();
    expect([core._showLockButton, core._showControls]).toEqual([true, false]);
    // A double tap must send no command while locked; the flush gives a delayed one the chance to
    // appear.
    core.handleDoubleTap();
    await flush();
    expect(player.calls).toEqual([]);
    core.handleLockTap();
    expect([core._locked, core._showControls]).toEqual([false, true]);
  });
});

describe('speed and mute', () => {
  // The tap is not awaited, so the current speed has to change at once. After 2.0 the cycle
  // returns to 1.0, and only the entry of the current speed stays selected.
  it('the portrait speed cycles forward and wraps', async () => {
    await makeCore('portrait');
    const seen = [];
    for (let i = 0; i < 5; i++) {
      core._portraitSpeedTap();
      seen.push(core._currentSpeed.value);
    }
    expect(seen).toEqual([1.25, 1.5, 2.0, 1.0, 1.25]);
    expect(core._speedList.filter((s) => s.isSelected).map((s) => s.value)).toEqual([1.25]);
  });

  it('a drawer item equal to the current speed only closes the drawer', async () => {
    await makeCore();
    core.openSpeedDrawer();
    expect([core._drawerOpen, core._showControls]).toEqual([true, false]);
    // Entry 0 is 1.0, the speed in force at the start, so no setRate is sent; entry 2 is 1.5 and
    // sends one.
    await core.handleSpeedItemTap(core._speedList[0]);
    expect([core._drawerOpen, core._speedDrawer.isOpen]).toEqual([false, false]);
    expect(player.calls).toEqual([]);
    core.openSpeedDrawer();
    await core.handleSpeedItemTap(core._speedList[2]);
    expect(player.calls).toEqual(['setRate 1.5']);
  });

  it('closing a drawer shows the controls only while paused', async () => {
    await makeCore();
    player.playing(10_000);
    core.openSpeedDrawer();
    core.closeDrawers();
    expect(core._showControls).toBe(false);
    // Pausing on the fake player instead of through handlePlayTap keeps the tap's own showing of
    // the controls out of the test; the panel learns of the pause from the player's report.
    await player.pause();
    core.openSpeedDrawer();
    core.closeDrawers();
    expect(core._showControls).toBe(true);
  });

  // The player's mute counts even before the volume is read. Without it, an unread volume gives
  // null, and a reported system zero outweighs an earlier reading of 0.3.
  it.each([
    [true, null, false, true],
    [false, null, false, null],
    [false, 0.0, false, true],
    [false, 0.3, true, true],
    [false, 0.3, false, false],
  ])('player mute %s, volume read %s, system zero %s: muted %s', (mute, read, zero, muted) => {
    expect(isMuted(mute, read, zero)).toBe(muted);
  });

  it.each([
    ['portrait', 1.0],
    ['landscape', 0.5],
  ] as const)('at volume 0 a mute tap in %s toasts at scale %s and changes nothing', async (orientation, scale) => {
    await makeCore(orientation, { volume: 0 });
    await core.handleMute();
    expect(dev.toasts).toEqual([['系统音量过低', scale]]);
    expect(player.calls).toEqual([]);
  });

  it('with volume a mute tap toggles the player, reading the volume first', async () => {
    await makeCore('portrait', { volume: 0 });
    // Raised after start and without an event, so only a fresh read inside the tap can find it;
    // with the 0 from start the tap would toast instead.
    dev.volumeLevel = 0.4;
    await core.handleMute();
    await core.handleMute();
    expect(player.calls).toEqual(['setMute true', 'setMute false']);
    expect(core.muted).toBe(false);
  });

  it('a volume event of 0.0 makes the panel muted', async () => {
    await makeCore('portrait');
    expect(core.muted).toBe(false);
    // Only the event says 0; a direct read would still give 0.5, so the mute has to come from the
    // listener.
    dev.emitVolume(0);
    expect(core.muted).toBe(true);
  });
});

describe('full screen, lifecycle and disposal', () => {
  it.each([
    [false, 'landscapeLeft'],
    [true, 'landscapeRight'],
  ] as const)('entering full screen (iOS %s) hides the bars and turns to %s; leaving allows portrait up and down', async (ios, o) => {
    await makeCore('portrait', { ios });
    await core.enterFullScreen();
    expect([dev.systemBarsVisible, dev.orientations]).toEqual([false, [o]]);
    // The fake device only records the requested orientation, so the test turns the panel itself.
    core.orientation = 'landscape';
    await core.enterFullScreen();
    await core.handleBackTap();
    expect([dev.systemBarsVisible, dev.orientations]).toEqual([true, ['portraitUp', 'portraitDown']]);
  });

  // Each check changes one condition and expects a new answer, so sidePadding has to follow the
  // current orientation and notch.
  it('no side margins only in landscape with a notch', async () => {
    await makeCore('landscape', { notch: true });
    expect(core.sidePadding).toBe(false);
    core.orientation = 'portrait';
    expect(core.sidePadding).toBe(true);
    dev.notch = false;
    core.orientation = 'landscape';
    expect(core.sidePadding).toBe(true);
  });

  it('the background pauses and drops the gesture layer; returning clears the indicators and never resumes', async () => {
    await makeCore();
    player.playing(10_000);
    // The drag is still open when the app goes to the background. Returning must clear it without
    // sending its seek, so `pause` stays the only command.
    core.handleHorizontalDragStart(at(100));
    await core.didChangeAppLifecycleState('paused');
    expect(player.calls).toEqual(['pause']);
    expect(core._gestureLayerVisible).toBe(false);
    await core.didChangeAppLifecycleState('resumed');
    expect([core._gestureLayerVisible, core._showSeekIndicator, core._showLevelIndicator, core._isSeeking, core._showControls]).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(player.calls).toEqual(['pause']);
  });

  it('returning while locked keeps the controls hidden', async () => {
    await makeCore();
    core.handleLockTap();
    await core.didChangeAppLifecycleState('inactive');
    await core.didChangeAppLifecycleState('resumed');
    expect(core._showControls).toBe(false);
  });

  it('a failing player operation ends only its handler', async () => {
    await makeCore('portrait');
    player.playing(10_000);
    player.failing.add('pause');
    // The failure reaches the caller, and the fake player still counts as playing because a failed
    // call reports no change. The tap that follows shows that the panel still responds.
    await expect(core.handlePlayTap()).rejects.toThrow('pause failed');
    expect(core._showControls).toBe(true);
    core.handleGestureContainerTap();
    expect(core._showControls).toBe(false);
  });

  it('disposing restores the brightness read at start, removes its volume listener and silences timers', async () => {
    await makeCore('landscape', { brightness: 0.6 });
    player.playing(10_000);
    core.handleVerticalDragStart(at(10, 200));
    core.handleVerticalDragUpdate(at(10, 100));
    core.handleVerticalDragEnd();
    const heard = vi.fn();
    core.addListener(heard);
    // Two taps leave the controls shown with a hide timer pending, which would fire within the 10
    // s below if dispose left it running.
    core.handleGestureContainerTap();
    core.handleGestureContainerTap();
    heard.mockClear();
    core.dispose();
    core.dispose();
    // The drag had set 0.62, so the last device call has to put back the 0.6 read at start.
    expect(dev.calls.slice(-1)).toEqual(['brightness 0.6']);
    expect(dev.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // The fake player has no way to drop its listener and still calls it, so the disposed panel
    // itself must stay silent.
    player.playing(20_000);
    expect(heard).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });
});
