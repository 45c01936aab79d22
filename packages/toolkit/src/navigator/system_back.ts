import { unawaited } from '../guarded_zone';
import type { BackHandler } from '../frame/frame_model';
import type { NavigatorState } from './navigator_state';

/** What the navigator needs of the device: its back button chain. */
export interface BackHost {
  addBackHandler(handler: BackHandler): () => void;
  pressBack(): Promise<void>;
}

const KEY = '__nav';

/**
 * Routes every system back to the top route: the device's back button (and Escape,
 * which the frame maps to it) and the browser's back. A top route that is the first
 * one lets the press through, and the device then closes the app.
 */
export function attachSystemBack(navigator: NavigatorState, host: BackHost, win?: Window): () => void {
  const offButton = host.addBackHandler(() => navigator.maybePop());
  const offHistory = win ? syncHistory(navigator, win, () => host.pressBack()) : () => undefined;
  return () => {
    offButton();
    offHistory();
  };
}

function indexOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && KEY in state) {
    const v = (state as Record<string, unknown>)[KEY];
    if (typeof v === 'number') return v;
  }
  return undefined;
}

/**
 * Keeps one history entry per route above a base entry, so the browser's back lands
 * on an entry of ours; the press is then handed to the device's back and the entries
 * are brought back in line with the stack, whatever the top route decided.
 */
export function syncHistory(navigator: NavigatorState, win: Window, onBack: () => Promise<void>): () => void {
  const history = win.history;
  // An entry of ours (a remount, a reload) is taken as it is; any other becomes the base.
  let index = indexOf(history.state) ?? -1;
  if (index < 0) {
    history.replaceState({ [KEY]: 0 }, '');
    index = 0;
  }
  let travelling = false;
  let disposed = false;

  const reconcile = () => {
    if (travelling || disposed) return;
    const target = navigator.routes.length;
    while (index < target) {
      index++;
      history.pushState({ [KEY]: index }, '');
    }
    if (index > target) {
      travelling = true;
      history.go(target - index);
    }
  };

  const onPopState = (ev: PopStateEvent) => {
    const landed = indexOf(ev.state) ?? 0;
    const ours = travelling;
    travelling = false;
    const wentBack = landed < index;
    index = landed;
    if (!ours && wentBack) {
      unawaited(onBack().finally(reconcile));
      return;
    }
    reconcile();
  };

  navigator.addListener(reconcile);
  win.addEventListener('popstate', onPopState);
  reconcile();
  return () => {
    disposed = true;
    navigator.removeListener(reconcile);
    win.removeEventListener('popstate', onPopState);
  };
}
