import { useLayoutEffect } from 'react';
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
  return (
    <NavigatorContext.Provider value={state}>
      <div className="nav-root" data-testid="navigator">
        {entries.map((e, i) => (
          <RouteContext.Provider key={e.route.id} value={e.route}>
            {e.route.renderLayer({ route: e.route, phase: e.phase, hidden: i < cover, interactive: e.route === top })}
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
