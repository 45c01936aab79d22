/*
 * Draws a scroll container whose content slides down to uncover a header, either under a pull or
 * while the controller reports a refresh or its result. Pointer events feed `gesture` and `drag`,
 * and the widget tells the controller whether the pull is past the trigger and whether it was let
 * go there. The controller then calls back through the function given to `_attach`, which runs the
 * latest `onRefresh`. Its notifications re-render the widget, which reads the header and footer
 * status afresh each time, so the status is kept in the controller and only the pull is kept here.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../use_notifier';
import { unawaited } from '../guarded_zone';
import { u } from '../frame/units';
import { RefreshController, type LoadStatus, type RefreshStatus } from './refresh_controller';
import './refresher_widget.css';

export { RefreshController } from './refresh_controller';

export const HEADER_HEIGHT = 60;
/** How far the list must be pulled (after damping) to start a refresh when let go. */
export const TRIGGER_DISTANCE = 80;
/**
 * Pixels a pointer must travel before it counts as a pull. They are also taken off the distance,
 * so the content starts from 0 instead of jumping.
 */
const SLOP = 8;
/**
 * The content follows at half the pointer's speed: reaching the trigger takes 168 px, as (168 - 8)
 * × 0.5 = 80.
 */
const DAMPING = 0.5;

export interface RefresherWidgetProps {
  controller: RefreshController;
  /** The scrolling content; the list itself is the scroll container. */
  children?: ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /**
   * May be async. Its result is not used to close the header, which stays open until the
   * controller is told the outcome.
   */
  onRefresh?: (() => unknown) | null;
  /** Also given the scroll container, for content that lays itself out against it (a virtualised list). */
  scrollerRef?: (el: HTMLDivElement | null) => void;
}

/**
 * `loading` has no text because Footer draws the spinner for it; another status missing here would
 * show an empty line.
 */
const FOOTER_TEXT: Partial<Record<LoadStatus, string>> = {
  idle: '上拉加载~',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多~',
  noMore: '——我也是有底线的——',
};

function WaterDrop({ pulled }: { pulled: number }) {
  // The drop hangs from the top and its tail stretches as the list is pulled.
  const r = 15;
  // No stretch for the first 30 px of pull, then half of the rest, at most 40. At the trigger, 80
  // px, it is (80 - 30) × 0.5 = 25.
  const stretch = Math.max(0, Math.min(pulled - HEADER_HEIGHT / 2, TRIGGER_DISTANCE)) * 0.5;
  // The tail narrows as it stretches, from 15 down to no less than 6; a stretch of 25 gives 15 -
  // 6.25 = 8.75.
  const tail = Math.max(r * 0.4, r - stretch / 4);
  const cx = 20;
  const cy = r + 5;
  const bottom = cy + stretch;
  // A half circle on top, then two mirrored curves meeting at the tip. Unstretched, the tip is at
  // y 35, where a full circle would end.
  const d = `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy} C ${cx + r} ${cy + stretch / 2} ${cx + tail} ${bottom - tail} ${cx} ${bottom + tail} C ${cx - tail} ${bottom - tail} ${cx - r} ${cy + stretch / 2} ${cx - r} ${cy} Z`;
  return (
    <svg width={40} height={cy + stretch + r + 4} aria-hidden data-testid="refresher-drop">
      <path d={d} fill="#9E9E9E" />
      <g transform={`translate(${cx - 7.5} ${cy - 7.5})`}>
        <path d="M12.7 3.5A6.5 6.5 0 1 0 14 7.5" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
        <path d="M10.2 1.2 L14.6 1.6 L13.6 5.8 Z" fill="#fff" />
      </g>
    </svg>
  );
}

function Spinner({ radius }: { radius: number }) {
  // The drawing is 20 units wide whatever the size, so the stroke scales along with the radius.
  const s = radius * 2;
  return (
    <svg className="refresher-spin" width={s} height={s} viewBox="0 0 20 20" aria-label="loading">
      <circle cx={10} cy={10} r={8} fill="none" stroke="#ccc" strokeWidth={2} />
      <path d="M10 2 A8 8 0 0 1 18 10" fill="none" stroke="#888" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function Header({ status, pulled }: { status: RefreshStatus; pulled: number }) {
  let body: ReactNode;
  if (status === 'refreshing') body = <Spinner radius={10} />;
  else if (status === 'completed') body = <span className="refresher-end">✓ 刷新完成</span>;
  else if (status === 'failed') body = <span className="refresher-end">✕ 刷新失败</span>;
  else body = <WaterDrop pulled={pulled} />;
  return (
    <div className="refresher-header" data-testid="refresher-header" data-status={status} style={{ height: HEADER_HEIGHT }}>
      {body}
    </div>
  );
}

function Footer({ status }: { status: LoadStatus }) {
  return (
    <div className="refresher-footer" data-testid="refresher-footer" style={{ minHeight: 60 }}>
      <div style={{ height: u(85), display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 'var(--safe-bottom)' }}>
        {status === 'loading' ? <Spinner radius={10} /> : <span>{FOOTER_TEXT[status] ?? ''}</span>}
      </div>
    </div>
  );
}

/**
 * The app's pull-to-refresh list. Pulling down from the top far enough, or the
 * controller's `show()`, opens the header and runs `onRefresh`; the owner of the
 * controller closes it again.
 */
export function RefresherWidget({
  controller,
  children,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  scrollerRef,
}: RefresherWidgetProps) {
  useNotifier(controller);
  // Held in a ref so that a new `onRefresh` closure on each render does not detach and attach the
  // controller again.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  // Starting inside `then` turns a synchronous throw of `onRefresh` into a rejection, so
  // `unawaited` receives both kinds of failure. What `_attach` returns serves as the effect's
  // cleanup.
  useEffect(() => controller._attach(() => unawaited(Promise.resolve().then(() => latest.current?.()))), [controller]);

  const scroller = useRef<HTMLDivElement>(null);
  // Kept stable because React calls a changed ref callback with null and then with the element
  // again, which `scrollerRef` would see as a remount.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  // A ref, as the next pointer event may come before a render. Null means no pull is being
  // followed; `engaged` means it has passed the slop.
  const gesture = useRef<{ id: number; startY: number; engaged: boolean } | null>(null);
  const [drag, setDrag] = useState(0);
  const [atTop, setAtTop] = useState(true);
  // Whether the list stands at its top, told by a 1 px mark above the content: reading the
  // scroll position in each scroll event would force a layout while rows keep arriving.
  const topMark = useRef<HTMLDivElement>(null);
  const observes = typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    const root = scroller.current;
    const mark = topMark.current;
    if (!observes || !root || !mark) return;
    // Several changes can arrive in one batch; the last entry is the newest.
    const observer = new IntersectionObserver((entries) => setAtTop(entries[entries.length - 1].isIntersecting), { root });
    observer.observe(mark);
    return () => observer.disconnect();
  }, [observes]);

  const status = controller.headerStatus;
  const open = status === 'refreshing' || status === 'completed' || status === 'failed';
  // A pull in progress wins over the open header. Let go at 146, the content goes back to 60 if a
  // refresh starts and to 0 if not.
  const offset = drag > 0 ? drag : open ? HEADER_HEIGHT : 0;

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!enablePullDown || e.button !== 0 || (scroller.current?.scrollTop ?? 0) > 0) return;
    // While a refresh runs or its result is still shown, a press starts no new pull.
    if (status !== 'idle') return;
    gesture.current = { id: e.pointerId, startY: e.clientY, engaged: false };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dy = e.clientY - g.startY;
    if (!g.engaged) {
      // Moving up first means scrolling: the gesture is dropped, and coming back down needs a new
      // press.
      if (dy < -SLOP) gesture.current = null;
      if (dy <= SLOP) return;
      g.engaged = true;
      // Keeps the moves coming once the pointer leaves the element. The optional call is for
      // environments without pointer capture, such as jsdom.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const pulled = Math.max(0, dy - SLOP) * DAMPING;
    setDrag(pulled);
    // Sent on each move, so going back above the trigger withdraws the release state.
    controller._dragging(pulled >= TRIGGER_DISTANCE);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.engaged) return;
    // Worked out from this event, since `drag` in this closure is the value of the last render.
    const pulled = Math.max(0, e.clientY - g.startY - SLOP) * DAMPING;
    setDrag(0);
    if (!cancelled && pulled >= TRIGGER_DISTANCE) controller._pulled();
    else controller._dragging(false);
  };

  const dragging = drag > 0;
  // No transition during a pull, so the content sticks to the pointer; the 200 ms ease applies
  // once it is let go.
  const contentStyle: CSSProperties = {
    transform: offset ? `translateY(${offset}px)` : undefined,
    transition: dragging ? 'none' : 'transform 200ms ease-out',
  };
  // The header slot rides 60 px above the content with the same offset and transition: out of
  // sight at offset 0, fully shown at 60.
  return (
    <div className="refresher" data-testid="refresher">
      {enablePullDown && (
        <div
          className="refresher-header-slot"
          style={{ transform: `translateY(${offset - HEADER_HEIGHT}px)`, transition: contentStyle.transition }}
        >
          <Header status={status} pulled={drag} />
        </div>
      )}
      <div
        ref={setScroller}
        className="refresher-scroll"
        data-testid="refresher-scroll"
        // A Tab stop, so the arrow and page keys scroll it.
        tabIndex={0}
        // At the top a downward touch is ours to take; elsewhere the browser scrolls.
        style={{ touchAction: enablePullDown && atTop ? 'pan-x pan-down' : 'pan-x pan-y', userSelect: dragging ? 'none' : undefined }}
        onScroll={observes ? undefined : (e) => setAtTop(e.currentTarget.scrollTop <= 0)}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => up(e, false)}
        onPointerCancel={(e) => up(e, true)}
      >
        <div style={contentStyle}>
          <div ref={topMark} className="refresher-top-mark" aria-hidden />
          {children}
          {enablePullUp && <Footer status={controller.footerStatus} />}
        </div>
      </div>
    </div>
  );
}
