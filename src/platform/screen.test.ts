import { afterEach, describe, expect, it } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import { screenFacility } from './screen';

afterEach(() => {
  frame.setBrightness(1);
});

describe('screen brightness', () => {
  it('reads and sets the frame’s brightness, and a reset returns to the one from before the app set any', async () => {
    frame.setBrightness(0.7);
    expect(await screenFacility.brightness()).toBe(0.7);
    await screenFacility.setBrightness(0.2);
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
