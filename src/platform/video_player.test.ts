/*
 * Drives the player plugin's own controller through the app's channels, once with the browser side
 * registered directly and once with it fetched on demand. The scenario text picks the engine and
 * has to be set before registration, which reads it. What the players did is read back from the
 * surface registered under `videoPlayer`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TXVideoPlayerController } from 'tl_ali_player';
import type { PlayerTestSurface, WebVideoPlayerPlatform } from 'tl_ali_player/web';
import { setScenarioForTest } from './scenario';
import { registerVideoPlayer } from './video_player';
import { loadVideoPlayer, registerVideoPlayerOnDemand, resetVideoPlayerOnDemandForTest } from './video_player_on_demand';

let platform: WebVideoPlayerPlatform | undefined;
// The `platform` is still undefined when a test fails before registering. Forgetting the on-demand
// load matters as well: its kept promise would hand the next test a platform already unregistered.
afterEach(() => {
  platform?.unregister();
  platform = undefined;
  resetVideoPlayerOnDemandForTest();
  setScenarioForTest('');
});

/**
 * Looked up at each call, because the surface is registered only while a test runs.
 */
const surface = () => (window as unknown as { __fakes: { videoPlayer: PlayerTestSurface } }).__fakes.videoPlayer;

describe('registerVideoPlayer', () => {
  it.each([
    ['?player=fake', 'fake'],
    ['', 'html'],
  ])('with "%s" plays through the app channels on the %s player', async (query, engine) => {
    setScenarioForTest(query);
    platform = registerVideoPlayer();
    const c = new TXVideoPlayerController();
    await c.initialize({ Referer: 'http://127.0.0.1' });
    // jsdom plays nothing: the element's own methods stand in for the browser's.
    Object.assign(platform.element(c.playerId)!, { play: () => Promise.resolve(), pause: () => undefined, load: () => undefined });
    await c.play('http://127.0.0.1/media/intro.mp4');
    expect(surface().players()).toMatchObject([{ id: c.playerId, engine, config: { Referer: 'http://127.0.0.1' } }]);
    // The stubbed element plays nothing, so the first frame is expected of the scripted player
    // only.
    if (engine === 'fake') expect(c.value.showFirstFrame).toBe(true);
  });
});

describe('registerVideoPlayerOnDemand', () => {
  it('answers the first call by fetching the browser player once, which then owns the channel', async () => {
    setScenarioForTest('?player=fake');
    registerVideoPlayerOnDemand();
    const [a, b] = [new TXVideoPlayerController(), new TXVideoPlayerController()];
    // Both calls arrive before the player is loaded and share one load; each is then sent on to
    // the new handler, so two players appear in order.
    await Promise.all([a.initialize({}), b.initialize({})]);
    // Gives the promise already kept, not a second registration, so the cleanup can unregister
    // that same platform.
    platform = await loadVideoPlayer();
    expect(
      surface()
        .players()
        .map((p) => p.id),
    ).toEqual([a.playerId, b.playerId]);
    await a.play('http://127.0.0.1/media/intro.mp4');
    expect(a.value.showFirstFrame).toBe(true);
  });
});
