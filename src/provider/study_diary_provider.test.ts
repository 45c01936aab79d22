/*
 * Drives the diary holder against repository calls that are held open, so a test decides in which
 * order replies arrive and which of them fail. The usual path is to start a load, wait for its nth
 * repository call with `made(n)`, release or fail that call, then await the load. Toasts, printed
 * lines and listener calls are recorded next to the holder's fields, because the kinds of request
 * differ in which of these they touch. `made` counts calls per held method within a test, so
 * inserting a request shifts the later numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../model';
import { ResponseModel } from '../network/response/response_model';
import { recordToasts } from '../testing/toast_testing';
import { holdCalls } from '../utils/held_calls_testing';
import { ProviderContainer } from './provider_scope';
import { studyDiaryProvider, type StudyDiaryProvider } from './study_diary_provider';

/**
 * Wraps the data in a successful response; code 200 and "ok" are what the entity assertions expect
 * back.
 */
const reply = (data: JsonValue) => new ResponseModel(200, 'ok', data);
const day = (date: string, status: number) => ({ date, status, seq: 1, type: 0 });

let container: ProviderContainer;
let p: StudyDiaryProvider;
let toasts: string[];
let notified: number;
let printed: string[];

// A new container gives each test its own holder, with request counters at zero and no toast held.
// The console is replaced so that printed lines can be asserted.
beforeEach(() => {
  container = new ProviderContainer();
  p = container.read(studyDiaryProvider);
  toasts = recordToasts();
  notified = 0;
  p.addListener(() => notified++);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void printed.push(String(m)));
});

afterEach(() => container.dispose());

describe('the month list', () => {
  it('"加载中" only while no list is held; every load closes the held toast and notifies; data "{}" keeps the list', async () => {
    const list = holdCalls(p.diaryRepository, 'getDiaryList');
    const first = p.getManagerDiaryList({ start_date: '2024-04-29', end_date: '2024-06-02' });
    // The toast is opened before the load's first await, so it can be checked without waiting for
    // the reply.
    expect(toasts).toEqual(['loading 加载中']);
    (await list.made(1)).release(reply([day('2024-05-01', 4)]));
    await first;
    expect(toasts).toEqual(['loading 加载中', 'loading closed']);
    expect(p.studyDiarySummaryEntity?.data?.map((d) => d.status)).toEqual([4]);
    expect(p.studyDiarySummaryEntity?.code).toBe(200);
    expect(p.studyDiarySummaryEntity?.msg).toBe('ok');

    const second = p.getManagerDiaryList({ start_date: '2024-05-27', end_date: '2024-07-07' });
    // This is the latest request, yet data that prints as "{}" replaces neither the list nor its
    // query.
    (await list.made(2)).release(reply({}));
    await second;
    // The first toast's close function is called again; no new toast.
    expect(toasts).toEqual(['loading 加载中', 'loading closed', 'loading closed']);
    expect(p.studyDiarySummaryEntity?.data?.map((d) => d.date)).toEqual(['2024-05-01']);
    // The query must describe the list that is held, not the last one asked for, so it stays at
    // the first range.
    expect(p.studyDiarySummaryQuery).toEqual({ start_date: '2024-04-29', end_date: '2024-06-02' });
    // Both loads notify, including the second one that changed nothing.
    expect(notified).toBe(2);
  });

  it('a reply without data holds a list without data', async () => {
    const list = holdCalls(p.diaryRepository, 'getDiaryList');
    const load = p.getManagerDiaryList({ start_date: 'a', end_date: 'b' });
    // Null does not print as "{}", so this reply is stored: code and message are kept and the data
    // is null.
    (await list.made(1)).release(reply(null));
    await load;
    expect(p.studyDiarySummaryEntity?.data).toBeNull();
    expect(p.studyDiarySummaryEntity?.toMap()).toEqual({ msg: 'ok', code: 200 });
  });

  it('overlapping loads keep the latest request’s reply, whatever arrives last', async () => {
    const list = holdCalls(p.diaryRepository, 'getDiaryList');
    const march = p.getManagerDiaryList({ start_date: '2025-02-24', end_date: '2025-04-06' });
    const april = p.getManagerDiaryList({ start_date: '2025-03-31', end_date: '2025-05-04' });
    // April is request 2 and is answered first. When March (request 1) arrives, the counter stands
    // at 2, so its reply is dropped.
    (await list.made(2)).release(reply([day('2025-04-10', 6)]));
    await april;
    (await list.made(1)).release(reply([day('2025-03-10', 3)]));
    await march;
    expect(p.studyDiarySummaryEntity?.data?.map((d) => d.date)).toEqual(['2025-04-10']);
    expect(p.studyDiarySummaryQuery).toEqual({ start_date: '2025-03-31', end_date: '2025-05-04' });
  });

  // The two rows fail at different points: one in the repository call, the other while the reply
  // is parsed. Parsing throws before the field is assigned, so the held list survives both.
  it.each([
    ['a failed request', (c: { fail(e: unknown): void }) => c.fail(new Error('HTTP 500'))],
    ['a list that is not one', (c: { release(r: ResponseModel): void }) => c.release(reply([1]))],
  ])('%s: printed, the toast closed, passed on, the held list kept', async (_name, answer) => {
    const list = holdCalls(p.diaryRepository, 'getDiaryList');
    const ok = p.getManagerDiaryList({ start_date: 'a', end_date: 'b' });
    (await list.made(1)).release(reply([day('2024-05-01', 4)]));
    await ok;
    const failing = p.getManagerDiaryList({ start_date: 'c', end_date: 'd' });
    answer((await list.made(2)) as never);
    await expect(failing).rejects.toThrow();
    expect(printed.at(-1)).toMatch(/^获取管理课日历列表:/);
    // The second load opens no toast because a list is held; this entry comes from calling the
    // first toast's close function again.
    expect(toasts.at(-1)).toBe('loading closed');
    expect(p.studyDiarySummaryEntity?.data?.length).toBe(1);
  });
});

describe('goal dates', () => {
  it('holds the latest request’s list and notifies; a failure is printed and passed on', async () => {
    const flags = holdCalls(p.diaryRepository, 'getAllFlagDate');
    const old = p.getAllFlagDate();
    const latest = p.getAllFlagDate();
    // The newer request is answered first, and its entry without a date must be kept with a null
    // date rather than dropped.
    (await flags.made(2)).release(reply({ list: [{ date: '2025-03-02' }, {}] }));
    await latest;
    (await flags.made(1)).release(reply({ list: [] }));
    await old;
    expect(p.studyDiaryAllFlagData?.list?.map((f) => f.date)).toEqual(['2025-03-02', null]);
    expect(printed[0]).toMatch(/^res为 \{code: 200, msg: ok, data: \{list: \[\{date: 2025-03-02\}, \{\}\]\}\}$/);
    // The outdated reply returns before notifying, so two requests give one notification. It is
    // still printed, since printing comes before the check.
    expect(notified).toBe(1);

    const failing = p.getAllFlagDate();
    (await flags.made(3)).fail(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(printed.at(-1)).toBe('获取所有flag日期offline');
    expect(p.studyDiaryAllFlagData?.list?.length).toBe(2);
  });

  // Unlike the month list, an empty object is stored here and yields data whose list is null.
  it('a reply without "list" holds no list', async () => {
    const flags = holdCalls(p.diaryRepository, 'getAllFlagDate');
    const load = p.getAllFlagDate();
    (await flags.made(1)).release(reply({}));
    await load;
    expect(p.studyDiaryAllFlagData?.list).toBeNull();
    expect(p.studyDiaryAllFlagData?.toMap()).toEqual({});
  });
});

describe('drafts', () => {
  it('a draft request clears the held draft; only the latest request’s reply is kept; a failure is swallowed', async () => {
    const drafts = holdCalls(p.diaryRepository, 'getDiaryDraft');
    const a = p.getManagerDiaryDraft({ date: '2025-03-13' });
    (await drafts.made(1)).release(reply({ flag_content: '[]', content: '["a"]', version: 1 }));
    await a;
    expect(p.studyDiaryDraftData?.toMap()).toEqual({ flag_content: '[]', content: '["a"]', version: 1 });

    const slow = p.getManagerDiaryDraft({ date: '2025-03-12' });
    // Checked before any reply arrives: the clearing happens synchronously, so the previous date's
    // draft is gone as soon as the request starts.
    expect(p.studyDiaryDraftData).toBeUndefined();
    const fast = p.getManagerDiaryDraft({ date: '2025-03-14' });
    // Counting the first load, the slow request is call 2 and the fast one call 3. Releasing 3
    // before 2 makes the slow reply outdated when it arrives.
    (await drafts.made(3)).release(reply({ content: '["c"]' }));
    await fast;
    (await drafts.made(2)).release(reply({ content: '["b"]', version: 1 }));
    await slow;
    expect(p.studyDiaryDraftData?.content).toBe('["c"]');
    // No version is not version 0.
    expect(p.studyDiaryDraftData?.version).toBeNull();

    const failing = p.getManagerDiaryDraft({ date: '2025-03-11' });
    (await drafts.made(4)).fail(new Error('HTTP 502'));
    // The promise resolves in spite of the failure, so a caller learns of it only from the missing
    // draft.
    await expect(failing).resolves.toBeUndefined();
    expect(p.studyDiaryDraftData).toBeUndefined();
    expect(printed.at(-1)).toBe('获取管理课获取草稿或日记:HTTP 502');
    // Four draft requests and no notification: a caller has to await the request and then read the
    // field.
    expect(notified).toBe(0);
  });
});

describe('saves and submits', () => {
  it('a save stores nothing; a failed one is printed, closes a held toast and is passed on', async () => {
    const saves = holdCalls(p.diaryRepository, 'saveDiaryDraft');
    const list = holdCalls(p.diaryRepository, 'getDiaryList');
    // A save opens no toast of its own. This failed list load leaves a close function behind,
    // which the failing save then calls, giving the second "loading closed".
    const load = p.getManagerDiaryList({});
    (await list.made(1)).fail(new Error('x'));
    await expect(load).rejects.toThrow();
    const save = p.postManagerSaveDraft({ date: '2025-03-14' });
    (await saves.made(1)).fail(new Error('HTTP 500'));
    await expect(save).rejects.toThrow('HTTP 500');
    expect(printed.at(-1)).toBe('保存草稿:HTTP 500');
    expect(toasts).toEqual(['loading 加载中', 'loading closed', 'loading closed']);
    expect(notified).toBe(0);
  });

  it('"提交中" until a submit reply is held; a failure shows "提交日记失败" and is passed on', async () => {
    const submits = holdCalls(p.diaryRepository, 'submitDiaryDraft');
    const failing = p.postManagerSubmitDiary({ date: '2025-03-14' });
    (await submits.made(1)).fail(new Error('当天不在日记计划内'));
    await expect(failing).rejects.toThrow('当天不在日记计划内');
    // The failure message is shown before the loading toast is closed, and the order of the
    // entries fixes that.
    expect(toasts).toEqual(['loading 提交中', 'show 提交日记失败', 'loading closed']);
    // Nothing is stored on failure, so the next submit opens the loading toast again.
    expect(p.studyDiarySubmitDiaryData).toBeUndefined();

    const ok = p.postManagerSubmitDiary({ date: '2025-03-14' });
    (await submits.made(2)).release(reply({ inspire_type: 1 }));
    await ok;
    expect(p.studyDiarySubmitDiaryData?.inspireType).toBe(1);
    const again = p.postManagerSubmitDiary({ date: '2025-03-13' });
    // An empty object replaces the held reply, so the earlier inspire type 1 becomes null instead
    // of lingering.
    (await submits.made(3)).release(reply({}));
    await again;
    expect(p.studyDiarySubmitDiaryData?.inspireType).toBeNull();
    // Of three submits the first two opened the toast; the third found a held reply. Only the two
    // successful ones notified.
    expect(toasts.filter((t) => t === 'loading 提交中')).toHaveLength(2);
    expect(notified).toBe(2);
  });
});

describe('the holder’s life', () => {
  it('is disposed once nothing watches it, and made afresh for the next calendar', async () => {
    // Retaining stands in for a watching screen and must return the instance already read, not
    // make another.
    const release = container.retain(studyDiaryProvider);
    expect(container.read(studyDiaryProvider)).toBe(p);
    release();
    // Disposal is not checked synchronously after the release; one microtask has to pass before
    // the holder is gone.
    await Promise.resolve();
    expect(container.peek(studyDiaryProvider)).toBeUndefined();
    expect(container.read(studyDiaryProvider)).not.toBe(p);
  });
});
