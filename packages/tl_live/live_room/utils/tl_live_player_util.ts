import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import type { TLLiveController } from '../../src/live/tl_live_controller';

/** Controllers already released: the replay's panel and its player area both release the one they share. */
const released = new WeakSet<TLLiveController>();

/**
 * A player's controller as its view goes: stopped first, then released, once. A second release
 * would reach a view whose channel has gone with its mount.
 */
export function releaseLiveController(controller: TLLiveController | undefined): void {
  if (!controller || released.has(controller)) return;
  released.add(controller);
  controller.pause();
  controller.stop();
  controller.destroy();
}

/** A player pauses as the app leaves the foreground and resumes as it comes back. */
export function followAppLifecycle(controller: TLLiveController | undefined, state: AppLifecycleState): void {
  if (state === 'inactive' || state === 'paused') controller?.pause();
  else if (state === 'resumed') controller?.resume();
}
