/*
 * Checks screen brightness against the shared frame model, and keeping the screen on against a
 * scripted wake lock and page. The fake lock holds requests open until `grant`, so a test can fit
 * other calls in between, and `dropAll` plays the browser taking locks back. The tests then
 * compare whether the facility believes it is locked with the number of locks requested and which
 * were released.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { screenFacility, screenFacilityForTest } from './screen';

afterEach(() => {
  // The frame is shared by the tests, so its brightness goes back to 1 after each.
  frame.setBrightness(1);
});

describe('screen brightness', () => {
  it('reads and sets the frame’s brightness, and a reset returns to the one from before the app set any', async () => {
    frame.setBrightness(0.7);
    expect(await screenFacility.brightness()).toBe(0.7);
    await screenFacility.setBrightness(0.2);
    // A second change must not replace the remembered value: after 0.7, 0.2 and 0.4, the reset
    // goes to 0.7, not 0.2.
    await screenFacility.setBrightness(0.4);
    expect([frame.brightness, await screenFacility.brightness()]).toEqual([0.4, 0.4]);
    await screenFacility.resetBrightness();
    expect(frame.brightness).toBe(0.7);
    // Nothing to return to now.
    frame.setBrightness(0.5);
    await screenFacility.resetBrightness();
    expect(frame.brightness).toBe(0.5);
  });
});

describe('keeping the screen on', () => {
  /** A browser's wake lock: requests answered when the test says, each lock released by the browser on demand. */
  function fakeWakeLock() {
    // Added to at request time, before any grant, so its length counts requests.
    const locks: { released: boolean; onRelease: (() => void)[] }[] = [];
    const pending: (() => void)[] = [];
    const wakeLock = {
      request: () =>
        new Promise<{ release(): Promise<void>; addEventListener(t: 'release', l: () => void): void }>((resolve) => {
          const lock = { released: false, onRelease: [] as (() => void)[] };
          locks.push(lock);
          const sentinel = {
            // A release by the app just marks the lock; the listeners run in `dropAll`.
            release: async () => {
              lock.released = true;
            },
            addEventListener: (_t: 'release', l: () => void) => lock.onRelease.push(l),
          };
          pending.push(() => resolve(sentinel));
        }),
    };
    return {
      wakeLock,
      locks,
      grant: async () => {
        // Emptied while granting, so a later `grant` answers only newer requests. The two awaits
        // after it let code waiting on the lock run before the test asserts.
        pending.splice(0).forEach((g) => g());
        await Promise.resolve();
        await Promise.resolve();
      },
      /** The page went hidden: the browser lets go of every lock. */
      dropAll: () =>
        locks.forEach((l) => {
          if (l.released) return;
          l.released = true;
          l.onRelease.forEach((f) => f());
        }),
    };
  }

  function page() {
    let state: DocumentVisibilityState = 'visible';
    const target = new EventTarget();
    const doc = Object.assign(target, {
      get visibilityState() {
        return state;
      },
    }) as unknown as Document;
    return {
      doc,
      show: (s: DocumentVisibilityState) => {
        state = s;
        target.dispatchEvent(new Event('visibilitychange'));
      },
    };
  }

  it('takes the lock again when the page shows after the browser dropped it, only while the screen is to stay on', async () => {
    const w = fakeWakeLock();
    const p = page();
    const screen = screenFacilityForTest(() => w.wakeLock, p.doc);
    const on = screen.keepOn(true);
    await w.grant();
    await on;
    expect(screen.locked).toBe(true);
    p.show('hidden');
    // The app did not ask for this release, so the facility learns of it through the lock's
    // listener.
    w.dropAll();
    expect(screen.locked).toBe(false);
    p.show('visible');
    await w.grant();
    expect([screen.locked, w.locks.length]).toEqual([true, 2]);
    // Shown again while still held: no second request.
    p.show('visible');
    expect(w.locks.length).toBe(2);
    await screen.keepOn(false);
    expect([screen.locked, w.locks[1].released]).toEqual([false, true]);
    p.show('hidden');
    p.show('visible');
    expect(w.locks.length).toBe(2);
  });

  it('a lock that arrives after the screen was let sleep goes back at once; overlapping asks make one request', async () => {
    const w = fakeWakeLock();
    const screen = screenFacilityForTest(() => w.wakeLock, page().doc);
    const first = screen.keepOn(true);
    const second = screen.keepOn(true);
    // Comes while the request is still unanswered; the lock granted next is no longer wanted and
    // must be released.
    await screen.keepOn(false);
    await w.grant();
    await Promise.all([first, second]);
    expect(w.locks).toHaveLength(1);
    expect([screen.locked, w.locks[0].released]).toEqual([false, true]);
  });

  it('a browser without wake locks, or one that refuses, only leaves the screen free to sleep', async () => {
    const none = screenFacilityForTest(() => undefined, page().doc);
    await none.keepOn(true);
    const refusing = screenFacilityForTest(() => ({ request: () => Promise.reject(new Error('NotAllowedError')) }), page().doc);
    await refusing.keepOn(true);
    // `keptOn` stays true after a refusal: it holds the wish, while `locked` tells whether a lock
    // is held.
    expect([none.locked, refusing.locked, refusing.keptOn]).toEqual([false, false, true]);
  });
});
