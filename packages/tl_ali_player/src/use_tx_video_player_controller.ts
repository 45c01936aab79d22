import { useEffect, useRef, useState } from 'react';
import { TXVideoPlayerController, type TXPlayerConfig } from './tx_video_player_controller';

interface Lease {
  holders: number;
  started: boolean;
  released: boolean;
}

const leases = new WeakMap<TXVideoPlayerController, Lease>();

function defaultRelease(controller: TXVideoPlayerController): void {
  void controller.dispose();
}

/**
 * A controller owned by the calling component: initialised once when it mounts and
 * released once when it goes for good. StrictMode's unmount-and-remount in between
 * keeps the same native player, because the release waits a microtask for a remount.
 * Failures of `initialize` and of the release go unhandled to the app's error sink.
 */
export function useTXVideoPlayerController(
  config: TXPlayerConfig,
  release: (controller: TXVideoPlayerController) => void = defaultRelease,
): TXVideoPlayerController {
  const [controller] = useState(() => new TXVideoPlayerController());
  const configRef = useRef(config);
  const releaseRef = useRef(release);
  useEffect(() => {
    configRef.current = config;
    releaseRef.current = release;
  });

  useEffect(() => {
    let lease = leases.get(controller);
    if (!lease) {
      lease = { holders: 0, started: false, released: false };
      leases.set(controller, lease);
    }
    const l = lease;
    l.holders += 1;
    if (!l.started) {
      l.started = true;
      void controller.initialize(configRef.current);
    }
    return () => {
      l.holders -= 1;
      queueMicrotask(() => {
        if (l.holders > 0 || l.released) return;
        l.released = true;
        releaseRef.current(controller);
      });
    };
  }, [controller]);

  return controller;
}
