/*
 * Checks the replay's gesture panel in three layers: pure rules as tables, the panel core wired to
 * a fake native player, and the frame that shows and hides the panel and opens the drawer. Shared
 * variables play the device; they are rebuilt before each test, and the functions in `deps` read
 * them when called, so a test can change `landscape` or `volume` midway. `ready()` starts a core,
 * hands it the controller and clears the calls recorded so far. Events enter through
 * `native.send`; results are read from fields and from logs such as `clicks` and `inputs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeView, settle, type FakeNativeView } from '../../../test/live_loopback';
import { LiveDefinitionModel, TLLiveController } from '../../../src/live/tl_live_controller';
import { TLLivePlayerPlayBackProvider } from '../../provider/tl_play_back_provider';
import { TLLiveFormatterUtils } from '../../utils/tl_live_formatter_utils';
import {
  barReleaseTarget,
  levelAfter,
  progressAfter,
  seekSeconds,
  seekTargetAfter,
  TLLivePlayBackFrameCore,
  TLLivePlayBackPanelCore,
  type TLLivePlayBackPanelDeps,
} from './tl_live_play_back_panel_core';

describe('the rules of the gesture panel', () => {
  // At a duration of 100 s a whole pixel is worth 600 ms, and fractions are cut: 1.9 px counts as
  // 1. A move that cuts to zero still takes one step, forward if it was above 0 and otherwise
  // back, so 0 px from 6000 gives 5400. The result stays between 0 and the duration.
  it.each([
    [0, 10, 100_000, 6000],
    [0, 0.4, 100_000, 600],
    [6000, 0, 100_000, 5400],
    [6000, -0.5, 100_000, 5400],
    [6000, -1, 100_000, 5400],
    [6000, 1, 100_000, 6600],
    [6000, 1.9, 100_000, 6600],
    [6000, -2.9, 100_000, 4800],
    [600, -5, 100_000, 0],
    [99_000, 10, 100_000, 100_000],
    [0, 5, 0, 0],
  ])('a horizontal move: target %d, move %d px, duration %d gives %d', (target, d, duration, next) => {
    expect(seekTargetAfter(target, d, duration)).toBe(next);
  });

  // The player is sent whole seconds, rounded up, so 5400 ms becomes second 6 and even 1 ms
  // becomes second 1.
  it.each([
    [0, 0],
    [1, 1],
    [1000, 1],
    [1001, 2],
    [5400, 6],
  ])('a release at %d ms seeks second %d', (ms, s) => {
    expect(seekSeconds(ms)).toBe(s);
  });

  // A step needs more than 8 px since the last one: y 91 moves the level, y 92 does not. Its size
  // is 0.02 however long the move, upward raises the level, and the result is held between 0 and
  // 1.
  it.each([
    [0.5, 100, 91, 0.52],
    [0.5, 100, 109, 0.48],
    [0.5, 100, 92, undefined],
    [0.5, 100, 108, undefined],
    [0.99, 100, 50, 1],
    [0.01, 100, 150, 0],
    [0.06, 100, 80, 0.08],
  ])('a vertical step from level %d, last y %d to y %d gives %s', (level, lastY, y, next) => {
    const r = levelAfter(level, lastY, y);
    expect(r?.level).toBe(next);
    // The reference y moves only together with a step. Without one the caller keeps the old
    // reference, so small moves add up until they pass the threshold.
    if (r) expect(r.lastY).toBe(y);
  });

  // Rounding up comes before the 1000 ms limit, which is why 999.2 seeks to 1000 while 500 seeks
  // nowhere. Exactly 0 is exempt from the limit and seeks to the start.
  it.each([
    [0, 0],
    [0.4, undefined],
    [500, undefined],
    [999.2, 1000],
    [1000, 1000],
    [1500.3, 1501],
  ])('a bar drag ending at %d seeks to %s', (value, target) => {
    expect(barReleaseTarget(value)).toBe(target);
  });

  // Reports come in seconds and are kept in whole milliseconds, cut and not rounded. A position
  // within the duration's last whole second snaps to the end: 99.2 of 99.5 s gives 99_500. Each
  // missing or non-numeric value leaves the earlier one, here 5000 and 2000, in place.
  it.each([
    ['whole numbers', { current: 12, duration: 100 }, false, { duration: 100_000, position: 12_000 }],
    ['fractions cut to ms', { current: 12.3456, duration: 99.9999 }, false, { duration: 99_999, position: 12_345 }],
    ['the last second reaches the end', { current: 99.2, duration: 99.5 }, false, { duration: 99_500, position: 99_500 }],
    ['beyond the duration', { current: 120, duration: 100 }, false, { duration: 100_000, position: 100_000 }],
    ['a duration of 0', { current: 3, duration: 0 }, false, { duration: 0, position: 0 }],
    ['missing numbers keep what was', {}, false, { duration: 5000, position: 2000 }],
    ['a text for a number keeps what was', { current: '1', duration: 'x' }, false, { duration: 5000, position: 2000 }],
    ['while dragging only the duration', { current: 40, duration: 100 }, true, { duration: 100_000, position: 2000 }],
  ])('progress with %s', (_, report, dragging, out) => {
    expect(progressAfter(report, { duration: 5000, position: 2000 }, dragging)).toEqual(out);
  });

  // Hours appear only from 3_600_000 ms on and may grow past two digits. Negative and NaN input
  // falls back to zero, so a bad number never reaches the screen as text.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [307_000, '05:07'],
    [3_600_000 - 1, '59:59'],
    [3_600_000, '01:00:00'],
    [3_907_000, '01:05:07'],
    [36_000_000, '10:00:00'],
    [360_000_000, '100:00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms is shown as %s', (ms, text) => {
    expect(TLLiveFormatterUtils.getLiveVideoTime(ms)).toBe(text);
  });
});

let native: FakeNativeView;
let controller: TLLiveController;
let provider: TLLivePlayerPlayBackProvider;
/**
 * What `volume.get` answers. It is separate from `deps.volume.value.v`, so a test that simulates a
 * volume change sets this one itself and passes the other to `volumeEvent`.
 */
let volume: number;
let volListeners: Set<() => void>;
let brightnessRead: Promise<number>;
/**
 * The type is widened so that `value.v` can be written by `volumeEvent`.
 */
let deps: TLLivePlayBackPanelDeps & { volume: { value: { v: number } } };
let landscape: boolean;
let clicks: string[];
let toasts: string[];
let brightnessSet: number[];
let volumeSet: number[];
let inputs: string[];

/**
 * Keeps the commands sent to the player and drops the `_get_` queries, so the expected lists don't
 * depend on how often the core polls.
 */
const methods = () => native.calls.map((c) => c.method).filter((m) => m.startsWith('player_') && !m.includes('_get_'));
const point = (x: number, y: number) => ({ globalX: x, globalY: y, localX: x, localY: y });

/**
 * Builds the core with its frame callbacks but does not start it, so a test can also look at the
 * time before a controller exists.
 */
function makeCore(): TLLivePlayBackPanelCore {
  const core = new TLLivePlayBackPanelCore(provider, deps);
  core.setInputs({
    hideRequest: () => inputs.push('hide'),
    dragStart: () => inputs.push('start'),
    dragEnd: () => inputs.push('end'),
  });
  return core;
}

async function ready(): Promise<TLLivePlayBackPanelCore> {
  const core = makeCore();
  core.start();
  // The optional call does nothing if the core has not put its callback on the provider, so the
  // core has to be started first.
  provider.liveControllerOnCreated?.(controller);
  await settle();
  // Drops the calls made while starting up; the tests then compare against their own actions
  // alone.
  native.calls.length = 0;
  return core;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  native = fakeNativeView(21);
  // Carries the same id as the fake native view, which ties the controller's calls and events to
  // it.
  controller = new TLLiveController(21);
  provider = new TLLivePlayerPlayBackProvider();
  volume = 0.5;
  volListeners = new Set();
  brightnessRead = Promise.resolve(0.4);
  landscape = true;
  clicks = [];
  toasts = [];
  brightnessSet = [];
  volumeSet = [];
  inputs = [];
  deps = {
    landscape: () => landscape,
    // Puts the middle of the screen at 400: the drags at x 100 change brightness, and those at x
    // 400 already belong to the volume side.
    screenWidth: () => 800,
    volume: {
      get: async () => volume,
      // Records the value and returns it, but neither changes `volume` nor tells the listeners.
      // Tests that need the device's reaction raise it themselves.
      set: async (v) => (volumeSet.push(v), v),
      enableWatcher: async () => undefined,
      addVolListener: (cb) => volListeners.add(cb),
      removeVolListener: (cb) => volListeners.delete(cb),
      disableUI: async () => undefined,
      enableUI: async () => undefined,
      value: { v: 0.5 },
    },
    brightness: { current: () => brightnessRead, set: async (v) => void brightnessSet.push(v) },
    click: (name, id, button) => clicks.push(`${name}|${id}|${button}`),
    toast: (m) => toasts.push(m),
  };
});
// Timers go back to the real ones here because several tests fake them, and a leftover fake clock
// would stall later tests that wait.
afterEach(() => {
  native.close();
  vi.useRealTimers();
});

/**
 * The value is written before the listeners run, since they may read it. They are called from a
 * copy of the set, so one that removes itself does not disturb the loop.
 */
const volumeEvent = (v: number) => {
  deps.volume.value.v = v;
  for (const l of [...volListeners]) l();
};

describe('the gesture panel and the player', () => {
  it('the player events set playing, stopped and loading as the native player reports them', async () => {
    const core = await ready();
    const seen = () => [core.playing, core.stopped, core.loading];
    expect(seen()).toEqual([false, false, true]);
    // The steps build on each other and the order matters: loading clears both playing and
    // stopped, the end of loading reports playing again, and an error leaves all three false.
    const steps: [string, boolean[]][] = [
      ['onPlayBegin', [true, false, false]],
      ['onPlayPause', [false, true, false]],
      ['onPlayLoading', [false, false, true]],
      ['onPlayLoadEnd', [true, false, false]],
      ['onPlayStop', [false, true, false]],
      ['onPlayLoading', [false, false, true]],
      ['onError', [false, false, false]],
    ];
    for (const [event, state] of steps) {
      await native.send(event, event === 'onError' ? {} : undefined);
      expect([event, seen()]).toEqual([event, state]);
    }
  });

  it.each([
    ['playing pauses', true, 5000, 'player_pause', '回放-暂停', [false, true]],
    ['paused mid-way resumes', false, 5000, 'player_resume', '回放-播放', [true, false]],
    ['paused at 0 replays', false, 0, 'player_rePlay', '回放-播放', [true, false]],
    ['paused at the end replays', false, 100_000, 'player_rePlay', '回放-播放', [true, false]],
  ])('a play tap %s', async (_, playing, position, method, name, after) => {
    const core = await ready();
    await native.send('onPlayProgress', { current: position / 1000, duration: 100 });
    // Set directly on the core, without a player event, so that the tap's choice depends just on
    // this flag and the position reported above.
    core.playing = playing;
    core.handlePlayTap();
    await settle();
    expect(methods()).toEqual([method]);
    expect([core.playing, core.stopped]).toEqual(after);
    // Cutting the first three characters removes the "回放-" prefix, which leaves the button text.
    expect(clicks).toEqual([`${name}|1920_zode_app_replay_00001|${name.slice(3)}`]);
  });

  it('before the controller comes, taps, drags, mute and the lifecycle reach no player', async () => {
    const core = makeCore();
    core.start();
    core.handlePlayTap();
    core.handleHorizontalDragStart(point(100, 100));
    core.handleHorizontalDragUpdate(point(200, 100));
    core.handleHorizontalDragEnd();
    await core.handleMute();
    core.didChangeAppLifecycleState('resumed');
    await settle();
    expect(native.calls).toEqual([]);
    // A tap that reaches no player is not counted as a click either.
    expect(clicks).toEqual([]);
  });

  it('a horizontal drag in landscape seeks to the target rounded up and resumes, also from a pause', async () => {
    const core = await ready();
    await native.send('onPlayProgress', { current: 10, duration: 100 });
    await native.send('onPlayPause');
    core.handleHorizontalDragStart(point(100, 100));
    expect([core.dragging, core.seekIndicator, core.seekTarget]).toEqual([true, true, 10_000]);
    // Each update is measured from the previous point. 10 px add 6000 to the starting 10_000, and
    // the next 0.4 px still count as one step of 600, which gives 16_600.
    core.handleHorizontalDragUpdate(point(110, 100));
    core.handleHorizontalDragUpdate(point(110.4, 100));
    expect([core.seekTarget, core.forward]).toEqual([16_600, true]);
    // A report while dragging moves nothing.
    await native.send('onPlayProgress', { current: 11, duration: 100 });
    expect(core.position).toBe(10_000);
    core.handleHorizontalDragEnd();
    await settle();
    expect([core.dragging, core.seekIndicator, core.position]).toEqual([false, false, 16_600]);
    // The seek carries seconds, 16.6 rounded up to 17, while the core keeps 16_600 as its
    // position. Resume follows the seek although the player was paused before the drag.
    expect(native.calls.filter((c) => c.method.startsWith('player_')).map((c) => [c.method, c.arguments])).toEqual([
      ['player_seek', { seek: 17 }],
      ['player_resume', null],
    ]);
    expect(inputs).toEqual(['start', 'end']);
  });

  it('in portrait a horizontal drag only tells the frame its start and end', async () => {
    landscape = false;
    const core = await ready();
    core.handleHorizontalDragStart(point(100, 100));
    core.handleHorizontalDragUpdate(point(200, 100));
    core.handleHorizontalDragEnd();
    await settle();
    expect([core.seekIndicator, core.dragging]).toEqual([false, false]);
    expect(methods()).toEqual([]);
    // The frame still hears of the drag, because its hide timer has to wait for the finger
    // whichever way the screen is held.
    expect(inputs).toEqual(['start', 'end']);
  });

  it('the bar holds the position 1000 ms after its end, also across a new drag; under 1000 ms it seeks nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const core = await ready();
    await native.send('onPlayProgress', { current: 30, duration: 100 });
    core.onBarChangeStart();
    core.onBarChanged(700.2);
    expect(core.position).toBe(701);
    core.onBarChangeEnd(700.2);
    // A doubled end is tolerated: the frame is told twice, as the last expectation shows, but no
    // seek results, because 701 is below 1000.
    core.onBarChangeEnd(700.2);
    await settle();
    expect(methods()).toEqual([]);
    // Falls within the hold after the release, so the report is ignored and the bar does not jump
    // back from 701.
    await native.send('onPlayProgress', { current: 31, duration: 100 });
    expect(core.position).toBe(701);
    await vi.advanceTimersByTimeAsync(600);
    core.onBarChangeStart();
    await vi.advanceTimersByTimeAsync(400);
    // The first hold ends even though a second drag began meanwhile.
    expect(core.dragging).toBe(false);
    await native.send('onPlayProgress', { current: 32, duration: 100 });
    expect(core.position).toBe(32_000);
    // Zero is the one target under 1000 ms that does seek, so the bar can always be dragged back
    // to the start.
    core.onBarChangeEnd(0);
    await settle();
    expect(native.calls.filter((c) => c.method === 'player_seek').map((c) => c.arguments)).toEqual([{ seek: 0 }]);
    expect(inputs).toEqual(['start', 'end', 'end', 'start', 'end']);
  });

  it('vertical drags step brightness on the left, volume on the right; only a volume drag is clicked on release', async () => {
    const core = await ready();
    core.handleVerticalDragStart(point(100, 200));
    core.handleVerticalDragUpdate(point(100, 195));
    expect(brightnessSet).toEqual([]);
    // The 5 px move before this took no step and left the reference at 200, so this one counts as
    // 10 px and raises 0.4 to 0.42. The next is 9 px from 190 and gives 0.44.
    core.handleVerticalDragUpdate(point(100, 190));
    core.handleVerticalDragUpdate(point(100, 181));
    expect(brightnessSet).toEqual([0.42, 0.44]);
    expect([core.levelIndicator, core.lightMode]).toEqual([true, true]);
    core.handleVerticalDragEnd();
    expect(core.levelIndicator).toBe(false);
    expect(clicks).toEqual([]);

    core.handleVerticalDragStart(point(400, 200));
    // 9 px downward lower the volume from 0.5 to 0.48. Changing the volume also unmutes the
    // player, so that the change can be heard.
    core.handleVerticalDragUpdate(point(400, 209));
    await settle();
    expect(volumeSet).toEqual([0.48]);
    expect(methods()).toEqual(['player_setMute']);
    expect(native.calls.find((c) => c.method === 'player_setMute')?.arguments).toEqual({ mute: false });
    core.handleVerticalDragEnd();
    expect(clicks).toEqual(['回放-音量调节|1920_zode_app_replay_00005|音量调节']);
    // A later drag that changes nothing is still counted as volume.
    core.handleVerticalDragStart(point(100, 200));
    core.handleVerticalDragEnd();
    expect(clicks).toHaveLength(2);
  });

  it('volume events unmute the player and show muted exactly at 0; mute at volume 0 only toasts', async () => {
    const core = await ready();
    expect(core.muteIcon).toBe(false);
    // With the system volume above 0 this mutes the player itself; the later volume event lifts
    // that mute again.
    await core.handleMute();
    await settle();
    expect([core.muted, core.muteIcon]).toEqual([true, true]);
    expect(native.calls.filter((c) => c.method === 'player_setMute').map((c) => c.arguments)).toEqual([{ mute: true }]);
    volume = 0.6;
    volumeEvent(0.6);
    await settle();
    expect([core.muted, core.muteIcon]).toEqual([false, false]);
    volume = 0;
    volumeEvent(0);
    await settle();
    expect([core.muted, core.muteIcon]).toEqual([true, true]);
    // Cleared so that the last check sees only what the tap at volume 0 sends, which is nothing
    // but a toast.
    native.calls.length = 0;
    await core.handleMute();
    expect(toasts).toEqual(['系统音量过低']);
    expect(methods()).toEqual([]);
  });

  it('the background pauses and hides the gesture layer, ending a drag; the front resumes even after a pause by the student', async () => {
    const core = await ready();
    await native.send('onPlayProgress', { current: 10, duration: 100 });
    // Played, then paused by the student.
    core.handlePlayTap();
    core.handlePlayTap();
    core.handleHorizontalDragStart(point(100, 100));
    // Going to the background ends the drag without a seek: the frame gets its "end", and the
    // player gets just another pause.
    core.didChangeAppLifecycleState('paused');
    await settle();
    expect([core.playing, core.stopped, core.gestureLayer, core.seekIndicator, core.dragging]).toEqual([false, true, false, false, false]);
    expect(inputs).toEqual(['start', 'end']);
    core.didChangeAppLifecycleState('resumed');
    await settle();
    expect([core.playing, core.stopped, core.gestureLayer]).toEqual([true, false, true]);
    // The first pair comes from the two taps, the second from the background and the front. The
    // pause is sent again even though the player was already paused.
    expect(methods()).toEqual(['player_resume', 'player_pause', 'player_pause', 'player_resume']);
  });

  it('dispose releases the player, restores the brightness read at start and hears nothing after', async () => {
    const core = await ready();
    core.handleVerticalDragStart(point(100, 200));
    core.handleVerticalDragUpdate(point(100, 180));
    core.dispose();
    await settle();
    expect(methods()).toEqual(['player_pause', 'player_stop', 'player_destroy']);
    // 0.42 is the drag's single step, as 20 px in one update still count once; 0.4 is the value
    // read at start being put back.
    expect(brightnessSet).toEqual([0.42, 0.4]);
    expect(volListeners.size).toBe(0);
    await native.send('onPlayProgress', { current: 50, duration: 100 });
    expect(core.position).toBe(0);
  });

  it('a brightness read that never comes leaves the brightness alone at dispose', async () => {
    // Never settles, so dispose must not wait for the read, and without a value there is nothing
    // to restore.
    brightnessRead = new Promise(() => undefined);
    const core = await ready();
    core.dispose();
    await settle();
    expect(brightnessSet).toEqual([]);
  });
});

describe('the panel frame', () => {
  const click = vi.fn();
  beforeEach(() => {
    // The mock is shared by the whole group, so its calls have to be emptied before each test for
    // the exact comparison further down to hold.
    click.mockReset();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });

  it('shows at start and hides 5000 ms later; drags hold the timer and restart it at their end', async () => {
    const frame = new TLLivePlayBackFrameCore(provider, click);
    frame.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(frame.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(frame.shown).toBe(false);
    // The panel is hidden at this point, so the toggle shows it and starts a new 5000 ms timer,
    // which the drag start then suspends.
    frame.panelWidgetShow();
    frame.startDragCallBack();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(frame.shown).toBe(true);
    // The end of the drag starts the full 5000 ms anew; time that ran before the drag is not
    // credited.
    frame.endDragCallBack();
    await vi.advanceTimersByTimeAsync(4999);
    expect(frame.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(frame.shown).toBe(false);
    frame.dispose();
  });

  it('a tap toggles; each replay start shows it again for 5000 ms; after dispose a replay changes nothing', async () => {
    const frame = new TLLivePlayBackFrameCore(provider, click);
    frame.start();
    frame.panelWidgetShow();
    expect(frame.shown).toBe(false);
    frame.panelWidgetShow();
    await vi.advanceTimersByTimeAsync(3000);
    // 3000 ms of the running timer are used up. The replay starts it over, so the panel is still
    // there 4999 ms later, well past the moment the old timer would have hidden it.
    controller.rePlay();
    expect(frame.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(frame.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(frame.shown).toBe(false);
    frame.dispose();
    controller.rePlay();
    expect(frame.shown).toBe(false);
    // A hide timer left behind would still be counted here, so dispose has to cancel it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the drawer chooses speeds and definitions, the current one again too; no definitions open nothing', async () => {
    provider.liveController = controller;
    const frame = new TLLivePlayBackFrameCore(provider, click);
    // The definition list has not been filled yet, so the drawer stays closed instead of opening
    // with no rows.
    frame.willSwitchResolutionCallBack();
    expect(frame.menu.shown).toBe(false);
    frame.willSwitchSpeedCallBack();
    expect(frame.menu.rows.map((r) => `${r.title}${r.selected ? '*' : ''}`)).toEqual([
      '2.0倍',
      '1.5倍',
      '1.25倍',
      '1.0倍*',
      '0.75倍',
      '0.5倍',
    ]);
    frame.menu.onSelect?.(frame.menu.rows[1]);
    // Choosing the speed already in use is not filtered out: the player gets the rate again and
    // the click is counted again.
    frame.menu.onSelect?.(frame.menu.rows[1]);
    provider.definitionList = [LiveDefinitionModel.ofKey('h'), LiveDefinitionModel.ofKey('s')];
    frame.willSwitchResolutionCallBack();
    // The rows keep the order of `definitionList`, so the second is "s". The player receives that
    // key, while the click carries the title shown to the user.
    frame.menu.onSelect?.(frame.menu.rows[1]);
    await settle();
    expect(native.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['player_setRate', { rate: 1.5 }],
      ['player_setRate', { rate: 1.5 }],
      ['player_switchClarity', { clarity: 's' }],
    ]);
    expect(click.mock.calls).toEqual([
      ['回放-倍速', '1920_zode_app_replay_00003', '倍速', { type: 1.5 }],
      ['回放-倍速', '1920_zode_app_replay_00003', '倍速', { type: 1.5 }],
      ['回放-清晰度', '1920_zode_app_replay_00004', '清晰度', { type: '标清' }],
    ]);
    frame.dispose();
  });
});
