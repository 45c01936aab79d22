/*
 * Checks how a table node is split into header, first column and content, how that grid is drawn,
 * and how the landscape page turns the screen and gives it back. Tables are built as JSON nodes
 * and run through the real parser, while a fake text measurer makes heights predictable. The page
 * tests read the shared `frame` object between small steps of a fake clock, since the order of
 * turning, waiting and closing is what they verify.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { Navigator, NavigatorState, PageRoute } from 'toolkit/navigator';
import { RichStateType, type RichModel } from './rich_model';
import { RichTableWidget, tableLayout } from './rich_table_widget';
import { RichToModelOtherUtil } from './rich_to_model_other_util';
import { TableCellItem } from './table_cell_item';
import { setTextMeasurer } from './text_measurer';

// One line of 20 px per 6 characters, whatever the font: heights that follow the text's length.
beforeEach(() => setTextMeasurer({ measure: (t) => ({ width: 100, height: Math.ceil(t.length / 6) * 20 }) }));
// `frame` is shared by the tests, so a turned screen would carry over. Unmounting comes first
// because the landscape page changes the frame as it goes, and real timers return before the await
// so that it cannot hang on a stopped clock.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  frame.setSystemBarsVisible(true);
  await frame.setPreferredOrientations([]);
  frame.deviceOrientation = 'portraitUp';
});

const cell = (...children: unknown[]) => ({ tag: 'td', children });
const row = (...cells: unknown[]) => ({ tag: 'tr', children: cells });
/** The table entry of a table node with these rows. */
function tableOf(...rows: unknown[]): RichModel {
  const entries = new RichToModelOtherUtil([]).richToModel(
    JSON.stringify([{ tag: 'table', children: [{ tag: 'tbody', children: rows }] }]),
  );
  return entries[0];
}
/**
 * An item without a model becomes null, which keeps a padded cell apart from a cell that has text.
 */
const texts = (items: readonly TableCellItem[]) => items.map((i) => i.model?.richString ?? null);

describe('splitting a table', () => {
  it('gives the header, the first column and the rest of a 3 × 4 table', () => {
    const t = tableOf(
      row(cell('a'), cell('b'), cell('c'), cell('d')),
      row(cell('e'), cell('f'), cell('g'), cell('h')),
      row(cell('i'), cell('j'), cell('k'), cell('l')),
    );
    expect(texts(TableCellItem.getTableFirstRow(t)!)).toEqual(['a', 'b', 'c', 'd']);
    // The column starts below the header: `a` belongs to the first row, so only `e` and `i` are
    // left.
    expect(texts(TableCellItem.getTableFirstColumn(t)!)).toEqual(['e', 'i']);
    expect(TableCellItem.getTableContent(t)!.map(texts)).toEqual([
      ['f', 'g', 'h'],
      ['j', 'k', 'l'],
    ]);
    // Four header cells less the first one give three columns.
    expect(tableLayout(t)!.columnCount).toBe(3);
  });

  // The header sets three columns after the first. Row `r1` has one cell there and gets two empty
  // ones; row `r2` has five and loses `d` and the long text, yet that text still makes the row 360
  // high instead of 50.
  it('pads a short row with empty cells and cuts a long one after the header columns, its cut cells still counting for its height', () => {
    const long = 'x'.repeat(60);
    const t = tableOf(
      row(cell('h1'), cell('h2'), cell('h3'), cell('h4')),
      row(cell('r1'), cell('a')),
      row(cell('r2'), cell('a'), cell('b'), cell('c'), cell('d'), cell(long)),
    );
    const layout = tableLayout(t)!;
    expect(layout.content.map(texts)).toEqual([
      ['a', null, null],
      ['a', 'b', 'c'],
    ]);
    // 60 characters: 10 lines of 20 px plus 60 / 12 × 30, then 10.
    expect(layout.rowHeights).toEqual([50, 200 + 150 + 10]);
    expect(layout.headHeight).toBe(50);
  });

  // The row is still counted through its empty first-column item, so the layout pads its missing
  // content to the one column the header gives.
  it('gives a row without cells an empty first-column item and no content', () => {
    const t = tableOf(row(cell('h1'), cell('h2')), row());
    expect(TableCellItem.getTableFirstColumn(t)!.map((i) => i.model)).toEqual([null]);
    expect(TableCellItem.getTableContent(t)).toEqual([[]]);
    expect(tableLayout(t)!.content.map(texts)).toEqual([[null]]);
  });

  // In the second case a later row does have a cell, but without header cells there is no column
  // count, so the table as a whole gives null.
  it.each([
    { what: 'no rows', table: () => tableOf() },
    { what: 'an empty first row', table: () => tableOf(row(), row(cell('a'))) },
  ])('has no header for $what, and so no layout', ({ table }) => {
    expect(TableCellItem.getTableFirstRow(table())).toBeNull();
    expect(tableLayout(table())).toBeNull();
  });
});

describe('RichTableWidget', () => {
  function show(model: RichModel) {
    const nav = new NavigatorState({
      initialRoutes: [
        new PageRoute({ name: 'root' }, () => <RichTableWidget model={model} stateType={RichStateType.working} showFullScreenButton />),
      ],
    });
    render(
      <StrictMode>
        <Navigator state={nav} />
      </StrictMode>,
    );
  }

  it.each([
    { what: 'no rows', model: () => tableOf() },
    { what: 'an empty first row', model: () => tableOf(row(), row(cell('a'))) },
  ])('draws a zero-height box without a button for $what', ({ model }) => {
    show(model());
    expect(screen.getByTestId('rich-table').style.height).toBe('0px');
    expect(screen.queryByTestId('table-full-screen')).toBeNull();
  });

  // A header is enough for a layout. With an empty first column the body is left out, while the
  // button does not depend on it.
  it('shows a header row alone when there is no body, with its button', () => {
    show(tableOf(row(cell('只有'), cell('表头'))));
    expect(screen.getByTestId('table-head').textContent).toBe('只有表头');
    expect(screen.queryByTestId('table-body')).toBeNull();
    expect(screen.getByTestId('table-full-screen')).toBeTruthy();
  });

  // Cells come in document order: the header, then the first column, then the rows. The last one
  // is the padding for the body row, which is one cell short. Fixed and default widths are both
  // 120 here, so all six agree.
  it('draws the header first cell and first column 120 wide and every other column at the default width', () => {
    show(tableOf(row(cell('a'), cell('b'), cell('c')), row(cell('d'), cell('e'))));
    const widths = screen.getAllByTestId('table-cell').map((c) => [c.textContent, c.style.width]);
    expect(widths).toEqual([
      ['a', '120px'],
      ['b', '120px'],
      ['c', '120px'],
      ['d', '120px'],
      ['e', '120px'],
      ['', '120px'],
    ]);
  });
});

describe('the landscape page', () => {
  // The phase of each route on the stack in document order, the root first.
  const layers = () => [...document.querySelectorAll<HTMLElement>('[data-testid="route-layer"]')].map((l) => l.dataset.phase);

  function openLandscape() {
    const nav = new NavigatorState({
      initialRoutes: [
        new PageRoute({ name: 'root' }, () => (
          <RichTableWidget
            model={tableOf(row(cell('a'), cell('b')), row(cell('c'), cell('d')))}
            stateType={RichStateType.working}
            showFullScreenButton
          />
        )),
      ],
    });
    render(
      <StrictMode>
        <Navigator state={nav} />
      </StrictMode>,
    );
    // Opens the page through the button, so the push and its route are those of the widget itself.
    act(() => fireEvent.click(screen.getByTestId('table-full-screen')));
    return nav;
  }

  // `pop` goes past the page's own back handling, so what is checked here is the clean-up that
  // runs when the page unmounts.
  it('gives the bars and portrait back however it is removed', async () => {
    vi.useFakeTimers();
    const nav = openLandscape();
    // 30 ms is enough for the 16 ms animation frame and the 10 ms delay after it.
    await act(() => vi.advanceTimersByTimeAsync(30));
    expect(frame.orientation).toBe('landscape');
    act(() => void nav.pop());
    // Lets the closing slide finish, as the page stays mounted until then.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(nav.routes).toHaveLength(1);
    expect([frame.orientation, frame.systemBarsVisible, frame.preferredOrientations]).toEqual(['portrait', true, ['portraitUp']]);
  });

  it('turns to landscape a frame and 10 ms after opening; back turns upright, waits 200 ms, then closes sliding out', async () => {
    vi.useFakeTimers();
    const nav = openLandscape();
    // Shown at once, with nothing in it until the screen has turned.
    expect(layers()).toEqual(['idle', 'idle']);
    expect(screen.getByTestId('table-landscape-page').querySelector('[data-testid="rich-table"]')).toBeNull();
    // The animation frame fires here and only starts the 10 ms timer, so the screen is still
    // upright; the turn comes at 26 ms.
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(frame.orientation).toBe('portrait');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect([frame.orientation, frame.systemBarsVisible]).toEqual(['landscape', false]);
    const page = screen.getByTestId('table-landscape-page');
    // The page draws its table without a button, and the hint is missing because the frame is no
    // longer portrait.
    expect(page.querySelectorAll('[data-testid="rich-table"]')).toHaveLength(1);
    expect(page.querySelector('[data-testid="table-full-screen"]')).toBeNull();
    expect(page.querySelector('[data-testid="table-hint"]')).toBeNull();

    // The promise is kept rather than awaited: it settles only after the 200 ms wait, which cannot
    // pass until the fake clock is advanced below.
    let closed!: Promise<boolean>;
    act(() => {
      closed = nav.maybePop();
    });
    // Advancing by zero runs the pending promise steps. The screen is upright again, but both
    // layers are still idle as the wait has just begun.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([frame.orientation, frame.systemBarsVisible]).toEqual(['portrait', true]);
    expect(layers()).toEqual(['idle', 'idle']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // `maybePop` answers true although the page's handler returns false, since the page has closed
    // itself.
    await expect(closed).resolves.toBe(true);
    expect(layers()).toEqual(['idle', 'exiting']);
    expect(document.querySelector('[data-slide="left"]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(nav.routes).toHaveLength(1);
    expect([frame.orientation, frame.systemBarsVisible]).toEqual(['portrait', true]);
  });
});
