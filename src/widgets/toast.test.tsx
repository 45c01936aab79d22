/*
 * Tests the app's toasts against the single shared ToastOverlay, partly with a mounted OverlayHost
 * and partly on the overlay's state alone. Timers are faked so that time-outs can be checked to
 * the millisecond. The rule behind many of the cases is that a new toast replaces the showing one,
 * and that a close function acts only on the toast it was returned for.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveHost } from 'tl_live/tl_live_host';
import { installLiveHost } from '../app/live_host';
import { OverlayHost } from 'toolkit/overlay/overlay_host';
import { ToastOverlay } from 'toolkit/overlay/toast_overlay';
import { TOAST_TEXT_LIMIT, Toast, ToastNavigatorObserver, clipToastText } from './toast';

beforeEach(() => {
  // Only these three are replaced; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const overlay = () => ToastOverlay.instance();
/** Shows inside act and hands back the close function. */
function shown(open: () => () => void): () => void {
  // The assignment happens inside a callback, which TypeScript does not follow, so the variable
  // needs a starting value.
  let close: () => void = () => undefined;
  act(() => {
    close = open();
  });
  return close;
}

/**
 * Null means no app toast box is drawn. A toast from the live library also reads as null, because
 * its content has no such box.
 */
const shownText = () => screen.queryByTestId('toast-box')?.textContent ?? null;

/**
 * StrictMode runs effects an extra time in development, so the host's subscribing and cleaning up
 * are exercised too.
 */
function mount() {
  return render(
    <StrictMode>
      <OverlayHost>
        <button>beneath</button>
      </OverlayHost>
    </StrictMode>,
  );
}

describe('one toast at a time', () => {
  it('replaces the showing toast, and an old close function leaves the newer one alone', () => {
    mount();
    const closeLoading = shown(() => Toast.showLoading('加载中'));
    act(() => void Toast.showMessage('已保存'));
    expect(screen.getAllByTestId('toast-layer')).toHaveLength(1);
    expect(shownText()).toBe('已保存');
    // The loading toast is already gone, so this late call must not take down the message that
    // replaced it.
    act(() => closeLoading());
    expect(shownText()).toBe('已保存');
  });

  it('closes only once: a second call is a no-op', () => {
    mount();
    const close = shown(() => Toast.show('一'));
    act(() => close());
    act(() => close());
    expect(shownText()).toBeNull();
    act(() => void Toast.show('二'));
    // The same spent function is called a third time, now with another toast showing, to prove
    // that it is tied to its own toast and not to whatever is current.
    act(() => close());
    expect(shownText()).toBe('二');
  });

  it('shares its group with the live library in both directions', () => {
    // Connects TLLiveHost.toasts to the app's overlay; the live call below depends on it.
    installLiveHost();
    mount();
    act(() => void Toast.showLoading('加载中'));
    const closeLive = shown(() => TLLiveHost.toasts.show(<span>直播提示</span>, { durationMs: 1000, blockTouches: true }));
    expect(shownText()).toBeNull();
    expect(screen.getByTestId('toast-layer').textContent).toBe('直播提示');
    act(() => void Toast.showMessage('应用提示'));
    // Read from the layer rather than the box, so the same query works for toasts from either
    // side.
    expect(screen.getByTestId('toast-layer').textContent).toBe('应用提示');
    act(() => closeLive());
    expect(shownText()).toBe('应用提示');
  });
});

describe('time-outs', () => {
  it.each([
    ['show', 1000, () => Toast.show('x')],
    ['show with a duration', 3000, () => Toast.show('x', { duration: 3000 })],
    ['showMessage', 2000, () => Toast.showMessage('x')],
    ['showMessage with a duration', 500, () => Toast.showMessage('x', { duration: 500 })],
  ])('%s closes itself after %i ms', (_name, ms, open) => {
    open();
    // Stops one millisecond short, so the pair of checks fails for a time-out that is too short as
    // well as for one that is too long.
    vi.advanceTimersByTime(ms - 1);
    expect(overlay().current).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(overlay().current).toBeUndefined();
  });

  it('keeps the loading overlay until it is closed, and closing early cancels a timer', () => {
    const close = Toast.showLoading('提交中');
    // A full minute passes without closing it, as loading has no time-out of its own.
    vi.advanceTimersByTime(60_000);
    expect(overlay().current).toBeDefined();
    close();
    Toast.show('x');
    // One pending timer belongs to the toast just shown. The count must still be one after the
    // next toast, which proves that replacing a toast cancels its timer.
    expect(vi.getTimerCount()).toBe(1);
    Toast.showMessage('y');
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('route changes', () => {
  const events = ['didPush', 'didPop', 'didRemove', 'didReplace'] as const;
  it.each([
    ['show', false, () => Toast.show('x')],
    ['show not crossing pages', true, () => Toast.show('x', { crossPage: false })],
    ['showMessage', false, () => Toast.showMessage('x')],
    ['showLoading', true, () => Toast.showLoading('加载中')],
  ])('%s is closed by a route change: %s', (_name, closed, open) => {
    const observer = new ToastNavigatorObserver();
    // A toast is opened anew for each event, because in the closing cases the previous event has
    // already removed the last one.
    for (const event of events) {
      open();
      observer[event]({ id: 1, name: 'course', arguments: null, kind: 'page' }, null);
      expect(overlay().current === undefined).toBe(closed);
    }
  });
});

describe('touches beneath', () => {
  // The flag is whether touches are blocked: showMessage lets them through unless allowClick is
  // false, while the other two block them by default.
  it.each([
    ['show', true, () => Toast.show('x')],
    ['showLoading', true, () => Toast.showLoading('加载中')],
    ['showMessage', false, () => Toast.showMessage('x')],
    ['showMessage without clicks', true, () => Toast.showMessage('x', { allowClick: false })],
  ])('%s makes the app inert: %s', (_name, blocked, open) => {
    mount();
    act(() => void open());
    expect(screen.getByTestId('overlay-app').hasAttribute('inert')).toBe(blocked);
    expect(screen.getByTestId('toast-layer').dataset.blocking).toBe(String(blocked));
    act(() => overlay().closeAll());
    // Closing must lift the inert mark again, or the app would stay untouchable with no toast in
    // sight.
    expect(screen.getByTestId('overlay-app').hasAttribute('inert')).toBe(false);
  });
});

describe('content', () => {
  // The emoji takes two UTF-16 units, so a cut by string length would keep only half as many; the
  // expected text counts whole characters.
  it.each([
    ['a short text', '好', '好'],
    ['a text at the limit', 'a'.repeat(TOAST_TEXT_LIMIT), 'a'.repeat(TOAST_TEXT_LIMIT)],
    ['a text past the limit', 'b'.repeat(TOAST_TEXT_LIMIT + 50), 'b'.repeat(TOAST_TEXT_LIMIT)],
    ['emoji at the cut', '😀'.repeat(TOAST_TEXT_LIMIT + 1), '😀'.repeat(TOAST_TEXT_LIMIT)],
  ])('clips %s by code points', (_name, text, expected) => {
    expect(clipToastText(text)).toBe(expected);
  });

  // With a coefficient of 0.6 the expected numbers come from base sizes of 100, 496, 72 and 500:
  // for example 496 × 0.6 = 297.6.
  it('draws every size times the coefficient, and the loading icon above its text', () => {
    mount();
    act(() => void Toast.show('x', { coefficient: 0.6 }));
    const box = screen.getByTestId('toast-box');
    expect([box.style.minWidth, box.style.maxWidth, box.style.minHeight, box.style.maxHeight]).toEqual([
      'calc(var(--u) * 60)',
      'calc(var(--u) * 297.6)',
      'calc(var(--u) * 43.2)',
      'calc(var(--u) * 300)',
    ]);
    act(() => void Toast.showLoading('加载中'));
    const icon = screen.getByTestId('rotation-loading');
    expect(icon.getAttribute('src')).toMatch(/assets\/images\/common\/icon_loading\.png$/);
    // The bit is set when the text comes after the icon in document order, which is how "above" is
    // checked without any layout.
    expect(icon.compareDocumentPosition(screen.getByText('加载中')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('the live region', () => {
  it('is there before any toast, and each toast and announcement is said inside it', () => {
    mount();
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    act(() => void Toast.showMessage('已保存'));
    // An identity check: the region must be the same element as before the toast, since screen
    // readers announce changes inside a live region they already know.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('已保存');
    const takeBack = shown(() => overlay().announce('恭喜你,答对了！'));
    // The announcement is added after the toast's text instead of replacing it, and taking it back
    // leaves the toast in place.
    expect(region.textContent).toBe('已保存恭喜你,答对了！');
    act(() => takeBack());
    expect(region.textContent).toBe('已保存');
  });

  it('a toast replaces what was announced, and the old take-back leaves a newer announcement alone', () => {
    mount();
    const first = shown(() => overlay().announce('一'));
    act(() => void Toast.show('二'));
    expect(screen.getByRole('status').textContent).toBe('二');
    shown(() => overlay().announce('三'));
    // This take-back belongs to an announcement the toast has already cleared, so it must have no
    // effect on the newer one.
    act(() => first());
    expect(screen.getByRole('status').textContent).toContain('三');
  });
});
