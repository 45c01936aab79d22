import type { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import { registerResettable } from 'toolkit/resettable';

/** What the library asks of the current native live view outside the view itself. */
export interface TLLivePlayerVersionSource {
  getPlayerSDKVersion(): Promise<string>;
}

/**
 * The library's one process-wide object: the configuration of the entry in
 * progress and the current live view, read by everything else in the library.
 */
export class TLLiveSDKManager {
  private static _instance: TLLiveSDKManager | undefined;

  /** Absent until the first entry, then replaced by each later one, never cleared. */
  configure: TLLiveConfigureModel | undefined;
  liveController: TLLivePlayerVersionSource | undefined;

  private constructor() {}

  static instance(): TLLiveSDKManager {
    return (TLLiveSDKManager._instance ??= new TLLiveSDKManager());
  }

  static resetForTest(): void {
    TLLiveSDKManager._instance = undefined;
  }

  initWithConfigure(configure: TLLiveConfigureModel): TLLiveSDKManager {
    this.configure = configure;
    return this;
  }
}

registerResettable('TLLiveSDKManager', () => TLLiveSDKManager.resetForTest());
