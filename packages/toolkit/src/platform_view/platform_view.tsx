import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useOwned } from '../use_owned';
import { PlatformViewRegistry, type CreationParam } from './platform_views';

export interface PlatformViewProps {
  viewType: string;
  /** Read once, when the native view is made. */
  creationParams: readonly CreationParam[];
  /** Called once per view id, when its element is in place. */
  onPlatformViewCreated: (viewId: number) => void;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Hosts the browser's native view of `viewType`. One view id and one element per mount,
 * kept through StrictMode's remount; released with the mount, whatever the owner sent.
 */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated, style }: PlatformViewProps) {
  const view = useOwned(
    () => ({ id: PlatformViewRegistry.allocateId() }),
    (v) => PlatformViewRegistry.dispose(v.id),
  );
  const reported = useRef<number | null>(null);
  const latest = useRef({ viewType, creationParams, onPlatformViewCreated });
  useLayoutEffect(() => {
    latest.current = { viewType, creationParams, onPlatformViewCreated };
  });
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (!host) return;
      const l = latest.current;
      const made = PlatformViewRegistry.create(l.viewType, view.id, l.creationParams);
      if (made.element.parentElement !== host) host.appendChild(made.element);
      if (reported.current === view.id) return;
      reported.current = view.id;
      l.onPlatformViewCreated(view.id);
    },
    [view],
  );
  return <div ref={attach} data-view-id={view.id} style={{ ...fill, ...style }} />;
}
