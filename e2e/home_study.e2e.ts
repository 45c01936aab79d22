import { describe, expect, it } from 'vitest';
import { useApp, type OpenOptions } from './support/harness';
import { attr, count, eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

const INFO = '/api/app/v1/home/info';
const COURSES = '/api/app/v1/home/courseList';
const PROCESS = '/api/app/v1/home/studyProcess';
const MY_COURSES = '/api/app/v1/learnCenter/myCourseList';
const LIVES = '/api/app/v1/learnCenter/latelyLiveList';
const LOGIN = '/api/app/v1/user/loginWithPass';

type Player = { id: number; paused: boolean; position: number; disposed: boolean; config: Record<string, string> };

const apiPaths = async () => (await app.log('/api/app/v1/')).map((r) => r.path);
/** The home and study-centre loads, in order. */
const tabLoads = async () => (await apiPaths()).filter((p) => [INFO, COURSES, PROCESS, MY_COURSES, LIVES].includes(p));
const count$ = async (path: string) => (await apiPaths()).filter((p) => p === path).length;

const player = async (a: App) => (await a.fakes((f) => f.videoPlayer.players() as Player[]))[0];
const paused = (a: App) => async () => (await player(a))?.paused ?? true;
const playCalls = async (a: App) =>
  (await a.fakes((f) => f.videoPlayer.calls.map((c) => c.method))).filter((m) => ['play', 'resume', 'pause'].includes(m));

/** The app on its home tab with the agreement passed, the introduction video on the scripted player. */
async function openHome(options: OpenOptions = {}): Promise<App> {
  const a = await app.openApp({ agreed: true, query: { player: 'fake' }, ...options });
  await a.home.shown();
  return a;
}

/** As a guest: "学习中心" brings the login (app mode 1), which lands on the study centre. */
async function signIn(a: App): Promise<void> {
  await a.signInThroughLoginPage();
  await eventually(a.tabs.selected).toBe('学习中心');
}

/** Logs out as a student does: "我的", "关于我们", "退出登录", confirmed. Lands on "首页". */
async function logOut(a: App): Promise<void> {
  await a.tabs.tap('我的');
  await a.mine.shown();
  await a.settle();
  // A student without an address is reminded once a day; put it off.
  if (await a.dialog.shown()) {
    await a.dialog.left();
    await a.dialog.gone();
  }
  await a.mine.open('关于我们');
  await a.about.shown();
  await a.about.tap('logout');
  await a.dialog.right();
  await eventually(a.tabs.selected).toBe('首页');
  await a.route('root').waitFor();
  await a.settle();
}

/** Scrolls the video to show `fraction` of it and waits until the app has measured that. */
async function showVideo(a: App, fraction: number): Promise<void> {
  await a.home.showVideo(fraction);
  await eventually(a.home.videoFraction, `the video ${fraction * 100}% in view`).toBeCloseTo(fraction, 1);
}

/** Holds for a while and checks the player stayed as it was. */
async function staysPaused(a: App, expected: boolean): Promise<void> {
  await a.settle();
  await a.page.waitForTimeout(300);
  expect(await paused(a)()).toBe(expected);
}

describe('home tab', () => {
  it('a guest sees the banners, the buttons, the introduction card and the enabled courses, without study progress', async () => {
    const a = await openHome();
    expect(await tabLoads()).toEqual([INFO, COURSES]);
    await eventually(attr(a.home.banner(), 'data-count'), 'the banners').toBe('3');
    expect(await a.home.liveNotify().count()).toBe(0);
    await eventually(a.home.studyTitle).toBe('');
    await a.home.about().waitFor();
    // One native player for the card, however often StrictMode mounts it, and the screen kept on.
    const players = await a.fakes((f) => f.videoPlayer.players() as Player[]);
    expect(players.map((p) => [p.disposed, p.config.Referer])).toEqual([[false, new URL(a.page.url()).origin]]);
    await eventually(() => a.fakes((f) => f.screen.keptOn()), 'the screen kept on').toBe(true);
    await eventually(a.home.courseTitles).toEqual([
      '管理者角色认知',
      '高效团队沟通',
      '绩效辅导实战',
      '领导力进阶（线上）',
      '21天管理训练营',
    ]);
    await eventually(a.home.groupHeaders).toEqual(['精品课程', '训练营']);
    expect(a.errors()).toEqual([]);
  });

  it('signing in reloads with the study progress, which a logout drops', async () => {
    const a = await openHome({ scenario: { appMode: 1 } });
    const home = async () => (await tabLoads()).filter((p) => [INFO, COURSES, PROCESS].includes(p));
    expect(await home()).toEqual([INFO, COURSES]);
    await signIn(a);
    // The login reloads the home tab, now with the study progress.
    await eventually(async () => (await home()).slice(2, 5), 'the reload after the sign-in').toEqual([INFO, COURSES, PROCESS]);
    await a.tabs.tap('首页');
    await a.home.liveNotify().waitFor();
    await eventually(a.home.liveNotifyText).toBe('《授权与委派》正在直播');
    await eventually(a.home.studyTitle).toBe('继续学习');
    await a.settle();
    const loads = await count$(INFO);
    await logOut(a);
    await eventually(() => count$(INFO), 'the reload after the logout').toBeGreaterThan(loads);
    await a.settle();
    // The next person sees what a guest sees: no class notice, no last lesson.
    await eventually(() => a.home.liveNotify().count(), 'the class notice after the logout').toBe(0);
    await eventually(a.home.studyTitle).toBe('');
  });

  it('continue-study opens the last lesson, and coming back refreshes the tab', async () => {
    const a = await openHome({ signedIn: true });
    await a.home.liveNotify().waitFor();
    const loads = await count$(INFO);
    await a.home.continueStudy();
    await a.courseVideo.shown();
    await eventually(a.courseVideo.playingRow, 'the last lesson playing').toBe('误区二：老好人');
    await a.back();
    await eventually(() => count$(INFO), 'the home loads').toBe(loads + 1);
    await eventually(a.home.refreshStatus, 'the refresh').toBe('completed');
  });

  it('in landscape only the introduction card is left, and portrait brings every section back', async () => {
    const a = await openHome();
    await a.frame.rotate(['landscapeLeft']);
    await eventually(a.home.orientation).toBe('landscape');
    for (const id of ['home-banner', 'home-buttons', 'home-course-list'])
      await eventually(count(a.page.getByTestId(id)), `${id} gone`).toBe(0);
    await a.page.getByTestId('home-about-box').waitFor();
    expect(await a.page.getByText('了解corvel').count()).toBe(0);
    await a.frame.rotate(['portraitUp']);
    await a.home.banner().waitFor();
    await a.page.getByTestId('home-course-list').waitFor();
  });

  it('a home load that failed shows the network-error view, never "暂无内容", and its retry loads again', async () => {
    // The agreement gate at the first load asks for no home data: the failures meet the start that counts.
    for (const path of [INFO, COURSES]) await app.dev('fail', { path, status: 500, times: 1 });
    const a = await app.openApp({ agreed: true, query: { player: 'fake' } });
    const home = a.tabs.slot('首页');
    await a.networkError(home).waitFor();
    expect(await home.getByText('暂无内容').count()).toBe(0);
    await a.networkError(home).getByText('刷新重试').click();
    await a.home.shown();
  });

  it('banners absent, the introduction and diary disabled, a course without tags: each section that lacks its data gives nothing', async () => {
    const groups = [{ title: 'g', icon_url: '', list: [{ id: 1, title: '无标签', button_status: 1 }] }];
    await app.dev('fail', { path: COURSES, status: 200, raw: JSON.stringify({ code: 200, msg: '', data: groups }) });
    const a = await openHome({ scenario: { fixtures: { 'home.info': 'empty' } } });
    for (const id of ['home-banner', 'home-buttons', 'home-about', 'home-course-list'])
      expect(await a.page.getByTestId(id).count(), id).toBe(0);
    expect(a.errors()).toEqual([]);
  });
});

describe('introduction video', () => {
  it('plays and pauses by how much of it shows, and by the page, the tab and the app covering it; meanwhile the banners turn', async () => {
    const a = await openHome({ scenario: { appMode: 1 } });
    const firstBanner = await a.home.activeBanner();
    // Fully in view at the start.
    await eventually(paused(a), 'paused').toBe(false);
    await showVideo(a, 0.7);
    await staysPaused(a, false);
    await showVideo(a, 0.3);
    await eventually(paused(a), 'paused').toBe(true);
    await showVideo(a, 0.4);
    await staysPaused(a, true);
    await showVideo(a, 0.6);
    await eventually(paused(a), 'paused').toBe(false);
    await showVideo(a, 0);
    await eventually(paused(a), 'paused').toBe(true);
    await showVideo(a, 1);
    await eventually(paused(a), 'paused').toBe(false);
    // A resumed video goes on where it stood, never from the start again.
    expect((await playCalls(a)).filter((m) => m === 'play')).toHaveLength(1);

    // A page over the home tab pauses it; coming back leaves it paused.
    await a.home.tapCourse('管理者角色认知');
    await a.webPage.shown();
    await eventually(paused(a), 'paused').toBe(true);
    await a.back();
    await eventually(a.routes, 'the route stack').toEqual(['root']);
    await staysPaused(a, true);
    await a.home.play();
    await eventually(paused(a), 'paused').toBe(false);

    // So does another tab, and the app going to the background. Only a signed-in student may switch tabs.
    await signIn(a);
    await a.tabs.tap('首页');
    await a.home.liveNotify().waitFor();
    await staysPaused(a, true);
    await a.home.play();
    await eventually(paused(a), 'paused').toBe(false);
    await a.tabs.tap('学习中心');
    await eventually(paused(a), 'paused').toBe(true);
    await a.tabs.tap('首页');
    await staysPaused(a, true);
    await a.home.play();
    await eventually(paused(a), 'paused').toBe(false);
    await a.frame.lifecycle('paused');
    await eventually(paused(a), 'paused').toBe(true);
    await a.frame.lifecycle('resumed');
    await staysPaused(a, true);
    expect(a.errors()).toEqual([]);
    // More than one banner's turn has passed by now.
    await eventually(a.home.activeBanner, 'the banner turned').not.toBe(firstBanner);
  });

  it('the banners wait under a page that covers the home tab and turn again once it has gone', async () => {
    const a = await openHome();
    const first = await a.home.activeBanner();
    await eventually(a.home.activeBanner, 'the banner turned').not.toBe(first);
    await a.home.tapCourse('管理者角色认知');
    await a.webPage.shown();
    // A turn begun as the page came over ends first; then more than a turn's time passes.
    await a.settle();
    await a.page.waitForTimeout(500);
    const covered = await a.home.activeBanner();
    await a.page.waitForTimeout(3500);
    expect(await a.home.activeBanner()).toBe(covered);
    await a.back();
    await eventually(a.routes, 'the route stack').toEqual(['root']);
    await eventually(a.home.activeBanner, 'the banner turned').not.toBe(covered);
  });

  it('a reload that loses the introduction entry pauses the video along with its card', async () => {
    const a = await openHome();
    await eventually(paused(a), 'paused').toBe(false);
    await app.dev('fail', { path: INFO, status: 500, times: 1 });
    // Selecting the home tab again refetches it.
    await a.tabs.tap('首页');
    await eventually(count(a.home.about()), 'the card gone').toBe(0);
    await eventually(paused(a), 'paused').toBe(true);
  });

  it('without a video address the card keeps its cover and play button; a tap reports the click and starts nothing', async () => {
    const info = {
      banners: [],
      about: { enable: 1, image_url: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', video_url: '' },
      diary: { enable: 1 },
    };
    await app.dev('fail', { path: INFO, status: 200, raw: JSON.stringify({ code: 200, msg: '', data: info }) });
    const a = await openHome();
    await a.home.play();
    await eventually(
      async () => (await app.analytics()).filter((r) => r.module_part === '147_pnxto_app_sy_00002'),
      'the click record',
    ).toHaveLength(1);
    expect(await playCalls(a)).toEqual([]);
    expect(await a.home.aboutCover().count()).toBe(1);
    expect(await a.home.playButton().count()).toBe(1);
  });

  it('really plays the demo video in the card', async () => {
    const a = await openHome({ query: {} });
    await eventually(async () => (await player(a))?.position ?? 0, 'the position').toBeGreaterThan(500);
    await eventually(count(a.home.aboutCover()), 'the cover gone').toBe(0);
    expect(await a.page.locator('[data-testid="home-about-video"] video').count()).toBe(1);
  });

  it('shows its own panel, bars hidden until a tap; a pause by the student is kept when the card scrolls back into view', async () => {
    const a = await openHome({ hasTouch: true });
    const { panel } = a.home;
    await eventually(paused(a), 'paused').toBe(false);
    await panel.root().waitFor();
    await a.page.waitForTimeout(300);
    expect(await panel.controls()).toBe('false');
    expect(await panel.shown('panel-bottom-bar')()).toBe(false);
    await panel.tap(0.2, 0.5);
    await eventually(panel.controls, 'a tap shows the bars').toBe('true');
    expect([await panel.shown('panel-full-screen')(), await panel.shown('panel-play')(), await panel.shown('panel-top-bar')()]).toEqual([
      true,
      false,
      false,
    ]);

    // The double tap that pauses keeps the bars up; the records follow the player: 暂停 after the pause.
    await a.home.pauseVideo();
    await eventually(paused(a), 'paused').toBe(true);
    await eventually(panel.controls).toBe('true');
    await showVideo(a, 0);
    await showVideo(a, 1);
    await staysPaused(a, true);
    await a.home.playFromPanel();
    await eventually(paused(a), 'paused').toBe(false);
    // Played again, the student's pause still counts: out of view and back it stays paused.
    await showVideo(a, 0);
    await eventually(paused(a), 'paused').toBe(true);
    await showVideo(a, 1);
    await staysPaused(a, true);
    await a.home.play();
    await eventually(paused(a), 'paused').toBe(false);
    // Analytics is fire and forget: a record may still be on its way.
    const buttons = async () =>
      (await app.analytics()).filter((r) => r.module_part === '147_pnxto_app_sy_00002').map((c) => c.alternate.buttonname);
    await eventually(buttons, 'the pause and play records').toEqual(['暂停', '播放', '播放']);
    expect(a.errors()).toEqual([]);
  });

  it('a refused autoplay leaves the play button, which then plays', async () => {
    // The reply is held so that the refusal is scripted before the card first plays.
    await app.dev('fail', { path: INFO, status: 200, delayMs: 600, times: 1 });
    const a = await openHome({ beforeStart: (started) => started.fakes((f) => f.videoPlayer.script({ refusePlays: 1 })) });
    await eventually(() => playCalls(a), 'the play calls').toEqual(['play']);
    await staysPaused(a, true);
    await a.home.play();
    await eventually(paused(a), 'paused').toBe(false);
  });
});

/** Signed in, over on the study centre. */
async function openStudy(options: OpenOptions = {}): Promise<App> {
  const a = await openHome({ signedIn: true, ...options });
  await a.home.liveNotify().waitFor();
  await a.tabs.tap('学习中心');
  await a.study.shown();
  return a;
}

describe('study centre tab', () => {
  it('shows recent live classes with their state and count-down, the courses with progress and the last-studied notice', async () => {
    const a = await openStudy();
    const { study } = a;
    await a.settle();
    const loads = (await apiPaths()).filter((p) => [MY_COURSES, LIVES, PROCESS, COURSES].includes(p));
    // The home tab's loads come first; the study centre asks for courses, lives, then progress.
    expect(loads.slice(-3)).toEqual([MY_COURSES, LIVES, PROCESS]);
    await eventually(study.liveCount, 'the live classes').toBe('6');
    // One card per class, each with its own count-down: the looping carousel copies none.
    expect(await study.liveCards().count()).toBe(6);
    const about = study.liveCard(2);
    await eventually(() => about.getByTestId('live-time-box').allTextContents(), 'the count-down').toEqual([
      '09',
      expect.stringMatching(/^\d\d$/),
    ]);
    await eventually(about.getByTestId('recent-live-button')).toBe('即将开始');
    const buttons = async () => {
      const shown = new Map<string, string>();
      for (const card of await study.liveCards().all())
        shown.set((await card.getAttribute('data-status'))!, (await card.getByTestId('recent-live-button').textContent())!);
      return Object.fromEntries(shown);
    };
    await eventually(buttons, 'the live buttons').toEqual({
      '1': '未开始',
      '2': '即将开始',
      '3': '观看直播',
      '4': '回放生成中',
      '5': '观看回放',
      '6': '直播已结束',
    });

    await eventually(study.courseTitles).toEqual(['管理者角色认知', '高效团队沟通', '领导力进阶（线上）']);
    await eventually(study.coursePercents).toEqual(['35%', '30%']);
    await eventually(study.courseDates).toEqual(['开课时间：--']);

    await eventually(study.notifyTitle).toBe('管理者角色认知');
    await study.closeNotify();
    await eventually(count(study.notify()), 'the notice closed').toBe(0);
    expect(a.errors()).toEqual([]);
  });

  it('a class not open yet and less than 45 minutes away reloads the recent lives every second, until it opens', async () => {
    const a = await openStudy({ scenario: { fixtures: { 'learnCenter.latelyLiveList': 'soon' } } });
    await a.study.liveCards().first().waitFor();
    const before = await count$(LIVES);
    await eventually(() => count$(LIVES), 'the reloads').toBeGreaterThanOrEqual(before + 2);
    // The back-end opens the room: the list comes back with other states and the reloads stop.
    await app.dev('settings', { fixtures: {} });
    await eventually(a.study.liveCount, 'the live classes').toBe('6');
    await a.settle();
    const settled = await count$(LIVES);
    await a.page.waitForTimeout(1100);
    expect(await count$(LIVES)).toBe(settled);
  });

  it('a course list that failed shows the network-error view, never the no-course hint or courses to buy; the retry loads the courses', async () => {
    const a = await openHome({ signedIn: true });
    await a.home.liveNotify().waitFor();
    await app.dev('fail', { path: MY_COURSES, status: 500, times: 1 });
    await app.clearLog();
    await a.tabs.tap('学习中心');
    const study = a.tabs.slot('学习中心');
    await a.networkError(study).waitFor();
    await a.settle();
    expect(await a.study.empty().count()).toBe(0);
    expect(await a.study.recommended().count()).toBe(0);
    expect(await count$(COURSES)).toBe(0);
    await a.networkError(study).getByText('刷新重试').click();
    await eventually(a.study.courseTitles).toEqual(['管理者角色认知', '高效团队沟通', '领导力进阶（线上）']);
    expect(a.errors()).toEqual([]);
  });

  it('a student without courses sees the hint and the recommended courses', async () => {
    const a = await openStudy({ scenario: { fixtures: { 'learnCenter.myCourseList': 'empty' } } });
    await a.study.empty().waitFor();
    await a.page.getByText('课程推荐').waitFor();
    await eventually(() => a.study.recommended().count(), 'the recommended courses').toBeGreaterThan(0);
    const log = await app.log(COURSES);
    expect(log.map((r) => r.query.with_group)).toContain('0');
    expect(await count$(LIVES)).toBe(0);
  });

  it('switching to the home tab reloads it quietly, and a logout reloads both tabs', async () => {
    const a = await openStudy();
    await a.settle();
    const homeLoads = await count$(INFO);
    await a.tabs.tap('首页');
    await eventually(() => count$(INFO), 'the home loads').toBe(homeLoads + 1);
    await a.tabs.tap('学习中心');
    await a.settle();
    const studyLoads = await count$(MY_COURSES);
    await logOut(a);
    // The logout leaves a fresh tab frame on "首页": the student's study centre is gone, and a
    // guest's asks for nothing (a guest cannot open it; its empty view is checked with the page's unit tests).
    await eventually(count(a.tabs.slot('学习中心')), 'the study centre gone').toBe(0);
    expect(await count$(MY_COURSES)).toBe(studyLoads);
    await eventually(() => count$(INFO), 'the home loads').toBeGreaterThanOrEqual(homeLoads + 2);
  });
});

describe('in the whole app', () => {
  it('in an outage each page whose load failed shows the network-error view, the device online all along; only the start-up’s own calls reach the error handler', async () => {
    const a = await openHome({ signedIn: true });
    await a.openCourseFromStudyCentre('管理者角色认知');
    // The back-end cannot be reached while the browser still reports a connection.
    let down = false;
    await a.context.route('**/api/app/v1/**', (route) => (down ? route.abort('connectionrefused') : route.fallback()));
    down = true;
    await a.course.tap('授权与委派', 'homework');
    const homework = a.route('homework_working');
    await a.networkError(homework).waitFor();
    expect(await homework.getByText('暂无内容').count()).toBe(0);
    await a.back();
    await eventually(a.routes).toEqual(['root', 'course']);
    await a.back();
    await eventually(a.routes).toEqual(['root']);
    // Back on the tab, its refresh fails too.
    await a.networkError(a.tabs.slot('学习中心')).waitFor();
    // Opening the app again during the outage: home's load fails.
    await a.page.reload();
    const home = a.tabs.slot('首页');
    await a.networkError(home).waitFor();
    expect(await home.getByText('暂无内容').count()).toBe(0);
    down = false;
    await a.networkError(home).getByText('刷新重试').click();
    await a.home.shown();
    await a.tabs.tap('学习中心');
    await a.study.courseCards().first().waitFor();
    await a.settle();
    down = true;
    await a.study.openCourse('管理者角色认知');
    const course = a.route('course');
    await a.networkError(course).waitFor();
    expect(await course.getByText('暂无内容').count()).toBe(0);
    down = false;
    await a.networkError(course).getByText('刷新重试').click();
    await a.course.shown();
    // Only the start-up's own calls, which hand their failures to the error handler by design, reach it.
    const startUp = /GET \/api\/app\/v1\/(config|versionCheck|my\/info): Network Error/;
    expect(a.errors().filter((e) => !startUp.test(e))).toEqual([]);
  });

  it('a guest signs in on the way to the study centre; both tabs load for the student', async () => {
    const a = await openHome({ scenario: { appMode: 1 } });
    expect(await a.home.liveNotify().count()).toBe(0);
    await signIn(a);
    await a.tabs.slot('学习中心').getByTestId('recent-live-card').first().waitFor();
    await a.study.courseCards().first().waitFor();
    // The login change reloaded the home tab too, now with the study progress.
    await a.tabs.tap('首页');
    await a.home.liveNotify().waitFor();
    const paths = await apiPaths();
    expect(paths.slice(paths.indexOf(LOGIN))).toEqual(expect.arrayContaining([MY_COURSES, LIVES, PROCESS, INFO]));
    expect(a.errors()).toEqual([]);
  });
});
