/*
 * Renders the live room page with an installed test host and a stubbed HTTP adapter, then checks
 * the placeholder, title and content it shows for different sign-in replies. Further tests follow
 * a refresh, a close, a return to the foreground and the wait for the first frame, and the last
 * group checks layout numbers without rendering. The setup resets a few shared variables that the
 * stubs read when they are called, so a test steers the page by assigning to them before it
 * renders or clicks. The stubs also write back into these variables what the page asked of the
 * host.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TLIMManager } from '../../src/im/tl_im_manager';
import { TLLiveSDKManager } from '../../src/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../../src/model/tl_live_configure_model';
import { Services } from '../../src/net/services';
import { TLLiveHost, type TLConnectivityResult, type TLLiveHostFacets } from '../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../src/util/tl_live_room_burying_point_util';
import { PlatformViewRegistry } from 'toolkit/platform_view/platform_views';
import { LIVE_VIEW_TYPE } from '../../src/live/tl_vexa_live_view';
import { FIRST_FRAME_WAIT_MS, liveFirstFrameGate } from '../../src/live/tl_live_first_frame';
import { liveContentLayout } from './tl_live_page_content_widget';
import { TLLiveRoomPage } from './tl_live_room_page';

function model(): TLLiveConfigureModel {
  const m = new TLLiveConfigureModel();
  m.token = 't';
  m.roomId = '7003';
  m.baseUrl = 'https://live.example';
  return m;
}

/**
 * Body for URLs containing "/proxy/enter/". It is read at request time, so a test can change it
 * between two entries of the same page.
 */
let reply: unknown;
let connectivity: TLConnectivityResult;
let keepOn: boolean[];
/**
 * Holds a listener while one is subscribed and is undefined otherwise, which is why tests call it
 * with `!` only after the page is up.
 */
let lifecycle: ((s: string) => void) | undefined;

beforeEach(() => {
  reply = { code: 0, data: { tlvSign: 's', roomTitle: '管理课', roomStatus: 1, configList: [] } };
  connectivity = 'wifi';
  keepOn = [];
  lifecycle = undefined;
  TLLiveHost.install({
    device: { platform: 'android' },
    connectivity: { check: async () => connectivity },
    frame: {
      orientation: 'portrait',
      size: { width: 360, height: 760 },
      safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
      onOrientationChange: () => () => undefined,
      // Async because the page chains `.catch` on the result; `void` drops the new array length
      // that `push` returns.
      keepScreenOn: async (on: boolean) => void keepOn.push(on),
    },
    lifecycle: {
      state: 'resumed',
      // The comma expression stores the listener and returns its unsubscribe. There is one slot,
      // so a later subscription replaces an earlier one.
      onChange: (l: (s: string) => void) => ((lifecycle = l), () => (lifecycle = undefined)),
    },
  } as unknown as TLLiveHostFacets);
  PlatformViewRegistry.registerViewFactory(LIVE_VIEW_TYPE, () => ({ element: document.createElement('video'), dispose: () => undefined }));
  Services.resetForTest({
    // The HTTP status is 200 even for a refused sign-in: the refusal is carried by `code` inside
    // the body, which is sent as JSON text.
    adapter: async (config) => {
      const body = config.url?.includes('/proxy/enter/') ? reply : { code: 0, data: null };
      return { data: JSON.stringify(body), status: 200, statusText: '', headers: {}, config } as AxiosResponse;
    },
  });
});
// Unmounts the rendered page, so that the single-element queries of the next test do not find two.
afterEach(cleanup);

const page = (getter = async () => model() as TLLiveConfigureModel | undefined) => render(<TLLiveRoomPage getParameterModel={getter} />);
/**
 * Throws while the frame is absent; `waitFor` treats that as "not yet" and tries again.
 */
const roomState = () => screen.getByTestId('tl-live-live').getAttribute('data-room-state');

describe('the live room page', () => {
  it.each([
    [1, 'noStart', '亲爱的同学，当前直播未开始哦~'],
    [4, 'generateReplay', '回放正在生成中，请稍后查看'],
    [5, 'replay', '直播已结束'],
  ])('status %s shows the %s placeholder with the room title and no button', async (status, state, text) => {
    reply = { code: 0, data: { tlvSign: 's', roomTitle: '管理课', roomStatus: status, configList: [] } };
    page();
    // Read synchronously after the render, before the stubbed reply can arrive, so the title is
    // still the back sign alone.
    expect(screen.getByTestId('tl-live-title').textContent).toBe('‹');
    await waitFor(() => expect(roomState()).toBe(state));
    expect(screen.getByTestId('tl-live-placeholder-text').textContent).toBe(text);
    expect(screen.getByTestId('tl-live-title').textContent).toBe('‹管理课');
    expect(screen.queryByTestId('tl-live-refresh')).toBeNull();
  });

  // The code picks the state: 100907 gives noPermission and 1 gives enterError. The text shown
  // differs from the reply's `desc`.
  it.each([
    [{ code: 100907, desc: 'no' }, 'noPermission', '对不起，您暂时没有权限观看直播'],
    [{ code: 1, desc: 'x' }, 'enterError', '进入直播间失败，请稍后重试'],
  ])('a refused sign-in %j shows %s', async (body, state, text) => {
    reply = body;
    page();
    await waitFor(() => expect(roomState()).toBe(state));
    expect(screen.getByTestId('tl-live-placeholder-text').textContent).toBe(text);
    expect(screen.queryByTestId('tl-live-refresh')).toBeNull();
  });

  it('no network offers a refresh that enters again, loading first', async () => {
    // No native view stands behind this room's player: its channel's refusals at the end are expected.
    const log = console.log;
    // Drops just the player's expected refusals. Other lines go to `log`, taken before the spy was
    // set; calling `console.log` here would recurse.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      if (!/^player_\w+ failed: MissingPluginException/.test(String(a[0]))) log(...a);
    });
    connectivity = 'none';
    let give: ((m: TLLiveConfigureModel | undefined) => void) | undefined;
    const getter = vi.fn(async () => undefined as TLLiveConfigureModel | undefined);
    page(getter);
    await waitFor(() => expect(roomState()).toBe('noNetwork'));
    connectivity = 'wifi';
    reply = { code: 0, data: { tlvSign: 's', roomTitle: '管理课', roomStatus: 3, configList: [] } };
    // The second entry hangs on this promise until `give` is called, which keeps the loading text
    // on screen long enough to be checked.
    getter.mockImplementation(() => new Promise((r) => (give = r)));
    fireEvent.click(screen.getByTestId('tl-live-refresh'));
    await waitFor(() => expect(screen.getByTestId('tl-live-placeholder-text').textContent).toBe('正在进入直播间'));
    give!(model());
    await waitFor(() => expect(roomState()).toBe('live'));
    expect(screen.getByTestId('tl-live-content')).toBeTruthy();
    expect(screen.queryByTestId('tl-live-title')).toBeNull();
  });

  // StrictMode in development runs effects, their cleanup and the effects again on mount. A second
  // start or an early close caused by that would show in the counts below.
  it('under StrictMode enters once and closes once: keep-screen-on off, the IM ended, one flow event', async () => {
    const flow = vi.spyOn(TLLiveRoomBuryingPointUtil, 'flow').mockResolvedValue(undefined);
    const getter = vi.fn(async () => model() as TLLiveConfigureModel | undefined);
    const { unmount } = render(
      <StrictMode>
        <TLLiveRoomPage getParameterModel={getter} />
      </StrictMode>,
    );
    await waitFor(() => expect(roomState()).toBe('noStart'));
    // Put on the shared manager that closing the page reads; `dispose` is the one method the close
    // calls on it.
    const im = { dispose: vi.fn() };
    TLLiveSDKManager.instance().imManager = im as unknown as TLIMManager;
    // Lets pending work settle first, so that a close merely running late would be caught by the
    // check that no flow event was sent.
    await act(async () => undefined);
    expect(getter).toHaveBeenCalledTimes(1);
    expect(flow).not.toHaveBeenCalled();
    unmount();
    await act(async () => undefined);
    expect(flow).toHaveBeenCalledTimes(1);
    const sent = flow.mock.calls[0][0] as { startTime: string; endTime: string };
    expect(sent.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The zero-padded, fixed-width format makes text order equal time order. Equality is allowed
    // because both times may fall in the same second.
    expect(sent.endTime >= sent.startTime).toBe(true);
    expect(im.dispose).toHaveBeenCalledTimes(1);
    // The exact list proves one visit: a second one would add another true or false.
    expect(keepOn).toEqual([true, false]);
  });

  it('a page closed during the entry shows nothing late', async () => {
    let give: ((m: TLLiveConfigureModel) => void) | undefined;
    // The getter stays pending past the unmount, so the entry resumes when its page is already
    // gone.
    const { unmount } = page(() => new Promise((r) => (give = r)));
    unmount();
    give!(model());
    await act(async () => undefined);
    expect(screen.queryByTestId('tl-live-live')).toBeNull();
  });

  it('a return to the foreground sets up the tab area anew and keeps the player area', async () => {
    // Status 2 is preheat, which shows the content area just as live does.
    reply = { code: 0, data: { tlvSign: 's', roomTitle: '管理课', roomStatus: 2, configList: [] } };
    page();
    await waitFor(() => expect(roomState()).toBe('preheat'));
    const player = screen.getByTestId('tl-live-player-area');
    const tabs = screen.getByTestId('tl-live-tab-area');
    // `toBe` compares DOM nodes by identity: pausing must keep the same tab node, while resuming
    // must replace it and leave the player node mounted.
    act(() => lifecycle!('paused'));
    expect(screen.getByTestId('tl-live-tab-area')).toBe(tabs);
    act(() => lifecycle!('resumed'));
    expect(screen.getByTestId('tl-live-tab-area')).not.toBe(tabs);
    expect(screen.getByTestId('tl-live-player-area')).toBe(player);
  });
});

describe('the tab area of a live class', () => {
  // No native view stands behind this room's player: its channel's refusals are expected.
  beforeEach(() => {
    const log = console.log;
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      if (!/^player_\w+ failed: MissingPluginException/.test(String(a[0]))) log(...a);
    });
    // Runs after the outer setup, so this live reply (status 3) replaces the default one.
    reply = { code: 0, data: { tlvSign: 's', roomTitle: '管理课', roomStatus: 3, configList: [] } };
  });
  // The gate is shared by the whole module; left open, it would let the next case's tabs show at
  // once.
  afterEach(() => liveFirstFrameGate.reset());

  // The third value is the extra time allowed: none once the gate opens, the full first-frame wait
  // when it is reset without opening.
  it.each([
    ['the first frame', () => liveFirstFrameGate.open(), 0],
    ['the gate given up without opening', () => liveFirstFrameGate.reset(), FIRST_FRAME_WAIT_MS],
  ])('stays empty while the stream starts and shows after %s', async (_name, end, waitMs) => {
    page();
    await waitFor(() => expect(roomState()).toBe('live'));
    // A real pause of 50 ms, so the empty area shows that the tabs are held back and not that the
    // check came too early.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('tl-live-tab-area').childElementCount).toBe(0);
    act(end);
    await waitFor(() => expect(screen.getByTestId('tl-live-tabs')).toBeTruthy(), { timeout: waitMs + 2000 });
  });
});

describe('the content layout', () => {
  const screenSize = { width: 360, height: 760, inset: 24 };
  // In portrait the player is 16:9 below the inset: 360 × 9 / 16 = 202.5, so the tabs start at 24
  // + 202.5 = 226.5 and get the remaining 533.5. In landscape the inset is unused and the split is
  // 252 + 108; at t = 1 the player takes all 360 and the tabs keep their 108 beyond the right
  // edge.
  it.each([
    ['portrait', 0, { left: 0, top: 24, width: 360, height: 202.5 }, { left: 0, top: 226.5, width: 360, height: 533.5 }],
    ['landscape', 0, { left: 0, top: 0, width: 252, height: 760 }, { left: 252, top: 0, width: 108, height: 760 }],
    ['landscape', 1, { left: 0, top: 0, width: 360, height: 760 }, { left: 360, top: 0, width: 108, height: 760 }],
  ] as const)('%s at t = %s', (orientation, t, player, tabs) => {
    const shown = liveContentLayout(orientation, screenSize, t);
    // Rounds to three decimals because `toEqual` compares numbers exactly and fractional widths
    // can carry a tiny binary error.
    const round = (b: object) => Object.fromEntries(Object.entries(b).map(([k, v]) => [k, Math.round((v as number) * 1000) / 1000]));
    expect(round(shown.player)).toEqual(player);
    expect(round(shown.tabs)).toEqual(tabs);
  });
});
