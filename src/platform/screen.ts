import { frame } from 'toolkit/frame/frame_model';
import { registerFake } from './fakes';

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
type WakeLockLike = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/**
 * The screen facility: its brightness (the frame's dimming) and keeping it on. A browser holds a wake lock only while
 * the page is visible and may refuse it; a refusal only means the screen may sleep. The browser drops the lock when
 * the page is hidden, so it is taken again when the page shows while the screen is to stay on.
 */
class ScreenFacility {
  keptOn = false;
  private lock: WakeLockSentinelLike | null = null;
  private asking: Promise<void> | null = null;

  // The system's own brightness, kept while the app sets one of its own.
  private systemBrightness: number | null = null;

  constructor(
    private readonly wakeLock: () => WakeLockLike | undefined = () => (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
    doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.keptOn) void this.take();
    });
  }

  /** 0.0 to 1.0. */
  async brightness(): Promise<number> {
    return frame.brightness;
  }

  async setBrightness(brightness: number): Promise<void> {
    this.systemBrightness ??= frame.brightness;
    frame.setBrightness(brightness);
  }

  /** Back to the system's brightness, as it was before the app set one. */
  async resetBrightness(): Promise<void> {
    if (this.systemBrightness === null) return;
    frame.setBrightness(this.systemBrightness);
    this.systemBrightness = null;
  }

  async keepOn(on: boolean): Promise<void> {
    this.keptOn = on;
    if (on) {
      await this.take();
    } else if (this.lock) {
      const lock = this.lock;
      this.lock = null;
      await lock.release().catch(() => undefined);
    }
  }

  /** Whether a wake lock is held now. */
  get locked(): boolean {
    return this.lock !== null;
  }

  /** One request at a time; a lock that arrives after the screen was let sleep goes back at once. */
  private take(): Promise<void> {
    const wakeLock = this.wakeLock();
    if (this.lock || !wakeLock) return Promise.resolve();
    this.asking ??= (async () => {
      try {
        const lock = await wakeLock.request('screen');
        if (!this.keptOn) {
          await lock.release().catch(() => undefined);
          return;
        }
        this.lock = lock;
        lock.addEventListener?.('release', () => {
          if (this.lock === lock) this.lock = null;
        });
      } catch {
        this.lock = null;
      } finally {
        this.asking = null;
      }
    })();
    return this.asking;
  }
}

/** Tests only: a facility over its own wake lock and document. */
export function screenFacilityForTest(wakeLock: () => WakeLockLike | undefined, doc: Document): ScreenFacility {
  return new ScreenFacility(wakeLock, doc);
}

export const screenFacility = new ScreenFacility();

export const screenFake = { keptOn: () => screenFacility.keptOn, locked: () => screenFacility.locked };
registerFake('screen', screenFake);

/** The device-type facility: an iPhone X class device, or any screen with a notch (the frame's setting). */
export function isIphoneX(): boolean {
  return frame.notch;
}
