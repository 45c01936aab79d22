/*
 * Checks the screens laid over the player: the count-down before class, the error screen and the
 * end screen. They read the room through the scope's provider and the device through TLLiveHost,
 * so the set-up installs a host whose orientation and connectivity come from module variables.
 * Toasts, turns and back requests are recorded for the assertions. The count-down cases use a fake
 * clock, because both the remaining seconds and the ticks depend on it. `inRoom` renders under
 * StrictMode, which repeats effects and so exposes a timer that is not cleaned up.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TLLiveHost, type TLConnectivityResult, type TLLiveHostFacets } from '../../../src/tl_live_host';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import type { TLLiveEnterRoomProvider } from '../../provider/tl_live_enter_room_provider';
import { TLLiveEnterRoomScope } from '../../provider/tl_live_enter_room_scope';
import {
  TLLivePlayerCountDownWidget,
  TLLivePlayerEndWidget,
  TLLivePlayerErrorRefreshWidget,
  timeDownMinute,
  timeDownSecond,
} from './tl_live_player_state_widgets';

let orientation: 'portrait' | 'landscape';
let connectivity: TLConnectivityResult;
let toasts: { text: string; durationMs: number }[];
let turned: string[];
let back: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  orientation = 'portrait';
  connectivity = 'wifi';
  toasts = [];
  turned = [];
  back = vi.fn<() => void>();
  TLLiveHost.install({
    connectivity: { check: async () => connectivity },
    toasts: {
      // Logs the toast's message and duration, then returns a function that does nothing as the
      // result of showing it.
      show: (content: { props: { message: string } }, o: { durationMs: number }) => (
        toasts.push({ text: content.props.message, durationMs: o.durationMs }),
        () => undefined
      ),
    },
    frame: {
      // This frame has no way to announce a turn, so a test sets the orientation before rendering.
      get orientation() {
        return orientation;
      },
      size: { width: 360, height: 760 },
      fullScreen: async () => void turned.push('full'),
      exitFullScreen: async () => void turned.push('upright'),
    },
  } as unknown as TLLiveHostFacets);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The page's provider as the overlays read it: the room state and the seconds left. */
function inRoom(node: ReactNode, provider: Partial<TLLiveEnterRoomProvider>) {
  // The provider is partial: a test supplies just the fields its screen reads, and the error and
  // end screens manage with an empty object.
  return render(
    <StrictMode>
      <TLLiveEnterRoomScope provider={provider as TLLiveEnterRoomProvider} back={back}>
        {node}
      </TLLiveEnterRoomScope>
    </StrictMode>,
  );
}

const preheatUntil = (startMs: number) => ({
  roomState: 'preheat' as const,
  // Computed anew on each read, so advancing the fake clock lowers it. Both times are cut to whole
  // seconds before subtracting: a start at 12500 ms read at 11900 ms gives 12 - 11 = 1. A start in
  // the past gives 0, not a negative number.
  get count() {
    return Math.max(0, Math.trunc(startMs / 1000) - Math.trunc(Date.now() / 1000));
  },
});

describe('the count-down', () => {
  it.each([
    [3725, '62', '05'],
    [59, '00', '59'],
    [60, '01', '00'],
    [1, '00', '01'],
    [0, '00', '00'],
    [-5, '00', '00'],
  ])('%s seconds read %s 分 %s 秒', (count, minute, second) => {
    expect([timeDownMinute(count), timeDownSecond(count)]).toEqual([minute, second]);
  });

  it('re-reads the count at each 1000 ms tick and at zero shows the teacher coming', () => {
    vi.useFakeTimers({ now: new Date('2026-12-27T10:00:00+08:00') });
    // Starts at 2, reads 1 after the first tick and 0 after the second, when the digits give way
    // to the waiting text.
    inRoom(<TLLivePlayerCountDownWidget />, preheatUntil(Date.now() + 2000));
    expect(screen.getByTestId('tl-live-count-second').textContent).toBe('02');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('tl-live-count-second').textContent).toBe('01');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('tl-live-count')).toBeNull();
    expect(screen.getByTestId('tl-live-entering').textContent).toBe('老师即将进入教室…');
  });

  it('a start already past shows the teacher coming at once, with no timer', () => {
    vi.useFakeTimers();
    inRoom(<TLLivePlayerCountDownWidget />, preheatUntil(Date.now() - 60_000));
    expect(screen.getByTestId('tl-live-entering')).toBeTruthy();
    // A count of zero at mount must not start a ticker, even with StrictMode running the effects
    // twice.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('its timer goes with it', () => {
    vi.useFakeTimers();
    const { unmount } = inRoom(<TLLivePlayerCountDownWidget />, preheatUntil(Date.now() + 60_000));
    // Exactly one, although StrictMode mounts the effect twice: the first timer has to be cleared
    // before the second starts.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('upright, its full-screen button turns the page and reports live_00005; its back goes through the route', () => {
    // Replaces the analytics call with one that resolves, so no configuration is needed and the
    // arguments can be compared.
    const click = vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockResolvedValue(undefined);
    inRoom(<TLLivePlayerCountDownWidget />, preheatUntil(Date.now() + 60_000));
    fireEvent.click(screen.getByTestId('tl-live-count-down-full-screen'));
    expect(turned).toEqual(['full']);
    expect(click).toHaveBeenCalledWith('直播-横竖屏切换', '1920_zode_app_live_00005', {
      currentPage: 'tlLivePage',
      pageName: 'live',
      buttonName: '横竖屏切换',
    });
    fireEvent.click(screen.getByTestId('tl-live-player-back'));
    expect(back).toHaveBeenCalledOnce();
  });

  it('in landscape has no full-screen button', () => {
    orientation = 'landscape';
    inRoom(<TLLivePlayerCountDownWidget />, preheatUntil(Date.now() + 60_000));
    expect(screen.queryByTestId('tl-live-count-down-full-screen')).toBeNull();
    expect(screen.getByTestId('tl-live-player-back')).toBeTruthy();
  });
});

describe('the error screen', () => {
  it('without a network shows only the toast for 2 s; with one calls the refresh once per tap', async () => {
    const refresh = vi.fn();
    inRoom(<TLLivePlayerErrorRefreshWidget refresh={refresh} />, {});
    expect(screen.getByTestId('tl-live-player-error').textContent).toContain('网络异常，请检查网络设置后刷新');
    connectivity = 'none';
    // The network check is asynchronous, so the async act waits for its result to be handled
    // before the assertions.
    await act(async () => fireEvent.click(screen.getByTestId('tl-live-player-refresh')));
    expect(toasts).toEqual([{ text: '请检查网络后重试', durationMs: 2000 }]);
    expect(refresh).not.toHaveBeenCalled();
    connectivity = 'mobile';
    await act(async () => fireEvent.click(screen.getByTestId('tl-live-player-refresh')));
    await act(async () => fireEvent.click(screen.getByTestId('tl-live-player-refresh')));
    // Two taps online give two refreshes, and the toast count below stays at the one from the
    // offline tap.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(toasts).toHaveLength(1);
  });

  it('without a refresh callback the button does nothing once online', async () => {
    inRoom(<TLLivePlayerErrorRefreshWidget />, {});
    // Connectivity is wifi from the set-up, so the tap gets past the network check and meets the
    // missing callback without a toast or an error.
    await act(async () => fireEvent.click(screen.getByTestId('tl-live-player-refresh')));
    expect(toasts).toEqual([]);
  });
});

describe('the end screen', () => {
  it('swallows every tap but its back button', () => {
    // Sits on an element around the end screen, so any click that bubbles out of the screen would
    // be counted.
    const under = vi.fn();
    inRoom(
      <div onClick={under}>
        <TLLivePlayerEndWidget />
      </div>,
      {},
    );
    expect(screen.getByTestId('tl-live-player-end').textContent).toBe('老师已下课');
    fireEvent.click(screen.getByText('老师已下课'));
    fireEvent.click(screen.getByTestId('tl-live-player-end'));
    expect(under).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('tl-live-player-back'));
    // The back button reaches the scope's back once, and its click does not travel on to the
    // element around the screen either.
    expect([under.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);
  });
});
