import { ChangeNotifier } from '../change_notifier';

/** A CSS timing function: one of `Curves` or any `cubic-bezier(…)`. */
export type Curve = string;

export const Curves = {
  linear: 'linear',
  ease: 'ease',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeOutQuart: 'cubic-bezier(0.165, 0.84, 0.44, 1)',
} as const satisfies Record<string, Curve>;

/** A running animation between two pages. */
export interface PageMove {
  readonly from: number;
  readonly to: number;
  /** The first and last page that may show during the move: a move that takes over starts where the last one was. */
  readonly span: readonly [number, number];
  readonly duration: number;
  readonly curve: Curve;
}

/**
 * Which page a page view shows. Only the program moves it: `animateToPage` over a timed
 * curve, `jumpToPage` at once. `page` is the page shown, or the one a running move heads for.
 */
export class PageController extends ChangeNotifier {
  private _page: number;
  private _move: PageMove | null = null;
  private _count: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _settle: (() => void) | null = null;

  constructor(readonly initialPage = 0) {
    super();
    this._page = Math.max(0, Math.trunc(initialPage));
  }

  get page(): number {
    return this._page;
  }

  get move(): PageMove | null {
    return this._move;
  }

  get isMoving(): boolean {
    return this._move !== null;
  }

  /**
   * Moves to `index` (held within the pages of the attached view) over `duration` ms.
   * Resolves when the move ends, or when another move or a jump takes over.
   */
  animateToPage(index: number, duration: number, curve: Curve): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const to = this.clamp(index);
    const from = this._page;
    const before = this._move?.span ?? [from, from];
    this.stop();
    if (to === from || !(duration > 0)) {
      this._page = to;
      this.notifyListeners();
      return Promise.resolve();
    }
    this._page = to;
    this._move = { from, to, duration, curve, span: [Math.min(before[0], to), Math.max(before[1], to)] };
    const done = new Promise<void>((resolve) => (this._settle = resolve));
    // Ended by a timer: a transition's end event does not come when the page is hidden.
    this._timer = setTimeout(() => {
      this.stop();
      this.notifyListeners();
    }, duration);
    this.notifyListeners();
    return done;
  }

  /** Shows `index` at once, ending any running move. */
  jumpToPage(index: number): void {
    if (this.disposed) return;
    const to = this.clamp(index);
    const wasMoving = this._move !== null;
    this.stop();
    if (to === this._page && !wasMoving) return;
    this._page = to;
    this.notifyListeners();
  }

  /** The view tells its number of pages, so moves stay within them; `null` when it goes. */
  attach(count: number | null): void {
    this._count = count;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private clamp(index: number): number {
    const i = Math.max(0, Math.trunc(index));
    return this._count === null ? i : Math.min(i, Math.max(0, this._count - 1));
  }

  private stop(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._move = null;
    const settle = this._settle;
    this._settle = null;
    settle?.();
  }
}
