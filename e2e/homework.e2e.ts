/*
 * Drives the homework result page and the homework working page as a signed-in student, and checks
 * them from three sides: what the page shows, which routes are stacked, and which requests the
 * back-end logged. Each test opens the role course from the study centre and taps a homework
 * there, then acts through the page objects. Order matters around the log and the forced replies:
 * the log is cleared just before the action under test, so that earlier requests don't count, and
 * a failure or delay is armed before the request it is meant to hit. Toasts that may vanish
 * quickly are recorded from before the action that raises them.
 */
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
    // The getter is passed uncalled so that it can be read again until the second question has
    // replaced the first; a single read here could still see the old one.
    await eventually(r.number).toMatch(/^第2题/);
    // The last question: one button going back; the sub-question shows its standard answer.
    expect(await r.bar()).toEqual(['上一题']);
    // The question's own answer and the sub-question's text come back as two entries of one list,
    // in page order.
    expect(await r.myAnswers()).toEqual([
      expect.stringContaining('本周和每位组员做一次一对一沟通。'),
      expect.stringContaining('给出明确时间即可。'),
    ]);

    await app.clearLog();
    // Opened twice on purpose: the log below must hold two equal posts, so an opening that reused
    // the first one's result without reporting would fail.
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
    // Moving between questions adds no route, so one back leaves the result page from either
    // question.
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
    // A completed homework: no save-draft control, and back saves nothing.
    const w = a.homeworkWorking;
    await w.shown();
    expect(await w.bar()).toEqual(['下一题']);
    // Cleared before typing, so the empty submit list below covers both the edit and the back.
    await app.clearLog();
    await w.type('补充一点');
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course', 'homework_result']);
    expect(await app.log('/api/app/v1/manage/homework/submit')).toEqual([]);
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course']);
  });

  it('a detail that fails shows the network-error view, and a retry loads it', async () => {
    const a = await onCourse();
    // Armed after the course page has loaded and for one request only: the first detail call gets
    // the 500, and the retry goes through to the normal reply.
    await app.dev('fail', { path: '/api/app/v1/manage/homework/detail', status: 500, times: 1 });
    await a.course.tap('开营仪式', 'homework');
    await a.networkError(a.route('homework_result')).waitFor();
    await a.page.getByRole('button', { name: '刷新重试' }).click();
    await a.homeworkResult.shown();
  });
});

const SUBMIT = '/api/app/v1/manage/homework/submit';
const NOW = new Date('2024-05-08T09:00:00+08:00');
/**
 * The sentence has 46 characters, so three copies give 138, above the 100 a submitted answer
 * needs; two copies would give 92 and be refused.
 */
const LONG = '授权之前先写清楚目标、边界和验收标准，再按对方的能力选择授权的程度，约定好检查点和反馈方式。'.repeat(3);

/** The course page with a clock the checks can run forward. */
async function onCourseWithClock(): Promise<App> {
  // The clock goes in through the context before the page is used, so that the autosave timer the
  // page later creates runs on it. Tests that never advance time use the plain helper instead.
  const a = await app.openApp({ signedIn: true, init: (context) => context.clock.install({ time: NOW }) });
  await a.openCourseFromStudyCentre(ROLE);
  return a;
}

/**
 * Bodies of the submit requests logged since the last clear. Drafts, autosaves and final submits
 * share this path and differ in answer_status: "0" for a draft, "1" for a submit.
 */
const submits = async () => (await app.log(SUBMIT)).map((r) => r.body as Record<string, unknown>);

describe('the homework working page', () => {
  it('counts the answers; the first change starts the one 120 s autosave; "保存草稿" says what it did', async () => {
    const a = await onCourseWithClock();
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    expect(await w.title()).toBe('第1题');
    expect(await w.subTitle()).toBe('共2题（已做0题，未做2题）');
    expect(await w.percentage()).toBe('0%');
    expect(await w.bar()).toEqual(['保存草稿', '下一题']);

    // With nothing typed, the control answers with a hint. The log is cleared afterwards, so the
    // counts below start with the first change.
    await w.saveDraft();
    await eventually(a.toasts.last).toBe('请先输入内容');
    await app.clearLog();

    await w.type('先列出授权清单');
    await eventually(w.subTitle).toBe('共2题（已做1题，未做1题）');
    expect(await w.percentage()).toBe('50%');
    expect(await w.saveDraftActive()).toBe('true');
    await a.page.clock.runFor(60_000);
    // Typed at 60 s to show that a later change doesn't push the save back: the next 60 s reach
    // 120 s from the first change, and the one request must already carry both pieces of text.
    await w.type('，再约定检查点');
    await a.page.clock.runFor(60_000);
    await eventually(async () => (await submits()).length, 'the first autosave').toBe(1);
    const [draft] = await submits();
    expect(draft).toMatchObject({ class_id: 301, lesson_id: 1003, homework_id: 4003, answer_status: '0', schedule_detail_id: 5003 });
    // The answers travel as a JSON string with an entry for each of the two questions, although
    // only the first has been answered.
    expect(JSON.parse(draft.answer_content as string)).toHaveLength(2);
    expect(draft.answer_content).toContain('先列出授权清单，再约定检查点');
    // One timer for the visit: a later change starts no second one.
    await a.page.clock.runFor(120_000);
    // Nothing was typed since the first autosave, yet a second one goes out at 240 s: the timer
    // repeats without needing a new change. Another timer started by the edit at 60 s would have
    // added a save at 180 s.
    await eventually(async () => (await submits()).length, 'the second autosave').toBe(2);
    // Autosaves are silent. This has to be read before the manual save below, which raises that
    // very toast.
    expect(await a.toasts.texts()).not.toContain('保存成功');

    await w.saveDraft();
    await eventually(a.toasts.last).toBe('保存成功');
  });

  it('back on a draft saves it with "已为您自动保存作业"; without content it closes with no request', async () => {
    const a = await onCourse();
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await app.clearLog();
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course']);
    expect(await submits()).toEqual([]);

    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await w.type('明确任务');
    // Noted as it shows: a busy machine can take the toast away before the route check ends.
    const toasts = await a.toasts.record();
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course']);
    await eventually(toasts).toContain('已为您自动保存作业');
    expect((await submits()).map((b) => b.answer_status)).toEqual(['0']);
  });

  it('submits after the checks and the confirmation, then shows the result above; back reaches the course', async () => {
    const a = await onCourse();
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await w.type('太短');
    await w.next();
    await eventually(w.title).toBe('第2题');
    expect(await w.bar()).toEqual(['保存草稿', '上一题', '提交']);
    // Question 1 is too short and question 2 is empty at this point; the message about unanswered
    // questions comes first, and length is checked only once both have text.
    await w.submit();
    await eventually(a.toasts.last).toBe('您尚有题目未作答，请继续答题！');
    await w.type(LONG);
    await w.submit();
    // The message names question 1 although question 2 is on screen, so the check covers the whole
    // homework and not just the open question.
    await eventually(a.toasts.last).toBe('第1题作答字数不得少于100字，请继续答题！');
    await a.page.getByTestId('homework-previous').click();
    await eventually(w.title).toBe('第1题');
    await w.type(LONG);
    await w.next();
    await w.submit();
    await a.page.getByText('是否确认提交作业?').waitFor();
    await app.clearLog();
    await a.page.getByRole('button', { name: '确认' }).click();
    await a.homeworkResult.shown();
    // The result is stacked above the working page, which stays in the route list; the single back
    // below must remove both, so that the student doesn't land on the submitted form.
    await eventually(a.routes).toEqual(['root', 'course', 'homework_working', 'homework_result']);
    expect((await submits()).map((b) => b.answer_status)).toEqual(['1']);
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course']);
  });

  it('offline or failing, a save says "作业提交失败，重新提交一次吧" and keeps the text; a reload shows what was saved', async () => {
    const a = await onCourse();
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await w.type('跟进反馈');
    // Cut off only after the homework has loaded and the text is typed, so the save is the request
    // that fails.
    await a.page.context().setOffline(true);
    await w.saveDraft();
    await eventually(a.toasts.last).toBe('作业提交失败，重新提交一次吧');
    expect(await w.fields().first().innerText()).toContain('跟进反馈');
    await a.page.context().setOffline(false);

    await app.dev('fail', { path: SUBMIT, status: 500, times: 1 });
    await app.clearLog();
    // The offline failure raised the same words, so the last toast alone couldn't prove a new one.
    // The recording must hold it exactly once.
    const seen = await a.toasts.record();
    await w.saveDraft();
    await eventually(seen, 'the failure said').toEqual(['作业提交失败，重新提交一次吧']);
    // One logged request means a failed save isn't repeated by itself; the student has to press
    // again.
    expect(await app.log(SUBMIT)).toHaveLength(1);
    await w.saveDraft();
    await eventually(a.toasts.last).toBe('保存成功');

    // Reloading drops what the page held, so the text and the count below must come from the
    // back-end.
    await a.reload();
    await a.openCourseFromStudyCentre(ROLE);
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await eventually(() => w.fields().first().innerText()).toContain('跟进反馈');
    expect(await w.subTitle()).toBe('共2题（已做1题，未做1题）');
  });

  /** Opens the homework again after a reload, which saves nothing: its first answer as the back-end holds it. */
  async function storedAnswer(a: App): Promise<string> {
    await a.reload();
    await a.openCourseFromStudyCentre(ROLE);
    await a.course.tap('授权与委派', 'homework');
    await a.homeworkWorking.shown();
    // The field can be there before its stored text is filled in, so an empty one is waited out. A
    // homework with no saved answer would therefore fail here.
    await eventually(() => a.homeworkWorking.fields().first().innerText(), 'the stored answer').not.toBe('');
    return a.homeworkWorking.fields().first().innerText();
  }

  // The first column is both the test name and the switch for the second action; the second is the
  // toast that action must end with.
  it.each([
    ['a second "保存草稿"', '保存成功'],
    ['back', '已为您自动保存作业'],
  ] as const)('%s during a slow save waits for it, then sends the newer text, which the back-end keeps', async (then, said) => {
    const a = await onCourse();
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await w.type('甲一');
    // Status 200 with a delay holds the reply back for 4 s rather than refusing the save, which
    // leaves time to type and act while it is pending.
    await app.dev('fail', { path: SUBMIT, status: 200, delayMs: 4000, times: 1 });
    await app.clearLog();
    const seen = await a.toasts.record();
    await w.saveDraft();
    // The first request has to be out before more is typed, or it could already carry the newer
    // text and the comparison of the two bodies would mean nothing.
    await eventually(async () => (await submits()).length, 'the slow save').toBe(1);
    await w.type('乙二');
    if (then === 'back') await a.frame.back();
    else await w.saveDraft();
    await eventually(seen, 'each save said once it was taken').toEqual(['保存成功', said]);
    if (then === 'back') await eventually(a.routes, 'closed once saved').toEqual(['root', 'course']);
    const sent = await app.log(SUBMIT);
    expect(sent.map((r) => (r.body as Record<string, unknown>).answer_content)).toEqual([
      expect.not.stringContaining('乙二'),
      expect.stringContaining('甲一乙二'),
    ]);
    // Sending both at once would put them much closer together than the 4000 ms delay.
    expect(sent[1].time - sent[0].time, 'the second went out once the first was answered').toBeGreaterThanOrEqual(4000);
    expect(await storedAnswer(a)).toContain('甲一乙二');
  });

  // The last column is the number of submits the back-end should log: a request answered with 500
  // still arrives and counts as 1, an offline one never arrives and counts as 0.
  it.each([
    ['fails', { path: SUBMIT, status: 500, times: 1 }, 1],
    ['cannot go out offline', null, 0],
  ] as const)('a back whose save %s keeps the page and says so; a second back leaves without saving', async (_, failure, requests) => {
    const a = await onCourse();
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await w.type('戊五');
    await app.clearLog();
    if (failure) await app.dev('fail', failure);
    else await a.page.context().setOffline(true);
    const seen = await a.toasts.record();
    await a.frame.back();
    await eventually(seen, 'the failure said').toEqual(['作业提交失败，重新提交一次吧']);
    // Waiting for the page to settle gives a late close time to happen; checking the routes at
    // once could pass just before it.
    await a.settle();
    expect(await a.routes(), 'the page stays').toEqual(['root', 'course', 'homework_working']);
    expect(await w.fields().first().innerText()).toContain('戊五');
    await a.frame.back();
    await eventually(a.routes, 'left').toEqual(['root', 'course']);
    // Back online and settled before counting, so a save still waiting to go out would show up as
    // an extra request.
    await a.page.context().setOffline(false);
    await a.settle();
    expect(await submits()).toHaveLength(requests);
    expect(await seen()).toEqual(['作业提交失败，重新提交一次吧']);
  });

  it('a refused submit keeps the dialog open; while the next one is held back, a tick sends no draft', async () => {
    const a = await onCourseWithClock();
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    await w.type(LONG);
    await w.next();
    await w.type(LONG);
    await w.submit();
    const confirm = a.page.getByText('是否确认提交作业?');
    await confirm.waitFor();
    await app.clearLog();
    await app.dev('fail', { path: SUBMIT, status: 500, times: 1 });
    await a.page.getByRole('button', { name: '确认' }).click();
    // The refused submit is logged too, which is why the accepted one below is awaited as the
    // second.
    await eventually(async () => (await submits()).length).toBe(1);
    await a.settle();
    expect(await confirm.count()).toBe(1);

    // The autosave stopped at "确认"; the next change starts it again.
    await a.page.getByRole('button', { name: '取消' }).click();
    await w.type('。');
    await w.submit();
    await confirm.waitFor();
    // The change above started the timer, so 100 s leaves the tick 20 s away when the submit is
    // confirmed. The later run of 25 s takes the clock to 125 s, past the 120 s mark, while the
    // reply is delayed.
    await a.page.clock.runFor(100_000);
    await app.dev('fail', { path: SUBMIT, status: 200, delayMs: 3000, times: 1 });
    await a.page.getByRole('button', { name: '确认' }).click();
    await eventually(async () => (await submits()).length).toBe(2);
    // The tick due at 120 s comes while the reply is held back: it sends nothing.
    await a.page.clock.runFor(25_000);
    await a.homeworkResult.shown();
    // A draft from the tick would appear here as a "0"; the two entries are the refused submit and
    // the accepted one.
    expect((await submits()).map((b) => b.answer_status)).toEqual(['1', '1']);
  });

  it('a result of another status counts as neither draft nor completed: the draft control stays, back saves nothing', async () => {
    const a = await app.openApp({ signedIn: true, scenario: { fixtures: { 'manage.homework.result.4003': 'status2' } } });
    await a.openCourseFromStudyCentre(ROLE);
    const w = a.homeworkWorking;
    await a.course.tap('授权与委派', 'homework');
    await w.shown();
    expect(await w.bar()).toEqual(['保存草稿', '下一题']);
    await app.clearLog();
    // The same edit and back on a draft homework would send a save with status "0"; here the log
    // must stay empty even though the draft control is offered.
    await w.type('补充一点');
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course']);
    expect(await submits()).toEqual([]);
  });
});
