import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

const ROLE = '管理者角色认知';

/** Signed in, the course page of "管理者角色认知" open from the study centre. */
async function onCoursePage(o: { query?: Record<string, string>; prefs?: Record<string, string> } = {}): Promise<App> {
  const a = await app.openApp({ signedIn: true, query: o.query, prefs: o.prefs });
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.courseCards().first().waitFor();
  await a.settle();
  await a.study.openCourse(ROLE);
  await a.course.shown();
  await a.settle();
  return a;
}

describe('lesson video page', () => {
  it('explores', async () => {
    const a = await onCoursePage({ query: { player: 'fake' } });
    await a.course.tap('角色转变的三个误区', 'video');
    await a.courseVideo.shown();
    await a.settle();
    await eventually(a.courseVideo.playingRow).toBe('误区一：事必躬亲');
    await a.page.screenshot({ path: '/tmp/cv1.png' });
    console.log(JSON.stringify(await a.courseVideo.chapters(), null, 1));
    await eventually(async () => (await a.courseVideo.playerInfo()) as unknown).toMatchObject({ url: expect.stringContaining("vid-1002-1") });


    expect(a.errors()).toEqual([]);
  });
});
