/*
 * Plays a class quiz through a live room in the browser, from the restored cached question to the
 * launch, the answer, the verdict or statistics and the close. Each test enters through inRoom,
 * then acts as the teacher by sending group signals over the dev endpoint and as the student
 * through the page objects. The launched helper comes before the student's part, because it waits
 * out the cached question first. Outcomes are read from the page, from the app's own state through
 * surface, and from the posts and analytics rows. Signals arrive on their own time, so polling
 * with eventually precedes the plain checks that depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { App } from './pages/app';

const app = useApp();
const MEMBER = 80231;
const GROUP = '@TGS#live-7003';
/**
 * Kept as a string because it is 2^53 + 3: as a JavaScript number it would round to
 * 9007199254740996 and match nothing.
 */
const QUIZ_ID = '9007199254740995';
// The class has a question open, cached for the login to restore; the student has not answered it yet.
const UNDERWAY = { fixtures: { 'live.message.getCachedNotifications': 'underway' } };

async function inRoom(o: { init?: (c: BrowserContext) => Promise<unknown> } = {}): Promise<App> {
  const opened = await app.openApp({ member: MEMBER, query: { testpage: 'alerts', player: 'fake' }, scenario: UNDERWAY, ...o });
  await enter(opened.page);
  return opened;
}

/** Into the room, the class joined and the cached quiz restored. */
async function enter(page: Page): Promise<void> {
  await page.getByTestId('open-live').click();
  // Needed again after a reload, since the new page has to join the class afresh before signals
  // can reach it.
  await eventually(page.getByTestId('alerts-joined'), 'the class joined').toBe('joined');
}

const card = (page: Page) => surface(page, (f) => f.alertsPage.quizCard());
const signal = (customKey: string, content: unknown) => app.dev('im/send', { groupId: GROUP, signal: { customKey, content } });
/**
 * The defaults describe an open question whose right answer is index 1, so B. The given fields are
 * spread last and win: launch({ status: 2 }) closes the question with the same id.
 */
const launch = (fields: Record<string, unknown> = {}) =>
  signal('AnswerLaunch', { id: QUIZ_ID, status: 1, scantronType: 2, scantronOption: ['A', 'B', 'C'], scantronAnswer: [1], ...fields });
const statistics = (fields: Record<string, unknown> = {}) => signal('AnswerStatisticsToC', { id: QUIZ_ID, countNum: 3, ...fields });
/**
 * An alert is logged here when it is handed to the queue, even if the queue then drops it. That
 * lets a test tell a dropped alert from one still on its way.
 */
const handovers = async (page: Page) => (await surface(page, (f) => f.alertsPage.events())).filter((e) => e.startsWith('alert |'));
const clicks = async () => (await app.analytics()).filter((r) => r.module_part === '1920_zode_app_zbjdtk_00001').length;

/** The student's answer posts, as they leave the page. */
function posts(page: Page): string[] {
  // Start listening before the tap, as earlier requests are not seen. The array keeps filling
  // after it is returned, so a later check reads what has been sent by then. A request without a
  // body still adds an entry.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/scantron/answer/result')) seen.push(r.postData() ?? '');
  });
  return seen;
}

async function launched(page: Page, fields: Record<string, unknown> = {}, id = QUIZ_ID): Promise<void> {
  // The cached question first, so the restore is never mistaken for the teacher's launch.
  await eventually(async () => (await card(page)).id, 'the cached quiz restored').not.toBeNull();
  await launch({ id, ...fields });
  // The id alone would not prove the launch, because a restored card can carry the same id with
  // isOnLineSignal false. Both values have to match in one poll.
  await eventually(async () => [(await card(page)).id, (await card(page)).isOnLineSignal], 'the launch').toEqual([id, true]);
}

describe('in-class quizzes', () => {
  it('a single choice: picked, submitted once, answered with the verdict; entering again it stays answered; the teacher closes it', async () => {
    const { page, quiz, liveAlerts } = await inRoom();
    const sent = posts(page);
    await launched(page);
    expect(await quiz.chips().allTextContents()).toEqual(['A', 'B', 'C']);
    expect(await quiz.button()).toEqual({ text: '提交', pale: true });
    await quiz.pick(1);
    expect(await quiz.button()).toEqual({ text: '提交', pale: false });
    // Two quick taps on purpose: both are counted as clicks further down, yet a single post may
    // leave the page.
    await quiz.submitButton().dblclick();
    await eventually(quiz.button, 'answered').toEqual({ text: '已提交', pale: true });
    await quiz.verdict().waitFor();
    expect(await quiz.verdictLines()).toEqual(['恭喜你,答对了！', '正确答案： B']);
    expect(sent).toHaveLength(1);
    // The chosen indexes travel as text inside the JSON body, so after parsing the value is the
    // string "[1]" and not an array.
    expect(JSON.parse(sent[0]!)).toMatchObject({ scantronOption: '[1]', correct: 1 });
    // The id beyond 2^53 goes out exact, as a number token.
    expect(sent[0]).toContain(`"scantronRecordId":${QUIZ_ID}`);
    await eventually(clicks, 'every tap counted').toBe(2);
    await quiz.closeDialog();
    await quiz.verdict().waitFor({ state: 'detached' });

    await page.reload();
    await enter(page);
    await eventually(async () => (await card(page)).id, 'restored').toBe(QUIZ_ID);
    // The reload dropped the page's state, so the answer now comes from the restore: it sits in
    // userAnswer while picked stays empty, and the chip is drawn as chosen all the same.
    expect(await card(page)).toMatchObject({ isOnLineSignal: false, userAnswer: [1], picked: [] });
    expect([await quiz.chosen(), await quiz.button()]).toEqual([[1], { text: '已提交', pale: true }]);
    // An answered question is locked: tapping A must leave B as the chosen chip.
    await quiz.pick(0);
    expect(await quiz.chosen()).toEqual([1]);

    await launch({ status: 2 });
    // This is the wording for a student who has answered; closing an unanswered question gives the
    // longer text checked in the next test.
    await eventually(liveAlerts.toasts, 'the end toast').toEqual(['老师已结束答题']);
    await quiz.card().waitFor({ state: 'detached' });
  });

  it('a short multiple choice toasts and posts nothing; an unanswered close toasts the late one', async () => {
    const { page, quiz, liveAlerts } = await inRoom();
    const sent = posts(page);
    await launched(page, { scantronType: 3, scantronAnswer: [0, 2] });
    await quiz.pick(1);
    // One choice on a multiple choice question leaves the button pale, but a tap on it is still
    // handled: it brings the toast and counts a click.
    expect(await quiz.button()).toEqual({ text: '提交', pale: true });
    await quiz.submit();
    await eventually(liveAlerts.toasts, 'the short toast').toEqual(['本题是多选，您的答案不够哦~']);
    // Waiting for the click to be counted gives the tap time to take effect, so the empty list of
    // posts after it means something.
    await eventually(clicks, 'the tap counted').toBe(1);
    expect(sent).toEqual([]);
    await launch({ status: 2 });
    await eventually(liveAlerts.toasts, 'the end toast').toEqual(['老师已结束答题，下次早点哦~']);
  });

  it('a judge question ticks "对" and crosses the other', async () => {
    const { page, quiz } = await inRoom();
    await launched(page, { scantronType: 1, scantronOption: ['对', '错'], scantronAnswer: [0] });
    expect(await quiz.chipPictures()).toEqual(['tl_live_ic_right.png', 'tl_live_ic_wrong.png']);
    await quiz.pick(1);
    expect(await quiz.chipPictures()).toEqual(['tl_live_ic_right.png', 'tl_live_ic_wrong_checked.png']);
    // Picking again replaces the earlier choice, so the checked picture moves from the cross back
    // to the tick.
    await quiz.pick(0);
    expect(await quiz.chipPictures()).toEqual(['tl_live_ic_right_checked.png', 'tl_live_ic_wrong.png']);
  });

  it('statistics open the result dialog with its bars in both orientations', async () => {
    const { page, quiz, frame } = await inRoom();
    await launched(page, { scantronAnswer: [] });
    const width = await surface(page, (f) => f.frame.width);
    // The keys are option indexes. Index 1 is left out, so B must still get its bar, with "0%" and
    // an empty fill.
    await statistics({
      answerPercent: { '0': { proportion: '25%', countNum: 1 }, '2': { proportion: '75%', countNum: 3 } },
      correctNum: '0%',
    });
    await quiz.result().waitFor();
    expect(await quiz.heading()).toBe('选项分布');
    expect(await quiz.percents()).toEqual(['25%', '0%', '75%']);
    expect(await quiz.fills()).toEqual([0.25, 0, 0.75]);
    // Sizes are laid out on a width of 750 units. In a frame 375 pixels wide a unit is 0.5, so a
    // bar of 400 by 24 units measures 200 by 12 pixels.
    const unit = width / 750;
    for (const b of await quiz.bars()) expect([Math.round(b.w), Math.round(b.h)]).toEqual([Math.round(400 * unit), Math.round(24 * unit)]);
    // A second publication while one shows is dropped.
    const before = (await handovers(page)).length;
    await statistics({ answerPercent: { '0': { proportion: '10%' } } });
    // Only once the second publication has reached the queue do unchanged percentages show that it
    // was dropped and is not merely late.
    await eventually(async () => (await handovers(page)).length, 'the second handed to the queue').toBe(before + 1);
    expect(await quiz.percents()).toEqual(['25%', '0%', '75%']);
    await quiz.closeDialog();
    await quiz.result().waitFor({ state: 'detached' });

    await frame.rotate(['landscapeLeft']);
    await eventually(() => surface(page, (f) => f.frame.orientation), 'turned').toBe('landscape');
    // A share above 100% keeps its text, but the fill stops at 1 so that the bar does not outgrow
    // its track.
    await statistics({ answerPercent: { '1': { proportion: '150%' } } });
    await quiz.result().waitFor();
    expect(await quiz.result().getAttribute('data-orientation')).toBe('landscape');
    expect(await quiz.percents()).toEqual(['0%', '150%', '0%']);
    expect(await quiz.fills()).toEqual([0, 1, 0]);
    for (const b of await quiz.bars()) expect(b.h).toBeGreaterThan(b.w);
    await frame.back();
    await quiz.result().waitFor({ state: 'detached' });
    // Back closed only the dialog.
    await quiz.card().waitFor();
  });

  it('a verdict dismisses the other open alerts, their icons kept', async () => {
    const { page, quiz, liveAlerts } = await inRoom();
    await launched(page);
    // The answer's reply is slow: the teacher's QR code opens meanwhile, over the card.
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything uses it; the "!" in its
    // declaration tells TypeScript so.
    const slow = new Promise<void>((r) => (release = r));
    await page.route('**/scantron/answer/result', async (route) => {
      await slow;
      await route.continue();
    });
    await quiz.pick(1);
    await quiz.submit();
    await signal('VZSendQrCode', { isShow: true });
    // The code has to be open before the reply is let go, otherwise the verdict would find nothing
    // to dismiss.
    await liveAlerts.qr().waitFor();
    release();
    await quiz.verdict().waitFor();
    expect(await liveAlerts.qr().count()).toBe(0);
    expect(await liveAlerts.icons().count()).toBe(1);
    // The QR alert has left the shown queue but stays in the alert list, in line with the one icon
    // that is still there.
    expect(await surface(page, (f) => f.alertsPage.queue())).toEqual({ showQueue: ['verdict'], alertList: ['qr'] });
  });

  it('a live quiz state clears the alert queue; 900 s without another state hide the card without a toast', async () => {
    // The clock is installed on the context before the page opens, so timers the app starts later
    // follow it and can be moved forward.
    const { page, quiz, liveAlerts } = await inRoom({ init: (c) => c.clock.install() });
    await eventually(async () => (await card(page)).id, 'the cached quiz restored').not.toBeNull();
    await signal('VZSendQrCode', { isShow: true });
    await liveAlerts.qr().waitFor();
    await launched(page);
    await liveAlerts.qr().waitFor({ state: 'detached' });
    expect(await liveAlerts.icons().count()).toBe(1);
    await eventually(liveAlerts.toasts, 'no toast yet').toEqual([]);
    // Reads as minutes and seconds: 15 x 60 = 900 s, exactly the limit.
    await page.clock.fastForward('15:00');
    await quiz.card().waitFor({ state: 'detached' });
    // The card is hidden, not forgotten: the state returns to normal and the live mark goes, while
    // the question id stays.
    expect(await card(page)).toMatchObject({ state: 'normal', isOnLineSignal: false, id: QUIZ_ID });
    expect(await liveAlerts.toasts()).toEqual([]);
  });

  it('turning the frame keeps the expansion, the question and the unsent choices', async () => {
    const { page, quiz, frame } = await inRoom();
    // Type 3 lets two choices stand at once, so the turn has more than a single pick to preserve.
    await launched(page, { scantronType: 3 });
    await quiz.pick(0);
    await quiz.pick(2);
    await quiz.toggle();
    // The card starts expanded, so the first toggle collapses it. Turning while collapsed shows
    // that the state is carried over and not reset to the default.
    expect(await quiz.card().getAttribute('data-expanded')).toBe('false');
    await frame.rotate(['landscapeLeft']);
    await eventually(() => quiz.card().getAttribute('data-orientation'), 'across the player').toBe('landscape');
    expect(await quiz.card().getAttribute('data-expanded')).toBe('false');
    await quiz.toggle();
    expect(await quiz.chosen()).toEqual([0, 2]);
    await frame.rotate(['portraitUp']);
    await eventually(() => quiz.card().getAttribute('data-orientation'), 'back in the tab area').toBe('portrait');
    expect([await quiz.card().getAttribute('data-expanded'), await quiz.chosen(), (await card(page)).id]).toEqual([
      'true',
      [0, 2],
      QUIZ_ID,
    ]);
  });
});
