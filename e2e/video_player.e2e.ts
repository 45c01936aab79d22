/*
 * Plays real and scripted media on a bare player page and compares three views of the same
 * playback: the state shown in the page, the video element and the player's own record. openPlayer
 * returns only once exactly one player exists, so the tests can take the first record without
 * looking for it. One test runs the same play and pause steps over three engines; the other checks
 * how a failed load is reported.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { attr, eventually } from './support/eventually';
import { surface } from './support/surface';

const app = useApp();

// The player on a page of its own, with its state shown; pages that play use it through the same plugin.
async function openPlayer(query: Record<string, string> = {}) {
  // The caller's query is spread last, so it adds the source or the engine to the test page's own
  // parameter.
  const opened = await app.openApp({ query: { testpage: 'player', ...query } });
  const { page } = opened;
  await page.getByTestId('player-state').waitFor();
  await eventually(() => surface(page, (f) => f.videoPlayer.players().length), 'one player').toBe(1);
  return opened;
}

/**
 * A missing attribute comes back as null, which Number turns into 0, so a poll for 600 just keeps
 * waiting.
 */
const position = (page: Page) => page.getByTestId('player-state').getAttribute('data-position').then(Number);

describe('video player in the browser', () => {
  // it.for hands over each row as one array, where it.each would spread it; the callback therefore
  // destructures its first parameter.
  it.for([
    ['the MP4 fixture', {}, 'html'],
    ['the HLS fixture through hls.js', { src: '/media/intro_hls/index.m3u8' }, 'hls'],
    ['the scripted player chosen by the scenario', { player: 'fake' }, 'fake'],
  ] as const)('plays %s: the position advances, then a pause holds it', async ([, query, engine]) => {
    const { page, console: lines } = await openPlayer(query);
    await page.getByTestId('player-play').click();
    await eventually(() => position(page), 'the position').toBeGreaterThanOrEqual(600);
    const state = page.getByTestId('player-state');
    await eventually(attr(state, 'data-first-frame'), 'the first frame').toBe('true');
    expect(await page.locator('[data-testid="tx-video-texture"] video').count()).toBe(1);
    const [player] = await surface(page, (f) => f.videoPlayer.players());
    expect(player).toMatchObject({ engine, config: { Referer: new URL(page.url()).origin } });

    await page.getByTestId('player-pause').click();
    await eventually(attr(state, 'data-pause'), 'the pause').toBe('true');
    await eventually(attr(state, 'data-playing'), 'playing').toBe('false');
    // Read only after the pause has been reported, so the value is final. Playback that was still
    // running would move it during the 600 ms wait.
    const held = await position(page);
    await page.waitForTimeout(600);
    expect(await position(page)).toBe(held);
    // With no video element this gives undefined, not true, so the check also fails when the
    // element has gone.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    expect((await surface(page, (f) => f.videoPlayer.players()))[0].paused).toBe(true);
    await eventually(page.getByTestId('player-error'), 'no error').toBe('');
    expect(lines.filter((l) => l.includes('_onError:'))).toEqual([]);
  });

  it('an address that fails to load is an error reply, with no event invented', async () => {
    const { page } = await openPlayer({ src: '/media/missing.mp4' });
    await page.getByTestId('player-play').click();
    await eventually(page.getByTestId('player-error'), 'the error').toMatch(/^MEDIA_ERR_4 /);
    // The error reply is already in; the wait leaves room for a stray player event before the list
    // is expected to be empty.
    await page.waitForTimeout(300);
    expect(await surface(page, (f) => f.videoPlayer.events.map((e) => e.method))).toEqual([]);
    await eventually(attr(page.getByTestId('player-state'), 'data-playing'), 'playing').toBe('false');
  });
});
