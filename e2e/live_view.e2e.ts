/*
 * Checks the native live view itself: its stream, watermark, lines, stored replay position and the
 * way it passes native events on. The helper enter signs in, lets the test prepare storage or the
 * player's script, opens a room and returns once the view has reported its init. After that the
 * tests command the view through the test page's own surface and read the result from the view's
 * state, from the stored position or from the video element. Seek commands and stored points are
 * in seconds, positions in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { account, signInForLive } from './support/live_sign_in';
import { eventually } from './support/eventually';
import { surface } from './support/surface';

const app = useApp();
/**
 * The stored point belongs to one account, so this key has to match the one the app builds for the
 * signed-in student.
 */
const RESUME_KEY = `PlaybackProgress_${account.mid}_88002`;

/** Enters the room and mounts the native view over it, or enters the replay, which mounts its own. */
async function enter(
  which: 'live' | 'replay',
  before?: (page: Page) => Promise<unknown>,
  opts: { query?: Record<string, string>; init?: unknown } = {},
) {
  // The caller's query is spread last, so it adds to the test page's query and could also replace
  // it.
  const opened = await app.openApp({ query: { testpage: 'live_view', ...opts.query } });
  const { page } = opened;
  await page.getByTestId('open-live').waitFor();
  await signInForLive(app.server.url, page);
  // Comes after the sign-in and before the view exists, because the stored start point and the
  // player's script have to be in place when the view is made.
  await before?.(page);
  // An ended room signs in but shows no player of its own, so the page's view is the only one.
  if (which === 'live') await app.dev('settings', { fixtures: { 'live.enter.getUserSignAndConfig': 'status4' } });
  await page.getByTestId(`open-${which}`).click();
  // The replay brings its own view, so this branch ends before the mount button and reads the init
  // from the native event record. The live branch reads it from what the page has seen.
  if (which === 'replay') {
    expect(await opened.replayRoom.entered()).toBe('replay');
    await eventually(
      () => surface(page, (f) => f.liveView.events.filter((e) => e.method === 'onInit').map((e) => e.args)),
      'the init',
    ).toEqual([{ success: true }]);
    return opened;
  }
  await opened.liveRoom.entered();
  await page.getByTestId('mount-view').click();
  // An empty object is not nullish, so a test can pass {} to expect an init without a success
  // field.
  await eventually(() => surface(page, (f) => f.liveViewPage.seen().init), 'the init').toEqual([opts.init ?? { success: true }]);
  return opened;
}

const view = (page: Page) => surface(page, (f) => f.liveView.views()[0]);
const position = async (page: Page) => (await view(page)).position;

describe('native live view in the browser', () => {
  it('plays the live stream under the watermark, passes taps through, switches lines and answers after two destroys', async () => {
    const { page } = await enter('live');
    expect(await view(page)).toMatchObject({ live: true, line: 'TENCENT_CLOUD', engine: 'hls' });
    expect(await surface(page, (f) => f.liveViewPage.managerHasController())).toBe(true);
    const start = await position(page);
    // Asks for half a second of progress, so a stream that stands still does not pass.
    await eventually(() => position(page), 'the stream plays').toBeGreaterThan(start + 500);

    // The view's own watermark; the room's chat lays another under its list.
    const mark = page.getByTestId('tl-vexa-live-view').getByTestId('tl-water-mark');
    expect(await mark.locator('span').count()).toBe(4);
    // The text has to end in a space and the account's id.
    expect(await mark.locator('span').first().textContent()).toMatch(new RegExp(` ${account.mid}$`));
    const box = (await page.getByTestId('tl-vexa-live-view').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // elementFromPoint skips elements that take no pointer events. Getting the video at the centre
    // therefore shows that the watermark above it does not catch the tap.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.tagName, [cx, cy] as const)).toBe('VIDEO');
    await page.mouse.click(cx, cy);
    expect((await surface(page, (f) => f.liveViewPage.seen())).taps).toBe(1);

    await surface(page, (f) => f.liveViewPage.switchLine('WANGSU'));
    await eventually(() => surface(page, (f) => f.liveView.calls.map((c) => [c.method, c.args])), 'the switch sent').toContainEqual([
      'player_switch_live_line',
      { line: 'WANGSU' },
    ]);
    await eventually(async () => (await view(page)).line, 'the line').toBe('WANGSU');
    expect(await surface(page, (f) => f.liveViewPage.currentLine())).toBe('线路二');
    // Read again after the switch, because the position on the new line need not continue from the
    // old one.
    const after = await position(page);
    await eventually(() => position(page), 'the stream goes on').toBeGreaterThan(after + 500);

    await surface(page, (f, o) => f.frame.setPreferredOrientations(o), ['landscapeLeft' as const]);
    await eventually(() => mark.locator('span').count(), 'the landscape grid').toBe(6);

    // The second destroy has to do no harm: the view is still listed, marked as destroyed, and the
    // version call below still gets its answer.
    await surface(page, (f) => f.liveViewPage.destroy());
    await surface(page, (f) => f.liveViewPage.destroy());
    await eventually(async () => (await view(page)).destroyed, 'destroyed').toBe(true);
    expect(await surface(page, (f) => f.liveViewPage.version())).toBe('web-live-1.0.0');
  });

  it('starts a replay from its stored position; pause, resume, seek and rate act on the video', async () => {
    // Stored before the replay opens. The 20 is in seconds: it reaches the view unchanged as
    // startTime and shows as a position of 20 000 milliseconds.
    const { page } = await enter('replay', (p) => surface(p, (f, key) => f.sp.set(key, 20, 'double'), RESUME_KEY));
    expect((await view(page)).params.startTime).toBe(20);
    await eventually(() => position(page), 'from the stored point').toBeGreaterThanOrEqual(20_000);

    await surface(page, (f) => f.liveViewPage.pause());
    await eventually(async () => (await view(page)).paused, 'paused').toBe(true);
    await surface(page, (f) => f.liveViewPage.resume());
    await eventually(async () => (await view(page)).paused, 'playing').toBe(false);
    await surface(page, (f) => f.liveViewPage.seek(40));
    await eventually(() => position(page), 'the seek').toBeGreaterThanOrEqual(40_000);
    await surface(page, (f) => f.liveViewPage.setRate(1.5));
    // Reads the rate from the video element, so it is proved to have reached the browser's player
    // and not just the view's own record.
    await eventually(
      () => page.locator('[data-testid="tl-live-video"]').evaluate((v: HTMLVideoElement) => v.playbackRate),
      'the rate',
    ).toBe(1.5);
    // The replay also writes its position back: the stored 20 has to follow the seek to 40 or
    // beyond.
    await eventually(() => surface(page, (f, key) => f.sp.get(key, 'double'), RESUME_KEY), 'the stored point').toBeGreaterThanOrEqual(40);
  });

  it('a replay left within 3 s of its end starts at 0 next time', async () => {
    const { page } = await enter('replay');
    await surface(page, (f) => f.liveViewPage.seek(60));
    // So near the end the stored value becomes 0 and not the last position; otherwise the next
    // visit would open on the final seconds.
    await eventually(() => surface(page, (f, key) => f.sp.get(key, 'double'), RESUME_KEY), 'the stored point').toBe(0);
    await page.keyboard.press('Escape');
    // The old view must be gone first, or the wait for one view after reopening could be met by
    // it.
    await eventually(() => surface(page, (f) => f.liveView.views().length), 'the view released').toBe(0);
    await page.getByTestId('open-replay').click();
    await eventually(() => surface(page, (f) => f.liveView.views().length), 'a new view').toBe(1);
    expect((await view(page)).params.startTime).toBe(0);
  });

  it('with ?player=fake the view plays the scripted player, whose script and native events reach the page', async () => {
    // The script has to be set before the view is mounted, since it changes the answer to the
    // init, which is expected here as an empty object.
    const { page } = await enter('live', (p) => surface(p, (f) => f.liveView.script({ initWithoutSuccess: true })), {
      query: { player: 'fake' },
      init: {},
    });
    expect((await view(page)).engine).toBe('fake');
    const start = await position(page);
    await eventually(() => position(page), 'the scripted stream plays').toBeGreaterThan(start);
    const id = (await view(page)).id;
    await surface(page, (f, v) => f.liveView.emit(v, 'onPlayStop'), id);
    await surface(page, (f, v) => f.liveView.emit(v, 'onError', { code: 'net' }), id);
    // One stop and the error's own payload show that both events came through to the page
    // unaltered.
    await eventually(() => surface(page, (f) => f.liveViewPage.seen()), 'the native events').toMatchObject({
      stops: 1,
      errors: [{ code: 'net' }],
    });
  });
});
