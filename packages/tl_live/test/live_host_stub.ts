/*
 * Stands in for the host with two facets, preferences kept in a map and a frame that starts in
 * portrait, and returns the map and `turn` so a test can inspect the one and drive the other.
 */
import type { Orientation } from 'toolkit/frame/frame_model';
import { TLLiveHost, type TLKeyValueStore, type TLLiveHostFacets, type TLPrefType } from '../src/tl_live_host';

/** A host with an in-memory preferences store and a frame whose orientation the test turns. */
export function installLiveHostStub() {
  const values = new Map<string, { type: TLPrefType; value: string | number | boolean }>();
  const set =
    (type: TLPrefType) =>
    async (key: string, value: string | number | boolean): Promise<boolean> => {
      values.set(key, { type, value });
      return true;
    };
  const preferences: TLKeyValueStore = {
    get: (key) => values.get(key),
    setString: set('string'),
    setInt: set('int'),
    setDouble: set('double'),
    setBool: set('bool'),
    remove: async (key) => values.delete(key),
  };
  const listeners = new Set<(o: Orientation) => void>();
  let orientation: Orientation = 'portrait';
  const frame = {
    safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
    get orientation() {
      return orientation;
    },
    onOrientationChange(l: (o: Orientation) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  TLLiveHost.install({ preferences, frame } as unknown as TLLiveHostFacets);
  return {
    values,
    turn(o: Orientation) {
      // Set before the listeners run, as `useSyncExternalStore` reads the orientation again inside
      // its callback.
      orientation = o;
      // Over a copy, so a listener added during the turn is not called for it.
      for (const l of [...listeners]) l(o);
    },
  };
}
