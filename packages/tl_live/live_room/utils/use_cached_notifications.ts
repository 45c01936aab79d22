import { useEffect, useRef } from 'react';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';

/**
 * Once per mount, while `enabled`, asks for the class's last cached signal of each key, which
 * then arrives as if just sent; a failure is let go. Once also under the double set-up of
 * development builds.
 */
export function useCachedNotificationsOnce(keys: readonly string[], enabled = true): void {
  const asked = useRef(false);
  useEffect(() => {
    if (!enabled || asked.current) return;
    asked.current = true;
    const apis = TLLiveSDKManager.instance().apis;
    for (const key of keys) void apis?.getCachedNotifications(key).catch(() => undefined);
    // The keys are fixed for a mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
}
