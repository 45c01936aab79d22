/*
 * Checks the drawer's controller alone, then the drawer built over it, then the highlighted row
 * used in its list. The drawer cases turn on timing: a change counts only after the frame that
 * follows the build, so most tests wait for `nextFrame` before they touch the controller, and
 * those about early changes deliberately do not.
 */
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrawerCtrl, DrawerWidget } from './drawer_widget';
import { HighlightTextWidget } from './highlight_text_widget';

afterEach(cleanup);

/**
 * Frame callbacks run in the order requested, so the drawer's own, requested in its effect at
 * mount, has run by the time this one resolves; `act` then applies the state it set.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function drawer(controller: DrawerCtrl) {
  // Strict mode runs effects, cleans them up and runs them again in development, so the cancelled
  // first frame request is exercised too.
  const r = render(
    <StrictMode>
      <DrawerWidget controller={controller} child={<span>1.0X</span>} />
    </StrictMode>,
  );
  const el = r.getByTestId('drawer-widget');
  return { shown: () => el.dataset.shown === 'true', transform: () => el.style.transform, unmount: r.unmount };
}

describe('DrawerCtrl', () => {
  it('tells its listeners only of a change; open answers true and close false', () => {
    const c = new DrawerCtrl();
    const listener = vi.fn();
    c.addListener(listener);
    // Each pair makes one real change: the repeated call returns the same answer but notifies
    // nobody, giving 1 call here and 2 after the closes.
    expect([c.open(), c.open()]).toEqual([true, true]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([c.close(), c.close()]).toEqual([false, false]);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(c.isOpen).toBe(false);
  });
});

describe('DrawerWidget', () => {
  it('slides in and out with its controller, hidden 160 w to the right when closed', async () => {
    const c = new DrawerCtrl();
    const d = drawer(c);
    expect(d.transform()).toBe('translateX(calc(var(--u) * 160))');
    await nextFrame();
    act(() => void c.open());
    expect([d.shown(), d.transform()]).toEqual([true, 'translateX(0px)']);
    act(() => void c.open());
    expect(d.shown()).toBe(true);
    act(() => void c.close());
    expect(d.shown()).toBe(false);
  });

  it('built under an open controller it starts hidden, until the controller changes again', async () => {
    const c = new DrawerCtrl();
    // Opened before the build, so the revision noted at the first frame already includes this
    // change and the drawer stays hidden.
    c.open();
    const d = drawer(c);
    await nextFrame();
    expect(d.shown()).toBe(false);
    // This is a new revision, but the controller is now closed; the drawer needs both a later
    // change and an open controller, which the next `open` provides.
    act(() => void c.close());
    expect(d.shown()).toBe(false);
    act(() => void c.open());
    expect(d.shown()).toBe(true);
  });

  it('ignores a change made before its first frame', async () => {
    const c = new DrawerCtrl();
    const d = drawer(c);
    // Falls between the build and its first frame, so the frame records the revision with this
    // change already in it.
    act(() => void c.open());
    await nextFrame();
    expect(d.shown()).toBe(false);
  });

  it('shows the controller it is given now: one left open does not hold the drawer out over the next, closed one', async () => {
    const first = new DrawerCtrl();
    const r = render(<DrawerWidget controller={first} child={<span>1.0X</span>} />);
    const shown = () => r.getByTestId('drawer-widget').dataset.shown;
    await nextFrame();
    act(() => void first.open());
    expect(shown()).toBe('true');
    const next = new DrawerCtrl();
    // The recorded readiness still names `first`, so the drawer hides in this very render, before
    // any effect or frame for `next`.
    r.rerender(<DrawerWidget controller={next} child={<span>1.0X</span>} />);
    expect(shown()).toBe('false');
    await nextFrame();
    act(() => void next.open());
    // Closing the former controller must not pull in the drawer, which now follows `next`.
    act(() => void first.close());
    expect(shown()).toBe('true');
    act(() => void next.close());
    expect(shown()).toBe('false');
  });

  it('once disposed it no longer follows the controller, which keeps its value', async () => {
    const c = new DrawerCtrl();
    const d = drawer(c);
    await nextFrame();
    d.unmount();
    // Unmounting must take the listener off, because the controller outlives the drawer.
    expect(c.hasListeners).toBe(false);
    expect(c.open()).toBe(true);
    expect(c.isOpen).toBe(true);
  });
});

describe('HighlightTextWidget', () => {
  it.each([
    [true, 'rgb(255, 142, 18)', 'linear-gradient'],
    [false, 'rgb(255, 255, 255)', ''],
  ])('selected %s: text %s on %s', (isSelected, color, background) => {
    // The expected colours are in the form the DOM reads back: `#FFFFFF` becomes `rgb(255, 255,
    // 255)`, and an alpha of 1 is dropped.
    const r = render(<HighlightTextWidget text="1.5X" isSelected={isSelected} />);
    const row = r.getByTestId('highlight-text');
    expect(row.textContent).toBe('1.5X');
    expect(row.style.color).toBe(color);
    expect(row.style.background).toContain(background);
    expect(row.style.height).toBe('calc(var(--u) * 60)');
  });
});
