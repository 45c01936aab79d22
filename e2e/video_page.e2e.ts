/*
 * Drives the generic video page end to end on a phone-sized screen and checks its box size,
 * playback state and way out. openPage starts a fresh app for each test and scripts the fake
 * player before the page under test is opened, so the script is in place when the player starts.
 * The small probes below it read the newest player from inside the running page, and eventually
 * polls them until the expected value shows. Playback time moves only through advance.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surfaceReady } from './support/surface';
import type { App } from './pages/app';
import { VideoPage } from './pages/video_page';

const app = useApp();

type Player = { id: number; paused: boolean; position: number; disposed: boolean; url: string | null };

/** The app from the video page's test page, on the scripted player whose clock the test moves. */
async function openPage(script: { width?: number; height?: number; refusePlays?: number; failUrls?: string[] } = {}) {
  const a = await app.openApp({ agreed: true, hasTouch: true, query: { testpage: 'video_page', player: 'fake' } });
  await a.page.getByTestId('app-root').waitFor();
  await surfaceReady(a.page, 'videoPage');
  // The script goes in as an argument and comes out as s. The automatic clock goes off first, so
  // no time passes by itself, and the 120,000 ms length is what the panel later shows as 02:00.
  await a.fakes((f, s) => {
    f.videoPlayer.setAutoClock(false);
    f.videoPlayer.script({ durationMs: 120_000, ...s });
  }, script);
  return Object.assign(a, { video: new VideoPage(a.page) });
}

const players = (a: App) => a.fakes((f) => f.videoPlayer.players() as Player[]);
/**
 * The newest player is the last in the list. With an empty list this is undefined despite the
 * assertion, which is why paused below still uses optional chaining.
 */
const player = async (a: App) => (await players(a)).at(-1)!;
/**
 * Returns a function so that eventually can call it again on each poll. No player counts as
 * paused, so waiting for false also waits for a player to exist.
 */
const paused = (a: App) => async () => (await player(a))?.paused ?? true;
const advance = (a: App, ms: number) => a.fakes((f, t) => f.videoPlayer.advance(t), ms);

/** Holds for a while and checks the player stayed paused. */
async function staysPaused(a: App): Promise<void> {
  // Nothing signals that a resume did not happen, so the check lets the app settle and gives a
  // late one 300 ms to show before reading once.
  await a.settle();
  await a.page.waitForTimeout(300);
  expect(await paused(a)()).toBe(true);
}

describe('the generic video page', { timeout: 60_000 }, () => {
  it('by its named route: plays with its panel, sized by the video once prepared; full screen, back to portrait, then closed', async () => {
    const a = await openPage({ width: 640, height: 480 });
    await a.video.openNamed();
    await a.video.root().waitFor();
    await eventually(a.video.loading, 'started').toBe('false');
    await eventually(paused(a), 'playing').toBe(false);
    // The width is fixed at 375 and the height follows the video: 375 * 480 / 640 = 281.25.
    await eventually(a.video.size, 'the 4:3 box').toBe('375x281.25');
    await advance(a, 10_000);
    await eventually(() => a.video.panel.controlText('panel-position'), 'the time played').toBe('00:10');
    expect(await a.video.panel.controlText('panel-duration')).toBe('02:00');
    expect(await a.video.panel.controlText('panel-speed-text')).toBe('1.0X');

    await a.video.panel.tapButton('panel-full-screen');
    await eventually(a.frame.orientation, 'full screen').toBe('landscape');
    await eventually(a.video.size, 'the whole screen').toBe('812x375');

    // Back in landscape turns the page upright and keeps it; the second back closes it.
    await a.frame.back();
    await eventually(a.frame.orientation, 'upright again').toBe('portrait');
    await eventually(a.video.size).toBe('375x281.25');
    expect(await a.video.count()).toBe(1);
    await a.back();
    await eventually(a.video.count, 'the page closed').toBe(0);
    // The player is still listed after the page has gone, so its disposed flag can be read here.
    await eventually(async () => (await player(a)).disposed, 'the player released').toBe(true);
    expect(a.errors()).toEqual([]);
  });

  it('as an unnamed page: the background and a page over it pause it, and nothing resumes it', async () => {
    const a = await openPage();
    await a.video.openUnnamed();
    await eventually(a.video.loading, 'started').toBe('false');
    await eventually(paused(a), 'playing').toBe(false);
    // No size was scripted, and the box is expected at 16/9: 375 * 9 / 16 = 210.9375.
    await eventually(a.video.size, 'the 16/9 box').toBe('375x210.9375');

    await a.frame.lifecycle('paused');
    await eventually(paused(a), 'paused in the background').toBe(true);
    await a.frame.lifecycle('resumed');
    await staysPaused(a);

    // Playback has to run again before the cover opens, otherwise the next pause would prove
    // nothing.
    await a.video.panel.tapButton('panel-play');
    await eventually(paused(a), 'playing again').toBe(false);
    await a.video.cover();
    await a.page.getByTestId('video-test-cover').waitFor();
    await eventually(paused(a), 'paused under the page').toBe(true);
    await a.back();
    await staysPaused(a);
    // The panel's back in portrait closes the page.
    await a.video.panel.tapButton('panel-back');
    await eventually(a.video.count, 'the page closed').toBe(0);
    expect(a.errors()).toEqual([]);
  });

  it.each([
    ['a blank address', ' ', {}],
    ['a refused play', undefined, { refusePlays: 1 }],
    ['an address that fails', 'https://media.invalid/none.mp4', { failUrls: ['https://media.invalid/none.mp4'] }],
  ])('%s: the page stays black with the panel hidden, and back leaves it', async (_name, url, script) => {
    const a = await openPage(script);
    await a.video.openNamed(url);
    await a.video.root().waitFor();
    // None of these cases has a finished state to wait for, so the page gets time in which it
    // could wrongly start before the checks read it once.
    await a.settle();
    await a.page.waitForTimeout(300);
    expect(await a.video.loading()).toBe('true');
    expect(await a.video.panelShown()).toBe(false);
    expect(await a.video.size()).toBe('375x210.9375');
    await a.back();
    await eventually(a.video.count, 'the page closed').toBe(0);
  });

  it('a video reporting a width of 0 gets a square box', async () => {
    const a = await openPage({ width: 0, height: 480 });
    await a.video.openNamed();
    await eventually(a.video.loading, 'started').toBe('false');
    // A width of 0 gives no usable ratio, since 375 * 480 / 0 is infinite; the box is expected to
    // be as high as it is wide.
    await eventually(a.video.size, 'the square box').toBe('375x375');
    expect(a.errors()).toEqual([]);
  });
});
