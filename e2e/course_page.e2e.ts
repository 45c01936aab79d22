/*
 * Checks the course page as a student meets it: its loads, its lesson cells and where each tap
 * leads, and the dialogs and pages reached from it. `onStudyCentre` signs in, waits for the course
 * cards and empties the back-end's log, and `openCourse` then enters a course, so what `paths`
 * returns starts with the course page's own requests. Many expectations are exact request lists,
 * because they show whether the page loaded in full, reloaded quietly or did nothing. Time is
 * steered in several ways: a start time set in the back-end, a browser clock moved forward, and a
 * stored time written back.
 */
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../devserver/course/fixtures';
import { useApp } from './support/harness';
import { attr, count, eventually } from './support/eventually';
import type { App } from './pages/app';
import type { OpenOptions } from './support/harness';

const app = useApp();

const INFO = '/api/app/v1/learnCenter/courseInfo';
const INVENTORY = '/api/app/v1/learnCenter/learnInventory';
const CONTRACT = '/api/app/v1/contract/toast';
const WATCHED = '/api/app/v1/learnCenter/livePlaybackSet';
/**
 * The requests that count for these tests. A path missing here is dropped by `log` and would go
 * unseen in every expected list.
 */
const COURSE_PATHS = [INFO, INVENTORY, CONTRACT, WATCHED];

/** What the course page asked the back-end, in order; the study centre's own loads left out. */
const log = async () => (await app.log('/api/app/v1/')).filter((r) => COURSE_PATHS.includes(r.path));
/**
 * A POST carries its method in front, so a bare path in an expected list also says that the call
 * was no POST.
 */
const paths = async () => (await log()).map((r) => (r.method === 'POST' ? `POST ${r.path}` : r.path));

const ROLE = '管理者角色认知';
const COMMUNICATION = '高效团队沟通';

/** Signed in, on the study centre with its courses; the back-end's log starts empty. */
async function onStudyCentre(scenario?: Record<string, unknown>, o: Pick<OpenOptions, 'init' | 'query'> = {}): Promise<App> {
  const a = await app.openApp({ signedIn: true, scenario, ...o });
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.courseCards().first().waitFor();
  await a.settle();
  // Emptied last, after the page has settled, so that late requests of the study centre do not end
  // up in a test's list.
  await app.clearLog();
  return a;
}

/** One of my courses opened from the study centre, as a student taps its card. */
async function openCourse(a: App, title: string): Promise<void> {
  await a.study.openCourse(title);
  await a.course.shown();
  await a.settle();
}

describe('course page', () => {
  it('loads behind the loading toast, shows class and progress, opens the current week, and reloads quietly on return keeping the chosen panel', async () => {
    const a = await onStudyCentre();
    // The failure switch is used here only to delay: the reply is a normal 200 with the fixture's
    // data, 400 ms late, so that the loading toast can be caught.
    await app.dev('fail', {
      path: INFO,
      status: 200,
      delayMs: 400,
      raw: JSON.stringify({ code: 200, msg: '', data: loadFixture('learnCenter.courseInfo.101', { origin: '', webOrigin: '' }) }),
      times: 1,
    });
    // Not `openCourse` of this file: that one waits until the page has settled, and the toast
    // would be gone.
    await a.study.openCourse(ROLE);
    await a.page.getByTestId('rotation-loading').waitFor();
    await a.course.shown();
    await a.page.getByTestId('rotation-loading').waitFor({ state: 'detached' });
    await a.settle();
    expect(await paths()).toEqual([INFO, INVENTORY, CONTRACT]);

    await eventually(a.course.name).toBe(ROLE);
    await eventually(a.course.className).toBe('当前班级：管理精进 3 班');
    await eventually(a.course.progress).toBe('35%');
    expect(await a.course.start().count()).toBe(0);
    await eventually(a.course.openLessons, 'the open lessons').toEqual(['授权与委派']);

    await a.course.expand('开营仪式');
    // Opening one lesson closes the other: the lesson of the current week is no longer in the
    // list.
    await eventually(a.course.openLessons, 'the open lessons').toEqual(['开营仪式']);
    await a.course.tap('开营仪式', 'video');
    await a.courseVideo.shown();
    await eventually(a.courseVideo.openChapters, 'the lesson opened').toEqual(['第一章 开营导学']);
    await a.back();
    // Coming back asks again for the info and the catalogue but not for the contract, which
    // belongs to a full load.
    await eventually(paths, 'the course loads').toEqual([INFO, INVENTORY, CONTRACT, INFO, INVENTORY]);
    expect(await a.page.getByTestId('rotation-loading').count()).toBe(0);
    // The reload must not fall back to the current week's lesson, 授权与委派, which the first load had
    // opened.
    await eventually(a.course.openLessons, 'the open lessons').toEqual(['开营仪式']);

    await a.course.intro();
    await eventually(a.webPage.title).toBe('课程介绍');
    // Analytics is fire and forget: wait until the records have arrived.
    const points = async () =>
      (await app.analytics()).filter((r) => r.module_part.startsWith('147_pnxto_app_xxzx_0001')).map((r) => [r.module_part, r.alternate]);
    // Both records share the prefix and differ in their last digit. `objectContaining` leaves
    // other fields of a record open.
    await eventually(points, 'the analytics records').toEqual([
      ['147_pnxto_app_xxzx_00011', expect.objectContaining({ pagename: '课包列表' })],
      ['147_pnxto_app_xxzx_00012', expect.objectContaining({ pagename: '课包列表', classname: ROLE, buttonname: '课程介绍' })],
    ]);
  });

  it('draws every kind of cell with its title, subtitle, marks, red dot and action', async () => {
    const a = await onStudyCentre();
    await openCourse(a, ROLE);
    const rows = await a.course.rows();
    // The text moves while the test runs, so a pattern stands in for it: a room about ten minutes
    // ahead reads 00:10 or, moments later, 00:09.
    const countDown = rows.find((r) => r.title === '有效激励')!.cells[0];
    expect(countDown).toMatch(/^直播课 \| 直播倒计时00:(09|10):\d\d \| 即将开始$/);
    // These starts are printed as a date and weekday that depend on the day of the run, so only
    // their form can be checked.
    for (const title of ['团队冲突管理', '结营仪式']) {
      const notStarted = rows.find((r) => r.title === title)!.cells[0];
      expect(notStarted).toMatch(/^直播课 \| 上课时间：\d\d\.\d\d 周[一二三四五六日] \d\d:\d\d \| 未开始$/);
    }
    const hint = '建议您在直播课前完成哦～';
    // The three lessons with time-dependent text are taken out, and the others are compared whole
    // and in page order. A lesson added to the fixture has to be added here as well.
    expect(rows.filter((r) => !['有效激励', '团队冲突管理', '结营仪式'].includes(r.title!))).toEqual([
      {
        title: '开营仪式',
        dot: false,
        cells: [
          '直播课 | 直播已结束 | [直播已结束]',
          '学习视频 | 共2节视频｜02分04秒 | 去学习 >',
          `作业 已完成 | ${hint} | 去查看 >`,
          `学习资料 | ${hint} | 去查看 >`,
        ],
      },
      {
        title: '角色转变的三个误区',
        dot: true,
        cells: [
          '直播课 NEW | 直播已结束 | 观看回放 >',
          '学习视频 | 共3节视频｜03分06秒 | 去学习 >',
          `作业 已批注+已完成 | ${hint} | 去查看 >`,
          `学习资料 | ${hint} | 去查看 >`,
        ],
      },
      {
        title: '授权与委派',
        dot: false,
        cells: [
          '直播课 ON AIR | 直播中 | 观看直播 >',
          '学习视频 | 共2节视频｜02分04秒 | 去学习 >',
          `作业 未完成 | ${hint} | 去答题 >`,
          `学习资料 | ${hint} | 去查看 >`,
        ],
      },
      {
        title: '复盘与答疑',
        dot: false,
        cells: [
          '直播课 | 直播已结束 | 回放生成中',
          '学习视频 | 共0节视频｜00分00秒 | 🔒',
          `作业 | ${hint} | 🔒`,
          `学习资料 | ${hint} | 🔒`,
        ],
      },
      {
        title: '管理工具箱（录播）',
        dot: true,
        cells: ['学习视频 | 共4节视频｜04分09秒 | 去学习 >', `作业 未完成 | ${hint} | 去答题 >`, `学习资料 | ${hint} | 去查看 >`],
      },
      { title: '加餐课', dot: false, cells: ['班会 | 直播已结束 | 观看回放'] },
    ]);
    expect(rows.find((r) => r.title === '结营仪式')!.cells.slice(1)).toEqual([
      '学习视频 | 共0节视频｜00分00秒 | 🔒',
      `作业 | ${hint} | 🔒`,
      `学习资料 | ${hint} | 🔒`,
    ]);
    // Three videos are counted and the cell is locked all the same: the lock does not come from an
    // empty lesson.
    expect(rows.find((r) => r.title === '团队冲突管理')!.cells.slice(1)).toEqual([
      '学习视频 | 共3节视频｜03分06秒 | 🔒',
      `作业 | ${hint} | 🔒`,
      `学习资料 | ${hint} | 🔒`,
    ]);
  });

  it('every tap leads where its state says, locked items included', async () => {
    const a = await onStudyCentre();
    await openCourse(a, ROLE);
    // Taps that answer with a toast only. The three texts differ, so a toast left over from the
    // tap before cannot satisfy the next check.
    const toasts: [string, 'live' | 'video', string][] = [
      ['团队冲突管理', 'live', '未到开始时间'],
      ['复盘与答疑', 'live', '回放正在生成中，请耐心等待哦~'],
      ['团队冲突管理', 'video', '本节内容将在上一节完成后解锁'],
    ];
    for (const [lesson, kind, text] of toasts) {
      await a.course.tap(lesson, kind);
      await eventually(a.toasts.last, `the toast for ${lesson} ${kind}`).toBe(text);
    }
    // A lesson that has ended without a replay must ignore the tap, so the requests before and
    // after are compared and the route stack must not grow.
    const before = await paths();
    await a.course.tap('开营仪式', 'live');
    await a.settle();
    expect(await paths()).toEqual(before);
    expect(await a.routes()).toEqual(['root', 'course']);

    await a.course.tap('授权与委派', 'live');
    await a.page.getByTestId('tl-live-live').waitFor();
    await a.back();
    await a.course.tap('授权与委派', 'homework');
    await a.homeworkWorking.shown();
    expect(await a.page.getByTestId('page-homework_working').getByTestId('homework-app-bar-title').textContent()).toBe('授权清单练习');
    // The ids show that the tap passed on the homework of this very lesson, and that the page
    // asked for it once.
    await eventually(async () => (await app.log('/api/app/v1/manage/homework/detail')).map((r) => r.query)).toEqual([
      { paper_id: '4503', homework_id: '4003' },
    ]);
    await a.back();
    await a.course.tap('角色转变的三个误区', 'homework');
    await a.homeworkResult.shown();
    await a.back();
    await eventually(a.routes, 'the route stack').toEqual(['root', 'course']);
  });

  it('a locked item of a course in error shows the class-teacher dialog, whose code saves on a long press', async () => {
    // The study centre, loaded first as a student does, marks the course in error.
    const a = await onStudyCentre({ fixtures: { 'learnCenter.myCourseList': 'error' } });
    await openCourse(a, ROLE);
    await a.course.tap('团队冲突管理', 'homework');
    await a.contactClass.root().waitFor();
    await eventually(a.contactClass.course).toBe(ROLE);
    // The same sentence that an ordinary course shows as a toast; for a course in error it moves
    // into the dialog.
    await eventually(a.contactClass.text).toBe('本节内容将在上一节完成后解锁');
    await a.contactClass.saveCode();
    await eventually(() => a.fakes((f) => f.gallery.saved.length), 'the saved code').toBe(1);
    await eventually(a.toasts.last).toBe('保存成功');
    await a.contactClass.close();
  });

  it('a room about to start counts down on the shared ticker and the page reloads when it starts', async () => {
    const a = await onStudyCentre();
    // Far enough ahead that a busy machine still opens the page before the start, and sees a tick or two.
    await app.dev('settings', { liveStarts: { 7004: Date.now() + 8000 } });
    await openCourse(a, ROLE);
    // A locator is looked up again at each use, so it may be made before the lesson is opened and
    // stays valid through the reload.
    const live = a.course.cell('有效激励', 'live');
    await a.course.expand('有效激励');
    const digits = live.getByTestId('count-down-text');
    const first = await digits.textContent();
    expect(first).toMatch(/^00:00:0[0-8]$/);
    // A changed text proves that the ticker runs; the first reading alone could be a still image
    // of the count-down.
    await eventually(digits, 'the count-down').not.toBe(first);
    // The start lies up to 8 s ahead, so this wait gets 15 s.
    await eventually(live.getByTestId('cell-subtitle'), 'the room state', { timeout: 15_000 }).toBe('直播中');
    await eventually(live.getByTestId('course-unlocked-text')).toBe('观看直播');
    // Reloads have to finish before they are counted. The first three requests, info, catalogue
    // and contract, are the opening load and are cut off below; a reload brings only the first
    // two.
    await a.settle();
    // A tick within 45 ms before the start reloads too, so the start brings one reload or two.
    expect([
      [INFO, INVENTORY],
      [INFO, INVENTORY, INFO, INVENTORY],
    ]).toContainEqual((await paths()).slice(3));
  });

  it('a replay watched from an unwatched entry reports it and clears its badge; one already watched never reports', async () => {
    // The page's clock runs the 30 s of play a watched replay needs.
    const a = await onStudyCentre(undefined, { init: (c) => c.clock.install(), query: { player: 'fake' } });
    await openCourse(a, ROLE);
    // `inits` is the running total of started replays, not the count for this one, as the recorded
    // events are kept: 1 for the first replay, 2 for the second.
    const watchFor30s = async (inits: number) => {
      await a.replayRoom.content().waitFor();
      await eventually(() => a.fakes((f) => f.liveView.events.filter((e) => e.method === 'onInit').length), 'the replay started').toBe(
        inits,
      );
      // 31 s on the page's clock, one more than the play needed, without the test waiting that
      // long.
      await a.page.clock.fastForward('00:31');
      await a.back();
      // The closed replay slides out before the next one comes in.
      await a.replayRoom.root().waitFor({ state: 'detached' });
    };
    await a.course.tap('角色转变的三个误区', 'live');
    await watchFor30s(1);
    await eventually(async () => (await log()).filter((r) => r.path === WATCHED).map((r) => r.body), 'the watched reports').toEqual([
      { id: 5002 },
    ]);
    await eventually(count(a.course.cell('角色转变的三个误区', 'live').getByTestId('live-new-badge')), 'the NEW badge').toBe(0);

    await a.course.tap('加餐课', 'add-live');
    await watchFor30s(2);
    // A wrong second report would arrive late, so the page settles first; the total must still be
    // the one report for 5002.
    await a.settle();
    expect((await log()).filter((r) => r.path === WATCHED)).toHaveLength(1);
  });

  it('the materials page opens the lesson week, opens items in the web page and shows locks', async () => {
    const a = await onStudyCentre();
    await openCourse(a, ROLE);
    await a.course.tap('授权与委派', 'material');
    const { materials } = a;
    await materials.shown();
    // The page was entered from 授权与委派, so the week of that lesson is the one already open.
    await eventually(materials.weekTitles, 'the weeks').toEqual([
      '第 1 周 开营周',
      '第 2 周 角色认知',
      '第 3 周 授权 (open)',
      '第 4 周 激励',
      '第 5 周 冲突',
    ]);
    // Weeks are counted from 0: index 3 is 第 4 周, the fourth 'true' below, and week 3 closes as it
    // opens.
    await materials.openWeek(3);
    await eventually(() => materials.weeks().evaluateAll((ps) => ps.map((p) => p.getAttribute('data-expanded'))), 'the open weeks').toEqual(
      ['false', 'false', 'false', 'true', 'false'],
    );
    const locked = materials.item(3, 0);
    await eventually(attr(locked, 'data-locked'), 'the lock').toBe('true');
    await locked.click();
    await eventually(a.toasts.last).toBe('直播结束后开放');

    await materials.openWeek(0);
    const item = materials.item(0, 1);
    await eventually(attr(item.getByTestId('material-item-icon'), 'src'), 'the item icon').toContain('icon_material_dt');
    await item.click();
    await a.webPage.shown();
    await eventually(a.webPage.title).toBe('学习日历');
    await a.back();
    // The first back leaves the web page, this one the materials page, and the course page is on
    // top again.
    await a.back();
    // Two loads in all, the opening one and one more by the time of the return, however many weeks
    // and items were opened in between.
    await eventually(async () => (await paths()).filter((p) => p === INVENTORY), 'the catalogue loads').toHaveLength(2);
  });

  it('offline shows the network-error view until a retry; a malformed catalogue leaves the header alone, without a crash', async () => {
    const a = await onStudyCentre();
    // Cut only after the study centre has loaded, so that the course page is the first to miss the
    // network.
    await a.context.setOffline(true);
    await a.study.openCourse(ROLE);
    const course = a.course.root();
    await course.getByText('网络加载失败，点击页面重试').waitFor();
    expect(await paths()).toEqual([]);
    await a.context.setOffline(false);
    // Status and code both report success, so the fault lies in the data alone: one lesson with
    // nothing but its id, and a number where a lesson belongs.
    await app.dev('fail', {
      path: INVENTORY,
      status: 200,
      raw: JSON.stringify({ code: 200, msg: '', data: { current_week: 1, list: [{ lesson_id: 1 }, 7] } }),
      times: 1,
    });
    await course.getByText('刷新重试').click();
    await a.course.header().waitFor();
    await a.settle();
    expect(await a.course.list().count()).toBe(0);
    // The page view sent while offline fails on its own, printed and unawaited as analytics are.
    expect(a.errors().filter((l) => !l.includes('_uploadPointInfo'))).toEqual([]);
  });

  it('an unsigned contract prompts on full loads until "稍后签署", then not within the interval', async () => {
    const a = await onStudyCentre();
    await openCourse(a, COMMUNICATION);
    await eventually(a.course.className).toBe('当前班级：待分班');
    await eventually(() => a.course.start().textContent(), 'the start').toBe('开课时间：--');
    await a.contract.root().waitFor();
    // Escape must not close the prompt; only an answer does.
    await a.page.keyboard.press('Escape');
    await a.settle();
    expect(await a.contract.shown()).toBe(1);
    await a.contract.later();
    // The moment of "稍后签署" is kept in milliseconds. Ten seconds of difference allow for a slow
    // run.
    const stored = await a.fakes((f) => f.sp.get('sp_contract_show', 'int') as number);
    expect(Math.abs(stored - Date.now())).toBeLessThan(10_000);

    await a.back();
    await openCourse(a, COMMUNICATION);
    // The contract is asked for again on the second visit, and still no prompt appears: the stored
    // time holds it back, not a missing request.
    await eventually(paths, 'the course loads').toEqual([INFO, INVENTORY, CONTRACT, INFO, INVENTORY, CONTRACT]);
    await a.settle();
    expect(await a.contract.shown()).toBe(0);

    // Once the interval has run out the prompt is due again.
    await a.fakes((f, t) => f.sp.set('sp_contract_show', t, 'int'), Date.now() - 7200 * 1000);
    // The time now stored is 7200 × 1000 ms, two hours, in the past. The course has to be left and
    // opened anew, because the prompt depends on a full load.
    await a.back();
    await openCourse(a, COMMUNICATION);
    await a.contract.root().waitFor();
  });
});
