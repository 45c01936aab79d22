import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

type Player = { id: number; paused: boolean; position: number };

const fakes = <T>(page: Page, expr: string) => page.evaluate(`(async () => ${expr})()`) as Promise<T>;
const frameVolume = (page: Page) => fakes<number>(page, 'window.__fakes.frame.volume');
const elementVolume = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="home-about-video"] video')?.volume ?? null);
const overlay = (page: Page) => page.getByTestId('frame-volume-overlay');

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('the phone’s volume keys and brightness', () => {
  it('while the introduction video plays, the volume keys set its element’s volume and show the overlay', async () => {
    const { page, console: lines } = await app.open('testpage=home_study');
    await page.getByTestId('home-content').waitFor();
    // Really playing, not only asked to.
    await expect
      .poll(async () => (await fakes<Player[]>(page, 'window.__fakes.videoPlayer.players()'))[0]?.position ?? 0, { timeout: 8000 })
      .toBeGreaterThan(500);
    expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="home-about-video"] video')?.paused)).toBe(
      false,
    );

    const start = await frameVolume(page);
    expect(start).toBeCloseTo(9 / 15, 6);
    expect(await elementVolume(page)).toBeCloseTo(start, 6);
    expect(await overlay(page).count()).toBe(0);

    await page.getByTestId('frame-volume-up').click();
    await expect.poll(() => elementVolume(page)).toBeCloseTo(10 / 15, 6);
    expect(await frameVolume(page)).toBeCloseTo(10 / 15, 6);
    await overlay(page).waitFor();
    expect(Number(await overlay(page).getAttribute('data-volume'))).toBeCloseTo(10 / 15, 6);

    await page.getByTestId('frame-volume-down').click();
    await page.getByTestId('frame-volume-down').click();
    await expect.poll(() => elementVolume(page)).toBeCloseTo(8 / 15, 6);
    // The overlay leaves by itself once the keys rest.
    await overlay(page).waitFor({ state: 'detached', timeout: 4000 });

    // Set from the test surface, as a student's other app might.
    await fakes(page, 'window.__fakes.frame.setVolume(0.25)');
    await expect.poll(() => elementVolume(page)).toBe(0.25);
    expect(lines.filter((l) => l.includes('_onError:'))).toEqual([]);
  });

  it('reads and sets the brightness, which dims the whole screen without taking its touches', async () => {
    const { page } = await app.open('testpage=home_study&player=fake');
    await page.getByTestId('home-content').waitFor();
    expect(await fakes(page, 'window.__fakes.frame.brightness')).toBe(1);
    await fakes(page, 'window.__fakes.frame.setBrightness(0.4)');
    expect(await fakes(page, 'window.__fakes.frame.brightness')).toBe(0.4);
    const dimming = page.getByTestId('frame-dimming');
    await expect.poll(() => dimming.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeCloseTo(0.6 * 0.85, 3);
    const box = (await page.getByTestId('phone-screen').boundingBox())!;
    const covered = await dimming.boundingBox();
    expect(covered).toEqual(box);
    // A tap through the dimming still reaches the app: the playing card's own pause.
    const paused = async () => (await fakes<Player[]>(page, 'window.__fakes.videoPlayer.players()'))[0]?.paused;
    await expect.poll(paused).toBe(false);
    await page.getByTestId('home-about-panel-toggle').click();
    await expect.poll(paused).toBe(true);
  });
});
