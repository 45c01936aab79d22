/** How far a contact may move and still be a tap, and how far it must move along an axis to drag. */
export const TOUCH_SLOP = 18;
/** A second tap must come down this soon after the first went up … */
export const DOUBLE_TAP_MS = 300;
/** … and this close to it. */
export const DOUBLE_TAP_SLOP = 100;

/** A position in the frame's logical pixels: within the bound element and within the phone's screen. */
export interface GesturePoint {
  localX: number;
  localY: number;
  globalX: number;
  globalY: number;
}

export interface DragUpdate extends GesturePoint {
  /** The move since the last report, along the drag's axis only. */
  primaryDelta: number;
}

export interface GestureHandlers {
  onTap?: (p: GesturePoint) => void;
  /** With this set, a single tap is reported only once the double-tap time has passed. */
  onDoubleTap?: (p: GesturePoint) => void;
  /** Reported once the drag is recognised, with the point of contact. */
  onHorizontalDragStart?: (p: GesturePoint) => void;
  onHorizontalDragUpdate?: (u: DragUpdate) => void;
  onHorizontalDragEnd?: (p: GesturePoint) => void;
  onHorizontalDragCancel?: () => void;
  onVerticalDragStart?: (p: GesturePoint) => void;
  onVerticalDragUpdate?: (u: DragUpdate) => void;
  onVerticalDragEnd?: (p: GesturePoint) => void;
  onVerticalDragCancel?: () => void;
}

export interface GestureOptions {
  /** The frame's scale on the page, CSS pixels per logical pixel; measured from the phone's screen by default. */
  scale?: (el: Element) => number;
}

/** What a pointer down needs; a React pointer event or a DOM one will do. */
export interface PointerDown {
  /** The DOM event under a React one, so that recognisers along one press share its arena. */
  nativeEvent?: unknown;
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  currentTarget: EventTarget | null;
}

type Axis = 'horizontal' | 'vertical';

const SCREEN_SELECTOR = '[data-testid="phone-screen"]';

/**
 * How much larger the phone's screen is drawn on the page than its logical size: 1 until
 * the frame is scaled to the window. Layout sizes ignore transforms, boxes include them.
 */
export function frameScaleOf(el: Element): number {
  const screen = el.closest(SCREEN_SELECTOR) as HTMLElement | null;
  if (!screen || !screen.offsetWidth) return 1;
  const s = screen.getBoundingClientRect().width / screen.offsetWidth;
  return Number.isFinite(s) && s > 0 ? s : 1;
}

/**
 * One pointer's contest between the recognisers it came down on, innermost first, as
 * the pointer went down through them: the first to recognise a drag takes it and the
 * rest drop out; when it goes up undragged the innermost that wants taps has the tap.
 */
class Arena {
  members: GestureRecognizer[] = [];
  winner: GestureRecognizer | null = null;

  constructor(readonly down: unknown) {}
}

const arenas = new Map<number, Arena>();
let listening = false;

function onWindowMove(e: PointerEvent): void {
  const arena = arenas.get(e.pointerId);
  if (!arena) return;
  if (arena.winner) {
    arena.winner._update(e);
    return;
  }
  for (const m of arena.members) {
    if (m._tryClaim(e)) {
      arena.winner = m;
      for (const other of arena.members) if (other !== m) other._reject();
      arena.members = [m];
      m._accept(e);
      return;
    }
  }
}

function onWindowUp(e: PointerEvent): void {
  const arena = close(e.pointerId);
  if (!arena) return;
  if (arena.winner) {
    arena.winner._end(e);
    return;
  }
  const tapper = arena.members.find((m) => m._wantsTap());
  for (const m of arena.members) if (m !== tapper) m._reject();
  tapper?._tapUp(e);
}

function onWindowCancel(e: PointerEvent): void {
  const arena = close(e.pointerId);
  if (!arena) return;
  if (arena.winner) arena.winner._cancel();
  else for (const m of arena.members) m._reject();
}

function close(pointerId: number): Arena | undefined {
  const arena = arenas.get(pointerId);
  arenas.delete(pointerId);
  if (arenas.size === 0 && listening) {
    listening = false;
    window.removeEventListener('pointermove', onWindowMove, true);
    window.removeEventListener('pointerup', onWindowUp, true);
    window.removeEventListener('pointercancel', onWindowCancel, true);
  }
  return arena;
}

function join(pointerId: number, r: GestureRecognizer, down: unknown): void {
  let arena = arenas.get(pointerId);
  if (arena && arena.down !== down) {
    // The pointer came down again without its up ever reaching us (released outside the page).
    close(pointerId);
    if (arena.winner) arena.winner._cancel();
    else for (const m of arena.members) m._reject();
    arena = undefined;
  }
  if (!arena) {
    arena = new Arena(down);
    arenas.set(pointerId, arena);
  }
  arena.members.push(r);
  if (!listening) {
    // On the window, so that a drag that leaves its element still reaches it.
    listening = true;
    window.addEventListener('pointermove', onWindowMove, true);
    window.addEventListener('pointerup', onWindowUp, true);
    window.addEventListener('pointercancel', onWindowCancel, true);
  }
}

function leave(pointerId: number, r: GestureRecognizer): void {
  const arena = arenas.get(pointerId);
  if (!arena) return;
  arena.members = arena.members.filter((m) => m !== r);
  if (arena.winner === r) arena.winner = null;
  if (arena.members.length === 0) close(pointerId);
}

interface Contact {
  pointerId: number;
  el: HTMLElement;
  scale: number;
  downX: number;
  downY: number;
  lastX: number;
  lastY: number;
  tapPossible: boolean;
  axis: Axis | null;
}

/**
 * Taps, double taps and horizontal and vertical drags from Pointer Events, whatever the
 * pointer (a mouse drives it as a finger does). Distances are the frame's logical pixels,
 * so every threshold holds at any scale of the frame. An inner control that handles its
 * own press stops the pointer down from reaching the recognisers around it.
 */
export class GestureRecognizer {
  private handlers: GestureHandlers = {};
  private contact: Contact | null = null;
  private firstTap: { point: GesturePoint; x: number; y: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
  private disposed = false;

  constructor(private readonly options: GestureOptions = {}) {}

  /** `touch-action` for the bound element: the browser keeps the pans nobody here takes. */
  static touchAction(h: GestureHandlers): string {
    const hor = hasAxis(h, 'horizontal');
    const ver = hasAxis(h, 'vertical');
    if (hor && ver) return 'none';
    if (hor) return 'pan-y';
    if (ver) return 'pan-x';
    return 'manipulation';
  }

  /** The handlers that answer gestures from now on. */
  setHandlers(h: GestureHandlers): void {
    this.handlers = h;
  }

  readonly onPointerDown = (e: PointerDown): void => {
    if (this.disposed) return;
    // A second finger while the first is down is not ours; a stale contact of the same pointer is dropped by the arena.
    if (this.contact && this.contact.pointerId !== e.pointerId && arenas.get(this.contact.pointerId)?.members.includes(this)) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const h = this.handlers;
    if (!h.onTap && !h.onDoubleTap && !hasAxis(h, 'horizontal') && !hasAxis(h, 'vertical')) return;
    const el = e.currentTarget as HTMLElement | null;
    if (!el) return;
    const scale = (this.options.scale ?? frameScaleOf)(el);
    if (this.firstTap) {
      const ft = this.firstTap;
      if (Math.hypot(e.clientX - ft.x, e.clientY - ft.y) / scale > DOUBLE_TAP_SLOP) this.flushFirstTap();
      else if (ft.timer !== null) {
        // The second tap is on its way; it has until it goes up.
        clearTimeout(ft.timer);
        ft.timer = null;
      }
    }
    join(e.pointerId, this, e.nativeEvent ?? e);
    this.contact = {
      pointerId: e.pointerId,
      el,
      scale,
      downX: e.clientX,
      downY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      tapPossible: true,
      axis: null,
    };
  };

  dispose(): void {
    this.disposed = true;
    if (this.firstTap?.timer) clearTimeout(this.firstTap.timer);
    this.firstTap = null;
    if (this.contact) leave(this.contact.pointerId, this);
    this.contact = null;
  }

  /** @internal */
  _tryClaim(e: PointerEvent): boolean {
    const c = this.contact;
    if (!c) return false;
    const dx = (e.clientX - c.downX) / c.scale;
    const dy = (e.clientY - c.downY) / c.scale;
    if (Math.hypot(dx, dy) > TOUCH_SLOP) c.tapPossible = false;
    const hor = hasAxis(this.handlers, 'horizontal') && Math.abs(dx) > TOUCH_SLOP;
    const ver = hasAxis(this.handlers, 'vertical') && Math.abs(dy) > TOUCH_SLOP;
    if (!hor && !ver) return false;
    c.axis = hor && ver ? (Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical') : hor ? 'horizontal' : 'vertical';
    return true;
  }

  /** @internal */
  _accept(e: PointerEvent): void {
    const c = this.contact!;
    this.flushFirstTap();
    const contact = this.point(c.downX, c.downY);
    if (c.axis === 'horizontal') this.handlers.onHorizontalDragStart?.(contact);
    else this.handlers.onVerticalDragStart?.(contact);
    if (this.contact === c) this.report(e);
  }

  /** @internal */
  _update(e: PointerEvent): void {
    if (this.contact) this.report(e);
  }

  /** @internal */
  _end(e: PointerEvent): void {
    const c = this.contact;
    this.contact = null;
    if (!c) return;
    const p = this.pointIn(c, e.clientX, e.clientY);
    if (c.axis === 'horizontal') this.handlers.onHorizontalDragEnd?.(p);
    else this.handlers.onVerticalDragEnd?.(p);
  }

  /** @internal */
  _cancel(): void {
    const c = this.contact;
    this.contact = null;
    if (!c) return;
    if (c.axis === 'horizontal') this.handlers.onHorizontalDragCancel?.();
    else this.handlers.onVerticalDragCancel?.();
  }

  /** @internal */
  _wantsTap(): boolean {
    const h = this.handlers;
    return this.contact?.tapPossible === true && !!(h.onTap || h.onDoubleTap);
  }

  /** @internal Lost the pointer to another recogniser, or it ended in no gesture of ours. */
  _reject(): void {
    this.contact = null;
    this.flushFirstTap();
  }

  /** @internal */
  _tapUp(e: PointerEvent): void {
    const c = this.contact;
    this.contact = null;
    if (!c) return;
    const point = this.pointIn(c, c.downX, c.downY);
    const h = this.handlers;
    if (this.firstTap) {
      this.firstTap = null;
      h.onDoubleTap?.(point);
      return;
    }
    if (!h.onDoubleTap) {
      h.onTap?.(point);
      return;
    }
    const timer = setTimeout(() => this.flushFirstTap(), DOUBLE_TAP_MS);
    this.firstTap = { point, x: e.clientX, y: e.clientY, timer };
  }

  /** A first tap that no second one followed is a tap after all. */
  private flushFirstTap(): void {
    const ft = this.firstTap;
    if (!ft) return;
    this.firstTap = null;
    if (ft.timer !== null) clearTimeout(ft.timer);
    if (!this.disposed) this.handlers.onTap?.(ft.point);
  }

  private report(e: PointerEvent): void {
    const c = this.contact!;
    const along = c.axis === 'horizontal' ? e.clientX - c.lastX : e.clientY - c.lastY;
    c.lastX = e.clientX;
    c.lastY = e.clientY;
    if (along === 0) return;
    const u: DragUpdate = { ...this.pointIn(c, e.clientX, e.clientY), primaryDelta: along / c.scale };
    if (c.axis === 'horizontal') this.handlers.onHorizontalDragUpdate?.(u);
    else this.handlers.onVerticalDragUpdate?.(u);
  }

  private point(x: number, y: number): GesturePoint {
    return this.pointIn(this.contact!, x, y);
  }

  private pointIn(c: Contact, x: number, y: number): GesturePoint {
    const box = c.el.getBoundingClientRect();
    const screen = c.el.closest(SCREEN_SELECTOR)?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return {
      localX: (x - box.left) / c.scale,
      localY: (y - box.top) / c.scale,
      globalX: (x - screen.left) / c.scale,
      globalY: (y - screen.top) / c.scale,
    };
  }
}

function hasAxis(h: GestureHandlers, axis: Axis): boolean {
  return axis === 'horizontal'
    ? !!(h.onHorizontalDragStart || h.onHorizontalDragUpdate || h.onHorizontalDragEnd || h.onHorizontalDragCancel)
    : !!(h.onVerticalDragStart || h.onVerticalDragUpdate || h.onVerticalDragEnd || h.onVerticalDragCancel);
}
