import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './support/harness';
import { account } from './support/live_sign_in';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';

const app = useApp();

const ROLE = '管理者角色认知';
const REPLAY_LESSON = '角色转变的三个误区';
const INDEX = '/api/live/service/message/segment/getMessageSegments';
const RESUME_KEY = `PlaybackProgress_${account.mid}_88002`;
/** Said before the video starts, in the first chat segment. */
const PRE_CLASS = 25;

const inits = (page: Page) => surface(page, (f) => f.liveView.events.filter((e) => e.method === 'onInit').length);
const viewId = async (page: Page) => (await surface(page, (f) => f.liveView.views()[0])).id;
/** The scripted player's time moves only by this, on its 500 ms progress cadence. */
const advance = (page: Page, ms: number) => surface(page, (f, n) => f.liveView.advance(n), ms);
const position = async (page: Page) => (await surface(page, (f) => f.liveView.views()[0])).position;
/** Plays on to `ms` of video time, at the player's rate of 1. */
const advanceTo = async (page: Page, ms: number) => advance(page, ms - (await position(page)));
/** The class segment holds one message a second from second 2 to 37. */
const classUpTo = (t: number) => Math.max(0, Math.min(36, t - 1));

/**
 * The week-2 replay from the course page, with the scripted player's clock held: a first
 * visit brings up the player's browser side, the second one is the one under test.
 */
async function intoReplay(o: { before?: (page: Page) => Promise<unknown> } = {}): Promise<App & { chat: LiveChat }> {
  const a = await app.openApp({ signedIn: true, query: { player: 'fake' } });
  await a.tabs.tap('学习中心');
  await a.study.shown();
  await a.study.openCourse(ROLE);
  await a.course.shown();
  await a.settle();
  await a.course.tap(REPLAY_LESSON, 'live');
  expect(await a.replayRoom.entered()).toBe('replay');
  await eventually(() => inits(a.page), 'the first init').toBe(1);
  await a.frame.back();
  await a.replayRoom.root().waitFor({ state: 'detached' });
  await surface(a.page, (f) => f.liveView.setAutoClock(false));
  await o.before?.(a.page);
  await app.clearLog();
  await a.course.tap(REPLAY_LESSON, 'live');
  expect(await a.replayRoom.entered()).toBe('replay');
  await eventually(() => inits(a.page), 'the init').toBe(2);
  await eventually(async () => (await app.log(INDEX)).length, 'the chat index asked').toBe(1);
  const chat = new LiveChat(a.page);
  await chat.list().waitFor();
  return Object.assign(a, { chat });
}

/**
 * Plays on until the chat rebuilds itself (the index may land after the first progress),
 * then holds the player; gives the whole seconds it stopped at.
 */
async function untilRebuilt(a: App & { chat: LiveChat }): Promise<number> {
  let stepped = 0;
  await eventually(
    async () => {
      const n = await a.chat.count();
      // Up to the first progress at once; after it the rebuild reads a segment, which a busy
      // machine is slow to do (the room's side work and its tab area all start with the first
      // frame), so the video steps on only when it has been given time.
      const wait = (await position(a.page)) < 1000 ? 0 : 10_000;
      if (n === 0 && Date.now() - stepped >= wait) {
        stepped = Date.now();
        await advance(a.page, 500);
      }
      return n;
    },
    'the chat rebuilt',
    { timeout: 30_000 },
  ).toBeGreaterThan(0);
  return Math.trunc((await position(a.page)) / 1000);
}

describe('the replay chat in step with the video', () => {
  it('shows what was said up to the video time, then each message once as the video reaches it, also at 2.0; the notice follows', async () => {
    const a = await intoReplay();
    const { chat, page } = a;
    expect(await untilRebuilt(a)).toBeLessThanOrEqual(1);
    await eventually(() => chat.count(), 'what was said before the class').toBe(PRE_CLASS);
    expect(await chat.noMore().count()).toBe(0);
    await eventually(chat.lastRow, 'the last thing said before the class').toContain('阿杰: 好的');
    await eventually(() => chat.notice().textContent(), 'the notice in force').toContain('课后作业请在周五前提交');

    // Seconds 2 to 7: the teacher opens, an animated emoji, a static code shown as its character, a reply.
    await advanceTo(page, 7000);
    await eventually(() => chat.count(), 'the class so far').toBe(PRE_CLASS + 6);
    await eventually(chat.lastRow, 'the newest').toContain('资料课后发到群里');
    expect((await chat.shown()).some((t) => t.includes('收到🙂'))).toBe(true);

    // Scrolled up, even the student's own message waits behind the hint.
    await chat.scrollToTop();
    await advance(page, 1000);
    await eventually(() => chat.count(), 'the own message').toBe(PRE_CLASS + 7);
    await chat.hint().waitFor();
    expect(await chat.hint().textContent()).toBe('定位当前消息');
    await chat.hint().click();
    await eventually(chat.lastRow, 'the own message at the end').toContain('老师我有问题');

    await a.replayRoom.speed().click();
    await a.replayRoom.choose('2.0倍');
    await eventually(async () => (await surface(page, (f) => f.liveView.views()[0])).rate, 'the player at 2.0').toBe(2);
    await advance(page, 1000);
    expect(await position(page)).toBe(10_000);
    await eventually(() => chat.count(), 'two seconds of video at double speed').toBe(PRE_CLASS + 9);
    await eventually(chat.lastRow, 'the newest').toContain('对，我就是这样');

    // Second 20 starts the second notice segment, whose first notice is set at 25.
    await advance(page, 5000);
    await eventually(() => chat.notice().count(), 'no notice in force').toBe(0);
    await advance(page, 3000);
    await eventually(() => chat.notice().textContent(), 'the second notice').toContain('第二部分：角色转变的三个误区');
    expect(await chat.count()).toBe(PRE_CLASS + classUpTo(26));
  });

  it('from a resume point shows the history up to it; a seek shows the newest 30 up to the position; pulls go back to the first segment', async () => {
    const a = await intoReplay({ before: (p) => surface(p, (f, key) => f.sp.set(key, 20, 'double'), RESUME_KEY) });
    const { chat, page } = a;
    // The class up to the resume point and everything before it.
    const t = await untilRebuilt(a);
    expect(t).toBeGreaterThanOrEqual(20);
    await eventually(() => chat.count(), 'the history up to the resume point').toBe(PRE_CLASS + classUpTo(t));

    // The player jumps to 55: the last segment, bad items skipped, then the empty, 204 and garbled
    // ones passed over on the way to the class's first segment.
    await surface(page, (f, id) => f.liveView.emit(id, 'onSeek', { position: 55 }), await viewId(page));
    await eventually(() => chat.count(), 'the history up to 55').toBe(36 + 5);
    await eventually(chat.lastRow, 'the newest up to 55').toContain('准备好了');
    await eventually(() => chat.atEnd(), 'at the end').toBe(true);

    await chat.scrollToTop();
    await chat.pull();
    await eventually(() => chat.count(), 'the pre-class segment').toBe(36 + 5 + PRE_CLASS);
    await chat.settled();
    expect(await chat.noMore().count()).toBe(0);
    await chat.scrollToTop();
    await chat.pull();
    await chat.noMore().waitFor();
    expect(await chat.noMore().textContent()).toBe('-- 已经到头啦--');
  });

  it('the refresh after a player error restarts the chat from the start', async () => {
    const a = await intoReplay();
    const { chat, page } = a;
    await untilRebuilt(a);
    await advanceTo(page, 9000);
    await eventually(() => chat.count(), 'the class so far').toBe(PRE_CLASS + 8);
    await surface(page, (f, id) => f.liveView.emit(id, 'onError', { code: 'x', message: 'decode' }), await viewId(page));
    await a.replayRoom.errorOverlay().getByTestId('tl-live-player-refresh').click();
    await eventually(() => chat.count(), 'the chat from the start').toBe(PRE_CLASS);
    await eventually(chat.lastRow, 'the last thing said before the class').toContain('阿杰: 好的');
  });
});
