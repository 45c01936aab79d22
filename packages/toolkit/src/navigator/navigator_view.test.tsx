/*
 * Renders Navigator over a real NavigatorState and reads the outcome from the DOM: which layers
 * are mounted, hidden or inert, where the shield stands and where the focus is. Stack changes and
 * clock steps run inside act, so the view has caught up before the next check. The counter button
 * on the root page serves as a probe for kept state, for coverage and for focus.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator_state';
import { useRouteCovered } from './route_context';
import { Navigator } from './navigator_view';
import { DialogRoute, PageRoute, SheetRoute } from './routes';

/**
 * The count lives in component state, so it would be back at 0 if the page below were ever
 * remounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  const covered = useRouteCovered();
  return (
    <button type="button" data-testid="counter" data-covered={covered} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

let nav: NavigatorState;
/**
 * The assertion only silences the type checker: a missing layer is still null, so a check for
 * absence queries the document directly.
 */
const layer = (name: string) => document.querySelector(`[data-route-name="${name}"]`)!;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState({ initialRoutes: [new PageRoute({ name: 'root' }, () => <Counter />)] });
  // StrictMode runs effects twice in development, so state.mount() is called repeatedly here and
  // has to tolerate it.
  render(
    <StrictMode>
      <Navigator state={nav} />
    </StrictMode>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the navigator view', () => {
  it.each([
    { over: 'an opaque page', make: () => new PageRoute({ name: 'top' }, () => 'top'), hidden: true, shielded: true },
    {
      over: 'a page that is not opaque',
      // Without opaque the route neither raises the shield nor becomes the cover, so the page
      // below is made inert instead.
      make: () => new PageRoute({ name: 'top' }, () => 'top', { opaque: false }),
      hidden: false,
      shielded: false,
    },
    {
      over: 'a dialog',
      make: () => new DialogRoute({ builder: () => 'top', barrierDismissible: true, settings: { name: 'top' } }),
      hidden: false,
      shielded: false,
    },
  ])(
    'under $over the page stays mounted and kept from input (shielded while it enters: $shielded); hidden, and told it is covered, once it has entered: $hidden',
    ({ make, hidden, shielded }) => {
      // Raises the count to 1 before anything covers the page; the last check expects the same 1.
      act(() => screen.getByTestId('counter').click());
      const route = make();
      act(() => void nav.push(route));
      // Only an idle route can be the cover, so while the new one enters, root is still drawn in
      // every case.
      expect(layer('root').hasAttribute('data-hidden')).toBe(false);
      // Shielded, the page below keeps its style as it is drawn: no inert until it is hidden too.
      expect(layer('root').hasAttribute('inert')).toBe(!shielded);
      expect(screen.queryByTestId('nav-shield') !== null).toBe(shielded);
      // The opaque page turns idle and becomes the cover at index 1, which hides root at index 0;
      // the shield goes in the same pass.
      act(() => vi.advanceTimersByTime(route.transitionDuration));
      expect(screen.queryByTestId('nav-shield')).toBeNull();
      expect(layer('root').hasAttribute('data-hidden')).toBe(hidden);
      expect(screen.getByTestId('counter').dataset.covered).toBe(String(hidden));
      // A hidden page is skipped by the browser, neither hit nor focused: inert as well would
      // restyle all of it once more.
      expect(layer('root').hasAttribute('inert')).toBe(!hidden);
      expect(layer('top').hasAttribute('inert')).toBe(false);
      act(() => void nav.pop());
      act(() => vi.advanceTimersByTime(route.reverseTransitionDuration));
      expect(layer('root').hasAttribute('inert')).toBe(false);
      expect(screen.getByTestId('counter').dataset.covered).toBe('false');
      expect(screen.getByTestId('counter').textContent).toBe('1');
    },
  );

  it('a page sliding in over a focused control takes its taps and its focus away until it has entered', () => {
    const opener = screen.getByTestId('counter');
    // The focus has to sit below the new page, since the view blurs only an element inside the
    // navigator and outside the top layer.
    act(() => opener.focus());
    const route = new PageRoute({ name: 'top' }, () => 'top');
    act(() => void nav.push(route));
    expect(document.activeElement).not.toBe(opener);
    // compareDocumentPosition returns a bit mask describing its argument as seen from the shield:
    // PRECEDING for root, FOLLOWING for top.
    const shield = screen.getByTestId('nav-shield');
    // Above the page below, under the page coming in.
    expect(shield.compareDocumentPosition(layer('root')) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    expect(shield.compareDocumentPosition(layer('top')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each(['dialog', 'sheet'] as const)('a %s takes the focus when it opens and gives it back when it closes', async (kind) => {
    const opener = screen.getByTestId('counter');
    // Focused before the push, because the element to return to is read while the dialog or sheet
    // first renders.
    act(() => opener.focus());
    const route =
      kind === 'dialog'
        ? new DialogRoute({ builder: () => <button type="button">好的</button>, barrierDismissible: true, settings: { name: 'top' } })
        : new SheetRoute({ builder: () => <button type="button">好的</button>, isScrollControlled: false, settings: { name: 'top' } });
    act(() => void nav.push(route));
    expect(layer('top').contains(document.activeElement)).toBe(true);
    act(() => void nav.pop());
    // The focus goes back in a microtask queued when the box is taken down, so moving the clock is
    // not enough; the async act lets that microtask run.
    await act(async () => {
      vi.advanceTimersByTime(route.reverseTransitionDuration);
      await Promise.resolve();
    });
    expect(document.activeElement).toBe(opener);
  });

  it('a page from the left is shown at once, covers the page below at once and slides out to the left when popped', () => {
    // With a duration of 0 the route is idle as soon as it is pushed, so it covers root without
    // any clock step.
    const route = new PageRoute({ name: 'left' }, () => 'left', { slideFrom: 'left', transitionDuration: 0 });
    act(() => void nav.push(route));
    expect(layer('left').getAttribute('data-phase')).toBe('idle');
    expect(layer('left').getAttribute('data-slide')).toBe('left');
    expect(layer('root').hasAttribute('data-hidden')).toBe(true);
    // An exiting route is not idle and stops being the cover, so root is drawn again while the
    // page slides out over it.
    act(() => void nav.pop());
    expect(layer('left').getAttribute('data-phase')).toBe('exiting');
    expect(layer('root').hasAttribute('data-hidden')).toBe(false);
    act(() => vi.advanceTimersByTime(route.reverseTransitionDuration));
    expect(document.querySelector('[data-route-name="left"]')).toBeNull();
  });
});
