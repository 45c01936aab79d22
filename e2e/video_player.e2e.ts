import { describe, it, type ExpectStatic } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

type PlayerInfo = { id: number; url: string | null; config: Record<string, string>; engine: string | null; paused: boolean };
type Fakes = {
  videoPlayer: { players(): PlayerInfo[]; events: { method: string }[] };
};

const fakes = <T>(page: Page, fn: (f: Fakes) => T) => page.evaluate(`(${fn.toString()})(window.__fakes)`) as Promise<T>;

async function openPlayer(expect: ExpectStatic, query = '') {
  const opened = await app.open(`testpage=player${query}`);
  const { page } = opened;
  await page.getByTestId('player-state').waitFor();
  await expect.poll(() => fakes(page, (f) => f.videoPlayer.players().length)).toBe(1);
  return opened;
}

const position = (page: Page) => page.getByTestId('player-state').getAttribute('data-position').then(Number);

// Each case has its own browser context, so they run side by side.
describe.concurrent('video player in the browser', () => {
  it.for([
    ['the MP4 fixture', '', 'html'],
    ['the HLS fixture through hls.js', `&src=${encodeURIComponent('/media/intro_hls/index.m3u8')}`, 'hls'],
    ['the scripted player chosen by the scenario', '&player=fake', 'fake'],
  ])('plays %s: the position advances, then a pause holds it', async ([, query, engine], { expect }) => {
    const { page, console: lines } = await openPlayer(expect, query);
    await page.getByTestId('player-play').click();
    await expect.poll(() => position(page), { timeout: 8000 }).toBeGreaterThanOrEqual(600);
    const state = page.getByTestId('player-state');
    expect(await state.getAttribute('data-first-frame')).toBe('true');
    expect(await page.locator('[data-testid="tx-video-texture"] video').count()).toBe(1);
    const [player] = await fakes(page, (f) => f.videoPlayer.players());
    expect(player).toMatchObject({ engine, config: { Referer: new URL(page.url()).origin } });

    await page.getByTestId('player-pause').click();
    await expect.poll(() => state.getAttribute('data-pause')).toBe('true');
    expect(await state.getAttribute('data-playing')).toBe('false');
    const held = await position(page);
    await page.waitForTimeout(600);
    expect(await position(page)).toBe(held);
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    expect((await fakes(page, (f) => f.videoPlayer.players()))[0].paused).toBe(true);
    expect(await page.getByTestId('player-error').textContent()).toBe('');
    expect(lines.filter((l) => l.includes('_onError:'))).toEqual([]);
  });

  it('an address that fails to load is an error reply, with no event invented', async ({ expect }) => {
    const { page } = await openPlayer(expect, `&src=${encodeURIComponent('/media/missing.mp4')}`);
    await page.getByTestId('player-play').click();
    await expect.poll(() => page.getByTestId('player-error').textContent()).toMatch(/^MEDIA_ERR_4 /);
    await page.waitForTimeout(300);
    expect(await fakes(page, (f) => f.videoPlayer.events.map((e) => e.method))).toEqual([]);
    expect(await page.getByTestId('player-state').getAttribute('data-playing')).toBe('false');
  });
});
