import { useEffect, useRef, type ReactNode } from 'react';
import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import { TLLiveHost } from '../../src/tl_live_host';

/** Hands each change of the app's lifecycle to `callback`; draws its child unchanged. */
export function TLLiveAppLifecycleWidget({ callback, children }: { callback?: (state: AppLifecycleState) => void; children?: ReactNode }) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => TLLiveHost.lifecycle.onChange((state) => latest.current?.(state)), []);
  return <>{children}</>;
}
