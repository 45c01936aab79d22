/*
 * Drives the lesson video page through a shared harness: a test opens the page, acts on it, and
 * compares what is shown with what the faked player, the stored preferences and the request log
 * recorded. The page is reached either from a lesson's cell on the course page or from the home
 * tab's continue button, and that route decides whether a stored resume point counts. onCoursePage
 * and fromContinueButton ask for the scripted player by default; the tests on the real player
 * leave that query out. Values that change after an action are polled with eventually, and single
 * readings follow once something has shown the page is ready.
 */
import { describe, expect, it } from 'vitest';
import { useApp, type OpenOptions } from './support/harness';
import { attr, count, eventually } from './support/eventually';
import type { App } from './pages/app';
import { contrastRatio } from './support/contrast';

/**
 * One harness serves the whole file: it opens the app for each test, gives the request log by
 * path, and arms scripted answers for a path through dev.
 */
const app = useApp();

const ROLE = '管理者角色认知';
/**
 * Matched as a whole title, and with " (open)" added in the chapter snapshot. One test below
 * spells the same title out, so a changed fixture has to be followed in both places.
 */
const CHAPTER_2 = '第二章 角色转变的三个误区';
const VIDEO_LIST = '/api/app/v1/learnCenter/VideoList';
const PLAY_URL = '/api/app/v1/manage/video/playurl';
/**
 * This key holds one record for the whole app, not one per video: the portrait back test starts
 * with a record for "other" and finds it replaced by one for vid-1002-2.
 */
const PROGRESS = 'management_course_detail_play_progress';

/**
 * The process field is in milliseconds: a stored 20_000 is expected back as "seek 20000" and as a
 * player position of at least 20_000.
 */
const record = (vid: string, process: number) => JSON.stringify({ vid, process });

/** Signed in with the scripted player, the course page of "管理者角色认知" open from the study centre. */
async function onCoursePage(o: OpenOptions = {}): Promise<App> {
  // The options are spread last and not merged deeply, so a caller's query replaces the whole
  // default query. Passing an empty query therefore drops the scripted player, while passing only
  // prefs or scenario keeps it.
  const a = await app.openApp({ signedIn: true, query: { player: 'fake' }, ...o });
  await a.openCourseFromStudyCentre(ROLE);
  return a;
}

/** The lesson video page of a lesson, opened from its video cell on the course page (no vid). */
async function fromCoursePage(lesson: string, o: OpenOptions = {}): Promise<App> {
  const a = await onCoursePage(o);
  await a.course.tap(lesson, 'video');
  await a.courseVideo.shown();
  await a.settle();
  return a;
}

/** The lesson video page from the home tab's continue button: lesson 1002 with vid "vid-1002-2". */
async function fromContinueButton(o: OpenOptions = {}): Promise<App> {
  const a = await app.openApp({ signedIn: true, query: { player: 'fake' }, ...o });
  await a.home.liveNotify().waitFor();
  await a.settle();
  await a.home.continueStudy();
  await a.courseVideo.shown();
  await a.settle();
  return a;
}

/** What the page's player was told, in order ("play <path>", "seek 20000", …). */
async function playerCalls(a: App): Promise<string[]> {
  // The id on the player element picks the channel, so only calls to the player now on the page
  // are returned. A missing attribute would become 0 through Number(null) and select the channel
  // ending in 0.
  const id = Number(await a.courseVideo.player().getByTestId('tx-video-player').getAttribute('data-player-id'));
  const calls = await a.fakes((f) => f.videoPlayer.calls);
  // Just these three methods are kept, because the tests compare the whole list in order and any
  // other call, such as a release, would break the match.
  return calls
    .filter((c) => c.channel === `tl.io/videoPlayer/tencent${id}` && ['play', 'seek', 'setRate'].includes(c.method))
    .map((c) => {
      const arg = (c.args as { arg?: unknown } | null)?.arg;
      // Numbers such as a seek position or a rate are printed as they are. An empty string has to
      // be caught here too, since new URL would throw on it; it gives "play " with a trailing
      // space, which the empty address case expects.
      if (typeof arg !== 'string' || arg === '') return `${c.method} ${String(arg)}`;
      // Dropping the origin keeps the expectations independent of host and port: what is left
      // looks like "/media/live_view/vod/h.m3u8?vid=vid-1002-1". The address must be absolute, as
      // new URL without a base throws on a relative one.
      const url = new URL(arg);
      return `${c.method} ${url.pathname}${url.search}`;
    });
}

/**
 * Without player info the comparison is undefined === false, so a page that has no player counts
 * as not playing.
 */
const playing = async (a: App) => (await a.courseVideo.playerInfo())?.paused === false;
/**
 * An absent key is turned into null. The key is handed over as an argument, the way the callbacks
 * given to fakes in this file take outside values.
 */
const stored = (a: App) => a.fakes((f, k) => f.sp.get(k) ?? null, PROGRESS);

describe('lesson video page', () => {
  // The stored point belongs to vid-1002-1, the very video that gets played. The missing seek is
  // therefore due to the route through the course page and not to a point of some other video.
  it('from the course page plays the chosen video of the lesson, without the resume point stored for it', async () => {
    const a = await fromCoursePage('角色转变的三个误区', { prefs: { [PROGRESS]: record('vid-1002-1', 20_000) } });
    await eventually(a.courseVideo.openChapters, 'the open chapter').toEqual([CHAPTER_2]);
    await eventually(a.courseVideo.playingRow, 'the playing mark').toBe('误区一：事必躬亲');
    // Playing and the lifted cover are awaited first, because the player's calls, the address log
    // and the chapter list below are each read once without polling.
    await eventually(() => playing(a), 'playing').toBe(true);
    await eventually(attr(a.courseVideo.player(), 'data-cover'), 'the cover gone').toBe('false');
    // The control panel starts each lesson at normal speed.
    expect(await playerCalls(a)).toEqual(['setRate 1', 'play /media/live_view/vod/h.m3u8?vid=vid-1002-1']);
    // One address request is expected, for the chosen video alone, and it asks for "SD" first.
    expect((await app.log(PLAY_URL)).map((r) => [r.query.vid, r.query.sharpness])).toEqual([['vid-1002-1', 'SD']]);
    // Index 1 is the second chapter. Its summary adds up its rows: three videos of 62 seconds make
    // 186 seconds, shown as 03分06秒. The playing row carries the mark in place of its learned
    // state.
    expect((await a.courseVideo.chapters())[1]).toEqual({
      title: `${CHAPTER_2} (open)`,
      summary: '共 3 节视频 03分06秒可学完',
      rows: [
        '误区一：事必躬亲 | 播放时长：01分02秒 | ▶',
        '误区二：老好人 | 播放时长：01分02秒 | 未学',
        '误区三：只管事不管人 | 播放时长：01分02秒 | 未学',
      ],
      test: true,
    });
    await eventually(() => a.fakes((f) => f.screen.keptOn()), 'the screen kept on').toBe(true);
    expect(a.errors()).toEqual([]);
  });

  // Both cases store the same position and differ only in the vid of the record, so the comparison
  // of that vid with the playing video is what decides about the seek.
  it.each([
    { name: 'a point stored for that video: it jumps there after starting', point: record('vid-1002-2', 20_000), seek: ['seek 20000'] },
    { name: 'a point of another video: no seek', point: record('vid-1002-1', 20_000), seek: [] },
  ])('from the continue button plays its video; $name', async ({ point, seek }) => {
    const a = await fromContinueButton({ prefs: { [PROGRESS]: point } });
    await eventually(a.courseVideo.playingRow, 'the playing mark').toBe('误区二：老好人');
    await eventually(attr(a.courseVideo.player(), 'data-cover'), 'the cover gone').toBe('false');
    // Polled because the seek is told after the play and may arrive later than the cover's going.
    // The order of the list matters: the rate, then the play, then the jump.
    await eventually(() => playerCalls(a), 'what the player was told').toEqual([
      'setRate 1',
      'play /media/live_view/vod/h.m3u8?vid=vid-1002-2',
      ...seek,
    ]);
    // A lower bound and not an exact value, since the scripted player's clock runs on by itself
    // after the jump.
    if (seek.length)
      await eventually(async () => (await a.courseVideo.playerInfo())?.position, 'the position').toBeGreaterThanOrEqual(20_000);
  });

  it('rows and headers follow the gates and locks; a locked chapter brings the class teacher of a course in error', async () => {
    const a = await app.openApp({
      signedIn: true,
      query: { player: 'fake' },
      scenario: { fixtures: { 'learnCenter.myCourseList': 'error' } },
    });
    // The study centre's course list is what the class-teacher prompt reads.
    await a.tabs.tap('学习中心');
    await a.study.courseCards().first().waitFor();
    await a.tabs.tap('首页');
    await a.home.liveNotify().waitFor();
    await a.settle();
    await a.home.continueStudy();
    await a.courseVideo.shown();
    await eventually(a.courseVideo.playingRow, 'the playing mark').toBe('误区二：老好人');
    const v = a.courseVideo;

    await v.tapVideo('第二章 角色转变的三个误区', '误区二：老好人');
    await eventually(a.toasts.last, 'the same video').toBe('当前视频正在播放~');

    // The chapters behave as an accordion: opening the third closes the second, so the list holds
    // exactly one title. A second tap on the same header leaves none open.
    await v.tapHeader('第三章 授权与委派');
    await eventually(v.openChapters, 'one chapter open').toEqual(['第三章 授权与委派']);
    // This chapter can be opened, but its row refuses to play. The fifth chapter below is held
    // back one step earlier, at its header.
    await v.tapVideo('第三章 授权与委派', '为什么要授权');
    await eventually(a.toasts.last, 'the chapter gate: a test not passed before it').toBe('请先完成前面的学习');
    await v.tapHeader('第三章 授权与委派');
    await eventually(v.openChapters, 'the open one closed').toEqual([]);

    await v.tapHeader('第五章 团队冲突管理');
    await a.contactClass.root().waitFor();
    expect([await a.contactClass.course(), await a.contactClass.text()]).toEqual([ROLE, '请先完成前面的学习']);
    await a.contactClass.close();
    // The tap on the locked header opened the prompt in place of the chapter, so after closing it
    // there is still no open chapter.
    expect(await v.openChapters()).toEqual([]);

    // A chapter without videos: only its test button, which refuses.
    await v.expand('加餐课 向上管理');
    // count and attr return a reader meant for eventually to poll. Calling that reader at once, as
    // here and for the timeline below, takes a single reading.
    expect(await count(v.chapter('加餐课 向上管理').getByTestId('course-video-row'))()).toBe(0);
    await v.tapTest('加餐课 向上管理');
    await eventually(a.toasts.last, 'no learned last video').toBe('视频还未看完');
    // The timeline ends with the last chapter's test button.
    const lastLine = v.chapter('加餐课 向上管理').getByTestId('course-video-test').getByTestId('course-video-line-bottom');
    expect(await attr(lastLine, 'data-shown')()).toBe('false');
    // None of the refusals above, neither the gates nor the test button, may move the playing mark
    // away from the video the continue button started.
    expect(await v.playingRow()).toBe('误区二：老好人');
  });

  it('a row plays once the video before it is learned, and each opened video stays learned', async () => {
    const a = await fromCoursePage('角色转变的三个误区');
    await eventually(a.courseVideo.playingRow, 'the playing mark').toBe('误区一：事必躬亲');
    // The third row needs the second to be learned, and only the first has been opened so far, so
    // the tap ends in a toast and the mark stays.
    await a.courseVideo.tapVideo(CHAPTER_2, '误区三：只管事不管人');
    await eventually(a.toasts.last, 'the video before it is unlearned').toBe('请先完成前面的学习');
    expect(await a.courseVideo.playingRow()).toBe('误区一：事必躬亲');
    // Opening a video is enough to make it learned: the first runs 62 seconds and is left long
    // before its end, yet it lets the second play. The second then does the same for the third.
    await a.courseVideo.tapVideo(CHAPTER_2, '误区二：老好人');
    await eventually(a.courseVideo.playingRow, 'the playing mark moved').toBe('误区二：老好人');
    await a.courseVideo.tapVideo(CHAPTER_2, '误区三：只管事不管人');
    await eventually(a.courseVideo.playingRow, 'the playing mark moved').toBe('误区三：只管事不管人');
    await eventually(async () => (await a.courseVideo.chapters())[1].rows, 'the rows').toEqual([
      '误区一：事必躬亲 | 播放时长：01分02秒 | 已学',
      '误区二：老好人 | 播放时长：01分02秒 | 已学',
      '误区三：只管事不管人 | 播放时长：01分02秒 | ▶',
    ]);
    // All three pairs appear under one player id, so switching rows reuses the player. Each newly
    // opened video gets its own setRate 1 before its play.
    await eventually(() => playerCalls(a), 'what the player was told').toEqual([
      'setRate 1',
      'play /media/live_view/vod/h.m3u8?vid=vid-1002-1',
      'setRate 1',
      'play /media/live_view/vod/h.m3u8?vid=vid-1002-2',
      'setRate 1',
      'play /media/live_view/vod/h.m3u8?vid=vid-1002-3',
    ]);
  });

  it('system back in portrait writes the resume point and closes the page', async () => {
    // A record of another video causes no seek, so playback starts from the beginning, and the
    // save has to replace both the vid and the position.
    const a = await fromContinueButton({ prefs: { [PROGRESS]: record('other', 5_000) } });
    // The fallback to 0 gives the matcher a number while there is no player info yet.
    await eventually(async () => (await a.courseVideo.playerInfo())?.position ?? 0, 'the position').toBeGreaterThanOrEqual(1_500);
    await a.back();
    expect(await a.routes()).toEqual(['root']);
    const saved = JSON.parse((await stored(a)) as string) as { vid: string; process: number };
    expect(saved.vid).toBe('vid-1002-2');
    // The clock runs on between the reading above and the save, so the saved position may be
    // larger than the one seen but not smaller.
    expect(saved.process).toBeGreaterThanOrEqual(1_500);
  });

  it('in full screen only the player is left, and system back returns to portrait keeping the page', async () => {
    const a = await fromCoursePage('角色转变的三个误区');
    await eventually(() => playing(a), 'playing').toBe(true);
    await a.frame.rotate(['landscapeLeft']);
    await eventually(count(a.courseVideo.list()), 'the list hidden').toBe(0);
    const box = await a.courseVideo.player().boundingBox();
    const screen = await a.frame.screen().boundingBox();
    // The player has to fill the screen's height; the two pixels leave room for rounded layout
    // sizes. boundingBox gives null for an element that is not visible, which would make this line
    // throw.
    expect(Math.abs(box!.height - screen!.height)).toBeLessThan(2);
    await a.frame.back();
    await eventually(a.frame.orientation, 'portrait again').toBe('portrait');
    await a.courseVideo.shown();
    // One back is used up by leaving full screen, so the video page is still the third route and
    // not closed along with it.
    expect(await a.routes()).toEqual(['root', 'course', 'course_video']);
  });

  it('a failed catalogue shows the network-error view, never "暂无内容", and its retry shows the page', async () => {
    const a = await onCoursePage();
    // The failure is armed for one request only, so it is spent on the page's first load of the
    // catalogue and the retry gets the normal answer.
    await app.dev('fail', { path: VIDEO_LIST, status: 500, times: 1 });
    await a.course.tap('角色转变的三个误区', 'video');
    await a.networkError(a.courseVideo.root()).waitFor();
    expect(await a.courseVideo.root().getByText('暂无内容', { exact: true }).count()).toBe(0);
    await a.networkError(a.courseVideo.root()).getByText('刷新重试', { exact: true }).click();
    await a.courseVideo.shown();
    await eventually(a.courseVideo.playingRow, 'the playing mark').toBe('误区一：事必躬亲');
  });

  it('offline the network-error view; its retry with the network back shows the page', async () => {
    const a = await fromCoursePage('角色转变的三个误区');
    await a.back();
    await a.context.setOffline(true);
    // The app's own connectivity status is awaited after each switch of the network, so that the
    // tap and later the retry act on the state the app has already noticed.
    await eventually(() => a.fakes((f) => f.connectivityUtil.status()), 'offline').toBe('none');
    await a.course.tap('角色转变的三个误区', 'video');
    const error = a.courseVideo.root().getByText('网络加载失败，点击页面重试', { exact: true });
    await error.waitFor();
    await a.context.setOffline(false);
    await eventually(() => a.fakes((f) => f.connectivityUtil.status()), 'online').toBe('wifi');
    await a.courseVideo.root().getByText('刷新重试', { exact: true }).click();
    await a.courseVideo.shown();
    await eventually(a.courseVideo.playingRow, 'the playing mark').toBe('误区一：事必躬亲');
  });

  it("the cover's arrow closes the page and writes nothing", async () => {
    const a = await onCoursePage({ prefs: { [PROGRESS]: record('other', 5_000) } });
    // The address held back, so the cover is still up.
    await app.dev('fail', { path: PLAY_URL, status: 200, delayMs: 3_000, raw: JSON.stringify({ code: 200, msg: '', data: {} }), times: 1 });
    await a.course.tap('角色转变的三个误区', 'video');
    await a.courseVideo.cover().waitFor();
    await a.courseVideo.coverBack();
    await eventually(a.routes, 'the page closed').toEqual(['root', 'course']);
    // The stored text is compared whole. Since the record names "other", a save made while closing
    // would show as a different vid or position.
    expect(await stored(a)).toBe(record('other', 5_000));
  });

  // It opens the two chapter pages with their loads as well; a loaded machine needs more than the default.
  it(
    'the test button opens the chapter test, whose closing reloads the catalogue, or the result of a passed chapter',
    { timeout: 60_000 },
    async () => {
      const a = await fromCoursePage('开营仪式');
      await eventually(() => playing(a), 'playing').toBe(true);
      // This chapter is already passed, so its button leads to the result page, which asks the
      // server with the chapter, the lesson and the order type.
      await a.courseVideo.tapTest('第一章 开营导学');
      await a.chapterResult.shown();
      expect((await app.log('/api/app/v1/manage/chapter/result')).map((r) => r.query)).toEqual([
        { chapter_id: '3001', lesson_id: '1001', order_type: '1' },
      ]);
      // A page over the video pauses it, and coming back to the top does not resume it.
      await eventually(() => playing(a), 'paused under the result').toBe(false);
      await a.back();
      expect(await playing(a)).toBe(false);
      // Closing the result leaves the catalogue as it was, with the one request from opening the
      // page. Closing the test further down raises the count to 2.
      expect((await app.log(VIDEO_LIST)).length).toBe(1);

      // The order is needed: each row is locked until the one before it is learned, and the
      // chapter's test button refuses until the last video is. Waiting for the mark makes sure a
      // video is open before the next tap.
      for (const video of ['误区一：事必躬亲', '误区二：老好人', '误区三：只管事不管人']) {
        await a.courseVideo.tapVideo(CHAPTER_2, video);
        await eventually(a.courseVideo.playingRow, 'the playing mark').toBe(video);
      }
      await a.courseVideo.tapTest(CHAPTER_2);
      await a.chapterTest.current().waitFor();
      expect((await app.log('/api/app/v1/manage/chapter/test')).map((r) => r.query)).toEqual([{ chapter_id: '3002' }]);
      await a.back();
      await eventually(async () => (await app.log(VIDEO_LIST)).length, 'the catalogue reloaded').toBe(2);
      // The page's own chapter is opened again and its video chosen again.
      await eventually(a.courseVideo.openChapters, 'the open chapter').toEqual(['第一章 开营导学']);
      await eventually(a.courseVideo.playingRow, 'the playing mark').toBe('课程导学');
    },
  );

  it('the background pauses the video and coming back does not resume it', async () => {
    const a = await fromCoursePage('角色转变的三个误区');
    await eventually(() => playing(a), 'playing').toBe(true);
    await a.frame.lifecycle('paused');
    await eventually(() => playing(a), 'paused in the background').toBe(false);
    await a.frame.lifecycle('resumed');
    // Settling after the return gives a resumed playback time to show itself before the position
    // is noted.
    await a.settle();
    const held = (await a.courseVideo.playerInfo())?.position;
    await eventually(async () => (await a.courseVideo.playerInfo())?.position, 'the position held').toBe(held);
    expect(await playing(a)).toBe(false);
  });

  // The asked column lists the definitions requested in order. Without "SD" a second request for
  // "LD" follows and only its address is played; in the other cases the first answer ends the
  // matter. The calls column holds plays alone.
  it.each([
    {
      name: 'a lesson without "SD" plays its highest definition',
      scenario: 'no_sd',
      toast: null,
      calls: ['play /media/live_view/vod/s.m3u8?vid=vid-1002-1'],
      asked: ['SD', 'LD'],
    },
    { name: 'a lesson offering only unknown definitions plays nothing', scenario: 'unknown_only', toast: null, calls: [], asked: ['SD'] },
    { name: 'a refused address says why', scenario: 'error', toast: '该视频暂不可播放，请联系班班', calls: [], asked: ['SD'] },
    {
      name: 'an empty address says so and is opened all the same',
      scenario: 'empty_url',
      toast: '视频播放失败，请点击目录重试',
      calls: ['play '],
      asked: ['SD'],
    },
  ])('$name', async ({ scenario, toast, calls, asked }) => {
    const a = await onCoursePage({ scenario: { playurl: { 'vid-1002-1': scenario } } });
    await a.course.tap('角色转变的三个误区', 'video');
    await a.courseVideo.shown();
    // A null toast means the case makes no statement about toasts, so nothing is checked here.
    if (toast) await eventually(a.toasts.last, 'the toast').toBe(toast);
    // The log and the calls are read once below, and two cases expect no play at all. That can
    // only be judged after the page has finished its work.
    await a.settle();
    expect((await app.log(PLAY_URL)).map((r) => r.query.sharpness)).toEqual(asked);
    // The rate calls are left out, and an empty address still counts, because "play " also starts
    // with "play".
    expect((await playerCalls(a)).filter((c) => c.startsWith('play'))).toEqual(calls);
    // The page stays usable: the next video opens.
    await a.courseVideo.tapVideo(CHAPTER_2, '误区二：老好人');
    await eventually(a.courseVideo.playingRow, 'the next video').toBe('误区二：老好人');
  });
});

describe('the lengths the catalogue names', () => {
  it('are the lengths the real player plays, for the playing row and its chapter', async () => {
    const a = await onCoursePage({ query: {} });
    await a.course.tap('角色转变的三个误区', 'video');
    await a.courseVideo.shown();
    const length = async () => {
      // The length of a video element is NaN until its metadata is loaded and Infinity for an
      // unbounded stream. Both become 0 below, so the poll goes on until a real length is there.
      const d = await a.courseVideo
        .player()
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.duration);
      return Number.isFinite(d) ? Math.trunc(d) : 0;
    };
    await eventually(length, 'the stream’s length').toBeGreaterThan(0);
    const s = await length();
    // Minutes and seconds are each padded to two digits: 62 seconds give 1 and 2, written as
    // 01分02秒.
    const text = `${String(Math.trunc(s / 60)).padStart(2, '0')}分${String(s % 60).padStart(2, '0')}秒`;
    const chapter = (await a.courseVideo.chapters())[1];
    expect(chapter.rows?.[0]).toBe(`误区一：事必躬亲 | 播放时长：${text} | ▶`);
    // Its three videos play the same stream.
    const total = 3 * s;
    // The total is built from whole seconds per video. A stream of 62.4 seconds counts as 62, so
    // three make 186 and read 03分06秒, where tripling first would give 187.
    expect(chapter.summary).toBe(
      `共 3 节视频 ${String(Math.trunc(total / 60)).padStart(2, '0')}分${String(total % 60).padStart(2, '0')}秒可学完`,
    );
  });
});

describe('the status bar over the lesson video', () => {
  it('turns light on the black band while the page is on top, and back for the pages without it', async () => {
    const a = await onCoursePage();
    // Taken on the course page before the video page opens, as the colour that has to be back once
    // the video page is closed.
    const before = await a.frame.statusBarColour();
    await a.course.tap('角色转变的三个误区', 'video');
    await a.courseVideo.shown();
    const band = await a.courseVideo.playerBand().evaluate((el) => getComputedStyle(el).backgroundColor);
    // The icons are judged by their contrast with the band's computed colour and not by a fixed
    // colour. The status bar is read anew at each poll, as it may change after the page is shown.
    await eventually(async () => contrastRatio(await a.frame.statusBarColour(), band), 'the icons against the band').toBeGreaterThanOrEqual(
      4.5,
    );
    await a.back();
    await a.course.shown();
    await eventually(a.frame.statusBarColour, 'the course page’s icons').toBe(before);
  });
});

describe('lesson video visits', () => {
  it('twenty visits on the real player leave as many <video> elements and DOM nodes as the first', { timeout: 180_000 }, async () => {
    const a = await app.openApp({ signedIn: true });
    await a.openCourseFromStudyCentre(ROLE);
    // A visit waits until the video plays, so that there is a working player to tear down, and
    // settles after closing so that the counts are not taken in the middle of the teardown.
    const visit = async () => {
      await a.course.tap('角色转变的三个误区', 'video');
      await a.courseVideo.shown();
      await eventually(() => playing(a), 'playing').toBe(true);
      await a.back();
      await a.course.shown();
      await a.settle();
    };
    // The first visit runs before the baseline is read, so whatever is created once and kept is
    // part of it. The loop starts at 1 and adds 19 visits, making twenty.
    await visit();
    const first = await a.liveObjects();
    for (let i = 1; i < 20; i++) await visit();
    // One visit left behind costs about 150 nodes; the course page's ticking count-down and a toast
    // on its way out move a few nodes between two readings, hence the small allowance.
    await eventually(async () => (await a.liveObjects()).videos, 'the <video> elements after the last visit').toBe(first.videos);
    await eventually(async () => (await a.liveObjects()).nodes, 'the DOM nodes after the last visit').toBeLessThanOrEqual(first.nodes + 20);
    // At most one released player per visit may still be listed: twenty visits, twenty entries.
    const released = (await a.fakes((f) => f.videoPlayer.players())).filter((p) => p.disposed);
    expect(released.length).toBeLessThanOrEqual(20);
    expect(a.errors()).toEqual([]);
  });
});
