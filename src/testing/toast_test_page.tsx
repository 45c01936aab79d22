/*
 * Shows a page with a tap counter and a text field under the toast layer, and registers functions
 * that show and close toasts on it from outside. Each toast's close function is stored in a
 * module-level list and the caller gets its index, because a number can be handed out of the
 * browser to a test process while a function cannot.
 */
import { useState } from 'react';
import { registerTestPage } from './test_pages';
import { registerFake } from '../platform/fakes';
import { OverlayHost } from 'toolkit/overlay/overlay_host';
import { ToastNavigatorObserver, ToastOverlay } from 'toolkit/overlay/toast_overlay';
import { Toast, type CloseToast } from '../widgets/toast';

// Opened with ?testpage=toast: a page with a tap target under the toast layer.
function ToastTestPage() {
  // The count shows whether taps still reach the page while a toast is up.
  const [taps, setTaps] = useState(0);
  return (
    <OverlayHost>
      <div style={{ paddingTop: 'calc(var(--safe-top) + 40px)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <button type="button" data-testid="tap-target" style={{ width: 200, height: 60 }} onClick={() => setTaps((n) => n + 1)}>
          点我
        </button>
        <span data-testid="tap-count">{taps}</span>
        <input data-testid="text-field" placeholder="输入" />
      </div>
    </OverlayHost>
  );
}

const closers: CloseToast[] = [];
/**
 * push returns the new length, so subtracting one gives the index: the first toast gets handle 0,
 * the second 1. Entries are never removed, which keeps earlier handles valid.
 */
const keep = (close: CloseToast) => closers.push(close) - 1;
/**
 * This observer is attached to no navigator; routeChanged calls its didPush directly to imitate a
 * route change.
 */
const routeObserver = new ToastNavigatorObserver();

registerTestPage('toast', () => <ToastTestPage />);
export const toastFake = {
  show: (text: string, options?: Parameters<typeof Toast.show>[1]) => keep(Toast.show(text, options)),
  showMessage: (text: string, options?: Parameters<typeof Toast.showMessage>[1]) => keep(Toast.showMessage(text, options)),
  showLoading: (text: string) => keep(Toast.showLoading(text)),
  // An unknown handle is ignored.
  close: (handle: number) => closers[handle]?.(),
  routeChanged: () => routeObserver.didPush(undefined, undefined),
  showing: () => ToastOverlay.instance().current !== undefined,
};
registerFake('toast', toastFake);
