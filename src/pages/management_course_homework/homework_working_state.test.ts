/*
 * Drives the working page's logic through a fake pager and a stubbed `submit`, and checks the
 * header, the autosave, the draft saves, leaving the page and the final submit. Each test starts
 * with a fresh provider, pager and started state, which `stop` tears down. Requests collect in
 * `submits` as pairs of final flag and content, and messages in `toasts` in the order shown. Time
 * is faked, so autosave periods pass only when a test advances the clock; `held` and `answer` let
 * a test decide when a request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManagementHomeworkProvider } from '../../provider/management_homework_provider';
import { RouteUtil } from '../../router/route_util';
import { recordToasts } from '../../testing/toast_testing';
import { CustomDialog } from '../../widgets/custom_dialog';
import { ManagementCourseHomeworkHandleData } from '../homework/model/management_course_homework_handle_data';
import { ManagementHomeworkInfoModel, ManagementHomeworkResultModel } from '../homework/model/management_homework_models';
import { RichBigSubjectModel } from '../homework/rich_kit/rich_subject_model';
import { HttpService } from '../../network/http/http_service';
import { draftCases, runDraftSteps } from '../../testing/draft_save_steps';
import { holdCalls } from '../../utils/held_calls_testing';
import {
  DRAFT_PERIOD_MS,
  HomeworkWorkingState,
  readableAnswerList,
  type HomeworkAnswerEditor,
  type HomeworkPageController,
} from './homework_working_state';

/** Editors holding plain texts (a leading "img:" stands for a picture). */
class FakePageController implements HomeworkPageController {
  /**
   * Counts from 0; `next` and `previous` keep it inside the list.
   */
  index = 0;
  bigSubjectList: RichBigSubjectModel[] = [];
  textFieldControllerList: HomeworkAnswerEditor[] = [];
  readonly imageInsertedListeners: (() => void)[] = [];
  /**
   * A single slot, unlike the set of `listeners`: a second registration would replace the first.
   */
  changeText: (() => void) | undefined;
  listeners = new Set<() => void>();
  /**
   * What `checkAnswer` reports; undefined lets the submit go on to its dialog.
   */
  checkMessage: string | undefined;
  disposed = false;
  /**
   * The one source of the answers: the editors, the percentage, the empty check and the JSON all
   * read it.
   */
  texts: string[] = [];

  /**
   * Keeps the given array itself, so `type` writes into the caller's array. It reports no change
   * and leaves `index` where it was.
   */
  set(texts: string[]): void {
    this.texts = texts;
    this.bigSubjectList = texts.map(() => new RichBigSubjectModel());
    // Each editor looks its text up when asked, so later edits show through without new editors.
    this.textFieldControllerList = texts.map((_, i) => ({
      hasImage: () => this.texts[i].startsWith('img:'),
      getAllText: () => this.texts[i],
    }));
  }
  /**
   * Acts as the student writing: the text is stored first, so the listener already finds it.
   * Writing to `texts` directly changes an answer without telling anyone.
   */
  type(i: number, text: string): void {
    this.texts[i] = text;
    this.changeText?.();
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  addChangeTextListener(l: () => void) {
    this.changeText = l;
  }
  setUpSubjectJsonList = vi.fn();
  next() {
    this.index = Math.min(this.index + 1, this.bigSubjectList.length - 1);
  }
  previous() {
    this.index = Math.max(this.index - 1, 0);
  }
  unFocus = vi.fn();
  percentage() {
    // The guard avoids 0 / 0 before any question is set. Spaces count as an answer here, unlike in
    // `checkAnswerEmpty`.
    return this.textFieldControllerList.length === 0 ? 0 : this.texts.filter((t) => t !== '').length / this.texts.length;
  }
  checkAnswer() {
    return this.checkMessage;
  }
  checkAnswerEmpty() {
    // A picture counts as content, while texts of spaces alone do not.
    return this.texts.every((t) => !t.startsWith('img:') && t.trim() === '');
  }
  getUserAnswerListString() {
    // Never an empty string: even without questions it gives "[]", so a test that needs '' has to
    // stub this method.
    return JSON.stringify(this.texts);
  }
  dispose() {
    this.disposed = true;
  }
}

const handle = new ManagementCourseHomeworkHandleData({
  homeworkId: 4003,
  paperId: 4503,
  scheduleDetailId: 5003,
  title: '授权清单练习',
  backRouteName: 'course_page',
});

let provider: ManagementHomeworkProvider;
let pc: FakePageController;
let state: HomeworkWorkingState;
let stop: () => void;
let toasts: string[];
let submits: [boolean, string][];
/**
 * Settles the newest held request; it has no value until one has been made while `held` is set.
 */
let answer: (ok: boolean) => void;
let held: boolean;

/**
 * Replaces the whole result model, so stored answers set earlier are lost. In these tests 0 is a
 * draft and 1 a completed homework.
 */
function withStatus(status: number | null) {
  provider.resultModel = ManagementHomeworkResultModel.fromMap({ answer_status: status });
}

// The fake clock is installed before the state exists, so the autosave timer is made on it and the
// tests can move it.
beforeEach(() => {
  vi.useFakeTimers();
  provider = new ManagementHomeworkProvider();
  provider.infoModel = ManagementHomeworkInfoModel.fromMap({ homework_id: 4003, class_id: 301, lesson_id: 1003 });
  withStatus(0);
  submits = [];
  held = false;
  vi.spyOn(provider, 'submit').mockImplementation((isFinal, content) => {
    submits.push([isFinal, content]);
    // Accepts at once unless held. Each held request overwrites `answer`, so an older one can no
    // longer be settled through it.
    if (!held) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => (answer = resolve));
  });
  toasts = recordToasts();
  pc = new FakePageController();
  pc.set(['', '', '']);
  state = new HomeworkWorkingState(handle, provider, pc, () => undefined);
  stop = state.start();
});

// `stop` runs while the clock is still faked, so the timer is cleared on the clock that made it.
// Some tests have already called `stop`, so a second call has to do no harm.
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('set-up and header', () => {
  it('writes the schedule id, listens to the controller and loads the stored answers into it', async () => {
    expect(provider.scheduleDetailId).toBe(5003);
    expect(pc.listeners.size).toBe(1);
    expect(pc.imageInsertedListeners).toHaveLength(1);
    vi.spyOn(provider, 'getHomeworkInfo').mockResolvedValue();
    provider.resultModel = ManagementHomeworkResultModel.fromMap({ answer_content: '[["a"]]' });
    await state.getData();
    expect(pc.setUpSubjectJsonList).toHaveBeenCalledWith([], '[["a"]]');
    stop();
    expect(pc.listeners.size).toBe(0);
    expect(pc.disposed).toBe(true);
  });

  // The rows separate two measures. Three spaces count as a done question in the subtitle, but
  // only visible text or a picture gives the save button its dark look: the third row has one
  // question done and stays light.
  it.each([
    [['', '', ''], 0, '第1题', '共3题（已做0题，未做3题）', false],
    [['   ', 'text', ''], 1, '第2题', '共3题（已做2题，未做1题）', true],
    [['   ', '', ''], 0, '第1题', '共3题（已做1题，未做2题）', false],
    [['img:x', '', ''], 2, '第3题', '共3题（已做1题，未做2题）', true],
  ])('answers %j at index %d: %s, %s, dark save look %s', (texts, index, title, subTitle, dark) => {
    pc.set(texts);
    pc.index = index;
    expect(state.header()).toMatchObject({ title, subTitle });
    expect(state.hasDraftContent).toBe(dark);
    expect(state.showPrevious).toBe(index !== 0);
    expect(state.isLast).toBe(index === 2);
  });

  it('a page whose load ends after it closed sets nothing up', async () => {
    let done!: () => void;
    // Keeps the load open so that the page can close in the middle of it. The promise runs its
    // executor at once, so `done` is set before it is called.
    vi.spyOn(provider, 'getHomeworkInfo').mockReturnValue(new Promise<void>((r) => (done = r)));
    const load = state.getData();
    stop();
    done();
    await load;
    expect(pc.setUpSubjectJsonList).not.toHaveBeenCalled();
  });
});

describe('autosave', () => {
  it('the first change starts the one timer; every tick saves only with content', async () => {
    // Blanks are enough to start the timer, and the second change must not add another: two timers
    // would send two requests at the first tick.
    pc.type(0, '   ');
    pc.type(0, 'a');
    await vi.advanceTimersByTimeAsync(DRAFT_PERIOD_MS - 1);
    expect(submits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(submits).toEqual([[false, '["a","",""]']]);
    // Goes past `type`, so no change is reported; the tick itself has to find that nothing is left
    // to save.
    pc.texts[0] = ' ';
    await vi.advanceTimersByTimeAsync(DRAFT_PERIOD_MS);
    expect(submits).toHaveLength(1);
    pc.texts[0] = 'b';
    await vi.advanceTimersByTimeAsync(DRAFT_PERIOD_MS);
    expect(submits).toHaveLength(2);
    expect(toasts).toEqual([]);
    // Closing the page has to end the timer, or the next three periods would send the text again.
    stop();
    await vi.advanceTimersByTimeAsync(DRAFT_PERIOD_MS * 3);
    expect(submits).toHaveLength(2);
  });

  // Edits to a completed homework go out only through the final submit, so no draft timer may
  // exist.
  it('a completed homework starts no timer', async () => {
    withStatus(1);
    pc.type(0, 'a');
    expect(state.timerUtil).toBeUndefined();
    await vi.advanceTimersByTimeAsync(DRAFT_PERIOD_MS * 2);
    expect(submits).toEqual([]);
  });
});

describe('draft saves', () => {
  // The columns are the texts, the back-end's answer, the requests expected and the messages
  // shown. A single space is no content, so the first row sends nothing.
  it.each([
    ['without content', ['', ' '], true, [], ['show 请先输入内容']],
    ['with content', ['a', ''], true, [[false, '["a",""]']], ['show 保存成功']],
    ['refused', ['a', ''], false, [[false, '["a",""]']], ['show 作业提交失败，重新提交一次吧']],
  ])('the manual save %s', async (_, texts, accepted, sent, shown) => {
    pc.set(texts);
    // Answers as the row says, and still records the request as the common stub does.
    vi.mocked(provider.submit).mockImplementation((f, c) => (submits.push([f, c]), Promise.resolve(accepted)));
    await state.saveDraft(false);
    expect(pc.unFocus).toHaveBeenCalled();
    expect(submits).toEqual(sent);
    expect(toasts).toEqual(shown);
  });

  // `pops` is what `onWillPop` returns. True lets the caller go on with the pop, so `close` isn't
  // called; false means the state calls `close` itself, after the save if there is something to
  // save.
  it.each([
    ['a draft with content', 0, ['a'], false, 1, ['show 已为您自动保存作业']],
    ['a draft without content', 0, [' '], false, 0, []],
    ['a completed homework', 1, ['a'], true, 0, []],
    ['a status of neither', 2, ['a'], true, 0, []],
  ])('back on %s', async (_, status, texts, pops, requests, shown) => {
    withStatus(status);
    pc.set(texts);
    const close = vi.fn();
    expect(state.onWillPop(close)).toBe(pops);
    // Running all timers ends only because `set` reported no change and so no repeating autosave
    // was started.
    await vi.runAllTimersAsync();
    expect(close).toHaveBeenCalledTimes(pops ? 0 : 1);
    expect(submits).toHaveLength(requests);
    expect(toasts).toEqual(shown);
  });
});

describe('saves in order', () => {
  const FAILED = 'show 作业提交失败，重新提交一次吧';

  // The steps come from a shared table that is given this page's messages. Each row lists the
  // texts expected at the back-end in order, the messages, and how often the page closes.
  it.each(draftCases({ saved: 'show 保存成功', failed: FAILED, backSaved: 'show 已为您自动保存作业' }))(
    '%s: the back-end ends with the newest text',
    async (_, steps, posted, shown, closed) => {
      // Each request can be released by its number, which `answer` can't do because it reaches
      // only the newest one.
      const calls = holdCalls(provider, 'submit');
      const close = vi.fn();
      const page = {
        type: (t: string) => pc.type(0, t),
        // Not awaited, so that later steps can overlap a save that is still running.
        manual: () => void state.saveDraft(false),
        auto: () => void state.saveDraft(true),
        back: () => expect(state.onWillPop(close)).toBe(false),
      };
      const answered = await runDraftSteps(steps, page, async (n, ok) => (await calls.made(n)).release(ok));
      // The second argument is the JSON list of answers; its first entry is the only one these
      // steps write.
      expect(calls.calls.map((c) => (JSON.parse(c.args[1]) as string[])[0])).toEqual(posted);
      expect(calls.calls).toHaveLength(answered);
      expect(toasts).toEqual(shown);
      expect(close).toHaveBeenCalledTimes(closed);
    },
  );

  it('offline: the manual save and the back say it once, the autosave says nothing, a second back leaves', async () => {
    // Puts the real `submit` back, so the refusal comes from the provider's own path with the
    // network reported as missing.
    vi.mocked(provider.submit).mockRestore();
    vi.spyOn(HttpService, 'hasNetwork').mockResolvedValue(false);
    pc.type(0, '戊五');
    expect(await state.saveDraft(true)).toBe(false);
    expect(toasts).toEqual([]);
    expect(await state.saveDraft(false)).toBe(false);
    expect(toasts).toEqual([FAILED]);
    const close = vi.fn();
    state.onWillPop(close);
    // Advancing by 0 lets pending promises finish without reaching an autosave tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual([FAILED, FAILED]);
    // The first failed save kept the page open with a warning; the second back closes it although
    // the draft is still unsaved, so the student isn't locked in.
    state.onWillPop(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('stored answers that cannot be read', () => {
  // An empty text is readable because nothing is stored. In a list, null, an empty list, "" and a
  // string holding a JSON node list pass, while a bare number or plain text makes the whole value
  // unreadable.
  it.each([
    ['', true],
    ['["[{\\"tag\\":\\"p\\",\\"children\\":[\\"a\\"]}]", null, [], ""]', true],
    ['not json', false],
    ['{"a": 1}', false],
    ['[1]', false],
    ['["not a node list"]', false],
  ])('%s reads as stored: %s', (text, readable) => {
    expect(readableAnswerList(text)).toBe(readable);
  });

  it('load as none, so the empty editors send nothing until the student writes', async () => {
    vi.spyOn(provider, 'getHomeworkInfo').mockResolvedValue();
    // The string inside the list is never closed, so parsing fails.
    provider.resultModel = ManagementHomeworkResultModel.fromMap({ answer_status: 0, answer_content: '["garbled' });
    await state.getData();
    expect(pc.setUpSubjectJsonList).toHaveBeenCalledWith([], null);
    const close = vi.fn();
    state.onWillPop(close);
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
    // The editors are blank although something is stored, so a draft sent on leaving would
    // overwrite it with empty answers.
    expect(submits).toEqual([]);
  });
});

describe('the final submit', () => {
  // Presses the right button of the dialog opened last.
  let confirm: () => void;
  let pop: ReturnType<typeof vi.spyOn>;
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Dialog texts join `toasts`, so one list shows dialogs and messages in order. The returned
    // promise is already settled, so `state.submit()` ends without waiting for the student's
    // choice.
    vi.spyOn(CustomDialog, 'show').mockImplementation((content, _l, _onLeft, onRight) => {
      toasts.push(`dialog ${content}`);
      confirm = () => onRight?.(null);
      return Promise.resolve(undefined);
    });
    pop = vi.spyOn(RouteUtil, 'pop').mockImplementation(() => undefined);
    push = vi.spyOn(RouteUtil, 'push').mockImplementation(() => undefined);
  });

  it.each([
    ['a check message', ['a'], '您尚有题目未作答，请继续答题！', ['show 您尚有题目未作答，请继续答题！']],
    ['a draft', ['a'], undefined, ['dialog 是否确认提交作业?']],
  ])('stops at %s', async (_, texts, message, shown) => {
    pc.set(texts);
    pc.checkMessage = message;
    await state.submit();
    expect(toasts).toEqual(shown);
  });

  it('asks "确认修改作业?" for a completed homework; an empty list string stops with "请先输入内容"', async () => {
    withStatus(1);
    await state.submit();
    expect(toasts).toEqual(['dialog 确认修改作业?']);
    vi.spyOn(pc, 'getUserAnswerListString').mockReturnValue('');
    await state.submit();
    expect(toasts.at(-1)).toBe('show 请先输入内容');
  });

  it('a refused submit keeps the dialog; an accepted one replaces it by the result with the same values', async () => {
    pc.set(['a', 'b', 'c']);
    // Only the first request is refused; the second falls back to the common stub, which accepts.
    vi.mocked(provider.submit).mockResolvedValueOnce(false);
    await state.submit();
    confirm();
    await vi.runAllTimersAsync();
    expect(pop).not.toHaveBeenCalled();
    // The same dialog is confirmed again, so its callback has to work more than once.
    confirm();
    await vi.runAllTimersAsync();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('homework_result', { args: expect.objectContaining({ ...handle }) as unknown });
  });

  it('waits for a draft on its way; no draft goes out while the submit runs; the autosave restarts after a refusal', async () => {
    pc.type(0, 'a');
    held = true;
    const draft = state.saveDraft(false);
    await state.submit();
    confirm();
    await vi.advanceTimersByTimeAsync(0);
    // The submit is confirmed, but only the draft has gone out: the final request waits for it, so
    // an older draft can't arrive after the final answers.
    expect(submits).toEqual([[false, '["a","",""]']]);
    answer(true);
    await draft;
    await vi.advanceTimersByTimeAsync(0);
    // With the draft answered the final request goes out, and from here on `answer` belongs to it.
    expect(submits.map(([f]) => f)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(DRAFT_PERIOD_MS * 2);
    // Undefined, neither true nor false: the save was skipped because the final submit is still
    // running, and no request was made.
    expect(await state.saveDraft(false)).toBeUndefined();
    expect(submits).toHaveLength(2);
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    // The refusal doesn't start the timer by itself; the next change does, and its tick one period
    // later sends a draft again.
    expect(state.timerUtil).toBeUndefined();
    held = false;
    pc.type(1, 'b');
    await vi.advanceTimersByTimeAsync(DRAFT_PERIOD_MS);
    expect(submits.map(([f]) => f)).toEqual([false, true, false]);
  });
});
