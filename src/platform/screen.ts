import { frame } from 'toolkit/frame/frame_model';
import { registerFake } from './fakes';

/**
 * The screen facility: its brightness (the frame's dimming) and keeping it on. A browser holds a wake lock only while
 * the page is visible and may refuse it; a refusal only means the screen may sleep.
 */
class ScreenFacility {
  keptOn = false;
  private lock: { release(): Promise<void> } | null = null;

  // The system's own brightness, kept while the app sets one of its own.
  private systemBrightness: number | null = null;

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
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (on && !this.lock && wakeLock) {
      try {
        const lock = await wakeLock.request('screen');
        // Asked to let the screen sleep while the lock was on its way.
        if (this.keptOn) this.lock = lock;
        else await lock.release();
      } catch {
        this.lock = null;
      }
    } else if (!on && this.lock) {
      const lock = this.lock;
      this.lock = null;
      await lock.release().catch(() => undefined);
    }
  }
}

export const screenFacility = new ScreenFacility();

export const screenFake = { keptOn: () => screenFacility.keptOn };
registerFake('screen', screenFake);

/** The device-type facility: an iPhone X class device, or any screen with a notch (the frame's setting). */
export function isIphoneX(): boolean {
  return frame.notch;
}
