/*
 * Drives dialogs, the alert and bottom sheets over a blank root page, then checks the names left
 * on the stack, the rendered elements and the value the returned promise gives. `beforeEach` puts
 * the navigator under test into `nav`, which the tests read to see the stack. Opening and popping
 * run inside `act`, so React has rendered the change before the next query looks for it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from 'toolkit/frame/frame_model';
import type { NavigatorState } from 'toolkit/navigator';
import { CustomDialog } from '../../widgets/custom_dialog';
import { topRoundedShape } from '../bottomsheet/bottomsheet_route';
import { RouteUtil } from '../route_util';
import { renderOverBlankRoot, stackNames } from '../../testing/router_testing';
import { DialogActionEnum } from './dialog_routers_ext';

let nav: NavigatorState;

// The spy on `console.log` keeps the lines printed for route changes out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nav = renderOverBlankRoot();
});

// Some tests leave their alert open; unmounting it here keeps the next test's queries by test id
// from finding two elements.
afterEach(() => cleanup());

/**
 * Several barriers can be in the document at once; the last one in document order is taken as that
 * of the top route.
 */
const topBarrier = () => screen.getAllByTestId('modal-barrier').at(-1)!;

describe('CustomDialog', () => {
  it('completes with the value its callback pops it with; a callback that does not pop leaves it open', async () => {
    const taps: string[] = [];
    // The assignment happens inside the `act` callback, which the type checker does not follow,
    // hence the `!`.
    let result!: Promise<unknown>;
    act(() => {
      result = CustomDialog.show(
        '确定退出吗？',
        '取消',
        () => taps.push('left'),
        () => RouteUtil.pop(true),
        '确定',
        '提示',
      );
    });
    // The left callback only records the tap and pops nothing, so the dialog is still there to
    // take the second one.
    fireEvent.click(screen.getByTestId('custom-dialog-left'));
    fireEvent.click(screen.getByTestId('custom-dialog-left'));
    expect(taps).toEqual(['left', 'left']);
    expect(stackNames(nav)).toEqual(['root', '<dialog>']);
    // The right callback pops with `true`, and that is the value the promise from `show` resolves
    // to.
    act(() => fireEvent.click(screen.getByTestId('custom-dialog-right')));
    await expect(result).resolves.toBe(true);
    expect(stackNames(nav)).toEqual(['root']);
  });

  it.each([
    { canAutoBack: true, closes: true },
    { canAutoBack: false, closes: false },
  ])('canAutoBack $canAutoBack: barrier and system back close it: $closes', async ({ canAutoBack, closes }) => {
    let result!: Promise<unknown>;
    act(() => {
      result = CustomDialog.show('内容', '否', undefined, undefined, '是', '标题', { canAutoBack });
    });
    // The async form of `act` also lets pending promise work finish before the stack is read.
    await act(async () => void fireEvent.click(topBarrier()));
    // A length of 1 is the root alone; 2 is the root with the dialog still over it.
    expect(stackNames(nav).length).toBe(closes ? 1 : 2);
    if (!closes) {
      await act(async () => void (await nav.maybePop()));
      expect(stackNames(nav)).toEqual(['root', '<dialog>']);
      // With barrier and system back both refused, a pop from code still closes the dialog, and
      // its value reaches the promise.
      act(() => RouteUtil.pop('by callback'));
      await expect(result).resolves.toBe('by callback');
    } else {
      await expect(result).resolves.toBeUndefined();
    }
  });
});

describe('the iOS-style alert', () => {
  // Message and left text are fixed, so a case varies only the title, the extras and the left
  // callback.
  const show = (title: string | undefined, extra: Parameters<typeof RouteUtil.showCupertinoAlertDialog>[4] = {}, onLeft?: () => void) => {
    let r!: Promise<unknown>;
    act(() => {
      r = RouteUtil.showCupertinoAlertDialog('内容', '我知道了', onLeft, title, extra);
    });
    return r;
  };

  // Empty, spaces only and undefined all count as blank and fall back to the default title.
  it.each([
    { title: '', shown: '提示' },
    { title: '   ', shown: '提示' },
    { title: undefined, shown: '提示' },
    { title: '温馨提示', shown: '温馨提示' },
  ])('title $title shows $shown', ({ title, shown }) => {
    show(title);
    expect(screen.getByTestId('alert-title').textContent).toBe(shown);
  });

  it.each([
    { action: DialogActionEnum.RIGHT, emphasised: ['right'] },
    { action: DialogActionEnum.LEFT, emphasised: ['left'] },
    { action: undefined, emphasised: [] },
  ])('default action $action emphasises $emphasised', ({ action, emphasised }) => {
    show('t', { rightText: '确定', defaultAction: action });
    // `data-default` is left off a button that is not the default one, so its mere presence marks
    // the emphasised button.
    const on = ['left', 'right'].filter((k) => screen.getByTestId(`alert-${k}`).hasAttribute('data-default'));
    expect(on).toEqual(emphasised);
  });

  it('a button closes the alert first, then runs its callback; the barrier does nothing', async () => {
    const seen: string[][] = [];
    // The callback notes the stack at the moment it runs: `[['root']]` shows that it ran once and
    // that the alert was already gone.
    show('t', {}, () => seen.push(stackNames(nav)));
    await act(async () => void fireEvent.click(topBarrier()));
    expect(stackNames(nav)).toEqual(['root', '<alert>']);
    act(() => fireEvent.click(screen.getByTestId('alert-left')));
    expect(seen).toEqual([['root']]);
  });

  it('with both texts blank it has no buttons and only the system back closes it', async () => {
    // A single space is a blank text and no right text is given, so no button is left to close the
    // alert with.
    act(() => void RouteUtil.showCupertinoAlertDialog('内容', ' ', undefined, undefined));
    expect(screen.queryByTestId('alert-left')).toBeNull();
    await act(async () => void (await nav.maybePop()));
    expect(stackNames(nav)).toEqual(['root']);
  });

  it('in landscape its texts are half size', () => {
    void frame.setPreferredOrientations([]);
    act(() => frame.rotate());
    try {
      show('t');
      // Half of 34 is 17 and half of 28 is 14; both stay multiples of the CSS variable `--u`.
      expect(screen.getByTestId('alert-title').style.fontSize).toBe('calc(var(--u) * 17)');
      expect(screen.getByTestId('alert-content').style.fontSize).toBe('calc(var(--u) * 14)');
    } finally {
      // `frame` is shared by the tests of this module, so it is turned back even when an
      // expectation fails.
      act(() => frame.rotate());
    }
  });
});

describe('bottom sheets', () => {
  it.each([
    { isScrollControlled: false, maxHeight: '56.25%' },
    { isScrollControlled: true, maxHeight: '100%' },
  ])('isScrollControlled $isScrollControlled caps the height at $maxHeight', ({ isScrollControlled, maxHeight }) => {
    act(() => void RouteUtil.showBottomSheet(<div>sheet</div>, topRoundedShape('16px'), { isScrollControlled }));
    expect(screen.getByTestId('sheet-body').style.maxHeight).toBe(maxHeight);
  });

  it('a barrier tap closes it with no value', async () => {
    let r!: Promise<unknown>;
    // `void` keeps the promise from being returned to `act`, which would take the callback for an
    // async one.
    act(() => void (r = RouteUtil.showBottomSheet(<div>sheet</div>, topRoundedShape('16px'))));
    act(() => fireEvent.click(topBarrier()));
    await expect(r).resolves.toBeUndefined();
    expect(stackNames(nav)).toEqual(['root']);
  });
});
