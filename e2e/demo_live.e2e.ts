/*
 * Plays the banners, the live class, the replay, the lesson video and the diary editors as a
 * student, and fails on trouble the browser reports along the way. student opens the app with
 * watchTrouble listening on its browser context, and each test ends by expecting that list to be
 * empty, so a bad answer on any step fails the whole path. Meanwhile app.dev makes the back-end
 * push chat messages and a quiz, or swap its diary data, while the app is open. Count-downs on
 * different pages are compared by turning each into the instant it runs towards.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';

const app = useApp();
const SHOTS = resolve(import.meta.dirname, '../test-results/demo');
const ROLE = '管理者角色认知';
const GROUP = '@TGS#live-7003';

/** Every request that failed or was answered with an error, and every console error, of the whole context. */
function watchTrouble(context: BrowserContext): string[] {
  const trouble: string[] = [];
  context.on('requestfailed', (r) => {
    // A media element or a player dropping a fetch as it goes is not a failure of the demo.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') trouble.push(`failed: ${r.url()} ${r.failure()?.errorText}`);
  });
  // An answer with an error status is still a completed request and does not raise requestfailed,
  // so it needs a listener of its own.
  context.on('response', (r) => {
    if (r.status() >= 400) trouble.push(`${r.status()}: ${r.url()}`);
  });
  // Attaches to pages opened from now on, so watchTrouble has to run before the app's page exists.
  // Uncaught exceptions arrive as pageerror, apart from the console messages.
  context.on('page', (page) => {
    page.on('console', (m) => {
      if (m.type() === 'error') trouble.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => trouble.push(`page error: ${e.message}`));
  });
  return trouble;
}

async function student(o: { scenario?: Record<string, unknown>; init?: (c: BrowserContext) => Promise<unknown> } = {}) {
  let trouble: string[] = [];
  const a = await app.openApp({
    signedIn: true,
    scenario: o.scenario,
    prefs: { sp_logistics_show: Date.now() },
    init: async (context) => {
      // Listening starts before the caller's own init, so whatever that sets off is recorded as
      // well.
      trouble = watchTrouble(context);
      await o.init?.(context);
    },
  });
  return { a, trouble: () => trouble };
}

/**
 * Takes the photograph without judging the pictures; the tests call brokenImages themselves where
 * it matters.
 */
async function shoot(a: App, name: string) {
  await a.settle();
  mkdirSync(SHOTS, { recursive: true });
  await a.frame.root().screenshot({ path: resolve(SHOTS, `${name}.png`), animations: 'disabled' });
}

/** The pictures laid out in the phone screen that did not load. */
const brokenImages = (a: App) =>
  a.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="phone-screen"] img'))
      .filter((img) => {
        // A picture without a box, or on a page made inert beneath another, is left out of the
        // verdict.
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && !img.closest('[inert]');
      })
      .filter((img) => !img.complete || img.naturalWidth === 0 || img.hasAttribute('data-load-error'))
      .map((img) => img.currentSrc || img.src),
  );

/** Seconds from "mm:ss"-like parts. */
const seconds = (parts: string[]) => parts.reduce((s, p) => s * 60 + Number(p), 0);
/**
 * The start instant a count-down shows, in whole seconds: its parts' texts and the page's clock
 * read together the moment the count next ticks, so a reading a tick behind on a busy machine
 * does not count as a later start.
 */
async function startShown(parts: Locator, secondsOf: (texts: string[]) => number): Promise<number> {
  // The elements are those found at the call, and the promise settles at their next change of
  // text. A count that stands still would leave it pending until the test's time limit.
  const { shown, now } = await parts.evaluateAll(
    (els) =>
      new Promise<{ shown: string[]; now: number }>((resolve) => {
        const read = () => els.map((e) => e.textContent ?? '');
        const before = read().join('|');
        // The callback runs after the script that changed the page has finished, so a step such as
        // 10:00 to 09:59 made in one go is read whole, not as 09:00.
        const observer = new MutationObserver(() => {
          const t = read();
          // A mutation that leaves the joined texts as they were is no tick, so the observer goes
          // on waiting.
          if (t.join('|') === before) return;
          observer.disconnect();
          resolve({ shown: t, now: Date.now() });
        });
        // Watches both ways a text can change: its node edited in place, or replaced by another.
        for (const e of els) observer.observe(e, { subtree: true, childList: true, characterData: true });
      }),
  );
  // With 09 and 58 shown, seconds gives 9 * 60 + 58 = 598; at clock second 1000 the start is 1598.
  // One tick later 597 + 1001 gives 1598 again, so readings taken at different times can be
  // compared.
  return Math.round(now / 1000) + secondsOf(shown);
}
const texts = (l: Locator) => l.allTextContents();

describe('the home banners', () => {
  it('each opens the course web page it names', async () => {
    const { a, trouble } = await student();
    const titles: string[] = [];
    for (const i of [0, 1, 2]) {
      const banner = a.home.bannerImages(i).first();
      await banner.waitFor();
      // The carousel turns by itself: the banner is tapped where it stands now.
      await banner.evaluate((el) => (el as HTMLElement).click());
      await a.webPage.shown();
      // The heading is polled until it has text, because the web page may still be loading when
      // its route is already shown.
      await eventually(() => a.webPage.content().locator('h1').textContent(), 'the page’s heading').not.toBe('');
      titles.push((await a.webPage.content().locator('h1').textContent())!);
      await a.back();
      // The next banner can be tapped once the web page has left the stack; the titles are
      // gathered in banner order and compared together at the end.
      await eventually(a.routes, 'back on the home tab').toEqual(['root']);
    }
    expect(titles).toEqual(['管理者角色认知 · 课程介绍', '课堂笔记：授权与委派', '21天管理训练营']);
    expect(trouble()).toEqual([]);
  });
});

describe('the live class as a student meets it', { timeout: 90_000 }, () => {
  it('the course page, the study centre and the room count down to one start, the one the catalogue gives', async () => {
    const { a, trouble } = await student();
    await a.tabs.tap('学习中心');
    await a.study.shown();
    const card = a.study.liveCard(2);
    // Both boxes must hold digits before the count is read, since seconds would turn any other
    // text into NaN.
    await eventually(() => texts(card.getByTestId('live-time-box')), 'the study centre’s count-down').toEqual([
      expect.stringMatching(/^\d\d$/),
      expect.stringMatching(/^\d\d$/),
    ]);
    const study = await startShown(card.getByTestId('live-time-box'), seconds);

    await a.study.openCourse(ROLE);
    await a.course.shown();
    await a.course.expand('有效激励');
    const digits = a.course.cell('有效激励', 'live').getByTestId('count-down-text');
    await eventually(digits, 'the course page’s count-down').toMatch(/^\d\d:\d\d:\d\d$/);
    // This page shows the whole count in one text, so it is split first: 00:09:30 becomes 0, then
    // 9, then 9 * 60 + 30 = 570.
    const course = await startShown(digits, ([text]) => seconds(text.split(':')));

    await a.course.tap('有效激励', 'live');
    await a.liveRoom.entered();
    await eventually(a.liveRoom.countMinute(), 'the room’s count-down').toMatch(/^\d\d$/);
    // The matches come in document order, and seconds needs the minute before the second.
    const room = await startShown(
      a.liveRoom.countDown().locator('[data-testid="tl-live-count-minute"], [data-testid="tl-live-count-second"]'),
      seconds,
    );
    // Each read as its count ticked, rounded to its second.
    expect(Math.abs(course - study)).toBeLessThanOrEqual(2);
    expect(Math.abs(room - study)).toBeLessThanOrEqual(2);
    // Ten minutes after the back-end's reset, as the catalogue says: not counted again at every request.
    expect(study - Math.round(Date.now() / 1000)).toBeGreaterThan(8 * 60);
    await shoot(a, '20-live-preheat');
    expect(trouble()).toEqual([]);
  });

  it('the live room with its chat, the emoji tabs and a quiz, then the replay: every picture drawn, no failed request, no console error', async () => {
    const { a, trouble } = await student();
    await a.openCourseFromStudyCentre(ROLE);
    await a.course.tap('授权与委派', 'live');
    await a.liveRoom.entered();
    const chat = new LiveChat(a.page);
    // The history has to be in place before the teacher's message is sent, so that the next wait
    // sees that message arrive as the newest row.
    await eventually(chat.lastRow, 'the chat history').toContain('练习时间到');
    await app.dev('im/send', { groupId: GROUP, text: '同学们好，我们继续' });
    await eventually(chat.lastRow, 'the teacher’s message').toContain('同学们好，我们继续');
    await shoot(a, '21-live-room');

    await a.page.getByTestId('tl-live-im-input-bar').click();
    await a.page.getByTestId('tl-live-emoji-button').click();
    await a.page.getByTestId('tl-live-emoji-panel').waitFor();
    await shoot(a, '22-live-emoji-static');
    await a.page.getByTestId('tl-live-emoji-tab').nth(1).click();
    const gifs = a.page.getByTestId('gif-emoji');
    // The count comes first, because the picture check below would also pass on a panel that is
    // still empty.
    await eventually(() => gifs.count(), 'the animated emoji').toBe(2);
    await eventually(() => brokenImages(a), 'the emoji pictures').toEqual([]);
    await shoot(a, '23-live-emoji-animated');
    await gifs.first().click();
    await eventually(() => a.page.getByTestId('tl-live-emoji-image').count(), 'the sent emoji as its picture').toBeGreaterThan(0);
    await eventually(() => brokenImages(a), 'the pictures of the chat').toEqual([]);

    // The quiz reaches the room as a signal to the same chat group as the text message above, not
    // through a tap in the app.
    await app.dev('im/send', {
      groupId: GROUP,
      signal: {
        customKey: 'AnswerLaunch',
        content: { id: '91001', status: 1, scantronType: 2, scantronOption: ['A', 'B', 'C'], scantronAnswer: [1] },
      },
    });
    await a.quiz.card().waitFor();
    await eventually(() => a.quiz.button(), 'a quiz still to answer').toMatchObject({ text: '提交' });
    // Upright the card lies over the input bar whole, its chips above the home indicator.
    const box = async (l: Locator) => (await l.boundingBox())!;
    // Measured together, so that the four boxes describe the same layout as nearly as possible.
    const [cardBox, barBox, screenBox, indicator] = await Promise.all([
      box(a.quiz.card()),
      box(a.page.getByTestId('tl-live-im-input-bar')),
      box(a.frame.screen()),
      box(a.page.locator('.phone-home-indicator')),
    ]);
    // The card starts no lower than the input bar, and the next check puts its bottom on the
    // screen's bottom edge, so together they show the bar covered from top to bottom.
    expect(cardBox.y).toBeLessThanOrEqual(barBox.y + 0.5);
    expect(Math.round(cardBox.y + cardBox.height)).toBe(Math.round(screenBox.y + screenBox.height));
    for (const chip of await a.quiz.chips().all()) expect((await box(chip)).y + (await box(chip)).height).toBeLessThanOrEqual(indicator.y);
    await shoot(a, '24-live-quiz');

    await a.back();
    await a.course.shown();
    await a.course.tap('角色转变的三个误区', 'live');
    expect(await a.replayRoom.entered()).toBe('replay');
    await a.replayRoom.content().waitFor();
    await eventually(() => brokenImages(a), 'the replay’s pictures').toEqual([]);
    await shoot(a, '25-replay');
    await a.back();
    await a.course.shown();
    // Lets requests still under way finish, so that their failures are in the list before it is
    // read.
    await a.settle();
    expect(trouble()).toEqual([]);
  });

  it('the lesson video and the diary editors: photographed, no failed request, no console error', async () => {
    // 10:00 at +08:00 is 02:00 UTC. The same instant goes to the back-end as scenario and to the
    // browser's clock, so both agree on which day is today.
    const now = new Date('2025-03-14T10:00:00+08:00').getTime();
    const { a, trouble } = await student({
      scenario: { now },
      init: (context) => context.clock.install({ time: now }),
    });
    await a.page.getByTestId('home-diary').click();
    await a.diary.shown();
    await eventually(() => a.diary.cell('2025-03-14'), 'the month states').toMatchObject({ status: 6 });
    await shoot(a, '26-diary-calendar');
    // The editors' own month, loaded by a move there and back.
    await app.dev('settings', { fixtures: { 'manage.diary.list': 'editors' } });
    await a.diary.next();
    // Waiting for April's title makes sure the first move has happened before the move back.
    await eventually(a.diary.title()).toBe('2025年4月');
    await a.diary.previous();
    // The label 第60天 belongs to the newly chosen data, so seeing it proves that the month was
    // loaded again and the taps below meet the editors' records.
    await eventually(() => a.diary.cell('2025-03-14'), 'the editors’ month').toMatchObject({ label: '第60天' });
    await a.diary.tap('2025-03-11');
    await a.diary.editor('detail').layer.waitFor();
    await shoot(a, '27-diary-editor');
    await a.back();
    await a.diary.tap('2025-03-07');
    await a.diary.editor('single').layer.waitFor();
    await shoot(a, '28-diary-goal-editor');
    // The first step back closes the editor, the second leaves the calendar, so that the tabs can
    // be reached again.
    await a.back();
    await a.back();

    await a.openCourseFromStudyCentre(ROLE);
    await a.course.tap('有效激励', 'video');
    await a.courseVideo.shown();
    await a.frame.statusBar().waitFor();
    await shoot(a, '29-lesson-video');
    await a.back();
    await a.settle();
    expect(trouble()).toEqual([]);
  });
});
