/*
 * Spreads `tapTarget`'s props on a plain div and checks which pointer and key events reach
 * `onTap`. Each row of the table pairs an action with options and the number of taps expected; the
 * remaining tests cover the accessible name, a field inside the target and the default action of
 * Space.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapTarget, type TapTargetOptions } from './tap_target';

/**
 * The div holds an input so that a test can send keys that bubble up from a child.
 */
function mount(options: TapTargetOptions = {}) {
  const onTap = vi.fn();
  render(
    <StrictMode>
      <div {...tapTarget(onTap, options)}>
        我的日记
        <input data-testid="inner" />
      </div>
    </StrictMode>,
  );
  return { onTap, el: screen.getByRole(options.role ?? 'button') };
}

type Act = (el: HTMLElement) => void;
/**
 * Ends about 2.2 px from where it went down, within the slop. `detail: 1` marks a click made by a
 * pointer; with 0 it would count as the keyboard's and skip the distance check.
 */
const click: Act = (el) => {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
  fireEvent.click(el, { clientX: 12, clientY: 11, detail: 1 });
};
/**
 * Ends 50 px below the press, which is too far for a tap although the browser still reports a
 * click.
 */
const drag: Act = (el) => {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
  fireEvent.click(el, { clientX: 10, clientY: 60, detail: 1 });
};
/**
 * Fired on the target itself, as `isTapKey` refuses keys whose target is a child.
 */
const key =
  (k: string, init: KeyboardEventInit = {}): Act =>
  (el) =>
    fireEvent.keyDown(el, { key: k, ...init });

afterEach(cleanup);

describe('tapTarget', () => {
  it.each<[string, Act, TapTargetOptions, number]>([
    ['a click', click, {}, 1],
    ['Enter', key('Enter'), {}, 1],
    ['Space', key(' '), {}, 1],
    ['a held Space repeating', key(' ', { repeat: true }), {}, 0],
    ['another key', key('a'), {}, 0],
    ['Enter with a modifier', key('Enter', { ctrlKey: true }), {}, 0],
    ['a drag that ends on it', drag, {}, 0],
    ['a click while disabled', click, { disabled: true }, 0],
    ['Enter while disabled', key('Enter'), { disabled: true }, 0],
    ['Space while disabled', key(' '), { disabled: true }, 0],
    ['a click where a recogniser takes the pointer', click, { byPointer: false }, 0],
    ['Enter where a recogniser takes the pointer', key('Enter'), { byPointer: false }, 1],
  ])('%s taps it %i time(s)', (_, act, options, times) => {
    const { onTap, el } = mount(options);
    act(el);
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  it('is a Tab stop named by its text, or by the label given', () => {
    const { el } = mount();
    expect(el.tabIndex).toBe(0);
    expect(el.getAttribute('aria-label')).toBeNull();
    // Removes the first target before the second one is mounted.
    cleanup();
    const named = mount({ label: '表情', role: 'link', disabled: true }).el;
    expect(named.getAttribute('aria-label')).toBe('表情');
    expect(named.getAttribute('aria-disabled')).toBe('true');
  });

  it('leaves keys typed into a field inside it alone', () => {
    const { onTap } = mount();
    fireEvent.keyDown(screen.getByTestId('inner'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByTestId('inner'), { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps the page from scrolling on Space', () => {
    const { el } = mount();
    // `fireEvent` returns false when the handler prevented the default action, which for Space is
    // scrolling.
    expect(fireEvent.keyDown(el, { key: ' ' })).toBe(false);
  });
});
