/*
 * Walks a student through a chapter's test: from the lesson videos into the questions, through the
 * submit to the result, and back to the videos. The helpers build on each other, `lessonVideos`
 * opening a lesson with the scripted player and `chapter4Test` going on from there into the test.
 * Replies are varied by choosing fixtures when the app is opened or by telling the dev back-end to
 * fail a path, which must happen before the request concerned. Page moves are animated, so the
 * tests wait for the new position and let the page settle before they tap.
 */
import { describe, expect, it } from 'vitest';
import { useApp, type OpenOptions } from './support/harness';
import { count, eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

const ROLE = '管理者角色认知';
const CHAPTER_1 = '第一章 开营导学';
const CHAPTER_4 = '第四章 有效激励';
/**
 * Both paths serve two ends: reading from the back-end's log what the app sent, and making the
 * next call to them fail.
 */
const SUBMIT = '/api/app/v1/manage/chapter/submit';
const TEST = '/api/app/v1/manage/chapter/test';
const RULES = '测试共5题，每题20分，满分100分。累计答错2题视为测试不通过，需重新作答，60分以下视为不及格。';

/** The lesson videos of a lesson opened from its video cell on the course page, the scripted player playing. */
async function lessonVideos(lesson: string, o: OpenOptions = {}): Promise<App> {
  // The caller's options are spread last and replace whole entries: a `query` passed in would drop
  // the scripted player unless it names it again.
  const a = await app.openApp({ signedIn: true, query: { player: 'fake' }, ...o });
  await a.openCourseFromStudyCentre(ROLE);
  await a.course.tap(lesson, 'video');
  await a.courseVideo.shown();
  await a.settle();
  return a;
}

/** The test of chapter 4 open, its rules dialog on top when it has one. */
async function chapter4Test(o: OpenOptions = {}): Promise<App> {
  const a = await lessonVideos('有效激励', o);
  await a.courseVideo.tapTest(CHAPTER_4);
  await a.chapterTest.shown();
  await a.settle();
  return a;
}

/**
 * The place in the test as the page prints it, such as '2/5'. Waiting for it is how the tests know
 * that a page move has ended.
 */
const position = async (a: App) => (await a.chapterTest.question()).position;

/** Answers the five questions with the keys given, one page after the other, and submits with "确定". */
async function answerAndSubmit(a: App, answers: string[][]): Promise<void> {
  // Each round waits for its own number, '1/5' for index 0, so that no tap lands on the page being
  // left. The fifth `forward` opens the confirm dialog instead of a page, so the list must hold an
  // answer for every question of the test.
  for (const [i, keys] of answers.entries()) {
    await eventually(() => position(a), `question ${i + 1}`).toBe(`${i + 1}/5`);
    await a.settle();
    await a.chapterTest.choose(...keys);
    await a.chapterTest.forward();
  }
  await a.dialog.root().waitFor();
  await a.dialog.right();
  await a.chapterResult.shown();
  await a.settle();
}

/**
 * Without a player yet this gives an empty text, so a poll on it goes on instead of throwing.
 */
const playingUrl = async (a: App) => (await a.courseVideo.playerInfo())?.url ?? '';

// Whole student paths with many page moves; a loaded machine needs more than the default.
describe('chapter test', { timeout: 90_000 }, () => {
  it('from the lesson videos: the rules, one question per page, the checks, the submit, a failing result, the retake, a pass and on to the next video', async () => {
    const a = await chapter4Test();
    const t = a.chapterTest;
    expect(await t.rulesText()).toBe(RULES);
    // The red part is the closing sentence of the full text, not an addition to it.
    expect(await t.rulesRed()).toBe('60分以下视为不及格。');
    await t.startAnswering();

    expect(await t.question()).toEqual({
      position: '1/5',
      points: '(本题20分)',
      badge: '单选题',
      subject: '按照双因素理论，下列哪一项属于激励因素？',
      options: ['○ A薪酬福利', '○ B工作中的成就感', '○ C办公环境', '○ D公司规章制度'],
      buttons: ['下一题'],
    });
    // Going on without a choice must be refused: a toast appears and the position stays at 1/5.
    await t.forward();
    await eventually(a.toasts.last, 'no choice yet').toBe('请先选择本题答案');
    expect(await position(a)).toBe('1/5');
    // Single choice: the second tap moves the one mark.
    await t.choose('A', 'B');
    await eventually(async () => (await t.question()).options.filter((o) => o.startsWith('●')), 'one mark').toEqual(['● B工作中的成就感']);
    await t.forward();
    await eventually(() => position(a), 'the second question').toBe('2/5');
    await a.settle();
    const second = await t.question();
    expect([second.points, second.badge, second.buttons]).toEqual(['(本题20分)', '多选题', ['上一题', '下一题']]);
    // Multiple choice toggles.
    await t.choose('A', 'B', 'C', 'C');
    // C was tapped twice and is off again, which leaves A and B.
    await eventually(async () => (await t.question()).options.filter((o) => o.startsWith('●')), 'A and B').toEqual([
      '● A给予工作自主权',
      '● B及时认可具体的进步',
    ]);
    await t.previous();
    await eventually(() => position(a), 'back to the first').toBe('1/5');
    // The mark made before leaving the first question is still there on return.
    expect((await t.question()).options.filter((o) => o.startsWith('●'))).toEqual(['● B工作中的成就感']);
    await a.settle();
    await t.forward();
    await eventually(() => position(a), 'the second again').toBe('2/5');
    await a.settle();
    // No new choice is made here: moving on works only because A and B were kept while the first
    // question was shown.
    await t.forward();
    await eventually(() => position(a), 'the third').toBe('3/5');
    await a.settle();
    expect((await t.question()).badge).toBe('判断题');
    await t.choose('A');
    await t.forward();
    await eventually(() => position(a), 'the fourth').toBe('4/5');
    await a.settle();
    // No points of its own: the rule's.
    expect((await t.question()).points).toBe('(本题20分)');
    // "上一题" asks for nothing.
    await t.previous();
    // Question 4 was left unanswered. The check for a choice belongs to going forward, and going
    // back skips it.
    await eventually(() => position(a), 'back without a choice').toBe('3/5');
    await a.settle();
    await t.forward();
    await eventually(() => position(a), 'the fourth again').toBe('4/5');
    await a.settle();
    await t.choose('B');
    await t.forward();
    await eventually(() => position(a), 'the last').toBe('5/5');
    await a.settle();
    expect((await t.question()).buttons).toEqual(['上一题', '提交']);
    await t.forward();
    await eventually(a.toasts.last, 'no choice on the last').toBe('请先选择本题答案');
    // D is tapped before A on purpose; the body sent later has to read 'D,A', not the sorted
    // 'A,D'.
    await t.choose('D', 'A');
    await t.forward();
    expect([await a.dialog.title(), await a.dialog.content()]).toEqual(['提示', '确认提交后，将不能修改答案']);
    await a.dialog.left();
    await a.dialog.gone();
    // Declining the dialog sends nothing and leaves the student on the last question, so the
    // submit can be asked for again.
    expect(await app.log(SUBMIT)).toEqual([]);
    expect(await position(a)).toBe('5/5');

    await t.forward();
    await a.dialog.right();
    await a.chapterResult.shown();
    await a.settle();
    // The log was empty just before, so its first entry is this submit. It is compared as JSON
    // text because `toEqual` ignores the order of object keys, while this pins the order of the
    // fields as well. The `type` numbers follow the badges seen above: 0 for 单选题, 1 for 多选题, 2 for
    // 判断题.
    const sent = (await app.log(SUBMIT))[0].body;
    // The keys go in the order chosen.
    expect(JSON.stringify(sent)).toBe(
      JSON.stringify({
        chapter_id: 3003,
        answer: [
          { tid: 30031, type: 0, answer: 'B' },
          { tid: 30032, type: 1, answer: 'A,B' },
          { tid: 30033, type: 2, answer: 'A' },
          { tid: 30034, type: 0, answer: 'B' },
          { tid: 30035, type: 1, answer: 'D,A' },
        ],
        lesson_id: 1004,
      }),
    );
    const r = a.chapterResult;
    // Questions 1 and 4 are right, 2 × 20 = 40 points. Three wrong answers fail the test, so the
    // way back to the video list is not offered.
    expect(await r.card()).toEqual({
      name: '柯明远',
      mid: 'MID：80231',
      className: '班级：管理精进 3 班',
      score: '40',
      count: '共5题',
      sheet: ['1✓', '2✗', '3✗', '4✓', '5✗'],
      buttons: ['重新答题'],
    });
    const items = await r.items();
    expect(items.map((i) => i.title)).toEqual([
      '1、按照双因素理论，下列哪一项属于激励因素？',
      '2、下列哪些做法有助于激发员工的内在动机？',
      '3、物质奖励越多，员工的积极性就一定越高。',
      '4、表扬下属时，哪种方式效果最好？',
      '5、为团队设定激励性目标时，应注意哪些方面？',
    ]);
    // A choice that is only partly right counts as wrong: A,B misses D, and D,A misses B. The
    // student's answer is shown in the order tapped, the correct one as the reply gives it.
    expect(items.map((i) => i.answer)).toEqual([
      '✓ 您的答案：B正确答案：B',
      '✗ 您的答案：A,B正确答案：A,B,D',
      '✗ 您的答案：A正确答案：B',
      '✓ 您的答案：B正确答案：B',
      '✗ 您的答案：D,A正确答案：A,B,D',
    ]);
    // The correct options carry the tag; the student's own choices are not marked among them.
    expect(items[1].options).toEqual([
      '★ A正确答案给予工作自主权',
      '★ B正确答案及时认可具体的进步',
      '  C用罚款约束每一个细节',
      '★ D正确答案提供成长和学习的机会',
    ]);
    // Questions 1 and 4 have no analysis and must give null here, not an empty block.
    expect(items.map((i) => i.analysis !== null)).toEqual([false, true, true, false, true]);
    expect(items[2].analysis).toBe('答案解析物质奖励的边际效用递减，超过一定水平后，内在激励的作用更大。');

    // The retake: the same test page, question 1, nothing marked, no rules dialog.
    await r.again();
    await eventually(() => position(a), 'back at the first question').toBe('1/5');
    await a.settle();
    expect((await t.question()).options.every((o) => o.startsWith('○'))).toBe(true);
    expect(await count(t.rules())()).toBe(0);
    // The retake works on the test already loaded: the log still holds the single request made
    // when the page first opened.
    expect((await app.log(TEST)).length).toBe(1);

    // Four right answers give 4 × 20 = 80. D,B,A counts as right because order does not matter for
    // the mark, while A,B on the last question still lacks D.
    await answerAndSubmit(a, [['B'], ['D', 'B', 'A'], ['B'], ['B'], ['A', 'B']]);
    const passed = await r.card();
    expect([passed.score, passed.sheet, passed.buttons]).toEqual(['80', ['1✓', '2✓', '3✓', '4✓', '5✗'], ['重新答题', '返回视频列表']]);
    expect((await r.items())[1].answer).toBe('✓ 您的答案：D,B,A正确答案：A,B,D');

    await r.nextVideo();
    // The test and result pages are gone from the stack, so a back from the videos leads to the
    // course and not into a finished test.
    await eventually(a.routes, 'on the lesson videos').toEqual(['root', 'course', 'course_video']);
    // Leaving through the result moves playback on to the second video of lesson 1004, the
    // `lesson_id` sent with the submit.
    await eventually(() => playingUrl(a), 'the next video playing').toContain('vid-1004-2');
    await a.settle();
    expect(await a.courseVideo.playingRow()).toBe('及时认可的力量');
    // The chapter is passed: its test button now opens the result.
    await a.courseVideo.tapTest(CHAPTER_4);
    await a.chapterResult.shown();
    expect((await a.chapterResult.card()).score).toBe('80');
  });

  it('a passed chapter opened from the lesson videos, retaken and left by back, returns to the lesson videos', async () => {
    const a = await lessonVideos('开营仪式');
    await a.courseVideo.tapTest(CHAPTER_1);
    await a.chapterResult.shown();
    await a.settle();
    const card = await a.chapterResult.card();
    // A score of 40 comes with both buttons here, while 40 in chapter 4 offered only the retake:
    // whether a chapter counts as passed cannot be told from the score alone.
    expect([card.score, card.sheet, card.buttons]).toEqual(['40', ['1✓', '2✗', '3✓'], ['重新答题', '返回视频列表']]);
    // In the order of the answers, the true-or-false one given its tid as text.
    expect((await a.chapterResult.items()).map((i) => i.answer)).toEqual([
      '✓ 您的答案：B正确答案：B',
      '✗ 您的答案：A,B正确答案：A,B,D',
      '✓ 您的答案：B正确答案：B',
    ]);
    await a.chapterResult.again();
    // This result was opened directly, with no test page behind it, so the retake loads the test
    // and shows its rules. A retake straight after a submit shows none.
    await a.chapterTest.rules().waitFor();
    await a.chapterTest.startAnswering();
    expect(await position(a)).toBe('1/3');
    await a.chapterTest.choose('B');
    // Leaving the retake half answered goes straight to the videos and skips the result it was
    // started from.
    await a.chapterTest.back();
    await eventually(a.routes, 'on the lesson videos').toEqual(['root', 'course', 'course_video']);
    // The system back from the result does the same.
    await a.courseVideo.tapTest(CHAPTER_1);
    await a.chapterResult.shown();
    await a.settle();
    await a.back();
    await eventually(a.routes, 'on the lesson videos again').toEqual(['root', 'course', 'course_video']);
  });

  it('a failed load shows the network-error view; its retry loads and opens the rules; a failed submit keeps the answers', async () => {
    // Set before the app opens, so that the first load of the test is the one that fails. With
    // `times: 1` the retry already gets the normal reply.
    await app.dev('fail', { path: TEST, status: 500, times: 1 });
    const a = await chapter4Test();
    await a.chapterTest.loadFailed().waitFor();
    expect(await count(a.chapterTest.rules())()).toBe(0);
    await a.chapterTest.retry();
    await a.chapterTest.rules().waitFor();
    await a.chapterTest.startAnswering();
    await app.dev('fail', { path: SUBMIT, status: 500, times: 1 });
    // The loop is written out because `answerAndSubmit` ends by waiting for the result page, which
    // a failed submit never reaches.
    for (const [i, keys] of [['B'], ['A'], ['B'], ['B'], ['A']].entries()) {
      await eventually(() => position(a), `question ${i + 1}`).toBe(`${i + 1}/5`);
      await a.settle();
      await a.chapterTest.choose(...keys);
      await a.chapterTest.forward();
    }
    await a.dialog.right();
    await eventually(a.toasts.last, 'the submit failed').toBe('章节测试提交失败，请重试');
    await a.settle();
    // After the failure the student is still on the last question with A marked and can submit
    // again without answering anew.
    expect(await position(a)).toBe('5/5');
    expect((await a.chapterTest.question()).options.filter((o) => o.startsWith('●'))).toEqual(['● A目标具体、可衡量']);
    // System back from the test: the lesson videos.
    await a.back();
    await eventually(a.routes, 'on the lesson videos').toEqual(['root', 'course', 'course_video']);
  });

  it.each([
    { scenario: 'empty', shows: 'no data' },
    // A reply the test cannot be read from is a failed load.
    { scenario: 'noRule', shows: 'network error' },
    { scenario: 'tipsText', shows: 'questions' },
    { scenario: 'badOptions', shows: 'questions' },
  ])('a test reply "$scenario" shows $shows without a rules dialog', async ({ scenario, shows }) => {
    const a = await chapter4Test({ scenario: { fixtures: { 'manage.chapter.test.3003': scenario } } });
    // Each expected view has its own element to wait for. 'tipsText' and 'badOptions' damage only
    // part of the reply, so the questions still open; 'noRule' makes the whole reply unreadable
    // and ends in the network-error view.
    if (shows === 'no data') await a.chapterTest.noData().waitFor();
    else if (shows === 'network error') await a.chapterTest.loadFailed().waitFor();
    else await a.chapterTest.current().waitFor();
    expect(await count(a.chapterTest.rules())()).toBe(0);
    if (scenario === 'badOptions') {
      // Without options, options not an array, a bad option ending the list.
      expect((await a.chapterTest.question()).options).toEqual([]);
      // A question without options cannot be answered, and so cannot be passed either: the usual
      // request for a choice appears.
      await a.chapterTest.forward();
      await eventually(a.toasts.last, 'nothing to choose').toBe('请先选择本题答案');
    }
    // Damaged replies are an expected case, so none of the four may print an error.
    expect(a.errors()).toEqual([]);
  });

  it("the rules dialog takes the reply's own texts", async () => {
    const a = await chapter4Test({ scenario: { fixtures: { 'manage.chapter.test.3003': 'tips' } } });
    // The red text is again the end of the whole, here taken from the reply.
    expect([await a.chapterTest.rulesText(), await a.chapterTest.rulesRed()]).toEqual([
      '本次测试共5题，每题20分，请认真作答。答错2题及以上需重新作答。',
      '答错2题及以上需重新作答。',
    ]);
  });

  // The rows separate the score from the pass. 'failed' has one right answer, 20 points and only
  // the retake; 'unmatched' has 0 points and no questions to list, yet offers the way back to the
  // videos.
  it.each([
    { scenario: 'failed', score: '20', sheet: ['1✓', '2✗', '3✗'], buttons: ['重新答题'], items: 3 },
    { scenario: 'unmatched', score: '0', sheet: [], buttons: ['重新答题', '返回视频列表'], items: 0 },
  ])('a result "$scenario": score $score', async ({ scenario, score, sheet, buttons, items }) => {
    const a = await lessonVideos('开营仪式', { scenario: { fixtures: { 'manage.chapter.result.3001': scenario } } });
    await a.courseVideo.tapTest(CHAPTER_1);
    await a.chapterResult.shown();
    await a.settle();
    const card = await a.chapterResult.card();
    expect([card.score, card.sheet, card.buttons]).toEqual([score, sheet, buttons]);
    expect((await a.chapterResult.items()).length).toBe(items);
  });

  it('a profile with a blank real name shows the nickname, and no class an empty class line', async () => {
    const a = await lessonVideos('开营仪式', { scenario: { fixtures: { 'my.info': 'noRealName' } } });
    await a.courseVideo.tapTest(CHAPTER_1);
    await a.chapterResult.shown();
    const card = await a.chapterResult.card();
    // The label 班级： stays with nothing after it, and the member number is unaffected by the
    // missing name.
    expect([card.name, card.mid, card.className]).toEqual(['小柯', 'MID：80231', '班级：']);
  });

  it('a result whose score is a number cannot be read: the network-error view, and its retry loads again', async () => {
    const a = await lessonVideos('开营仪式', { scenario: { fixtures: { 'manage.chapter.result.3001': 'scoreNumber' } } });
    await a.courseVideo.tapTest(CHAPTER_1);
    await a.chapterResult.loadFailed().waitFor();
    // Clearing the fixture choice lets the retry get the readable reply; with 'scoreNumber' still
    // set it would fail the same way again.
    await app.dev('settings', { fixtures: {} });
    await a.chapterResult.retry();
    await a.chapterResult.shown();
    expect((await a.chapterResult.card()).score).toBe('40');
    expect(a.errors()).toEqual([]);
  });
});
