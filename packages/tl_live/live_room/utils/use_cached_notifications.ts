import { useEffect, useRef } from 'react';
import { liveFirstFrameGate } from '../../src/live/tl_live_first_frame';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';

/**
 * Once per mount, while `enabled`, asks for the class's last cached signal of each key, which
 * then arrives as if just sent; a failure is let go. Once also under the double set-up of
 * development builds. A room whose stream is starting asks after its first frame; a mount
 * that went before then asks nothing.
 */
export function useCachedNotificationsOnce(keys: readonly string[], enabled = true): void {
  const asked = useRef(false);
  useEffect(() => {
    if (!enabled || asked.current) return;
    asked.current = true;
    let sent = false;
    const withdraw = liveFirstFrameGate.whenOpen(() => {
      sent = true;
      const apis = TLLiveSDKManager.instance().apis;
      for (const key of keys) void apis?.getCachedNotifications(key).catch(() => undefined);
    });
    return () => {
      withdraw();
      // Not asked yet: the mount that follows (a development build's second set-up) asks.
      if (!sent) asked.current = false;
    };
    // The keys are fixed for a mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
}
