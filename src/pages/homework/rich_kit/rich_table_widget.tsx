/*
 * Draws a table entry as a grid with a fixed header row and first column, and can show the same
 * grid on a landscape page of its own. `tableLayout` turns the entry into equal-length rows and
 * shared row heights, which the header and body are both drawn from. The button pushes a route
 * whose page turns the screen through the shared `frame`, waits for it to report landscape and
 * only then draws the table. Going back runs in the opposite order, and unmounting the page
 * restores the screen as well.
 */
import { useEffect, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { PageRoute, useNavigator, useRoute, useWillPop, type RouteBuilder } from 'toolkit/navigator';
import { useNotifier } from 'toolkit/use_notifier';
import fullScreenIcon from '../../../../assets/images/homework/homework_do_homework_fullscreen.png';
import { exitFullScreen, fullScreen } from '../../../utils/top_level_func';
import { AppBarBackButton } from '../../../widgets/app_bar_back_button';
import { u } from '../../../widgets/widget_style';
import { argbToCss, RichConfigModel } from './rich_config_model';
import { RichStateType, RichTagType, type RichModel } from './rich_model';
import { RichPToTextWidget } from './rich_p_to_text_widget';
import { RichToModelOtherUtil } from './rich_to_model_other_util';
import { TableCellItem } from './table_cell_item';

/** The first column and the header's first cell, logical pixels, not scaled. */
export const FIRST_COLUMN_WIDTH = 120;
export const TABLE_HINT = '提示：可以左右滑动查看表格全部内容';
const HEAD_COLOR = argbToCss(0xfff6f6f6);
/**
 * The same grey as the header background, so borders show around the white body cells but not
 * between header cells.
 */
const BORDER = `0.5px solid ${argbToCss(0xfff6f6f6)}`;
const WARNING_RED = argbToCss(0xfff05f2d);
/**
 * Counted from the first animation frame after the page mounts, not from the tap.
 */
export const FULL_SCREEN_DELAY_MS = 10;
/**
 * The pause between asking for portrait and closing the page.
 */
export const BACK_TURN_MS = 200;

/** The grid a table entry is drawn as: header, first column, the rest, and the columns the header gives. */
export interface TableLayout {
  /**
   * Holds at least one cell, because a table without header cells gets no layout; drawing relies
   * on this when it takes `firstRow[0]`.
   */
  firstRow: TableCellItem[];
  /**
   * One item per body row, including rows without cells, so its length is the number of body rows.
   */
  firstColumn: TableCellItem[];
  /** Each body row cut or padded to `columnCount` cells. */
  content: TableCellItem[][];
  /**
   * Header cells after the first; a header of one cell gives 0, and the body is then the first
   * column alone.
   */
  columnCount: number;
  headHeight: number;
  /** Body row i: its cells after the first (cut ones too), then its first cell. */
  rowHeights: number[];
}

/** None for a table without rows or with an empty first row: it draws nothing. */
export function tableLayout(table: RichModel): TableLayout | null {
  const firstRow = TableCellItem.getTableFirstRow(table);
  if (!firstRow) return null;
  const firstColumn = TableCellItem.getTableFirstColumn(table) ?? [];
  const rows = TableCellItem.getTableContent(table) ?? [];
  const columnCount = firstRow.length - 1;
  // Row and column count from 1. Under a four-cell header, the row `r1, a` leaves `['a']` in
  // `rows`: column 1 gives `a`, while columns 2 and 3 are past its end and give an empty item.
  const valueAt = (row: number, column: number): TableCellItem =>
    firstColumn.length >= row && rows.length >= row && rows[row - 1].length >= column ? rows[row - 1][column - 1] : new TableCellItem();
  // The first column decides how many rows there are and the header how wide they are, so cells
  // beyond `columnCount` are simply not asked for.
  const content = firstColumn.map((_, i) => Array.from({ length: columnCount }, (_, j) => valueAt(i + 1, j + 1)));
  // Heights come from the uncut `rows`, not from `content`, so a cell that is not drawn can still
  // make its row taller.
  return {
    firstRow,
    firstColumn,
    content,
    columnCount,
    headHeight: RichToModelOtherUtil.getRowHeight(firstRow),
    rowHeights: firstColumn.map((first, i) => RichToModelOtherUtil.getRowHeight([...(rows[i] ?? []), first])),
  };
}

function MultiplicationTableCell({
  item,
  width,
  height,
  color,
  stateType,
}: {
  item: TableCellItem;
  width: number;
  height: number;
  color: string;
  stateType: RichStateType;
}) {
  // An empty or padded cell still draws its box, which keeps the columns in line. With
  // `border-box` the border counts inside the width, so n cells take exactly n times that width,
  // and text beyond the box is cut off.
  return (
    <div
      data-testid="table-cell"
      // Taps stop here: a cell is no way through to what lies under the table.
      onClick={(e) => e.stopPropagation()}
      style={{
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        background: color,
        border: BORDER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {item.model && item.model.richString !== '' ? <RichPToTextWidget model={item.model} stateType={stateType} isTable /> : null}
    </div>
  );
}

const rowStyle: CSSProperties = { display: 'flex', flexDirection: 'row' };

/** Header and body side by side under their first column, scrolling sideways as one. */
function MultiplicationTable({ layout, stateType }: { layout: TableLayout; stateType: RichStateType }) {
  // The hint depends on the orientation, so the table has to redraw when the frame turns.
  useNotifier(frame);
  const head = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const cellWidth = RichConfigModel.instance.tableRowDefaultWidth;
  // Each side moves the other to where it stands; an equal offset stops the echo.
  const follow = (other: HTMLDivElement | null, e: UIEvent<HTMLDivElement>) => {
    // If the body is dragged to 80, the header is set to 80; the header's own scroll event then
    // finds the body at 80 already and writes nothing, which ends the exchange.
    const x = e.currentTarget.scrollLeft;
    if (other && other.scrollLeft !== x) other.scrollLeft = x;
  };
  const { firstRow, firstColumn, content, columnCount, headHeight, rowHeights } = layout;
  // `minWidth: 0` lets the scroller become narrower than its cells; without it the flex item would
  // grow to their full width and nothing would scroll. `contain` keeps a sideways drag at the edge
  // from passing on to an outer scroller.
  const scroller: CSSProperties = { flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain' };
  // The strips inside both scrollers must be equally wide, or the two could not reach the same
  // offset: with four header cells and a cell width of 120, each is 360. Both halves of a body row
  // take `rowHeights[i]`, since they are separate elements and nothing else would line them up.
  return (
    <div data-testid="rich-table-grid" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>
      {frame.orientation === 'portrait' && (
        <div data-testid="table-hint" style={{ color: WARNING_RED, fontSize: u(24), lineHeight: 1.4, marginBottom: u(8) }}>
          {TABLE_HINT}
        </div>
      )}
      <div data-testid="table-head" style={{ ...rowStyle, width: '100%', height: headHeight }}>
        <MultiplicationTableCell
          item={firstRow[0]}
          width={FIRST_COLUMN_WIDTH}
          height={headHeight}
          color={HEAD_COLOR}
          stateType={RichStateType.working}
        />
        <div ref={head} data-testid="table-head-scroll" onScroll={(e) => follow(body.current, e)} style={scroller}>
          <div style={{ ...rowStyle, width: Math.max(0, firstRow.length - 1) * cellWidth }}>
            {firstRow.slice(1).map((item, i) => (
              <MultiplicationTableCell key={i} item={item} width={cellWidth} height={headHeight} color={HEAD_COLOR} stateType={stateType} />
            ))}
          </div>
        </div>
      </div>
      {firstColumn.length > 0 && (
        <div data-testid="table-body" style={{ ...rowStyle, width: '100%' }}>
          <div data-testid="table-first-column" style={{ width: FIRST_COLUMN_WIDTH, flex: 'none' }}>
            {firstColumn.map((item, i) => (
              <MultiplicationTableCell
                key={i}
                item={item}
                width={FIRST_COLUMN_WIDTH}
                height={rowHeights[i]}
                color="#fff"
                stateType={stateType}
              />
            ))}
          </div>
          <div ref={body} data-testid="table-body-scroll" onScroll={(e) => follow(head.current, e)} style={scroller}>
            <div style={{ width: columnCount * cellWidth }}>
              {content.map((row, i) => (
                <div key={i} data-testid="table-row" style={rowStyle}>
                  {row.map((item, j) => (
                    <MultiplicationTableCell
                      key={j}
                      item={item}
                      width={cellWidth}
                      height={rowHeights[i]}
                      color="#fff"
                      stateType={stateType}
                    />
                  ))}
                </div>
              ))}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export interface RichTableWidgetProps {
  model: RichModel;
  stateType: RichStateType;
  /**
   * The landscape page passes false, so a table that is already full screen offers no way to open
   * another.
   */
  showFullScreenButton: boolean;
}

/** A table entry: fixed header row and first column, the rest sideways; the button opens it in landscape. */
export function RichTableWidget({ model, stateType, showFullScreenButton }: RichTableWidgetProps) {
  // Stays before the early return, so the hook also runs for a table that draws nothing.
  const navigator = useNavigator();
  const layout = tableLayout(model);
  if (!layout) return <div data-testid="rich-table" data-empty style={{ height: 0 }} />;
  // The page is built from the model and state type held at the moment of the tap. Nothing here
  // waits for the route to close.
  const open = () =>
    unawaited(navigator.push(CustomPushTableRoute(() => <RichTableHorizontalScreenPage model={model} stateType={stateType} />)));
  return (
    <div data-testid="rich-table" style={{ position: 'relative', width: '100%' }}>
      <MultiplicationTable layout={layout} stateType={stateType} />
      {showFullScreenButton && (
        <button
          type="button"
          aria-label="全屏查看"
          data-testid="table-full-screen"
          onClick={open}
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            border: 'none',
            background: 'none',
            padding: u(8),
            lineHeight: 0,
            cursor: 'pointer',
          }}
        >
          <img src={fullScreenIcon} alt="" style={{ width: u(48), height: u(48) }} />
        </button>
      )}
    </div>
  );
}
// Hung on the component itself so that `richItem` can ask it before creating an element; a null or
// missing kind gives false.
RichTableWidget.isCanHandle = (kind: RichTagType | null | undefined) => kind === RichTagType.table;

/**
 * The table on a page of its own in landscape. Back turns the screen upright first, waits
 * for the turn, then closes; leaving by any way gives the bars and portrait back.
 */
export function RichTableHorizontalScreenPage({ model, stateType }: { model: RichModel; stateType: RichStateType }) {
  useNotifier(frame);
  const navigator = useNavigator();
  const route = useRoute();
  // State, because setting it has to redraw the page without its table before the slide out.
  const [leaving, setLeaving] = useState(false);
  // A ref, because a second back press must see the change at once, before any redraw.
  const backing = useRef(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The turn is put off until a frame has begun and the delay has passed, so the blank page can
    // be on screen before the orientation changes.
    const frameId = requestAnimationFrame(() => {
      timer = setTimeout(fullScreen, FULL_SCREEN_DELAY_MS);
    });
    // Only one of the two may be pending, and cancelling the other does nothing. Without this, a
    // page closed within its first milliseconds would still turn the screen afterwards.
    return () => {
      cancelAnimationFrame(frameId);
      clearTimeout(timer);
    };
  }, []);
  // Has nothing to do on mount; the returned function restores the screen on unmount, which also
  // covers a direct `pop` that never reaches `back`.
  useEffect(() => () => exitFullScreen(), []);

  const back = async (): Promise<boolean> => {
    // Further presses during the turn are ignored, otherwise each would start its own wait and its
    // own pop.
    if (backing.current) return false;
    backing.current = true;
    frame.setSystemBarsVisible(true);
    await frame.setPreferredOrientations(['portraitUp']);
    await new Promise((resolve) => setTimeout(resolve, BACK_TURN_MS));
    // Keeps the table out while the page slides away, whatever orientation the frame reports by
    // then.
    setLeaving(true);
    // The route may have been removed or covered during the wait, and popping then would close
    // some other page.
    if (route?.isCurrent) navigator.pop();
    // False on both paths, because this function has done the popping itself.
    return false;
  };
  // Reached through `maybePop`, which the page's back button also calls, so both ways of going
  // back share the same turn and wait.
  useWillPop(back);

  // Taken from what the frame reports rather than from the timer, so the table is not laid out at
  // portrait width first.
  const landscape = frame.orientation === 'landscape';
  // The page fills the whole screen, so it keeps clear of the system insets itself. The top bar's
  // height includes the top inset, which leaves `u(88)` below it for the button.
  const pad = frame.padding;
  return (
    <div
      data-testid="table-landscape-page"
      data-orientation={frame.orientation}
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          flex: 'none',
          paddingTop: pad.top,
          paddingLeft: pad.left,
          display: 'flex',
          alignItems: 'center',
          height: `calc(${pad.top}px + ${u(88)})`,
          boxSizing: 'border-box',
        }}
      >
        <AppBarBackButton onBack={() => unawaited(navigator.maybePop())} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingLeft: pad.left, paddingRight: pad.right, paddingBottom: pad.bottom }}>
        {landscape && !leaving ? <RichTableWidget model={model} stateType={stateType} showFullScreenButton={false} /> : null}
      </div>
    </div>
  );
}

/** A page shown at once, with nothing to see on opening, that slides out to the left when it closes. */
export function CustomPushTableRoute(builder: RouteBuilder): PageRoute {
  // The zero duration applies to opening, where the page is still blank; closing does go through
  // an exit phase, sliding to the left.
  return new PageRoute({}, builder, { slideFrom: 'left', transitionDuration: 0 });
}
