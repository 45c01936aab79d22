/*
 * Drives the list the way a page would, through the controller's methods and through pointer
 * events on the scroll container, and judges it by the header's `data-status`, the footer's text
 * and the number of `onRefresh` calls. Timers stand still until a test advances them, while
 * promises stay real. The widget calls `onRefresh` a microtask after it is asked, so a test has to
 * `flush` before it counts calls. Lists are mounted in StrictMode, which puts the attach effect
 * through an extra detach and attach.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefresherWidget, RefreshController } from './refresher_widget';
import { REFRESH_END_SHOWN_MS } from './refresh_controller';
import { setErrorHandler } from '../guarded_zone';

beforeEach(() => {
  // Only these are faked: promises and microtasks keep running by themselves, which `flush` relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(controller: RefreshController, onRefresh = vi.fn(), extra: { enablePullUp?: boolean } = {}) {
  render(
    <StrictMode>
      <RefresherWidget controller={controller} onRefresh={onRefresh} enablePullDown {...extra}>
        <p>rows</p>
      </RefresherWidget>
    </StrictMode>,
  );
  return onRefresh;
}

const header = () => screen.getByTestId('refresher-header').getAttribute('data-status');
const flush = () => act(async () => void (await Promise.resolve()));

/**
 * Presses at y 100, moves down by `dy` and ends the pointer there. With the widget's 8 px slop and
 * 0.5 damping, a `dy` of 300 counts as (300 - 8) × 0.5 = 146, past the trigger of 80; a `dy` of
 * 100 counts as 46, short of it.
 */
function pull(dy: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  const el = screen.getByTestId('refresher-scroll');
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 100 });
  for (let y = 100; y <= 100 + dy; y += 20) fireEvent.pointerMove(el, { pointerId: 1, clientY: y });
  // Puts the pointer at the exact end even when `dy` is no multiple of 20.
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + dy });
  fireEvent[end](el, { pointerId: 1, clientY: 100 + dy });
}

describe('RefreshController.show', () => {
  it('runs the list’s refresh once however often it is asked while one runs', async () => {
    const controller = new RefreshController();
    const onRefresh = mount(controller);
    let first!: Promise<void>;
    act(() => {
      first = controller.show();
    });
    // Compared by identity: both callers must wait on the one run.
    const second = controller.requestRefresh();
    expect(second).toBe(first);
    await flush();
    // The header is not idle now, so the press is ignored and this pull must add no call.
    act(() => pull(300));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('refreshing');

    const settled = vi.fn();
    void first.then(settled);
    act(() => controller.refreshCompleted());
    await flush();
    expect(settled).toHaveBeenCalled();
    expect(header()).toBe('completed');
    // One millisecond short of the time, then the last one, to pin both sides of the change.
    act(() => void vi.advanceTimersByTime(REFRESH_END_SHOWN_MS - 1));
    expect(header()).toBe('completed');
    act(() => void vi.advanceTimersByTime(1));
    expect(header()).toBe('idle');

    act(() => void controller.show());
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    act(() => controller.refreshFailed());
    expect(header()).toBe('failed');
    act(() => void vi.advanceTimersByTime(REFRESH_END_SHOWN_MS));
    expect(header()).toBe('idle');
  });

  it('does nothing while no list shows the controller, and ends are ignored when nothing runs', async () => {
    const controller = new RefreshController();
    // Has to settle by itself with no list attached, or the test would hang here.
    await controller.show();
    controller.refreshCompleted();
    expect(controller.headerStatus).toBe('idle');
  });
});

describe('pulling the list', () => {
  it.each<[string, number, 'pointerUp' | 'pointerCancel', number]>([
    ['far enough and let go', 300, 'pointerUp', 1],
    ['not far enough', 100, 'pointerUp', 0],
    ['cancelled by the system', 300, 'pointerCancel', 0],
  ])('%s', async (_label, dy, end, refreshes) => {
    const controller = new RefreshController();
    const onRefresh = mount(controller);
    act(() => pull(dy, end));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(header()).toBe(refreshes ? 'refreshing' : 'idle');
  });

  it('shows the release state once pulled past the trigger', () => {
    const controller = new RefreshController();
    mount(controller);
    const el = screen.getByTestId('refresher-scroll');
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 0 });
      fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 });
    });
    expect(header()).toBe('idle');
    // Still the same press: the first move came to 46 after damping and left the header idle, this
    // one comes to 146.
    act(() => void fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 }));
    expect(header()).toBe('canRefresh');
  });

  it('a failing reload reaches the error printer and the list stays usable', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn(async () => {
      throw new Error('reload failed');
    });
    const errors: unknown[] = [];
    setErrorHandler((e) => errors.push(e));
    mount(controller, onRefresh);
    act(() => void controller.show());
    // `onRefresh` runs in a microtask and its rejection travels through further ones, hence more
    // than one flush.
    await flush();
    await flush();
    // Taken off before the assertions, so a failing one cannot leave this handler in place for
    // later tests.
    setErrorHandler(null);
    expect(String(errors[0])).toContain('reload failed');
    act(() => controller.refreshFailed());
    expect(header()).toBe('failed');
  });
});

describe('footer', () => {
  it('is absent with pull-up off, as every page uses the list', () => {
    mount(new RefreshController());
    expect(screen.queryByTestId('refresher-footer')).toBeNull();
  });

  it.each<[string, (c: RefreshController) => void, string]>([
    ['idle', () => undefined, '上拉加载~'],
    ['failed', (c) => c.loadFailed(), '加载失败！点击重试！'],
    ['no more data', (c) => c.loadNoData(), '——我也是有底线的——'],
  ])('with pull-up on shows %s', (_label, arrange, text) => {
    const controller = new RefreshController();
    mount(controller, vi.fn(), { enablePullUp: true });
    act(() => arrange(controller));
    expect(screen.getByTestId('refresher-footer').textContent).toBe(text);
  });
});
