import { useLayoutEffect, useState, type KeyboardEvent } from 'react';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** The elements inside `box` that Tab stops at, in document order. */
export function tabbablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the controls inside the element that has the handler. */
export function keepTabInside(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const stops = tabbablesIn(e.currentTarget);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (stops.length === 0) {
    e.preventDefault();
  } else if (e.shiftKey && at <= 0) {
    e.preventDefault();
    stops[stops.length - 1].focus();
  } else if (!e.shiftKey && (at === -1 || at === stops.length - 1)) {
    e.preventDefault();
    stops[0].focus();
  }
}

/**
 * A dialog's or sheet's hold on the focus: spread the props on its box. It takes the focus
 * when it opens or is on top again, keeps Tab inside, and on close gives the focus back.
 */
export function useModalFocus(interactive: boolean) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // Read while rendering, before any effect of the dialog's own moves the focus in.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));

  useLayoutEffect(() => {
    if (interactive && box && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
  }, [interactive, box]);

  useLayoutEffect(() => {
    if (!box) return;
    return () => {
      const active = document.activeElement;
      const lost = !active || active === document.body || box.contains(active) || !active.isConnected;
      if (lost && opener?.isConnected && opener !== document.body) {
        // The page beneath turns interactive on the same pass; focus it once it is.
        queueMicrotask(() => opener.focus({ preventScroll: true }));
      }
    };
  }, [box, opener]);

  return { ref: setBox, tabIndex: -1, onKeyDown: keepTabInside };
}
