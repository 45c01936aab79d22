import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

const INFO = '/api/app/v1/home/info';
const COURSES = '/api/app/v1/home/courseList';
const PROCESS = '/api/app/v1/home/studyProcess';

type Player = { id: number; paused: boolean; position: number; disposed: boolean };
type Call = { id: number; method: string };

const fakes = <T>(page: Page, expr: string) => page.evaluate(`(async () => ${expr})()`) as Promise<T>;
const player = async (page: Page) => (await fakes<Player[]>(page, 'window.__fakes.videoPlayer.players()'))[0];
const paused = async (page: Page) => (await player(page))?.paused ?? true;
const playCalls = async (page: Page) =>
  (await fakes<Call[]>(page, 'window.__fakes.videoPlayer.calls'))
    .filter((c) => ['play', 'resume', 'pause'].includes(c.method))
    .map((c) => c.method);
const apiPaths = async () => ((await app.dev('log')) as { path: string }[]).map((r) => r.path).filter((p) => p.startsWith('/api/app/v1/'));
const errors = (lines: string[]) => lines.filter((l) => l.includes('_onError:'));

async function openHome(query = '') {
  const opened = await app.open(`testpage=home_study&player=fake${query}`);
  await opened.page.getByTestId('home-content').waitFor();
  return opened;
}

/** Scrolls the home list so that `fraction` of the video shows, the rest gone past the top of the list. */
async function showVideo(page: Page, fraction: number) {
  await page.evaluate((f) => {
    const scroller = document.querySelector('[data-testid="tab-page-slot-0"] [data-testid="refresher-scroll"]') as HTMLElement;
    const video = document.querySelector('[data-testid="home-about-video"]') as HTMLElement;
    const s = scroller.getBoundingClientRect();
    const v = video.getBoundingClientRect();
    // Top of the video at the list's top, plus how far it must go past it.
    const videoTop = v.top - s.top + scroller.scrollTop;
    scroller.scrollTop = videoTop + (1 - f) * v.height;
  }, fraction);
  await expect.poll(() => page.getByTestId('home-about-video').getAttribute('data-visible-fraction').then(Number)).toBeCloseTo(fraction, 1);
}

/** Holds for a while and checks the player stayed as it was. */
async function staysPaused(page: Page, expected: boolean) {
  await page.waitForTimeout(300);
  expect(await paused(page)).toBe(expected);
}

beforeEach(async () => {
  await app.dev('reset', {});
});

describe('home tab', () => {
  it('a guest sees the banners, the buttons, the introduction card and the enabled courses, without study progress', async () => {
    const { page, console: lines } = await openHome();
    expect(await apiPaths()).toEqual([INFO, COURSES]);
    const banner = page.getByTestId('home-banner');
    expect(await banner.getAttribute('data-count')).toBe('3');
    expect(await page.getByTestId('home-live-notify').count()).toBe(0);
    expect(await page.getByTestId('home-study-title').textContent()).toBe('');
    await page.getByTestId('home-about').waitFor();
    // One native player for the card, however often StrictMode mounts it, and the screen kept on.
    const players = await fakes<(Player & { config: Record<string, string> })[]>(page, 'window.__fakes.videoPlayer.players()');
    expect(players.map((p) => [p.disposed, p.config.Referer])).toEqual([[false, new URL(page.url()).origin]]);
    expect(await fakes(page, 'window.__fakes.screen.keptOn()')).toBe(true);
    const titles = await page.getByTestId('course-tags-title').allTextContents();
    expect(titles).toEqual(['管理者角色认知', '高效团队沟通', '绩效辅导实战', '领导力进阶（线上）', '21天管理训练营']);
    expect(await page.getByTestId('home-course-group-header').allTextContents()).toEqual(['精品课程', '训练营']);
    expect(errors(lines)).toEqual([]);
  });

  it('signing in reloads with the study progress, which a logout drops', async () => {
    const { page } = await openHome();
    await fakes(page, 'window.__fakes.homeStudy.signIn()');
    await page.getByTestId('home-live-notify').waitFor();
    expect(await page.getByTestId('home-live-notify-text').textContent()).toBe('《授权与委派》正在直播');
    expect(await page.getByTestId('home-study-title').textContent()).toBe('继续学习');
    expect(await apiPaths()).toEqual([INFO, COURSES, INFO, COURSES, PROCESS]);
    await fakes(page, 'window.__fakes.homeStudy.logout()');
    await expect.poll(apiPaths).toHaveLength(7);
    // The next person sees what a guest sees: no class notice, no last lesson.
    await page.getByTestId('home-live-notify').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-study-title').textContent()).toBe('');
  });

  it('continue-study opens the last lesson, and coming back refreshes the tab', async () => {
    const { page } = await openHome();
    await fakes(page, 'window.__fakes.homeStudy.signIn()');
    await page.getByTestId('home-live-notify').waitFor();
    const loads = (await apiPaths()).filter((p) => p === INFO).length;
    await page.getByTestId('home-study').click();
    await page.getByTestId('page-course_video').waitFor();
    expect(await page.getByTestId('placeholder-args').textContent()).toBe(
      'CourseVideoPageArgs(courseId: 101, courseName: 管理者角色认知, lessonId: 1002, videoId: vid-1002-2)',
    );
    await page.getByTestId('app-bar-back').click();
    await expect.poll(async () => (await apiPaths()).filter((p) => p === INFO).length).toBe(loads + 1);
    await expect
      .poll(() => page.locator('[data-testid="tab-page-slot-0"] [data-testid="refresher-header"]').getAttribute('data-status'))
      .toBe('completed');
  });

  it('in landscape only the introduction card is left, and portrait brings every section back', async () => {
    const { page } = await openHome();
    await fakes(page, `window.__fakes.frame.setPreferredOrientations(['landscapeLeft'])`);
    await expect.poll(() => page.getByTestId('home-content').getAttribute('data-orientation')).toBe('landscape');
    for (const id of ['home-banner', 'home-buttons', 'home-course-list']) expect(await page.getByTestId(id).count()).toBe(0);
    await page.getByTestId('home-about-box').waitFor();
    expect(await page.getByText('了解corvel').count()).toBe(0);
    await fakes(page, `window.__fakes.frame.setPreferredOrientations(['portraitUp'])`);
    await page.getByTestId('home-banner').waitFor();
    await page.getByTestId('home-course-list').waitFor();
  });

  it('without home data shows the empty view, and its retry loads again', async () => {
    for (const path of [INFO, COURSES]) await app.dev('fail', { path, status: 500, times: 1 });
    const { page } = await app.open('testpage=home_study&player=fake');
    await page.getByText('暂无内容').waitFor();
    await page.getByText('刷新重试').click();
    await page.getByTestId('home-content').waitFor();
  });

  it('banners absent, the introduction and diary disabled, a course without tags: each section that lacks its data gives nothing', async () => {
    await app.dev('settings', { fixtures: { 'home.info': 'empty' } });
    const groups = [{ title: 'g', icon_url: '', list: [{ id: 1, title: '无标签', button_status: 1 }] }];
    await app.dev('fail', { path: COURSES, status: 200, raw: JSON.stringify({ code: 200, msg: '', data: groups }) });
    const { page, console: lines } = await app.open('testpage=home_study&player=fake');
    await page.getByTestId('home-content').waitFor();
    for (const id of ['home-banner', 'home-buttons', 'home-about', 'home-course-list']) expect(await page.getByTestId(id).count()).toBe(0);
    expect(errors(lines)).toEqual([]);
  });
});

describe('introduction video', () => {
  it('plays and pauses by how much of it shows, and by the page, the tab and the app covering it; meanwhile the banners turn', async () => {
    const { page, console: lines } = await openHome();
    const banner = () => page.locator('.swiper-slide-active [data-testid="home-banner-image"]').getAttribute('data-index');
    const firstBanner = await banner();
    // Fully in view at the start.
    await expect.poll(() => paused(page)).toBe(false);
    await showVideo(page, 0.7);
    await staysPaused(page, false);
    await showVideo(page, 0.3);
    await expect.poll(() => paused(page)).toBe(true);
    await showVideo(page, 0.4);
    await staysPaused(page, true);
    await showVideo(page, 0.6);
    await expect.poll(() => paused(page)).toBe(false);
    await showVideo(page, 0);
    await expect.poll(() => paused(page)).toBe(true);
    await showVideo(page, 1);
    await expect.poll(() => paused(page)).toBe(false);
    // A resumed video goes on where it stood, never from the start again.
    expect((await playCalls(page)).filter((m) => m === 'play')).toHaveLength(1);

    // A page over the home tab pauses it; coming back leaves it paused.
    await fakes(page, 'window.__fakes.homeStudy.pushCover()');
    await expect.poll(() => paused(page)).toBe(true);
    await fakes(page, 'window.__fakes.homeStudy.pop()');
    await expect.poll(() => fakes(page, 'window.__fakes.homeStudy.currentRoute()')).toBe('root');
    await staysPaused(page, true);
    await page.getByTestId('home-about-play').click();
    await expect.poll(() => paused(page)).toBe(false);

    // So does another tab, and the app going to the background. Only a signed-in student may switch tabs.
    await fakes(page, 'window.__fakes.homeStudy.signIn()');
    await page.getByTestId('home-live-notify').waitFor();
    await page.getByTestId('tab-1').click();
    await expect.poll(() => paused(page)).toBe(true);
    await page.getByTestId('tab-0').click();
    await staysPaused(page, true);
    await page.getByTestId('home-about-play').click();
    await expect.poll(() => paused(page)).toBe(false);
    await fakes(page, `window.__fakes.frame.setLifecycle('paused')`);
    await expect.poll(() => paused(page)).toBe(true);
    await fakes(page, `window.__fakes.frame.setLifecycle('resumed')`);
    await staysPaused(page, true);
    expect(errors(lines)).toEqual([]);
    // More than one banner's turn has passed by now.
    await expect.poll(banner, { timeout: 3500 }).not.toBe(firstBanner);
  });

  it('a reload that loses the introduction entry pauses the video along with its card', async () => {
    const { page } = await openHome();
    await expect.poll(() => paused(page)).toBe(false);
    await app.dev('fail', { path: INFO, status: 500, times: 1 });
    // Selecting the home tab again refetches it.
    await page.getByTestId('tab-0').click();
    await expect.poll(() => page.getByTestId('home-about').count()).toBe(0);
    await expect.poll(() => paused(page)).toBe(true);
  });

  it('without a video address the card keeps its cover and play button; a tap reports the click and starts nothing', async () => {
    const info = {
      banners: [],
      about: { enable: 1, image_url: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', video_url: '' },
      diary: { enable: 1 },
    };
    await app.dev('fail', { path: INFO, status: 200, raw: JSON.stringify({ code: 200, msg: '', data: info }) });
    const { page } = await openHome();
    await page.getByTestId('home-about-play').click();
    await expect
      .poll(async () =>
        ((await app.dev('analytics')) as { module_part: string }[]).filter((r) => r.module_part === '147_pnxto_app_sy_00002'),
      )
      .toHaveLength(1);
    expect(await playCalls(page)).toEqual([]);
    expect(await page.getByTestId('home-about-cover').count()).toBe(1);
    expect(await page.getByTestId('home-about-play').count()).toBe(1);
  });

  it('really plays the demo video in the card', async () => {
    const { page } = await app.open('testpage=home_study');
    await page.getByTestId('home-content').waitFor();
    await expect.poll(async () => (await player(page))?.position ?? 0, { timeout: 8000 }).toBeGreaterThan(500);
    await expect.poll(() => page.getByTestId('home-about-cover').count()).toBe(0);
    expect(await page.locator('[data-testid="home-about-video"] video').count()).toBe(1);
  });

  it('stays paused once the student paused it, until the student starts it again', async () => {
    const { page } = await openHome();
    await expect.poll(() => paused(page)).toBe(false);
    await page.getByTestId('home-about-panel-toggle').click();
    await expect.poll(() => paused(page)).toBe(true);
    await showVideo(page, 0);
    await showVideo(page, 1);
    await staysPaused(page, true);
    await page.getByTestId('home-about-play').click();
    await expect.poll(() => paused(page)).toBe(false);
    // Analytics is fire and forget: the second record may still be on its way.
    const buttons = async () =>
      ((await app.dev('analytics')) as { module_part: string; alternate: string }[])
        .filter((r) => r.module_part === '147_pnxto_app_sy_00002')
        .map((c) => JSON.parse(c.alternate).buttonname);
    await expect.poll(buttons).toEqual(['暂停', '播放']);
  });

  it('a refused autoplay leaves the play button, which then plays', async () => {
    // The reply is held so that the refusal is scripted before the card first plays.
    await app.dev('fail', { path: INFO, status: 200, delayMs: 600, times: 1 });
    const { page } = await app.open('testpage=home_study&player=fake');
    await fakes(page, 'window.__fakes.videoPlayer.script({ refusePlays: 1 })');
    await page.getByTestId('home-content').waitFor();
    await expect.poll(() => playCalls(page)).toEqual(['play']);
    await staysPaused(page, true);
    await page.getByTestId('home-about-play').click();
    await expect.poll(() => paused(page)).toBe(false);
  });
});

const MY_COURSES = '/api/app/v1/learnCenter/myCourseList';
const LIVES = '/api/app/v1/learnCenter/latelyLiveList';

/** Signed in on the home tab, then over to the study centre. */
async function openStudy() {
  const opened = await openHome();
  await fakes(opened.page, 'window.__fakes.homeStudy.signIn()');
  await opened.page.getByTestId('home-live-notify').waitFor();
  await opened.page.getByTestId('tab-1').click();
  await opened.page.getByTestId('study-content').waitFor();
  return opened;
}

const count = async (path: string) => (await apiPaths()).filter((p) => p === path).length;

describe('study centre tab', () => {
  it('shows recent live classes with their state and count-down, the courses with progress and the last-studied notice', async () => {
    const { page, console: lines } = await openStudy();
    const study = (await apiPaths()).filter((p) => [MY_COURSES, LIVES, PROCESS, COURSES].includes(p));
    // The home tab's two loads come first; the study centre asks for courses, lives, then progress.
    expect(study.slice(-3)).toEqual([MY_COURSES, LIVES, PROCESS]);
    const cards = page.locator('[data-testid="recent-live-carousel"] [data-testid="recent-live-card"]');
    expect(await page.getByTestId('recent-live-carousel').getAttribute('data-count')).toBe('6');
    // One card per class, each with its own count-down: the looping carousel copies none.
    expect(await cards.count()).toBe(6);
    const about = page.locator('[data-testid="recent-live-card"][data-status="2"]').first();
    await expect.poll(() => about.getByTestId('live-time-box').allTextContents()).toEqual(['09', expect.stringMatching(/^\d\d$/)]);
    expect(await about.getByTestId('recent-live-button').textContent()).toBe('即将开始');
    const buttons = new Map<string, string>();
    for (const card of await cards.all())
      buttons.set((await card.getAttribute('data-status'))!, (await card.getByTestId('recent-live-button').textContent())!);
    expect(Object.fromEntries(buttons)).toEqual({
      '1': '未开始',
      '2': '即将开始',
      '3': '观看直播',
      '4': '回放生成中',
      '5': '观看回放',
      '6': '直播已结束',
    });

    expect(await page.getByTestId('course-progress-title').allTextContents()).toEqual([
      '管理者角色认知',
      '高效团队沟通',
      '领导力进阶（线上）',
    ]);
    expect(await page.getByTestId('course-progress-percent').allTextContents()).toEqual(['35%', '30%']);
    expect(await page.getByTestId('course-progress-date').allTextContents()).toEqual(['开课时间：--']);

    expect(await page.getByTestId('study-notify-title').textContent()).toBe('管理者角色认知');
    await page.getByTestId('study-notify-close').click();
    expect(await page.getByTestId('study-notify').count()).toBe(0);
    expect(errors(lines)).toEqual([]);
  });

  it('a class not open yet and less than 45 minutes away reloads the recent lives every second, until it opens', async () => {
    await app.dev('settings', { fixtures: { 'learnCenter.latelyLiveList': 'soon' } });
    const { page } = await openStudy();
    await page.getByTestId('recent-live-card').waitFor();
    const before = await count(LIVES);
    await page.waitForTimeout(2100);
    expect(await count(LIVES)).toBeGreaterThanOrEqual(before + 2);
    // The back-end opens the room: the list comes back with other states and the reloads stop.
    await app.dev('settings', { fixtures: {} });
    await expect.poll(() => page.getByTestId('recent-live-carousel').getAttribute('data-count')).toBe('6');
    const settled = await count(LIVES);
    await page.waitForTimeout(1100);
    expect(await count(LIVES)).toBe(settled);
  });

  it('a student without courses sees the hint and the recommended courses', async () => {
    await app.dev('settings', { fixtures: { 'learnCenter.myCourseList': 'empty' } });
    const { page } = await openStudy();
    await page.getByTestId('study-empty').waitFor();
    await page.getByText('课程推荐').waitFor();
    expect(await page.locator('[data-testid="study-no-course"] [data-testid="course-tags-card"]').count()).toBeGreaterThan(0);
    const log = (await app.dev('log')) as { path: string; query: Record<string, string> }[];
    expect(log.filter((r) => r.path === COURSES).map((r) => r.query.with_group)).toContain('0');
    expect(await count(LIVES)).toBe(0);
  });

  it('switching to the home tab reloads it quietly, and a logout reloads both tabs', async () => {
    const { page } = await openStudy();
    const homeLoads = await count(INFO);
    await page.getByTestId('tab-0').click();
    await expect.poll(() => count(INFO)).toBe(homeLoads + 1);
    await page.getByTestId('tab-1').click();
    const studyLoads = await count(MY_COURSES);
    await fakes(page, 'window.__fakes.homeStudy.logout()');
    // A guest's study centre asks for nothing and shows its empty view.
    await page.locator('[data-testid="tab-page-slot-1"]').getByText('暂无内容').waitFor();
    expect(await count(MY_COURSES)).toBe(studyLoads);
    await expect.poll(() => count(INFO)).toBe(homeLoads + 2);
  });
});

/** The agreement already accepted on this device, so the app starts on its tabs. */
const agreed = (context: BrowserContext) =>
  context.addInitScript(() => {
    for (const key of ['sp_user_agreement_key', 'sp_user_auth_key'])
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: 'bool', v: true }));
  });

describe('in the whole app', () => {
  it('a guest signs in on the way to the study centre; both tabs load for the student', async () => {
    await app.dev('settings', { appMode: 1 });
    const { page, console: lines } = await app.open('player=fake', agreed);
    await page.getByTestId('navigation-page').waitFor();
    await page.getByTestId('home-content').waitFor();
    expect(await page.getByTestId('home-live-notify').count()).toBe(0);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('login-account').fill('13800138000');
    await page.getByTestId('login-password').fill('Demo@2024');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.locator('[data-testid="tab-page-slot-1"] [data-testid="recent-live-card"]').first().waitFor();
    await page.getByTestId('course-progress-card').first().waitFor();
    // The login change reloaded the home tab too, now with the study progress.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('home-live-notify').waitFor();
    const paths = await apiPaths();
    expect(paths.slice(paths.indexOf('/api/app/v1/user/loginWithPass'))).toEqual(
      expect.arrayContaining([MY_COURSES, LIVES, PROCESS, INFO]),
    );
    expect(errors(lines)).toEqual([]);
  });
});
