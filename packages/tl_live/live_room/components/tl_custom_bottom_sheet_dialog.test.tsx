/*
 * Opens the selection sheet on a stubbed navigator and renders the content its builder returns, so
 * the tests can tap rows while watching the entry's `open` flag. `chosen` collects the values
 * passed to the callback, and fake timers let the tests step through the delay between closing and
 * calling back.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAlertNavigatorStub } from '../../test/alert_navigator_stub';
import { TLCustomBottomSheetDialog, TLCustomBottomSheetModel } from './tl_custom_bottom_sheet_dialog';

let nav: ReturnType<typeof installAlertNavigatorStub>;
let chosen: unknown[];
let orientation: 'portrait' | 'landscape';

const rows = () => [
  new TLCustomBottomSheetModel({ title: '线路一', selected: true, value: 'TENCENT_CLOUD' }),
  new TLCustomBottomSheetModel({ title: '线路二', value: 'WANGSU' }),
];

function openSheet() {
  TLCustomBottomSheetDialog.show('root', (row) => chosen.push(row.value), rows());
  // `show` returns nothing, so the entry is taken from the stub as the last one still open.
  const entry = nav.open().at(-1)!;
  render(<StrictMode>{entry.request.builder(entry.handle) as ReactNode}</StrictMode>);
  return entry;
}
const rowNamed = (title: string) => screen.getAllByTestId('tl-bottom-sheet-row').find((r) => r.textContent === title)!;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  orientation = 'portrait';
  nav = installAlertNavigatorStub({
    frame: {
      // A getter lets a test change `orientation` after the stub is installed. The change must
      // come before `openSheet`, because `show` computes the corner radius at once.
      get orientation() {
        return orientation;
      },
    },
  } as never);
  chosen = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the selection bottom sheet', () => {
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('opens nothing for an %s list', (_name, list) => {
    TLCustomBottomSheetDialog.show('root', () => chosen.push('x'), list);
    expect(nav.entries).toEqual([]);
  });

  it('opens a sheet of its own, not scroll-controlled, corners rounded, on the given navigator', () => {
    const entry = openSheet();
    expect(entry.context).toBe('root');
    expect(entry.request).toMatchObject({ kind: 'sheet', scrollControlled: false, borderRadius: 'calc(var(--u) * 24)' });
    // The request leaves `enableDrag` out, so the check accepts undefined and rejects an explicit
    // false.
    expect(entry.request.enableDrag).not.toBe(false);
    expect(screen.getAllByTestId('tl-bottom-sheet-row').map((r) => [r.textContent, r.style.color, r.style.fontWeight])).toEqual([
      ['线路一', 'rgb(30, 102, 237)', '700'],
      ['线路二', 'rgb(102, 102, 102)', '400'],
    ]);
    expect(screen.getByTestId('tl-bottom-sheet-cancel').textContent).toBe('取消');
  });

  it('halves its text and spacing in landscape', () => {
    orientation = 'landscape';
    const entry = openSheet();
    // Design sizes are halved here: the radius 24 becomes 12, the text 32 becomes 16 and the row
    // padding 24 becomes 12.
    expect(entry.request.borderRadius).toBe('calc(var(--u) * 12)');
    expect(rowNamed('线路一').style.fontSize).toBe('calc(var(--u) * 16)');
    expect(rowNamed('线路一').style.padding).toBe('calc(var(--u) * 12) 0');
  });

  it.each([
    ['another row', '线路二', 'WANGSU'],
    ['the selected row', '线路一', 'TENCENT_CLOUD'],
  ])('a tap on %s closes its own entry at once and calls back 300 ms later', (_name, title, value) => {
    const entry = openSheet();
    fireEvent.click(rowNamed(title));
    expect(entry.open).toBe(false);
    // Stepping 299 ms and then 1 ms pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(chosen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(chosen).toEqual([value]);
  });

  it('a second tap while the sheet goes changes nothing', () => {
    openSheet();
    fireEvent.click(rowNamed('线路二'));
    // The content was rendered by the test itself, so its buttons stay tappable after the entry
    // closes. The first tap has set `decided`, so neither the other row nor cancel can replace the
    // pending choice.
    fireEvent.click(rowNamed('线路一'));
    fireEvent.click(screen.getByTestId('tl-bottom-sheet-cancel'));
    vi.advanceTimersByTime(1000);
    expect(chosen).toEqual(['WANGSU']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByTestId('tl-bottom-sheet-cancel'))],
    ['the barrier (back refused, its own close in place)', () => act(() => nav.back())],
  ])('%s closes the sheet and calls nothing', (_name, close) => {
    const entry = openSheet();
    close();
    expect(entry.open).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(chosen).toEqual([]);
  });

  it('calls nothing when the sheet is closed from outside, as by a drag down', () => {
    const entry = openSheet();
    // Closing through the handle runs neither `choose` nor `cancel`, so no callback timer is ever
    // set.
    entry.handle.closeRoute();
    vi.advanceTimersByTime(1000);
    expect(chosen).toEqual([]);
  });
});
