/*
 * Drives the diary editors in a browser through page objects and checks both what the screen shows
 * and what the back-end received. Tests start with `openDiary`, which fixes the page's time and
 * waits for the calendar; they then tap a day, work on the editor that opens and read the request
 * log through `bodies`. Failures, delays and refusals are set with `app.dev` just before the
 * action they should hit. Toasts and requests come late, so expected results are polled with
 * `eventually`, while checks that nothing happened first let the page settle or run its clock on.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/harness';
import { eventually } from './support/eventually';
import type { App } from './pages/app';

const app = useApp();

// A Friday; the editors' fixture days: 11 March a two-step goal day, 7 March a one-step goal day
// on the sixtieth day, 10 March a week's end, 14 March (today) the sixtieth day, 2 March done.
const NOW = new Date('2025-03-14T10:00:00+08:00').getTime();
/**
 * These paths serve twice: to pick requests out of the log and to name the request that
 * `app.dev('fail', …)` should hit.
 */
const LIST = '/api/app/v1/manage/diary/list';
const SAVE = '/api/app/v1/manage/diary/save_draft';
const SUBMIT = '/api/app/v1/manage/diary/submit_diary';
const DRAFT = '/api/app/v1/manage/diary/get_diary_draft';
/**
 * Exactly 100 characters, the smallest length that the goal rule takes: its toast turns away
 * anything under 100.
 */
const LONG = '学'.repeat(100);

/**
 * Gives the bodies in the order of the log, so index 0 is the earliest request and an empty array
 * means that none was logged for the path. The bodies are untyped, hence the casts where fields
 * are read.
 */
const bodies = async (path: string) => (await app.log(path)).map((r) => r.body);

/**
 * The caller's `scenario` is spread last, so a `fixtures` key replaces the whole default map
 * instead of merging with it. `{ fixtures: {} }` therefore drops the 'editors' list, and a test
 * that wants another fixture as well must name 'editors' again.
 */
async function openDiary(scenario: Record<string, unknown> = {}, query: Record<string, string> = {}): Promise<App> {
  const a = await app.openApp({
    signedIn: true,
    query,
    scenario: { now: NOW, fixtures: { 'manage.diary.list': 'editors' }, ...scenario },
    // The clock has to be installed on the context before the page loads, so that the app's timers
    // are made under it and `clock.runFor` can fire them without real waiting.
    init: (context: BrowserContext) => context.clock.install({ time: NOW }),
  });
  await a.page.getByTestId('home-diary').click();
  await a.diary.shown();
  // The day cells get their states from a loaded list. Waiting for today's status 6 keeps a test
  // from tapping a day whose state is not there yet.
  await eventually(() => a.diary.cell('2025-03-14'), 'the month states').toMatchObject({ status: 6 });
  await a.settle();
  return a;
}

// A 1 × 1 grey PNG for the picture picker.
const PICTURE = {
  name: 'goal.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
};

/**
 * Toast checks compare the whole list, so an old toast would spoil the next one or be taken for
 * it. Call this after the expected toast has been seen: before it appears the list is empty too,
 * and the wait would end at once.
 */
async function toastGone(a: App): Promise<void> {
  await eventually(() => a.toasts.texts(), 'the toasts').toEqual([]);
}

describe('the diary editors', () => {
  it('a goal in the two-step editor: drafts by the control, the 120 s tick and back; the flag rule; the diary submit', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-11');
    // The handle looks the page up afresh on each call, so its methods can be passed uncalled to
    // `eventually`, which calls them until the value fits.
    const e = a.diary.editor('detail');
    await eventually(e.step).toBe('goal');
    await eventually(e.view).toBe('content');
    expect(await e.date()).toBe('2025-03-11 星期二');
    expect(await e.submitLabel()).toBe('写日记');

    await e.type('目标');
    await e.saveDraft();
    await eventually(() => a.toasts.texts(), 'the saved toast').toEqual(['保存成功']);
    // The goal step sends its text as `flag_content` and leaves `draft_content` empty. Comparing
    // entries rather than objects also fixes the order of the keys, which `toEqual` ignores on
    // plain objects.
    const [first] = await bodies(SAVE);
    expect(Object.entries(first as object)).toEqual(
      Object.entries({ date: '2025-03-11', flag_content: expect.stringContaining('目标'), draft_content: '', version: 1 }),
    );
    await toastGone(a);

    // Moves the page's clock by the full 120 s period, so the autosave fires once and the count
    // goes from 1 to 2. Unlike the control, the tick shows no toast.
    await a.page.clock.runFor(120000);
    await eventually(async () => (await bodies(SAVE)).length, 'the tick’s draft').toBe(2);
    expect(await a.toasts.texts()).toEqual([]);

    // The goal holds two characters here, so the length rule stops it in the page and no submit
    // request goes out.
    await e.submit();
    await eventually(() => a.toasts.texts()).toEqual(['您的flag少于100字，没有达标哦，请补充后提交~']);
    await toastGone(a);
    expect(await bodies(SUBMIT)).toEqual([]);

    // Typing adds to the text already there: 2 + 100 = 102 characters, enough to pass. Passing
    // only moves on to the diary step; the goal is sent later, together with the diary.
    await e.type(LONG);
    await e.submit();
    await eventually(e.step, 'the diary step').toBe('diary');
    expect(await e.submitLabel()).toBe('提交日记');
    expect(await bodies(SUBMIT)).toEqual([]);

    // The calendar has already loaded its list at least once, so only the growth from this count
    // shows a reload after the submit.
    const listsBefore = (await app.log(LIST)).length;
    await e.type(LONG);
    await e.submit();
    await eventually(() => e.layer.count(), 'the editor closed').toBe(0);
    const [entry] = (await bodies(SUBMIT)) as Record<string, unknown>[];
    // The key order is part of the check. One request carries both texts, the goal having been
    // kept through the step change.
    expect(Object.keys(entry)).toEqual(['date', 'diary_content', 'flag_content', 'version']);
    expect(entry.flag_content).toContain('目标');
    expect(entry.diary_content).toContain(LONG);
    await eventually(async () => (await app.log(LIST)).length - listsBefore, 'the calendar reloads').toBeGreaterThanOrEqual(1);
    await eventually(() => a.diary.cell('2025-03-11'), 'the day done').toMatchObject({ status: 4 });
    // The editor has left the route stack, and an ordinary goal day puts no completion page on it.
    expect(await a.routes()).toEqual(['root', 'diary']);
  });

  it('back saves a changed draft and says so after the page has gone; the draft loads again after a reload', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-11');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    await e.type('我的目标');
    await a.frame.back();
    await eventually(() => e.layer.count()).toBe(0);
    // The layer was already gone in the check above, so this toast must outlive the page that
    // caused it.
    await eventually(() => a.toasts.texts(), 'the back save toast').toEqual(['已为您自动保存日记']);
    expect((await bodies(SAVE)).length).toBe(1);

    // A reload throws away the page's memory, so the text found afterwards can only have come from
    // storage outside it. The app starts at home again, hence the second walk to the diary.
    await a.page.reload();
    await a.page.getByTestId('home-diary').click();
    await a.diary.shown();
    await eventually(() => a.diary.cell('2025-03-11')).toMatchObject({ status: 2 });
    await a.diary.tap('2025-03-11');
    await eventually(e.text, 'the saved goal').toContain('我的目标');
  });

  it.each([
    ['2025-03-11', 'detail'],
    ['2025-03-07', 'single'],
  ] as const)('on %s (%s) the keyboard scrolls the banner away and the editor fills the screen above it', async (date, kind) => {
    const a = await openDiary();
    await a.diary.tap(date);
    const e = a.diary.editor(kind);
    await eventually(e.view).toBe('content');
    // `boundingBox` gives null for an element that is not visible; the `!` relies on the editor
    // being on screen by now.
    const screen = (await a.frame.screen().boundingBox())!;
    await e.focus();
    // Measuring before the keyboard is up would give the resting layout. In the sum noted below,
    // 300 + 74 + 74 = 448 w come to a `scrollTop` of 224 pixels, so one w is half a pixel at this
    // screen size.
    await a.frame.keyboard().waitFor();
    // The room under the bar is the whole keyboard; banner, date line and goal row (300 + 74 + 74 w) scrolled away.
    await eventually(e.column, 'the column at its end').toEqual({ scrollTop: 224, keyboard: 336 });
    const editor = (await e.box('diary-editor-column'))!;
    const keyboardTop = (await a.frame.keyboard().boundingBox())!.y;
    const field = (await a.diary.editor(kind).layer.getByTestId('answer-field').boundingBox())!;
    // Boxes may have fractional edges, so both sides are rounded before they are compared.
    expect(Math.round(field.y + field.height)).toBeLessThanOrEqual(Math.round(keyboardTop));
    // The page keeps the full screen; its button bar stands just above the keyboard, its main button in sight.
    expect(Math.round(editor.y + editor.height)).toBe(Math.round(screen.y + screen.height));
    const raised = (await e.box('diary-editor-bar'))!;
    expect(Math.round(raised.y + raised.height)).toBe(Math.round(keyboardTop));
    // A right position is not enough: the button could still lie under something else, so this
    // asks whether it is really uncovered.
    expect(await a.frame.uncovered(e.layer.getByTestId('diary-submit'))).toBe(true);

    // Typing keeps the caret in sight, a few pixels below the column's top.
    await e.type('字');
    await eventually(e.text).toContain('字');
    await a.frame.hideKeyboard();
    await eventually(e.column, 'back at the top').toEqual({ scrollTop: 0, keyboard: 0 });
    const bar = (await e.box('diary-editor-bar'))!;
    // With the keyboard gone the bar rests 34 pixels above the screen's lower edge: on a screen
    // ending at 800 its bottom would be at 766.
    expect(Math.round(bar.y + bar.height)).toBe(Math.round(screen.y + screen.height - 34));
  });

  it('a status-4 day has no save control and saves nothing on back, and a submit still goes in', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-02');
    const e = a.diary.editor('single');
    await eventually(e.view).toBe('content');
    expect(await e.saveControls()).toBe(0);
    await e.type('白');
    // 130 s is 10 s more than the autosave period, so a tick would have fallen within it if this
    // day had one.
    await a.page.clock.runFor(130000);
    await e.back();
    await eventually(() => e.layer.count()).toBe(0);
    // Nothing is expected here, so there is nothing to poll for; settling gives a late save time
    // to reach the log before it is found empty.
    await a.settle();
    expect(await bodies(SAVE)).toEqual([]);

    // A done day still takes an entry.
    await a.diary.tap('2025-03-02');
    await eventually(e.view).toBe('content');
    await e.type(LONG);
    await e.submit();
    await eventually(() => e.layer.count(), 'the editor closed').toBe(0);
    // Matching against an array of one also checks the length: exactly one submit went out.
    expect(await bodies(SUBMIT)).toMatchObject([{ date: '2025-03-02', version: 1 }]);
    expect(await bodies(SAVE)).toEqual([]);
  });

  it('a failing draft load shows the error view, never another date’s text, and a tap retries', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-11');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    // This text is the bait: it has to be typed and saved on 11 March so that its showing up under
    // 14 March would reveal a leak between dates.
    await e.type('十一日的目标');
    await e.saveDraft();
    await eventually(async () => (await bodies(SAVE)).length).toBe(1);
    await e.back();
    await eventually(() => e.layer.count()).toBe(0);
    await toastGone(a);

    // `times: 1` uses the failure up on the first load, which is why the retry further down
    // succeeds.
    await app.dev('fail', { path: DRAFT, status: 500, times: 1 });
    await a.diary.tap('2025-03-14');
    await eventually(e.view, 'the error view').toBe('networkError');
    expect(await e.layer.textContent()).not.toContain('十一日的目标');
    await e.retry();
    await eventually(e.view, 'loaded on the retry').toBe('content');
    // Checked again after the retry, since old text could also come back with the content view.
    expect(await e.text()).not.toContain('十一日的目标');
  });

  it('offline a save says "提交日记失败", the text stays; online again it is saved', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-11');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    await e.type('离线写的目标');
    await a.context.setOffline(true);
    await e.saveDraft();
    await eventually(() => a.toasts.texts(), 'the failure said').toEqual(['提交日记失败']);
    await toastGone(a);
    // An offline request does not reach the back-end, so it leaves no entry. The first body read
    // below is therefore the one sent online.
    expect(await bodies(SAVE)).toEqual([]);
    expect(await e.text()).toContain('离线写的目标');
    await a.context.setOffline(false);
    await e.saveDraft();
    await eventually(() => a.toasts.texts(), 'saved once online').toEqual(['保存成功']);
    const [body] = (await bodies(SAVE)) as Record<string, unknown>[];
    expect(body.flag_content).toContain('离线写的目标');
  });

  // The third column names the field that carries the typed text for that day and step. The
  // one-step editor fills both fields alike, so checking one is enough there.
  it.each([
    ['2025-03-11', 'detail', 'flag_content'],
    ['2025-03-14', 'detail', 'draft_content'],
    ['2025-03-07', 'single', 'flag_content'],
  ] as const)(
    'on %s (%s) a save asked for during a slow one waits and sends the newer text, which the back-end keeps',
    async (date, kind, key) => {
      const a = await openDiary();
      await a.diary.tap(date);
      const e = a.diary.editor(kind);
      await eventually(e.view).toBe('content');
      await e.type('甲一');
      // The save succeeds but its reply is held for 4 s. With `times: 1` the next save is answered
      // at normal speed.
      await app.dev('fail', { path: SAVE, status: 200, delayMs: 4000, times: 1 });
      // The two toasts read the same, so polling the current ones could not tell one from two; the
      // recorder keeps the whole sequence.
      const seen = await a.toasts.record();
      await e.saveDraft();
      // The request is logged on arrival, while its reply is still held. Waiting for it makes sure
      // that the next text is typed during the running save.
      await eventually(async () => (await bodies(SAVE)).length, 'the slow save').toBe(1);
      await e.type('乙二');
      await e.saveDraft();
      await eventually(seen, 'each save said once it was taken').toEqual(['保存成功', '保存成功']);
      // The first body must lack the later text, and the second must hold all of it, not just the
      // addition.
      const sent = await app.log(SAVE);
      expect(sent.map((r) => (r.body as Record<string, unknown>)[key])).toEqual([
        expect.not.stringContaining('乙二'),
        expect.stringContaining('甲一乙二'),
      ]);
      // If the first save arrives at time t, it is answered no sooner than t + 4000, so a smaller
      // gap would mean that the two ran side by side.
      expect(sent[1].time - sent[0].time, 'the second went out once the first was answered').toBeGreaterThanOrEqual(4000);

      // Back while a slow save runs: it waits, sends the newest text and closes.
      await e.type('丙三');
      // The earlier delay was used up by the first save, so it has to be set again.
      await app.dev('fail', { path: SAVE, status: 200, delayMs: 4000, times: 1 });
      await e.saveDraft();
      // Three saves: the two from above and this slow one. The text typed next is not in it, and
      // the back has to send that.
      await eventually(async () => (await bodies(SAVE)).length, 'the second slow save').toBe(3);
      await e.type('丁四');
      await a.frame.back();
      await eventually(() => e.layer.count(), 'closed once saved').toBe(0);
      expect(((await bodies(SAVE)).at(-1) as Record<string, string>)[key]).toContain('甲一乙二丙三丁四');

      // Reading the draft after a reload shows which save the back-end ended up with; a late older
      // one must not have replaced the newest.
      await a.page.reload();
      await a.page.getByTestId('home-diary').click();
      await a.diary.shown();
      await a.diary.tap(date);
      await eventually(e.text, 'the newest text kept').toContain('甲一乙二丙三丁四');
    },
  );

  // The last column is the number of saves that should be logged: a 500 answer still means one
  // request arrived, while offline none does.
  it.each([
    ['fails', { path: SAVE, status: 500, times: 1 }, 1],
    ['cannot go out offline', null, 0],
  ] as const)(
    'a back whose save %s keeps the page and says "提交日记失败"; a second back leaves without saving',
    async (_, failure, requests) => {
      const a = await openDiary();
      await a.diary.tap('2025-03-11');
      const e = a.diary.editor('detail');
      await eventually(e.view).toBe('content');
      await e.type('戊五');
      if (failure) await app.dev('fail', failure);
      else await a.context.setOffline(true);
      const seen = await a.toasts.record();
      await a.frame.back();
      await eventually(seen, 'the failure said').toEqual(['提交日记失败']);
      await a.settle();
      // The first back must not close the page, or the unsaved text would be lost without the user
      // having a choice.
      expect(await e.layer.count(), 'the page stays').toBe(1);
      expect(await e.text()).toContain('戊五');
      await e.back();
      await eventually(() => e.layer.count(), 'left').toBe(0);
      // The network comes back before the count, so a save still waiting to go out would show up
      // in the log.
      await a.context.setOffline(false);
      await a.settle();
      expect(await bodies(SAVE)).toHaveLength(requests);
      // Still one entry: the second back neither tries again nor repeats the message.
      expect(await seen()).toEqual(['提交日记失败']);
    },
  );

  it('the one-step editor sends its text twice, by the control, the tick and back; back says nothing over an empty draft', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-07');
    const e = a.diary.editor('single');
    await eventually(e.view).toBe('content');
    expect(await e.submitLabel()).toBe('提交日记');
    await e.type('一步写下的目标');
    await e.saveDraft();
    await eventually(() => a.toasts.texts(), 'the saved toast').toEqual(['保存成功']);
    const [first] = (await bodies(SAVE)) as Record<string, unknown>[];
    expect(Object.keys(first)).toEqual(['date', 'flag_content', 'draft_content', 'version']);
    expect(first).toMatchObject({ date: '2025-03-07', version: 1 });
    expect(first.flag_content).toContain('一步写下的目标');
    // This editor has no separate diary step, so the same text goes out under both keys.
    expect(first.draft_content).toBe(first.flag_content);
    await toastGone(a);

    await a.page.clock.runFor(120000);
    await eventually(async () => (await bodies(SAVE)).length, 'the tick’s draft').toBe(2);
    // Nothing was typed since the tick, yet back sends a third save. It brings no toast, unlike
    // the back save of the two-step editor.
    await e.back();
    await eventually(() => e.layer.count()).toBe(0);
    await eventually(async () => (await bodies(SAVE)).length, 'the back save').toBe(3);
    await a.settle();
    expect(await a.toasts.texts()).toEqual([]);
  });

  it('a goal with a picture passes to the diary step, short as it is, sending nothing; a diary with one is submitted', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-11');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    expect(await e.layer.getByTestId('diary-editor-header').getAttribute('data-form')).toBe('goal');
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    expect(await e.layer.getByTestId('diary-flag-icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    // One character is far below 100, so it is the picture that lets this goal pass.
    await e.type('图');
    await e.insertPicture(PICTURE);
    await eventually(() => e.layer.getByTestId('editor-image').count(), 'the picture in the goal').toBe(1);
    await eventually(() => a.toasts.texts(), 'the upload done').toEqual([]);
    await e.submit();
    await eventually(e.step, 'the diary step').toBe('diary');
    expect(await e.layer.getByTestId('diary-editor-header').getAttribute('data-form')).toBe('diary');
    expect(await e.layer.getByTestId('diary-editor-flag-row').count()).toBe(0);
    // The goal, picture included, is handed to the diary step as its arguments; the submit takes
    // it from there.
    expect(await e.args()).toContain('"tag":"img"');
    expect(await bodies(SUBMIT)).toEqual([]);

    // The diary step, short too, goes in with a picture of its own.
    await e.type('短');
    await e.insertPicture({ ...PICTURE, name: 'diary.png' });
    // One, not two: the goal's picture is not shown among the diary's own.
    await eventually(() => e.layer.getByTestId('editor-image').count(), 'the picture in the diary').toBe(1);
    await eventually(() => a.toasts.texts(), 'the upload done').toEqual([]);
    await e.submit();
    await eventually(() => e.layer.count(), 'the editor closed').toBe(0);
    const [entry] = (await bodies(SUBMIT)) as Record<string, string>[];
    expect(entry.diary_content).toContain('"tag":"img"');
    expect(entry.flag_content).toContain('"tag":"img"');
  });

  it('a day submitted with a picture reopens with what was submitted, as a done day: no draft control, no autosave', async () => {
    // The empty map replaces the default one, so this run does without the 'editors' list.
    const a = await openDiary({ fixtures: {} });
    await a.diary.tap('2025-03-14');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    await e.type(LONG);
    await e.insertPicture(PICTURE);
    await eventually(() => e.layer.getByTestId('editor-image').count(), 'the picture').toBe(1);
    await eventually(() => a.toasts.texts(), 'the upload done').toEqual([]);
    await e.submit();
    await eventually(() => e.layer.count(), 'the editor closed').toBe(0);
    await eventually(() => a.diary.cell('2025-03-14'), 'the day done').toMatchObject({ status: 4 });
    await toastGone(a);

    await a.diary.tap('2025-03-14');
    await eventually(e.view).toBe('content');
    await eventually(e.text, 'the submitted text').toContain(LONG);
    expect(await e.layer.getByTestId('editor-image').count()).toBe(1);
    expect(await e.saveControls()).toBe(0);
    // A done day may still be sent again.
    expect(await e.submitLabel()).toBe('提交日记');
    // Clearing the log leaves only what the reopened page does from here on.
    await app.clearLog();
    await a.page.clock.runFor(130000);
    await e.back();
    await eventually(() => e.layer.count()).toBe(0);
    expect(await bodies(SAVE)).toEqual([]);
  });

  // Nothing is written in these runs: the expected text is an entry that the back-end already
  // holds for each day.
  it.each([
    ['2025-03-05', 'detail', '学以致用：今天把周会改成先讲结论再讲过程'],
    ['2025-03-02', 'single', '六十天里每周复盘一次团队的目标与分工'],
  ] as const)('a day done before, %s, opens in the %s editor with its entry', async (date, kind, text) => {
    const a = await openDiary({ fixtures: {} });
    await eventually(() => a.diary.cell(date)).toMatchObject({ status: 4 });
    await a.diary.tap(date);
    const e = a.diary.editor(kind);
    await eventually(e.view).toBe('content');
    await eventually(e.text, 'the entry').toContain(text);
    expect(await e.saveControls()).toBe(0);
  });

  it('a draft without "version" takes the two-step page’s 2', async () => {
    // The list is named again because this map replaces the default one. The drafts of the other
    // tests lead to version 1; here the loaded draft gives none, so the page's own 2 goes out.
    const a = await openDiary({ fixtures: { 'manage.diary.list': 'editors', 'manage.diary.get_diary_draft': 'noversion' } });
    await a.diary.tap('2025-03-11');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    await e.type('没有版本的草稿');
    await e.saveDraft();
    await eventually(async () => (await bodies(SAVE)).length).toBe(1);
    expect(await bodies(SAVE)).toMatchObject([{ date: '2025-03-11', version: 2 }]);
  });

  it('a refused submit shows the holder’s message, then the back-end’s', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-14');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    // The refusal is in the body: HTTP status 200, but `code` 1 with a message. It takes another
    // path than a failed request.
    await app.dev('fail', { path: SUBMIT, status: 200, code: 1, msg: '今日已提交', times: 1 });
    await e.type(LONG);
    // The first two messages are replaced at once and polling could miss them, so recording starts
    // before the submit.
    const seen = await a.toasts.record();
    await e.submit();
    await eventually(() => a.toasts.texts(), 'the back-end’s message').toEqual(['今日已提交,']);
    // The holder's loading and message came first, each giving way at once.
    expect(await seen()).toEqual(['提交中', '提交日记失败', '今日已提交,']);
    // A refused entry must leave the editor open with its text, so that the user can try again.
    expect(await e.layer.count()).toBe(1);
    expect(await e.text()).toContain(LONG);
  });

  it('a tick during a held-back submit sends no draft', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-14');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    await e.type(LONG);
    // Just short of the tick, so that the held reply meets no request timeout.
    await a.page.clock.runFor(118000);
    // The typing and the 118 s together must stay short of the first tick, or its draft would be
    // counted against the submit.
    expect(await bodies(SAVE)).toEqual([]);
    await app.dev('fail', { path: SUBMIT, status: 200, delayMs: 3000, times: 1 });
    await e.submit();
    await eventually(async () => (await app.log(SUBMIT)).length).toBe(1);
    // 118 s + 4 s = 122 s, so the 120 s tick falls inside this step. The page's clock jumps ahead
    // while the reply is still held, which puts the tick in the middle of the submit.
    await a.page.clock.runFor(4000);
    await eventually(() => a.diary.finish('sixty').layer.count(), 'the entry went through').toBe(1);
    expect(await bodies(SAVE)).toEqual([]);
  });

  it.each([
    ['2025-03-10', 'detail', 'week', 'study_diary_finish_week', 'diary_week.webp'],
    ['2025-03-14', 'detail', 'sixty', 'study_diary_all_finish', 'diary_60days.webp'],
  ] as const)('%s leads to the %s completion page, which shares and saves its picture', async (date, kind, form, card, picture) => {
    const a = await openDiary();
    await a.diary.tap(date);
    const e = a.diary.editor(kind);
    await eventually(e.view).toBe('content');
    await e.type(LONG);
    await e.submit();
    const f = a.diary.finish(form);
    await eventually(f.card, 'the completion page').toBe(card);
    // The breaks are compared as well as the words: the first sentence has to run over into the
    // second line at this very place.
    expect(await f.lines()).toEqual([
      '接下来继续努力！日拱一卒无有尽，功不唐捐终',
      '入海！',
      '希望你将所学不断地应用到工作中，刻意',
      '练习，不断精进!成为卓越的管理者!',
    ]);
    await toastGone(a);
    await f.save();
    await eventually(() => a.toasts.texts(), 'the saved picture').toEqual(['图片保存成功']);
    // The one-element array checks two things: a single picture was saved, and its data begins as
    // expected.
    expect(await a.fakes((x) => x.gallery.saved.map((s) => s.head.slice(0, 8)))).toEqual(['52494646']);
    await f.share();
    await a.page.getByTestId('share-wechat').click();
    await eventually(() => a.fakes((x) => x.wechat.shares.length), 'the share').toBe(1);
    expect(JSON.stringify(await a.fakes((x) => x.wechat.shares))).toContain(`/tl-corvel-app/${picture}`);
    // The sheet may or may not still be open after the share; both are accepted, and it is closed
    // here if need be, so that it does not cover the page.
    if (await a.page.getByTestId('share-bottom-sheet').count()) await a.page.getByTestId('share-sheet-close').click();
    await eventually(() => a.page.getByTestId('share-bottom-sheet').count(), 'the sheet closed').toBe(0);
    // The analytics log holds other records too, so it is narrowed to this one `module_part`.
    // Entries keep the order of the actions: save first, then share.
    const clicks = async () =>
      (await app.analytics())
        .filter((r) => r.module_part === '147_pnxto_app_my_00021')
        .map((r) => [r.alternate.pagename, r.alternate.buttonname]);
    await eventually(clicks, 'a click before each action').toEqual([
      ['我的日记', '保存图片'],
      ['我的日记', '分享图片'],
    ]);
    await f.back();
    await eventually(() => f.layer.count()).toBe(0);
    // Leaving the completion page leads straight to the diary, not back into the submitted editor.
    expect(await a.routes()).toEqual(['root', 'diary']);
  });

  it('without WeChat the share shows its own toast and no sheet; a picture that cannot be fetched saves nothing silently', async () => {
    const a = await openDiary({}, { wechat: 'missing' });
    await a.diary.tap('2025-03-10');
    const e = a.diary.editor('detail');
    await eventually(e.view).toBe('content');
    await e.type(LONG);
    await e.submit();
    const f = a.diary.finish('week');
    await eventually(f.card, 'the completion page').toBe('study_diary_finish_week');
    // The picture is a CSS background, so the computed style is what tells that the right one is
    // applied.
    expect(await f.layer.getByTestId('finish-card').evaluate((c) => getComputedStyle(c).backgroundImage)).toContain(
      'study_diary_finish_week',
    );
    await toastGone(a);
    await f.share();
    await eventually(() => a.toasts.texts(), 'the share sheet’s own toast').toEqual(['微信客户端未安装']);
    expect(await a.page.getByTestId('share-bottom-sheet').count()).toBe(0);
    await toastGone(a);

    await app.dev('fail', { path: '/tl-corvel-app/diary_week.webp', status: 404, times: 1 });
    await f.save();
    // Without waiting for the request, the empty checks below could pass before the picture was
    // even asked for.
    await eventually(async () => (await app.log('/tl-corvel-app/diary_week.webp')).length, 'the picture asked for').toBe(1);
    await a.settle();
    expect(await a.toasts.texts()).toEqual([]);
    expect(await a.fakes((x) => x.gallery.saved.length)).toBe(0);
    const clicks = async () =>
      (await app.analytics()).filter((r) => r.module_part === '147_pnxto_app_my_00021').map((r) => r.alternate.buttonname);
    // The order is reversed here because this test shares first. Both clicks are logged though
    // neither action succeeded.
    await eventually(clicks, 'a click before each action, whatever came of it').toEqual(['分享图片', '保存图片']);
  });

  it('the one-step sixty-day page’s button is inert', async () => {
    const a = await openDiary();
    await a.diary.tap('2025-03-07');
    const e = a.diary.editor('single');
    await eventually(e.view).toBe('content');
    await e.type(LONG);
    await e.submit();
    const f = a.diary.finish('all');
    await eventually(f.lines, 'the all-finish page').toHaveLength(3);
    await a.settle();
    // Called without a path, the log covers all requests. Settling first keeps the page's own late
    // loads out of the count, so any growth would come from the button.
    const logged = (await app.log()).length;
    await f.archive();
    await a.settle();
    expect((await app.log()).length).toBe(logged);
    expect(await f.layer.count()).toBe(1);
  });
});
