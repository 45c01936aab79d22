/*
 * Drives a page view through its `PageController` and reads the outcome from the DOM: which slots
 * have content, which are hidden or inert, and the track's transform and transition. `mount`
 * renders four stateful pages by default, and the `slot`, `track` and `built` helpers look them up
 * by `data-page-index`. Time is faked, so a move ends only when a test advances the clock or
 * another call takes over.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageView } from './page_view';
import { Curves, PageController } from './page_controller';
import { KeepAliveContext, KeepAliveWidget } from './keep_alive';

beforeEach(() => {
  // Only these are faked; promise callbacks still run as real microtasks, which the awaited
  // advances let through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Shared by the tests, so `mount` empties it before rendering.
 */
const builds: number[] = [];

/** A page with state of its own, so a remount shows as a lost count. */
function Counter({ i }: { i: number }) {
  // The initialiser runs on mounting, not on later renders, so a page index lands in `builds` only
  // when its state is created.
  const [n, setN] = useState(() => {
    builds.push(i);
    return 0;
  });
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      page {i}: {n}
    </button>
  );
}

function mount(controller: PageController, count = 4) {
  builds.length = 0;
  render(
    <StrictMode>
      <PageView controller={controller} itemCount={count} itemBuilder={(i) => <Counter i={i} />} />
    </StrictMode>,
  );
}

const slot = (i: number) => document.querySelector<HTMLElement>(`[data-page-index="${i}"]`)!;
const track = () => slot(0).parentElement!;
/**
 * Needs slots 0 to 3 to exist, so it fits only a view mounted with four pages; an unbuilt page
 * still has its slot, just without children.
 */
const built = () => [0, 1, 2, 3].filter((i) => slot(i).childElementCount > 0);
const view = () => screen.getByTestId('page-view');

describe('PageView', () => {
  it('builds a page when it first shows and keeps it, state and all, hidden and inert while away', () => {
    const c = new PageController(1);
    mount(c);
    expect(built()).toEqual([1]);
    fireEvent.click(screen.getByText('page 1: 0'));
    act(() => c.jumpToPage(3));
    expect(built()).toEqual([1, 3]);
    expect(slot(1).hasAttribute('inert')).toBe(true);
    expect(slot(1).style.visibility).toBe('hidden');
    // Each page is 100% wide, so page 3 puts the track at -300%.
    expect(track().style.transform).toBe('translate3d(-300%, 0, 0)');
    act(() => c.jumpToPage(1));
    expect(screen.getByText('page 1: 1')).toBeTruthy();
    expect(slot(1).hasAttribute('inert')).toBe(false);
    expect(slot(1).getAttribute('aria-hidden')).toBeNull();
    // StrictMode runs each initialiser twice; no page was built a second time later.
    expect(new Set(builds)).toEqual(new Set([1, 3]));
  });

  it('animates over the given time and curve, building and showing the pages it passes, then settles', async () => {
    const c = new PageController();
    mount(c);
    let settled = false;
    // `void` drops the promise, so `act` gets a synchronous callback and does not wait for the
    // move to end.
    act(() => void c.animateToPage(2, 300, Curves.linear).then(() => (settled = true)));
    expect(c.page).toBe(2);
    expect(view().hasAttribute('data-moving')).toBe(true);
    expect(track().style.transition).toBe('transform 300ms linear');
    expect(track().style.transform).toBe('translate3d(-200%, 0, 0)');
    expect(built()).toEqual([0, 1, 2]);
    expect([0, 1, 2].map((i) => slot(i).style.visibility)).toEqual(['', '', '']);
    // One millisecond short of the 300 ms timer, then exactly on it, pins down when the promise
    // resolves.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(settled).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(settled).toBe(true);
    expect(view().hasAttribute('data-moving')).toBe(false);
    expect(track().style.transition).toBe('none');
    expect([0, 1, 3].map((i) => slot(i).style.visibility)).toEqual(['hidden', 'hidden', 'hidden']);
  });

  it.each([
    ['past the last page', 9, 3],
    ['before the first', -2, 0],
    ['a fraction', 1.7, 1],
  ])('holds a move %s within the pages', async (_, index, page) => {
    // Starting on page 2 makes each expected page (3, 0 and 1) differ from the start, so every
    // case really moves.
    const c = new PageController(2);
    mount(c);
    act(() => void c.animateToPage(index, 300, Curves.easeOutQuart));
    expect(c.page).toBe(page);
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => c.jumpToPage(index));
    expect(c.page).toBe(page);
  });

  it('ends a move early when a jump or another move takes over, settling the first', async () => {
    const c = new PageController();
    mount(c);
    const order: string[] = [];
    act(() => void c.animateToPage(3, 300, Curves.linear).then(() => order.push('first')));
    // The first move spans pages 0 to 3 and already reports page 3, so this one runs from 3 to 1
    // and keeps the span 0 to 3.
    act(() => void c.animateToPage(1, 300, Curves.fastOutSlowIn).then(() => order.push('second')));
    // Advancing by zero fires no 300 ms timer; it only lets the `then` callbacks run.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(order).toEqual(['first']);
    // The track may be anywhere the first move went: every page of both moves stays drawn.
    expect([0, 1, 2, 3].map((i) => slot(i).style.visibility)).toEqual(['', '', '', '']);
    expect(track().style.transition).toBe(`transform 300ms ${Curves.fastOutSlowIn}`);
    act(() => c.jumpToPage(0));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(order).toEqual(['first', 'second']);
    expect(track().style.transition).toBe('none');
    expect(track().style.transform).toBe('translate3d(0%, 0, 0)');
    // The old timer is gone: nothing moves or notifies later.
    const heard = vi.fn();
    // Added after the jump has notified, so it hears only late calls; 400 ms outlasts both moves'
    // timers.
    c.addListener(heard);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(heard).not.toHaveBeenCalled();
  });

  it('answers its pages’ keep-alive requests itself, never the list around it', () => {
    // Stands in for an enclosing list: a request that got past the page view would call this spy.
    const outer = { keepAlive: vi.fn(() => () => {}) };
    render(
      <KeepAliveContext.Provider value={outer}>
        <PageView controller={new PageController()} pages={[<KeepAliveWidget key="a">kept</KeepAliveWidget>]} />
      </KeepAliveContext.Provider>,
    );
    expect(screen.getByText('kept')).toBeTruthy();
    expect(outer.keepAlive).not.toHaveBeenCalled();
  });
});
