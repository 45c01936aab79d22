/*
 * Walks from the course page or a test page into a live room, a countdown or a replay, and checks
 * the player area as the class and the app change state. Input comes from three sides: taps in the
 * page, events emitted on the native view, and class messages sent to the group through the back
 * end. The outcome is read as the room's overlays, the list of views and the recorded player
 * commands. That record keeps growing, so checks look at its tail or compare counts taken before
 * and after a step.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { App } from './pages/app';

const app = useApp();
const ROLE = '管理者角色认知';
const LIVE_LESSON = '授权与委派';
const PREHEAT_LESSON = '有效激励';
const FLOW = '1920_zode_app_live_00001';
const GROUP = '@TGS#live-7003';

/** A signed-in student in the room of `lesson`, entered from its live cell on the course page. */
async function inRoom(lesson: string, o: { query?: Record<string, string>; init?: (c: BrowserContext) => Promise<unknown> } = {}) {
  const a = await app.openApp({ signedIn: true, query: o.query, init: o.init });
  await a.openCourseFromStudyCentre(ROLE);
  await a.course.tap(lesson, 'live');
  // Waits for the room and not for a player, because a countdown room has none. Tests that need
  // the view wait for it themselves.
  await a.liveRoom.entered();
  return a;
}

const views = (a: App) => surface(a.page, (f) => f.liveView.views());
/**
 * Keeps the names in the order they were sent and drops the arguments, which is enough to check
 * the order in which a player is shut down.
 */
const commands = (a: App) => surface(a.page, (f) => f.liveView.calls.map((c) => c.method));
const points = async (part: string) => (await app.analytics()).filter((r) => r.module_part === part);
/**
 * boundingBox gives null for an element that is not visible. The assertion hides that from the
 * types, so such a case fails at the first use of the box.
 */
const box = async (l: ReturnType<App['liveRoom']['playerArea']>) => (await l.boundingBox())!;

// Each check walks from the app's start into a room and through several of its states.
describe('the live room’s player area', { timeout: 60_000 }, () => {
  // The first column fills the %s in the title, the second is the lesson tapped. Live room and
  // replay have to obey the same shutdown order.
  it.each([
    ['the live room', LIVE_LESSON],
    ['the replay', '角色转变的三个误区'],
  ])('leaving %s stops its player through the view’s channel before the channel goes', async (_room, lesson) => {
    const a = await app.openApp({ signedIn: true });
    await a.openCourseFromStudyCentre(ROLE);
    await a.course.tap(lesson, 'live');
    // A view must have existed before leaving, or the later check for none would pass without a
    // player ever having been made.
    await eventually(async () => (await views(a)).length, 'the live view made').toBe(1);
    await a.settle();
    await a.back();
    await a.course.list().waitFor();
    await a.settle();
    await eventually(async () => (await views(a)).length, 'the live view released').toBe(0);
    // A command sent once the channel is gone would show up in the console under one of these
    // texts, though the page itself might look right.
    expect(a.console.filter((l) => /MissingPluginException|player_\w+ failed/.test(l))).toEqual([]);
    // Taking the last three also proves that nothing follows the destroy.
    expect((await commands(a)).slice(-3)).toEqual(['player_pause', 'player_stop', 'player_destroy']);
  });

  it('preheat counts down without a spinner; full screen splits 70/30, the side panel slides out and back; back turns upright', async () => {
    // The fake clock is for the jump of 31 minutes at the end of this test.
    const a = await inRoom(PREHEAT_LESSON, { init: (c) => c.clock.install() });
    const room = a.liveRoom;
    expect(await room.state()).toBe('preheat');
    // The class starts ten minutes after the back-end's start, as its cell on the course page says.
    await eventually(room.countMinute(), 'the minutes left').toMatch(/^(09|10)$/);
    // The minutes above may read 10 or 09, depending on how long the way into the room took; for
    // the seconds two digits are enough.
    expect(await room.countSecond().textContent()).toMatch(/^\d\d$/);
    expect(await room.overlays()).toEqual(['count-down']);
    // A room that is still counting down must not create a native player.
    expect(await views(a)).toEqual([]);

    await room.fullScreenButton().click();
    await eventually(() => a.frame.orientation(), 'turned').toBe('landscape');
    await eventually(async () => (await points('1920_zode_app_live_00005')).length, 'the turn reported').toBe(1);
    // Measured after the turn, as the base for the sizes below. With a content width of 1000 the
    // player takes 700 and the tabs start 700 from its left edge.
    const content = await box(room.content());
    await eventually(async () => Math.round((await box(room.playerArea())).width), 'the split player').toBe(
      Math.round(content.width * 0.7),
    );
    expect(Math.round((await box(room.tabArea())).x - content.x)).toBe(Math.round(content.width * 0.7));
    // Full screen has no full-screen button of its own.
    expect(await room.fullScreenButton().count()).toBe(0);

    await room.sideToggle().click();
    // The side panel is pushed out and not removed: its left edge comes to rest on the content's
    // right edge.
    await eventually(async () => Math.round((await box(room.tabArea())).x - content.x), 'the side panel out').toBe(
      Math.round(content.width),
    );
    expect(Math.round((await box(room.playerArea())).width)).toBe(Math.round(content.width));
    // The attribute is 'true' while the side panel is out and the player has the full width.
    expect(await room.sideToggle().getAttribute('data-expanded')).toBe('true');
    await room.sideToggle().click();
    await eventually(async () => Math.round((await box(room.tabArea())).x - content.x), 'the side panel back').toBe(
      Math.round(content.width * 0.7),
    );

    // Back in landscape only turns the page upright: the room stays.
    const routes = (await a.routes()).length;
    await a.page.keyboard.press('Escape');
    await eventually(() => a.frame.orientation(), 'upright').toBe('portrait');
    // The number of routes is compared as well, since a page pushed or popped on the way could
    // leave the same state showing.
    expect([await room.state(), (await a.routes()).length]).toEqual(['preheat', routes]);

    // This moves the page's clock well past the ten minutes. The class has not been started, so
    // the room keeps its countdown overlay and changes the text in it.
    await a.page.clock.fastForward('31:00');
    await eventually(room.entering(), 'the teacher coming').toBe('老师即将进入教室…');
    expect(await room.overlays()).toEqual(['count-down']);
  });

  it('live: the stream plays under a passing spinner; a native stop gives the error screen, whose refresh offline only toasts and online brings the stream back', async () => {
    const a = await inRoom(LIVE_LESSON, { query: { player: 'fake' } });
    const room = a.liveRoom;
    expect(await room.state()).toBe('live');
    await eventually(async () => (await views(a)).length, 'the native view').toBe(1);
    // Kept for its id: events are emitted on this view, and the last check proves that the same
    // one survived.
    const [view] = await views(a);
    expect(view).toMatchObject({ live: true, line: 'TENCENT_CLOUD' });
    await eventually(() => room.player().getAttribute('data-loading-type'), 'play begun').toBe('hidden');
    expect(await room.overlays()).toEqual([]);
    // Play begin shows the upright panel for five seconds.
    expect(await room.panelShown()).toBe('true');
    // There is no fake clock in this test, so the five seconds really pass and the poll needs a
    // longer timeout.
    await eventually(() => room.panelShown(), 'the panel hidden again', { timeout: 12_000 }).toBe('false');
    // A hidden spinner does not prove that pictures move; a growing position does.
    const at = (await views(a))[0].position;
    await eventually(async () => (await views(a))[0].position, 'the stream plays').toBeGreaterThan(at);

    // Nobody has ended the class at this point, so a stop from the player counts as a failure and
    // not as the end of the lesson.
    await surface(a.page, (f, id) => f.liveView.emit(id, 'onPlayStop'), view.id);
    await room.error().waitFor();
    expect(await room.error().textContent()).toContain('网络异常，请检查网络设置后刷新');
    expect(await room.overlays()).toEqual(['player-error']);

    // Refreshing offline must leave three things alone: the error screen, this count and the
    // refresh report.
    const before = (await commands(a)).filter((m) => m === 'player_rePlay').length;
    await a.context.setOffline(true);
    await room.errorRefresh().click();
    await eventually(a.liveAlerts.toasts, 'the hint').toEqual(['请检查网络后重试']);
    expect(await room.overlays()).toEqual(['player-error']);
    expect((await commands(a)).filter((m) => m === 'player_rePlay').length).toBe(before);
    expect(await points('1920_zode_app_live_00003')).toEqual([]);

    await a.context.setOffline(false);
    await room.errorRefresh().click();
    await eventually(async () => (await commands(a)).filter((m) => m === 'player_rePlay').length, 'the replay').toBe(before + 1);
    await eventually(() => room.player().getAttribute('data-loading-type'), 'playing again').toBe('hidden');
    expect(await room.overlays()).toEqual([]);
    // One row for two taps: the offline tap was not reported, the one that restarted the stream
    // was.
    expect((await points('1920_zode_app_live_00003')).map((r) => r.alternate.buttonname)).toEqual(['刷新']);
    // The stream comes back on the view that failed. A rebuilt player would carry another id.
    expect((await views(a)).map((v) => v.id)).toEqual([view.id]);
  });

  it('in the background the live player pauses, in front it resumes, the same view; back upright leaves once', async () => {
    const a = await inRoom(LIVE_LESSON, { query: { player: 'fake' } });
    const room = a.liveRoom;
    await eventually(() => room.player().getAttribute('data-loading-type'), 'play begun').toBe('hidden');
    const [view] = await views(a);
    // The screen is held on during the visit, and leaving has to release it, as checked further
    // down.
    expect(await surface(a.page, (f) => f.screen.keptOn())).toBe(true);

    await a.frame.lifecycle('paused');
    await eventually(async () => (await views(a))[0].paused, 'paused').toBe(true);
    expect(await commands(a)).toContain('player_pause');
    await a.frame.lifecycle('resumed');
    await eventually(async () => (await views(a))[0].paused, 'playing').toBe(false);
    expect(await commands(a)).toContain('player_resume');
    // The same id with destroyed still false shows that the background pauses the player and does
    // not tear it down.
    expect((await views(a)).map((v) => [v.id, v.destroyed])).toEqual([[view.id, false]]);

    // Leaving must add one row. The count is read again after the page has settled, to catch a
    // second row that comes late.
    const flowsBefore = (await points(FLOW)).length;
    await a.back();
    expect(await room.root().count()).toBe(0);
    await eventually(async () => (await points(FLOW)).length, 'the flow event').toBe(flowsBefore + 1);
    const [flow] = (await points(FLOW)).slice(-1);
    expect(flow.alternate).toMatchObject({ startTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // With digits of fixed width, the larger unit first, text order is time order: 09:59:59 sorts
    // before 10:00:00. Equal values pass, for a visit shorter than a second.
    expect(String(flow.alternate.endTime) >= String(flow.alternate.startTime)).toBe(true);
    expect(await surface(a.page, (f) => f.screen.keptOn())).toBe(false);
    const sent = await commands(a);
    // The background has already sent a pause, so the cut is made at the last one. From pause,
    // resume, pause, stop, destroy this keeps the final three.
    expect(sent.slice(sent.lastIndexOf('player_pause'))).toEqual(['player_pause', 'player_stop', 'player_destroy']);
    expect(await views(a)).toEqual([]);
    await a.settle();
    expect((await points(FLOW)).length).toBe(flowsBefore + 1);
  });

  it("in landscape the quiz card lies over the picture; the class group's stop puts the end screen on it, a restart keeps it until play begins", async () => {
    // The quiz test page's room joins the class group, as the chat tab will.
    const a = await app.openApp({
      member: 80231,
      query: { testpage: 'alerts', player: 'fake' },
      scenario: { fixtures: { 'live.message.getCachedNotifications': 'underway' } },
    });
    await a.page.getByTestId('open-live').click();
    // The end and restart messages below go to the class group, so the room has to be a member
    // before they are sent.
    await eventually(a.page.getByTestId('alerts-joined'), 'the class joined').toBe('joined');
    const room = a.liveRoom;
    await eventually(() => room.player().getAttribute('data-loading-type'), 'play begun').toBe('hidden');

    // The login restored the open quiz: in landscape its card lies over the picture, 70 above the bottom.
    await a.frame.rotate(['landscapeLeft']);
    // Looked up inside the player, so finding it shows that the card belongs to the picture.
    // Upright, the same lookup has to find nothing.
    const card = room.player().getByTestId('tl-answer-card');
    await eventually(() => card.getAttribute('data-orientation'), 'the card over the player').toBe('landscape');
    // The layout's unit in pixels. A content 1500 wide gives 1, so 70 units are 70 pixels; a
    // content 750 wide gives 0.5, so they are 35.
    const unit = (await box(room.content())).width / 750 / 2;
    // Read once the turn has settled: the areas slide to their landscape places.
    const offsets = async () => {
      const [player, placed] = [await box(room.player()), await box(card)];
      // The first entry is the space under the card less its 70 units, the second is the card's
      // distance from the left edge. With the player ending at 400, the card at 365 and a unit of
      // 0.5, the first is 0.
      const gaps = [player.y + player.height - (placed.y + placed.height) - 70 * unit, placed.x - player.x];
      // Math.round(-0.3) is -0, which toEqual tells apart from 0, so the sign is removed.
      return gaps.map((g) => Math.abs(Math.round(g)));
    };
    await eventually(offsets, 'the card 70 above the bottom, at the left').toEqual([0, 0]);
    await a.frame.rotate(['portraitUp']);
    await eventually(() => a.frame.orientation(), 'upright').toBe('portrait');
    expect(await card.count()).toBe(0);
    // Sends the class state as a custom group message, with status 1 for ended and 0 for running.
    const liveState = (ended: boolean) =>
      app.dev('im/send', { groupId: GROUP, custom: { ctype: 0, version: '1.0', status: ended ? 1 : 0 } });

    await liveState(true);
    await eventually(() => room.overlays(), 'the end screen').toEqual(['player-loading', 'player-end']);
    expect(await room.end().textContent()).toBe('老师已下课');
    expect(await commands(a)).toContain('player_stop');
    // The player's own stop event, now that the class is over, keeps the end screen.
    const [view] = await views(a);
    // The same event brought up the error screen while the class was running; after its end it
    // must change nothing.
    await surface(a.page, (f, id) => f.liveView.emit(id, 'onPlayStop'), view.id);
    expect(await room.overlays()).toEqual(['player-loading', 'player-end']);

    const replays = (await commands(a)).filter((m) => m === 'player_rePlay').length;
    // The restarted stream is refused its play, so it has not begun yet.
    await surface(a.page, (f) => f.liveView.media({ refusePlays: 1 }));
    await liveState(false);
    await eventually(async () => (await commands(a)).filter((m) => m === 'player_rePlay').length, 'the restart').toBe(replays + 1);
    await eventually(() => room.player().getAttribute('data-loading-type'), 'restarting').toBe('playerLoading');
    // Sending the restart is not enough to lift the end screen, or the student would see an empty
    // picture until the stream arrives.
    expect(await room.overlays()).toEqual(['player-loading', 'player-end']);
    // Play begin is what clears both overlays.
    await surface(a.page, (f, id) => f.liveView.emit(id, 'onPlayBegin'), view.id);
    expect(await room.overlays()).toEqual([]);
    // Already live: a second start changes nothing.
    await liveState(false);
    // Gives an unwanted restart time to show before the count is read again.
    await a.settle();
    expect((await commands(a)).filter((m) => m === 'player_rePlay').length).toBe(replays + 1);
  });
});
