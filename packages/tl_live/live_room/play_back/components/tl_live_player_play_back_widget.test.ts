/*
 * Drives a TLLivePlayBackPlayer without rendering anything: two fake native views, 11 and 12,
 * record the method calls that reach them and send events back. Setup builds the views first, then
 * a controller for each, the provider and the player, which reads its time from the shared clock
 * variable. Most tests pass controller 11 to onCreated, because the player registers its listeners
 * there, then send events or call the player and read its fields, the provider or the recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeView, settle, type FakeNativeView } from '../../../test/live_loopback';
import { TLLiveController } from '../../../src/live/tl_live_controller';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { TLLivePlayerPlayBackProvider } from '../../provider/tl_play_back_provider';
import { TLLivePlayBackPlayer } from './tl_live_player_play_back_widget';

let native: FakeNativeView;
let other: FakeNativeView;
let controller: TLLiveController;
let provider: TLLivePlayerPlayBackProvider;
let clock: number;
let player: TLLivePlayBackPlayer;
let click: ReturnType<typeof spyClick>;
/**
 * The mock has to return a promise, since refresh chains a catch onto the result of click.
 */
const spyClick = () => vi.spyOn(TLLiveRoomBuryingPointUtil, 'click').mockResolvedValue(undefined);

const methods = (v: FakeNativeView = native) => v.calls.map((c) => c.method);
/**
 * Compared as a difference from an earlier reading, so queries sent before the event under test do
 * not count.
 */
const asked = () => methods().filter((m) => m === 'player_get_vod_current_definition').length;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  click = spyClick();
  native = fakeNativeView(11);
  other = fakeNativeView(12);
  controller = new TLLiveController(11);
  new TLLiveController(12);
  provider = new TLLivePlayerPlayBackProvider();
  clock = 1000;
  // The closure reads clock at call time, so a test moves the player's time by assigning the
  // variable.
  player = new TLLivePlayBackPlayer(provider, () => clock);
});
afterEach(() => {
  native.close();
  other.close();
  vi.useRealTimers();
});

describe('creation', () => {
  it('stores the controller, hands it to the provider and then to whoever asked for it', async () => {
    const order: string[] = [];
    provider.liveControllerOnCreated = (c) => order.push(c === controller ? 'asked' : 'wrong');
    const setLiveController = vi.spyOn(provider, 'setLiveController');
    // The mock records its entry synchronously when called, so the order holds although onCreated
    // does not await the provider.
    setLiveController.mockImplementation(async () => void order.push('provider'));
    player.onCreated(controller);
    expect(player.controller).toBe(controller);
    expect(order).toEqual(['provider', 'asked']);
  });
});

describe('native events', () => {
  it('the first successful init sets startPlayTime; a refresh and later inits keep it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    player.onCreated(controller);
    await native.send('onInit', { success: true });
    expect(provider.startPlayTime).toBe(1000);
    // The second init would record 5000 if startPlayTime were overwritten; it is written only
    // while undefined, so 1000 stays.
    clock = 5000;
    player.refresh();
    await vi.advanceTimersByTimeAsync(100);
    await native.send('onInit', { success: true });
    expect(provider.startPlayTime).toBe(1000);
  });

  // Success is compared strictly with true, so a missing key and the string 'true' both count as
  // failures.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a successful init clears it', { success: true }, false],
    ['a failed init sets it', { success: false }, true],
    ['an init without "success" sets it', {}, true],
    ['an init whose "success" is not a bool sets it', { success: 'true' }, true],
  ])('the error flag: %s, and every init asks for the current definition', async (_what, map, error) => {
    player.onCreated(controller);
    await settle();
    const before = asked();
    // Starts from the opposite value, so each row proves that the init wrote the flag and did not
    // just leave it.
    player.error = !error;
    const listener = vi.fn();
    player.addListener(listener);
    await native.send('onInit', map);
    expect(player.error).toBe(error);
    expect(listener).toHaveBeenCalled();
    expect(provider.startPlayTime).toBe(error ? undefined : 1000);
    await settle();
    expect(asked()).toBe(before + 1);
  });

  it('an error event sets the flag, and one from any view is heard', async () => {
    player.onCreated(controller);
    await native.send('onInit', { success: true });
    expect(player.error).toBe(false);
    // The player holds controller 11, yet view 12's error reaches it because the listener sets are
    // shared by all controllers.
    await other.send('onError', { code: 'net' });
    expect(player.error).toBe(true);
  });
});

describe('refresh', () => {
  it('sends its click, drops the overlay at once and replays 100 ms later on the controller of that moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    player.onCreated(controller);
    await native.send('onError', {});
    player.refresh();
    expect(player.error).toBe(false);
    expect(click).toHaveBeenCalledWith('回放-刷新', '1920_zode_app_replay_00002', {
      currentPage: 'tlLiveReplayPage',
      pageName: 'replay',
      buttonName: '刷新',
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(methods()).not.toContain('player_rePlay');
    const next = new TLLiveController(12);
    // Swapped at 99 ms, with the replay still pending. The timer callback reads the controller
    // field when it fires, so at 100 ms the call goes to view 12 and view 11 gets none.
    player.controller = next;
    await vi.advanceTimersByTimeAsync(1);
    expect(methods()).not.toContain('player_rePlay');
    expect(methods(other)).toContain('player_rePlay');
  });

  // The pending timer still fires, but dispose has cleared the controller field, so its optional
  // call finds nothing to replay on.
  it('a refresh whose delay ends after dispose does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    player.onCreated(controller);
    player.refresh();
    player.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(methods()).not.toContain('player_rePlay');
  });
});

describe('lifecycle and dispose', () => {
  it.each([
    ['inactive', ['player_pause']],
    ['paused', ['player_pause']],
    ['resumed', ['player_resume']],
    ['detached', []],
  ] as const)('%s sends %j', async (state, sent) => {
    player.onCreated(controller);
    await settle();
    // Emptied in place after the calls caused by creation have settled, so just the calls of the
    // step under test remain.
    native.calls.length = 0;
    player.didChangeAppLifecycleState(state);
    await settle();
    expect(methods()).toEqual(sent);
  });

  // Until onCreated runs the controller field is undefined, and both paths must accept that.
  it('before the view calls back, lifecycle changes and refresh reach no player', async () => {
    player.didChangeAppLifecycleState('paused');
    player.refresh();
    await settle();
    expect(native.calls).toEqual([]);
  });

  it('dispose pauses, stops and destroys, and later events no longer reach the player', async () => {
    player.onCreated(controller);
    await settle();
    native.calls.length = 0;
    player.dispose();
    await settle();
    expect(methods()).toEqual(['player_pause', 'player_stop', 'player_destroy']);
    expect(player.controller).toBeUndefined();
    // Sent from the other view, since view 11 has just been destroyed. Without the clean-up in
    // dispose, the error would set the flag and the init would record a start time.
    await other.send('onError', {});
    await other.send('onInit', { success: true });
    expect(player.error).toBe(false);
    expect(provider.startPlayTime).toBeUndefined();
  });
});
