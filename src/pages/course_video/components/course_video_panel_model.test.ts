/*
 * Checks the video panel's model without rendering anything, using a fake player, a fake device
 * and a fake course state. Each test builds a fresh model through makeModel, drives it by player
 * reports, taps and stream events, and then reads the recorded calls and the model's fields. Time
 * is faked, so the count-down moves only when a test advances the clock, and flush lets promise
 * continuations run in between. The cases cover the end of a video, switching definition and
 * speed, and going back or disposing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Emitter } from 'toolkit/emitter';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { VideoResolutionModel } from '../../../model/video_player/video_resolution_model';
import type { VideoDataModel } from '../../../model/video_player/video_data_model';
import { FakePlayer, fakePanelDevice } from '../../../widgets/video_player/panel_testing';
import { CourseVideoPanelModel, type CoursePanelSource } from './course_video_panel_model';

/**
 * Advancing by 0 ms lets pending promise steps and timers already due run, without moving the
 * count-down on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The course state as the panel sees it; the chapter-end prompt answers when the test lets it. */
function fakeProvider({ next = true } = {}) {
  // Resolvers of the prompts still open, oldest first. Each prompt stays pending until
  // answerPrompt takes its resolver, which lets a test look at the model while the prompt is
  // showing.
  const prompts: (() => void)[] = [];
  const p = {
    currentChapter: { chapter_name: '第一章 角色认知' },
    currentResolution: undefined as VideoResolutionModel | undefined,
    videoData: { videoUrl: 'https://vod/lesson-1-SD.m3u8' },
    videoStream: new Emitter<VideoDataModel>(),
    canPlayNextVideo: next,
    playNextVideo: vi.fn(),
    showManagementChapterExam: vi.fn(() => new Promise<boolean>((resolve) => prompts.push(() => resolve(false)))),
    recordVideoProgress: vi.fn(async () => undefined),
    // Resolves the oldest open prompt with false, and does nothing when none is open.
    answerPrompt: () => prompts.shift()?.(),
  };
  return p;
}

/**
 * Builds new objects on each call, so a selection changed in one test can't leak into the next.
 * The third entry starts out selected.
 */
const definitions = () => [
  new VideoResolutionModel('流畅', 'FD'),
  new VideoResolutionModel('标清', 'LD'),
  new VideoResolutionModel('高清', 'SD', true),
];

let player: FakePlayer;
let provider: ReturnType<typeof fakeProvider>;
let dev: ReturnType<typeof fakePanelDevice>;
let model: CourseVideoPanelModel;
let closed: Mock<() => void>;
let switches: unknown[][];

/**
 * The order matters: the current definition is set to the very object at index 2 of the list, then
 * describe hands over the list and the switch callback, and only then does start run. The final
 * flush lets its asynchronous steps settle before the test acts.
 */
async function makeModel(orientation: 'portrait' | 'landscape' = 'portrait', opts: { next?: boolean } = {}) {
  player = new FakePlayer();
  provider = fakeProvider(opts);
  dev = fakePanelDevice();
  closed = vi.fn<() => void>();
  switches = [];
  model = new CourseVideoPanelModel(player.controller, provider as unknown as CoursePanelSource, dev.device, closed);
  const list = definitions();
  provider.currentResolution = list[2];
  // Each switch is kept as its argument list: position in milliseconds, speed, definition, and
  // whether the video was playing.
  model.describe(orientation, { resolutionList: list, switchVideoCallback: async (...a) => void switches.push(a) });
  model.start();
  await flush();
}

/** The video runs to its end: the last progress, then the end event. */
async function playToEnd() {
  player.playing(59_000);
  player.report({ isPlayEnd: true, isPlaying: false });
  await flush();
}

beforeEach(() => {
  // Date and animation frames are faked along with the timeouts, so everything the count-down
  // could measure time by follows the same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  setErrorHandler(() => undefined);
});
afterEach(() => {
  // The optional call covers a failure before any model was built. Tests that have already
  // disposed of the model get a second dispose here, which must stay harmless.
  model?.dispose();
  setErrorHandler(null);
  vi.useRealTimers();
});

describe('the end of a video', () => {
  it('opens the overlay only once the prompt is answered, and goes on by itself after 5000 ms, exactly once', async () => {
    await makeModel();
    await playToEnd();
    expect(provider.showManagementChapterExam).toHaveBeenCalled();
    expect(model._showEndOverlay).toBe(false);
    provider.answerPrompt();
    await flush();
    // The value starts at 1, a full ring, and runs down towards 0.
    expect([model._showEndOverlay, model._gestureLayerVisible, model._countdown]).toEqual([true, false, 1]);
    await vi.advanceTimersByTimeAsync(2_500);
    // Halfway through the 5000 ms the value should be near 0.5; the margin allows for it being
    // updated in steps.
    expect(model._countdown).toBeGreaterThan(0.4);
    expect(model._countdown).toBeLessThan(0.6);
    // 2500 + 2499 = 4999 ms, one short of the limit, so the next single millisecond must be what
    // starts the next lesson.
    await vi.advanceTimersByTimeAsync(2_499);
    expect(provider.playNextVideo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.playNextVideo).toHaveBeenCalledTimes(1);
    expect([model._showEndOverlay, model._gestureLayerVisible]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(provider.playNextVideo).toHaveBeenCalledTimes(1);
  });

  it('"重播" stops the count-down and plays the video again from its address, then replays', async () => {
    await makeModel();
    await playToEnd();
    provider.answerPrompt();
    await flush();
    await model._rePlay();
    expect(player.calls).toEqual(['play https://vod/lesson-1-SD.m3u8', 'play https://vod/lesson-1-SD.m3u8']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.playNextVideo).not.toHaveBeenCalled();
    expect(model._showEndOverlay).toBe(false);
  });

  it('"学习下一节" goes on at once, and the count-down then starts nothing', async () => {
    await makeModel();
    await playToEnd();
    provider.answerPrompt();
    await flush();
    model._nextVideo();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.playNextVideo).toHaveBeenCalledTimes(1);
  });

  // The columns are the case's name, whether a next lesson exists, and whether the model is
  // disposed of before the prompt is answered.
  it.each([
    ['without a next lesson', false, false],
    ['leaving the page during the prompt', true, true],
  ])('%s: no overlay, nothing plays', async (_name, next, leave) => {
    await makeModel('portrait', { next });
    await playToEnd();
    if (leave) model.dispose();
    provider.answerPrompt();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model._showEndOverlay).toBe(false);
    expect(provider.playNextVideo).not.toHaveBeenCalled();
  });

  it('leaving during the count-down plays nothing', async () => {
    await makeModel();
    await playToEnd();
    provider.answerPrompt();
    await flush();
    model.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.playNextVideo).not.toHaveBeenCalled();
    // No pause is recorded, since the video had already stopped by itself; compare the disposal
    // test below, where it is still playing.
    expect(player.calls).toEqual(['dispose']);
  });

  it('a new lesson resets the speed and closes the overlay', async () => {
    await makeModel();
    model._portraitSpeedTap();
    await playToEnd();
    provider.answerPrompt();
    await flush();
    provider.videoStream.emit(provider.videoData as unknown as VideoDataModel);
    await flush();
    // 1.25 comes from the tap on the speed title, 1 from the reset when the new lesson arrives.
    expect(player.calls).toEqual(['setRate 1.25', 'setRate 1']);
    expect([model._currentSpeed.value, model._showEndOverlay, model._position]).toEqual([1.0, false, 0]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.playNextVideo).not.toHaveBeenCalled();
  });
});

describe('definitions', () => {
  it('the portrait title walks the list backwards and wraps, asking the host each time', async () => {
    await makeModel();
    player.playing(20_000);
    const titles = [];
    for (let i = 0; i < 4; i++) {
      model._portraitResolutionTap();
      titles.push(provider.currentResolution?.title);
    }
    // From index 2 the taps go to 1, then 0, wrap round to 2 and reach 1 again; the fourth tap
    // shows that the walk carries on after wrapping.
    expect(titles).toEqual(['标清', '流畅', '高清', '标清']);
    expect(model._resolutionList.filter((r) => r.isSelected).map((r) => r.title)).toEqual(['标清']);
    expect(switches[0]).toEqual([20_000, 1.0, model._resolutionList[1], true]);
  });

  it('a portrait title tap while the current definition is not in the list does nothing', async () => {
    await makeModel();
    // This definition is missing from the list, whose own third entry stays marked as selected
    // throughout.
    provider.currentResolution = new VideoResolutionModel('超清', 'HD', true);
    model._portraitResolutionTap();
    expect(switches).toEqual([]);
    expect(model._resolutionList.map((r) => r.isSelected)).toEqual([false, false, true]);
  });

  it('picking the definition playing only closes the drawer; another passes position 0 at the end, the speed and paused', async () => {
    await makeModel('landscape');
    // Position and length are both 60 s, so the video stands at its end and the switch must carry
    // 0 instead of 60000. The pause that follows is why the last argument is expected to be false.
    player.playing(60_000, 60_000);
    await player.pause();
    model.openResolutionDrawer();
    model.handleResolutionItemTap(model._resolutionList[2]);
    expect([model._drawerOpen, switches]).toEqual([false, []]);
    model.openSpeedDrawer();
    await model.handleSpeedItemTap(model._speedList[2]);
    model.openResolutionDrawer();
    model.handleResolutionItemTap(model._resolutionList[0]);
    expect(switches).toEqual([[0, 1.5, model._resolutionList[0], false]]);
    expect(provider.currentResolution?.videoUrl).toBe('FD');
  });

  it('a speed chosen while the host starts the new definition wins over the one the switch carried', async () => {
    await makeModel('landscape');
    player.playing(20_000);
    await model.handleSpeedItemTap(model._speedList[1]);
    // The host plays the new stream, waits, then applies the speed it was given, as the page's host does.
    let finish = () => undefined as void;
    // Describing again replaces the recording callback with one that hangs until finish is called,
    // which holds the switch open while another speed is picked.
    model.describe('landscape', {
      resolutionList: model._resolutionList,
      switchVideoCallback: async (_position, speed) => {
        await new Promise<void>((resolve) => (finish = resolve));
        await player.setRate(speed);
      },
    });
    // Not awaited, because the callback can't complete before finish runs further down.
    model.handleResolutionItemTap(model._resolutionList[0]);
    model.openSpeedDrawer();
    await model.handleSpeedItemTap(model._speedList[2]);
    finish();
    await flush();
    // In order: 1.25 from the first pick, 1.5 from the pick during the switch, 1.25 as the host
    // applies the speed it was handed, and 1.5 again as the model restores the later choice.
    // Without that last call the player would be left at 1.25.
    expect([player.value.rate, player.calls.filter((c) => c.startsWith('setRate'))]).toEqual([
      1.5,
      ['setRate 1.25', 'setRate 1.5', 'setRate 1.25', 'setRate 1.5'],
    ]);
  });

  it('the drawer mask closes both drawers', async () => {
    await makeModel('landscape');
    model.openSpeedDrawer();
    model.openResolutionDrawer();
    model.closeDrawers();
    expect([model._speedDrawer.isOpen, model._resolutionDrawer.isOpen, model._drawerOpen]).toEqual([false, false, false]);
  });
});

describe('back', () => {
  it('in portrait writes the resume point, then closes the page', async () => {
    await makeModel('portrait');
    // Both mocks write into one array, as separate call counts would not show which came first.
    const order: string[] = [];
    provider.recordVideoProgress.mockImplementation(async () => void order.push('record'));
    closed.mockImplementation(() => order.push('close'));
    await model.handleBackTap();
    expect(order).toEqual(['record', 'close']);
  });

  it('in landscape only leaves full screen', async () => {
    await makeModel('landscape');
    await model.handleBackTap();
    expect(provider.recordVideoProgress).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    // Leaving full screen shows up as a request to the device for the two portrait orientations,
    // while the page stays open and no resume point is written.
    expect(dev.orientations).toEqual(['portraitUp', 'portraitDown']);
  });

  it('disposal pauses and releases the player once, and cancels its subscription', async () => {
    await makeModel();
    player.playing(1_000);
    model.dispose();
    // The second call must add nothing: one pause and one dispose are expected in total.
    model.dispose();
    await flush();
    expect(player.calls).toEqual(['pause', 'dispose']);
    expect(provider.videoStream.hasListeners).toBe(false);
  });
});
