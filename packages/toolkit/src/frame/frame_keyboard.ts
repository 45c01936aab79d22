import { Emitter, type EmitterSubscription } from '../emitter';
import type { Orientation } from './frame_model';

/** The simulated keyboard's height in CSS pixels, home-indicator strip included. */
export const SIMULATED_KEYBOARD_HEIGHT: Readonly<Record<Orientation, number>> = { portrait: 336, landscape: 209 };

/**
 * Where the keyboard comes from: the frame draws one (a desktop browser), or the phone's
 * own soft keyboard is measured through `visualViewport`.
 */
export type KeyboardSource = 'simulated' | 'viewport';

/**
 * The frame's soft keyboard. It is up while an editable field in the frame has focus;
 * `hide()` puts it down and leaves the focus where it is, as a phone's hide key does. Its
 * height is the screen's bottom inset (0 while down); every change of it is emitted on
 * `changes`, after the code that made it has finished.
 */
export class FrameKeyboard {
  readonly changes = new Emitter<number>();
  source: KeyboardSource = 'simulated';

  private up = false;
  private fieldFocused = false;
  private viewportInset = 0;
  private last = 0;

  constructor(
    private readonly orientation: () => Orientation,
    private readonly changed: () => void = () => undefined,
    /** What puts a phone's own keyboard down; a desktop has none. */
    private readonly hideNative: () => void = () => undefined,
    /** The most a keyboard can cover: the screen below the status bar. */
    private readonly maxInset: () => number = () => Infinity,
  ) {}

  /** The bottom inset the keyboard takes, in CSS pixels of the frame. */
  get height(): number {
    const h = this.source === 'viewport' ? this.viewportInset : this.up ? SIMULATED_KEYBOARD_HEIGHT[this.orientation()] : 0;
    return Math.min(h, Math.max(0, this.maxInset()));
  }

  get visible(): boolean {
    return this.height > 0;
  }

  /** An editable field in the frame has the focus. */
  get hasFocusedField(): boolean {
    return this.fieldFocused;
  }

  /** An editable field took the focus: the keyboard comes up. */
  focus(): void {
    this.fieldFocused = true;
    this.setUp(true);
  }

  /** The focus left the editable fields: the keyboard goes down. */
  blur(): void {
    this.fieldFocused = false;
    this.setUp(false);
  }

  /** Puts the keyboard down; the field keeps its focus, and a tap on it brings the keyboard back. */
  hide(): void {
    if (this.source === 'viewport') this.hideNative();
    this.setUp(false);
  }

  /** Brings the keyboard up, as a tap on the focused field does (and a test may do without one). */
  show(): void {
    this.setUp(true);
  }

  /** The phone's keyboard as `visualViewport` measures it, in CSS pixels of the frame; a negative or non-finite one is none. */
  setViewportInset(px: number): void {
    const next = Number.isFinite(px) ? Math.max(0, Math.round(px)) : 0;
    if (next === this.viewportInset) return;
    this.viewportInset = next;
    this.refresh();
  }

  setSource(source: KeyboardSource): void {
    if (source === this.source) return;
    this.source = source;
    this.refresh();
  }

  /** `listener` hears each new height; the returned function stops it. */
  onChange(listener: (height: number) => void): () => void {
    const sub: EmitterSubscription = this.changes.listen(listener);
    return () => sub.cancel();
  }

  /** Emits when the height differs from the last one told, such as after a rotation while up. */
  refresh(): void {
    const h = this.height;
    if (h === this.last) return;
    this.last = h;
    this.changes.emit(h);
    this.changed();
  }

  private setUp(up: boolean): void {
    this.up = up;
    this.refresh();
  }
}

/** The phone's keyboard inset: how far it covers the frame's screen, in the frame's own pixels. */
export function viewportKeyboardInset(o: {
  /** The layout viewport's height (`innerHeight`). */
  windowHeight: number;
  /** What the keyboard leaves of it (`visualViewport.height` and `offsetTop`). */
  viewportHeight: number;
  viewportTop: number;
  /** The screen's bottom edge in window pixels, and the frame's fit scale. */
  screenBottom: number;
  scale: number;
}): number {
  const keyboardTop = o.viewportTop + o.viewportHeight;
  if (keyboardTop >= o.windowHeight) return 0;
  const covered = o.screenBottom - keyboardTop;
  return covered > 0 && o.scale > 0 ? covered / o.scale : 0;
}

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** Whether focusing `el` brings a soft keyboard up. */
export function isEditableField(el: Element | null | undefined): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return TEXT_INPUTS.has(el.type) && !el.readOnly && !el.disabled;
  if (el instanceof HTMLElement) {
    const ce = el.getAttribute('contenteditable');
    if (ce === null) return el.isContentEditable === true;
    return ce === '' || ce === 'true' || ce === 'plaintext-only';
  }
  return false;
}

/** A phone's browser, whose own keyboard shows, rather than a desktop's. */
export function runsOnPhone(nav: Navigator | undefined): boolean {
  if (!nav) return false;
  const data = (nav as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  if (data?.mobile === true) return true;
  return /Android|iPhone|iPad|iPod/i.test(nav.userAgent);
}
