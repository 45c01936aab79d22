import { Fragment, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../use_notifier';
import type { NavigatorState } from './navigator_state';
import { NavigatorContext, RouteContext } from './route_context';
import './navigator.css';

/**
 * Draws every route of `state`, bottom first. Routes under an opaque route that has
 * fully entered stay mounted but hidden, so they keep their state; only the top route
 * takes input.
 */
export function Navigator({ state }: { state: NavigatorState }) {
  useNotifier(state);
  useLayoutEffect(() => state.mount(), [state]);
  const entries = state.entries;
  let cover = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.route.opaque && e.phase === 'idle' && state.gestureRoute !== e.route) {
      cover = i;
      break;
    }
  }
  const top = state.top;
  const last = entries.length - 1;
  const topEntry = entries[last];
  // An opaque page sliding in: what lies below is shielded from input rather than made inert.
  const shield = topEntry?.route === top && topEntry.route.opaque && topEntry.phase === 'entering' && state.gestureRoute !== top;
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!shield || !top) return;
    // The shield takes taps, not keys: the control that opened the page lets go of the focus.
    const active = document.activeElement;
    const topLayer = root.current?.querySelector(`[data-route-id="${top.id}"]`);
    if (active instanceof HTMLElement && root.current?.contains(active) && !topLayer?.contains(active)) active.blur();
  }, [shield, top]);
  return (
    <NavigatorContext.Provider value={state}>
      <div ref={root} className="nav-root" data-testid="navigator">
        {entries.map((e, i) => (
          <Fragment key={e.route.id}>
            {shield && i === last && <div className="nav-shield" data-testid="nav-shield" aria-hidden />}
            <RouteContext.Provider value={e.route}>
              {e.route.renderLayer({
                route: e.route,
                phase: e.phase,
                hidden: i < cover,
                interactive: e.route === top,
                shielded: shield && i < last,
              })}
            </RouteContext.Provider>
          </Fragment>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
