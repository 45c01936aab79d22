/*
 * Drives the generic page's panel model with a fake player and a fake device. `makeModel` builds a
 * fresh set and starts it; a test then reports player states or calls handlers, and reads the
 * model's fields beside the calls the fakes recorded. The cases shared by owned panels run against
 * the same model class. The last group checks the page's ratio and box arithmetic, which needs no
 * model.
 */
import { describe, expect, it, vi } from 'vitest';
import { ownedPanelModelCases, panelTestClock } from '../video_player/owned_panel_cases';
import { FakePlayer, at, fakePanelDevice } from '../video_player/panel_testing';
import { VideoPanelCore } from '../video_player/video_panel_core';
import { DEFAULT_ASPECT_RATIO, playerAspectRatio, videoBox } from './video_player_page';
import { VideoPlayerPanelModel, genericPlayTapAction } from './video_player_panel_model';

/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the fake clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let player: FakePlayer;
let dev: ReturnType<typeof fakePanelDevice>;
let model: VideoPlayerPanelModel;
let closed: number;
let changes: string[];

/**
 * The model is described before it starts, so orientation and owner callback are in place for the
 * first report. Each entry in `changes` records the model's fields as they stand while the owner
 * is being told, which is what makes the order of the two visible.
 */
async function makeModel(orientation: 'portrait' | 'landscape' = 'portrait') {
  player = new FakePlayer();
  dev = fakePanelDevice({ brightness: 0.4 });
  closed = 0;
  changes = [];
  model = new VideoPlayerPanelModel(player.controller, dev.device, () => closed++);
  model.describe(orientation, () => changes.push(`changed shown=${model._firstFrameShown} position=${model._position}`));
  model.start();
  await flush();
  return model;
}

// The shared cases build models of their own, so `model` can still be unset here.
panelTestClock(() => model?.dispose());

ownedPanelModelCases((player, device) => new VideoPlayerPanelModel(player.controller, device, () => undefined));

describe('the generic play/pause choice', () => {
  // Position and duration appear only in the titles. The row standing at 60000 of 60000 without
  // the end flag still resumes: the flag decides, not the position.
  it.each([
    // [playing, at the end, position, duration, action]
    [true, false, 10_000, 60_000, 'pause'],
    [true, true, 60_000, 60_000, 'pause'],
    [false, true, 60_000, 60_000, 'replay'],
    [false, false, 0, 60_000, 'resume'],
    [false, false, 60_000, 60_000, 'resume'],
    [false, false, 0, 0, 'resume'],
  ] as const)('playing %s, ended %s, at %d of %d: %s', (isPlaying, isPlayEnd, _position, _duration, action) => {
    expect(genericPlayTapAction({ isPlaying, isPlayEnd })).toBe(action);
  });

  it.each([
    ['paused at its very start', { isPlaying: false, isPause: true, position: 0 }, ['resume']],
    ['at the end', { isPlaying: false, isPlayEnd: true, position: 60_000 }, ['play https://v/a.mp4']],
    ['playing', { isPlaying: true, position: 5_000 }, ['pause']],
  ])('a tap %s sends %j', async (_name, value, calls) => {
    await makeModel();
    await player.play('https://v/a.mp4');
    player.report({ showFirstFrame: true, duration: 60_000, ...value });
    // Clears the set-up `play`, so that only what the tap sends is compared. A replay shows up as
    // a second `play` of the same address.
    player.calls.length = 0;
    await model.handlePlayTap();
    expect(player.calls).toEqual(calls);
  });
});

describe('player reports', () => {
  it('the owner hears of every report first, before the panel takes anything of it', async () => {
    await makeModel();
    player.report({ isPlaying: false });
    player.playing(3_000);
    // The second entry still says position 0 although that report carries 3000; the model has
    // taken it over only once the owner's callback has returned.
    expect(changes).toEqual(['changed shown=false position=0', 'changed shown=false position=0']);
    expect(model._firstFrameShown).toBe(true);
    expect(model._position).toBe(3_000);
  });

  it('while playing with the controls shown, every report holds them up another 5000 ms', async () => {
    await makeModel();
    player.playing(1_000);
    // Five reports 4000 ms apart span 20 seconds, far beyond a single 5000 ms hold, so the
    // controls survive only if each report starts the hold anew. After the last one they stay for
    // 4999 ms and go at 5000.
    for (let t = 2_000; t <= 6_000; t += 1_000) {
      await vi.advanceTimersByTimeAsync(4_000);
      player.playing(t);
      expect(model._showControls).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(4_999);
    expect(model._showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model._showControls).toBe(false);
  });

  it('the panel stays shown once the first frame was, also after a replay resets the player', async () => {
    await makeModel();
    await player.play('https://v/a.mp4');
    player.playing(60_000, 60_000);
    player.report({ isPlaying: false, isPlayEnd: true });
    await model.handlePlayTap();
    // The replay has cleared the player's own flag, so the model must remember the first frame by
    // itself; following the player would make the panel vanish on every replay.
    expect(player.value.showFirstFrame).toBe(false);
    expect(model._firstFrameShown).toBe(true);
  });
});

describe('a seek drag', () => {
  it('with a duration, the target is clamped to it', async () => {
    await makeModel('landscape');
    player.playing(59_000, 60_000);
    model.handleHorizontalDragStart(at(100));
    model.handleHorizontalDragUpdate(at(200));
    // The drag starts 1000 ms before the end and would carry the target past it, so it stops at
    // the duration.
    expect(model._seekTarget).toBe(60_000);
  });
});

describe('the return to the foreground', () => {
  it.each([
    ['the generic panel', true],
    ['the course panel', false],
  ])('while locked, %s shows the controls: %s', async (_name, shows) => {
    await makeModel('landscape');
    // The course case is a bare `VideoPanelCore` with its orientation assigned directly. It shares
    // the player and device with `model`, which `makeModel` has already started.
    const panel =
      shows === true ? model : Object.assign(new VideoPanelCore(player.controller, dev.device), { orientation: 'landscape' as const });
    panel.start();
    player.playing(1_000);
    panel.handleLockTap();
    expect([panel._locked, panel._showControls]).toEqual([true, false]);
    await panel.didChangeAppLifecycleState('paused');
    await panel.didChangeAppLifecycleState('resumed');
    expect([panel._locked, panel._showControls]).toEqual([true, shows]);
    // The extra core is known only to this test, so it is disposed here.
    if (panel !== model) panel.dispose();
  });
});

describe('speed, back and closing', () => {
  it('the portrait step waits for the rate before it shows it; a drawer item does not', async () => {
    await makeModel();
    let release = () => undefined as void;
    // The rate request stays open until the test calls `release`, which makes the gap between
    // asking and showing observable.
    player.setRate = () => new Promise<void>((resolve) => (release = resolve));
    let rebuilds = 0;
    model.addListener(() => rebuilds++);
    const step = model._portraitSpeedTap();
    await flush();
    // No listener has been told yet, although the request is already out.
    expect(rebuilds).toBe(0);
    release();
    await step;
    expect([rebuilds, model._currentSpeed.value]).toEqual([1, 1.25]);

    model.describe('landscape', null);
    rebuilds = 0;
    // `setRate` still returns a promise that nobody resolves, so a rebuild seen now cannot have
    // waited for it. The tap is not awaited, since it might never finish.
    void model.handleSpeedItemTap(model._speedList[3]);
    await flush();
    expect(rebuilds).toBeGreaterThan(0);
    expect(model._currentSpeed.value).toBe(2.0);
  });

  // Portrait runs the closing callback and asks for no orientation; landscape asks for the upright
  // ones and keeps the page open.
  it.each([
    ['portrait', 1, []],
    ['landscape', 0, ['portraitUp', 'portraitDown']],
  ] as const)('back in %s closes the page %d times, asking for %j', async (orientation, closes, orientations) => {
    await makeModel(orientation);
    await model.handleBackTap();
    expect(closed).toBe(closes);
    expect(dev.orientations).toEqual(orientations);
  });

  it('turns the volume watcher on before listening; closing restores the brightness and leaves the player alone', async () => {
    await makeModel('landscape');
    expect(dev.calls[0]).toBe('enableWatcher');
    expect(dev.listenerCount).toBe(1);
    // The drag touches the brightness first, so that closing has something to restore.
    model.handleVerticalDragStart(at(100, 300, 100));
    model.handleVerticalDragUpdate(at(100, 250, 100));
    // From here on the lists hold only what `dispose` causes. 0.4 is the brightness the fake
    // device was created with; the player's list must stay empty because the page, not the panel,
    // releases the player.
    dev.calls.length = 0;
    player.calls.length = 0;
    model.dispose();
    await flush();
    expect(dev.calls).toEqual(['brightness 0.4']);
    expect(dev.listenerCount).toBe(0);
    expect(player.calls).toEqual([]);
  });
});

describe('the page box', () => {
  const value = (changes: Partial<{ isPrepared: boolean; isInitialized: boolean; videoWidth: number; videoHeight: number }>) => ({
    isPrepared: true,
    isInitialized: true,
    videoWidth: 640,
    videoHeight: 480,
    ...changes,
  });

  // The negative width gives -640 / 480, about -1.33, which is not above 0 and falls back to 1.0.
  // An unprepared player gets 16/9 before its size is looked at.
  it.each([
    ['not prepared yet', value({ isPrepared: false }), DEFAULT_ASPECT_RATIO],
    ['4:3 once prepared', value({}), 4 / 3],
    ['a width of 0', value({ videoWidth: 0 }), 1.0],
    ['a height of 0', value({ videoHeight: 0 }), 1.0],
    ['a negative width', value({ videoWidth: -640 }), 1.0],
    ['prepared but not initialised', value({ isInitialized: false }), 1.0],
  ])('%s: a ratio of %d', (_name, v, ratio) => {
    expect(playerAspectRatio(v)).toBe(ratio);
  });

  // On a 360 by 640 screen, 16/9 gives 360 × 9 / 16 = 202.5 and 4/3 gives 270. A ratio of 0.2 asks
  // for 1800 and is capped at 640. Landscape ignores the ratio.
  it.each([
    ['portrait, 16/9', 'portrait', DEFAULT_ASPECT_RATIO, { width: 360, height: 202.5 }],
    ['portrait, 4:3', 'portrait', 4 / 3, { width: 360, height: 270 }],
    ['portrait, square', 'portrait', 1.0, { width: 360, height: 360 }],
    ['portrait, taller than the screen', 'portrait', 0.2, { width: 360, height: 640 }],
    ['landscape: the whole screen', 'landscape', 4 / 3, { width: 640, height: 360 }],
  ] as const)('%s', (_name, orientation, ratio, box) => {
    const screen = orientation === 'portrait' ? { width: 360, height: 640 } : { width: 640, height: 360 };
    expect(videoBox(orientation, screen, ratio)).toEqual(box);
  });
});
