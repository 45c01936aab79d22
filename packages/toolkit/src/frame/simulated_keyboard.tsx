import { useEffect, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { useNotifier } from '../use_notifier';
import type { FrameModel } from './frame_model';
import { isEditableField, runsOnPhone, viewportKeyboardInset } from './frame_keyboard';
import './simulated_keyboard.css';

const ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

// Presses on the keyboard never take the focus from the field it serves.
const keepFocus = (e: ReactPointerEvent | ReactMouseEvent) => e.preventDefault();

/** The keyboard a desktop browser lacks, drawn at the frame's bottom while it is up. */
export function SimulatedKeyboard({ model }: { model: FrameModel }) {
  useNotifier(model);
  const k = model.keyboard;
  if (k.source !== 'simulated' || !k.visible) return null;
  return (
    <div
      className="phone-keyboard"
      style={{ height: k.height }}
      data-testid="frame-keyboard"
      data-orientation={model.orientation}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
    >
      <div className="phone-keyboard-bar">
        <button type="button" title="收起键盘" data-testid="frame-keyboard-hide" onClick={() => k.hide()}>
          ⌄
        </button>
      </div>
      <div className="phone-keyboard-keys" aria-hidden>
        {ROWS.map((row) => (
          <div key={row} className="phone-keyboard-row">
            {Array.from(row).map((c) => (
              <span key={c} className="phone-keyboard-key">
                {c}
              </span>
            ))}
          </div>
        ))}
        <div className="phone-keyboard-row">
          <span className="phone-keyboard-key phone-keyboard-wide">123</span>
          <span className="phone-keyboard-key phone-keyboard-space">空格</span>
          <span className="phone-keyboard-key phone-keyboard-wide">换行</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Follows the focus inside the screen: an editable field's focus brings the keyboard up,
 * its loss puts it down, and a tap on the focused field brings back a hidden one. On a
 * phone the real keyboard is measured instead.
 */
export function useKeyboardFocus(model: FrameModel, screenRef: RefObject<HTMLElement | null>, scale: number): void {
  const keyboard = model.keyboard;

  useEffect(() => {
    const screen = screenRef.current;
    if (!screen) return;
    const inScreen = (el: unknown): el is Element => el instanceof Element && composedContains(screen, el);
    const editableFocused = () => {
      const active = deepActiveElement();
      return inScreen(active) && isEditableField(active);
    };
    // The keyboard follows the focus once a press has ended, so that nothing moves under a pointer still down.
    let pressing = false;
    let pending = false;
    const settle = () => {
      pending = pressing;
      if (pressing) return;
      if (editableFocused()) keyboard.focus();
      else if (keyboard.hasFocusedField || keyboard.visible) keyboard.blur();
    };
    // Straight from one field to another the keyboard stays up: the next focus is known once the event has passed.
    const onFocusChange = () => queueMicrotask(settle);
    const onPointerDown = (e: PointerEvent) => {
      pressing = true;
      const active = deepActiveElement();
      if (keyboard.hasFocusedField && !keyboard.visible && editableFocused() && active && e.composedPath().includes(active)) {
        keyboard.show();
      }
    };
    // After the press's click has run.
    const onPointerEnd = () => {
      if (!pressing) return;
      pressing = false;
      if (pending) setTimeout(settle, 0);
    };
    screen.addEventListener('focusin', onFocusChange);
    screen.addEventListener('focusout', onFocusChange);
    screen.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointerup', onPointerEnd, true);
    window.addEventListener('pointercancel', onPointerEnd, true);
    // A focused field that leaves the page takes its focus with it, without a focusout event.
    const removed = new MutationObserver(() => {
      if (keyboard.hasFocusedField && !editableFocused()) settle();
    });
    removed.observe(screen, { childList: true, subtree: true });
    // A field already focused when the frame mounts.
    settle();
    return () => {
      screen.removeEventListener('focusin', onFocusChange);
      screen.removeEventListener('focusout', onFocusChange);
      screen.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerEnd, true);
      window.removeEventListener('pointercancel', onPointerEnd, true);
      removed.disconnect();
    };
  }, [keyboard, screenRef]);

  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv || !runsOnPhone(navigator)) return;
    keyboard.setSource('viewport');
    const measure = () => {
      const screen = screenRef.current;
      if (!screen) return;
      keyboard.setViewportInset(
        viewportKeyboardInset({
          windowHeight: window.innerHeight,
          viewportHeight: vv.height,
          viewportTop: vv.offsetTop,
          screenBottom: screen.getBoundingClientRect().bottom,
          scale,
        }),
      );
    };
    measure();
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, [keyboard, screenRef, scale]);
}

/** The focused element itself, inside shadow roots too (editors keep their view in one). */
function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function composedContains(outer: Element, el: Element): boolean {
  for (let n: Node | null = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
    if (n === outer) return true;
  }
  return false;
}
