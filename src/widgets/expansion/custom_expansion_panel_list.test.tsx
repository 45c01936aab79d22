/*
 * Checks that the expansion list and its icon are controlled from outside: a tap only reports the
 * index and the state before it, and the view changes when the caller renders new panels. `panels`
 * builds them from a list of open flags and `list` mounts them under StrictMode, so a test varies
 * just the flags, the callback and the record of built bodies. The last group covers the equality
 * and the text of the salted keys.
 */
import { StrictMode } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomExpansionPanel } from './custom_expansion_panel';
import { CustomExpansionPanelList, _SaltedKey } from './custom_expansion_panel_list';
import { CustomExpandIcon } from './custom_expand_icon';

afterEach(cleanup);

const panels = (open: boolean[], built: Array<[number, boolean]> = []) =>
  open.map(
    (isExpanded, i) =>
      new CustomExpansionPanel({
        isExpanded,
        canTapOnHeader: false,
        headerBuilder: (e) => <span>{`章${i} ${e ? '开' : '合'}`}</span>,
        bodyBuilder: (e) => {
          // StrictMode may build a body twice, so this record can hold repeats; tests should look
          // for an entry and not compare the whole array.
          built.push([i, e]);
          return <button type="button">{`节${i}`}</button>;
        },
      }),
  );

const list = (open: boolean[], cb?: (i: number, e: boolean) => void, built?: Array<[number, boolean]>) => (
  <StrictMode>
    <CustomExpansionPanelList expansionCallback={cb}>{panels(open, built)}</CustomExpansionPanelList>
  </StrictMode>
);

describe('CustomExpansionPanelList', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('a tap on header %i reports its current state %s and changes nothing by itself', (index, state) => {
    const cb = vi.fn();
    render(list([false, true, false], cb));
    const header = screen.getAllByTestId('expansion-panel-header')[index];
    // Anywhere on the header, also where a panel says headers take no taps.
    fireEvent.click(within(header).getByText(/^章/));
    expect(cb).toHaveBeenCalledExactlyOnceWith(index, state);
    // The mock never renders new panels, so the flags must still be the ones passed in.
    expect(screen.getAllByTestId('expansion-panel').map((p) => p.dataset.expanded)).toEqual(['false', 'true', 'false']);
  });

  it('a tap without a callback does nothing', () => {
    render(list([false]));
    expect(() => fireEvent.click(screen.getByTestId('expansion-panel-header'))).not.toThrow();
  });

  it('builds every body, closed ones too, and keeps the closed ones out of reach', () => {
    const built: Array<[number, boolean]> = [];
    render(list([true, false], undefined, built));
    expect(built).toContainEqual([0, true]);
    expect(built).toContainEqual([1, false]);
    // `inert` sits on the wrapper around the body, so a closed body stays in the DOM and can be
    // found by its text, yet takes no focus or clicks.
    expect(screen.getByText('节1').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('节0').closest('[inert]')).toBeNull();
    expect(screen.getByText('章0 开')).toBeTruthy();
    expect(screen.getByText('章1 合')).toBeTruthy();
  });

  it('the page rebuilding with the new state opens the panel', () => {
    const { rerender } = render(list([false, false]));
    rerender(list([false, true]));
    const icons = screen.getAllByTestId('expand-icon-turn');
    // The inline transform holds the target angle as soon as the render commits, so there is no
    // need to wait for the turning transition.
    expect(icons.map((i) => i.style.transform)).toEqual(['rotate(0turn)', 'rotate(0.5turn)']);
    expect(screen.getByText('节1').closest('[inert]')).toBeNull();
  });

  it('with no panels it builds an empty surface', () => {
    render(list([]));
    expect(screen.getByTestId('expansion-panel-list').childElementCount).toBe(0);
  });
});

describe('CustomExpandIcon', () => {
  it('an icon made open starts turned by half a turn', () => {
    render(<CustomExpandIcon isExpanded icon={<i />} />);
    expect(screen.getByTestId('expand-icon-turn').style.transform).toBe('rotate(0.5turn)');
  });

  it.each([true, false])('a press passes the current state %s on, without changing it', (state) => {
    const onPressed = vi.fn();
    render(<CustomExpandIcon isExpanded={state} onPressed={onPressed} icon={<i />} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledExactlyOnceWith(state);
    expect(screen.getByTestId('expand-icon-turn').dataset.expanded).toBe(String(state));
  });

  it('without onPressed it takes no taps', () => {
    render(<CustomExpandIcon isExpanded={false} icon={<i />} />);
    // Without the callback the icon is a plain div, which leaves the list's header row as the
    // single tap target.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('_SaltedKey', () => {
  const salt = {};
  // Both parts are compared by identity as `Object.is` does: a fresh `{}` is a different salt,
  // while two equal strings match.
  it.each([
    [new _SaltedKey(salt, 1), new _SaltedKey(salt, 1), true],
    [new _SaltedKey(salt, 1), new _SaltedKey(salt, 2), false],
    [new _SaltedKey(salt, 1), new _SaltedKey({}, 1), false],
    [new _SaltedKey('a', 1), new _SaltedKey('a', 1), true],
  ])('%s equals %s: %s', (a, b, same) => {
    expect(a.equals(b)).toBe(same);
  });

  // Strings are quoted and numbers are not, so the values 3 and '3' give different texts; the list
  // uses this text as its React key.
  it.each([
    [new _SaltedKey('list', 3), "[<'list'> <3>]"],
    [new _SaltedKey(7, 'x'), "[<7> <'x'>]"],
  ])('prints %s', (key, text) => {
    expect(String(key)).toBe(text);
  });
});
