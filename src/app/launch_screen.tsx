import { useLayoutEffect } from 'react';
import { tapTarget } from 'toolkit/tap/tap_target';
import splash from '../../assets/images/common/splash.webp';

export const LAUNCH_RETRY_TEXT = '网络加载失败，点击页面重试';

/**
 * What the device shows from the tap on the icon until the app draws, as a phone's launch
 * theme does: the splash picture, so the app's code arrives and start-up's awaits run behind
 * it rather than behind a blank screen. `onShown`: called once the first frame showing it has
 * been painted. `onRetry`: the app's code could not be fetched, and a tap anywhere tries again.
 */
export function LaunchScreen({ onRetry, onShown }: { onRetry?: () => void; onShown?: () => void }) {
  useLayoutEffect(() => {
    if (!onShown) return;
    // Animation-frame callbacks run just before that frame paints; a task queued from one runs after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = requestAnimationFrame(() => (timer = setTimeout(onShown, 0)));
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(timer);
    };
  }, [onShown]);
  return (
    <div
      data-testid="launch-screen"
      {...(onRetry ? tapTarget(onRetry) : {})}
      style={{ position: 'absolute', inset: 0, background: '#fff', cursor: onRetry ? 'pointer' : undefined }}
    >
      <img src={splash} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      {onRetry && (
        <p
          data-testid="launch-retry"
          style={{ position: 'absolute', left: 0, right: 0, bottom: '12%', margin: 0, textAlign: 'center', color: '#999999', fontSize: 14 }}
        >
          {LAUNCH_RETRY_TEXT}
        </p>
      )}
    </div>
  );
}
