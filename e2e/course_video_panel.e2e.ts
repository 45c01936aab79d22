import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { count, eventually } from './support/eventually';
import type { App } from './pages/app';
import { VideoPanel } from './pages/video_panel';

const app = useApp();

const ROLE = '管理者角色认知';
const MINUTES_2 = 120_000;

interface Lesson {
  app: App;
  panel: VideoPanel;
}

/**
 * Signed in on a touch screen, the course page of "管理者角色认知" open and one of its lessons'
 * videos started, on the scripted player whose clock the test moves.
 */
async function openLesson(lesson: string, { durationMs = MINUTES_2 } = {}): Promise<Lesson> {
  const a = await app.openApp({ signedIn: true, hasTouch: true, query: { player: 'fake' } });
  await a.fakes((f, ms) => {
    f.videoPlayer.setAutoClock(false);
    f.videoPlayer.script({ durationMs: ms });
  }, durationMs);
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.courseCards().first().waitFor();
  await a.settle();
  await a.study.openCourse(ROLE);
  await a.course.shown();
  await a.settle();
  await a.course.tap(lesson, 'video');
  await a.courseVideo.shown();
  const panel = new VideoPanel(a.page);
  await panel.root().waitFor();
  return { app: a, panel };
}

/** The scripted player moves on by `ms`. */
const advance = (a: App, ms: number) => a.fakes((f, t) => f.videoPlayer.advance(t), ms);
const player = async (a: App) => (await a.courseVideo.playerInfo())!;

describe('the lesson video panel', () => {
  it('in full screen: a drag seeks, a tap hides the controls, the lock holds, the sides set brightness and volume', async () => {
    const { app: a, panel } = await openLesson('开营仪式');
    await advance(a, 10_000);
    await eventually(panel.text('panel-position'), 'the time played').toBe('00:10');
    await panel.tapButton('panel-full-screen');
    await eventually(panel.orientation, 'full screen').toBe('landscape');
    await eventually(a.frame.orientation).toBe('landscape');

    // Seek: the indicator follows the finger; the release plays from there.
    await panel.drag(0.3, 0.5, 60, 0, { release: false });
    await eventually(panel.shown('panel-seek'), 'the seek indicator').toBe(true);
    await eventually(panel.controls).toBe('false');
    await eventually(panel.seekText, 'the target and the total').toMatch(/^\d\d:\d\d \/ 02:00$/);
    const [target] = (await panel.seekText())!.split(' / ');
    await panel.lift();
    await eventually(panel.shown('panel-seek')).toBe(false);
    const [m, s] = target.split(':').map(Number);
    await eventually(async () => Math.floor((await player(a)).position / 1000), 'the player at the target').toBe(m * 60 + s);
    await panel.tap();
    await eventually(panel.controls, 'a tap shows the controls').toBe('true');
    await eventually(panel.text('panel-position')).toBe(target);
    await panel.tap();
    await eventually(panel.controls, 'a tap hides them').toBe('false');

    // The lock: the controls go, a tap shows only the lock button, drags do nothing.
    await panel.tap();
    await eventually(panel.controls).toBe('true');
    await panel.tapButton('panel-lock');
    await eventually(panel.locked).toBe('true');
    await eventually(panel.controls).toBe('false');
    await panel.drag(0.3, 0.5, 60, 0);
    await eventually(panel.shown('panel-seek')).toBe(false);
    await eventually(async () => Math.floor((await player(a)).position / 1000), 'no seek while locked').toBe(m * 60 + s);
    await panel.tapButton('panel-lock');
    await eventually(panel.locked).toBe('false');
    await eventually(panel.controls, 'unlocking shows the controls').toBe('true');

    // Brightness on the left (the frame's dimming), volume on the right, the system's overlay kept away meanwhile.
    const brightness = await a.frame.brightness();
    await panel.drag(0.2, 0.3, 0, 100, { release: false, steps: 10 });
    await eventually(panel.level, 'the brightness indicator').toBe('brightness');
    await panel.lift();
    await eventually(panel.level).toBe(null);
    await eventually(async () => (await a.frame.brightness()) < brightness - 0.1, 'dimmer').toBe(true);
    const volume = await a.frame.volume();
    await panel.drag(0.8, 0.7, 0, -100, { release: false, steps: 10 });
    await eventually(panel.level, 'the volume indicator').toBe('volume');
    await eventually(count(a.frame.volumeOverlay()), 'no system overlay during the drag').toBe(0);
    await panel.lift();
    await eventually(async () => (await a.frame.volume()) > volume + 0.1, 'louder').toBe(true);
    await eventually(() => a.fakes((f) => f.frame.volumeOverlayEnabled), 'the overlay given back').toBe(true);
    expect(a.errors()).toEqual([]);
  });
});
