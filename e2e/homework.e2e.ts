import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();
const ROLE = '管理者角色认知';
const ANNOTATION = '/api/app/v1/manage/homework/annotation';

/** The course page of the role course, as a student reaches it from the study centre. */
async function onCourse(): Promise<App> {
  const a = await app.openApp({ signedIn: true });
  await a.openCourseFromStudyCentre(ROLE);
  return a;
}

describe('the homework result page', () => {
  it('shows the banner, the answers by question, the analyses and the annotation, each opening reported', async () => {
    const a = await onCourse();
    const r = a.homeworkResult;
    await a.course.tap('开营仪式', 'homework');
    await r.shown();
    expect(await r.title()).toBe('自我介绍与学习目标');
    expect(await r.encouraging()).toBe('你已完成本次作业');
    expect(await r.number()).toMatch(/^第1题\s*\(共2题\)\s*修改作业$/);
    expect(await r.bar()).toEqual(['下一题']);
    expect(await r.myAnswers()).toEqual([expect.stringContaining('我理解的管理者，是通过团队拿结果的人。')]);

    await r.analysis('解析 1');
    expect(await r.sheet.title()).toBe('作业解析 1');
    expect(await r.sheet.text()).toContain('重点考察对课程要点的理解。');
    await r.sheet.close();

    await r.tapBar('下一题');
    await eventually(r.number).toMatch(/^第2题/);
    // The last question: one button going back; the sub-question shows its standard answer.
    expect(await r.bar()).toEqual(['上一题']);
    expect(await r.myAnswers()).toEqual([
      expect.stringContaining('本周和每位组员做一次一对一沟通。'),
      expect.stringContaining('给出明确时间即可。'),
    ]);

    await app.clearLog();
    for (let i = 0; i < 2; i++) {
      await r.annotation();
      expect(await r.sheet.title()).toBe('老师批注');
      expect(await r.sheet.text()).toContain('目标清晰，继续保持！');
      await r.sheet.close();
    }
    const posts = await app.log(ANNOTATION);
    expect(posts.map((p) => p.body)).toEqual([
      { schedule_detail_id: 5001, homework_id: 4001 },
      { schedule_detail_id: 5001, homework_id: 4001 },
    ]);

    await r.tapBar('上一题');
    await eventually(r.number).toMatch(/^第1题/);
    await a.back();
    await eventually(a.routes, 'the route stack').toEqual(['root', 'course']);
  });

  it('"修改作业" opens the working page above it; back from the result returns to the course in one step', async () => {
    const a = await onCourse();
    await a.course.tap('有效激励', 'homework');
    await a.homeworkResult.shown();
    expect(await a.homeworkResult.badge().count()).toBe(0);
    await a.homeworkResult.edit();
    await eventually(a.routes).toEqual(['root', 'course', 'homework_result', 'homework_working']);
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course', 'homework_result']);
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course']);
  });

  it('a detail that fails shows the data-error view, and a retry loads it', async () => {
    const a = await onCourse();
    await app.dev('fail', { path: '/api/app/v1/manage/homework/detail', status: 500, times: 1 });
    await a.course.tap('开营仪式', 'homework');
    await a.page.getByText('数据服务异常，点击页面重试').waitFor();
    await a.page.getByRole('button', { name: '刷新重试' }).click();
    await a.homeworkResult.shown();
  });
});
