import { useEffect, useRef } from 'react';
import { useOwned } from 'toolkit/use_owned';
import { TXVideoPlayerController, type TXPlayerConfig } from './tx_video_player_controller';

// Initialised once per controller, however often StrictMode runs the effect.
const started = new WeakSet<TXVideoPlayerController>();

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
  const configRef = useRef(config);
  const releaseRef = useRef(release);
  useEffect(() => {
    configRef.current = config;
    releaseRef.current = release;
  });
  const controller = useOwned(
    () => new TXVideoPlayerController(),
    (c) => releaseRef.current(c),
  );

  useEffect(() => {
    if (started.has(controller)) return;
    started.add(controller);
    void controller.initialize(configRef.current);
  }, [controller]);

  return controller;
}
