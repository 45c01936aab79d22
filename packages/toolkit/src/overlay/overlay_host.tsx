import type { ReactNode } from 'react';
import { useNotifier } from '../use_notifier';
import { ToastOverlay } from './toast_overlay';
import './overlay_host.css';

/**
 * Wraps the navigator and draws the toast layer above it. While a blocking toast
 * shows, the navigator area is inert: no tap, scroll, focus or typing reaches it.
 * Toasts and announcements appear inside one polite live region that is always there,
 * so a screen reader reads each as it comes.
 */
export function OverlayHost({ children, overlay = ToastOverlay.instance() }: { children?: ReactNode; overlay?: ToastOverlay }) {
  useNotifier(overlay);
  const entry = overlay.current;
  const blocking = overlay.blocking;
  const said = overlay.announcement;
  return (
    <div className="overlay-host" data-testid="overlay-host">
      <div className="overlay-app" data-testid="overlay-app" inert={blocking || undefined}>
        {children}
      </div>
      <div className="overlay-live" role="status" data-testid="overlay-live">
        {entry && (
          <div
            key={entry.id}
            className={`toast-layer ${entry.blockTouches ? 'toast-layer-blocking' : 'toast-layer-through'}`}
            data-testid="toast-layer"
            data-blocking={entry.blockTouches ? 'true' : 'false'}
          >
            {entry.content}
          </div>
        )}
        {said && (
          <span key={said.id} className="overlay-said">
            {said.text}
          </span>
        )}
      </div>
    </div>
  );
}
