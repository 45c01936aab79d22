import { TLLiveHost, type TLRouteHandle, type TLRouteRequest } from '../tl_live_host';
import type { TLIMAlert } from '../im/tl_im_manager';

/**
 * An in-class alert as the queue handles it. Each alert keeps the handle of the entry it
 * opened, so its dismiss closes that entry and never whatever happens to be on top.
 */
export abstract class TLLiveAlertBaseModel implements TLIMAlert {
  /** Picture shown for the alert in the icon strip. */
  icon: string | undefined;
  /** False asks for an equal alert to be withdrawn. */
  isShow = true;
  showing = false;
  keepInAlertList = false;
  exitFullScreenFirst = true;
  clearOthersFirst = false;

  private handle: TLRouteHandle | undefined;

  /** Opens the dialog unless it is open; settles once it has closed, or at once when it was open. */
  show(context: unknown): Promise<void> {
    if (this.showing) return Promise.resolve();
    this.showing = true;
    this.willShow();
    let handle: TLRouteHandle;
    try {
      handle = TLLiveHost.navigator.show(context, this.route());
    } catch (e) {
      this.showing = false;
      throw e;
    }
    this.handle = handle;
    return handle.closed.then(() => {
      // However the entry went (a dismiss, or the room closing under it), the alert is no longer up.
      if (this.handle === handle) {
        this.handle = undefined;
        this.showing = false;
      }
    });
  }

  /** Closes the alert's own entry when it is showing. */
  dismiss(_context?: unknown): void {
    if (!this.showing) return;
    this.showing = false;
    this.didDismiss();
    const handle = this.handle;
    this.handle = undefined;
    handle?.closeRoute();
  }

  abstract equals(other: TLLiveAlertBaseModel): boolean;

  /** What the queue runs once this alert's dialog has closed, before the next one opens. */
  get closedCallback(): (() => void) | undefined {
    return undefined;
  }

  /** What the alert opens on the navigator. */
  protected abstract route(): TLRouteRequest;

  /** Runs as the alert opens (its show event). */
  protected willShow(): void {}

  /** Runs as the alert is dismissed (its close event). */
  protected didDismiss(): void {}
}
