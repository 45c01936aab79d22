/*
 * Drives a fill-in blank and its input dialog through a real navigator: what a blank shows in each
 * state, how a dialog result becomes an answer and a change event, and when the OK button closes,
 * toasts or does nothing. Where the result matters, the pending promise is carried out of `act`
 * and awaited after the dialog has closed. An answer is written into the run itself, so tests look
 * at the model as well as the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { recordToasts } from '../../../testing/toast_testing';
import { eventBus, HomeworkChangeTextEvent } from '../../../utils/event_bus_util';
import { counterColor, HomeWorkInputOverlay, okAction } from './home_work_input_dialog';
import { blankText, inputBlank } from './rich_fill_blank_widget';
import { RichModel, RichStateType, RichTagType } from './rich_model';
import { RichPToTextWidget } from './rich_p_to_text_widget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `content` holds the standard answer and `blankAnswer.userAnswer` the student's, so a test can
 * tell which of the two was drawn.
 */
function blankRun(standard: string, answer = ''): RichModel {
  const run = new RichModel({ content: standard });
  run.modelType = RichTagType.u;
  run.blankAnswer.userAnswer = answer;
  return run;
}

function mount(node: ReactNode = null) {
  const nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'root' }, () => node)] });
  render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
  return nav;
}

const inputRoute = (nav: NavigatorState) => nav.routes.find((r) => r instanceof HomeWorkInputOverlay) as HomeWorkInputOverlay | undefined;

function countEvents() {
  const events: unknown[] = [];
  const sub = eventBus.on(HomeworkChangeTextEvent).listen((e) => events.push(e));
  return { events, cancel: () => sub.cancel() };
}

describe('a blank', () => {
  it.each([
    { state: RichStateType.working, answer: '', shows: '点击输入' },
    { state: RichStateType.working, answer: '我的', shows: '我的' },
    { state: RichStateType.answer, answer: '', shows: '未作答' },
    { state: RichStateType.answer, answer: '我的', shows: '我的' },
    { state: RichStateType.analysis, answer: '我的', shows: '标准' },
  ])('in $state.name with answer "$answer" shows "$shows"', ({ state, answer, shows }) => {
    expect(blankText(blankRun('标准', answer), state)).toBe(shows);
  });

  // Only a defined result that differs from 'old' is stored and announced. A dialog closed without
  // a result gives undefined, which keeps the answer instead of clearing it.
  it.each([
    { what: 'a new text', result: 'new' as string | undefined, answer: 'new', events: 1 },
    { what: 'the same text', result: 'old', answer: 'old', events: 0 },
    { what: 'no result', result: undefined, answer: 'old', events: 0 },
  ])('takes $what from the dialog: answer "$answer", $events change events', async ({ result, answer, events }) => {
    const nav = mount();
    const run = blankRun('标准', 'old');
    const counted = countEvents();
    let changed!: Promise<boolean>;
    act(() => {
      changed = inputBlank(nav, run, RichStateType.working);
    });
    const route = inputRoute(nav)!;
    expect(route.userAnswer).toBe('old');
    expect(route.maxLength).toBe(500);
    act(() => void nav.pop(result));
    expect(await changed).toBe(events === 1);
    // The event arrives one microtask after firing; without this turn a fired event, wanted or
    // not, could be missed by the count.
    await Promise.resolve();
    expect(run.blankAnswer.userAnswer).toBe(answer);
    expect(counted.events).toHaveLength(events);
    counted.cancel();
  });

  it.each([RichStateType.answer, RichStateType.analysis])('opens no dialog in the $name state', async (state) => {
    const nav = mount();
    await expect(inputBlank(nav, blankRun('标准'), state)).resolves.toBe(false);
    expect(inputRoute(nav)).toBeUndefined();
  });

  it('in a table cell is tappable text that redraws its cell with the answer', async () => {
    const cell = new RichModel();
    cell.modelType = RichTagType.p;
    cell.contentList = [blankRun('标准')];
    const nav = mount(<RichPToTextWidget model={cell} stateType={RichStateType.working} isTable />);
    const blank = screen.getByTestId('rich-blank');
    expect(blank.textContent).toBe('点击输入');
    fireEvent.click(blank);
    // The async `act` also waits for the promise chain behind the tap: the pop resolves
    // `inputBlank`, which changes the run in place, and after that the reducer asks for a redraw.
    // React would not notice the changed run by itself.
    await act(async () => void nav.pop('填好了'));
    expect(screen.getByTestId('rich-blank').textContent).toBe('填好了');
  });
});

describe('the input dialog', () => {
  // Length is in UTF-16 units: 250 emoji of two units each make exactly 500 and pass, one more
  // letter makes 501 and does not. A text of spaces gets no toast, unlike an empty one.
  it.each([
    { text: '', action: 'emptyToast' },
    { text: '   ', action: 'none' },
    { text: ' a ', action: 'close' },
    { text: '😀'.repeat(250), action: 'close' },
    { text: `${'😀'.repeat(250)}a`, action: 'none' },
    { text: 'x'.repeat(501), action: 'none' },
  ])('"确定" on a text of $text.length units: $action', ({ text, action }) => {
    expect(okAction(text, 500)).toBe(action);
  });

  // A full 500 of 500 is still drawn in the normal colour; the over-limit colour starts at 501.
  it.each([
    { length: 0, color: 'rgba(153, 153, 153, 1)' },
    { length: 1, color: 'rgba(51, 51, 51, 1)' },
    { length: 500, color: 'rgba(51, 51, 51, 1)' },
    { length: 501, color: 'rgba(240, 95, 45, 1)' },
  ])('draws the counter of $length in $color', ({ length, color }) => {
    expect(counterColor(length, 500)).toBe(color);
  });

  it('on "确定" with an empty text toasts and stays; with a text closes with it untrimmed; back gives the old answer', async () => {
    const toasts = recordToasts();
    const nav = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.push(new HomeWorkInputOverlay('', 500));
    });
    act(() => screen.getByTestId('input-ok').click());
    expect(toasts).toEqual(['show 请您输入答案后再提交']);
    fireEvent.change(screen.getByTestId('input-field'), { target: { value: '  答案 ' } });
    act(() => screen.getByTestId('input-ok').click());
    await expect(result).resolves.toBe('  答案 ');

    act(() => {
      result = nav.push(new HomeWorkInputOverlay('旧的', 500));
    });
    // Takes the newest field, since `getByTestId` would throw if one from the first dialog were
    // still in the document.
    fireEvent.change(screen.getAllByTestId('input-field').at(-1)!, { target: { value: '新的' } });
    await act(() => nav.maybePop());
    // Back yields the opening text rather than undefined or the edit; `inputBlank` treats such an
    // equal result as unchanged.
    await expect(result).resolves.toBe('旧的');
  });
});
