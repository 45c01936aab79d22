/*
 * Drives the live room's player controls in a real page: the portrait panel and its line sheet,
 * the landscape overlay and its drawer, and the feedback card. Except for the preheat case, a test
 * enters through the course page with `enterLiveRoom` and then waits in `playing`, because the
 * panel comes up by itself when the stream begins. Results are read from the page, from the calls
 * recorded by the fake native view, from the analytics records and from the server's request log.
 * The panel and the overlay toggle on a tap and hide on a timer, so the steps check which state
 * they are in before tapping again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import { surface } from './support/surface';
import { LiveControls } from './pages/live_controls';
import type { App } from './pages/app';

const app = useApp();
const LIVE_LESSON = '授权与委派';
// Checks that wait out 5000 ms hides and open several sheets or drawers.
const LONG = 60_000;
/**
 * The request log is filtered by this path to show that a blocked or abandoned feedback sent
 * nothing and that a double click sent one request.
 */
const SAVE = '/api/live/service/problemfeedback/save';
const CONFIG = '/api/live/service/problemfeedback/config';

/** Into the live room from the course page's live cell; the stream plays. */
async function enterLiveRoom(scenario?: Record<string, unknown>): Promise<{ a: App; c: LiveControls }> {
  const a = await app.openApp({ signedIn: true, query: { player: 'fake' }, scenario });
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.openCourse('管理者角色认知');
  await a.course.shown();
  await a.settle();
  await a.course.tap(LIVE_LESSON, 'live');
  // Waits for the room's content to be there, not for the stream; callers run `playing` next to
  // cover that.
  await a.liveRoom.content().waitFor();
  const c = new LiveControls(a.page);
  return { a, c };
}

/**
 * Method names without their arguments, enough to see that a replay was asked for; `switches`
 * keeps the arguments too, since there the chosen line matters.
 */
const nativeCalls = (page: Page) => surface(page, (f) => f.liveView.calls.map((x) => x.method));
/**
 * Gives the `alternate` payload of every analytics record with this id, so the length counts the
 * clicks and the entries show what was reported with them.
 */
const clicks = async (id: string) => (await app.analytics()).filter((r) => r.module_part === id).map((r) => r.alternate);

const orientation = (a: App) => a.liveRoom.content().getAttribute('data-orientation');
const switches = async (page: Page) =>
  (await surface(page, (f) => f.liveView.calls.map((x) => [x.method, x.args]))).filter(([m]) => m === 'player_switch_live_line');

/** The stream playing and the portrait panel up. */
async function playing(c: LiveControls) {
  // The panel is checked after the loading state because play begin is what raises it. It stays up
  // for 5000 ms only, so a caller that dawdles may find it gone.
  await eventually(() => c.loadingType(), 'the stream plays').toBe('hidden');
  await eventually(count(c.portraitPanel()), 'the panel at play begin').toBe(1);
}

describe('live room controls', () => {
  it(
    'the portrait panel shows at play begin, hides after 5000 ms, toggles by a tap and refreshes',
    async () => {
      const { a, c } = await enterLiveRoom();
      await playing(c);
      // In portrait the title is empty; the full-screen test reads the room's name through the
      // same method in landscape.
      expect(await c.title()).toBe('');
      await eventually(() => c.lineName(), 'the current line').toBe('线路一');
      // The 5000 ms run from play begin, which is already past here, so a timeout of 8000 leaves
      // at least 3000 ms of slack.
      await eventually(count(c.portraitPanel()), 'the panel hidden 5000 ms later', { timeout: 8000 }).toBe(0);
      await c.tapPlayer();
      await eventually(count(c.portraitPanel()), 'shown by a tap').toBe(1);
      await c.tapPlayer();
      await eventually(count(c.portraitPanel()), 'hidden by the next tap').toBe(0);

      await c.tapPlayer();
      await eventually(count(c.portraitPanel())).toBe(1);
      // The panel hides at once and shows again at the replay's play begin.
      await c.tap('refresh');
      await eventually(() => nativeCalls(a.page), 'the replay').toContain('player_rePlay');
      await eventually(() => clicks('1920_zode_app_live_00003'), 'the refresh click').toHaveLength(1);
    },
    LONG,
  );

  it(
    'the portrait sheet lists the lines; cancel, the barrier and a drag choose nothing; another line switches',
    async () => {
      const { a, c } = await enterLiveRoom();
      await playing(c);
      const openSheet = async () => {
        // A tap toggles the panel. It may still be up from play begin or already hidden by its
        // timer, so it is tapped only when absent; a blind tap could hide it and leave no line
        // switch to press.
        if ((await c.portraitPanel().count()) === 0) await c.tapPlayer();
        await c.tap('line-switch');
        await c.sheet().waitFor();
        // A drag measured while the sheet still slides up would end short of closing it.
        await a.settle();
      };
      // Ways of closing the sheet that must not switch: cancel, the barrier, a drag, and the row
      // of the line already in use.
      for (const close of [
        () => c.sheetCancel().click(),
        () => c.tapSheetBarrier(),
        () => c.dragSheetDown(),
        () => c.sheetRow('线路一').click(),
      ]) {
        await openSheet();
        expect(await count(c.portraitPanel())()).toBe(0);
        // The second value marks the line in use. It stays on the first row in every pass, which
        // shows that the closings before it changed nothing.
        expect(await c.sheetRows()).toEqual([
          ['线路一', 'true'],
          ['线路二', 'false'],
          ['线路三', 'false'],
        ]);
        await close();
        // The old sheet has to be gone before the next pass, or `openSheet` could take it for the
        // new one.
        await c.sheet().waitFor({ state: 'detached' });
      }
      // Any choice made above would go out before this one.
      await openSheet();
      await c.sheetRow('线路二').click();
      // Compares the whole list of switches, so a call caused by one of the earlier closings would
      // show up as an extra entry.
      await eventually(() => switches(a.page), 'the switch').toEqual([['player_switch_live_line', { line: 'WANGSU' }]]);
      await eventually(() => clicks('1920_zode_app_live_00002'), 'the click').toEqual([
        expect.objectContaining({ type: 'WANGSU', buttonname: '线路切换', pagename: 'live' }),
      ]);
      await eventually(() => c.loadingType(), 'playing again').toBe('hidden');
      // The console also holds the changes from the first start of the stream, so just the last
      // two are taken. Splitting at " = " keeps the value: a line ending in " =
      // TLLiveLoadingType.hidden" gives "TLLiveLoadingType.hidden".
      const types = a.console.filter((l) => l.startsWith('TLLiveLoadingTypeTLLiveLoadingTypeTLLiveLoadingType = ')).slice(-2);
      expect(types.map((l) => l.split(' = ')[1])).toEqual(['TLLiveLoadingType.playerLoading', 'TLLiveLoadingType.hidden']);
      // Play begin shows the panel again, asking the line anew.
      await eventually(count(c.portraitPanel()), 'the panel at play begin').toBe(1);
      await eventually(() => c.lineName(), 'the new line').toBe('线路二');
    },
    LONG,
  );

  it(
    'full screen, the landscape overlay with the room title, its drawer, refresh and back',
    async () => {
      const { a, c } = await enterLiveRoom();
      await playing(c);
      await c.tap('full-screen');
      await eventually(() => orientation(a), 'turned').toBe('landscape');
      await eventually(() => clicks('1920_zode_app_live_00005'), 'the full-screen click').toHaveLength(1);
      // Turning the screen does not bring up the overlay; the tap that follows does.
      expect(await count(c.landscapeOverlay())()).toBe(0);

      await c.tapPlayer();
      await eventually(count(c.landscapeOverlay()), 'shown by a tap').toBe(1);
      expect(await c.title()).toBe('第 3 周直播间');
      await eventually(() => c.lineName(), 'the current line').toBe('线路一');
      await c.tapPlayer();
      await eventually(count(c.landscapeOverlay()), 'hidden by the next tap').toBe(0);
      await c.tapPlayer();
      await eventually(count(c.landscapeOverlay()), 'hidden 5000 ms later', { timeout: 8000 }).toBe(0);

      // The drawer: a tap beside it chooses nothing, the line in use sends nothing, another switches.
      for (const choose of [() => c.tapBesideDrawer(), () => c.drawerRow('线路一').click(), () => c.drawerRow('线路三').click()]) {
        // One tap is enough because the overlay is hidden at the start of each pass: the timer hid
        // it before the first, and the last check of a pass confirms it for the next.
        await c.tapPlayer();
        await eventually(count(c.landscapeOverlay())).toBe(1);
        await c.tap('line-switch');
        await eventually(() => c.drawerRows(), 'the drawer').toEqual([
          ['线路一', 'true'],
          ['线路二', 'false'],
          ['线路三', 'false'],
        ]);
        // 200 logical pixels of the 812 the landscape frame is wide, against its right edge.
        // Read once the drawer has slid in.
        const edges = async () => {
          const panel = (await a.page.getByTestId('tl-right-menu-panel').boundingBox())!;
          const content = (await a.liveRoom.content().boundingBox())!;
          // Gives the panel's width on the 812 scale and the gap between the two right edges. With
          // content drawn 406 pixels wide and a panel of 100, the first value is 100 / 406 * 812 =
          // 200. Rounding absorbs fractions of a pixel.
          return [Math.round((panel.width / content.width) * 812), Math.round(panel.x + panel.width - (content.x + content.width))];
        };
        // Polled because the panel may still be sliding: its width can already be right while its
        // right edge is off.
        await eventually(edges, 'the drawer against the right edge').toEqual([200, 0]);
        expect(await count(c.landscapeOverlay())()).toBe(0);
        await choose();
        await c.drawer().waitFor({ state: 'detached' });
        expect(await count(c.landscapeOverlay())()).toBe(0);
      }
      // Three choices were made, yet one switch is expected: the tap beside the drawer and the
      // line in use must leave no entry.
      await eventually(() => switches(a.page), 'one switch').toEqual([['player_switch_live_line', { line: 'ALIYUN' }]]);
      await eventually(() => clicks('1920_zode_app_live_00002'), 'one click').toEqual([expect.objectContaining({ type: 'ALIYUN' })]);

      await c.tapPlayer();
      await eventually(count(c.landscapeOverlay())).toBe(1);
      await c.tap('refresh');
      // Read once without polling, since refresh has to take the overlay down at once.
      expect(await count(c.landscapeOverlay())()).toBe(0);
      await eventually(() => nativeCalls(a.page), 'the replay').toContain('player_rePlay');
      await eventually(() => clicks('1920_zode_app_live_00003'), 'the refresh click').toHaveLength(1);

      await c.tapPlayer();
      await eventually(count(c.landscapeOverlay())).toBe(1);
      await c.tap('back');
      // Back has two stages: in landscape it turns the screen upright and keeps the room open, and
      // in portrait it leaves the room.
      await eventually(() => orientation(a), 'back only turns upright').toBe('portrait');
      expect(await a.liveRoom.root().count()).toBe(1);
      // The panel may or may not be up after the turn, and a tap would hide it if it were, so it
      // is tapped only when absent.
      if ((await c.portraitPanel().count()) === 0) await c.tapPlayer();
      await c.tap('back');
      await a.liveRoom.root().waitFor({ state: 'detached' });
    },
    LONG,
  );

  it('preheat: a tap in landscape shows no overlay', async () => {
    // The start lies 600,000 ms, or ten minutes, ahead, so the room stays in its count-down for
    // the whole test.
    const a = await app.openApp({ signedIn: true, query: { player: 'fake' }, scenario: { liveStarts: { 7003: Date.now() + 600_000 } } });
    await a.tabs.tap('学习中心');
    await a.study.openCourse('管理者角色认知');
    await a.course.shown();
    await a.settle();
    await a.course.tap(LIVE_LESSON, 'live');
    await eventually(() => a.liveRoom.state(), 'the count-down').toBe('preheat');
    const c = new LiveControls(a.page);
    // Turned through the frame itself, without the full-screen button the other tests use.
    await surface(a.page, (f) => f.frame.setPreferredOrientations(['landscapeLeft']));
    await eventually(() => orientation(a), 'turned').toBe('landscape');
    await a.page.getByTestId('tl-live-player-area').click({ position: { x: 200, y: 200 } });
    // The page must settle before the absence is checked; a count taken right after the tap could
    // be 0 merely because nothing had been drawn yet.
    await a.settle();
    expect(await count(c.landscapeOverlay())()).toBe(0);
  });

  it('feedback from the portrait panel: chips, the 200 cut, one request, the toast', async () => {
    const { a, c } = await enterLiveRoom();
    await playing(c);
    // Recording starts before anything can raise a toast. The returned reader gives the texts so
    // far, so later checks list the earlier toast as well.
    const toasts = await a.liveAlerts.recordToasts();
    await c.tap('feedback');
    await eventually(() => c.chips(), 'the chips').toEqual(['卡顿', '没有声音', '画面模糊', '其他']);
    expect((await app.log(CONFIG)).map((r) => r.query.configKey)).toEqual(['problem_feedback_live_app']);

    // Blanks alone count as no description: the button stays dimmed and a click on it sends
    // nothing.
    await c.description().fill('     ');
    expect(await c.submitOpacity()).toBe('0.3');
    await c.submit().click();
    await a.settle();
    expect(await app.log(SAVE)).toEqual([]);

    // A chip toggles. The picture chip is tapped on, off and on again, the other one once, so both
    // end up selected and are sent joined by a comma.
    for (const l of ['画面模糊', '卡顿', '画面模糊', '画面模糊']) await c.chip(l).click();
    await c.description().fill('');
    await c.description().focus();
    // Each of these characters takes two UTF-16 units, so a cut by `length` would keep 100 of
    // them. Spreading the value counts whole characters and expects 200. The text goes in as one
    // insertion, which should raise one toast.
    await a.page.keyboard.insertText('😀'.repeat(250));
    expect([...(await c.description().inputValue())]).toHaveLength(200);
    await eventually(toasts, 'one toast').toEqual(['最多输入200字']);
    expect(await c.submitOpacity()).toBe('1');

    // The second click of the pair must not send the feedback again; the log is checked for
    // exactly one request.
    await c.submit().dblclick();
    await eventually(toasts, 'the success toast').toEqual(['最多输入200字', '提交反馈成功']);
    await c.feedbackCard().waitFor({ state: 'detached' });
    const sent = await app.log(SAVE);
    expect(sent).toHaveLength(1);
    // `contents` is itself a JSON string inside the body, so it is compared in its serialised
    // form.
    expect(sent[0].body).toMatchObject({ type: 0, useLabels: '卡顿,画面模糊', contents: JSON.stringify({ context: '😀'.repeat(200) }) });
  });

  it('feedback in landscape: the card scrolls above the keyboard; a tap outside first hides the keyboard, then closes', async () => {
    const { a, c } = await enterLiveRoom();
    await playing(c);
    await c.tap('full-screen');
    await eventually(() => orientation(a), 'turned').toBe('landscape');
    await c.tapPlayer();
    await eventually(count(c.landscapeOverlay())).toBe(1);
    await c.tap('feedback');
    await eventually(() => c.chips(), 'the chips').toHaveLength(4);
    await c.description().click();
    await eventually(() => a.frame.keyboardHeight(), 'the keyboard up').toBeGreaterThan(0);
    const keyboardTop = async () => (await a.frame.keyboard().boundingBox())!.y;
    await eventually(
      async () => (await c.description().boundingBox())!.y + 20 <= (await keyboardTop()),
      'the field above the keyboard',
    ).toBe(true);
    // Leaves some text in the field, so that closing the card is also shown to send nothing when
    // there is something to send.
    await a.page.keyboard.type('卡');

    await c.tapOutsideCard();
    await eventually(() => a.frame.keyboardHeight(), 'the keyboard down').toBe(0);
    // The first tap outside lowers the keyboard while the field keeps its focus and the card
    // stays; the second one closes the card.
    expect(await c.description().evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await count(c.feedbackCard())()).toBe(1);
    await c.tapOutsideCard();
    await c.feedbackCard().waitFor({ state: 'detached' });
    expect(await app.log(SAVE)).toEqual([]);
  });
});
