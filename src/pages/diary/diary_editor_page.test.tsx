import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../network/http/http_error';
import { StudyDiaryProvider } from '../../provider/study_diary_provider';
import { holdCalls } from '../../utils/held_calls_testing';
import { Toast } from '../../widgets/toast';
import { DiaryEditorState, type DiaryEditorArgs } from './diary_editor_page';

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

function editorOn(kind: DiaryEditorArgs['kind'], text: string) {
  const provider = new StudyDiaryProvider();
  const callBack = vi.fn(() => Promise.resolve());
  const state = new DiaryEditorState(
    { kind, data: null, date: '2025-03-14', weekDay: 5, flagContent: kind === 'diary' ? 'goal' : '', callBack, argsText: '' },
    provider,
    () => undefined,
  );
  state.controller.attachEditor(
    () => text,
    () => undefined,
  );
  return { provider, state, callBack };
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
    await expect(state.saveDraft(true)).resolves.toBe(true);
    const save = await saves.made(1);
    const submitted = state.submit();
    await Promise.resolve();
    expect(submits.calls).toHaveLength(0);
    save.release({ data: null } as never);
    const entry = await submits.made(1);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(state.version).toBeUndefined();
  });
});
