import { liveCurrent } from '../live/tl_live_current';
import { TLLiveHost } from '../tl_live_host';

/** The library's own preferences, in the host's store; "not ready" until the host is installed. */
export const TLLiveSDKSpUtil = {
  getDouble(key: string): number {
    if (!TLLiveHost.installed) return 0.0;
    const v = TLLiveHost.preferences.get(key);
    return v && typeof v.value === 'number' && (v.type === 'double' || v.type === 'int') ? v.value : 0.0;
  },
  async setDouble(key: string, value: number): Promise<boolean | undefined> {
    if (!TLLiveHost.installed) return undefined;
    return TLLiveHost.preferences.setDouble(key, value);
  },
};

export const TLLiveSDKSpUtilKeys = {
  /** One resume point per user and replay video. */
  getPlaybackProgress(): string {
    const c = liveCurrent()?.configure;
    return `PlaybackProgress_${c?.mid ?? ''}_${c?.videoId ?? ''}`;
  },
};
