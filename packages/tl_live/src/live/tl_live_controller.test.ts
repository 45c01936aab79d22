/*
 * Drives a TLLiveController against a fake native view and checks both directions of their
 * channel. Each test gets a fresh pair on view id 7: commands run on the controller and are read
 * back from the fake's recorded calls, while events are sent from the fake and observed in the
 * controller's own callbacks and in the static listener sets. Commands leave without being
 * awaited, so a test has to await settle() before it looks at what reached the native side.
 * Queries take their answers from the fake's replies table, keyed by method name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeView, settle, type FakeNativeView } from '../../test/live_loopback';
import { LiveDefinitionModel, LiveLineModel, TLLiveController, type TLLiveEventMap } from './tl_live_controller';

let native: FakeNativeView;
let controller: TLLiveController;

beforeEach(() => {
  // Silences the controller's logging but still records it, which the tests that assert on
  // console.log lines depend on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  native = fakeNativeView(7);
  controller = new TLLiveController(7);
  // Vitest runs a function returned from beforeEach as the cleanup after each test, so the fake
  // view for id 7 is closed before the next one is made.
  return () => native.close();
});

describe('commands', () => {
  // Each row holds a title, the command to run, the channel method expected and its arguments. A
  // command without arguments arrives with null, not with an empty map.
  it.each<[string, (c: TLLiveController) => void, string, unknown]>([
    ['destroy', (c) => c.destroy(), 'player_destroy', null],
    ['pause', (c) => c.pause(), 'player_pause', null],
    ['resume', (c) => c.resume(), 'player_resume', null],
    ['stop', (c) => c.stop(), 'player_stop', null],
    ['rePlay', (c) => c.rePlay(), 'player_rePlay', null],
    ['seek truncates to whole seconds', (c) => c.seek(12.9), 'player_seek', { seek: 12 }],
    ['setRate', (c) => c.setRate(1.5), 'player_setRate', { rate: 1.5 }],
    ['switchClarity', (c) => c.switchClarity('s'), 'player_switchClarity', { clarity: 's' }],
    ['setMute', (c) => c.setMute(true), 'player_setMute', { mute: true }],
    ['switchLiveLine', (c) => c.switchLiveLine(LiveLineModel.ofKey('WANGSU')), 'player_switch_live_line', { line: 'WANGSU' }],
    ['reportMessageLog', (c) => c.reportMessageLog('hi'), 'player_reportMessageLog', { message: 'hi' }],
  ])('%s sends its method without waiting for the reply', async (_name, run, method, args) => {
    // The reply never settles, so a command that waited for it could not finish. The call must
    // still return undefined at once and be recorded exactly once.
    native.replies[method] = () => new Promise(() => undefined);
    expect(run(controller)).toBeUndefined();
    await settle();
    expect(native.calls).toEqual([{ method, arguments: args }]);
  });

  it('a failing native reply to a fire-and-forget command is not an unhandled rejection', async () => {
    // With the view closed first, the command has nobody to answer it. The test has no assertion
    // of its own: it relies on the runner reporting an unhandled rejection as an error, which the
    // catch in the controller's fire prevents.
    native.close();
    controller.pause();
    await settle();
  });

  it('reportMessageLog sends nothing for an absent text', async () => {
    controller.reportMessageLog(undefined);
    controller.reportMessageLog(null);
    await settle();
    expect(native.calls).toEqual([]);
  });

  it('rePlay sends, then calls willReplay, then the shared will-replay listeners', async () => {
    const order: string[] = [];
    // A reply may be a function, which runs when the call is delivered; here it marks the moment
    // the native side sees the replay.
    native.replies.player_rePlay = () => order.push('native');
    // The seven undefined values fill the positional callbacks, so that the object lands in the
    // eighth parameter, the named ones.
    controller.setLiveCallback(undefined, undefined, undefined, undefined, undefined, undefined, undefined, {
      willReplay: () => order.push('own'),
    });
    TLLiveController.addWillReplayListener(() => order.push('shared'));
    controller.rePlay();
    await settle();
    // The send leaves at once; its delivery to the native side is a turn later.
    expect(order).toEqual(['own', 'shared', 'native']);
    expect(native.calls.map((c) => c.method)).toEqual(['player_rePlay']);
  });

  it('switchLiveLine sends, then calls willSwitchLine', async () => {
    // The assertion sits inside the callback because only there can it show that nothing has been
    // delivered yet. The controller calls willSwitchLine directly, so a failed expectation would
    // surface through switchLiveLine and fail the test.
    const willSwitchLine = vi.fn(() => expect(native.calls).toEqual([]));
    controller.setLiveCallback(undefined, undefined, undefined, undefined, undefined, undefined, undefined, { willSwitchLine });
    controller.switchLiveLine(LiveLineModel.ofKey('ALIYUN'));
    expect(willSwitchLine).toHaveBeenCalledOnce();
    await settle();
    expect(native.calls).toEqual([{ method: 'player_switch_live_line', arguments: { line: 'ALIYUN' } }]);
  });

  it('getPlayerSDKVersion answers with the native reply', async () => {
    // A plain value in the replies table is the answer itself, in contrast to the function form
    // used for the commands.
    native.replies.player_getVersion = '7.2.0';
    await expect(controller.getPlayerSDKVersion()).resolves.toBe('7.2.0');
  });
});

describe('callbacks', () => {
  it('an absent argument of setLiveCallback keeps the earlier callback', async () => {
    const onInit = vi.fn();
    const onError = vi.fn();
    const onPlayProgress = vi.fn();
    controller.setLiveCallback(onError, onInit);
    // The second call passes no onError or onInit. Both must survive it, since several parts of a
    // room can register their callbacks separately on one controller.
    controller.setLiveCallback(undefined, undefined, undefined, undefined, undefined, undefined, undefined, { onPlayProgress });
    await native.send('onInit', { success: true });
    await native.send('onError', { code: 1 });
    await native.send('onPlayProgress', { current: 1, duration: 2 });
    expect(onInit).toHaveBeenCalledWith({ success: true });
    expect(onError).toHaveBeenCalledWith({ code: 1 });
    expect(onPlayProgress).toHaveBeenCalledWith({ current: 1, duration: 2 });
  });

  it('the shared sets ignore absent and unknown handlers and hold a handler once', async () => {
    const h = vi.fn();
    TLLiveController.addOnInitListener(undefined);
    TLLiveController.removeOnInitListener(undefined);
    // Removing a handler that was never added must be a silent no-op, just like passing undefined.
    TLLiveController.removeOnInitListener(vi.fn());
    TLLiveController.addOnInitListener(h);
    // The second add of the same function is dropped, so one event calls it once and a single
    // remove is enough to silence it.
    TLLiveController.addOnInitListener(h);
    await native.send('onInit', {});
    expect(h).toHaveBeenCalledOnce();
    TLLiveController.removeOnInitListener(h);
    await native.send('onInit', {});
    // The count stays at one after the second onInit, which shows that the removal took effect.
    expect(h).toHaveBeenCalledOnce();
  });
});

describe('events', () => {
  type Seen = { who: string; map: TLLiveEventMap };

  // Registers one recorder on the controller, where the event has such a callback, and two in the
  // shared set, then returns the log they all append to. onSeek has no callback on the controller,
  // so only 'a' and 'b' record it.
  function watch(method: 'onInit' | 'onPlayProgress' | 'onError' | 'onSeek'): Seen[] {
    const seen: Seen[] = [];
    const own = (map: TLLiveEventMap) => seen.push({ who: 'own', map });
    if (method === 'onInit') controller.setLiveCallback(undefined, own);
    if (method === 'onError') controller.setLiveCallback(own);
    if (method === 'onPlayProgress')
      controller.setLiveCallback(undefined, undefined, undefined, undefined, undefined, undefined, undefined, { onPlayProgress: own });
    // The static methods are taken off the class and called bare. That works because they reach
    // the module's shared sets directly and don't use this.
    const add = {
      onInit: TLLiveController.addOnInitListener,
      onPlayProgress: TLLiveController.addOnPlayProgressListener,
      onError: TLLiveController.addOnErrorListener,
      onSeek: TLLiveController.addOnSeekListener,
    }[method];
    // The two arrows are distinct functions, so the set keeps both, in the order added.
    add((map) => seen.push({ who: 'a', map }));
    add((map) => seen.push({ who: 'b', map }));
    return seen;
  }

  it.each([
    ['onInit', ['own', 'a', 'b']],
    ['onPlayProgress', ['own', 'a', 'b']],
    ['onError', ['own', 'a', 'b']],
    ['onSeek', ['a', 'b']],
  ] as const)('%s reaches %j, each with a copy of its own', async (method, order) => {
    const seen = watch(method);
    const sent = { current: 3, duration: 10 };
    await expect(native.send(method, sent)).resolves.toBeNull();
    expect(seen.map((s) => s.who)).toEqual(order);
    for (const s of seen) expect(s.map).toEqual(sent);
    // A Set counts objects by identity, so this proves that no two receivers share a map and that
    // none got the sender's. For onInit that is three receivers plus the sent map, 4 distinct
    // objects; for onSeek it is 3.
    expect(new Set([sent, ...seen.map((s) => s.map)]).size).toBe(seen.length + 1);
  });

  // The number is the callback's position in setLiveCallback, counted from 0: onError is 0 and
  // onInit is 1, so onPlayBegin starts at 2. Reordering those parameters breaks this table.
  it.each([
    ['onPlayBegin', 2],
    ['onPlayLoadEnd', 3],
    ['onPlayLoading', 4],
    ['onPlayPause', 5],
    ['onPlayStop', 6],
  ] as const)('%s calls its callback and is answered with no value', async (method, slot) => {
    const cb = vi.fn();
    const args: (undefined | (() => void))[] = [undefined, undefined, undefined, undefined, undefined, undefined, undefined];
    args[slot] = cb;
    controller.setLiveCallback(...(args as Parameters<TLLiveController['setLiveCallback']>));
    // The null is the answer the native side receives; events carry no result back.
    await expect(native.send(method)).resolves.toBeNull();
    expect(cb).toHaveBeenCalledOnce();
  });

  it('a shared handler that fails leaves the next one hearing the event', async () => {
    // The failure is expected to be reported through console.error, so the spy both keeps the test
    // output quiet and lets the last line check that it was not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const next = vi.fn();
    TLLiveController.addOnErrorListener(() => {
      throw new Error('boom');
    });
    TLLiveController.addOnErrorListener(next);
    // The sender still gets a normal answer: a failing shared handler does not fail the event
    // itself.
    await expect(native.send('onError', { code: 2 })).resolves.toBeNull();
    expect(next).toHaveBeenCalledWith({ code: 2 });
    expect(error).toHaveBeenCalled();
  });

  it('onPlayPause is logged as such', async () => {
    await native.send('onPlayPause');
    expect(console.log).toHaveBeenCalledWith('_ON_PLAY_PAUSE');
  });

  it('an unknown method is only logged and answered', async () => {
    const h = vi.fn();
    TLLiveController.addOnInitListener(h);
    // An event name the controller doesn't know is answered with null rather than refused, so a
    // native side that sends additional events keeps working.
    await expect(native.send('onSomethingNew', { x: 1 })).resolves.toBeNull();
    expect(h).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('vexa_live_sdl_native -> dart: onSomethingNew');
  });

  // The rows cover a string, a list, null and a number: none of them is a map, so the controller
  // throws before any handler runs and the sender sees the rejection.
  it.each([
    ['onInit', 'text'],
    ['onPlayProgress', [1, 2]],
    ['onError', null],
    ['onSeek', 4],
  ] as const)('%s with arguments %j fails that event, answered back to the native side', async (method, args) => {
    const h = vi.fn();
    // The same function goes into two different sets. Handlers are held once per set, so both
    // registrations count.
    TLLiveController.addOnSeekListener(h);
    TLLiveController.addOnInitListener(h);
    await expect(native.send(method, args)).rejects.toThrow(/expected a map/);
    expect(h).not.toHaveBeenCalled();
    // The next event is handled as usual.
    await native.send('onInit', { success: true });
    expect(h).toHaveBeenCalledOnce();
  });

  it('events of an earlier view still reach its own controller', async () => {
    // The view id is part of the channel name, so ids 7 and 8 talk over separate channels, and
    // creating the later controller must not take over the earlier one's events.
    const second = fakeNativeView(8);
    const later = new TLLiveController(8);
    const first = vi.fn();
    const next = vi.fn();
    controller.setLiveCallback(undefined, first);
    later.setLiveCallback(undefined, next);
    await native.send('onInit', { success: true });
    expect(first).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
    // Only the view for id 7 is closed by the common cleanup, so this one is closed here.
    second.close();
  });
});

describe('lists', () => {
  // Reduces models to [key, name] pairs, so the tables below can compare plain arrays in order.
  const names = (list: { name: string | null; key: string }[]) => list.map((l) => [l.key, l.name]);

  // An unknown key keeps its place in the list with a null name. Anything that is not an array of
  // objects with a string key gives an empty list instead of an error, and so does an absent
  // reply.
  it.each<[string, unknown, [string, string | null][]]>([
    [
      'two lines, one unknown',
      '[{"key":"WANGSU"},{"key":"OTHER"}]',
      [
        ['WANGSU', '线路二'],
        ['OTHER', null],
      ],
    ],
    [
      'all three',
      '[{"key":"TENCENT_CLOUD"},{"key":"WANGSU"},{"key":"ALIYUN"}]',
      [
        ['TENCENT_CLOUD', '线路一'],
        ['WANGSU', '线路二'],
        ['ALIYUN', '线路三'],
      ],
    ],
    ['an empty array', '[]', []],
    ['not JSON', 'nope', []],
    ['not an array', '{"key":"WANGSU"}', []],
    ['elements without keys', '[{"name":"x"}]', []],
    ['absent', null, []],
  ])('line list: %s', async (_name, reply, expected) => {
    native.replies.player_get_live_line_list = reply;
    expect(names(await controller.getLiveLineList())).toEqual(expected);
  });

  // Definitions come as a bare array of strings, unlike lines, so an array of objects with a key
  // is malformed here and gives an empty list.
  it.each<[string, unknown, [string, string | null][]]>([
    [
      'three definitions, one unknown',
      '["h","s","x"]',
      [
        ['h', '高清'],
        ['s', '标清'],
        ['x', null],
      ],
    ],
    ['not JSON', '[h', []],
    ['objects, not keys', '[{"key":"h"}]', []],
    ['absent', null, []],
  ])('definition list: %s', async (_name, reply, expected) => {
    native.replies.player_get_vod_definition_list = reply;
    expect(names(await controller.getLiveDefinitionList())).toEqual(expected);
  });

  // Malformed text is tolerated by the list reads, but a reply of another type, here the number
  // 42, must reject in all four reads.
  it.each([
    ['player_get_live_line_list', (c: TLLiveController) => c.getLiveLineList()],
    ['player_get_vod_definition_list', (c: TLLiveController) => c.getLiveDefinitionList()],
    ['player_get_live_current_line', (c: TLLiveController) => c.getLiveCurrentLine()],
    ['player_get_vod_current_definition', (c: TLLiveController) => c.getLiveCurrentDefinition()],
  ])('%s rejects a reply that is not text', async (method, read) => {
    native.replies[method] = 42;
    await expect(read(controller)).rejects.toThrow(TypeError);
  });

  it('logs each list reply with its prefix', async () => {
    native.replies.player_get_live_line_list = '[]';
    native.replies.player_get_vod_definition_list = '["l"]';
    await controller.getLiveLineList();
    await controller.getLiveDefinitionList();
    // The log shows the raw reply text, not the decoded models.
    expect(console.log).toHaveBeenCalledWith('获取当前支持的线路列表 data = []');
    expect(console.log).toHaveBeenCalledWith('获取当前支持的清晰度列表 data = ["l"]');
  });

  it('the current line and definition come from the single key', async () => {
    native.replies.player_get_live_current_line = 'ALIYUN';
    native.replies.player_get_vod_current_definition = 'l';
    expect((await controller.getLiveCurrentLine())?.name).toBe('线路三');
    expect((await controller.getLiveCurrentDefinition())?.name).toBe('流畅');
    // A null reply means that there is no current line and becomes undefined, not a model with a
    // null name.
    native.replies.player_get_live_current_line = null;
    await expect(controller.getLiveCurrentLine()).resolves.toBeUndefined();
  });

  it('models are equal by key only', () => {
    const s = LiveDefinitionModel.ofKey('s');
    // The names differ, '标清' against 'other', yet the models are equal because the name is left
    // out of the comparison.
    expect(s.equals(new LiveDefinitionModel({ name: 'other', key: 's' }))).toBe(true);
    expect(s.equals(LiveDefinitionModel.ofKey('h'))).toBe(false);
    expect(LiveLineModel.ofKey('WANGSU').equals(new LiveLineModel({ name: null, key: 'WANGSU' }))).toBe(true);
    expect(LiveLineModel.ofKey('WANGSU').equals(s)).toBe(false);
  });
});
