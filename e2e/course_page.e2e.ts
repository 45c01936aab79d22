import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { loadFixture } from '../devserver/course/fixtures';
import { useApp } from './harness';

const app = useApp();
const account = loadFixture('account', { origin: '', webOrigin: '' }) as { username: string; password: string };

const INFO = '/api/app/v1/learnCenter/courseInfo';
const INVENTORY = '/api/app/v1/learnCenter/learnInventory';
const CONTRACT = '/api/app/v1/contract/toast';
const WATCHED = '/api/app/v1/learnCenter/livePlaybackSet';

interface Logged {
  method: string;
  path: string;
  body?: unknown;
}

const log = async () =>
  ((await app.dev('log')) as Logged[]).filter((r) => r.path.startsWith('/api/app/v1/learnCenter/') || r.path === CONTRACT);
const paths = async () => (await log()).map((r) => (r.method === 'POST' ? `POST ${r.path}` : r.path));
const call = <T>(page: Page, expr: string) => page.evaluate(`(async () => ${expr})()`) as Promise<T>;

/** The agreement already accepted on this device, so the app opens on its tabs. */
const agreed = (context: BrowserContext) =>
  context.addInitScript(() => {
    for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
  });

/** The app, signed in with the demo account; the back-end's log starts empty. */
async function signedIn() {
  const opened = await app.open('testpage=course', agreed);
  const { page } = opened;
  // Start-up and sign-in may take a while on a busy machine.
  await expect.poll(() => page.evaluate('typeof window.__fakes?.coursePage'), { timeout: 10_000 }).toBe('object');
  await call(page, `window.__fakes.coursePage.login(${JSON.stringify(account.username)}, ${JSON.stringify(account.password)})`);
  await expect.poll(() => page.evaluate('window.__fakes.coursePage.signedIn'), { timeout: 10_000 }).toBe(true);
  await fetch(`${app.server.url}/__dev/log`, { method: 'DELETE' });
  return opened;
}

const coursePage = (page: Page) => page.locator('[data-route-name="course"]').last();

async function openCourse(page: Page, courseId: number) {
  await call(page, `window.__fakes.coursePage.openCourse(${courseId})`);
  await coursePage(page).getByTestId('course-header').waitFor();
}

const panel = (page: Page, title: string) =>
  coursePage(page)
    .getByTestId('expansion-panel')
    .filter({ has: page.getByTestId('course-title').getByText(title, { exact: true }) });
const openPanel = (page: Page) =>
  coursePage(page).locator('[data-testid="expansion-panel"][data-expanded="true"] [data-testid="course-title"]');

async function expand(page: Page, title: string) {
  const p = panel(page, title);
  if ((await p.getAttribute('data-expanded')) !== 'true') await p.getByTestId('expansion-panel-header').click();
  await expect.poll(() => p.getAttribute('data-expanded')).toBe('true');
  return p;
}

const cell = (p: Locator, kind: 'live' | 'add-live' | 'video' | 'homework' | 'material') => p.getByTestId(`course-${kind}-cell`);

async function tap(page: Page, lesson: string, kind: 'live' | 'add-live' | 'video' | 'homework' | 'material') {
  const p = await expand(page, lesson);
  await cell(p, kind).getByTestId('course-cell-card').click();
}

async function back(page: Page) {
  const depth = (await call<string[]>(page, 'window.__fakes.coursePage.stack()')).length;
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await call<string[]>(page, 'window.__fakes.coursePage.stack()')).length).toBe(depth - 1);
}

const toast = (page: Page) => page.getByTestId('toast-box').last();

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('course page', () => {
  it('loads behind the loading toast, shows class and progress, opens the current week, and reloads quietly on return keeping the chosen panel', async () => {
    const { page } = await signedIn();
    await app.dev('fail', {
      path: INFO,
      status: 200,
      delayMs: 400,
      raw: JSON.stringify({ code: 200, msg: '', data: loadFixture('learnCenter.courseInfo.101', { origin: '', webOrigin: '' }) }),
      times: 1,
    });
    await call(page, 'window.__fakes.coursePage.openCourse(101)');
    await page.getByTestId('rotation-loading').waitFor();
    await coursePage(page).getByTestId('course-header').waitFor();
    await page.getByTestId('rotation-loading').waitFor({ state: 'detached' });
    expect(await paths()).toEqual([INFO, INVENTORY, CONTRACT]);

    const header = coursePage(page).getByTestId('course-info');
    expect(await header.getByTestId('course-name').textContent()).toBe('管理者角色认知');
    expect(await header.getByTestId('course-class').textContent()).toBe('当前班级：管理精进 3 班');
    expect(await header.getByTestId('course-progress').textContent()).toBe('35%');
    expect(await header.getByTestId('course-start').count()).toBe(0);
    expect(await openPanel(page).allTextContents()).toEqual(['授权与委派']);

    await expand(page, '开营仪式');
    expect(await openPanel(page).allTextContents()).toEqual(['开营仪式']);
    await tap(page, '开营仪式', 'video');
    const video = page.locator('[data-route-name="course_video"]');
    expect(await video.getByTestId('placeholder-args').textContent()).toBe(
      'CourseVideoPageArgs(courseId: 101, courseName: 管理者角色认知, lessonId: 1001, videoId: null)',
    );
    await back(page);
    await expect.poll(paths).toEqual([INFO, INVENTORY, CONTRACT, INFO, INVENTORY]);
    expect(await page.getByTestId('rotation-loading').count()).toBe(0);
    expect(await openPanel(page).allTextContents()).toEqual(['开营仪式']);

    await header.getByTestId('course-intro').click();
    await expect.poll(() => page.getByTestId('web-page-title').textContent()).toBe('课程介绍');
    // Analytics is fire and forget: poll until the records have arrived.
    const points = async () =>
      ((await app.dev('analytics')) as { module_part: string; alternate: string }[])
        .filter((r) => r.module_part.startsWith('147_pnxto_app_xxzx_0001'))
        .map((r) => [r.module_part, JSON.parse(r.alternate)]);
    await expect.poll(points).toEqual([
      ['147_pnxto_app_xxzx_00011', expect.objectContaining({ pagename: '课包列表' })],
      ['147_pnxto_app_xxzx_00012', expect.objectContaining({ pagename: '课包列表', classname: '管理者角色认知', buttonname: '课程介绍' })],
    ]);
  });

  it('draws every kind of cell with its title, subtitle, marks, red dot and action', async () => {
    const { page } = await signedIn();
    await openCourse(page, 101);
    const rows = await coursePage(page)
      .getByTestId('expansion-panel')
      .evaluateAll((panels) =>
        panels.map((p) => {
          const text = (el: Element | null) => el?.textContent ?? null;
          const cells = [...p.querySelectorAll('[data-testid$="-cell"]')].filter(
            (c) => c.getAttribute('data-testid') !== 'course-title-cell',
          );
          return {
            title: text(p.querySelector('[data-testid="course-title"]')),
            dot: p.querySelector('[data-testid="course-title-dot"]') !== null,
            cells: cells.map((c) => {
              const action = c.querySelector('[data-testid="cell-action"]')!;
              const unlocked = action.querySelector('[data-testid="course-unlocked"]');
              const marks = [...c.querySelectorAll('[data-testid="homework-mark"]')].map((m) => m.textContent).join('+');
              const badges = [
                c.querySelector('[data-testid="live-new-badge"]') && 'NEW',
                c.querySelector('[data-testid="live-ing-animation"]') && 'ON AIR',
              ]
                .filter(Boolean)
                .join('+');
              const title = [c.querySelector('[data-testid="cell-title"]')!.firstChild?.textContent, badges, marks]
                .filter(Boolean)
                .join(' ');
              const how = action.querySelector('[data-testid="course-locked"]')
                ? '🔒'
                : unlocked
                  ? `${text(unlocked)}${unlocked.getAttribute('data-active') === 'true' ? ' >' : ''}`
                  : `[${text(action)}]`;
              return `${title} | ${text(c.querySelector('[data-testid="cell-subtitle"]'))} | ${how}`;
            }),
          };
        }),
      );
    const countDown = rows.find((r) => r.title === '有效激励')!.cells[0];
    expect(countDown).toMatch(/^直播课 \| 直播倒计时00:(09|10):\d\d \| 即将开始$/);
    for (const title of ['团队冲突管理', '结营仪式']) {
      const notStarted = rows.find((r) => r.title === title)!.cells[0];
      expect(notStarted).toMatch(/^直播课 \| 上课时间：\d\d\.\d\d 周[一二三四五六日] \d\d:\d\d \| 未开始$/);
    }
    const hint = '建议您在直播课前完成哦～';
    expect(rows.filter((r) => !['有效激励', '团队冲突管理', '结营仪式'].includes(r.title!))).toEqual([
      {
        title: '开营仪式',
        dot: false,
        cells: [
          '直播课 | 直播已结束 | [直播已结束]',
          '学习视频 | 共2节视频｜21分00秒 | 去学习 >',
          `作业 已完成 | ${hint} | 去查看 >`,
          `学习资料 | ${hint} | 去查看 >`,
        ],
      },
      {
        title: '角色转变的三个误区',
        dot: true,
        cells: [
          '直播课 NEW | 直播已结束 | 观看回放 >',
          '学习视频 | 共3节视频｜45分35秒 | 去学习 >',
          `作业 已批注+已完成 | ${hint} | 去查看 >`,
          `学习资料 | ${hint} | 去查看 >`,
        ],
      },
      {
        title: '授权与委派',
        dot: false,
        cells: [
          '直播课 ON AIR | 直播中 | 观看直播 >',
          '学习视频 | 共2节视频｜30分50秒 | 去学习 >',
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
        cells: ['学习视频 | 共4节视频｜01小时00分00秒 | 去学习 >', `作业 未完成 | ${hint} | 去答题 >`, `学习资料 | ${hint} | 去查看 >`],
      },
      { title: '加餐课', dot: false, cells: ['班会 | 直播已结束 | 观看回放'] },
    ]);
    expect(rows.find((r) => r.title === '结营仪式')!.cells.slice(1)).toEqual([
      '学习视频 | 共0节视频｜00分00秒 | 🔒',
      `作业 | ${hint} | 🔒`,
      `学习资料 | ${hint} | 🔒`,
    ]);
    expect(rows.find((r) => r.title === '团队冲突管理')!.cells.slice(1)).toEqual([
      '学习视频 | 共3节视频｜40分00秒 | 🔒',
      `作业 | ${hint} | 🔒`,
      `学习资料 | ${hint} | 🔒`,
    ]);
  });

  it('every tap leads where its state says, locked items included', async () => {
    const { page } = await signedIn();
    await openCourse(page, 101);
    const toasts: [string, 'live' | 'video', string][] = [
      ['团队冲突管理', 'live', '未到开始时间'],
      ['复盘与答疑', 'live', '回放正在生成中，请耐心等待哦~'],
      ['团队冲突管理', 'video', '本节内容将在上一节完成后解锁'],
    ];
    for (const [lesson, kind, text] of toasts) {
      await tap(page, lesson, kind);
      await expect.poll(() => toast(page).textContent()).toBe(text);
    }
    const before = await paths();
    await tap(page, '开营仪式', 'live');
    await page.waitForTimeout(200);
    expect(await paths()).toEqual(before);

    await tap(page, '授权与委派', 'live');
    await page.getByTestId('tl-live-live').waitFor();
    await back(page);
    await tap(page, '授权与委派', 'homework');
    expect(await page.locator('[data-route-name="homework_working"] [data-testid="placeholder-args"]').textContent()).toBe(
      'ManagementCourseHomeworkHandleData(homeworkId: 4003, paperId: 4503, scheduleDetailId: 5003, title: 授权清单练习, backRouteName: course)',
    );
    await back(page);
    await tap(page, '角色转变的三个误区', 'homework');
    await page.locator('[data-route-name="homework_result"]').waitFor();
    await back(page);
    expect(await call<string[]>(page, 'window.__fakes.coursePage.stack()')).toEqual(['root', 'course']);
  });

  it('a locked item of a course in error shows the class-teacher dialog, whose code saves on a long press', async () => {
    await app.dev('settings', { fixtures: { 'learnCenter.myCourseList': 'error' } });
    const { page } = await signedIn();
    await call(page, 'window.__fakes.coursePage.loadStudyCenter()');
    await openCourse(page, 101);
    await tap(page, '团队冲突管理', 'homework');
    const dialog = page.getByTestId('contact-class-dialog');
    expect(await dialog.getByTestId('contact-class-course').textContent()).toBe('管理者角色认知');
    expect(await dialog.getByTestId('contact-class-text').textContent()).toBe('本节内容将在上一节完成后解锁');
    await dialog.getByTestId('contact-class-qr-loading').waitFor({ state: 'detached' });
    const qr = await dialog.getByTestId('contact-class-qr-area').boundingBox();
    await page.mouse.move(qr!.x + qr!.width / 2, qr!.y + qr!.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    await expect.poll(() => call<unknown[]>(page, 'window.__fakes.gallery.saved').then((s) => s.length)).toBe(1);
    await expect.poll(() => toast(page).textContent()).toBe('保存成功');
    await dialog.getByTestId('contact-class-close').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('a room about to start counts down on the shared ticker and the page reloads when it starts', async () => {
    const { page } = await signedIn();
    await app.dev('settings', { liveStarts: { 7004: Date.now() + 2500 } });
    await openCourse(page, 101);
    const live = cell(await expand(page, '有效激励'), 'live');
    const digits = live.getByTestId('count-down-text');
    const first = await digits.textContent();
    expect(first).toMatch(/^00:00:0[0-2]$/);
    await expect.poll(() => digits.textContent()).not.toBe(first);
    await expect.poll(() => live.getByTestId('cell-subtitle').textContent(), { timeout: 6000 }).toBe('直播中');
    expect(await live.getByTestId('course-unlocked-text').textContent()).toBe('观看直播');
    // A tick within 45 ms before the start reloads too, so the start brings one reload or two.
    expect([
      [INFO, INVENTORY],
      [INFO, INVENTORY, INFO, INVENTORY],
    ]).toContainEqual((await paths()).slice(3));
  });

  it('a replay watched from an unwatched entry reports it and clears its badge; one already watched never reports', async () => {
    const { page } = await signedIn();
    await openCourse(page, 101);
    await tap(page, '角色转变的三个误区', 'live');
    const replay = page.getByTestId('tl-live-replay');
    await replay.getByTestId('tl-live-callback').click();
    await expect.poll(async () => (await log()).filter((r) => r.path === WATCHED).map((r) => r.body)).toEqual([{ id: 5002 }]);
    await expect.poll(() => cell(panel(page, '角色转变的三个误区'), 'live').getByTestId('live-new-badge').count()).toBe(0);
    await back(page);
    // The closed replay slides out before the next one comes in.
    await replay.waitFor({ state: 'detached' });

    await tap(page, '加餐课', 'add-live');
    await page.getByTestId('tl-live-replay').getByTestId('tl-live-callback').click();
    await page.waitForTimeout(200);
    expect((await log()).filter((r) => r.path === WATCHED)).toHaveLength(1);
  });

  it('the materials page opens the lesson week, opens items in the web page and shows locks', async () => {
    const { page } = await signedIn();
    await openCourse(page, 101);
    await tap(page, '授权与委派', 'material');
    const material = page.locator('[data-route-name="material"]');
    await material.getByTestId('material-panel').first().waitFor();
    const weeks = material.getByTestId('material-panel');
    expect(
      await weeks.evaluateAll((ps) =>
        ps.map(
          (p) =>
            `${p.querySelector('[data-testid="material-week"]')!.textContent}${p.getAttribute('data-expanded') === 'true' ? ' (open)' : ''}`,
        ),
      ),
    ).toEqual(['第 1 周开营周', '第 2 周角色认知', '第 3 周授权 (open)', '第 4 周激励', '第 5 周冲突']);
    await weeks.nth(3).getByTestId('material-panel-header').click();
    await expect
      .poll(() => weeks.evaluateAll((ps) => ps.map((p) => p.getAttribute('data-expanded'))))
      .toEqual(['false', 'false', 'false', 'true', 'false']);
    const locked = weeks.nth(3).getByTestId('material-item').first();
    expect(await locked.getAttribute('data-locked')).toBe('true');
    await locked.click();
    await expect.poll(() => toast(page).textContent()).toBe('直播结束后开放');

    await weeks.nth(0).getByTestId('material-panel-header').click();
    const item = weeks.nth(0).getByTestId('material-item').nth(1);
    expect(await item.getByTestId('material-item-icon').getAttribute('src')).toContain('icon_material_dt');
    await item.click();
    await page.locator('[data-route-name="web_page"]').waitFor();
    expect(await page.getByTestId('web-page-title').textContent()).toBe('学习日历');
    await back(page);
    await back(page);
    await expect.poll(async () => (await paths()).filter((p) => p === INVENTORY)).toHaveLength(2);
  });

  it('offline shows the network-error view until a retry; a malformed catalogue leaves the header alone, without a crash', async () => {
    const { page, context, console: lines } = await signedIn();
    await context.setOffline(true);
    await call(page, 'window.__fakes.coursePage.openCourse(101)');
    const course = coursePage(page);
    await course.getByText('网络加载失败，点击页面重试').waitFor();
    expect(await paths()).toEqual([]);
    await context.setOffline(false);
    await app.dev('fail', {
      path: INVENTORY,
      status: 200,
      raw: JSON.stringify({ code: 200, msg: '', data: { current_week: 1, list: [{ lesson_id: 1 }, 7] } }),
      times: 1,
    });
    await course.getByText('刷新重试').click();
    await course.getByTestId('course-info').waitFor();
    expect(await course.getByTestId('course-list').count()).toBe(0);
    // The page view sent while offline fails on its own, printed and unawaited as analytics are.
    expect(lines.filter((l) => l.includes('_onError:') && !l.includes('_uploadPointInfo'))).toEqual([]);
  });

  it('an unsigned contract prompts on full loads until "稍后签署", then not within the interval', async () => {
    const { page } = await signedIn();
    await openCourse(page, 102);
    const header = coursePage(page).getByTestId('course-info');
    expect(await header.getByTestId('course-class').textContent()).toBe('当前班级：待分班');
    expect(await header.getByTestId('course-start').textContent()).toBe('开课时间：--');
    const dialog = page.getByTestId('contract-dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    expect(await dialog.count()).toBe(1);
    await dialog.getByTestId('contract-later').click();
    await dialog.waitFor({ state: 'detached' });
    const stored = await call<number>(page, `window.__fakes.sp.get('sp_contract_show', 'int')`);
    expect(Math.abs(stored - Date.now())).toBeLessThan(10_000);

    await back(page);
    await openCourse(page, 102);
    await expect.poll(paths).toEqual([INFO, INVENTORY, CONTRACT, INFO, INVENTORY, CONTRACT]);
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(0);

    // Once the interval has run out the prompt is due again.
    await call(page, `window.__fakes.sp.set('sp_contract_show', Date.now() - 7200 * 1000, 'int')`);
    await back(page);
    await openCourse(page, 102);
    await dialog.waitFor();
  });
});
