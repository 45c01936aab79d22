/** Progress reaches the app on this cadence while a video plays, whatever the element's own timing. */
export const PROGRESS_INTERVAL_MS = 500;

/**
 * The player protocol's events; "onNetDisconnect" also tells a play that stopped for good after
 * it started (hls.js gave up, the element failed), with `code` and `message`.
 */
export type EmitEvent = (method: string, args?: Record<string, unknown>) => void;
export type MakeError = (code: string, message?: string) => Error;

export type EngineKind = 'html' | 'hls' | 'fake';

/** One play of one address; a new play gets a new engine. */
export interface PlayerEngine {
  readonly kind: EngineKind;
  /** Starts the address from its beginning; settles once playback has started, fails when it was refused or failed. */
  play(url: string): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  seek(ms: number): void;
  setRate(rate: number): void;
  setMute(mute: boolean): void;
  destroy(): void;
  /** The media position in ms and whether it is paused, for test read-outs. */
  state(): { position: number; paused: boolean };
}

export function isHlsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}
