/*
 * Works the replay panel through taps, drags, buttons and its drawer, and checks what reaches the
 * scripted video view, the phone frame and the analytics. The tests start from intoReplay, which
 * returns once the view has reported its init, and those that need landscape from the outset go on
 * through fullScreen. Results come back through calls, view and points, which read the recorded
 * native calls, the first live view and the reported rows. Effects arrive late, so they are polled
 * with eventually, while a plain expect states what has to hold at that very moment.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { App } from './pages/app';
import { LiveControls } from './pages/live_controls';

const app = useApp();

const ROLE = '管理者角色认知';
const REPLAY_LESSON = '角色转变的三个误区';

/** The week-2 replay entered from the demo course, on the scripted player, until it has started. */
async function intoReplay(o: { init?: (c: BrowserContext) => Promise<unknown>; before?: (a: App) => Promise<void> } = {}): Promise<App> {
  // A fake clock must be installed before the timers it is to control, so it goes in through
  // `init` and not on the page that openApp returns.
  const a = await app.openApp({ signedIn: true, init: o.init, query: { player: 'fake' } });
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.openCourse(ROLE);
  await a.course.shown();
  await a.settle();
  // Runs on the settled course page, before the room exists. The brightness tests rely on this:
  // what they set here is the brightness the room finds on entry.
  await o.before?.(a);
  await a.course.tap(REPLAY_LESSON, 'live');
  expect(await a.replayRoom.entered()).toBe('replay');
  await a.replayRoom.panel().waitFor();
  // The exact list asks for one successful init. Waiting for it here keeps later gestures from
  // reaching a view that is not ready, and a second init would fail the match.
  await eventually(() => inits(a.page), 'the init').toEqual([{ success: true }]);
  return a;
}

/**
 * Gives the arguments of the recorded calls to one method, oldest first. The record grows through
 * a test, so callers compare the whole list or count from a number taken earlier. A call without
 * arguments shows as null.
 */
const calls = (page: Page, method: string) =>
  surface(page, (f, m) => f.liveView.calls.filter((c) => c.method === m).map((c) => c.args), method);
const inits = (page: Page) => surface(page, (f) => f.liveView.events.filter((e) => e.method === 'onInit').map((e) => e.args));
/**
 * Takes the first view in the list. With no view mounted this is undefined and reading a field
 * from it throws, so it is for use after intoReplay.
 */
const view = (page: Page) => surface(page, (f) => f.liveView.views()[0]);
/**
 * Filters the whole analytics log by module_part. Comparing the full result with a one-item list
 * also catches a click that is reported twice.
 */
const points = async (part: string) => (await app.analytics()).filter((r) => r.module_part === part);

/**
 * The full-screen button sits on the panel, which may have hidden itself by now, so the panel is
 * shown first. The wait for the play button after the turn means callers get a landscape panel
 * they can use at once.
 */
async function fullScreen(a: App): Promise<void> {
  await a.replayRoom.showPanel();
  await a.replayRoom.part('full-screen').click();
  await eventually(() => a.frame.orientation(), 'landscape').toBe('landscape');
  await a.replayRoom.part('play').waitFor();
}

describe('the replay panel', () => {
  it('shows at entry and hides after 5000 ms; taps on the player and the chat toggle it; full screen and back turn the page', async () => {
    // The installed clock lets this test stop time and step over the hide delay instead of waiting
    // for it.
    const a = await intoReplay({ init: (c) => c.clock.install() });
    const room = a.replayRoom;
    expect(await room.panelShown()).toBe(true);
    const chat = (await room.tabs().boundingBox())!;
    // Aims at the middle of the tab area's width and 60 % down its height. The box is measured
    // once, in portrait, so this helper holds good until the page turns.
    const tapChat = () => a.page.mouse.click(chat.x + chat.width / 2, chat.y + chat.height * 0.6);
    await tapChat();
    await eventually(() => room.panelShown(), 'hidden by a tap on the chat').toBe(false);
    // The clock stands still from here, so the 5000 ms are counted from the next show.
    await a.page.clock.pauseAt((await a.page.evaluate(() => Date.now())) + 1000);
    await tapChat();
    await eventually(() => room.panelShown(), 'shown by a tap on the chat').toBe(true);
    // 4900 ms leaves the panel 100 ms to live and the next 200 ms bring the total to 5100, so the
    // two checks enclose the 5000 ms limit from both sides.
    await a.page.clock.runFor(4900);
    expect(await room.panelShown()).toBe(true);
    await a.page.clock.runFor(200);
    await eventually(() => room.panelShown(), 'hidden after 5000 ms').toBe(false);
    // Time flows again from here, and with it the hide delay, which is why the panel is shown anew
    // before it is measured.
    await a.page.clock.resume();
    await room.showPanel();
    // In portrait the panel lies exactly on the 16:9 player.
    const [panel, player] = [(await room.panel().boundingBox())!, (await room.player().boundingBox())!];
    // Both boxes are rounded to whole pixels, so fractions from scaling the frame do not count as
    // a difference.
    expect([panel.x, panel.y, panel.width, panel.height].map(Math.round)).toEqual(
      [player.x, player.y, player.width, player.height].map(Math.round),
    );
    expect(await room.part('title').count()).toBe(0);

    await room.part('full-screen').click();
    await eventually(() => a.frame.orientation(), 'landscape').toBe('landscape');
    await eventually(async () => (await points('1920_zode_app_replay_00006')).map((r) => r.alternate.buttonname), 'the turn click').toEqual(
      ['横竖屏切换'],
    );
    const screen = (await a.frame.screen().boundingBox())!;
    // The share is taken of the screen's width: a player 560 wide on a screen of 800 gives 70. It
    // is polled because the layout may still be moving after the orientation has changed.
    await eventually(async () => Math.round(((await room.player().boundingBox())!.width / screen.width) * 100), 'the player at 70 %').toBe(
      70,
    );
    expect(await room.part('title').textContent()).toBeTruthy();
    // The panel covers the side toggle in landscape; with the panel hidden the toggle is a control of its own.
    await room.tapLayer(0.5, 0.3);
    await eventually(() => room.panelShown(), 'hidden by a tap on the panel').toBe(false);
    const shown = false;
    await room.sideToggle().click();
    await a.page.clock.runFor(100);
    await eventually(async () => Math.round(((await room.player().boundingBox())!.width / screen.width) * 100), 'the chat slid out').toBe(
      100,
    );
    // The toggle moves the chat and must leave the panel as it was, which is hidden since the tap
    // above.
    expect(await room.panelShown()).toBe(shown);
    await room.sideToggle().click();
    await a.page.clock.runFor(100);
    await eventually(async () => Math.round(((await room.player().boundingBox())!.width / screen.width) * 100), 'the chat back').toBe(70);

    // In landscape, back undoes the turn and does not leave: the room is still in its replay state
    // afterwards.
    await a.frame.back();
    await eventually(() => a.frame.orientation(), 'upright again').toBe('portrait');
    expect(await room.state()).toBe('replay');
  });

  it('in landscape a horizontal drag seeks with its indicator, vertical drags set brightness and volume, taps pause and hide', async () => {
    // Half brightness leaves room for the upward drag below to raise it.
    const a = await intoReplay({ before: (x) => x.frame.setBrightness(0.5) });
    const { page } = a;
    const room = a.replayRoom;
    await eventually(async () => (await view(page)).position, 'playing').toBeGreaterThan(1000);
    await fullScreen(a);

    // Portrait has no seek indicator; landscape shows it during the drag.
    const layer = (await room.part('gesture-layer').boundingBox())!;
    // A missing attribute gives Number(null), which is 0, and unreadable text gives NaN; both fall
    // back to 1. At a scale of 0.5 the 60 units dragged below become 30 mouse pixels.
    const s = Number(await page.getByTestId('phone-frame').getAttribute('data-scale')) || 1;
    const start = (await view(page)).position;
    await page.mouse.move(layer.x + layer.width * 0.3, layer.y + layer.height * 0.5);
    await page.mouse.down();
    // The way is split into 15 moves, so the gesture layer sees a continuous drag and not one
    // jump. The button stays down until the indicator has been read, because it goes away on
    // release.
    await page.mouse.move(layer.x + layer.width * 0.3 + 60 * s, layer.y + layer.height * 0.5, { steps: 15 });
    await room.part('seek').waitFor();
    expect(await room.part('seek').getAttribute('data-forward')).toBe('true');
    // The elapsed part depends on where playback stood, so its digits are left open; the total is
    // the replay's fixed minute.
    expect(await room.part('seek-text').textContent()).toMatch(/^\d\d:\d\d \/ 01:00$/);
    await page.mouse.up();
    await room.part('seek').waitFor({ state: 'detached' });
    const [seek] = await calls(page, 'player_seek');
    // The command counts in seconds and the view's position in milliseconds. From a start of 1500,
    // trunc gives 1 and the seek has to be above 11.
    expect((seek as { seek: number }).seek).toBeGreaterThan(Math.trunc(start / 1000) + 10);
    await eventually(async () => (await view(page)).position, 'the video moved').toBeGreaterThan(start + 10_000);

    // A drag starting at 0.2 of the width sets the brightness, one starting at 0.8 sets the
    // volume. Moving up by 120 raises the value, moving down lowers it.
    await room.drag('gesture-layer', 0.2, 0.7, 0, -120, 12);
    await eventually(() => a.frame.brightness(), 'brighter').toBeGreaterThan(0.55);
    // Has to be read before the volume drag, which adds a row of this kind: a brightness drag must
    // not be reported as a volume change.
    expect(await points('1920_zode_app_replay_00005')).toEqual([]);
    const volume = await a.frame.volume();
    await room.drag('gesture-layer', 0.8, 0.3, 0, 120, 12);
    await eventually(() => a.frame.volume(), 'quieter').toBeLessThan(volume - 0.05);
    await eventually(
      async () => (await points('1920_zode_app_replay_00005')).map((r) => r.alternate.buttonname),
      'the volume click',
    ).toEqual(['音量调节']);

    await room.showPanel();
    // Two taps pause and keep the panel up, while the single tap further down hides it and does
    // not pause.
    await room.tapLayer(0.5, 0.5, 2);
    await eventually(async () => (await view(page)).paused, 'paused by the double tap').toBe(true);
    await room.part('center-play').waitFor();
    expect(await room.panelShown()).toBe(true);
    await eventually(
      async () => (await points('1920_zode_app_replay_00001')).map((r) => r.alternate.buttonname),
      'the pause click',
    ).toEqual(['暂停']);
    await room.tapLayer(0.5, 0.3);
    await eventually(() => room.panelShown(), 'a single tap hides').toBe(false);

    // The bar drags in landscape too.
    await room.showPanel();
    // The drag across the gesture layer has already sent a seek, so the bar is counted from here.
    // One more call is allowed for the whole drag, not one for every move.
    const before = (await calls(page, 'player_seek')).length;
    await room.drag('bar', 0.1, 0.5, 150, 0, 10);
    await eventually(async () => (await calls(page, 'player_seek')).length, 'the bar seeks').toBe(before + 1);
  });

  it('the bar drags in portrait and moves the video', async () => {
    const a = await intoReplay();
    const { page } = a;
    const room = a.replayRoom;
    await room.showPanel();
    // The bar's range comes from the duration, in milliseconds, so a drag made before it is known
    // would have no scale to land on.
    await eventually(() => room.bar().getAttribute('data-max'), 'the duration known').toBe('60000');
    await room.drag('bar', 0.05, 0.5, 180, 0, 10);
    await eventually(() => calls(page, 'player_seek'), 'the bar seeks').toHaveLength(1);
    // The same point is checked in two units: above 20 seconds in the command, above 20 000
    // milliseconds in the view.
    const [{ seek }] = (await calls(page, 'player_seek')) as { seek: number }[];
    expect(seek).toBeGreaterThan(20);
    await eventually(async () => (await view(page)).position, 'the video moved').toBeGreaterThan(20_000);
  });

  it('mute at volume 0 toasts; a volume key unmutes; a play tap at the end replays and shows the panel', async () => {
    const a = await intoReplay();
    const { page } = a;
    const room = a.replayRoom;
    await fullScreen(a);
    // Volume 0 alone turns the icon to muted, without the mute button having been pressed.
    await a.frame.setVolume(0);
    await eventually(() => room.part('mute').getAttribute('data-muted'), 'muted at 0').toBe('true');
    await room.part('mute').click();
    await eventually(() => a.liveAlerts.toasts(), 'the toast').toEqual(['系统音量过低']);
    // Read after the toast, when the tap has been dealt with: it must not have sent a mute. A call
    // with mute false would still be accepted.
    expect(await calls(page, 'player_setMute')).not.toContainEqual({ mute: true });

    await a.frame.setVolume(0.5);
    await eventually(() => room.part('mute').getAttribute('data-muted'), 'sound again').toBe('false');
    await room.showPanel();
    await room.part('mute').click();
    await eventually(async () => (await view(page)).muted, 'muted by the button').toBe(true);
    await eventually(() => room.part('mute').getAttribute('data-muted'), 'the muted icon').toBe('true');
    // This mute came from the button and not from the volume, so the key has to clear it in the
    // view as well as on the icon.
    await a.frame.pressVolume('up');
    await eventually(async () => (await view(page)).muted, 'a key unmutes').toBe(false);
    await eventually(() => room.part('mute').getAttribute('data-muted'), 'the normal icon').toBe('false');

    await room.showPanel();
    // 2000 is far more than the bar is wide, so the drag ends beyond its right edge and has to be
    // held at the end of the video.
    await room.drag('bar', 0.5, 0.5, 2000, 0, 10);
    await eventually(async () => (await room.panel().getAttribute('data-stopped')) === 'true', 'at the end').toBe(true);
    await room.showPanel();
    await room.part('center-play').click();
    await eventually(() => calls(page, 'player_rePlay'), 'replayed').toEqual([null]);
    expect(await room.panelShown()).toBe(true);
  });

  it('the drawer sets the rate and the definition with their clicks, and stays open when the panel hides', async () => {
    const a = await intoReplay({ init: (c) => c.clock.install() });
    const { page } = a;
    const room = a.replayRoom;
    await fullScreen(a);
    await room.showPanel();
    await room.part('speed').click();
    await room.drawer().waitFor();
    // Pushes the page's clock past the drawer's opening before the rows are read.
    await page.clock.runFor(300);
    expect(await room.drawerRows().allTextContents()).toEqual(['2.0倍', '1.5倍', '1.25倍', '1.0倍', '0.75倍', '0.5倍']);
    // The panel hides under the open drawer; the choice still works.
    await page.clock.runFor(5100);
    await eventually(() => room.panelShown(), 'the panel hidden').toBe(false);
    expect(await room.drawer().count()).toBe(1);
    await room.drawerRows().filter({ hasText: '1.5倍' }).click();
    await page.clock.runFor(300);
    await room.drawer().waitFor({ state: 'detached' });
    // The row's label turns into the number 1.5, both in the command and in the report. For the
    // definition below the two differ: the view gets a code and the report gets the label.
    await eventually(() => calls(page, 'player_setRate'), 'the rate').toEqual([{ rate: 1.5 }]);
    await eventually(async () => (await points('1920_zode_app_replay_00003')).map((r) => r.alternate.type), 'the speed click').toEqual([
      1.5,
    ]);

    // The panel hid while the drawer was open, so it is needed again to reach the next button.
    await room.showPanel();
    await room.part('definition').click();
    await room.drawer().waitFor();
    await page.clock.runFor(300);
    await room.drawerRows().filter({ hasText: '标清' }).click();
    await page.clock.runFor(300);
    await eventually(async () => (await view(page)).definition, 'the definition').toBe('s');
    await eventually(async () => (await points('1920_zode_app_replay_00004')).map((r) => r.alternate.type), 'the definition click').toEqual(
      ['标清'],
    );
  });

  it('feedback from the panel opens the dialog as replay feedback', async () => {
    const a = await intoReplay();
    const c = new LiveControls(a.page);
    await a.replayRoom.showPanel();
    await a.replayRoom.part('feedback').click();
    // The chips arrive after the dialog, and the first one is taken apart below, so an empty list
    // has to be waited out.
    await eventually(() => c.chips(), 'the chips').not.toEqual([]);
    expect((await app.log('/api/live/service/problemfeedback/config')).map((r) => r.query.configKey)).toEqual([
      'problem_feedback_playback_app',
    ]);
    const [first] = await c.chips();
    await c.chip(first).click();
    await c.description().fill('画面卡住了');
    await a.frame.hideKeyboard();
    await c.submit().click();
    await c.feedbackCard().waitFor({ state: 'detached' });
    const sent = await app.log('/api/live/service/problemfeedback/save');
    // The one-item list also proves that a single submit saved the feedback once.
    expect(sent.map((r) => (r.body as { type: number }).type)).toEqual([2]);
  });

  it('back from the background plays, also after a pause by the student; leaving restores the brightness', async () => {
    // This has to be set before the room opens, since it is the value that leaving is expected to
    // bring back.
    const a = await intoReplay({ before: (x) => x.frame.setBrightness(0.3) });
    const { page } = a;
    const room = a.replayRoom;
    await fullScreen(a);
    await room.drag('gesture-layer', 0.2, 0.7, 0, -120, 12);
    // Without proof that the brightness really moved, the last check would pass even if nothing
    // were restored.
    await eventually(() => a.frame.brightness(), 'brighter').toBeGreaterThan(0.35);
    await room.showPanel();
    await room.part('play').click();
    await eventually(async () => (await view(page)).paused, 'paused by the student').toBe(true);
    await a.frame.lifecycle('paused');
    // Coming to the front starts the video although the student had paused it, so the room does
    // not keep that pause across the background.
    await a.frame.lifecycle('resumed');
    await eventually(async () => (await view(page)).paused, 'playing again').toBe(false);
    await eventually(() => room.panel().getAttribute('data-playing'), 'the pause icon').toBe('true');

    // Two steps back are needed from landscape: the first turns the page upright, the second
    // closes the room.
    await a.frame.back();
    await eventually(() => a.frame.orientation(), 'upright').toBe('portrait');
    await a.frame.back();
    await room.root().waitFor({ state: 'detached' });
    await eventually(() => a.frame.brightness(), 'the start brightness').toBe(0.3);
  });
});
