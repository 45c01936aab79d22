/*
 * Drives the simulated phone's volume and brightness and checks what reaches the page. Clicks on
 * the rendered keys or direct calls change the model, and the results are read back from the
 * overlay, the media elements and the dimming layer; the volume's range is checked on a bare
 * model. Calls that alter a rendered frame run inside act, so the DOM has caught up before it is
 * read. Time moves only when a test advances the faked timers.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameModel, VOLUME_OVERLAY_MS } from './frame_model';
import { PhoneFrame } from './phone_frame';

beforeEach(() => {
  // Promises and MutationObserver stay real: the media test waits for an observer callback, which
  // advancing faked timers would not deliver.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function phone() {
  const model = new FrameModel();
  const r = render(<PhoneFrame model={model} />);
  // A function, not an element, because the overlay comes and goes; each call queries the current
  // DOM.
  const overlay = () => r.queryByTestId('frame-volume-overlay');
  return { model, r, overlay };
}

describe('the frame’s media volume', () => {
  it.each([
    ['up from 9 of 15', 'frame-volume-up', 9 / 15, 10 / 15],
    ['down from 9 of 15', 'frame-volume-down', 9 / 15, 8 / 15],
    ['up at the top', 'frame-volume-up', 1, 1],
    ['down at silence', 'frame-volume-down', 0, 0],
    ['up from between two steps, to the step above the nearer one', 'frame-volume-up', 0.5, 9 / 15],
  ])('a key press %s', (_name, key, from, to) => {
    const { model, r, overlay } = phone();
    // Set before the listener is added, so `heard` holds only what the key press causes.
    act(() => model.setVolume(from, { showOverlay: false }));
    const heard: number[] = [];
    model.onVolumeChange((v) => heard.push(v));
    fireEvent.click(r.getByTestId(key));
    // From 0.5, which is 7.5 fifteenths, the nearer step is taken as 8, so one press up gives
    // 9/15.
    expect(model.volume).toBeCloseTo(to, 10);
    // At either end the volume stays the same and listeners hear nothing, yet the overlay still
    // appears.
    expect(heard).toEqual(from === to ? [] : [model.volume]);
    expect(overlay()?.dataset.volume).toBe(String(model.volume));
  });

  it('reaches every media element on the screen, those added later too', async () => {
    const { model, r } = phone();
    const app = r.getByTestId('phone-app');
    const first = document.createElement('video');
    app.append(first);
    act(() => model.setVolume(0.2));
    expect(first.volume).toBe(0.2);
    const later = document.createElement('audio');
    app.append(later);
    // The observer reports additions on its own turn.
    await act(() => Promise.resolve());
    expect(later.volume).toBe(0.2);
    const outside = document.createElement('video');
    document.body.append(outside);
    act(() => model.setVolume(0.7));
    // The element outside the screen keeps the default volume of 1.
    expect([first.volume, later.volume, outside.volume]).toEqual([0.7, 0.7, 1]);
    outside.remove();
  });

  it('the overlay goes after a while, and not at all while the app has hidden it', () => {
    const { model, r, overlay } = phone();
    fireEvent.click(r.getByTestId('frame-volume-up'));
    act(() => vi.advanceTimersByTime(VOLUME_OVERLAY_MS - 1));
    // The second press restarts the countdown, so the overlay outlives the first press's deadline.
    fireEvent.click(r.getByTestId('frame-volume-up'));
    act(() => vi.advanceTimersByTime(VOLUME_OVERLAY_MS - 1));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    fireEvent.click(r.getByTestId('frame-volume-down'));
    act(() => model.setVolumeOverlayEnabled(false));
    expect(overlay()).toBeNull();
    fireEvent.click(r.getByTestId('frame-volume-down'));
    act(() => model.setVolume(0.9));
    expect(overlay()).toBeNull();
    expect(model.volume).toBe(0.9);
    act(() => model.setVolumeOverlayEnabled(true));
    fireEvent.click(r.getByTestId('frame-volume-down'));
    expect(overlay()).not.toBeNull();
  });

  it.each([
    ['above the top', 1.5, 1],
    ['below silence', -0.2, 0],
    ['not a number', NaN, 9 / 15],
  ])('a volume %s is kept within 0.0 to 1.0', (_name, set, expected) => {
    const model = new FrameModel();
    model.setVolume(set, { showOverlay: false });
    // NaN cannot be clamped, since Math.min and Math.max pass it on; a fresh model given NaN must
    // read 9/15.
    expect(model.volume).toBe(expected);
  });
});

describe('the frame’s brightness', () => {
  it.each([
    [1, '0'],
    [0.5, String(0.5 * 0.85)],
    [0, '0.85'],
    [2, '0'],
    [-1, '0.85'],
  ])('brightness %s dims the screen to opacity %s', (brightness, opacity) => {
    const { model, r } = phone();
    act(() => model.setBrightness(brightness));
    const layer = r.getByTestId('frame-dimming');
    expect(layer.style.opacity).toBe(opacity);
    expect(model.brightness).toBe(Math.min(1, Math.max(0, brightness)));
  });
});
