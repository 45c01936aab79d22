/*
 * Renders the empty and error widgets and checks which view they choose from the data, the
 * connectivity and the controller. `mountPage` puts an `EmptyWidget` into a page that owns the
 * data; its `refresh` goes through the controller and the asynchronous connectivity check, while
 * `rebuild` makes the page render again with new props. The fake check reads the shared `online`
 * variable when it runs, so a case sets it before calling `refresh`. The `NoDataWidget` cases
 * write the stored connection status instead.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityUtil } from '../utils/connectivity_util';
import type { ConnectivityResult } from '../platform/connectivity';
import { frame } from 'toolkit/frame/frame_model';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { resetTapGuardForTest } from '../extensions/widget_ext';
import {
  EmptyWidget,
  EmptyWidgetController,
  PublicBuildNoDataWidget,
  TIP_DATA_ERROR,
  TIP_NETWORK_ERROR,
  TIP_NO_DATA,
} from './empty_widget';
import { NoDataWidget } from './no_data_widget';
import { StatisticsErrorWidget } from './statistics/statistics_error_widget';

let online: ConnectivityResult | Error = 'wifi';

beforeEach(() => {
  online = 'wifi';
  resetTapGuardForTest();
  ConnectivityUtil.resetForTest(() => ({
    checkConnectivity: async () => {
      if (online instanceof Error) throw online;
      return online;
    },
    onConnectivityChanged: () => () => undefined,
  }));
});

afterEach(() => {
  cleanup();
  // The frame is one shared object and the landscape case turns it; left turned, it would give
  // later cases the compact sizes.
  void frame.setPreferredOrientations([]);
  frame.deviceOrientation = 'portraitUp';
});

interface Data {
  dataError: boolean;
  noData?: boolean;
}

/** A page owning its data and the controller, as the homework and diary pages do. */
function mountPage(initial: Data, opts: { builder?: boolean; onRefresh?: () => void } = {}) {
  const controller = new EmptyWidgetController();
  // Carries the page's state setter out of the component, so a test can drive the page from
  // outside; the empty function only stands in until the first render.
  const page = { setData: (_d: Data) => undefined as void };
  function Page() {
    const [data, setData] = useState(initial);
    page.setData = setData;
    // Each render of the page makes a new props object, even for equal data. `EmptyWidget`
    // compares that identity to tell a rebuild by the page from a change of its own state.
    return (
      <EmptyWidget
        controller={controller}
        isDataError={() => data.dataError}
        isNoData={data.noData === undefined ? undefined : () => data.noData!}
        builder={opts.builder === false ? undefined : () => <p>content</p>}
        onRefresh={opts.onRefresh}
        backgroundColor="transparent"
      />
    );
  }
  render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
  return {
    controller,
    view: () => screen.getByTestId('empty-widget').getAttribute('data-view'),
    refresh: () =>
      act(async () => {
        controller.refresh();
        // The controller notifies at once, but the connectivity check settles later. Waiting for a
        // timer lets those promise steps finish inside `act`, so the new view is committed before
        // the test looks.
        await new Promise((r) => setTimeout(r, 0));
      }),
    rebuild: (d: Data) => act(() => page.setData(d)),
    retry: () => act(() => fireEvent.click(screen.getByText('刷新重试'))),
  };
}

describe('EmptyWidget', () => {
  it('shows the content at the first build when the predicates are both false', () => {
    // The stored choice starts with null props, which differ from the real ones, so the predicates
    // can bring up the content without any refresh.
    const p = mountPage({ dataError: false, noData: false });
    expect(p.view()).toBe('content');
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('starts on the loading view while the data is missing', () => {
    // The data error blocks the content, so the initial choice, loading, shows through.
    const p = mountPage({ dataError: true, noData: false });
    expect(p.view()).toBe('loading');
    expect(screen.getByText('加载中')).toBeTruthy();
  });

  // The columns are the label, the data, the connectivity, whether a builder is given, the
  // expected view and its tip, null when there is no tip to look for. Where the expected view is
  // loading, the refresh was online with no failure, no empty data and no builder, so nothing was
  // decided and the earlier view stayed.
  it.each<[string, Data, ConnectivityResult, boolean, string, string | null]>([
    [
      'a failed load, online: the network error, never "no content"',
      { dataError: true, noData: false },
      'wifi',
      true,
      'networkError',
      TIP_NETWORK_ERROR,
    ],
    ['a failed load wins over no data', { dataError: true, noData: true }, 'mobile', true, 'networkError', TIP_NETWORK_ERROR],
    ['no data', { dataError: false, noData: true }, 'mobile', true, 'noData', TIP_NO_DATA],
    ['no data test absent: never the no-data view', { dataError: false }, 'wifi', false, 'loading', null],
    ['offline, whatever the data', { dataError: true, noData: true }, 'none', true, 'networkError', TIP_NETWORK_ERROR],
    ['offline with the data present', { dataError: false, noData: false }, 'none', true, 'networkError', TIP_NETWORK_ERROR],
    ['data present, no builder: unchanged', { dataError: false, noData: false }, 'wifi', false, 'loading', null],
  ])('a refresh with %s', async (_label, data, status, builder, view, text) => {
    const p = mountPage(data, { builder });
    online = status;
    await p.refresh();
    expect(p.view()).toBe(view);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  it('an offline refresh shows the network error until the page rebuilds with its data', async () => {
    const p = mountPage({ dataError: false, noData: false });
    online = 'none';
    await p.refresh();
    expect(p.view()).toBe('networkError');
    // Equal data in a new object still makes React render the page again. The new props no longer
    // match those stored with the offline choice, so the predicates decide once more.
    p.rebuild({ dataError: false, noData: false });
    expect(p.view()).toBe('content');
  });

  it('retry shows loading, runs the reload once, and the content comes with the data', async () => {
    const onRefresh = vi.fn();
    const p = mountPage({ dataError: true, noData: false }, { onRefresh });
    await p.refresh();
    expect(p.view()).toBe('networkError');
    p.retry();
    expect(p.view()).toBe('loading');
    await act(async () => undefined);
    // StrictMode repeats renders and effect setup but not event handlers, so one click must give
    // exactly one reload.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    p.rebuild({ dataError: false, noData: false });
    expect(p.view()).toBe('content');
  });

  it('retry without a reload does nothing', async () => {
    const p = mountPage({ dataError: true, noData: false });
    await p.refresh();
    // The retry callback returns before it selects the loading view; otherwise the page would wait
    // on loading with nothing running to end it.
    p.retry();
    expect(p.view()).toBe('networkError');
  });

  it('a failing connectivity check leaves the view and reaches the error printer', async () => {
    const errors: unknown[] = [];
    // `_refreshLayout` is started without being awaited, so its rejection can only be observed
    // through this handler. The check fails before a view is chosen, which leaves loading in
    // place.
    setErrorHandler((e) => errors.push(e));
    const p = mountPage({ dataError: true, noData: false });
    online = new Error('connectivity unavailable');
    await p.refresh();
    // Removed before the assertions, so a failing one can't leave this handler installed for later
    // tests.
    setErrorHandler(null);
    expect(p.view()).toBe('loading');
    expect(String(errors[0])).toContain('connectivity unavailable');
  });

  it('stops listening to the controller once gone', async () => {
    const p = mountPage({ dataError: true, noData: false });
    cleanup();
    // StrictMode subscribes, unsubscribes and subscribes again on mount, so this holds only if
    // every added listener is removed by the same function reference.
    expect(p.controller.hasListeners).toBe(false);
  });

  it.each<[string, boolean, string, string]>([
    ['portrait: design units', false, 'calc(var(--u) * 254)', 'calc(var(--u) * 204)'],
    ['landscape: compact fixed sizes', true, '127px', '102px'],
  ])('%s', async (_label, landscape, buttonWidth, loadingWidth) => {
    if (landscape) act(() => frame.rotate());
    const p = mountPage({ dataError: true, noData: false });
    // The loading box has to be measured before the refresh, because the failed load then replaces
    // it with the button view.
    expect(screen.getByTestId('empty-loading').style.width).toBe(loadingWidth);
    await p.refresh();
    expect(screen.getByText('刷新重试').style.width).toBe(buttonWidth);
  });
});

describe('PublicBuildNoDataWidget', () => {
  it('a button without a callback does nothing', () => {
    render(<PublicBuildNoDataWidget isLandscape={false} isFill tipText="t" tipImage="x.png" />);
    fireEvent.click(screen.getByText('刷新重试'));
    expect(screen.getByText('t')).toBeTruthy();
  });
});

describe('NoDataWidget', () => {
  // One mock serves the whole group and isn't cleared between cases here; the final count of 1
  // relies on no other case clicking.
  const onRefresh = vi.fn();
  const mount = (props: { hasData: boolean; isHidden: boolean; isLoadFailed?: boolean }) =>
    render(<NoDataWidget {...props} builder={() => <p>content</p>} onRefresh={onRefresh} />);

  // The rows fix the precedence: hidden draws nothing even with data, data shows even offline, and
  // a failed load gives the network tip even online. With neither data nor a failure, an unknown
  // status counts as online.
  it.each<[string, { hasData: boolean; isHidden: boolean; isLoadFailed?: boolean }, ConnectivityResult | undefined, string | null]>([
    ['a failed load, online', { hasData: false, isHidden: false, isLoadFailed: true }, 'wifi', TIP_NETWORK_ERROR],
    ['a failed load, state unknown', { hasData: false, isHidden: false, isLoadFailed: true }, undefined, TIP_NETWORK_ERROR],
    ['hidden, even with data', { hasData: true, isHidden: true }, 'wifi', null],
    ['data', { hasData: true, isHidden: false }, 'none', 'content'],
    ['no data, offline', { hasData: false, isHidden: false }, 'none', TIP_NETWORK_ERROR],
    ['no data, online', { hasData: false, isHidden: false }, 'wifi', TIP_DATA_ERROR],
    ['no data, state unknown', { hasData: false, isHidden: false }, undefined, TIP_DATA_ERROR],
  ])('%s', (_label, props, status, text) => {
    // Set before mounting, since the widget is rendered once and nothing here makes it render
    // again after a later change.
    ConnectivityUtil._connectionStatus = status;
    const { container } = mount(props);
    if (text === null) expect(container.textContent).toBe('');
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('uses the compact sizes for its network view in portrait too, and the buttons retry', () => {
    ConnectivityUtil._connectionStatus = 'none';
    mount({ hasData: false, isHidden: false });
    const button = screen.getByText('刷新重试');
    // 127px is the compact width, although the frame is upright; `EmptyWidget` would use 254
    // design units here.
    expect(button.style.width).toBe('127px');
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('StatisticsErrorWidget', () => {
  it('"点击刷新" runs the reload', () => {
    const reload = vi.fn();
    render(<StatisticsErrorWidget onRefresh={reload} />);
    fireEvent.click(screen.getByText('点击刷新'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
