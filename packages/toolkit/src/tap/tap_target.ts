import type { KeyboardEvent, MouseEvent, PointerEvent, SyntheticEvent } from 'react';
import { frameScaleOf, TOUCH_SLOP } from '../gestures/gesture_recognizer';
import './tap_target.css';

export interface TapTargetOptions {
  /** The accessible name when the element's own text does not say what it does. */
  label?: string;
  /** `link` for what opens a page of text; `button` otherwise. */
  role?: 'button' | 'link' | 'checkbox' | 'tab';
  /** Still focusable and announced as unavailable; neither a click nor a key press acts. */
  disabled?: boolean;
  /** False where the element's gesture recogniser takes the pointer taps: only the keys are added. */
  byPointer?: boolean;
}

export interface TapTargetProps {
  role: string;
  tabIndex: number;
  'aria-label'?: string;
  'aria-disabled'?: true;
  'data-tap-target': '';
  onKeyDown: (e: KeyboardEvent) => void;
  onPointerDown?: (e: PointerEvent) => void;
  onClick?: (e: MouseEvent) => void;
}

// Where the last pointer went down on each target, so a drag that ends on it is not a tap.
const downAt = new WeakMap<Element, { x: number; y: number }>();

/** Whether the key acts as a tap on the element that has the focus (not on a field inside it). */
export function isTapKey(e: KeyboardEvent): boolean {
  if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey || e.nativeEvent.isComposing) return false;
  return e.key === 'Enter' || (e.key === ' ' && !e.repeat);
}

/**
 * Props that make a plain element a control: a Tab stop with a role and a name, Enter and
 * Space doing what a tap does, and the toolkit's focus ring. Spread them on the element.
 */
export function tapTarget(onTap: ((e: SyntheticEvent) => void) | null | undefined, options: TapTargetOptions = {}): TapTargetProps {
  const { label, role = 'button', disabled = false, byPointer = true } = options;
  const act = (e: SyntheticEvent) => {
    if (!disabled) onTap?.(e);
  };
  const props: TapTargetProps = {
    role,
    tabIndex: 0,
    'data-tap-target': '',
    onKeyDown: (e) => {
      if (!isTapKey(e)) return;
      e.preventDefault();
      act(e);
    },
  };
  if (label !== undefined) props['aria-label'] = label;
  if (disabled) props['aria-disabled'] = true;
  if (byPointer) {
    props.onPointerDown = (e) => {
      downAt.set(e.currentTarget, { x: e.clientX, y: e.clientY });
    };
    props.onClick = (e) => {
      const from = downAt.get(e.currentTarget);
      downAt.delete(e.currentTarget);
      // A click the keyboard synthesised (detail 0) has no pointer behind it.
      if (from && e.detail > 0) {
        const moved = Math.hypot(e.clientX - from.x, e.clientY - from.y) / frameScaleOf(e.currentTarget);
        if (moved > TOUCH_SLOP) return;
      }
      act(e);
    };
  }
  return props;
}
