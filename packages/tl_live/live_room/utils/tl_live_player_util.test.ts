/*
 * Checks that releasing a live controller reaches the native view once per controller. Each test
 * starts with a new fake view for id 3, the id its controllers are built with. Release returns
 * nothing to await, so the tests call settle before reading the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeView, settle, type FakeNativeView } from '../../test/live_loopback';
import { TLLiveController } from '../../src/live/tl_live_controller';
import { releaseLiveController } from './tl_live_player_util';

let native: FakeNativeView;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  native = fakeNativeView(3);
  // Vitest runs a function returned from beforeEach after the test, so each fake view closes
  // before the next opens.
  return () => native.close();
});

describe('releasing a live controller', () => {
  it('stops, then destroys; a second release of the same controller sends nothing more', async () => {
    const controller = new TLLiveController(3);
    releaseLiveController(controller);
    releaseLiveController(controller);
    releaseLiveController(undefined);
    await settle();
    expect(native.calls.map((c) => c.method)).toEqual(['player_pause', 'player_stop', 'player_destroy']);
  });

  it('a new controller of the same view is released on its own', async () => {
    releaseLiveController(new TLLiveController(3));
    releaseLiveController(new TLLiveController(3));
    await settle();
    // Two controllers at three calls each: the once-only rule follows the controller, not the view
    // id they share.
    expect(native.calls.map((c) => c.method)).toHaveLength(6);
  });
});
