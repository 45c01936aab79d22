import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { SizeExtension } from '../extension/size_extension';
import { TLSelectionRowModel } from '../model/tl_selection_row_model';

/** One row of the right drawer; a class of its own, so a speed row is told from other values. */
export class TLLiveRightMenuModel extends TLSelectionRowModel {}

export type TLLiveRightMenuSelect = (row: TLLiveRightMenuModel) => void;

/** Drawer and row sizes in logical pixels: the same on every screen, only the row text scales. */
export const RIGHT_MENU_WIDTH = 200;
export const RIGHT_MENU_ROW_HEIGHT = 50;
export const RIGHT_MENU_SLIDE_MS = 200;

/**
 * Drives one right drawer; the panel that owns the drawer makes it and keeps it. Rows and
 * callback stay stored after the drawer closes, until the next non-empty list replaces them.
 */
export class TLLiveRightMenuController extends ChangeNotifier {
  shown = false;
  width: number | undefined;
  rowHeight: number | undefined;
  rows: TLLiveRightMenuModel[] = [];
  onSelect: TLLiveRightMenuSelect | undefined;

  /** Opens the drawer on `rows`; an absent or empty list changes nothing, open or closed. */
  showMenuWithModelList(rows: readonly TLLiveRightMenuModel[] | null | undefined, onSelect?: TLLiveRightMenuSelect): void {
    if (!rows || rows.length === 0) return;
    this.rows = [...rows];
    this.shown = true;
    this.width = RIGHT_MENU_WIDTH;
    this.rowHeight = RIGHT_MENU_ROW_HEIGHT;
    this.onSelect = onSelect;
    this.notifyListeners();
  }
}

/**
 * The 0 → 1 slide, linear over 200 ms, able to turn from wherever it stands. The value is
 * read from the clock; the end of a slide-out is a timer, and only the latest one counts.
 */
export class RightMenuSlide {
  private from = 0;
  private dir: 1 | -1 | 0 = 0;
  private startedAt = 0;
  private done: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs = RIGHT_MENU_SLIDE_MS) {}

  get value(): number {
    if (this.dir === 0) return this.from;
    const v = this.from + (this.dir * (Date.now() - this.startedAt)) / this.durationMs;
    return Math.min(1, Math.max(0, v));
  }

  get animating(): boolean {
    const v = this.value;
    return (this.dir === 1 && v < 1) || (this.dir === -1 && v > 0);
  }

  /** Slides in; a slide-out under way is dropped with its outcome. */
  forward(): void {
    this.turn(1);
  }

  /** Slides out, then runs `onDone`; a later turn replaces `onDone`. */
  reverse(onDone: () => void): void {
    const remaining = this.turn(-1);
    this.done = setTimeout(() => {
      this.done = undefined;
      this.from = 0;
      this.dir = 0;
      onDone();
    }, remaining);
  }

  stop(): void {
    clearTimeout(this.done);
    this.done = undefined;
    this.from = this.value;
    this.dir = 0;
  }

  private turn(dir: 1 | -1): number {
    this.stop();
    this.dir = dir;
    this.startedAt = Date.now();
    return (dir === 1 ? 1 - this.from : this.from) * this.durationMs;
  }
}

const SELECTED_GRADIENT = 'linear-gradient(to right, #C4D6FF00, #BED2FF33, #2662EA00)';

function _RightMenuItemWidget({
  model,
  onTap,
  rowHeight,
}: {
  model: TLLiveRightMenuModel;
  onTap: (row: TLLiveRightMenuModel) => void;
  rowHeight: number;
}) {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: rowHeight,
    flex: 'none',
    padding: 0,
    border: 'none',
    background: model.selected ? SELECTED_GRADIENT : 'transparent',
    color: model.selected ? '#70A2FE' : '#FFFFFF',
    fontWeight: model.selected ? 700 : 400,
    fontSize: SizeExtension.sp(32),
    cursor: 'pointer',
  };
  return (
    <button
      type="button"
      data-testid="tl-right-menu-row"
      data-selected={model.selected}
      onClick={(e) => {
        e.stopPropagation();
        onTap(model);
      }}
      style={style}
    >
      {model.title}
    </button>
  );
}

/** Redraws every frame while the slide runs. */
function useSlideFrames(slide: RightMenuSlide, revision: number): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!slide.animating) return;
    let frame = 0;
    const tick = () => {
      redraw();
      if (slide.animating) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [slide, revision]);
}

/**
 * The right drawer, laid by its owner over the whole area it may cover. While closed it
 * takes no room and no taps; open, the rows stand centred on 80 % black at the right edge,
 * and a tap beside the panel closes it without a choice.
 */
export function RightMenuWidget({ controller }: { controller: TLLiveRightMenuController }) {
  const [slide] = useState(() => new RightMenuSlide());
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => {
      slide.forward();
      bump();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, slide]);
  useEffect(() => () => slide.stop(), [slide]);
  useSlideFrames(slide, revision);

  if (!controller.shown) return null;
  const t = slide.value;
  const width = controller.width ?? RIGHT_MENU_WIDTH;
  const rowHeight = controller.rowHeight ?? RIGHT_MENU_ROW_HEIGHT;
  const close = (row?: TLLiveRightMenuModel) => {
    slide.reverse(() => {
      controller.shown = false;
      bump();
      if (row) controller.onSelect?.(row);
    });
    bump();
  };
  return (
    <div
      data-testid="tl-right-menu"
      data-t={t.toFixed(3)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: 1 }}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        data-testid="tl-right-menu-barrier"
        onClick={() => close()}
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, right: width * t }}
      />
      <div
        data-testid="tl-right-menu-panel"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width,
          right: -width * (1 - t),
          background: 'rgba(0, 0, 0, 0.8)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {controller.rows.map((row, i) => (
          <_RightMenuItemWidget key={i} model={row} rowHeight={rowHeight} onTap={close} />
        ))}
      </div>
    </div>
  );
}
