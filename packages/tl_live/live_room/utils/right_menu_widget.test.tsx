/*
 * Drives the right drawer through its controller and through taps, with time moved by hand, and
 * checks what the DOM and the `chosen` list hold at given milliseconds. Before each test a
 * controller is made and its widget rendered closed; `open` then shows a list and lets the
 * slide-in finish. `record` is the callback that adds a picked row's value to `chosen`, so an
 * empty `chosen` means nothing was called back yet.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RightMenuWidget, TLLiveRightMenuController, TLLiveRightMenuModel } from './right_menu_widget';

let controller: TLLiveRightMenuController;
let chosen: string[];

/**
 * The first row is the selected one, and each value equals its title, so `chosen` can be compared
 * with titles.
 */
const rows = (...titles: string[]) => titles.map((t, i) => new TLLiveRightMenuModel({ title: t, selected: i === 0, value: t }));
const record = (row: TLLiveRightMenuModel) => chosen.push(String(row.value));
const drawer = () => screen.queryByTestId('tl-right-menu');
const rowNamed = (title: string) => screen.getAllByTestId('tl-right-menu-row').find((r) => r.textContent === title)!;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function open(...titles: string[]) {
  act(() => controller.showMenuWithModelList(rows(...titles), record));
  // Lets the 200 ms slide-in finish; a tap before its end would slide out from a partial value and
  // take less time.
  advance(200);
}

beforeEach(() => {
  // The slide reads `Date.now()`, ends by `setTimeout` and redraws by animation frames, so all of
  // them must follow one fake clock; with a real `Date` the value would not move along with
  // `advance`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  controller = new TLLiveRightMenuController();
  chosen = [];
  render(
    <StrictMode>
      <div data-testid="below" />
      <RightMenuWidget controller={controller} />
    </StrictMode>,
  );
});
afterEach(() => {
  // Unmounting clears the slide's timer and frame, which belong to the fake clock, so it comes
  // before the real timers return.
  cleanup();
  vi.useRealTimers();
});

describe('the right drawer', () => {
  it('takes no room while closed and slides in at 200 × 50 logical pixels, rows in list order', () => {
    expect(drawer()).toBeNull();
    act(() => controller.showMenuWithModelList(rows('线路一', '线路二', '线路三'), record));
    expect(drawer()).not.toBeNull();
    advance(100);
    expect(Number(drawer()!.dataset.t)).toBeCloseTo(0.5, 1);
    advance(100);
    expect(drawer()!.dataset.t).toBe('1.000');
    const panel = screen.getByTestId('tl-right-menu-panel');
    expect(panel.style.width).toBe('200px');
    // At t = 1 the offset is -200 * (1 - 1), a negative zero, so the sign is left open.
    expect(panel.style.right).toMatch(/^-?0px$/);
    expect(screen.getAllByTestId('tl-right-menu-row').map((r) => [r.textContent, r.style.height, r.dataset.selected])).toEqual([
      ['线路一', '50px', 'true'],
      ['线路二', '50px', 'false'],
      ['线路三', '50px', 'false'],
    ]);
  });

  it.each([
    ['closed', false],
    ['open', true],
  ])('an empty or absent list leaves a %s drawer as it is', (_name, wasOpen) => {
    if (wasOpen) open('A', 'B');
    act(() => controller.showMenuWithModelList([], record));
    act(() => controller.showMenuWithModelList(undefined, record));
    expect(drawer() !== null).toBe(wasOpen);
    if (wasOpen) expect(screen.getAllByTestId('tl-right-menu-row').map((r) => r.textContent)).toEqual(['A', 'B']);
  });

  it.each([
    ['another row', 'B', ['B']],
    ['the selected row', 'A', ['A']],
  ])('a tap on %s slides out and then calls back once with it', (_name, title, expected) => {
    open('A', 'B');
    fireEvent.click(rowNamed(title));
    // One millisecond before the end the value is 1 - 199 / 200 = 0.005: the drawer is still
    // mounted and the callback still waits.
    advance(199);
    expect(drawer()).not.toBeNull();
    expect(chosen).toEqual([]);
    advance(1);
    expect(drawer()).toBeNull();
    expect(chosen).toEqual(expected);
    advance(1000);
    expect(chosen).toEqual(expected);
  });

  it('a tap beside the panel closes it after the slide and chooses nothing', () => {
    open('A', 'B');
    fireEvent.click(screen.getByTestId('tl-right-menu-barrier'));
    advance(200);
    expect(drawer()).toBeNull();
    expect(chosen).toEqual([]);
  });

  it.each([
    ['row A, then the barrier', ['A', null], []],
    ['the barrier, then row B', [null, 'B'], ['B']],
    ['row A, then row B', ['A', 'B'], ['B']],
  ])('during the slide-out the last tap decides: %s', (_name, taps, expected) => {
    open('A', 'B');
    const tap = (t: string | null) => fireEvent.click(t === null ? screen.getByTestId('tl-right-menu-barrier') : rowNamed(t));
    tap(taps[0]);
    advance(150);
    // The second tap's `reverse` clears the first timer, and the first tap's choice goes with it,
    // because it lived in that timer's closure.
    tap(taps[1]);
    // It turns again from where it stood, a quarter in: 50 ms are left.
    advance(49);
    expect(drawer()).not.toBeNull();
    advance(1);
    expect(drawer()).toBeNull();
    expect(chosen).toEqual(expected);
  });

  it('a new list during the slide-out slides back in and drops the pending choice', () => {
    open('A', 'B');
    fireEvent.click(rowNamed('B'));
    advance(100);
    // The value stands at 0.5 here; `forward` drops the timer that would have reported B and needs
    // 100 ms more to reach 1.
    act(() => controller.showMenuWithModelList(rows('C'), record));
    advance(500);
    expect(chosen).toEqual([]);
    expect(drawer()!.dataset.t).toBe('1.000');
    expect(screen.getAllByTestId('tl-right-menu-row').map((r) => r.textContent)).toEqual(['C']);
  });

  it('keeps rows and callback after closing, until the next non-empty list', () => {
    open('A', 'B');
    fireEvent.click(rowNamed('A'));
    advance(200);
    expect(controller.shown).toBe(false);
    expect(controller.rows.map((r) => r.title)).toEqual(['A', 'B']);
    expect(controller.onSelect).toBe(record);
    act(() => controller.showMenuWithModelList([], undefined));
    expect(controller.rows.map((r) => r.title)).toEqual(['A', 'B']);
  });

  it('keeps its taps from the layers under it while open', () => {
    const outer = vi.fn();
    // The drawer from `beforeEach` listens to the same controller; left mounted, it would open too
    // and `getByTestId` would throw on two matches.
    cleanup();
    render(
      <div onClick={outer}>
        <RightMenuWidget controller={controller} />
      </div>,
    );
    open('A');
    fireEvent.click(screen.getByTestId('tl-right-menu-barrier'));
    // No time has passed since the barrier tap, so the row is still mounted and can take a click.
    fireEvent.click(rowNamed('A'));
    expect(outer).not.toHaveBeenCalled();
  });
});
