import type { ReactNode } from 'react';
import { registerResettable } from 'toolkit/resettable';

export type TLPrefType = 'string' | 'int' | 'double' | 'bool';

/** The host app's preferences store; the library keeps its own keys there. */
export interface TLKeyValueStore {
  get(key: string): { type: TLPrefType; value: string | number | boolean } | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * The host app's toast layer. A live-room toast and an app toast replace each other:
 * one group, one toast at a time.
 */
export interface TLToastOverlay {
  /** Shows `content` for `durationMs`; returns the function that closes this toast only. */
  show(content: ReactNode, options: { durationMs: number; blockTouches: boolean }): () => void;
}

/** Everything the library asks of the app; the app installs it once at start-up. */
export interface TLLiveHostFacets {
  readonly preferences: TLKeyValueStore;
  readonly toasts: TLToastOverlay;
}

let facets: TLLiveHostFacets | undefined;

function facet<K extends keyof TLLiveHostFacets>(name: K): TLLiveHostFacets[K] {
  if (!facets) throw new Error(`TLLiveHost.${name} used before the app installed the host`);
  return facets[name];
}

/** The library's one door to the app: it never imports the app. */
export const TLLiveHost = {
  install(host: TLLiveHostFacets): void {
    facets = host;
  },
  get installed(): boolean {
    return facets !== undefined;
  },
  get preferences(): TLKeyValueStore {
    return facet('preferences');
  },
  get toasts(): TLToastOverlay {
    return facet('toasts');
  },
  /** Tests only. */
  resetForTest(): void {
    facets = undefined;
  },
};

registerResettable('TLLiveHost', () => TLLiveHost.resetForTest());
