/*
 * Takes a signed-in student from the study centre into a course's replay and checks entry,
 * playback controls, error recovery, background behaviour and leaving. Most tests go through
 * onCourse and intoReplay, then compare what the page shows with the calls and events recorded on
 * the player bridge, which surface reads from the running app. Server faults and delays are set
 * through the dev endpoint before the step that should meet them. Since the bridge's record
 * carries on from one visit to the next, the order of entries matters to the checks on it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import { iconContrastOver } from './support/contrast';
import type { App } from './pages/app';

const app = useApp();

const ROLE = '管理者角色认知';
const REPLAY_LESSON = '角色转变的三个误区';
const SIGN_IN = '/api/live/proxy/enter/getUserSignAndConfig';
const STREAMS = '/media/live_view/streams';
const WATCHED = '/api/app/v1/learnCenter/livePlaybackSet';

/** The demo course open from the study centre, signed in. */
async function onCourse(o: { scenario?: Record<string, unknown>; init?: (c: BrowserContext) => Promise<unknown>; fake?: boolean } = {}) {
  // Without fake the page plays through a real video element, which the rate and pause tests read
  // and control directly.
  const a = await app.openApp({ signedIn: true, scenario: o.scenario, init: o.init, query: o.fake ? { player: 'fake' } : undefined });
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.openCourse(ROLE);
  await a.course.shown();
  await a.settle();
  return a;
}

/** Into the week-2 replay from its cell, until the player has started. */
async function intoReplay(a: App): Promise<void> {
  await a.course.tap(REPLAY_LESSON, 'live');
  expect(await a.replayRoom.entered()).toBe('replay');
  await a.replayRoom.content().waitFor();
  // The list must hold exactly one event, and events from earlier visits stay in it. So this
  // helper suits the first entry after a page load; a second visit has to tap the lesson itself.
  await eventually(() => inits(a.page), 'the init').toEqual([{ success: true }]);
}

/**
 * Gives the arguments of the calls to one method in the order they were made, across all views of
 * this page. A call without arguments shows up as null, as player_rePlay does below.
 */
const calls = (page: Page, method: string) =>
  surface(page, (f, m) => f.liveView.calls.filter((c) => c.method === m).map((c) => c.args), method);
const inits = (page: Page) => surface(page, (f) => f.liveView.events.filter((e) => e.method === 'onInit').map((e) => e.args));
/**
 * Takes the first view currently alive. Without one the result is undefined and reading a field of
 * it throws, so enter a room first.
 */
const view = (page: Page) => surface(page, (f) => f.liveView.views()[0]);
const points = async (part: string) => (await app.analytics()).filter((r) => r.module_part === part);

/** Leaves the replay by the system back and waits for the course page. */
async function leave(a: App): Promise<void> {
  // Works only when back really leaves. If back opens a sheet instead, the wait for the room to
  // detach runs into its timeout.
  await a.frame.back();
  await a.replayRoom.root().waitFor({ state: 'detached' });
  await a.course.shown();
}

describe('the replay from a course page', () => {
  it('shows the entering placeholder under the app bar; a failed entry keeps its placeholder, whose refresh enters again', async () => {
    const a = await onCourse();
    // The delay of 1.5 s holds the entry open long enough to see the loading placeholder before
    // the single failure arrives.
    await app.dev('fail', { path: SIGN_IN, status: 500, times: 1, delayMs: 1500 });
    await a.course.tap(REPLAY_LESSON, 'live');
    await a.replayRoom.root().waitFor();
    expect(await a.replayRoom.state()).toBe('loading');
    expect(await a.replayRoom.text()).toBe('正在进入直播间');
    expect(await a.replayRoom.title()).toBe('‹');
    expect(await a.replayRoom.entered()).toBe('enterError');
    expect(await a.replayRoom.text()).toBe('进入直播间失败，请稍后重试');
    await leave(a);

    await a.context.setOffline(true);
    await a.course.tap(REPLAY_LESSON, 'live');
    expect(await a.replayRoom.entered()).toBe('noNetwork');
    // The network has to be back before the refresh, or the second attempt would end in the same
    // placeholder.
    await a.context.setOffline(false);
    await a.replayRoom.refresh();
    await eventually(() => a.replayRoom.state(), 'entered again as a replay').toBe('replay');
    await a.replayRoom.content().waitFor();
    // Three attempts, two requests: the failed one and the refresh. The tap made offline never got
    // as far as the server.
    expect((await app.log(SIGN_IN)).map((r) => r.query.videoId)).toEqual(['88002', '88002']);
  });

  it('plays with "回放中" and "1.0倍"; the definition shows once the player reports it; choices reach the player', async () => {
    // The course page fetches the rooms' code and the stream list ahead; that early list fails,
    // and the one the room asks for arrives after the tab area's wait for the first frame is
    // over, so the bar is seen before the player knows its definition.
    await app.dev('fail', { path: STREAMS, status: 500, times: 1 });
    const a = await onCourse();
    const { page } = a;
    // With status 200 this rule only slows the answer down. It is set after the course page has
    // used up the earlier failure, so it applies to the room's own request.
    await app.dev('fail', { path: STREAMS, status: 200, times: 1, delayMs: 5000 });
    await a.course.tap(REPLAY_LESSON, 'live');
    await a.replayRoom.content().waitFor();
    expect(await a.replayRoom.status().textContent()).toBe('回放中');
    expect(await a.replayRoom.speed().textContent()).toBe('1.0倍');
    // Until the player reports a definition the button shows its generic caption, not a guessed
    // quality.
    expect(await a.replayRoom.definition().textContent()).toBe('清晰度');
    await eventually(a.replayRoom.definition(), 'the reported definition').toBe('高清');
    // Taps on the player land on the layer over the video, for the page's own gestures: the
    // panel's gesture layer while the panel shows, else the player's own layer.
    const box = (await a.replayRoom.player().boundingBox())!;
    // Whether the panel shows and what lies on top are read in one evaluation, so the panel cannot
    // change between the two readings. boundingBox and elementFromPoint both count from the
    // viewport here, so the centre needs no conversion.
    const hit = await page.evaluate(
      ([x, y]) => [
        document.querySelector('[data-testid="tl-live-play-back-frame"]')?.getAttribute('data-shown'),
        document.elementFromPoint(x, y)?.getAttribute('data-testid'),
      ],
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    expect(hit).toEqual(hit[0] === 'true' ? ['true', 'tl-live-replay-panel-gesture-layer'] : ['false', 'tl-live-play-back-touch']);
    const start = (await view(page)).position;
    // Position is in milliseconds, so half a second of real progress is required; a player that
    // merely reports "playing" would not pass.
    await eventually(async () => (await view(page)).position, 'the replay plays').toBeGreaterThan(start + 500);
    // The initial 1.0 is never sent; the definition the player reported goes back once.
    expect(await calls(page, 'player_setRate')).toEqual([]);
    expect(await calls(page, 'player_switchClarity')).toEqual([{ clarity: 'h' }]);

    await a.replayRoom.speed().click();
    // The star marks the row in use. It starts at 1.0 and has moved to 1.5 when the sheet is
    // opened again below.
    expect(await a.replayRoom.sheetRows()).toEqual(['2.0倍', '1.5倍', '1.25倍', '1.0倍*', '0.75倍', '0.5倍']);
    await a.replayRoom.choose('1.5倍');
    await eventually(() => calls(page, 'player_setRate'), 'the rate sent').toEqual([{ rate: 1.5 }]);
    // The call on the bridge only shows that the rate was asked for; this reads the video element
    // to see that it took effect.
    await eventually(
      () => page.locator('[data-testid="tl-live-video"]').evaluate((v: HTMLVideoElement) => v.playbackRate),
      'the rate',
    ).toBe(1.5);
    await eventually(a.replayRoom.speed(), 'the label').toBe('1.5倍');
    await eventually(async () => (await points('1920_zode_app_replay_00003')).map((r) => r.alternate.type), 'the speed click').toEqual([
      1.5,
    ]);
    await a.replayRoom.speed().click();
    expect(await a.replayRoom.sheetRows()).toEqual(['2.0倍', '1.5倍*', '1.25倍', '1.0倍', '0.75倍', '0.5倍']);
    await page.getByTestId('tl-bottom-sheet-cancel').click();
    await a.replayRoom.sheet().waitFor({ state: 'detached' });

    // The definition in use chosen again: sent and clicked again.
    await a.replayRoom.definition().click();
    expect(await a.replayRoom.sheetRows()).toEqual(['高清*', '标清', '流畅']);
    await a.replayRoom.choose('高清');
    await eventually(() => calls(page, 'player_switchClarity'), 'sent again').toEqual([{ clarity: 'h' }, { clarity: 'h' }]);
    await eventually(async () => (await points('1920_zode_app_replay_00004')).map((r) => r.alternate), 'the definition click').toEqual([
      expect.objectContaining({ type: '高清', pagename: 'replay', buttonname: '清晰度' }),
    ]);
    await a.replayRoom.definition().click();
    await a.replayRoom.choose('标清');
    await eventually(a.replayRoom.definition(), 'the new definition').toBe('标清');
    // The label alone could change without the player. The view's own definition must follow, from
    // "h" for 高清 to "s" for 标清.
    await eventually(async () => (await view(page)).definition, 'the player switched').toBe('s');
  });

  it('a failed init shows the error overlay; its refresh removes it at once, sends its click and replays', async () => {
    const a = await onCourse();
    const { page } = a;
    // Once in, so the live view's browser side is there to script.
    await intoReplay(a);
    await leave(a);
    await surface(page, (f) => f.liveView.script({ initFails: true }));
    await a.course.tap(REPLAY_LESSON, 'live');
    await a.replayRoom.errorOverlay().waitFor();
    // No replay call may exist yet, so the one found after the refresh can only come from that
    // click.
    expect(await calls(page, 'player_rePlay')).toEqual([]);
    await a.replayRoom.errorOverlay().getByTestId('tl-live-player-refresh').click();
    await a.replayRoom.errorOverlay().waitFor({ state: 'detached' });
    await eventually(() => calls(page, 'player_rePlay'), 'the replay started again').toEqual([null]);
    await eventually(
      async () => (await points('1920_zode_app_replay_00002')).map((r) => r.alternate.buttonname),
      'the refresh click',
    ).toEqual(['刷新']);
  });

  it('the background pauses the replay; in front it plays again, also when it was paused before', async () => {
    const a = await onCourse();
    const { page } = a;
    await intoReplay(a);
    const paused = async () => (await view(page)).paused;
    await eventually(paused, 'playing').toBe(false);
    await a.frame.lifecycle('paused');
    await eventually(paused, 'paused in the background').toBe(true);
    expect((await calls(page, 'player_pause')).length).toBeGreaterThan(0);
    await a.frame.lifecycle('resumed');
    await eventually(paused, 'playing in front').toBe(false);

    // Pauses the video element itself, past the app's controls, to stand for a replay that was
    // already paused before the app went to the background.
    await page.locator('[data-testid="tl-live-video"]').evaluate((v: HTMLVideoElement) => v.pause());
    await eventually(paused, 'paused by hand').toBe(true);
    await a.frame.lifecycle('paused');
    await a.frame.lifecycle('resumed');
    await eventually(paused, 'playing again').toBe(false);
    // The player and the gesture panel each tell the player to resume.
    expect((await calls(page, 'player_resume')).length).toBe(4);
  });

  it('with an evaluation due, back opens the rating sheet instead and the next back leaves; the screen may sleep again', async () => {
    const a = await onCourse({ scenario: { fixtures: { 'live.score.evoke': 'due' } } });
    await intoReplay(a);
    expect(await surface(a.page, (f) => f.screen.keptOn())).toBe(true);
    // A bare back instead of the leave helper, because this first one must open the sheet and keep
    // the student in the room.
    await a.frame.back();
    await a.liveAlerts.sheet().waitFor();
    await a.liveAlerts.closeSheet();
    expect(await a.replayRoom.state()).toBe('replay');
    await leave(a);
    expect(await a.liveAlerts.sheet().count()).toBe(0);
    // Polled, since the screen lock may be released slightly after the course page is back.
    await eventually(() => surface(a.page, (f) => f.screen.keptOn()), 'keep-screen-on off').toBe(false);
    // Left within 30 s of play: the course hears nothing.
    expect(await app.log(WATCHED)).toEqual([]);
  });

  it('leaving the replay, then a live room, stops and releases each player once and meets no gone channel', async () => {
    const a = await onCourse();
    await intoReplay(a);
    await leave(a);
    await a.course.tap('授权与委派', 'live');
    await a.liveRoom.entered();
    // The list holds living views, so a length of 1 also means that the replay's view is gone and
    // this one belongs to the live room.
    await eventually(async () => (await surface(a.page, (f) => f.liveView.views())).length, 'the live view').toBe(1);
    await a.back();
    await a.course.shown();
    await a.settle();
    const teardown = await surface(a.page, (f) =>
      f.liveView.calls
        .filter((c) => ['player_pause', 'player_stop', 'player_destroy'].includes(c.method))
        .map((c) => `${c.id} ${c.method}`),
    );
    // A Set keeps the order of first appearance, so the ids come out in the order the players were
    // torn down.
    const ids = [...new Set(teardown.map((t) => t.split(' ')[0]))];
    expect(ids).toHaveLength(2);
    // Checks count and order together. With ids 4 and 5 the list must read pause, stop, destroy
    // for 4 and then the same for 5; a repeated, missing or interleaved call breaks the match.
    expect(teardown).toEqual(ids.flatMap((id) => [`${id} player_pause`, `${id} player_stop`, `${id} player_destroy`]));
    expect(a.console.filter((l) => l.includes('MissingPluginException'))).toEqual([]);
  });

  it("the panels' back arrows stand out over a mid-grey picture, in the replay and in the live room", async () => {
    const a = await onCourse({ fake: true });
    await intoReplay(a);
    // Mid-grey is the demanding backdrop: a plain light or dark icon that would stand out on black
    // or white has much less margin here.
    const grey = 'rgb(128, 128, 128)';
    expect(await iconContrastOver(a.replayRoom.panelBack(), grey)).toBeGreaterThanOrEqual(3);
    await leave(a);
    await a.course.tap('授权与委派', 'live');
    await a.liveRoom.entered();
    // Waits for the arrow to be in the DOM, not to be visible, so the check does not depend on the
    // panel being shown at that moment.
    await a.liveRoom.panelBack().waitFor({ state: 'attached' });
    expect(await iconContrastOver(a.liveRoom.panelBack(), grey)).toBeGreaterThanOrEqual(3);
  });

  it('back after more than 30 s of play calls the watch callback, which reports the replay watched', async () => {
    const a = await onCourse({ init: (c) => c.clock.install(), fake: true });
    await intoReplay(a);
    // 31 seconds, just past the limit of 30. The installed clock makes the jump possible without
    // waiting for it.
    await a.page.clock.fastForward('00:31');
    await leave(a);
    // Exactly one report is expected; the evaluation test above covers the other side, where a
    // short stay sends none.
    await eventually(async () => (await app.log(WATCHED)).map((r) => r.body), 'the watched report').toEqual([{ id: 5002 }]);
  });
});
