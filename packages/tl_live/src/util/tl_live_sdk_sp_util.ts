import { registerResettable } from 'toolkit/resettable';
import { liveCurrent } from '../live/tl_live_current';
import { TLLiveHost, type TLKeyValueStore } from '../tl_live_host';

let store: TLKeyValueStore | undefined;

/**
 * The library's own preferences, kept in the app's store. Usable once `getInstance` has
 * found that store: before then reads give their defaults and writes write nothing.
 */
export const TLLiveSDKSpUtil = {
  /** Finds the app's store once; later calls do nothing. Fails while the host is not installed. */
  async getInstance(): Promise<void> {
    if (store) return;
    await Promise.resolve();
    store ??= TLLiveHost.preferences;
  },

  /** Whether `getInstance` has found the store. */
  get ready(): boolean {
    return store !== undefined;
  },

  /** The stored text; "" before ready or when the key holds no text. */
  getString(key: string): string {
    const v = store?.get(key);
    return v?.type === 'string' && typeof v.value === 'string' ? v.value : '';
  },

  /** The store's write result; absent before ready, nothing written then. */
  async setString(key: string, value: string): Promise<boolean | undefined> {
    return store?.setString(key, value);
  },

  /** The stored number; 0.0 before ready or when the key holds no double. */
  getDouble(key: string): number {
    const v = store?.get(key);
    return v?.type === 'double' && typeof v.value === 'number' ? v.value : 0.0;
  },

  async setDouble(key: string, value: number): Promise<boolean | undefined> {
    return store?.setDouble(key, value);
  },

  /** Tests only. */
  resetForTest(): void {
    store = undefined;
  },
};

registerResettable('TLLiveSDKSpUtil', () => TLLiveSDKSpUtil.resetForTest());

export const TLLiveSDKSpUtilKeys = {
  /** The launched quiz questions, a JSON array text. */
  answerOptionList: 'answerOptionList',
  /** The student's submitted answers, a JSON array text. */
  answerUserOption: 'answerUserOption',
  /** One resume point per user and replay video; a live entry has no video id and ends in "_". */
  getPlaybackProgress(): string {
    const c = liveCurrent()?.configure;
    return `PlaybackProgress_${c?.mid ?? ''}_${c?.videoId ?? ''}`;
  },
} as const;
