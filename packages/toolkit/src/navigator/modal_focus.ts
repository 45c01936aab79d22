import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The elements inside `box` that Tab stops at, in document order. */
export function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * A dialog's or sheet's hold on the focus: it takes the focus when it opens or is on top
 * again, Tab and Shift+Tab go round inside it, and on close the focus goes back to where it was.
 */
export function useModalFocus(interactive: boolean): { ref: RefObject<HTMLDivElement | null>; onKeyDown: (e: KeyboardEvent) => void } {
  const ref = useRef<HTMLDivElement>(null);
  // Read while rendering, before any effect of the dialog's own moves the focus in.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));

  useLayoutEffect(() => {
    const box = ref.current;
    if (interactive && box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
  }, [interactive]);

  useLayoutEffect(
    () => () => {
      const box = ref.current;
      const active = document.activeElement;
      const lost = !active || active === document.body || !!box?.contains(active) || !active.isConnected;
      if (lost && opener?.isConnected && opener !== document.body) {
        // The page beneath turns interactive on the same pass; focus it once it is.
        queueMicrotask(() => opener.focus({ preventScroll: true }));
      }
    },
    [opener],
  );

  const onKeyDown = (e: KeyboardEvent) => {
    const box = ref.current;
    if (e.key !== 'Tab' || !box || e.defaultPrevented) return;
    const stops = tabbablesIn(box);
    const at = stops.indexOf(document.activeElement as HTMLElement);
    if (stops.length === 0) {
      e.preventDefault();
      return;
    }
    if (e.shiftKey && at <= 0) {
      e.preventDefault();
      stops[stops.length - 1].focus();
    } else if (!e.shiftKey && (at === -1 || at === stops.length - 1)) {
      e.preventDefault();
      stops[0].focus();
    }
  };
  return { ref, onKeyDown };
}
