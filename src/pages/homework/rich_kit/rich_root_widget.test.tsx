/*
 * Checks what a controller's subjects look like once drawn, and how a long press copies a
 * paragraph. The helpers build node arrays, write them as JSON and pass them through a real
 * controller, so parsing and drawing are exercised together and the assertions read the resulting
 * elements by test id. The copy tests also swap the clipboard, record toasts and run on fake
 * timers, because the press and the highlight both depend on elapsed time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { setClipboardForTest } from '../../../platform/clipboard';
import { recordToasts } from '../../../testing/toast_testing';
import { RichController } from './rich_controller';
import { RichStateType } from './rich_model';
import { paragraphCopyText } from './rich_p_to_text_widget';
import { RichRootWidget } from './rich_root_widget';
import { RichSubjectModel } from './rich_subject_model';
import { RichToModelOtherUtil } from './rich_to_model_other_util';

// Timers, spies and the clipboard live outside the rendered tree, so unmounting alone would leave
// them changed for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClipboardForTest();
});

/**
 * StrictMode mounts effects twice in development, so an effect that fails to undo itself shows up
 * here. The navigator is there for entries such as tables, which ask for one with a hook.
 */
function show(node: ReactNode) {
  const nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'root' }, () => node)] });
  render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
  return nav;
}

/**
 * Each argument is the node list of one subject: `controllerOf([p('一')], [p('二')])` makes two
 * subjects, while `controllerOf([])` makes one subject whose text is `[]`.
 */
function controllerOf(...contents: unknown[][]): RichController {
  const c = new RichController();
  c.setUpSubjectJsonList(contents.map((nodes) => new RichSubjectModel({ contentJson: JSON.stringify(nodes) })));
  return c;
}

const p = (...children: unknown[]) => ({ tag: 'p', children });
const u = (id: string, text: string) => ({ tag: 'u', attrs: [{ name: 'id', value: id }], children: [text] });

describe('RichRootWidget', () => {
  // The two empty cases differ. A controller never set up has no subjects and the root returns
  // null, but a subject parsed from `[]` still gets its column, with no children in it.
  it('draws nothing for no subjects, and an empty column for a subject without entries', () => {
    show(<RichRootWidget controller={new RichController()} stateType={RichStateType.working} hasExpanded />);
    expect(screen.queryByTestId('rich-root')).toBeNull();
    cleanup();
    show(<RichRootWidget controller={controllerOf([])} stateType={RichStateType.working} hasExpanded />);
    expect(screen.getByTestId('rich-subject').childElementCount).toBe(0);
  });

  // None of these kinds is accepted by a view at the top level, so `richItem` falls through to its
  // last return, which keeps the kind's name but not the text.
  it.each(['b', 'font', 'u', 'br'])('draws a top-level %s entry as a zero-height box showing none of its text', (tag) => {
    show(<RichRootWidget controller={controllerOf([{ tag, children: ['隐藏的字'] }])} stateType={RichStateType.working} hasExpanded />);
    const empty = screen.getByTestId('rich-empty-entry');
    expect(empty.style.height).toBe('0px');
    expect(empty.dataset.kind).toBe(tag);
    expect(screen.getByTestId('rich-root').textContent).toBe('');
  });

  // Two paragraphs go in and one is drawn, since `p()` has no runs. The tag characters of the
  // second stay plain text, so no `b` element may exist.
  it('draws a paragraph without runs as nothing, and markup in a text as that text', () => {
    show(<RichRootWidget controller={controllerOf([p(), p('<b onclick="x()">粗</b>')])} stateType={RichStateType.working} hasExpanded />);
    const paragraphs = screen.getAllByTestId('rich-paragraph');
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0].textContent).toBe('<b onclick="x()">粗</b>');
    expect(paragraphs[0].querySelector('b')).toBeNull();
  });

  // The expected strings are computed from the controller's own list, so the test holds whatever
  // length the JSON has. `hasExpanded` is false here, which also covers the branch without the
  // clipping wrapper.
  it('puts the builder view under each subject, with the state it draws in', () => {
    const builder = vi.fn((s: RichSubjectModel, state: RichStateType) => (
      <i data-testid="bottom">{`${s.contentJson?.length} ${state.name}`}</i>
    ));
    const c = controllerOf([p('一')], [p('二')]);
    show(<RichRootWidget controller={c} stateType={RichStateType.answer} hasExpanded={false} subjectBottomBuilder={builder} />);
    expect(screen.getAllByTestId('bottom').map((b) => b.textContent)).toEqual(c.subjectList.map((s) => `${s.contentJson?.length} answer`));
  });

  it('redraws when its controller sets up new subjects', () => {
    const c = controllerOf([p('旧')]);
    show(<RichRootWidget controller={c} stateType={RichStateType.working} hasExpanded />);
    // The widget keeps the same controller and props, so only the controller's notification can
    // cause this redraw; `act` lets it finish before the text is read.
    act(() => c.setUpSubjectJsonList([new RichSubjectModel({ contentJson: JSON.stringify([p('新')]) })]));
    expect(screen.getByTestId('rich-root').textContent).toBe('新');
  });
});

describe('copying a paragraph', () => {
  // The `u` node is a blank and its 答 is dropped, while the text inside `b` is kept: 甲, 乙 and 丙
  // remain.
  it('joins its non-blank runs in order, leaving the blanks out', () => {
    const [entry] = new RichToModelOtherUtil([]).richToModel(
      JSON.stringify([p('甲', u('k1', '答'), '乙', { tag: 'b', children: ['丙'] })]),
    );
    expect(paragraphCopyText(entry)).toBe('甲乙丙');
  });

  it('copies on a long press of any run, highlights every run, and clears the highlight a second later', async () => {
    vi.useFakeTimers();
    const toasts = recordToasts();
    const written: string[] = [];
    setClipboardForTest({ setData: async (t) => void written.push(t) });
    show(<RichRootWidget controller={controllerOf([p('甲', u('k1', '答'), '乙')])} stateType={RichStateType.working} hasExpanded />);
    // Three nodes give two runs, because the blank is not one of them. The press lands on 乙, yet
    // the whole paragraph is copied.
    const runs = screen.getAllByTestId('rich-run');
    fireEvent.pointerDown(runs[1], { button: 0, clientX: 5, clientY: 5 });
    // 500 ms completes the long press, and the async form of the advance also lets the clipboard
    // promise settle before the assertions.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(written).toEqual(['甲乙']);
    expect(toasts).toEqual(['message 复制成功']);
    expect(screen.getAllByTestId('rich-run').map((r) => r.dataset.highlighted)).toEqual(['true', 'true']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // An undefined dataset value means that the attribute is gone, not that it is set to false.
    expect(screen.getAllByTestId('rich-run').map((r) => r.dataset.highlighted)).toEqual([undefined, undefined]);
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    vi.useFakeTimers();
    const toasts = recordToasts();
    setClipboardForTest({
      setData: () => Promise.reject(new Error('refused')),
    });
    show(<RichRootWidget controller={controllerOf([p('甲')])} stateType={RichStateType.working} hasExpanded />);
    fireEvent.pointerDown(screen.getByTestId('rich-run'), { button: 0, clientX: 5, clientY: 5 });
    // The spy has to be in place before the clock reaches 500 ms, as the refusal is logged during
    // that advance.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(toasts).toEqual(['message 复制失败']);
    expect(log).toHaveBeenCalledWith('copy failed: refused');
  });
});
