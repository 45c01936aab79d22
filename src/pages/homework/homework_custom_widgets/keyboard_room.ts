import { ChangeNotifier } from 'toolkit/change_notifier';
import { buttonWidgetHeight } from '../../management_course_homework/components/homework_views';

export const APP_BAR_HEIGHT = 56;
export const KEYBOARD_SETTLE_MS = 400;
export const SETTLE_SCROLL_EXTRA = 200;
export const SETTLE_SCROLL_MS = 400;
export const SCROLL_TO_TOP_MS = 100;

/** The screen as the page reads it, in logical pixels; `unit` is one design width unit. */
export interface RoomMetrics {
  screenHeight: number;
  statusBar: number;
  bottomInset: number;
  keyboardHeight: number;
  unit: number;
}

export type ScrollCurve = 'linear' | 'easeOut';

/** What a page's keyboard room acts on; the browser's in the page, fakes in tests. */
export interface KeyboardRoomHost {
  metrics(): RoomMetrics;
  nextFrame(run: () => void): void;
  /** The page's maximum scroll extent now. */
  maxScrollExtent(): number;
  animateScroll(to: number, ms: number, curve: ScrollCurve): void;
}

/** The screen less the app bar, the header's 32 w and 16 w and the status bar. */
export function availableHeightOf(m: RoomMetrics): number {
  return m.screenHeight - APP_BAR_HEIGHT - 32 * m.unit - 16 * m.unit - m.statusBar;
}

/** How far the keyboard reaches above the bottom bar; 0 when it does not. */
export function bottomSpaceOf(m: RoomMetrics): number {
  const space = m.keyboardHeight - buttonWidgetHeight * m.unit - m.bottomInset;
  return space > 0 ? space : 0;
}

/**
 * The room one page of the paged editor keeps for the keyboard. A change of the screen's
 * metrics is read after the next frame and acted on once the keyboard has settled: each
 * change starts a 400 ms wait, and the first wait to end after it rebuilds with the
 * values then held (and, with the keyboard up, scrolls the answer above it); the waits
 * still pending then do nothing, nor does any wait once the page has gone.
 */
export class KeyboardRoom extends ChangeNotifier {
  availableHeight: number;
  keyboardHeight = 0;
  bottomSpace = 0;
  private metricsHandled = false;
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: KeyboardRoomHost) {
    super();
    this.availableHeight = availableHeightOf(host.metrics());
  }

  /** The answer box: the available height less the keyboard, or 60 % of it with none. */
  get boxHeight(): number {
    return this.availableHeight - (this.keyboardHeight !== 0 ? this.keyboardHeight : this.availableHeight * 0.4);
  }

  metricsChanged(): void {
    this.host.nextFrame(() => {
      if (this.gone) return;
      this.metricsHandled = true;
      const m = this.host.metrics();
      this.availableHeight = availableHeightOf(m);
      this.keyboardHeight = m.keyboardHeight;
      this.bottomSpace = bottomSpaceOf(m);
      this.setStateUI();
    });
  }

  /** The answer text started to scroll: bring the answer section up. */
  readonly scrollToTop = (): void => {
    if (this.gone) return;
    this.host.animateScroll(this.host.maxScrollExtent(), SCROLL_TO_TOP_MS, 'linear');
  };

  private setStateUI(): void {
    this.metricsHandled = false;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.gone || this.metricsHandled) return;
      this.metricsHandled = true;
      // Measured before the rebuild changes the page's height.
      const extent = this.host.maxScrollExtent();
      this.notifyListeners();
      if (this.keyboardHeight !== 0) this.host.animateScroll(extent + SETTLE_SCROLL_EXTRA, SETTLE_SCROLL_MS, 'easeOut');
    }, KEYBOARD_SETTLE_MS);
    this.timers.add(timer);
  }

  override dispose(): void {
    this.gone = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

/** The value at `t` of the cubic Bézier easing with control points (x1, y1) and (x2, y2). */
function bezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    let lo = 0;
    let hi = 1;
    for (let k = 0; k < 30; k++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const CURVES: Record<ScrollCurve, (t: number) => number> = {
  linear: (t) => t,
  easeOut: bezier(0, 0, 0.58, 1),
};

const running = new WeakMap<HTMLElement, number>();

/** Scrolls `el` to `to` over `ms`; the browser holds it within the extent, and a later call takes over. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number, curve: ScrollCurve): void {
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = el.scrollTop;
  const ease = CURVES[curve];
  const start = performance.now();
  const step = (now: number) => {
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    el.scrollTop = from + (to - from) * ease(t);
    if (t < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}
