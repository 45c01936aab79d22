/*
 * Works the controls over the lesson video on a touch screen, with a scripted player whose clock
 * stands still until a test advances it. openLesson prepares that player, opens a lesson from the
 * course page and returns the app together with its panel. The tests then touch the panel and
 * check both sides: what the panel shows, and the position, speed, address and calls the player
 * recorded. Because the clock is held, positions can be compared exactly, and a video ends when a
 * test carries it past its length. The count-down to the next lesson is simply waited for.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import type { App } from './pages/app';
import { VideoPanel } from './pages/video_panel';

const app = useApp();

const ROLE = '管理者角色认知';
/**
 * The default length in milliseconds. The seek test relies on it, as its indicator has to show
 * 02:00 as the total.
 */
const MINUTES_2 = 120_000;

/**
 * Two views of the same browser page: app reaches the routes, the frame and the player's state,
 * while panel is built on app.page and reaches the controls.
 */
interface Lesson {
  app: App;
  panel: VideoPanel;
}

/**
 * Signed in on a touch screen, the course page of "管理者角色认知" open and one of its lessons'
 * videos started, on the scripted player whose clock the test moves.
 */
async function openLesson(lesson: string, { durationMs = MINUTES_2 } = {}): Promise<Lesson> {
  // The browser context needs touch support from the start, because Playwright's tap throws
  // without it.
  const a = await app.openApp({ signedIn: true, hasTouch: true, query: { player: 'fake' } });
  // The clock is stopped and the length scripted before the lesson opens, so playback begins at 0
  // with the wanted length and stays there until advance is called.
  await a.fakes((f, ms) => {
    f.videoPlayer.setAutoClock(false);
    f.videoPlayer.script({ durationMs: ms });
  }, durationMs);
  await a.openCourseFromStudyCentre(ROLE);
  await a.course.tap(lesson, 'video');
  await a.courseVideo.shown();
  const panel = new VideoPanel(a.page);
  await panel.root().waitFor();
  return { app: a, panel };
}

/** The scripted player moves on by `ms`. */
const advance = (a: App, ms: number) => a.fakes((f, t) => f.videoPlayer.advance(t), ms);
/**
 * Expects a player to exist. With none, reading a field of the result throws instead of yielding
 * undefined.
 */
const player = async (a: App) => (await a.courseVideo.playerInfo())!;
/** Whether the player's last play has been followed by its seek, the last step of a switch. */
const switchApplied = (a: App) => () =>
  a.fakes((f) => {
    // Drops the calls on the channel without an id and keeps those addressed to a particular
    // player, whose channel name ends in its number.
    const methods = f.videoPlayer.calls.filter((c) => c.channel !== 'tl.io/videoPlayer/tencent').map((c) => c.method);
    // For play, seek, play the last seek is at 1 and the last play at 2, so the switch is still
    // under way; one more seek at 3 completes it. With no seek at all, lastIndexOf gives -1 and
    // the answer is false.
    return methods.lastIndexOf('seek') > methods.lastIndexOf('play');
  });

// Each case plays a lesson from the study centre on; a loaded machine needs more than the default.
describe('the lesson video panel', { timeout: 60_000 }, () => {
  it('in full screen: a drag seeks with the indicator showing; a tap shows and hides the controls', async () => {
    const { app: a, panel } = await openLesson('开营仪式');
    await advance(a, 10_000);
    await eventually(() => panel.controlText('panel-position'), 'the time played').toBe('00:10');
    await panel.tapButton('panel-full-screen');
    // The panel's own layout and the orientation of the device frame are separate readings, so
    // both are awaited before the drag.
    await eventually(panel.orientation, 'full screen').toBe('landscape');
    await eventually(a.frame.orientation).toBe('landscape');

    // Seek: the indicator follows the finger; the release plays from there.
    await panel.drag(0.3, 0.5, 60, 0, { release: false });
    // The finger is still down at this point, since the drag was made without a release. That
    // keeps the indicator up long enough to be read.
    await eventually(panel.shown('panel-seek'), 'the seek indicator').toBe(true);
    await eventually(panel.controls).toBe('false');
    // Only the form of the target is fixed, not its value, which depends on how far the drag
    // carries. The total must be the scripted two minutes.
    await eventually(panel.seekText, 'the target and the total').toMatch(/^\d\d:\d\d \/ 02:00$/);
    // Read before the finger is lifted, because the indicator disappears with the release.
    const [target] = (await panel.seekText())!.split(' / ');
    await panel.lift();
    await eventually(panel.shown('panel-seek')).toBe(false);
    const [m, s] = target.split(':').map(Number);
    // The target is turned back into seconds, so 00:25 becomes 0 * 60 + 25 = 25. The player's
    // milliseconds are rounded down to match, and the stopped clock keeps the position from moving
    // on.
    await eventually(async () => Math.floor((await player(a)).position / 1000), 'the player at the target').toBe(m * 60 + s);

    // Paused, the controls stay until a tap hides them, and come back with the next.
    await panel.tapButton('panel-play');
    await eventually(async () => (await player(a)).paused, 'paused').toBe(true);
    await eventually(panel.controls).toBe('true');
    expect(await panel.text('panel-position')()).toBe(target);
    await panel.tap();
    await eventually(panel.controls, 'a tap hides them').toBe('false');
    await panel.tap();
    await eventually(panel.controls, 'the next shows them').toBe('true');
    expect(a.errors()).toEqual([]);
  });

  it('in full screen: the lock holds against taps and drags; the sides set brightness and volume', async () => {
    const { app: a, panel } = await openLesson('开营仪式');
    await advance(a, 10_000);
    await panel.tapButton('panel-full-screen');
    await eventually(panel.orientation, 'full screen').toBe('landscape');

    // The lock: the controls go; taps bring back only the lock button; drags do nothing.
    await panel.tapButton('panel-lock');
    await eventually(panel.locked).toBe('true');
    await eventually(panel.controls).toBe('false');
    // The same movement that seeks in the unlocked test above, so the lock is the only thing that
    // can hold it back.
    await panel.drag(0.3, 0.5, 60, 0);
    await eventually(panel.shown('panel-seek')).toBe(false);
    await panel.tap();
    await panel.showControls();
    expect(await panel.controls()).toBe('false');
    // Nothing visible marks a drag that was ignored, so the app is left to settle before the
    // position is read. It must still be the 10 seconds advanced at the start.
    await a.settle();
    expect(Math.floor((await player(a)).position / 1000)).toBe(10);
    await panel.tapButton('panel-lock');
    await eventually(panel.locked).toBe('false');
    await eventually(panel.controls, 'unlocking shows the controls').toBe('true');

    // Brightness on the left (the frame's dimming), volume on the right, the system's overlay kept away meanwhile.
    const brightness = await a.frame.brightness();
    // The horizontal start picks the side, 0.2 for the left and 0.8 for the right. A positive
    // distance moves down and lowers the level, a negative one raises it; starting at 0.3 and 0.7
    // of the height leaves room for the movement.
    await panel.drag(0.2, 0.3, 0, 100, { release: false, steps: 10 });
    await eventually(panel.level, 'the brightness indicator').toBe('brightness');
    await panel.lift();
    await eventually(panel.level).toBe(null);
    // The change must exceed 0.1 in the expected direction; the exact level is left open, and so
    // it is for the volume below.
    await eventually(async () => (await a.frame.brightness()) < brightness - 0.1, 'dimmer').toBe(true);
    const volume = await a.frame.volume();
    await panel.drag(0.8, 0.7, 0, -100, { release: false, steps: 10 });
    await eventually(panel.level, 'the volume indicator').toBe('volume');
    await eventually(count(a.frame.volumeOverlay()), 'no system overlay during the drag').toBe(0);
    await panel.lift();
    await eventually(async () => (await a.frame.volume()) > volume + 0.1, 'louder').toBe(true);
    // The panel switches the system's overlay off for the drag and has to hand it back afterwards,
    // or later volume changes would stay without it.
    await eventually(() => a.fakes((f) => f.frame.volumeOverlayEnabled), 'the overlay given back').toBe(true);
    expect(a.errors()).toEqual([]);
  });

  it('speed and definition: playing, the other file plays and a second later speed and position return; paused, only the menu', async () => {
    const { app: a, panel } = await openLesson('开营仪式');
    await panel.tapButton('panel-full-screen');
    await eventually(panel.orientation).toBe('landscape');
    await advance(a, 20_000);
    await panel.tapButton('panel-speed-button');
    await panel.drawerItem('speed', '1.5X');
    await eventually(async () => (await player(a)).rate, 'the speed').toBe(1.5);
    await eventually(panel.shown('panel-drawer-mask'), 'the drawer closed').toBe(false);
    // The address before the switch is kept, because a changed definition shows as a different
    // file of the same video.
    const before = (await player(a)).url!;
    expect(before).toContain('vid=vid-1001-1');
    await panel.tapButton('panel-definition-button');
    await panel.drawerItem('definition', '流畅');
    await eventually(async () => (await player(a)).url, 'the other file').not.toBe(before);
    // The new file starts first, and the speed and position are put back after it, so both are
    // polled and not read at once.
    await eventually(async () => (await player(a)).rate, 'the speed back').toBe(1.5);
    // Rounded to the nearest second, so a few milliseconds either way still count as the 20
    // seconds advanced before the switch.
    await eventually(async () => Math.round((await player(a)).position / 1000), 'the position back').toBe(20);

    const playing = (await player(a)).url;
    await panel.tapButton('panel-play');
    await eventually(async () => (await player(a)).paused, 'paused').toBe(true);
    // Confirms that the menu stands at the definition chosen before, so that the choice below is a
    // real change.
    await eventually(panel.text('panel-definition-button')).toBe('流畅');
    await panel.tapButton('panel-definition-button');
    await panel.drawerItem('definition', '标清');
    await eventually(panel.text('panel-definition-button'), 'the menu').toBe('标清');
    await a.settle();
    // While paused, the choice changes the label alone. The address is compared after settling,
    // when a switch would have had time to show.
    expect((await player(a)).url).toBe(playing);
    expect(a.errors()).toEqual([]);
  });

  it('after a speed and a definition upright, full screen: a chosen speed closes its drawer, which stays shut under the definition drawer', async () => {
    const { app: a, panel } = await openLesson('开营仪式');
    // Upright, a tap on the speed text steps straight to the next speed, from 1.0X to 1.25X,
    // without a drawer.
    await panel.tapButton('panel-speed-text');
    await eventually(panel.text('panel-speed-text')).toBe('1.25X');
    const definition = await panel.controlText('panel-definition-text');
    await panel.tapButton('panel-definition-text');
    // Any other definition will do here: what the test needs is a switch under way that carries
    // the 1.25 speed into full screen.
    await eventually(panel.text('panel-definition-text'), 'another definition').not.toBe(definition);
    await panel.tapButton('panel-full-screen');
    await eventually(panel.orientation).toBe('landscape');
    await panel.tapButton('panel-speed-button');
    await eventually(() => panel.drawerOut('speed'), 'the speed drawer out').toBe(true);
    await panel.drawerItem('speed', '1.5X');
    await eventually(() => panel.drawerOut('speed'), 'the speed drawer in').toBe(false);
    // The definition's switch applies the speed it carried and its position a while after the
    // new stream starts; the speed chosen since is the one that stays.
    await eventually(switchApplied(a), 'the switch applied').toBe(true);
    // Read only after the switch's late seek. Before that the player could show 1.5 and still fall
    // back to the carried 1.25.
    await eventually(async () => (await player(a)).rate, 'the speed').toBe(1.5);
    await panel.tap();
    await panel.tapButton('panel-definition-button');
    await eventually(() => panel.drawerOut('definition'), 'the definition drawer out').toBe(true);
    expect(await panel.drawerOut('speed')).toBe(false);
    expect(a.errors()).toEqual([]);
  });

  it("back: the panel's back and system back leave full screen and keep the page; in portrait the back writes the resume point and closes it", async () => {
    const { app: a, panel } = await openLesson('开营仪式');
    // The two ways out run one after the other on the same page, so the second round also shows
    // that full screen can be entered again after the first.
    for (const leave of ['panel', 'system'] as const) {
      await panel.tapButton('panel-full-screen');
      await eventually(a.frame.orientation, 'full screen').toBe('landscape');
      await eventually(panel.orientation).toBe('landscape');
      if (leave === 'panel') await panel.tapButton('panel-back');
      else await a.frame.back();
      await eventually(a.frame.orientation, `portrait again after the ${leave} back`).toBe('portrait');
      await eventually(panel.orientation).toBe('portrait');
      expect((await a.routes()).at(-1)).toBe('course_video');
    }
    // With the clock held and the video paused, 42_000 milliseconds stay exact: the panel shows
    // 00:42 and the stored record has to carry the same number.
    await advance(a, 42_000);
    await panel.tapButton('panel-play');
    await eventually(async () => (await player(a)).paused, 'paused').toBe(true);
    await eventually(panel.text('panel-position')).toBe('00:42');
    // Taken while the page is still open, because the player's channel name is needed after the
    // page and its player are gone.
    const { id } = await player(a);
    await panel.tapButton('panel-back');
    await eventually(async () => (await a.routes()).at(-1), 'the page closed').toBe('course');
    const stored = await a.fakes((f) => f.sp.get('management_course_detail_play_progress'));
    // String turns a missing record into "null", which parses to null and fails the comparison
    // instead of breaking the parse.
    expect(JSON.parse(String(stored))).toEqual({ vid: 'vid-1001-1', process: 42_000 });
    // The host and the panel both released the player; the second release is answered quietly.
    const releases = () =>
      a.fakes(
        (f, channel) => f.videoPlayer.calls.filter((c) => c.method === 'dispose' && c.channel === channel).length,
        `tl.io/videoPlayer/tencent${id}`,
      );
    await eventually(releases, 'both releases').toBe(2);
    expect(a.errors()).toEqual([]);
  });

  it("the end of a chapter's last video with its test to take: a toast in portrait, the dialog in full screen", async () => {
    const { app: a, panel } = await openLesson('角色转变的三个误区', { durationMs: 20_000 });
    // The chapter's videos have to be opened in turn, as the last one is locked until the second
    // is learned. Waiting for each address makes sure the switch has happened before the next tap.
    await a.courseVideo.tapVideo('第二章 角色转变的三个误区', '误区二：老好人');
    await eventually(async () => (await player(a)).url, 'the second video').toContain('vid-1002-2');
    await a.courseVideo.tapVideo('第二章 角色转变的三个误区', '误区三：只管事不管人');
    await eventually(async () => (await player(a)).url, 'the last video').toContain('vid-1002-3');
    // The clock is moved only when the video is playing; the 20 seconds that follow are exactly
    // the scripted length and bring it to its end.
    await eventually(async () => (await player(a)).paused).toBe(false);
    await advance(a, 20_000);
    await eventually(a.toasts.last, 'the portrait toast').toBe('本周视频看完啦，快去做章节测试吧');
    expect(await panel.overlay().count()).toBe(0);

    // Starting again from the end plays the same video once more, which allows the second ending
    // to happen in full screen.
    await panel.tapButton('panel-centre-play');
    await eventually(async () => (await player(a)).paused, 'replayed').toBe(false);
    await panel.tapButton('panel-full-screen');
    await eventually(a.frame.orientation).toBe('landscape');
    await advance(a, 20_000);
    await eventually(a.dialog.title, 'the dialog').toBe('提示');
    // The dialog's text differs from the portrait toast by its closing exclamation mark, so the
    // two are not interchangeable in the checks.
    expect(await a.dialog.content()).toBe('本周视频看完啦，快去做章节测试吧！');
    await eventually(a.frame.orientation, 'back in portrait first').toBe('portrait');
    await a.dialog.left();
    await a.dialog.gone();
    expect(await panel.overlay().count()).toBe(0);
    expect(a.errors()).toEqual([]);
  });

  it('at the end with a next lesson: replay keeps the speed; the next lesson by the button, and by itself after the count-down, once', async () => {
    const { app: a, panel } = await openLesson('开营仪式', { durationMs: 20_000 });
    await panel.tapButton('panel-speed-text');
    await eventually(async () => (await player(a)).rate, 'the speed').toBe(1.25);
    // Ten seconds more than the video's length, so it surely ends. The overlay that follows
    // belongs to a video with something after it.
    await advance(a, 30_000);
    await panel.overlay().waitFor();
    await panel.overlay().getByTestId('end-replay').tap();
    await eventually(async () => (await player(a)).paused, 'playing again').toBe(false);
    // Replay goes back to the start, and as the clock is not advanced the position stays at 0. The
    // chosen speed survives, unlike in the move to a new lesson below.
    await eventually(async () => (await player(a)).position).toBe(0);
    expect((await player(a)).rate).toBe(1.25);
    expect(await panel.controlText('panel-speed-text')).toBe('1.25X');

    await advance(a, 30_000);
    await panel.overlay().waitFor();
    await panel.overlay().getByTestId('end-next').tap();
    await eventually(async () => (await player(a)).url, 'the next lesson').toContain('vid-1001-2');
    await eventually(a.courseVideo.playingRow).toBe('学习方法');
    await eventually(async () => (await player(a)).rate, 'a new lesson at normal speed').toBe(1);
    expect(await panel.controlText('panel-speed-text')).toBe('1.0X');

    // The new lesson has to be playing before the clock moves, so that the 30 seconds take it past
    // its end.
    await eventually(async () => (await player(a)).paused).toBe(false);
    await advance(a, 30_000);
    await panel.overlay().waitFor();
    // No button is tapped this time and the player's clock is left alone: the count-down itself
    // opens the next video, which lies in the following chapter.
    await eventually(async () => (await player(a)).url, 'on by itself').toContain('vid-1002-1');
    await eventually(a.courseVideo.playingRow).toBe('误区一：事必躬亲');
    // Collects the plays of all players, not just the current one, so a second start of the next
    // lesson would be counted wherever it was made.
    const plays = await a.fakes((f) =>
      f.videoPlayer.calls.filter((c) => c.method === 'play').map((c) => String((c.args as { arg: string }).arg)),
    );
    expect(plays.filter((u) => u.includes('vid-1002-1'))).toHaveLength(1);
    expect(a.errors()).toEqual([]);
  });
});
