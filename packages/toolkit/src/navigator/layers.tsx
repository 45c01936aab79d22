/*
 * Draws a route as one of three layers: a page, a popup or a bottom sheet. The page and the sheet
 * share one drag hook, which keeps the press in a ref and the visible offset in state. On release
 * the caller's rule decides: the route is closed with the distance dragged, or the layer slides
 * back and only then is the navigator told that the gesture has stopped. Popups and sheets also
 * close from their barrier, by asking the navigator to pop. Each layer shows the route's content
 * inside an error boundary.
 */
import {
  Component,
  useRef,
  useState,
  type CSSProperties,
  type ErrorInfo,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { reportError, unawaited } from '../guarded_zone';
import { useModalFocus } from './modal_focus';
import type { LayerProps, Route } from './route';
import { KeyboardResizeContext, RouteCoveredContext } from './route_context';

/** Width of the strip along the left edge where a back swipe may start. */
export const EDGE_WIDTH = 20;
/** Movement before a press becomes a drag. */
export const DRAG_SLOP = 18;
/**
 * Milliseconds for a released layer to slide back. The CSS transition and the timer that ends the
 * gesture both use it, so the two finish together.
 */
const SETTLE_MS = 200;

/**
 * Once failed, the boundary stays empty until it is mounted anew, since no code here sets the flag
 * back.
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The route's own view; a view that fails leaves its route empty and the rest running. */
export function RouteContent({ route }: { route: Route }) {
  return <RouteErrorBoundary>{route.content()}</RouteErrorBoundary>;
}

/**
 * Flags are written as "x || undefined" so that a false one leaves its attribute out of the DOM
 * instead of printing "false". The entries of extra come last in the style and win over the two
 * variables.
 */
function layerAttrs(p: LayerProps, className: string, duration: number, extra: CSSProperties = {}) {
  return {
    className: `nav-layer ${className}`,
    'data-testid': 'route-layer',
    'data-route-id': p.route.id,
    'data-route-name': p.route.name ?? '',
    'data-kind': p.route.kind,
    'data-phase': p.phase,
    'data-hidden': p.hidden || undefined,
    'aria-hidden': p.hidden || undefined,
    inert: (!p.interactive && !p.shielded && !p.hidden) || undefined,
    style: { '--nav-d': `${duration}ms`, '--nav-from': `${p.route.dragOffset}px`, ...extra } as CSSProperties,
  };
}

function durationOf(p: LayerProps): number {
  return p.phase === 'exiting' ? p.route.reverseTransitionDuration : p.route.transitionDuration;
}

/**
 * Lives in a ref, so a move reads what the previous one wrote without waiting for a render. It
 * stays inactive until the slop is passed.
 */
interface DragTrack {
  pointerId: number;
  x0: number;
  y0: number;
  active: boolean;
  lastPos: number;
  lastTime: number;
  velocity: number; // px per ms along the drag axis
}

/** A pointer held still this long before it lifts has stopped: it flings nothing. */
export const STOPPED_MS = 40;

/** The drag's speed at release, px per ms: the last move's, unless the pointer rested before lifting. */
export function releaseVelocity(t: Pick<DragTrack, 'lastTime' | 'velocity'>, upTime: number): number {
  // The limit itself still counts as moving: a rest of 40 ms keeps the velocity, 41 ms gives 0.
  return upTime - t.lastTime > STOPPED_MS ? 0 : t.velocity;
}

/** A one-axis drag that starts after the slop, in the positive direction only. */
interface DragCallbacks {
  /**
   * Asked once, at pointer down; a refusal leaves that press untracked.
   */
  canStart(e: ReactPointerEvent<HTMLElement>): boolean;
  onStart(): void;
  /** Whether a drag released here closes the route. */
  shouldClose(offset: number, velocityPerS: number, size: number): boolean;
  onClose(offset: number): void;
  /**
   * Runs once the layer has slid back, not at the moment of release.
   */
  onCancel(): void;
}

function useAxisDrag(axis: 'x' | 'y', cb: DragCallbacks) {
  const track = useRef<DragTrack | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);
  const suppressClick = useRef(false);

  const pos = (e: ReactPointerEvent) => (axis === 'x' ? e.clientX : e.clientY);
  // Ends the press for its own pointer only. One that never became a drag stops at the active
  // check, so its click goes through.
  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    track.current = null;
    if (!t.active) return;
    // The browser may send a click after this release; without the flag it would press whatever
    // lies under the finger.
    suppressClick.current = true;
    const el = e.currentTarget;
    const size = axis === 'x' ? el.getBoundingClientRect().width : el.getBoundingClientRect().height;
    const dist = Math.max(0, pos(e) - (axis === 'x' ? t.x0 : t.y0));
    // Velocity is kept per ms and judged per second, so 2.5 becomes 2500. A cancelled pointer
    // never closes the route, however far it went.
    if (!cancelled && cb.shouldClose(dist, releaseVelocity(t, e.timeStamp) * 1000, size)) {
      setOffset(null);
      cb.onClose(dist);
      return;
    }
    setSettling(true);
    setOffset(0);
    setTimeout(() => {
      setSettling(false);
      setOffset(null);
      cb.onCancel();
    }, SETTLE_MS);
  };

  const handlers = {
    // The capture phase runs before the content's own handlers, so content that stops the event
    // cannot hide the press or leave an old click flag set.
    onPointerDownCapture: (e: ReactPointerEvent<HTMLElement>) => {
      suppressClick.current = false;
      if (e.button !== 0 || !cb.canStart(e)) return;
      track.current = {
        pointerId: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        active: false,
        lastPos: pos(e),
        lastTime: e.timeStamp,
        velocity: 0,
      };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const t = track.current;
      if (!t || t.pointerId !== e.pointerId) return;
      const along = pos(e) - (axis === 'x' ? t.x0 : t.y0);
      const across = axis === 'x' ? e.clientY - t.y0 : e.clientX - t.x0;
      if (!t.active) {
        if (Math.abs(along) < DRAG_SLOP && Math.abs(across) < DRAG_SLOP) return;
        // The first move past the slop settles the matter. With 20 along and 12 across the drag
        // starts; with 10 along and 20 across, or any move backwards, the press is given up until
        // the next pointer down.
        if (along <= 0 || Math.abs(across) > Math.abs(along)) {
          track.current = null;
          return;
        }
        t.active = true;
        // Capture keeps the moves and the release coming here after the pointer leaves the
        // element.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        cb.onStart();
      }
      const dt = e.timeStamp - t.lastTime;
      // Two events with one timestamp keep the earlier velocity and avoid dividing by zero. Moves
      // within the slop are not recorded, so the first value is the average since the press: 20 px
      // after 100 ms gives 0.2.
      if (dt > 0) t.velocity = (pos(e) - t.lastPos) / dt;
      t.lastPos = pos(e);
      t.lastTime = e.timeStamp;
      setSettling(false);
      setOffset(Math.max(0, along));
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => end(e, false),
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => end(e, true),
    onClickCapture: (e: ReactMouseEvent) => {
      if (suppressClick.current) {
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };

  return { handlers, offset, settling };
}

/** A full-screen page that slides in from its edge and can be swiped back from the left edge. */
export function PageLayer(p: LayerProps & { slideFrom?: 'right' | 'left' | 'bottom' }) {
  const { route } = p;
  const nav = route.navigator!;
  const drag = useAxisDrag('x', {
    // An edge not given counts as right. The first route has nothing beneath it to go back to, and
    // a route with a will-pop callback is not swiped, because closing by gesture does not go
    // through maybePop here.
    canStart: (e) =>
      (p.slideFrom ?? 'right') === 'right' &&
      p.interactive &&
      p.phase === 'idle' &&
      !route.isFirst &&
      !route.hasScopedWillPopCallback &&
      e.clientX - e.currentTarget.getBoundingClientRect().left <= EDGE_WIDTH,
    onStart: () => nav.startUserGesture(route),
    shouldClose: (dist, v, width) => {
      const widthsPerS = width > 0 ? v / width : 0;
      // Speed outranks distance from one width per second up. On a 400 px page, 600 px/s closes
      // after any distance and -600 px/s keeps the page even past the middle; at 200 px/s the
      // distance decides, so 210 px closes and 200 does not.
      return Math.abs(widthsPerS) >= 1 ? widthsPerS > 0 : dist / Math.max(1, width) > 0.5;
    },
    onClose: (dist) => route.closeByGesture(dist),
    onCancel: () => nav.stopUserGesture(),
  });
  const extra: CSSProperties = {};
  // An exiting page gets no inline transform, which would override the stylesheet's.
  if (drag.offset !== null && p.phase !== 'exiting') {
    extra.transform = `translateX(${drag.offset}px)`;
    extra.transition = drag.settling ? `transform ${SETTLE_MS}ms ease-out` : 'none';
  }
  const [resizes, setResizes] = useState(true);
  return (
    <div
      {...layerAttrs(p, 'nav-page', durationOf(p), extra)}
      data-slide={p.slideFrom === 'right' ? undefined : p.slideFrom}
      data-dragging={drag.offset !== null || undefined}
      data-keyboard-resize={resizes || undefined}
      {...drag.handlers}
    >
      <div className="nav-page-body">
        <KeyboardResizeContext.Provider value={setResizes}>
          <RouteCoveredContext.Provider value={p.hidden}>
            <RouteContent route={route} />
          </RouteCoveredContext.Provider>
        </KeyboardResizeContext.Provider>
      </div>
    </div>
  );
}

export interface PopupLayerProps extends LayerProps {
  barrierColor: string;
  barrierDismissible: boolean;
  /** CSS easing of the fade; the alert also scales. */
  easing: string;
  variant: 'dialog' | 'alert';
}

/** A dimming barrier and a centred view that fades in over the page. */
export function PopupLayer(p: PopupLayerProps) {
  const { route } = p;
  const dismiss = () => {
    // maybePop names no route, so a popup that is no longer current must not call it.
    if (p.barrierDismissible && route.isCurrent) unawaited(route.navigator!.maybePop());
  };
  const focus = useModalFocus(p.interactive);
  return (
    <div {...layerAttrs(p, `nav-popup nav-${p.variant}`, durationOf(p), { '--nav-ease': p.easing } as CSSProperties)}>
      <div className="nav-barrier" data-testid="modal-barrier" style={{ background: p.barrierColor }} onClick={dismiss} />
      <div
        className="nav-popup-body"
        {...focus}
        onClick={(e) => {
          // Clicks inside the content bubble up to here too; only those on the empty area around
          // it dismiss.
          if (e.target === e.currentTarget) dismiss();
        }}
      >
        <RouteContent route={route} />
      </div>
    </div>
  );
}

export interface SheetLayerProps extends LayerProps {
  barrierColor: string;
  isScrollControlled: boolean;
  borderRadius: string;
  dragEnabled: boolean;
  fullHeight?: boolean;
}

/** Drag distance, as a share of the sheet's height, past which a released sheet closes. */
const SHEET_CLOSE_SHARE = 0.5;
const SHEET_FLING = 700;

/** A sheet sliding up from the bottom edge; dragged down far or fast enough, it closes. */
export function SheetLayer(p: SheetLayerProps) {
  const { route } = p;
  const nav = route.navigator!;
  const drag = useAxisDrag('y', {
    canStart: (e) => p.dragEnabled && p.interactive && p.phase === 'idle' && !insideScrolled(e.target as Element, e.currentTarget),
    onStart: () => nav.startUserGesture(route),
    // Either test is enough. On a 600 px sheet a slow drag closes past 300 px, and 800 px/s closes
    // after a short one. Unlike the page, an upward flick past half the height still closes.
    shouldClose: (dist, v, height) => v > SHEET_FLING || dist / Math.max(1, height) > SHEET_CLOSE_SHARE,
    onClose: (dist) => route.closeByGesture(dist),
    onCancel: () => nav.stopUserGesture(),
  });
  const dismiss = () => {
    if (route.isCurrent) unawaited(nav.maybePop());
  };
  const focus = useModalFocus(p.interactive);
  // Without scroll control or full height the sheet is capped at 56.25% of its container.
  const body: CSSProperties = {
    maxHeight: p.isScrollControlled || p.fullHeight ? '100%' : `${(9 / 16) * 100}%`,
    borderRadius: p.borderRadius,
  };
  if (p.fullHeight) body.top = 0;
  if (drag.offset !== null && p.phase !== 'exiting') {
    body.transform = `translateY(${drag.offset}px)`;
    body.transition = drag.settling ? `transform ${SETTLE_MS}ms ease-out` : 'none';
  }
  return (
    <div {...layerAttrs(p, 'nav-sheet', durationOf(p))}>
      <div className="nav-barrier" data-testid="modal-barrier" style={{ background: p.barrierColor }} onClick={dismiss} />
      <div className="nav-sheet-body" data-testid="sheet-body" {...focus} style={body} {...drag.handlers}>
        <RouteContent route={route} />
      </div>
    </div>
  );
}

/** A drag that starts inside content scrolled away from its top scrolls that content instead. */
function insideScrolled(target: Element | null, boundary: Element): boolean {
  // Looks at each element from the target up to the sheet body, which is itself left out.
  for (let el = target; el && el !== boundary; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}
