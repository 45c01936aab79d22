/*
 * Drives the app in a real browser and checks it in two ways: an audit of the open screen that
 * must return an empty list, and keyboard walks that follow the focus from control to control.
 * Each test opens its own app through the shared `app` harness, with server fixtures, preferences
 * and permissions chosen for the state it needs. Before an audit the test waits for the screen's
 * own content and then for the app to settle, so that a half-drawn screen is not what gets judged.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';

const app = useApp();

// The diary's grid runs from 24 February to 6 April; 2 March holds a finished goal.
const NOW = new Date('2025-03-14T10:00:00+08:00').getTime();
const MEMBER = 80231;
const DIALOG = '[data-testid="route-layer"][data-kind="dialog"]';

/** The demo student on the home tab, the address reminder put off. */
async function signedInHome(o: { now?: number } = {}): Promise<App> {
  // When `now` is given, the scenario and the browser's clock start from the same instant, so both
  // agree on which day is today. Without it both are left alone. The clock goes in through `init`,
  // on the browser context.
  const a = await app.openApp({
    signedIn: true,
    query: { player: 'fake' },
    prefs: { sp_logistics_show: Date.now() },
    ...(o.now === undefined
      ? {}
      : { scenario: { now: o.now }, init: (context: BrowserContext) => context.clock.install({ time: o.now! }) }),
  });
  await a.home.liveNotify().waitFor();
  await a.settle();
  return a;
}

describe('accessibility', () => {
  it('the home, diary, mine, personal-information and course screens break no rule but colour contrast', async () => {
    const a = await signedInHome({ now: NOW });
    const { keyboard } = a;
    // The second argument labels the failure, which matters here because one test audits six
    // screens in a row.
    expect(await keyboard.audit(), 'home').toEqual([]);

    await a.page.getByTestId('home-diary').click();
    await a.diary.shown();
    await a.settle();
    expect(await keyboard.audit(), 'diary').toEqual([]);
    // A day is named by its date and the legend's word for its state.
    expect(await a.page.getByRole('button', { name: '3月2日 已完成', exact: true }).getAttribute('data-date')).toBe('2025-03-02');
    await a.back();

    await a.tabs.tap('我的');
    await a.mine.shown();
    await a.settle();
    expect(await keyboard.audit(), 'mine').toEqual([]);

    await a.mine.profileNotice().click();
    await a.route('user_info').waitFor();
    await a.settle();
    expect(await keyboard.audit(), 'personal information').toEqual([]);
    await a.back();

    await a.openCourseFromStudyCentre('管理者角色认知');
    expect(await keyboard.audit(), 'course').toEqual([]);

    await a.course.tap('授权与委派', 'material');
    await a.materials.shown();
    await a.settle();
    expect(await keyboard.audit(), 'materials').toEqual([]);
  });

  it('the live class with its chat breaks no rule but colour contrast; the chat scrolls by keyboard', async () => {
    // The fixture leaves the cached notifications empty, whereas the question test below sets them
    // to `underway`.
    const a = await app.openApp({
      member: MEMBER,
      query: { testpage: 'live_entry', player: 'fake' },
      scenario: { fixtures: { 'live.message.getCachedNotifications': 'empty' } },
    });
    await a.page.getByTestId('open-live').click();
    expect(await a.liveRoom.entered()).toBe('live');
    const chat = new LiveChat(a.page);
    await chat.rows().first().waitFor();
    await a.settle();
    expect(await a.keyboard.audit()).toEqual([]);
    // The list takes the focus, and the page keys scroll it.
    await chat.scroller().focus();
    // PageUp can only change the position if the list starts below its top, so this relies on a
    // chat longer than its view that opens scrolled down. The position is polled, since scrolling
    // may take some frames.
    const top = () => chat.scroller().evaluate((el) => el.scrollTop);
    const before = await top();
    await a.keyboard.press('PageUp');
    await eventually(top, 'the list scrolled').not.toBe(before);
  });

  it('an open question breaks no rule but colour contrast; its type picture has its words', async () => {
    const a = await app.openApp({
      member: MEMBER,
      query: { testpage: 'alerts', player: 'fake' },
      scenario: { fixtures: { 'live.message.getCachedNotifications': 'underway', 'live.scantron.answer.query': 'unanswered' } },
    });
    await a.page.getByTestId('open-live').click();
    await eventually(a.page.getByTestId('alerts-joined'), 'the class joined').toBe('joined');
    await a.quiz.card().waitFor();
    // The card may open by itself. An unconditional toggle would then fold it and hide the picture
    // awaited next.
    if ((await a.quiz.card().getAttribute('data-expanded')) !== 'true') await a.quiz.toggle();
    await a.quiz.card().getByRole('img', { name: '单选题' }).waitFor();
    await a.settle();
    expect(await a.keyboard.audit()).toEqual([]);
  });

  it('Tab walks from the signed-in home to the diary, the live class and the mine rows; Enter opens each', async () => {
    const a = await signedInHome();
    const { keyboard } = a;

    await keyboard.tabTo('我的日记');
    await keyboard.press('Enter');
    await a.diary.shown();
    await a.back();

    await keyboard.tabTo('正在直播');
    await keyboard.press('Enter');
    expect(await a.liveRoom.entered()).toBe('live');
    await a.back();
    await a.home.liveNotify().waitFor();

    // The exact match is needed because `我的日记`, used above, also starts with `我的`.
    await keyboard.tabTo('我的', { exact: true });
    await keyboard.press('Enter');
    await a.mine.shown();
    await keyboard.tabTo('联系班班');
    await keyboard.press('Enter');
    await a.contactClass.root().waitFor();
    // The dialog has the focus and keeps it, round and round, until it closes; then the row has it again.
    await eventually(() => keyboard.focusIn(DIALOG), 'the focus in the dialog').toBe(true);
    // The focus is checked after every press, so a Tab that leaves the dialog and a later one that
    // returns to it would still fail.
    for (let i = 0; i < 4; i++) {
      await keyboard.press('Tab');
      expect(await keyboard.focusIn(DIALOG)).toBe(true);
    }
    await a.back();
    // The optional chaining lets the polling go on while nothing has the focus yet.
    await eventually(async () => (await keyboard.focused())?.name, 'the focus back on the row').toBe('联系班班');

    await keyboard.tabTo('关于我们');
    // Space is used on this row where the others got Enter, so both keys are covered.
    await keyboard.press(' ');
    await a.about.content().waitFor();
  });

  it('the first-start agreement takes and holds the focus; its links are links', async () => {
    // Opened without `signedIn` or stored preferences, so the agreement is the first thing shown.
    const a = await app.openApp();
    await a.gate.dialog().waitFor();
    await a.settle();
    expect(await a.keyboard.audit()).toEqual([]);
    await eventually(() => a.keyboard.focusIn(DIALOG), 'the focus in the agreement').toBe(true);
    const stops = await a.keyboard.stops(8);
    expect(await a.keyboard.focusIn(DIALOG)).toBe(true);
    expect(stops.filter((s) => s.startsWith('《')).length).toBeGreaterThan(0);
    expect(await a.gate.dialog().getByRole('link').count()).toBeGreaterThan(0);
  });

  it('a toast is said by the overlay’s live region', async () => {
    // The clipboard permissions are granted so that copying can succeed and bring up the success
    // toast; the reminder is put off so that it does not cover the tabs.
    const a = await app.openApp({
      signedIn: true,
      permissions: ['clipboard-read', 'clipboard-write'],
      prefs: { sp_logistics_show: Date.now() },
    });
    await a.tabs.tap('我的');
    await a.mine.shown();
    await a.keyboard.tabTo('复制');
    await a.keyboard.press('Enter');
    await eventually(() => a.page.getByRole('status').textContent(), 'the live region').toBe('复制成功');
  });
});
