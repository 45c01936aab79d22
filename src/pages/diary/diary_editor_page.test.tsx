/*
 * Drives the editor's state object directly, with no page rendered, over a real provider whose
 * requests are held or answered by the test. The order of load, draft save, submit and back can so
 * be set step by step. What the user would be told collects in toasts, emptied before each test.
 * The first group covers submits and a late load; the second runs the shared draft cases for the
 * three editor kinds on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../network/http/http_error';
import { HttpService } from '../../network/http/http_service';
import { StudyDiaryProvider } from '../../provider/study_diary_provider';
import { StudyDiaryDraftData } from '../../network/response/study_diary_response';
import { draftCases, runDraftSteps } from '../../testing/draft_save_steps';
import { holdCalls } from '../../utils/held_calls_testing';
import { Toast } from '../../widgets/toast';
import { DiaryEditorState, type DiaryEditorArgs } from './diary_editor_page';
import type { DiaryEditorKind } from './diary_editor_rules';

/**
 * Just long enough: 100 characters pass the length rule, while 99 would end submit() with a toast
 * before its request.
 */
const LONG = '学'.repeat(100);
let toasts: string[];

beforeEach(() => {
  toasts = [];
  const record = (m: string) => {
    toasts.push(m);
    return () => undefined;
  };
  vi.spyOn(Toast, 'show').mockImplementation(record);
  vi.spyOn(Toast, 'showMessage').mockImplementation(record);
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => () => undefined);
});

/**
 * With no summary data this is not a done day, so back goes through saveDraft. The diary kind gets
 * a goal, which counts as content even while its text is empty. The text changes only through
 * type: the controller's second callback does nothing.
 */
function editorOn(kind: DiaryEditorArgs['kind'], initial: string) {
  const provider = new StudyDiaryProvider();
  const callBack = vi.fn(() => Promise.resolve());
  const state = new DiaryEditorState(
    { kind, data: null, date: '2025-03-14', weekDay: 5, flagContent: kind === 'diary' ? 'goal' : '', callBack, argsText: '' },
    provider,
    () => undefined,
  );
  let text = initial;
  state.controller.attachEditor(
    () => text,
    () => undefined,
  );
  return { provider, state, callBack, type: (t: string) => (text = t) };
}

function refused(body: { code: number; msg?: string; data: null }): HttpError {
  const options = { method: 'POST' as const, baseUrl: '', path: '/api/app/v1/manage/diary/submit_diary', headers: {} };
  return new HttpError('unknown', options, { status: 200, statusMessage: 'OK', headers: {}, data: body, requestOptions: options }, body);
}

describe('the editor’s saves and submit', () => {
  it('awaits a draft in flight before the entry, and a tick during the entry sends nothing', async () => {
    const { provider, state } = editorOn('diary', LONG);
    const saves = holdCalls(provider.diaryRepository, 'saveDiaryDraft');
    const submits = holdCalls(provider.diaryRepository, 'submitDiaryDraft');
    const saved = state.saveDraft(true);
    const save = await saves.made(1);
    const submitted = state.submit();
    // submit() is now waiting for the draft saver to go idle; the extra turn gives an entry sent
    // too early the chance to show in the count.
    await Promise.resolve();
    expect(submits.calls).toHaveLength(0);
    save.release({ data: null } as never);
    await expect(saved).resolves.toBe(true);
    const entry = await submits.made(1);
    // With the entry still out, submitting is set, so this autosave returns before it reaches the
    // saver.
    await state.saveDraft(false);
    expect(saves.calls).toHaveLength(1);
    entry.release({ data: { inspire_type: 0 } } as never);
    await expect(submitted).resolves.toBe('close');
    expect(toasts).toEqual(['保存成功', '日记提交成功~']);
  });

  it.each([
    [{ code: 1, msg: '今日已提交', data: null }, ['提交日记失败', '今日已提交,']],
    [{ code: 1, data: null }, ['提交日记失败']],
  ])('a refused entry %j shows %j and keeps the page', async (body, shown) => {
    const { provider, state, callBack } = editorOn('single', LONG);
    const submits = holdCalls(provider.diaryRepository, 'submitDiaryDraft');
    const submitted = state.submit();
    // The text passes the empty and length checks, so the refusal is met at the request itself.
    // Without a msg, submitFailureMessage gives null and submit() adds no toast of its own.
    (await submits.made(1)).fail(refused(body));
    await expect(submitted).resolves.toBeNull();
    expect(toasts).toEqual(shown);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('a page gone before its draft arrives loads nothing', async () => {
    const { provider, state } = editorOn('goal', '');
    const drafts = holdCalls(provider.diaryRepository, 'getDiaryDraft');
    const stop = state.start();
    const load = await drafts.made(1);
    stop();
    load.release({ data: { flag_content: '', content: '', version: 5 } } as never);
    await Promise.resolve();
    // A zero timeout fires after the pending promise steps, so the check below cannot pass merely
    // because getData() had not resumed yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.version).toBeUndefined();
  });
});

describe('the editors’ drafts, one at a time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The editor's own text in a draft body. */
  const written = (kind: DiaryEditorKind, body: Record<string, unknown>) =>
    String(kind === 'diary' ? body.draft_content : body.flag_content).replace(/[^\p{Script=Han}]/gu, '');

  const kinds: DiaryEditorKind[] = ['goal', 'diary', 'single'];
  const cases = draftCases({ saved: '保存成功', failed: '提交日记失败', backSaved: '已为您自动保存日记' });
  it.each(kinds.flatMap((kind) => cases.map((c) => [kind, ...c] as const)))('%s: %s', async (kind, _, steps, posted, shown, closed) => {
    const { provider, state, type } = editorOn(kind, '');
    // The loaded text is the same whether a kind reads flag_content or content. The back's toast
    // depends on it: sending that same text back gets no toast, nor does a one-step editor that
    // loaded nothing.
    provider.studyDiaryDraftData = StudyDiaryDraftData.fromJson({ flag_content: '旧', content: '旧', version: 1 });
    const saves = holdCalls(provider.diaryRepository, 'saveDiaryDraft');
    const close = vi.fn();
    const page = {
      type,
      manual: () => void state.saveDraft(true),
      auto: () => void state.saveDraft(false),
      back: () => expect(state.onWillPop(close)).toBe(false),
    };
    const answered = await runDraftSteps(steps, page, async (n, ok) => {
      const call = await saves.made(n);
      if (ok) call.release({ data: null } as never);
      else call.fail(new Error('500'));
    });
    // written keeps only Han characters, so the rich text form around the typed words does not
    // matter, while the order and number of saves do.
    expect(saves.calls.map((c) => written(kind, c.args[0] as Record<string, unknown>))).toEqual(posted);
    expect(saves.calls).toHaveLength(answered);
    expect(toasts).toEqual(shown);
    expect(close).toHaveBeenCalledTimes(closed);
  });

  // The reply is faked at the HTTP service, below the repository, so the code that reads it runs
  // too: a bare string under status 200 must not count as saved.
  it('a save reply that is not the envelope is a failed save', async () => {
    const { state } = editorOn('single', '目标');
    vi.spyOn(HttpService.instance(), 'post').mockResolvedValue({ status: 200, data: 'saved' } as never);
    await expect(state.saveDraft(true)).resolves.toBe(false);
    expect(toasts).toEqual(['提交日记失败']);
  });

  it('a stored draft that cannot be read loads nothing and stays until the text changes', async () => {
    const { provider, state, type } = editorOn('diary', '');
    const drafts = holdCalls(provider.diaryRepository, 'getDiaryDraft');
    const saves = holdCalls(provider.diaryRepository, 'saveDiaryDraft');
    const load = state.getData();
    // The content is cut-off JSON. getData() still takes version 3 from the draft, but puts no
    // text in the editor and gives the saver the unchanged body to keep.
    (await drafts.made(1)).release({ data: { flag_content: '', content: '{"garbled', version: 3 } } as never);
    await load;
    expect(state.controller.getAllText()).toBe('');
    // The step carries its goal, so it has content; unchanged it still sends nothing.
    await expect(state.saveDraft(true)).resolves.toBe(true);
    const close = vi.fn();
    state.onWillPop(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(saves.calls).toHaveLength(0);
    // New text makes the body differ from the kept one, so this save goes out, with the goal from
    // the editor's arguments and the loaded version.
    type('新写的');
    const saved = state.saveDraft(true);
    (await saves.made(1)).release({ data: null } as never);
    await expect(saved).resolves.toBe(true);
    expect(saves.calls[0].args[0]).toMatchObject({ flag_content: 'goal', version: 3 });
  });
});
