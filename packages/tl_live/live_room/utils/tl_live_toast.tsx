import type { CSSProperties } from 'react';
import { TLLiveHost } from '../../src/tl_live_host';
import { SizeExtension } from '../extension/size_extension';

const { w, sp } = SizeExtension;

/** The live library's toast box: centred, white text on 80 % black, at most four lines. */
export function _ToastWrapper({ message }: { message: string }) {
  const box: CSSProperties = {
    boxSizing: 'border-box',
    minWidth: w(100),
    maxWidth: w(496),
    minHeight: w(72),
    maxHeight: w(500),
    padding: `${w(16)} ${w(24)}`,
    background: 'rgba(0, 0, 0, 0.8)',
    borderRadius: w(12),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const text: CSSProperties = {
    color: '#fff',
    fontSize: sp(28),
    textAlign: 'center',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 4,
    WebkitBoxOrient: 'vertical',
    overflowWrap: 'anywhere',
  };
  return (
    <div style={box} data-testid="tl-live-toast">
      <div style={text}>{message}</div>
    </div>
  );
}

/** Toasts in the app's one group: a new one closes the earlier, and a route change leaves them. */
export const TLLiveToast = {
  /** One second, blocking touches beneath; returns its early close. */
  show(message: string): () => void {
    return TLLiveHost.toasts.show(<_ToastWrapper message={message} />, { durationMs: 1000, blockTouches: true });
  },
  /** Two seconds, touches passing through; returns its early close. */
  showMessage(message: string): () => void {
    return TLLiveHost.toasts.show(<_ToastWrapper message={message} />, { durationMs: 2000, blockTouches: false });
  },
};
