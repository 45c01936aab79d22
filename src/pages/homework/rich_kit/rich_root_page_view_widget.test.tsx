/*
 * Renders the paged view on real controllers filled from JSON text and checks what each page
 * shows: numbered analysis buttons, the student's answer box and the question itself. Page moves
 * are driven through the controller alone, and the view follows by listening to it. Queries are
 * confined to the page marked as current, since neighbouring pages may be in the document as well.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { RichPageController } from './rich_controller';
import { RichStateType } from './rich_model';
import { analysisNumbers, RichRootPageViewWidget } from './rich_root_page_view_widget';
import { RichBigSubjectModel, RichSubjectModel } from './rich_subject_model';

afterEach(() => {
  cleanup();
  // Restored here and not in the test that fakes them, so a failing assertion cannot leave the
  // fake clock running for the next test.
  vi.useRealTimers();
});

const p = (text: string) => JSON.stringify([{ tag: 'p', children: [text] }]);
const blankQuestion = JSON.stringify([
  { tag: 'p', children: ['问', { tag: 'u', attrs: [{ name: 'id', value: 'k' }], children: ['标准'] }] },
]);
/**
 * The only cell is empty. The check for analysis text looks at an entry and its direct children,
 * which for a table are the rows, so it does not reach into cells.
 */
const tableOnly = JSON.stringify([
  { tag: 'table', children: [{ tag: 'tbody', children: [{ tag: 'tr', children: [{ tag: 'td', children: [] }] }] }] },
]);

/**
 * Each argument is one big question, and thus one page; the objects in it are its subjects.
 */
function controllerOf(...bigs: { contentJson?: string; analysisJson?: string | null; answerJson?: string | null }[][]): RichPageController {
  const c = new RichPageController();
  c.setUpSubjectJsonList(bigs.map((subjects) => new RichBigSubjectModel({ subjectList: subjects.map((s) => new RichSubjectModel(s)) })));
  return c;
}

/**
 * StrictMode mounts effects twice in development, so the pager is created, disposed and created
 * again before a test touches it.
 */
function show(node: ReactNode) {
  const nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'root' }, () => node)] });
  render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
}

const currentPage = () => document.querySelector<HTMLElement>('[data-page-index][data-current]')!;
/**
 * The query variant returns an empty list when a page has no buttons, where the get variant would
 * throw.
 */
const buttons = () =>
  within(currentPage())
    .queryAllByTestId('rich-analysis-button')
    .map((b) => b.textContent);

describe('RichRootPageViewWidget', () => {
  it('numbers the analysis buttons by the subjects that have analysis text; a table alone, an empty text or none gets no button', () => {
    const c = controllerOf([
      { contentJson: p('一'), analysisJson: p('析一') },
      { contentJson: p('二'), analysisJson: tableOnly },
      { contentJson: p('三'), analysisJson: '' },
      { contentJson: p('四'), analysisJson: null },
      { contentJson: p('五'), analysisJson: p('析五') },
    ]);
    // Numbers count the subjects that qualify, not their positions: the first and the fifth get 1
    // and 2.
    expect([...analysisNumbers(c.bigSubjectList[0].subjectList).values()]).toEqual([1, 2]);
    const taps: number[] = [];
    show(<RichRootPageViewWidget controller={c} stateType={RichStateType.working} onAnalysisTap={(_, n) => taps.push(n)} />);
    expect(buttons()).toEqual(['解析 1', '解析 2']);
    // The second button belongs to the fifth subject, and the callback receives the printed
    // number.
    act(() => within(currentPage()).getAllByTestId('rich-analysis-button')[1].click());
    expect(taps).toEqual([2]);
  });

  it('hands the tapped analysis over as a view in the analysis state', () => {
    const c = controllerOf([{ contentJson: p('一'), analysisJson: blankQuestion }]);
    let view: ReactNode = null;
    show(<RichRootPageViewWidget controller={c} stateType={RichStateType.working} onAnalysisTap={(v) => (view = v)} />);
    act(() => within(currentPage()).getByTestId('rich-analysis-button').click());
    // Removes the page first, so that the blank found below can only come from the view that was
    // handed over.
    cleanup();
    show(view);
    // In the analysis state the blank shows the standard answer taken from the node's children,
    // with four spaces on either side.
    expect(screen.getByTestId('rich-blank').textContent).toBe('    标准    ');
  });

  it('shows "我的回答" only for a subject whose answer text is not empty, and the question in the answer state', () => {
    const c = controllerOf([
      { contentJson: blankQuestion, analysisJson: p('析'), answerJson: p('我答的') },
      { contentJson: p('二'), analysisJson: p('析'), answerJson: '' },
      { contentJson: p('三'), answerJson: null },
    ]);
    show(<RichRootPageViewWidget controller={c} stateType={RichStateType.working} />);
    const answers = within(currentPage()).getAllByTestId('rich-my-answer');
    // An empty string and null are both falsy, so neither of the other subjects gets a box. The
    // text is the title followed directly by the answer.
    expect(answers.map((a) => a.textContent)).toEqual(['我的回答我答的']);
    // The view was given the working state, but the page draws its question in the answer state
    // regardless; the given state goes to the header builder alone. With no answer filled in, the
    // blank says so.
    expect(
      within(currentPage())
        .getAllByTestId('rich-blank')
        .map((b) => b.textContent),
    ).toEqual(['    未作答    ']);
  });

  it('moves over 300 ms on the ease-out-quart curve when the index changes, and only redraws otherwise', async () => {
    // The fake clock has to be in place before rendering, so that the page move runs on it.
    vi.useFakeTimers();
    const c = controllerOf([{ contentJson: p('一') }], [{ contentJson: p('二') }]);
    show(<RichRootPageViewWidget controller={c} stateType={RichStateType.answer} headerBuilder={(_, i, s) => <b>{`${i} ${s.name}`}</b>} />);
    const view = screen.getByTestId('rich-page-view');
    const track = view.firstElementChild as HTMLElement;
    // Already on the first page, so the index stays 0 and the listener starts no move.
    act(() => c.previous());
    expect(view.dataset.page).toBe('0');
    expect(view.hasAttribute('data-moving')).toBe(false);

    act(() => c.next());
    expect(view.dataset.page).toBe('1');
    expect(view.hasAttribute('data-moving')).toBe(true);
    expect(track.style.transition).toBe('transform 300ms cubic-bezier(0.165, 0.84, 0.44, 1)');
    // The async form also lets pending promises settle between timers, so the end of the move has
    // reached the view before the next check.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(view.hasAttribute('data-moving')).toBe(false);
    expect(currentPage().textContent).toContain('1 answer');
    expect(currentPage().textContent).toContain('二');

    // The second page is the last one, so the index stays at 1 and nothing slides.
    act(() => c.next());
    expect(view.dataset.page).toBe('1');
    expect(view.hasAttribute('data-moving')).toBe(false);
  });

  it('draws an empty view for no big questions', () => {
    // A controller that was never given any questions has an empty list; the pager frame is still
    // drawn, with zero pages in it.
    show(<RichRootPageViewWidget controller={new RichPageController()} stateType={RichStateType.answer} />);
    expect(screen.getByTestId('rich-page-view').querySelectorAll('[data-page-index]')).toHaveLength(0);
  });
});
