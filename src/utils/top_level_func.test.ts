/*
 * Checks what entering and leaving full screen do to the one shared phone frame. The platform
 * scenario and the frame outlive a single test, so the teardown restores both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frame, type DeviceOrientation } from 'toolkit/frame/frame_model';
import { setScenarioForTest } from '../platform/scenario';
import { exitFullScreen, fullScreen } from './top_level_func';

afterEach(async () => {
  setScenarioForTest('');
  // An empty list allows every orientation again, lifting the lock that exitFullScreen leaves
  // behind.
  await frame.setPreferredOrientations([]);
  frame.deviceOrientation = 'portraitUp';
  frame.setSystemBarsVisible(true);
});

describe('fullScreen and exitFullScreen', () => {
  it.each([
    ['platform=android', 'landscapeLeft'],
    ['platform=ios', 'landscapeRight'],
  ])('%s turns the frame to %s without system bars', (query, orientation) => {
    // Set before the call, since the platform is read when fullScreen runs.
    setScenarioForTest(query);
    fullScreen();
    // Checked without awaiting anything: the frame takes on the new state during the call,
    // although fullScreen does not wait for the orientation request.
    expect(frame.systemBarsVisible).toBe(false);
    expect(frame.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(frame.deviceOrientation).toBe(orientation);
    expect(frame.preferredOrientations).toEqual([orientation]);
    // The student turning the phone cannot leave full screen.
    frame.rotate();
    expect(frame.orientation).toBe('landscape');
  });

  it.each<[string, DeviceOrientation[], DeviceOrientation]>([
    ['every orientation', [], 'portraitUp'],
    ['landscape only', ['landscapeLeft', 'landscapeRight'], 'landscapeRight'],
    ['portrait both ways', ['portraitUp', 'portraitDown'], 'portraitDown'],
  ])('exit leaves portrait-up with both bars, whatever was allowed before (%s)', async (_, allowed, start) => {
    await frame.setPreferredOrientations(allowed);
    frame.deviceOrientation = start;
    fullScreen();
    exitFullScreen();
    expect(frame.systemBarsVisible).toBe(true);
    expect(frame.deviceOrientation).toBe('portraitUp');
    expect(frame.preferredOrientations).toEqual(['portraitUp']);
    // The lock names portrait-up alone, so even the other portrait direction is refused and the
    // rotation below changes nothing.
    expect(frame.canRotateTo('portraitDown')).toBe(false);
    frame.rotate();
    expect(frame.deviceOrientation).toBe('portraitUp');
  });
});
