/*
 * Checks that the simulated phone's hardware controls reach the app: volume keys must change the
 * playing video element and show an overlay, and brightness must darken the screen. Volume is
 * compared in three places, the frame, the element and the overlay, with polling wherever a change
 * has to travel.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

type Player = { id: number; paused: boolean; position: number };

/**
 * Takes the first player only. There is none until the card creates it, hence the optional
 * chaining at the callers.
 */
const player = async (a: App) => (await a.fakes((f) => f.videoPlayer.players() as Player[]))[0];
const videoElement = (a: App) => a.home.aboutVideo().locator('video');
/**
 * Returns a function, so eventually reads the element afresh on each poll; an immediate reading
 * needs a second call.
 */
const elementVolume = (a: App) => () => videoElement(a).evaluate((v: HTMLVideoElement) => v.volume);
const overlayVolume = (a: App) => async () => Number(await a.frame.volumeOverlay().getAttribute('data-volume'));

describe('the phone’s volume keys and brightness', () => {
  it('while the introduction video plays, the volume keys set its element’s volume and show the overlay', async () => {
    const a = await app.openApp({ agreed: true });
    await a.home.shown();
    // Really playing, not only asked to.
    await eventually(async () => (await player(a))?.position ?? 0, 'the position').toBeGreaterThan(500);
    expect(await videoElement(a).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    const start = await a.frame.volume();
    // The keys move in fifteenths: from 9/15 (0.6), one press up gives 10/15, and two presses down
    // give 8/15.
    expect(start).toBeCloseTo(9 / 15, 6);
    expect(await elementVolume(a)()).toBeCloseTo(start, 6);
    expect(await a.frame.volumeOverlay().count()).toBe(0);

    await a.frame.pressVolume('up');
    await eventually(elementVolume(a), 'the element’s volume').toBeCloseTo(10 / 15, 6);
    expect(await a.frame.volume()).toBeCloseTo(10 / 15, 6);
    await eventually(overlayVolume(a), 'the overlay’s level').toBeCloseTo(10 / 15, 6);

    await a.frame.pressVolume('down');
    await a.frame.pressVolume('down');
    await eventually(elementVolume(a), 'the element’s volume').toBeCloseTo(8 / 15, 6);
    // The overlay leaves by itself once the keys rest.
    await eventually(count(a.frame.volumeOverlay()), 'the overlay gone').toBe(0);

    // Set from the test surface, as another app on the phone might.
    await a.frame.setVolume(0.25);
    // 0.25 × 15 = 3.75 lies between two key steps, so a level set directly must arrive unrounded.
    await eventually(elementVolume(a), 'the element’s volume').toBe(0.25);
    expect(a.errors()).toEqual([]);
  });

  it('reads and sets the brightness, which dims the whole screen without taking its touches', async () => {
    const a = await app.openApp({ agreed: true, query: { player: 'fake' } });
    await a.home.shown();
    expect(await a.frame.brightness()).toBe(1);
    await a.frame.setBrightness(0.4);
    expect(await a.frame.brightness()).toBe(0.4);
    // The expected opacity is the missing brightness times 0.85: 1 − 0.4 = 0.6, and 0.6 × 0.85 =
    // 0.51.
    await eventually(() => a.frame.dimming().evaluate((el) => Number(getComputedStyle(el).opacity)), 'the dimming').toBeCloseTo(
      0.6 * 0.85,
      3,
    );
    expect(await a.frame.dimming().boundingBox()).toEqual(await a.frame.screen().boundingBox());
    // A tap through the dimming still reaches the app: the playing card's own pause.
    const paused = async () => (await player(a))?.paused;
    // Polling for false also rules out undefined, so a player exists and is running before the tap
    // that should pause it.
    await eventually(paused, 'paused').toBe(false);
    await a.home.pauseVideo();
    await eventually(paused, 'paused').toBe(true);
  });
});
