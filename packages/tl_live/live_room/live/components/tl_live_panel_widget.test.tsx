/*
 * Exercises the landscape and portrait live panels by rendering them inside a room scope and
 * tapping them like a user. The panels reach the player, the sign model and the analytics callback
 * through the one shared TLLiveSDKManager instance, so the set-up refills those fields and the
 * module variables before a test runs. FakePlayer logs what the panels ask of it, the navigator
 * stub supplies the frame and records turns, and the fake clock drives the 5000 ms hide and the
 * 100 ms replay. Manager fields changed inside a test must be set before the render or tap that
 * reads them.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Orientation } from 'toolkit/frame/frame_model';
import { LiveLineModel, type TLLiveController } from '../../../src/live/tl_live_controller';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveConfigureModel } from '../../../src/model/tl_live_configure_model';
import type { TLLiveRoomBuryingPointModel } from '../../../src/model/tl_live_room_burying_point_model';
import { TLLiveSignModel } from '../../../src/model/tl_live_sign_model';
import { installAlertNavigatorStub, settle } from '../../../test/alert_navigator_stub';
import type { TLLiveEnterRoomProvider } from '../../provider/tl_live_enter_room_provider';
import { TLLiveEnterRoomScope } from '../../provider/tl_live_enter_room_scope';
import { TLLiveLandscapePanelWidget, TLLivePortraitPanelWidget } from './tl_live_panel_widget';

/** A native player whose current-line answers the test releases one by one. */
class FakePlayer {
  /**
   * Calls in the order they arrive, logged before an answer or failure, so a rejected list request
   * still leaves its 'list' entry.
   */
  calls: string[] = [];
  lines = ['TENCENT_CLOUD', 'WANGSU'];
  current = 'TENCENT_CLOUD';
  listFails = false;
  /**
   * While false, the current line resolves at once from `current`; while true, the request stays
   * pending until `answer` releases it.
   */
  gated = false;
  /**
   * Resolvers in the order the line was asked: index 0 belongs to the oldest request since this
   * player was made, including those from mounting.
   */
  private waiting: ((key: string) => void)[] = [];

  readonly controller = {
    getLiveLineList: async () => {
      this.calls.push('list');
      // Thrown inside an async function, so the panel sees a rejected promise rather than a
      // synchronous error.
      if (this.listFails) throw new Error('channel gone');
      return this.lines.map((k) => LiveLineModel.ofKey(k));
    },
    getLiveCurrentLine: () => {
      this.calls.push('current');
      if (!this.gated) return Promise.resolve(LiveLineModel.ofKey(this.current));
      return new Promise<LiveLineModel>((r) => this.waiting.push((k) => r(LiveLineModel.ofKey(k))));
    },
    switchLiveLine: (l: LiveLineModel) => this.calls.push(`switch ${l.key}`),
    rePlay: () => this.calls.push('rePlay'),
    getPlayerSDKVersion: async () => '1.0',
  } as unknown as TLLiveController;

  /**
   * Answers may be released in any order, but request `i` must have been made in gated mode;
   * otherwise there is no resolver at that index and the call throws.
   */
  answer(i: number, key: string) {
    this.waiting[i](key);
  }
}

let player: FakePlayer;
let points: TLLiveRoomBuryingPointModel[];
let orientation: Orientation;
let turnedTo: string[];
const watchers = new Set<(o: Orientation) => void>();
let nav: ReturnType<typeof installAlertNavigatorStub>;
let backs: number;

/** The room page's scope: its back goes to the page's back check. */
function Room({ children }: { children: ReactNode }) {
  return (
    <TLLiveEnterRoomScope provider={{} as TLLiveEnterRoomProvider} back={() => backs++}>
      {children}
    </TLLiveEnterRoomScope>
  );
}

/**
 * The variable changes before the watchers run, because useSyncExternalStore reads the frame's
 * orientation again when notified and skips the render if the value is unchanged.
 */
function turn(o: Orientation) {
  orientation = o;
  act(() => {
    // Iterates over a copy, so a watcher that unsubscribes or subscribes during the turn does not
    // disturb the loop.
    for (const w of [...watchers]) w(o);
  });
}

/**
 * The landscape panel reads the sign model while rendering and does not watch it, so call this
 * before the panel renders. Status 3 is the one under which the overlay is drawn; 2 and 4 are the
 * preheat and end cases.
 */
function sign(roomStatus: number) {
  TLLiveSDKManager.instance().signModel = TLLiveSignModel.fromJson({ roomTitle: '管理者的沟通课', roomStatus, configList: [] } as never);
}

beforeEach(() => {
  // Replaces just the listed timers and the clock; anything not named, such as setImmediate and
  // queueMicrotask, stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  player = new FakePlayer();
  points = [];
  orientation = 'landscape';
  turnedTo = [];
  backs = 0;
  watchers.clear();
  nav = installAlertNavigatorStub({
    frame: {
      // A getter, so the frame reports the variable's present value after `turn`; a plain property
      // would freeze the value from set-up.
      get orientation() {
        return orientation;
      },
      // The comma expression registers the watcher and then returns the unsubscribe function that
      // useSyncExternalStore calls on unmount.
      onOrientationChange: (w: (o: Orientation) => void) => (watchers.add(w), () => watchers.delete(w)),
      size: { width: 812, height: 375 },
      // Records the request without changing `orientation`, so a full-screen tap does not by
      // itself re-render the panel in the other direction.
      fullScreen: async () => void turnedTo.push('landscape'),
      exitFullScreen: async () => void turnedTo.push('portrait'),
    },
  } as never);
  const manager = TLLiveSDKManager.instance();
  const configure = new TLLiveConfigureModel();
  configure.context = 'root';
  configure.buryingPointCallBack = (m) => points.push(m);
  manager.configure = configure;
  manager.liveController = player.controller;
  sign(3);
});
afterEach(() => {
  // Unmounting comes first, so the panel cancels its timers on the same fake clock that created
  // them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run between timers, and act applies the resulting
 * state updates before the test reads the page.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
const overlay = () => screen.queryByTestId('tl-live-landscape-overlay');
const lineName = () => screen.queryByTestId('tl-live-line-name')?.textContent ?? null;
/**
 * A missing type becomes null, so a point without a line key can be compared exactly.
 */
const pointIds = () => points.map((p) => [p.modulePart, p.alternate?.get('buttonname'), p.alternate?.get('type') ?? null]);

/**
 * StrictMode runs the effects as mount, unmount, mount in development, so the panel must become
 * usable again after its own clean-up. The content offers three tap targets: plain text, a button,
 * and a child inside a data-own-tap area.
 */
function landscapePanel() {
  render(
    <StrictMode>
      <Room>
        <TLLiveLandscapePanelWidget>
          <div data-testid="content">
            <span data-testid="chat-text">你好</span>
            <button type="button" data-testid="inner-control">
              inner
            </button>
            <div data-own-tap="" data-testid="own-tap-area">
              <span data-testid="own-tap-child">picture</span>
            </div>
          </div>
        </TLLiveLandscapePanelWidget>
      </Room>
    </StrictMode>,
  );
}
const tapContent = () => fireEvent.click(screen.getByTestId('chat-text'));

describe('the landscape panel', () => {
  it('shows on a tap no inner control takes, hides 5000 ms later or at the next tap', async () => {
    landscapePanel();
    // Uses up 4000 ms of the timer started at mount. If that timer survived the tap below, it
    // would hide the overlay 1000 ms after it appeared instead of 5000.
    await advance(4000);
    expect(overlay()).toBeNull();
    fireEvent.click(screen.getByTestId('inner-control'));
    // The tapped span carries no marker itself; `closest` finds data-own-tap on its parent, so the
    // tap counts as taken.
    fireEvent.click(screen.getByTestId('own-tap-child'));
    expect(overlay()).toBeNull();
    tapContent();
    expect(overlay()).not.toBeNull();
    // The set-up timer was replaced by the show's own.
    await advance(4999);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
    tapContent();
    await advance(1000);
    // The bars' empty parts toggle it too.
    fireEvent.click(screen.getByTestId('tl-live-panel-title-text'));
    expect(overlay()).toBeNull();
  });

  it.each([
    ['preheat', 2],
    ['the end', 4],
  ])('a tap during %s shows nothing', (_name, status) => {
    sign(status);
    landscapePanel();
    tapContent();
    // The flag did flip, which shows that the tap arrived and that the room status alone keeps the
    // overlay from being drawn.
    expect(screen.getByTestId('tl-live-landscape-panel').dataset.shown).toBe('true');
    expect(overlay()).toBeNull();
  });

  it('without a sign model shows nothing', () => {
    TLLiveSDKManager.instance().signModel = undefined;
    landscapePanel();
    tapContent();
    expect(overlay()).toBeNull();
  });

  it('toggles its flag in portrait without drawing; turning within 5000 ms finds it shown', async () => {
    orientation = 'portrait';
    landscapePanel();
    tapContent();
    expect(overlay()).toBeNull();
    await advance(3000);
    // Turning re-renders without restarting the hide timer: 3000 ms have passed since the tap, so
    // the remaining 2000 ms below complete the 5000.
    turn('landscape');
    expect(overlay()).not.toBeNull();
    await advance(2000);
    expect(overlay()).toBeNull();
  });

  it('titles the bar with the room and names the current line once the player answers', async () => {
    landscapePanel();
    tapContent();
    expect(screen.getByTestId('tl-live-panel-title-text').textContent).toBe('管理者的沟通课');
    // The landscape bar is given a height of 120 and comes out as 60 units here, while the
    // portrait bar is given 96 and comes out as 96.
    expect(screen.getByTestId('tl-live-panel-bottom').style.height).toBe('calc(var(--u) * 60)');
    await act(settle);
    expect(lineName()).toBe('线路一');
  });

  it('asks the line again at each show and hide; the name hides until the answer, the last answer wins', async () => {
    player.gated = true;
    landscapePanel();
    const asked = () => player.calls.filter((c) => c === 'current').length;
    // Mounting already asks for the line, and StrictMode repeats the effect, so later counts are
    // taken relative to this one.
    const before = asked();
    tapContent();
    expect(asked()).toBe(before + 1);
    expect(lineName()).toBeNull();
    tapContent();
    tapContent();
    // One show, one hide and one more show make three requests, since flipping the flag changes
    // the generation passed to useCurrentLine.
    expect(asked()).toBe(before + 3);
    const n = before + 3;
    await act(async () => {
      // `n` counts all requests so far, so index n - 1 is the newest one, made by the last show.
      player.answer(n - 1, 'WANGSU');
      await settle();
    });
    expect(lineName()).toBe('线路二');
    await act(async () => {
      // The older request, made by the hide, is answered second and still replaces the name.
      // Answers carry no generation check, so arrival order decides: WANGSU first, then ALIYUN
      // stays.
      player.answer(n - 2, 'ALIYUN');
      await settle();
    });
    expect(lineName()).toBe('线路三');
  });

  it('refresh hides, sends the click and replays 100 ms later', async () => {
    landscapePanel();
    tapContent();
    fireEvent.click(screen.getByTestId('tl-live-panel-refresh'));
    expect(overlay()).toBeNull();
    await advance(99);
    expect(player.calls).not.toContain('rePlay');
    await advance(1);
    expect(player.calls).toContain('rePlay');
    expect(pointIds()).toEqual([['1920_zode_app_live_00003', '刷新', null]]);
  });

  it('refresh without a controller only hides and sends the click', async () => {
    landscapePanel();
    tapContent();
    // Removed after the overlay is up and before the tap. The delayed callback looks the
    // controller up when it fires, finds none and skips the replay.
    TLLiveSDKManager.instance().liveController = undefined;
    fireEvent.click(screen.getByTestId('tl-live-panel-refresh'));
    await advance(200);
    expect(overlay()).toBeNull();
    expect(player.calls).not.toContain('rePlay');
  });

  async function openDrawer() {
    landscapePanel();
    tapContent();
    fireEvent.click(screen.getByTestId('tl-live-line-switch'));
    // The zero-length step lets the awaited list and current line arrive, which must happen before
    // the drawer has rows to show; the next step gives it 200 ms.
    await advance(0);
    await advance(200);
  }
  const drawerRows = () => screen.queryAllByTestId('tl-right-menu-row').map((r) => [r.textContent, r.dataset.selected]);
  const drawerRow = (title: string) => screen.getAllByTestId('tl-right-menu-row').find((r) => r.textContent === title)!;

  it('offers the lines in the drawer with the current one selected; another line sends the click, then the switch', async () => {
    await openDrawer();
    expect(overlay()).toBeNull();
    expect(drawerRows()).toEqual([
      ['线路一', 'true'],
      ['线路二', 'false'],
    ]);
    fireEvent.click(drawerRow('线路二'));
    await advance(200);
    await act(settle);
    expect(pointIds()).toEqual([['1920_zode_app_live_00002', '线路切换', 'WANGSU']]);
    // Being the last entry also shows that nothing asks the player for its line after the switch.
    expect(player.calls.at(-1)).toBe('switch WANGSU');
    expect(screen.queryByTestId('tl-right-menu')).toBeNull();
  });

  it.each([
    ['the line in use', () => fireEvent.click(drawerRow('线路一'))],
    ['a tap beside the drawer', () => fireEvent.click(screen.getByTestId('tl-right-menu-barrier'))],
  ])('%s switches nothing and leaves the overlay hidden', async (_name, act_) => {
    // A single line is enough to open the drawer; an empty list is what ends the switch early.
    player.lines = ['TENCENT_CLOUD'];
    await openDrawer();
    act_();
    await advance(200);
    await act(settle);
    expect(points).toEqual([]);
    expect(player.calls.filter((c) => c.startsWith('switch'))).toEqual([]);
    // The drawer is rendered inside the panel's clickable root, so a tap leaking from it to that
    // handler would bring the overlay back.
    expect(overlay()).toBeNull();
  });

  it.each([
    ['no controller', () => (TLLiveSDKManager.instance().liveController = undefined)],
    ['an empty line list', () => (player.lines = [])],
    ['a failing line list', () => (player.listFails = true)],
  ])('with %s the switch ends after hiding the overlay', async (_name, arrange) => {
    landscapePanel();
    tapContent();
    // Runs once the overlay is up, because the switch reads the controller and the list at the
    // tap. The three cases take different exits: the missing-controller return, the zero-length
    // return and the catch.
    arrange();
    fireEvent.click(screen.getByTestId('tl-live-line-switch'));
    await advance(300);
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId('tl-right-menu')).toBeNull();
  });

  it('full screen turns back upright and sends its click; back asks the page', async () => {
    landscapePanel();
    tapContent();
    fireEvent.click(screen.getByTestId('tl-live-panel-back'));
    expect(backs).toBe(1);
    fireEvent.click(screen.getByTestId('tl-live-panel-full-screen'));
    expect(turnedTo).toEqual(['portrait']);
    await act(settle);
    expect(pointIds()).toEqual([['1920_zode_app_live_00005', '横竖屏切换', null]]);
    // The buttons are their own taps: the overlay stays.
    expect(overlay()).not.toBeNull();
  });

  it('opens the feedback dialog as live feedback', () => {
    landscapePanel();
    tapContent();
    fireEvent.click(screen.getByTestId('tl-live-panel-feedback'));
    expect(nav.open().map((e) => [e.request.kind, e.context])).toEqual([['dialog', 'root']]);
  });

  it('a hide tick after unmount changes nothing', async () => {
    landscapePanel();
    tapContent();
    cleanup();
    // Runs past the 5000 ms at which the cancelled timer would have fired. Requests for the
    // current line are left out below because mounting and showing make them.
    await advance(6000);
    expect(player.calls.filter((c) => c !== 'current')).toEqual([]);
  });
});

describe('the portrait panel', () => {
  // Runs after the outer set-up, so it overrides the landscape default before anything renders.
  beforeEach(() => {
    orientation = 'portrait';
  });

  it('has no title, names the current line and hands line switch and refresh to the player area', async () => {
    const switchLine = vi.fn();
    const refresh = vi.fn();
    // Stands in for the player area's own tap handler around the panel, to catch clicks that
    // bubble out of the controls.
    const outer = vi.fn();
    render(
      <Room>
        <div onClick={outer}>
          <TLLivePortraitPanelWidget visible switchLiveLine={switchLine} refresh={refresh} />
        </div>
      </Room>,
    );
    expect(screen.getByTestId('tl-live-panel-title-text').textContent).toBe('');
    expect(screen.getByTestId('tl-live-panel-title').style.height).toBe('calc(var(--u) * 110)');
    expect(screen.getByTestId('tl-live-panel-bottom').style.height).toBe('calc(var(--u) * 96)');
    expect(lineName()).toBeNull();
    await act(settle);
    expect(lineName()).toBe('线路一');
    fireEvent.click(screen.getByTestId('tl-live-line-switch'));
    fireEvent.click(screen.getByTestId('tl-live-panel-refresh'));
    // Both callbacks ran once and the outer handler not at all, so the buttons stop their clicks
    // from bubbling.
    expect([switchLine.mock.calls.length, refresh.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1, 0]);
    fireEvent.click(screen.getByTestId('tl-live-panel-full-screen'));
    expect(turnedTo).toEqual(['landscape']);
    fireEvent.click(screen.getByTestId('tl-live-panel-back'));
    expect([backs, outer.mock.calls.length]).toEqual([1, 0]);
    // Its empty middle is the player area's tap.
    fireEvent.click(screen.getByTestId('tl-live-portrait-panel-body'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('draws no control and asks nothing while the player area keeps it hidden', async () => {
    render(
      <Room>
        <TLLivePortraitPanelWidget visible={false} />
      </Room>,
    );
    await act(settle);
    expect(screen.getByTestId('tl-live-portrait-panel').dataset.visible).toBe('false');
    expect(screen.queryByTestId('tl-live-panel-bottom')).toBeNull();
    // The hidden wrapper stays in the page, but the inner panel is not mounted, so the effect that
    // asks for the line never runs.
    expect(player.calls).toEqual([]);
  });

  it('keeps the line name hidden without a controller', async () => {
    TLLiveSDKManager.instance().liveController = undefined;
    render(
      <Room>
        <TLLivePortraitPanelWidget visible />
      </Room>,
    );
    await act(settle);
    // Without a controller there is no request and no promise; the line stays undefined and the
    // name element is left out.
    expect(lineName()).toBeNull();
  });
});
