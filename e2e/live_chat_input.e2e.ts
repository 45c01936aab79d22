/*
 * Tests sending in the live chat: the input bar and its mutes, the dialog with its emoji panel and
 * quick phrases, and the room tabs that hold them. Many tests put two students in one class: one
 * acts, and the other shows whether the text really left. Three traces tell the cases apart: the
 * rows a student sees, the app-wide click records, and the message log handed to the player on one
 * page. Mutes and questions are sent to the group after both students are inside, and absence is
 * checked after a short fixed pause, because polling for it would succeed at once.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import { surface } from './support/surface';
import type { App } from './pages/app';
import { LiveChat } from './pages/live_chat';

const app = useApp();
const FIRST = 80231;
const SECOND = 80232;
const GROUP = '@TGS#live-7003';

/**
 * Carries the page and the chat together, so the helpers below can be pointed at either of two
 * students.
 */
type Student = App & { chat: LiveChat };

/** A student in the fixture room with the chat logged in; by default no cached signals (no QR code, rating sheet or question). */
async function inRoom(member = FIRST, cached = 'empty'): Promise<Student> {
  // The cached signals are chosen as the app opens, since the room asks for them while it loads.
  // The clipboard permissions serve the paste test.
  const opened = await app.openApp({
    scenario: { fixtures: { 'live.message.getCachedNotifications': cached } },
    member,
    query: { testpage: 'live_entry', player: 'fake' },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await opened.page.getByTestId('open-live').click();
  expect(await opened.liveRoom.entered()).toBe('live');
  const chat = new LiveChat(opened.page);
  await chat.list().waitFor();
  // The list alone is not enough here, because the tests start by reading or tapping the bar.
  await opened.page.getByTestId('tl-live-im-input-bar').waitFor();
  return Object.assign(opened, { chat });
}

/**
 * These locators look their element up on each use, so they keep working when the bar or the
 * dialog has been made anew.
 */
const bar = (s: Student) => s.page.getByTestId('tl-live-im-input-bar');
const dialog = (s: Student) => s.page.getByTestId('tl-live-im-input-dialog');
const field = (s: Student) => s.page.getByTestId('tl-live-im-input');
const send = (s: Student) => s.page.getByTestId('tl-live-im-send');
/**
 * Matches part of a row, because a row also carries the sender's name.
 */
const rowsWith = async (s: Student, text: string) => (await s.chat.shown()).filter((r) => r.includes(text));
/**
 * Counts every student's records, so tests compare with an earlier total where a click may already
 * have been logged.
 */
const clicks = async (id: string) => (await app.analytics()).filter((r) => r.module_part === id);
/**
 * Reads the calls recorded inside this student's page, and so the text exactly as it was passed
 * on.
 */
const reportLogs = (s: Student) =>
  surface(s.page, (f) =>
    f.liveView.calls.filter((c) => c.method === 'player_reportMessageLog').map((c) => (c.args as { message: string }).message),
  );
const signal = (customKey: string, content: unknown) => app.dev('im/send', { groupId: GROUP, signal: { customKey, content } });

async function openDialog(s: Student): Promise<void> {
  await bar(s).click();
  await dialog(s).waitFor();
  // Focus is waited for separately because the dialog can be visible before the field holds it.
  await eventually(() => field(s).evaluate((el) => document.activeElement === el), 'the field focused').toBe(true);
}

async function closedDialog(s: Student): Promise<void> {
  await eventually(() => dialog(s).count(), 'the dialog closed').toBe(0);
}

describe('the chat input bar', () => {
  it('follows a class mute, an unmute, a personal mute and an open question', async () => {
    const a = await inRoom(FIRST);
    const b = await inRoom(SECOND);
    expect(await bar(a).innerText()).toBe('在这里和老师交流吧~');

    // A class mute: the bar says so and a tap opens nothing.
    await app.dev('im/mute', { groupId: GROUP, seconds: 60 });
    await eventually(() => bar(a).innerText(), 'the class mute').toBe('全员禁言中');
    await bar(a).click();
    // Gives a dialog time to appear; a poll for zero would pass immediately after the tap.
    await a.page.waitForTimeout(600);
    expect(await dialog(a).count()).toBe(0);

    // The unmute brings the hint back, and a typed text goes to the other student.
    await app.dev('im/mute', { groupId: GROUP, seconds: 0 });
    await eventually(() => bar(a).innerText(), 'the unmute').toBe('在这里和老师交流吧~');
    await openDialog(a);
    await field(a).fill('大家好');
    await send(a).click();
    await closedDialog(a);
    await eventually(() => rowsWith(b, '大家好'), 'the other student sees it').toHaveLength(1);
    // The list is compared as a whole, so a second entry for the same send would fail it.
    await eventually(() => reportLogs(a), 'the player log after a true result').toEqual(['大家好']);

    // A personal mute leaves the bar as it is: the send is echoed only, the click still sent, no player log.
    await app.dev('im/mute', { groupId: GROUP, uid: FIRST, seconds: 60 });
    await a.page.waitForTimeout(300);
    expect(await bar(a).innerText()).toBe('在这里和老师交流吧~');
    // The first text was already counted, so the muted send is measured as one more than this.
    const before = (await clicks('1920_zode_app_liveIM_00001')).length;
    await openDialog(a);
    await field(a).fill('只有我看得见');
    await send(a).click();
    await closedDialog(a);
    await eventually(() => rowsWith(a, '只有我看得见'), 'the own echo').toHaveLength(1);
    await eventually(async () => (await clicks('1920_zode_app_liveIM_00001')).length, 'the click').toBe(before + 1);
    // Still just the first text: the muted message reached the own list and the click record, but
    // not the player log or the other student.
    expect(await reportLogs(a)).toEqual(['大家好']);
    await b.page.waitForTimeout(500);
    expect(await rowsWith(b, '只有我看得见')).toEqual([]);

    // An open question: its text, the pill moved right of the folded card in portrait, a tap opens nothing.
    await signal('AnswerLaunch', { id: '91001', status: 1, scantronType: 2, scantronOption: ['A', 'B', 'C'], scantronAnswer: [1] });
    // Checked on b, who has no personal mute, so the changed text comes from the question.
    await eventually(() => bar(b).innerText(), 'the question').toBe('答题期间不可发言，请等待');
    // Folds the answer card to leave the pill free for the tap that follows.
    await b.page.getByTestId('tl-live-tabs').getByTestId('tl-answer-toggle').click();
    await b.page.getByTestId('tl-live-im-input-pill').click();
    await b.page.waitForTimeout(600);
    expect(await dialog(b).count()).toBe(0);
  });

  it('a quiz launch closes the open dialog; a send from a dialog left open over a class mute closes it and sends nothing', async () => {
    const a = await inRoom(FIRST);
    await openDialog(a);
    await field(a).fill('还没发');
    await signal('AnswerLaunch', { id: '91002', status: 1, scantronType: 2, scantronOption: ['A', 'B'], scantronAnswer: [1] });
    await closedDialog(a);
    // The draft goes away with the dialog and is not sent on closing.
    expect(await rowsWith(a, '还没发')).toEqual([]);

    // Enters after the launch and with no cached signals, so the open question does not reach this
    // student's bar.
    const b = await inRoom(SECOND);
    await openDialog(b);
    await field(b).fill('禁言后发');
    await app.dev('im/mute', { groupId: GROUP, seconds: 60 });
    // Unlike a question, a class mute changes the bar but leaves an open dialog standing until the
    // send.
    await eventually(() => bar(b).innerText(), 'the class mute under the dialog').toBe('全员禁言中');
    const before = (await clicks('1920_zode_app_liveIM_00001')).length;
    await send(b).click();
    await closedDialog(b);
    await b.page.waitForTimeout(500);
    expect(await rowsWith(b, '禁言后发')).toEqual([]);
    // A class mute stops the send before the click is recorded; under a personal mute the click is
    // still counted.
    expect((await clicks('1920_zode_app_liveIM_00001')).length).toBe(before);
  });
});

describe('the chat input dialog', () => {
  it('cuts a paste to 50, keeps a blank text, sends blanks and emoji as codes, and a quick phrase as it stands', async () => {
    const a = await inRoom(FIRST);
    const b = await inRoom(SECOND);
    // Recording starts before the paste, so a short-lived toast is not missed.
    const toasts = await a.liveAlerts.recordToasts();
    await openDialog(a);

    // A paste over the limit is cut to 50 runes with its toast.
    await a.page.evaluate((t) => navigator.clipboard.writeText(t), '长'.repeat(60));
    // Goes through the real clipboard and the keyboard: 60 characters are offered and the first 50
    // stay.
    await field(a).press('Control+V');
    await eventually(() => field(a).inputValue(), 'the cut').toBe('长'.repeat(50));
    await eventually(toasts, 'the toast').toEqual(['最多输入50字']);

    // Blanks only: grey, not sent by the button or Enter, the dialog stays.
    await field(a).fill('   ');
    // The attribute is absent when the button is disabled, hence null and not 'false'.
    expect(await send(a).getAttribute('data-enabled')).toBeNull();
    await send(a).click();
    await field(a).press('Enter');
    await a.page.waitForTimeout(300);
    expect(await dialog(a).count()).toBe(1);

    // A typed text with its blanks and a static emoji: the other student sees the character.
    await field(a).fill(' 好😄 ');
    expect(await send(a).getAttribute('data-enabled')).toBe('true');
    await field(a).press('Enter');
    await closedDialog(a);
    await eventually(() => rowsWith(b, '好😄'), 'the other student sees the character').toHaveLength(1);
    // What left was the code, blanks kept (the player log carries the text as sent).
    await eventually(() => reportLogs(a), 'the text as sent').toEqual([' 好[大笑] ']);

    // A quick phrase goes as it stands.
    await openDialog(a);
    // The tap itself sends and closes; neither the field nor the send button is involved.
    await a.page.getByTestId('tl-live-quick-message').filter({ hasText: '听懂了' }).click();
    await closedDialog(a);
    await eventually(() => rowsWith(b, '听懂了'), 'the phrase').toHaveLength(1);
  });

  it('opens the emoji panel after the keyboard went down; inserts a static emoji at the caret; previews and sends an animated one', async () => {
    const a = await inRoom(FIRST);
    const b = await inRoom(SECOND);
    await openDialog(a);
    await eventually(() => a.frame.keyboardHeight(), 'the keyboard up').toBeGreaterThan(0);
    await field(a).fill('ab');
    // Puts the caret between "a" and "b", so an insert at the end would be told apart from one at
    // the caret.
    await field(a).evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));

    await a.page.getByTestId('tl-live-emoji-button').click();
    await a.page.getByTestId('tl-live-emoji-panel').waitFor();
    // Read without polling: when the panel is visible the keyboard has to be down already, while
    // the field keeps its focus.
    expect(await a.frame.keyboardHeight()).toBe(0);
    expect(await field(a).evaluate((el) => document.activeElement === el)).toBe(true);
    await eventually(async () => (await clicks('1920_zode_app_zbjbq_00001')).length, 'the emoji button click').toBe(1);

    // Static tab first: the emoji goes in at the caret, the caret behind it.
    const tabs = a.page.getByTestId('tl-live-emoji-tab');
    expect(await tabs.count()).toBe(2);
    expect(await tabs.first().getAttribute('data-selected')).toBe('true');
    await a.page.getByTestId('static-emoji').filter({ hasText: '🙂' }).click();
    expect(await field(a).inputValue()).toBe('a🙂b');
    // The caret counts UTF-16 units: 1 for "a" plus 2 for the emoji gives 3, just before "b".
    expect(await field(a).evaluate((el: HTMLInputElement) => el.selectionEnd)).toBe(3);
    await eventually(async () => (await clicks('1920_zode_app_zbjbq_00003')).map((r) => r.alternate.emojiID), 'the emoji click').toEqual([
      1,
    ]);

    // Tapping the field brings the keyboard back and hides the panel.
    await field(a).click();
    await eventually(() => a.page.getByTestId('tl-live-emoji-panel').count(), 'the panel hidden').toBe(0);

    // The animated tab: a long press previews, the release hides, a tap sends the key.
    await a.page.getByTestId('tl-live-emoji-button').click();
    await a.page.getByTestId('tl-live-emoji-panel').waitFor();
    await tabs.nth(1).click();
    const gif = a.page.getByTestId('gif-emoji').first();
    const box = (await gif.boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps, so the button stays down until the preview has shown.
    await a.page.mouse.down();
    await a.page.getByTestId('tl-live-gif-preview').waitFor();
    await a.page.mouse.up();
    await eventually(() => a.page.getByTestId('tl-live-gif-preview').count(), 'the preview hidden').toBe(0);
    // The long press did not send, since a sent emoji closes the dialog.
    expect(await dialog(a).count()).toBe(1);

    await gif.click();
    await closedDialog(a);
    await eventually(() => b.page.getByTestId('tl-live-emoji-image').count(), 'the animated emoji as its picture').toBeGreaterThan(0);
    // One record for two touches: the long press was not counted as a click.
    await eventually(async () => (await clicks('1920_zode_app_zbjbq_00002')).length, 'the gif click').toBe(1);
  });

  it('in landscape opens from the side panel with the static emoji in one scrolling wrap, and sends', async () => {
    const a = await inRoom(FIRST);
    const b = await inRoom(SECOND);
    // Only a is turned; b stays upright and receives the text as usual.
    await a.frame.rotate(['landscapeLeft']);
    await eventually(() => a.frame.orientation(), 'landscape').toBe('landscape');
    await eventually(() => bar(a).innerText(), 'the landscape hint').toBe('说点什么吧~');
    await openDialog(a);
    await field(a).fill('横屏');
    await a.page.getByTestId('tl-live-emoji-button').click();
    const grid = a.page.getByTestId('static-emoji-grid');
    await grid.waitFor();
    // No pages: one list that scrolls.
    expect(await grid.getByTestId('static-emoji-pages').count()).toBe(0);
    await grid.getByTestId('static-emoji').filter({ hasText: '🙂' }).click();
    // After fill the caret stands at the end, so the emoji follows the text.
    expect(await field(a).inputValue()).toBe('横屏🙂');
    await send(a).click();
    await closedDialog(a);
    await eventually(() => rowsWith(b, '横屏🙂'), 'the other student sees it').toHaveLength(1);
  });
});

describe('the room tabs', () => {
  it('start on the chat beside the image tabs; a tap switches, a swipe does not; landscape shows the chat without the header', async () => {
    await app.clearLog();
    const a = await inRoom(FIRST);
    const tabs = a.page.getByTestId('tl-live-tab');
    expect(await tabs.allInnerTexts()).toEqual(['课程详情', '讲师介绍', '课程互动']);
    // The chat is the third tab, so index 2 and data-page '2' stand for it in the rest of this
    // test.
    expect(await tabs.nth(2).getAttribute('data-selected')).toBe('true');
    expect(await a.page.getByTestId('tl-live-tab-bar').getAttribute('data-scrolls')).toBeNull();

    // The indicator: centred under the selected tab at its bottom.
    const centre = async (testId: string, nth = 0) => {
      const b = (await a.page.getByTestId(testId).nth(nth).boundingBox())!;
      return { x: b.x + b.width / 2, bottom: b.y + b.height };
    };
    // Measured once the room has laid out (the page sliding in, the labels' font arriving).
    const offset = async () => {
      // The larger of the two gaps is returned, so one limit covers both directions: 0.4 across
      // and 0.2 down gives 0.4, which passes.
      const [mark, chatTab] = [await centre('tl-live-tab-indicator'), await centre('tl-live-tab', 2)];
      return Math.max(Math.abs(mark.x - chatTab.x), Math.abs(mark.bottom - chatTab.bottom));
    };
    await eventually(offset, 'the indicator under the chat tab').toBeLessThan(1);

    // A swipe over the pages moves nothing.
    const pages = a.page.getByTestId('tl-live-tab-pages');
    const box = (await pages.boundingBox())!;
    // Drags from 20 pixels inside the right edge to 20 inside the left, nearly the full width, so
    // a pager that listened would have reacted.
    await a.page.mouse.move(box.x + box.width - 20, box.y + 100);
    await a.page.mouse.down();
    await a.page.mouse.move(box.x + 20, box.y + 100, { steps: 8 });
    await a.page.mouse.up();
    expect(await pages.getAttribute('data-page')).toBe('2');

    await tabs.first().click();
    await eventually(() => pages.getAttribute('data-page'), 'the image tab').toBe('0');
    expect(await a.page.getByTestId('tl-live-image-tab').first().locator('img').count()).toBe(2);
    expect(await tabs.first().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');

    // Landscape: the chat, no header; back upright the chat stays selected.
    await a.frame.rotate(['landscapeLeft']);
    await eventually(() => a.frame.orientation(), 'landscape').toBe('landscape');
    // The image tab was selected before the turn, so landscape itself brings the chat forward, and
    // it remains selected afterwards.
    await eventually(() => pages.getAttribute('data-page'), 'the chat in the side panel').toBe('2');
    expect(await a.page.getByTestId('tl-live-tab-header').isVisible()).toBe(false);
    await a.frame.rotate(['portraitUp']);
    await eventually(() => a.frame.orientation(), 'portrait').toBe('portrait');
    expect(await pages.getAttribute('data-page')).toBe('2');
  });

  it('the icon strip sits over the tab pages and reopens its alert; a return from the background makes a new bar', async () => {
    await app.clearLog();
    const a = await inRoom(FIRST);
    await signal('VZSendQrCode', { isShow: true });
    const qr = a.page.getByTestId('tl-qr-alert');
    await qr.waitFor();
    await qr.getByTestId('tl-qr-close').click();
    await qr.waitFor({ state: 'detached' });
    const icon = a.page.getByTestId('tl-alert-icon');
    await eventually(() => icon.count(), 'one icon').toBe(1);
    // 20 w from the tab area's right, 120 w from its bottom.
    const area = (await a.page.getByTestId('tl-live-tab-pages').boundingBox())!;
    const strip = (await a.page.getByTestId('tl-alert-icons').boundingBox())!;
    // One layout unit in pixels: an area 375 wide gives 0.5, which puts the strip 10 pixels from
    // the right and 60 from the bottom.
    const u = area.width / 750;
    expect(Math.abs(area.x + area.width - (strip.x + strip.width) - 20 * u)).toBeLessThan(1.5);
    expect(Math.abs(area.y + area.height - (strip.y + strip.height) - 120 * u)).toBeLessThan(1.5);
    await icon.click();
    await qr.waitFor();
    await eventually(async () => (await clicks('1920_zode_app_MiddleSpace_00004')).length, 'the icon click').toBe(1);
    await qr.getByTestId('tl-qr-close').click();
    await qr.waitFor({ state: 'detached' });

    // The pair of events replaces the tab area; the mute is sent after the new bar is up, so the
    // text must come from the new bar's own listening.
    await a.frame.lifecycle('paused');
    await a.frame.lifecycle('resumed');
    // The new bar hears the mutes: a class mute reaches it.
    await bar(a).waitFor();
    await app.dev('im/mute', { groupId: GROUP, seconds: 60 });
    await eventually(() => bar(a).innerText(), 'the class mute on the new bar').toBe('全员禁言中');
    await a.page.getByTestId('tl-live-im-input-bar').waitFor();
  });

  it('the cached QR code and rating request come back each time the tab area is made; the quiz card sits in it upright only', async () => {
    await app.clearLog();
    const a = await inRoom(FIRST, 'underway');
    // Sorted, because the order in which the requests arrive is not part of the check.
    const asked = async () => (await app.log('/api/live/service/message/getCachedNotifications')).map((r) => r.query.customKey).sort();
    // The alerts come one at a time: the rating sheet follows once the QR code is closed.
    await a.liveAlerts.qr().waitFor();
    await a.liveAlerts.closeQr();
    await a.liveAlerts.sheet().waitFor();
    await a.liveAlerts.closeSheet();
    // Four keys, one request for each, on the first entry. The log was cleared beforehand so that
    // this is exact.
    expect(await asked()).toEqual(['AnswerLaunch', 'NOTICE_CHANGE_TRIGGER', 'VZRBEvaluation', 'VZSendQrCode']);

    // The restored question's card: at the tab area's bottom left, the bar moved right of it once folded.
    const tabs = a.page.getByTestId('tl-live-tabs');
    const card = tabs.getByTestId('tl-answer-card');
    await eventually(() => card.getAttribute('data-orientation'), 'the card in the tab area').toBe('portrait');
    const edges = async () => {
      // Two gaps, from the card to the area's left edge and to its bottom edge; both are 0 when it
      // sits in the corner.
      const [area, placed] = [(await tabs.boundingBox())!, (await card.boundingBox())!];
      return [placed.x - area.x, area.y + area.height - (placed.y + placed.height)].map((g) => Math.round(g));
    };
    await eventually(edges, 'at the bottom left').toEqual([0, 0]);
    await card.getByTestId('tl-answer-toggle').click();
    await eventually(() => card.getAttribute('data-expanded'), 'folded').toBe('false');
    // Folded, it sits left of the bar, which keeps its own taps.
    expect(await bar(a).innerText()).toBe('答题期间不可发言，请等待');
    const pill = a.page.getByTestId('tl-live-im-input-pill');
    const [folded, pillBox] = [(await card.boundingBox())!, (await pill.boundingBox())!];
    // The pill has to start where the folded card ends, with one pixel allowed for fractional
    // positions.
    expect(pillBox.x).toBeGreaterThanOrEqual(folded.x + folded.width - 1);
    const hit = await pill.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Asks which element is topmost at the pill's centre. If the card covered it, that element
      // would lie outside the pill.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(hit).toBe(true);

    // Turned, the card goes over the picture and the side panel holds none.
    await a.frame.rotate(['landscapeLeft']);
    await eventually(() => a.frame.orientation(), 'landscape').toBe('landscape');
    await eventually(() => a.liveRoom.player().getByTestId('tl-answer-card').count(), 'the card over the picture').toBe(1);
    // This locator searches inside the tab area, so the card over the picture does not count here.
    expect(await card.count()).toBe(0);
    await a.frame.rotate(['portraitUp']);
    await eventually(() => a.frame.orientation(), 'portrait').toBe('portrait');
    // The folded state from before the turn survives both rotations.
    await eventually(() => card.getAttribute('data-expanded'), 'the same card back, still folded').toBe('false');

    // Back from the background the tab area is new and replays them again.
    await a.frame.lifecycle('paused');
    await a.frame.lifecycle('resumed');
    await a.liveAlerts.qr().waitFor();
    // The log still holds the first entry, so two of each means one more request after the return.
    // The prefix leaves the notice and question keys out.
    await eventually(async () => (await asked()).filter((k) => k.startsWith('VZ')), 'asked again').toEqual([
      'VZRBEvaluation',
      'VZRBEvaluation',
      'VZSendQrCode',
      'VZSendQrCode',
    ]);
  });
});
