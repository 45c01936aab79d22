import { createContext, useContext, useEffect, type ReactNode } from 'react';

/**
 * What a lazy list or page view gives each of its items: an item holding a keep-alive
 * request stays mounted while it is scrolled or paged out of view.
 */
export interface KeepAliveHandle {
  /** Asks to keep the item; returns the release. */
  keepAlive(): () => void;
}

export const KeepAliveContext = createContext<KeepAliveHandle | null>(null);

/** Keeps its child alive in the enclosing list or page view; shows it unchanged. */
export function KeepAliveWidget({ children }: { children?: ReactNode }) {
  const handle = useContext(KeepAliveContext);
  useEffect(() => handle?.keepAlive(), [handle]);
  return <>{children}</>;
}
