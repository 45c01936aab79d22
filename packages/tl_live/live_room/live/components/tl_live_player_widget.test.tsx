/*
 * Tests the player area on two levels. Most cases build the state object without React through
 * `area`, then drive it with stream signals from a fake IM and events from a fake native view, and
 * look at its flags and the commands sent. The last group mounts the real component in StrictMode
 * and checks what is on the page. The fakes are shared module variables renewed before each test,
 * so a test that needs another sign model must replace it before it builds the area or the room.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { PlatformViewRegistry } from 'toolkit/platform_view/platform_views';
import { LIVE_VIEW_TYPE } from '../../../src/live/tl_vexa_live_view';
import { TLLiveHost, type TLLiveHostFacets } from '../../../src/tl_live_host';
import { TLLiveEnterRoomScope } from '../../provider/tl_live_enter_room_scope';
import type { TLIMManager } from '../../../src/im/tl_im_manager';
import { TLLiveController } from '../../../src/live/tl_live_controller';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveSignModel } from '../../../src/model/tl_live_sign_model';
import { TLLiveLoadingType, TLLiveState } from '../../../src/tl_live_define';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { fakeNativeView, settle, type FakeNativeView } from '../../../test/live_loopback';
import type { TLLiveEnterRoomProvider, TLLiveEnterRoomState } from '../../provider/tl_live_enter_room_provider';
import { TLLivePlayerWidget, TLLivePlayerWidgetState } from './tl_live_player_widget';

const T = TLLiveLoadingType;

/** The page's provider as the area uses it: its room state and `startLive`. */
function fakeProvider(state: TLLiveEnterRoomState) {
  // `startLive` moves the room state of this same object, so a later start signal finds the room
  // live, as it would on the page.
  const p = { roomState: state, signModel: undefined as TLLiveSignModel | undefined, startLive: vi.fn(() => (p.roomState = 'live')) };
  return p;
}

/** The IM facade's live-state listeners, the only part of it the area uses. */
function fakeIm() {
  const listeners = new Set<(stopped: boolean) => void>();
  return {
    listeners,
    addLiveStateListener: (l: (stopped: boolean) => void) => listeners.add(l),
    removeLiveStateListener: (l: (stopped: boolean) => void) => listeners.delete(l),
    // Calls a copy of the set, so a listener may remove itself during the signal without
    // disturbing the round.
    signal: (stopped: boolean) => [...listeners].forEach((l) => l(stopped)),
  };
}

let im: ReturnType<typeof fakeIm>;
let sign: TLLiveSignModel;
let native: FakeNativeView;
/**
 * Never reset between tests, so each controller made by `area` gets a view id of its own.
 */
let nextView = 100;

function signModel(roomStatus: number): TLLiveSignModel {
  return TLLiveSignModel.fromJson({ roomStatus, configList: [], roomConfigs: {}, ext: {} });
}

/**
 * Builds a state that is set up and, unless told otherwise, has a controller. The provider gets
 * whatever `sign` holds at this moment. With `controller: false` the variable `native` is not
 * renewed, so such a test must not rely on it.
 */
function area(state: TLLiveEnterRoomState = 'live', { controller = true } = {}) {
  const provider = fakeProvider(state);
  provider.signModel = sign;
  const s = new TLLivePlayerWidgetState(provider as unknown as TLLiveEnterRoomProvider);
  s.initState();
  const rebuilds = vi.fn();
  s.addListener(rebuilds);
  if (controller) {
    const id = nextView++;
    // The fake view and the controller share one id, which is how the commands of the one and the
    // events of the other meet.
    native = fakeNativeView(id);
    s._onCreated(new TLLiveController(id));
  }
  return { s, provider, rebuilds };
}

const flags = (s: TLLivePlayerWidgetState) => ({ loading: s.showLoading, error: s.showError, end: s.showEnd, panel: s.panelShow });
/**
 * Commands travel asynchronously, so the queue is settled before the list is read. The list is
 * cumulative: it holds what was sent since the view was made, not since the last look.
 */
const sent = async () => {
  await settle();
  return native.calls.map((c) => c.method);
};

beforeEach(() => {
  // The panel's 5000 ms and the replay's 100 ms are stepped by hand, down to the last millisecond.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  im = fakeIm();
  sign = signModel(3);
  TLLiveSDKManager.instance().imManager = im as unknown as TLIMManager;
  // The manager and the provider made by `area` share this one sign model, so a state set on
  // `sign` is seen through both.
  TLLiveSDKManager.instance().signModel = sign;
});
// Unmounting comes first, while the faked clock that holds the components' timers is still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the loading types', () => {
  // Each row starts from a fresh area, with the spinner on and the panel shown. The two loading
  // rows therefore keep the panel, while error and end hide it. At the end both `loading` and
  // `end` are set, and the end screen is drawn over the spinner.
  it.each([
    [T.playerLoading, { loading: true, error: false, end: false, panel: true }],
    [T.switchLine, { loading: true, error: false, end: false, panel: true }],
    [T.hidden, { loading: false, error: false, end: false, panel: true }],
    [T.error, { loading: false, error: true, end: false, panel: false }],
    [T.end, { loading: true, error: false, end: true, panel: false }],
  ])('%s sets its row of flags', (type, row) => {
    const { s } = area();
    s.changeLiveLoadingType(type);
    expect(flags(s)).toEqual(row);
  });

  it('the type already current changes nothing: no flag, no panel change, no rebuild', () => {
    const { s, rebuilds } = area();
    s.changeLiveLoadingType(T.hidden);
    // This tap hides the panel that play has just shown. Were the second `hidden` worked through,
    // it would bring the panel back and `panel` would read true.
    s._panelWidgetShow();
    rebuilds.mockClear();
    s.changeLiveLoadingType(T.hidden);
    expect(flags(s)).toEqual({ loading: false, error: false, end: false, panel: false });
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('the end flag survives a restart until play begins', () => {
    const { s } = area();
    s.changeLiveLoadingType(T.end);
    // `onInit` and `playerLoading` leave the end flag alone; `hidden` is what clears it here.
    s.changeLiveLoadingType(T.onInit);
    s.changeLiveLoadingType(T.playerLoading);
    expect(flags(s)).toMatchObject({ loading: true, end: true });
    s.changeLiveLoadingType(T.hidden);
    expect(flags(s)).toMatchObject({ loading: false, end: false });
  });

  it('play begin shows the panel for 5000 ms; a tap then hides it, a tap while hidden shows it for 5000 ms', () => {
    const { s } = area();
    // The panel is shown from the start and its time began at set-up, so this runs that first
    // period out.
    vi.advanceTimersByTime(5000);
    expect(s.panelShow).toBe(false);
    s.changeLiveLoadingType(T.hidden);
    vi.advanceTimersByTime(4999);
    expect(s.panelShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.panelShow).toBe(false);
    s._panelWidgetShow();
    vi.advanceTimersByTime(3000);
    // This tap comes 3000 ms into the period and cancels its timer. The next tap starts a full
    // 5000 ms; a timer left over from before would have hidden the panel after only 2000 ms.
    s._panelWidgetShow();
    expect(s.panelShow).toBe(false);
    s._panelWidgetShow();
    vi.advanceTimersByTime(4999);
    expect(s.panelShow).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.panelShow).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the panel shows only with a controller, its flag set and the page upright', () => {
    const without = area('live', { controller: false }).s;
    expect(without.panelVisible(true)).toBe(false);
    // With a controller and the flag set, only the orientation still differs between the two
    // calls.
    const { s } = area();
    expect([s.panelVisible(true), s.panelVisible(false)]).toEqual([true, false]);
  });
});

describe('the native events', () => {
  // The init rows pin down that only the boolean `true` counts as success: a missing value and the
  // text "true" both lead to the error screen. The stop and error rows come in pairs, because the
  // same event means a failure while LIVE and the normal end afterwards.
  it.each<[string, string, unknown, TLLiveState, TLLiveLoadingType]>([
    ['init success', 'onInit', { success: true }, TLLiveState.LIVE, T.playerLoading],
    ['init failure', 'onInit', { success: false }, TLLiveState.LIVE, T.error],
    ['init without "success"', 'onInit', {}, TLLiveState.LIVE, T.error],
    ['init with a text "true"', 'onInit', { success: 'true' }, TLLiveState.LIVE, T.error],
    ['loading', 'onPlayLoading', undefined, TLLiveState.LIVE, T.playerLoading],
    ['play begin', 'onPlayBegin', undefined, TLLiveState.LIVE, T.hidden],
    ['load end', 'onPlayLoadEnd', undefined, TLLiveState.LIVE, T.hidden],
    ['pause', 'onPlayPause', undefined, TLLiveState.LIVE, T.hidden],
    ['stop while live', 'onPlayStop', undefined, TLLiveState.LIVE, T.error],
    ['stop once ended', 'onPlayStop', undefined, TLLiveState.END, T.end],
    ['error while live', 'onError', { code: 1 }, TLLiveState.LIVE, T.error],
    ['error once ended', 'onError', { code: 1 }, TLLiveState.END, T.end],
  ])('%s', async (_name, method, args, live, type) => {
    const { s } = area();
    // Set after the area is built, because the handlers read the live state when an event arrives
    // and not when they are registered.
    sign.setLiveState(live);
    await native.send(method, args);
    expect(s.loadingType).toBe(type);
  });

  it('an error once ended leaves the end screen alone, not the error screen under it', async () => {
    const { s } = area();
    sign.setLiveState(TLLiveState.END);
    // The handler passes through `error` and then goes on to `end`, so this checks the last row of
    // flags and not the one in between.
    await native.send('onError', {});
    expect(flags(s)).toMatchObject({ loading: true, error: false, end: true, panel: false });
  });
});

describe('the stream’s start and stop signals', () => {
  it('a start in preheat goes live, calls startLive and shows the spinner though the type stays onInit', () => {
    // The model is replaced in both places before `area` runs, since the provider takes its
    // reference there.
    sign = signModel(2);
    TLLiveSDKManager.instance().signModel = sign;
    const { s, provider, rebuilds } = area('preheat', { controller: false });
    expect(s.showLoading).toBe(false);
    im.signal(false);
    expect(sign.roomStatus).toBe(TLLiveState.LIVE);
    expect(provider.startLive).toHaveBeenCalledOnce();
    // The type was `onInit` already, so changing to it returns early. The spinner has to be set
    // separately, and that is what this pair of values shows.
    expect([s.loadingType, s.showLoading]).toEqual([T.onInit, true]);
    expect(rebuilds).toHaveBeenCalled();
  });

  it('a start while live but not LIVE replays, and the replay shows the spinner', async () => {
    const { s } = area();
    // The room is live while the model says END. This is the combination in which a start signal
    // replays the existing player instead of calling `startLive`.
    sign.setLiveState(TLLiveState.END);
    s.changeLiveLoadingType(T.end);
    im.signal(false);
    expect(sign.roomStatus).toBe(TLLiveState.LIVE);
    expect(await sent()).toEqual(['player_rePlay']);
    // The signal handler itself only goes to `onInit`; the step to `playerLoading` comes from the
    // hook that the controller runs on a replay.
    expect(s.loadingType).toBe(T.playerLoading);
  });

  it('a start while already LIVE does nothing', async () => {
    const { s, provider, rebuilds } = area();
    s.changeLiveLoadingType(T.hidden);
    // Drops the rebuild caused by going to `hidden`, so that the count below belongs to the signal
    // alone.
    rebuilds.mockClear();
    im.signal(false);
    expect(await sent()).toEqual([]);
    expect([s.loadingType, provider.startLive.mock.calls.length, rebuilds.mock.calls.length]).toEqual([T.hidden, 0, 0]);
  });

  it('a stop ends: END, the player stopped, the end screen, which its own stop event keeps', async () => {
    const { s } = area();
    s.changeLiveLoadingType(T.hidden);
    im.signal(true);
    expect(sign.roomStatus).toBe(TLLiveState.END);
    expect(await sent()).toEqual(['player_stop']);
    // The player's own stop event arrives after the signal. The model already says END, so the
    // event asks for `end` again and changes nothing.
    await native.send('onPlayStop');
    expect(flags(s)).toMatchObject({ end: true, error: false, panel: false });
  });

  it('a stop in preheat, without a controller, shows the end screen over the count-down', () => {
    sign = signModel(2);
    TLLiveSDKManager.instance().signModel = sign;
    // With no native view there is nothing to stop, yet the state still moves to END and raises
    // the end flag.
    const { s } = area('preheat', { controller: false });
    im.signal(true);
    expect([s.showEnd, sign.roomStatus]).toEqual([true, TLLiveState.END]);
  });

  it('a stop during loading ends the loading too', () => {
    const { s } = area();
    im.signal(true);
    expect(flags(s)).toMatchObject({ loading: true, end: true });
  });
});

describe('refresh, lifecycle and tear-down', () => {
  it('a refresh hides the panel, reports live_00003, shows the spinner and replays 100 ms later', async () => {
    const click = vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockResolvedValue(undefined);
    const { s } = area();
    s.changeLiveLoadingType(T.error);
    s._refresh();
    expect(click).toHaveBeenCalledWith('直播-刷新', '1920_zode_app_live_00003', {
      currentPage: 'tlLivePage',
      pageName: 'live',
      buttonName: '刷新',
    });
    expect(flags(s)).toMatchObject({ loading: true, error: false, panel: false });
    expect(s.loadingType).toBe(T.onInit);
    // For the first 99 ms the spinner is up but no command has gone out; the hundredth sends
    // exactly one.
    vi.advanceTimersByTime(99);
    expect(await sent()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(await sent()).toEqual(['player_rePlay']);
    expect(s.loadingType).toBe(T.playerLoading);
  });

  it('a refresh, a signal or a lifecycle change without a controller changes what it can and fails nothing', () => {
    vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockResolvedValue(undefined);
    const { s } = area('live', { controller: false });
    s._refresh();
    // Runs the delayed replay while there is no controller, which must pass without an error.
    vi.advanceTimersByTime(100);
    im.signal(true);
    s._didChangeAppLifecycleState('paused');
    expect(s.showEnd).toBe(true);
  });

  // Four lifecycle changes give three commands while LIVE: 'inactive' and 'paused' each pause,
  // 'resumed' resumes and 'detached' sends nothing. In the other live states nothing is sent at
  // all.
  it.each([
    [TLLiveState.LIVE, ['player_pause', 'player_pause', 'player_resume']],
    [TLLiveState.END, []],
    [TLLiveState.PREHEAT, []],
  ])('the app leaving and coming back while %s sends %j', async (live, commands) => {
    const { s } = area();
    sign.setLiveState(live);
    s._didChangeAppLifecycleState('inactive');
    s._didChangeAppLifecycleState('paused');
    s._didChangeAppLifecycleState('resumed');
    s._didChangeAppLifecycleState('detached');
    expect(await sent()).toEqual(commands);
  });

  it('tear-down pauses, stops and destroys, drops the listener; a late delay or event changes nothing', async () => {
    vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockResolvedValue(undefined);
    const { s, rebuilds } = area();
    // Leaves a replay waiting, so that the tear-down has a pending delay to clear.
    s._refresh();
    s.dispose();
    expect(await sent()).toEqual(['player_pause', 'player_stop', 'player_destroy']);
    expect([s.controller, s.panelTimer, im.listeners.size]).toEqual([undefined, undefined, 0]);
    rebuilds.mockClear();
    // Long enough for both the 100 ms replay and the 5000 ms panel timer. The unchanged command
    // list shows that the replay did not run.
    vi.advanceTimersByTime(5000);
    expect(await sent()).toEqual(['player_pause', 'player_stop', 'player_destroy']);
    // The native side can still send after the tear-down; the event must neither move the type nor
    // notify.
    await native.send('onPlayBegin');
    expect([s.loadingType, rebuilds.mock.calls.length, vi.getTimerCount()]).toEqual([T.onInit, 0, 0]);
  });

  it('set-up twice (StrictMode) listens once', () => {
    const { s } = area();
    s.initState();
    expect(im.listeners.size).toBe(1);
    s.dispose();
    // Disposal is final: a set-up after it does not add the listener again.
    s.initState();
    expect(im.listeners.size).toBe(0);
  });
});

describe('the area on the page', () => {
  /** The page's provider: a notifier whose room state the area reads and `startLive` moves. */
  class Room extends ChangeNotifier {
    /**
     * Read when a room is constructed, so a test that replaces `sign` does so before `new Room`.
     */
    signModel = sign;
    constructor(public roomState: TLLiveEnterRoomState) {
      super();
    }
    get count() {
      // Fixed and above zero, so the screen before the class shows the count-down and not the
      // entering message.
      return 600;
    }
    startLive() {
      this.roomState = 'live';
      // Without this notification the page would not render again, and the native view would never
      // be mounted.
      this.notifyListeners();
    }
  }

  let views: FakeNativeView[];
  let orientation: 'portrait' | 'landscape';
  beforeEach(() => {
    views = [];
    orientation = 'portrait';
    TLLiveHost.install({
      frame: {
        // A getter, so a test can turn the device after the host has been installed.
        get orientation() {
          return orientation;
        },
        size: { width: 360, height: 760 },
        onOrientationChange: () => () => undefined,
      },
      lifecycle: { state: 'resumed', onChange: () => () => undefined },
      preferences: { get: () => undefined },
      connectivity: { check: async () => 'wifi' },
    } as unknown as TLLiveHostFacets);
    // Each view created adds an entry, so the length of `views` counts the native views, also
    // under StrictMode's repeated effects.
    PlatformViewRegistry.registerViewFactory(LIVE_VIEW_TYPE, (id) => {
      views.push(fakeNativeView(id));
      return { element: document.createElement('video'), dispose: () => undefined };
    });
  });

  const show = (room: Room) =>
    render(
      <StrictMode>
        <TLLiveEnterRoomScope provider={room as unknown as TLLiveEnterRoomProvider} back={() => undefined}>
          <TLLivePlayerWidget />
        </TLLiveEnterRoomScope>
      </StrictMode>,
    );
  const present = (id: string) => screen.queryByTestId(id) !== null;
  // The panel stays in the document while hidden, so its attribute is read and not its presence.
  const panel = () => screen.getByTestId('tl-live-portrait-panel').getAttribute('data-visible');

  it('preheat: the count-down without a spinner; the start brings one native view under the spinner, play begin the panel', async () => {
    sign = signModel(2);
    TLLiveSDKManager.instance().signModel = sign;
    const room = new Room('preheat');
    show(room);
    expect([present('tl-live-count-down'), present('tl-live-player-loading'), present('tl-vexa-live-view')]).toEqual([true, false, false]);
    await act(async () => im.signal(false));
    // Creating the native view takes further asynchronous steps after the signal, so they are
    // settled before the views are counted.
    await act(settle);
    expect([present('tl-live-count-down'), present('tl-live-player-loading'), views.length]).toEqual([false, true, 1]);
    await act(() => views[0].send('onInit', { success: true }));
    // A successful init only means that loading goes on: the spinner stays until play begins.
    expect([present('tl-live-player-loading'), panel()]).toEqual([true, 'true']);
    await act(() => views[0].send('onPlayBegin'));
    expect([present('tl-live-player-loading'), panel()]).toEqual([false, 'true']);
    fireEvent.click(screen.getByTestId('tl-live-player'));
    expect(panel()).toBe('false');
    expect(views).toHaveLength(1);
  });

  it('a native stop while live shows the error screen; its refresh brings the spinner back', async () => {
    const room = new Room('live');
    show(room);
    await act(settle);
    await act(() => views[0].send('onPlayBegin'));
    await act(() => views[0].send('onPlayStop'));
    expect([present('tl-live-player-error'), present('tl-live-player-loading'), panel()]).toEqual([true, false, 'false']);
    vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockResolvedValue(undefined);
    // The click handler awaits the connectivity check before it refreshes, so the click needs an
    // asynchronous `act`.
    await act(async () => fireEvent.click(screen.getByTestId('tl-live-player-refresh')));
    expect([present('tl-live-player-error'), present('tl-live-player-loading')]).toEqual([false, true]);
    await act(async () => vi.advanceTimersByTime(100));
    await act(settle);
    expect(views[0].calls.map((c) => c.method)).toContain('player_rePlay');
  });

  it('in landscape a tap calls up no portrait panel', async () => {
    orientation = 'landscape';
    show(new Room('live'));
    await act(settle);
    await act(() => views[0].send('onPlayBegin'));
    // Play has set the panel flag, but `panelVisible` also asks for the upright position.
    expect(panel()).toBe('false');
    fireEvent.click(screen.getByTestId('tl-live-player'));
    expect(panel()).toBe('false');
  });
});
