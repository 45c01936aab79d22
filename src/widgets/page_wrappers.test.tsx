/*
 * Tests three wrapper widgets inside the toolkit parts they depend on. Route changes are made on a
 * real navigator, lifecycle changes come from a fresh frame model and a simulated document
 * visibility, and keep-alive requests go to a small hand-written handle. Many renders use
 * StrictMode, which repeats mount effects, so a subscription or request that its cleanup left
 * behind would show up as a double count.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeObserver } from '../app/application';
import { DialogRoute, Navigator, NavigatorState, PageRoute, SheetRoute } from 'toolkit/navigator';
import { FrameModel } from 'toolkit/frame/frame_model';
import { resetAppLifecycleForTest } from 'toolkit/app_lifecycle';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { RouteAwareWidget } from './route_aware_widget';
import { AppLifecycleWidget } from './app_lifecycle_widget';
import { KeepAliveContext, KeepAliveWidget, type KeepAliveHandle } from 'toolkit/page_view/keep_alive';

afterEach(cleanup);

describe('RouteAwareWidget', () => {
  const page = (name: string, body: ReactNode) => new PageRoute({ name }, () => body);

  function mount(root: ReactNode) {
    // The navigator gets the app's shared routeObserver, so pushes and pops made here are reported
    // to it.
    const nav = new NavigatorState({ observers: [routeObserver], initialRoutes: [page('root', root)] });
    render(
      <StrictMode>
        <Navigator state={nav} />
      </StrictMode>,
    );
    return nav;
  }

  it('hears a page opened over its page and closed again, once each', () => {
    const onPushNext = vi.fn();
    const onPopNext = vi.fn();
    const nav = mount(
      <RouteAwareWidget onPushNext={onPushNext} onPopNext={onPopNext}>
        root
      </RouteAwareWidget>,
    );
    // The void drops what push returns: given a promise, act would turn asynchronous and have to
    // be awaited.
    act(() => void nav.push(page('next', 'next')));
    expect([onPushNext.mock.calls.length, onPopNext.mock.calls.length]).toEqual([1, 0]);
    act(() => void nav.pop());
    expect([onPushNext.mock.calls.length, onPopNext.mock.calls.length]).toEqual([1, 1]);
  });

  it('ignores dialogs and sheets over its page', () => {
    const onPushNext = vi.fn();
    const onPopNext = vi.fn();
    const nav = mount(
      <RouteAwareWidget onPushNext={onPushNext} onPopNext={onPopNext}>
        root
      </RouteAwareWidget>,
    );
    act(() => void nav.push(new DialogRoute({ builder: () => 'dialog', barrierDismissible: true })));
    act(() => void nav.push(new SheetRoute({ builder: () => 'sheet', isScrollControlled: false })));
    act(() => void nav.pop());
    act(() => void nav.pop());
    // Checked after both pops, so this covers opening and closing: the sheet goes first, then the
    // dialog beneath it.
    expect(onPushNext).not.toHaveBeenCalled();
    expect(onPopNext).not.toHaveBeenCalled();
  });

  it('runs nothing when its own page is opened or closed, and stops listening when gone', () => {
    const onPushNext = vi.fn();
    const onPopNext = vi.fn();
    const nav = mount('root');
    act(
      () =>
        void nav.push(
          page(
            'own',
            <RouteAwareWidget onPushNext={onPushNext} onPopNext={onPopNext}>
              own
            </RouteAwareWidget>,
          ),
        ),
    );
    expect(screen.getByText('own')).toBeTruthy();
    act(() => void nav.pop());
    cleanup();
    // The closed page's widget is unmounted: a later page change reaches no one.
    const nav2 = mount('again');
    // Both navigators report to the same routeObserver, so a subscription left from the first tree
    // could still be called by this push.
    act(() => void nav2.push(page('x', 'x')));
    expect(onPushNext).not.toHaveBeenCalled();
    expect(onPopNext).not.toHaveBeenCalled();
  });

  it('works without callbacks', () => {
    const nav = mount(<RouteAwareWidget>root</RouteAwareWidget>);
    act(() => void nav.push(page('next', 'next')));
    act(() => void nav.pop());
    expect(screen.getByText('root')).toBeTruthy();
  });

  it('fails inside a dialog, and the failure reaches the error printer', () => {
    // React logs render errors to the console; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const errors: unknown[] = [];
    setErrorHandler((e) => errors.push(e));
    const nav = mount('root');
    act(() => void nav.push(new DialogRoute({ builder: () => <RouteAwareWidget>in dialog</RouteAwareWidget>, barrierDismissible: true })));
    // Cleared before the assertions, so a failing expectation can't leave this handler in place
    // for later tests.
    setErrorHandler(null);
    expect(screen.queryByText('in dialog')).toBeNull();
    // Only the first error is examined, since StrictMode may render the failing widget more than
    // once.
    expect(String(errors[0])).toMatch(/page route, not dialog/);
  });
});

describe('AppLifecycleWidget', () => {
  let model: FrameModel;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    // Each test starts from its own model, installed before anything renders, so no lifecycle
    // state carries over from the test before.
    model = new FrameModel();
    resetAppLifecycleForTest(model);
    visibility = 'visible';
    // The getter reads the variable at every access, so one spy serves all later changes of
    // visibility.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  const setVisibility = (v: DocumentVisibilityState) => {
    // The value must change before the event goes out, or a listener reading visibilityState would
    // still see the old one.
    visibility = v;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // Removes the widget while the tree around it stays mounted, which unmounting the whole render
  // would not show.
  function Host({ callback }: { callback: (s: string) => void }) {
    const [shown, setShown] = useState(true);
    return (
      <>
        <button onClick={() => setShown(false)}>remove</button>
        {shown && <AppLifecycleWidget callback={callback}>player</AppLifecycleWidget>}
      </>
    );
  }

  it('passes inactive then paused on leaving and resumed on returning, from the frame and the page alike', () => {
    const callback = vi.fn();
    render(
      <StrictMode>
        <Host callback={callback} />
      </StrictMode>,
    );
    expect(screen.getByText('player')).toBeTruthy();
    act(() => model.setLifecycle('paused'));
    // The page hiding as well is the same move, reported once.
    act(() => setVisibility('hidden'));
    act(() => model.setLifecycle('resumed'));
    act(() => setVisibility('visible'));
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    act(() => model.closeApp());
    // The frame's pause and the page's hiding give one inactive, paused pair, and their two
    // returns give one resumed. Hiding and showing the page alone adds three more entries, and
    // closing the app adds the last pair, eight in all.
    expect(callback.mock.calls.map((c) => c[0])).toEqual([
      'inactive',
      'paused',
      'resumed',
      'inactive',
      'paused',
      'resumed',
      'inactive',
      'paused',
    ]);
  });

  it('stops reporting once removed', () => {
    const callback = vi.fn();
    render(<Host callback={callback} />);
    act(() => screen.getByText('remove').click());
    act(() => model.setLifecycle('paused'));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('KeepAliveWidget', () => {
  it('holds one keep-alive request with the enclosing list while mounted', () => {
    const held: number[] = [];
    let next = 0;
    // Created once outside the render, so the rerender passes the same context value and gives no
    // reason to ask again.
    const handle: KeepAliveHandle = {
      keepAlive: () => {
        const id = ++next;
        held.push(id);
        // Releasing removes exactly the id that its request added. It must run once per request:
        // for an id already gone, indexOf gives -1 and splice would take the last one held.
        return () => held.splice(held.indexOf(id), 1);
      },
    };
    const view = render(
      <StrictMode>
        <KeepAliveContext.Provider value={handle}>
          <KeepAliveWidget>tab</KeepAliveWidget>
        </KeepAliveContext.Provider>
      </StrictMode>,
    );
    expect(screen.getByText('tab')).toBeTruthy();
    // Counts requests still held, not calls made, so one taken and released during StrictMode's
    // repeated effects does not matter.
    expect(held).toHaveLength(1);
    view.rerender(
      <StrictMode>
        <KeepAliveContext.Provider value={handle}>
          <KeepAliveWidget>tab again</KeepAliveWidget>
        </KeepAliveContext.Provider>
      </StrictMode>,
    );
    expect(held).toHaveLength(1);
    view.unmount();
    // Unmounting has to hand the request back, or the list would go on keeping a child that is
    // gone.
    expect(held).toEqual([]);
  });

  it('shows its child outside any list', () => {
    render(<KeepAliveWidget>alone</KeepAliveWidget>);
    expect(screen.getByText('alone')).toBeTruthy();
  });
});
