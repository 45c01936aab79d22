/*
 * Renders the replay page against an installed fake host and a fake network adapter, then reads
 * what it shows from test ids and inline styles. The variables the fakes read (reply,
 * connectivity, platform, orientation) are reset before each test, and a test changes them before
 * it calls page() or before the event that should notice the change. From there the page signs in
 * through its parameter getter, moves data-room-state from loading to an error state or to replay,
 * and lays the content out by orientation. The last group needs no page: it calls the choice
 * functions directly on a provider.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { isLosslessNumber } from 'model_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Orientation } from 'toolkit/frame/frame_model';
import { PlatformViewRegistry } from 'toolkit/platform_view/platform_views';
import { LiveDefinitionModel } from '../../src/live/tl_live_controller';
import { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import { Services } from '../../src/net/services';
import { TLLiveHost, type TLConnectivityResult, type TLLiveHostFacets } from '../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../src/util/tl_live_room_burying_point_util';
import { TLLivePlayerPlayBackProvider } from '../provider/tl_play_back_provider';
import { TLLiveRightMenuModel } from '../utils/right_menu_widget';
import { sidePanelSlideMs } from './components/tl_live_play_back_page_content_widget';
import { chooseSpeed, chooseDefinition } from './components/tl_live_tab_play_back_widget';
import { TLLivePlayBackRoomPage } from './tl_live_play_back_room_page';

function model(): TLLiveConfigureModel {
  const m = new TLLiveConfigureModel();
  m.token = 't';
  m.roomId = '7002';
  m.videoId = '88002';
  m.baseUrl = 'https://live.example';
  return m;
}

let reply: unknown;
let connectivity: TLConnectivityResult;
let keepOn: boolean[];
let orientation: Orientation;
let platform: 'android' | 'ios';
/**
 * Holds the listener the page registered for orientation changes, so a test can play the part of
 * the phone turning; undefined while nothing listens.
 */
let turned: (() => void) | undefined;
let click: ReturnType<typeof spyClick>;
const spyClick = () => vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockResolvedValue(undefined);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  click = spyClick();
  reply = { code: 0, data: { tlvSign: 's', roomTitle: '第 2 周直播间', roomStatus: 3, configList: [] } };
  connectivity = 'wifi';
  keepOn = [];
  orientation = 'portrait';
  platform = 'android';
  turned = undefined;
  // Platform, orientation and size are getters, so the host installed once here follows whatever a
  // test assigns later. Plain values would freeze the defaults of this setup and the landscape and
  // iOS rows would run as portrait Android.
  TLLiveHost.install({
    device: {
      get platform() {
        return platform;
      },
    },
    connectivity: { check: async () => connectivity },
    frame: {
      get orientation() {
        return orientation;
      },
      get size() {
        return orientation === 'portrait' ? { width: 360, height: 760 } : { width: 800, height: 360 };
      },
      safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
      // Registers by keeping the listener in turned and returns the function that removes it; one
      // slot is enough, as a later registration replaces the earlier one.
      onOrientationChange: (l: () => void) => ((turned = l), () => (turned = undefined)),
      keepScreenOn: async (on: boolean) => void keepOn.push(on),
      brightness: { current: async () => 0.5, set: async () => undefined },
      notch: { hasNotch: async () => false },
    },
    lifecycle: { state: 'resumed', onChange: () => () => undefined },
    preferences: { get: () => undefined },
  } as unknown as TLLiveHostFacets);
  Services.resetForTest({
    adapter: async (config) => {
      // The sign-in request gets the reply of the test, read when the request is made, and every
      // other request succeeds with null data. Refusals therefore travel as a code in the body
      // while the HTTP status stays 200.
      const body = config.url?.includes('/proxy/enter/') ? reply : { code: 0, data: null };
      return { data: JSON.stringify(body), status: 200, statusText: '', headers: {}, config } as AxiosResponse;
    },
  });
  PlatformViewRegistry.registerViewFactory('plugins.platform_live_view', () => ({
    element: document.createElement('div'),
    dispose: () => undefined,
  }));
});
afterEach(() => {
  // Unmounting comes first, so the page is gone before the factory of its player view is taken
  // away.
  cleanup();
  PlatformViewRegistry.registerViewFactory('plugins.platform_live_view', null);
});

/**
 * StrictMode mounts effects a second time in development builds, which would show up here as a
 * second sign-in or an extra keep-on call.
 */
const page = (getter = async () => model() as TLLiveConfigureModel | undefined) =>
  render(
    <StrictMode>
      <TLLivePlayBackRoomPage getParameterModel={getter} />
    </StrictMode>,
  );
const roomState = () => screen.getByTestId('tl-live-replay').getAttribute('data-room-state');
/**
 * Left, top, width and height come from the inline style, not from measured layout, so the numbers
 * are the ones the page computed; parseFloat drops the px.
 */
const box = (id: string) => {
  const s = screen.getByTestId(id).style;
  return [s.left, s.top, s.width, s.height].map((v) => Number.parseFloat(v));
};

describe('the replay page', () => {
  it('enters once as a replay under StrictMode, shows the content whatever the live state, and lets the screen sleep when it goes', async () => {
    const flow = vi.spyOn(TLLiveRoomBuryingPointUtil, 'flow').mockResolvedValue(undefined);
    const getter = vi.fn(async () => model() as TLLiveConfigureModel | undefined);
    const { unmount } = page(getter);
    expect(roomState()).toBe('loading');
    expect(screen.getByTestId('tl-live-placeholder-text').textContent).toBe('正在进入直播间');
    expect(screen.getByTestId('tl-live-title').textContent).toBe('‹');
    await waitFor(() => expect(roomState()).toBe('replay'));
    expect(screen.getByTestId('tl-live-play-back-content')).toBeTruthy();
    expect(screen.queryByTestId('tl-live-title')).toBeNull();
    // One entry in the list, and one getter call below, show that the repeated effects of
    // StrictMode did not start the visit again.
    expect(keepOn).toEqual([true]);
    expect(getter).toHaveBeenCalledTimes(1);
    unmount();
    // An empty async act lets the work left pending by the unmount finish before the list is read
    // again.
    await act(async () => undefined);
    expect(keepOn).toEqual([true, false]);
    // Unlike the live room: no flow event.
    expect(flow).not.toHaveBeenCalled();
  });

  it.each([
    [{ code: 1, desc: 'x' }, 'wifi', 'enterError', '进入直播间失败，请稍后重试'],
    [{ code: 100907, desc: 'no' }, 'wifi', 'noPermission', '对不起，您暂时没有权限观看直播'],
  ] as const)('a refused sign-in %j keeps the %s placeholder under the app bar', async (body, net, state, text) => {
    reply = body;
    connectivity = net;
    page();
    await waitFor(() => expect(roomState()).toBe(state));
    expect(screen.getByTestId('tl-live-placeholder-text').textContent).toBe(text);
    expect(screen.getByTestId('tl-live-title')).toBeTruthy();
  });

  it('without a network the refresh enters again, as a replay', async () => {
    connectivity = 'none';
    const getter = vi.fn(async () => undefined as TLLiveConfigureModel | undefined);
    page(getter);
    await waitFor(() => expect(roomState()).toBe('noNetwork'));
    // The network and the getter are both put right before the click, because the refresh runs the
    // entry from the start and asks the getter a second time.
    connectivity = 'wifi';
    getter.mockImplementation(async () => model());
    fireEvent.click(screen.getByTestId('tl-live-refresh'));
    await waitFor(() => expect(roomState()).toBe('replay'));
    expect(getter).toHaveBeenCalledTimes(2);
  });
});

describe('the replay content', () => {
  it('portrait: the player 16:9 under the inset, the tabs below it closed by the bar', async () => {
    page();
    await waitFor(() => expect(roomState()).toBe('replay'));
    // The width of 360 gives a height of 360 × 9 / 16 = 202.5 below the inset of 24. The tabs
    // start at 24 + 202.5 = 226.5 and take the remaining 760 − 226.5 = 533.5.
    expect(box('tl-live-player-area')).toEqual([0, 24, 360, 202.5]);
    expect(box('tl-live-tab-area')).toEqual([0, 226.5, 360, 533.5]);
    // The tab area renders after the player.
    expect((await screen.findByTestId('tl-live-play-back-status', {}, { timeout: 5000 })).textContent).toBe('回放中');
    expect(screen.getByTestId('tl-live-play-back-speed').textContent).toBe('1.0倍');
    expect(screen.getByTestId('tl-live-play-back-definition').textContent).toBe('清晰度');
    expect(screen.queryByTestId('tl-live-side-toggle')).toBeNull();
  });

  // The doubled percent sign in the title prints a single one, since the title is a format string
  // filled from the row.
  it.each([
    ['android', 50],
    ['ios', 500],
  ] as const)('landscape on %s: the player 70 %% beside the side panel; the toggle slides it out and back over %s ms', async (p, ms) => {
    platform = p;
    orientation = 'landscape';
    page();
    await waitFor(() => expect(roomState()).toBe('replay'));
    // Of the 800 wide frame the player takes 0.7 × 800 = 560 and the panel the other 240, both at
    // the full height of 360 without an inset.
    expect(box('tl-live-player-area')).toEqual([0, 0, 560, 360]);
    expect(box('tl-live-tab-area')).toEqual([560, 0, 240, 360]);
    expect(screen.getByTestId('tl-live-tab-area').style.transition).toBe(`left ${ms}ms linear, width ${ms}ms linear`);
    // No bar in landscape: the chat fills the panel.
    expect(screen.queryByTestId('tl-live-play-back-bar')).toBeNull();
    fireEvent.click(screen.getByTestId('tl-live-side-toggle'));
    expect(box('tl-live-player-area')).toEqual([0, 0, 800, 360]);
    // The closed panel keeps its width of 240 and moves to left 800, just past the frame, so it
    // slides out instead of being squeezed. The styles hold the end position at once, so the test
    // has no transition to wait for.
    expect(box('tl-live-tab-area')).toEqual([800, 0, 240, 360]);
    fireEvent.click(screen.getByTestId('tl-live-side-toggle'));
    expect(box('tl-live-player-area')).toEqual([0, 0, 560, 360]);
    expect(sidePanelSlideMs(p)).toBe(ms);
  });

  it('turning the phone lays the content out again', async () => {
    page();
    await waitFor(() => expect(roomState()).toBe('replay'));
    // The new orientation has to be in place before the listener runs, since the page reads it
    // from the host when it is told of the turn.
    orientation = 'landscape';
    act(() => turned?.());
    expect(screen.getByTestId('tl-live-play-back-content').getAttribute('data-orientation')).toBe('landscape');
    expect(box('tl-live-player-area')).toEqual([0, 0, 560, 360]);
  });

  it.each([
    ['portrait', { top: 'calc(var(--u) * 32)', bottom: '' }],
    ['landscape', { top: '', bottom: 'calc(var(--u) * 60)' }],
  ] as const)('the teacher-only toggle sits at the right edge in %s and sends the live click both ways', async (o, place) => {
    orientation = o;
    page();
    await waitFor(() => expect(roomState()).toBe('replay'));
    const toggle = await screen.findByTestId('tl-live-see-teacher', {}, { timeout: 5000 });
    const holder = toggle.parentElement!.style;
    // The edge that is not used must be empty: with both top and bottom set, the holder would be
    // pinned at two places.
    expect({ top: holder.top, bottom: holder.bottom }).toEqual(place);
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // The first click selects and the second cancels, so the two events differ in their button
    // name alone, and the list ends with the filter off again.
    expect(click.mock.calls.map((c) => [c[0], c[1], (c[2] as { buttonName: string }).buttonName])).toEqual([
      ['直播-点击只看老师', '1920_zode_app_liveIM_00003', '选中只看老师'],
      ['直播-点击只看老师', '1920_zode_app_liveIM_00003', '取消只看老师'],
    ]);
    expect(click.mock.calls[0][2]).toMatchObject({ currentPage: 'tlLivePage', pageName: 'live', blockName: '聊天' });
    expect(screen.getByTestId('tl-live-play-back-im-list').getAttribute('data-teacher-only')).toBe('false');
  });
});

describe('choices from the sheet or the drawer', () => {
  it('a speed sends its rate as a double, a definition its title; rows that stand for nothing do nothing', () => {
    const provider = new TLLivePlayerPlayBackProvider();
    chooseSpeed(provider, { title: '1.0倍', value: provider.speedList[3] });
    chooseDefinition(provider, { title: '标清', value: LiveDefinitionModel.ofKey('s') });
    // The raw 1.5 and 's' are not the model objects the two rows above carry. They must neither
    // send an event, hence two clicks in total, nor replace the choice made before them, which the
    // last lines check.
    chooseSpeed(provider, { title: '?', value: 1.5 });
    chooseDefinition(provider, { title: '?', value: 's' });
    expect(click).toHaveBeenCalledTimes(2);
    const [speed, definition] = click.mock.calls.map((c) => c[2] as { alternate: Record<string, unknown> });
    expect(click.mock.calls.map((c) => c[1])).toEqual(['1920_zode_app_replay_00003', '1920_zode_app_replay_00004']);
    // A plain number 1 would turn into the text 1; the lossless number keeps its digits as 1.0. If
    // the value is not lossless, the expression is false and the comparison fails.
    expect(isLosslessNumber(speed.alternate.type) && String(speed.alternate.type)).toBe('1.0');
    expect(definition.alternate).toEqual({ type: '标清' });
    expect(provider.currentSpeedModel).toBe(provider.speedList[3]);
    expect(provider.currentSpeedModel).toBeInstanceOf(TLLiveRightMenuModel);
    expect(provider.definitionModel?.key).toBe('s');
  });
});
