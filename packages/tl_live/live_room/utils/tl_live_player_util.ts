import type { AppLifecycleState } from 'toolkit/app_lifecycle';
import type { TLLiveController } from '../../src/live/tl_live_controller';

/**
 * A player's controller as its view goes: stopped first, then released, once. The replay's panel
 * and its player area both release the one they share, and the view releases its own too.
 */
export function releaseLiveController(controller: TLLiveController | undefined): void {
  controller?.release();
}

/** A player pauses as the app leaves the foreground and resumes as it comes back. */
export function followAppLifecycle(controller: TLLiveController | undefined, state: AppLifecycleState): void {
  if (state === 'inactive' || state === 'paused') controller?.pause();
  else if (state === 'resumed') controller?.resume();
}
