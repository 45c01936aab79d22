/*
 * Drives the panel model through a fake player and a fake device on a clock the tests move by
 * hand. `makeModel` builds all three anew, plays the video once and empties the log, so a test
 * starts from a known state and sees only the calls it causes. Player calls, card callbacks and
 * clicks land in one shared array, which lets the tests check their order, above all whether a
 * click goes out before or after the player acted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ownedPanelModelCases, panelTestClock } from '../../../widgets/video_player/owned_panel_cases';
import { FakePlayer, fakePanelDevice } from '../../../widgets/video_player/panel_testing';
import { HomeAboutPanelModel } from './home_about_panel_model';

/**
 * Moves the clock by nothing: pending promise steps and timers already due run, while the
 * auto-hide and tap delays stay where they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let player: FakePlayer;
let dev: ReturnType<typeof fakePanelDevice>;
let model: HomeAboutPanelModel;
/** The player's calls and the clicks sent, in one order. */
let log: string[];
let firstFrames: number;

async function makeModel(orientation: 'portrait' | 'landscape' = 'portrait') {
  player = new FakePlayer();
  // The same array as the player's, not a copy. It must be emptied with `length = 0`; assigning a
  // new array would cut the player's calls off from the clicks.
  log = player.calls;
  dev = fakePanelDevice({ brightness: 0.3 });
  firstFrames = 0;
  model = new HomeAboutPanelModel(player.controller, dev.device, (b) => log.push(`click ${b}`));
  model.describe(
    orientation,
    () => log.push('changed'),
    () => firstFrames++,
  );
  model.start();
  await flush();
  await player.play('https://v/intro.mp4');
  log.length = 0;
  return model;
}

/** Holds the next call of `name` until the test releases it. */
function hold(name: 'pause' | 'resume') {
  // Bound before the method is replaced, so the held call can still run the real one after its
  // release.
  const original = player[name].bind(player);
  let release = () => undefined as void;
  player[name] = () => {
    log.push(`${name} asked`);
    return new Promise<void>((resolve) => (release = resolve)).then(original);
  };
  // Reads `release` only when called: the resolver takes its place once the held method has been
  // asked, and until then releasing does nothing.
  return () => release();
}

// `model` is still undefined when only the shared cases have run, as they build their own models.
panelTestClock(() => model?.dispose());

ownedPanelModelCases((player, device) => new HomeAboutPanelModel(player.controller, device, () => undefined));

describe('the introduction panel play/pause', () => {
  it('"暂停" goes out only once the player has paused', async () => {
    await makeModel();
    player.playing(5_000);
    log.length = 0;
    const release = hold('pause');
    // Not awaited yet: the tap cannot finish before `release()`, so awaiting it here would hang
    // the test.
    const tap = model.handlePlayTap();
    await flush();
    expect(log).toEqual(['pause asked']);
    expect(model._pausedByUser).toBe(false);
    release();
    await tap;
    // Player reports put "changed" between the calls; they are left out since only pause before
    // click matters here.
    expect(log.filter((l) => l !== 'changed')).toEqual(['pause asked', 'pause', 'click 暂停']);
    expect(model._pausedByUser).toBe(true);
  });

  // At the end the model asks for a replay, which the fake logs as a play of the same video; a
  // pause at position 0 still resumes.
  it.each([
    ['paused midway', { isPlaying: false, isPause: true, position: 5_000 }, 'resume'],
    ['paused at its very start', { isPlaying: false, isPause: true, position: 0 }, 'resume'],
    ['at the end', { isPlaying: false, isPlayEnd: true, position: 60_000 }, 'play https://v/intro.mp4'],
  ])('"播放" goes out before the player is asked, %s: %s', async (_name, value, call) => {
    await makeModel();
    player.report({ showFirstFrame: true, duration: 60_000, ...value });
    log.length = 0;
    await model.handlePlayTap();
    expect(log.filter((l) => l !== 'changed').slice(0, 2)).toEqual(['click 播放', call]);
  });

  it('a pause by the student stays set after the student plays again', async () => {
    await makeModel();
    player.playing(5_000);
    await model.handlePlayTap();
    await model.handlePlayTap();
    expect(player.value.isPlaying).toBe(true);
    expect(model._pausedByUser).toBe(true);
  });

  it('the controls start hidden, also while playing; a double tap that pauses shows them', async () => {
    await makeModel();
    player.playing(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(model._showControls).toBe(false);
    model.handleDoubleTap();
    await flush();
    expect([player.value.isPlaying, model._showControls]).toEqual([false, true]);
  });
});

describe('the introduction panel player reports', () => {
  it('every report calls the card first, and each with the first frame tells it of the frame', async () => {
    await makeModel();
    // A report without the first frame reaches the card's change callback alone.
    player.report({ bufferedDuration: 10 });
    expect([log, firstFrames, model._firstFrameShown]).toEqual([['changed'], 0, false]);
    player.playing(1_000);
    player.playing(2_000);
    // Two reports with the frame give a count of 2, so the card's first-frame callback must bear
    // being called again.
    expect([firstFrames, model._firstFrameShown]).toEqual([2, true]);
  });

  it('once shown it stays shown when the card starts the video anew', async () => {
    await makeModel();
    player.playing(1_000);
    await player.play('https://v/intro.mp4');
    expect([player.value.showFirstFrame, model._firstFrameShown]).toEqual([false, true]);
  });

  it('while playing with the controls shown, every report restarts the 5000 ms auto-hide', async () => {
    await makeModel();
    player.playing(1_000);
    model.handleGestureContainerTap();
    expect(model._showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    player.playing(5_000);
    // 8000 ms after the tap but only 4000 after the last report, so the controls still show; the
    // next 1000 ms complete the 5000.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(model._showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(model._showControls).toBe(false);
  });
});

describe('the introduction panel around the card', () => {
  it('coming back to the foreground while locked shows the bars, the lock kept', async () => {
    await makeModel('landscape');
    player.playing(1_000);
    model.handleGestureContainerTap();
    model.handleLockTap();
    expect(model._showControls).toBe(false);
    await model.didChangeAppLifecycleState('paused');
    await model.didChangeAppLifecycleState('resumed');
    expect([model._locked, model._showControls]).toEqual([true, true]);
  });

  it('the drawer sets the speed without waiting, and a restart of the video sets no rate again', async () => {
    await makeModel('landscape');
    // A rate call that never settles: if the drawer waited for it, the speed would not yet read
    // 1.5 below.
    player.setRate = () => new Promise<void>(() => undefined);
    let rebuilds = 0;
    model.addListener(() => rebuilds++);
    model.openSpeedDrawer();
    rebuilds = 0;
    void model.handleSpeedItemTap(model._speedList[2]);
    expect([rebuilds > 0, model._currentSpeed.value]).toEqual([true, 1.5]);
    log.length = 0;
    await player.play('https://v/intro.mp4');
    player.playing(0);
    expect(log.some((l) => l.startsWith('setRate'))).toBe(false);
    expect(model._currentSpeed.value).toBe(1.5);
  });

  it('back only leaves full screen; closing restores the brightness and leaves the player alone', async () => {
    await makeModel('landscape');
    expect(dev.calls[0]).toBe('enableWatcher');
    await model.handleBackTap();
    expect(dev.orientations).toEqual(['portraitUp', 'portraitDown']);
    log.length = 0;
    dev.calls.length = 0;
    model.dispose();
    await flush();
    // An empty log means no pause or dispose reached the player, which belongs to the card; 0.3 is
    // the brightness the fake device began with.
    expect([log, dev.calls, dev.listenerCount]).toEqual([[], ['brightness 0.3'], 0]);
  });
});
