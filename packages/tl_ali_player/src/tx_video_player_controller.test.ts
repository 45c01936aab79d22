/*
 * Drives the controller against a scripted native side and checks both directions of the channel:
 * commands going out and events coming in. Most tests start from one of two helpers, a controller
 * that has just been initialised or one already playing, and then compare the recorded calls, the
 * value snapshot and the listener's call count. Time passes on the scripted player's own clock, so
 * playback positions are exact. The groups follow a controller's life: creation, events, commands
 * and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { TX_PLAYER_CHANNEL, TXVideoPlayerController } from './tx_video_player_controller';
import { TXVideoPlayerValue } from './tx_video_player_value';
import { scriptedPlayerForTests } from '../test/loopback_port';

const REFERER = { Referer: 'https://m.example.test' };
const URL_A = 'https://cdn.example.test/a.mp4';

/**
 * Lets promise callbacks already queued run before the next assertion; no React is involved, so
 * act is not needed.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const player = scriptedPlayerForTests();

/** Commands the native side received, as "method arg". */
function commands(): string[] {
  return player.native.calls.map((c) => {
    // A call without an arg field prints as its bare name, such as "pause". Others append JSON, so
    // a text argument appears in quotes and a rate of 1.0 appears as 1.
    const arg = (c.args as { arg?: unknown } | null)?.arg;
    return arg === undefined ? c.method : `${c.method} ${JSON.stringify(arg)}`;
  });
}

async function ready(): Promise<{ c: TXVideoPlayerController; listener: ReturnType<typeof vi.fn> }> {
  const c = new TXVideoPlayerController();
  const listener = vi.fn();
  // Added before initialize, so a test can prove that creation itself does not notify.
  c.addPlayListener(listener);
  await c.initialize(REFERER);
  await settle();
  return { c, listener };
}

async function playing(): Promise<{ c: TXVideoPlayerController; listener: ReturnType<typeof vi.fn> }> {
  const r = await ready();
  await r.c.play(URL_A);
  await settle();
  // Starting playback leaves its own calls behind. Clearing both records here means assertions see
  // just what the test does next.
  r.listener.mockClear();
  // Emptied in place, so the scripted side goes on recording into the same array.
  player.native.calls.length = 0;
  return r;
}

describe('creation', () => {
  it('asks for a player, opens its channel and sends the configuration without calling the listener', async () => {
    const { c, listener } = await ready();
    expect(c.playerId).toBe(1);
    expect(c._playerChannel?.name).toBe(`${TX_PLAYER_CHANNEL}1`);
    expect(player.native.calls.map((x) => [x.channel, x.method])).toEqual([
      [TX_PLAYER_CHANNEL, 'initialize'],
      [`${TX_PLAYER_CHANNEL}1`, 'setConfig'],
    ]);
    expect(player.native.list()[0].config).toEqual(REFERER);
    expect(listener).not.toHaveBeenCalled();
  });

  // An empty reply leaves the id at -1 and opens no channel, while 0 is a real id and does open
  // one. A truthiness check on the reply would break the second row.
  it.each([
    ['an empty reply', null, -1, null],
    ['id 0', 0, 0, `${TX_PLAYER_CHANNEL}0`],
    ['id 7', 7, 7, `${TX_PLAYER_CHANNEL}7`],
  ])('%s gives player id %s', async (_name, reply, id, channel) => {
    player.port.setMethodHandler(TX_PLAYER_CHANNEL, () => reply);
    // Creation goes on to send setConfig on the player's own channel, so something has to answer
    // there.
    if (channel) player.port.setMethodHandler(channel, () => null);
    const c = new TXVideoPlayerController();
    await c.initialize(REFERER);
    expect(c.playerId).toBe(id);
    expect(c._playerChannel?.name ?? null).toBe(channel);
  });

  it('without a player every command fails, except a pause while not playing and a replay without address', async () => {
    player.port.setMethodHandler(TX_PLAYER_CHANNEL, () => {
      throw player.port.error('no_player');
    });
    const c = new TXVideoPlayerController();
    await expect(c.initialize(REFERER)).rejects.toThrow('no_player');
    expect(c.playerId).toBe(-1);
    await expect(c.play(URL_A)).rejects.toThrow('no native player');
    // The address is kept although the command failed, because play resets the snapshot before it
    // sends.
    expect(c.value.url).toBe(URL_A);
    await expect(c.resume()).rejects.toThrow();
    await expect(c.seek(0)).rejects.toThrow();
    await expect(c.setMute(true)).rejects.toThrow();
    await expect(c.dispose()).rejects.toThrow();
    // Nothing is playing, so pause returns before it needs a player.
    await expect(c.pause()).resolves.toBeUndefined();
    // Uses a fresh controller because c now holds the address from the failed play and would try
    // to send it.
    await expect(new TXVideoPlayerController().replay()).resolves.toBeUndefined();
  });

  it('a second initialise while the first is pending or done makes no second player', async () => {
    const c = new TXVideoPlayerController();
    // Not awaited, so the second call starts while the first is still pending; the third call
    // below covers the finished case.
    const first = c.initialize(REFERER);
    const second = c.initialize(REFERER);
    await Promise.all([first, second]);
    await c.initialize(REFERER);
    expect(player.native.calls.filter((x) => x.method === 'initialize')).toHaveLength(1);
    expect(player.native.list()).toHaveLength(1);
  });

  it('a dispose while the player is still being created releases it once it exists', async () => {
    const c = new TXVideoPlayerController();
    const init = c.initialize(REFERER);
    const dispose = c.dispose();
    await Promise.all([init, dispose]);
    await settle();
    // The dispose waits for the id it has to send. No setConfig appears between the two calls, so
    // a pending dispose also stops the configuration step.
    expect(commands()).toEqual(['initialize', 'dispose 1']);
    expect(player.native.list()[0].disposed).toBe(true);
  });
});

describe('events', () => {
  const progress = { buffered: 9000, position: 4000, duration: 30000 };

  // Arguments may be a Map or a plain object, and an absent size or duration reads as 0. A
  // progress event also marks the player as playing and clears the pause, end and disconnect
  // flags. An unknown event leaves the value alone yet still calls the listener.
  it.each<[string, unknown, Partial<Record<keyof TXVideoPlayerValue, unknown>>]>([
    ['onPrepared', { width: 640, height: 360 }, { isInitialized: true, isPrepared: true, videoWidth: 640, videoHeight: 360 }],
    ['onPrepared', new Map([['width', 320]]), { isPrepared: true, videoWidth: 320, videoHeight: 0 }],
    ['onPrepared', {}, { isInitialized: true, isPrepared: true, videoWidth: 0 }],
    ['onFirstFrame', null, { showFirstFrame: true, isPlaying: true }],
    [
      'onPlayProgress',
      progress,
      {
        bufferedDuration: 9000,
        position: 4000,
        duration: 30000,
        isPlaying: true,
        isPause: false,
        isPlayEnd: false,
        isNetDisconnect: false,
      },
    ],
    ['onPlayProgress', { position: 10 }, { position: 10, duration: 0, isPause: false }],
    ['onLoading', null, { isLoading: true, isLoadingEnd: false }],
    ['onLoadingEnd', null, { isLoading: false, isLoadingEnd: true }],
    ['onNetDisconnect', null, { isNetDisconnect: true }],
    ['onNetStatus', { netSpeed: 120 }, { netSpeed: 120 }],
    ['onSomethingNew', { a: 1 }, {}],
  ])('%s %o changes the value to %o and calls the listener', async (method, args, expected) => {
    const { c, listener } = await ready();
    const before = c.value;
    await player.native.emit(c.playerId, method, args);
    expect(player.native.events.at(-1)?.outcome).toBe('ok');
    expect(listener).toHaveBeenCalledTimes(1);
    for (const [k, v] of Object.entries(expected)) expect(c.value[k as keyof TXVideoPlayerValue]).toEqual(v);
    // Compares identity: an unknown event must keep the same snapshot object, not an equal copy.
    if (Object.keys(expected).length === 0) expect(c.value).toBe(before);
  });

  // Malformed arguments must leave no partial update: in the row with position '2', the valid
  // buffered value is not applied either. Unlike width, netSpeed has no default, so an empty
  // object is an error.
  it.each([
    ['onPrepared', 'not a map'],
    ['onPrepared', [640, 360]],
    ['onPrepared', null],
    ['onPrepared', { width: 640.5, height: 360 }],
    ['onPlayProgress', { buffered: 1, position: '2', duration: 3 }],
    ['onNetStatus', {}],
    ['onNetStatus', { netSpeed: 1.5 }],
  ])('%s with %o is answered with an error and changes nothing', async (method, args) => {
    const { c, listener } = await ready();
    const before = c.value;
    await player.native.emit(c.playerId, method, args);
    expect(player.native.events.at(-1)?.outcome).toBe('error');
    expect(c.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener that throws on an event still lets the event succeed; its error surfaces on its own', async () => {
    const { c } = await ready();
    const later: (() => void)[] = [];
    // Replaces the listener that ready() installed, since a controller holds one at a time.
    c.addPlayListener(() => {
      throw new Error('listener broke');
    });
    // Captures the deferred rethrow instead of letting it run, where it would surface as an
    // uncaught error and fail the run. Calling the captured functions afterwards shows that the
    // listener's error is not swallowed.
    vi.stubGlobal('queueMicrotask', (fn: () => void) => later.push(fn));
    await player.native.emit(c.playerId, 'onLoading');
    vi.unstubAllGlobals();
    expect(player.native.events.at(-1)?.outcome).toBe('ok');
    expect(c.value.isLoading).toBe(true);
    expect(() => later.forEach((fn) => fn())).toThrow('listener broke');
  });

  it('the end reported twice calls the listener once', async () => {
    const { c, listener } = await playing();
    await player.native.emit(c.playerId, 'onPlayEnd');
    // The value already says ended, so the repeat must not notify again.
    await player.native.emit(c.playerId, 'onPlayEnd');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.value.isPlayEnd).toBe(true);
    expect(c.value.isPlaying).toBe(false);
  });

  it('follows the scripted player on its clock, progress on the cadence and the end once', async () => {
    player.native.script.durationMs = 2000;
    const { c, listener } = await playing();
    player.native.clock.advance(1200);
    // 1200 ms falls between two reports, so the value still holds the last reported position,
    // 1000.
    expect(c.value.position).toBe(1000);
    expect(c.value.duration).toBe(2000);
    // Runs the clock far past the 2000 ms length, to show that the end is not reported again.
    player.native.clock.advance(5000);
    await settle();
    expect(player.native.events.filter((e) => e.method === 'onPlayEnd')).toHaveLength(1);
    expect(c.value.isPlayEnd).toBe(true);
    // Progress at 500, 1000 and 1500 ms plus the single end makes four.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('commands', () => {
  it('play resets the snapshot before sending, then calls the listener after the reply', async () => {
    const { c, listener } = await playing();
    // Gives the speed and mute fields non-default values, so that the reset below is visible.
    await player.native.emit(c.playerId, 'onNetStatus', { netSpeed: 300 });
    await c.setMute(true);
    listener.mockClear();
    // Left unawaited on purpose: the checks that follow see the state after the synchronous reset
    // but before the reply.
    const p = c.play('https://cdn.example.test/b.mp4');
    expect(c.value.url).toBe('https://cdn.example.test/b.mp4');
    expect(c.value.isMute).toBe(false);
    expect(c.value.netSpeed).toBe(0);
    expect(c.value.isPause).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    await p;
    expect(listener).toHaveBeenCalled();
    expect(commands().at(-1)).toBe('play "https://cdn.example.test/b.mp4"');
  });

  it('right after play the pause flag is unset: neither true nor false', async () => {
    const { c } = await ready();
    const p = c.play(URL_A);
    // The flag has three states. It is null until a progress event, pause or resume sets it, so
    // code testing for "not paused" must not treat null as false.
    expect(c.value.isPause === true).toBe(false);
    expect(c.value.isPause === false).toBe(false);
    await p;
  });

  // Each command is awaited before its flags are read, because they change once the reply has
  // arrived. The two flags move as opposites here.
  it('pause and resume set the playing and pause flags after their replies', async () => {
    const { c, listener } = await playing();
    await c.pause();
    expect([c.value.isPlaying, c.value.isPause]).toEqual([false, true]);
    await c.resume();
    expect([c.value.isPlaying, c.value.isPause]).toEqual([true, false]);
    expect(commands()).toEqual(['pause', 'resume']);
    expect(listener).toHaveBeenCalled();
  });

  it('pause while not playing sends nothing and calls no listener', async () => {
    const { c, listener } = await ready();
    await c.pause();
    // ready() leaves earlier calls in the record, so this looks for the absence of pause rather
    // than an empty list.
    expect(commands()).not.toContain('pause');
    expect(listener).not.toHaveBeenCalled();
  });

  // Missing, NaN, zero and negative rates fall back to 1.0, and 2.5 is capped at 2.0. The value
  // stores the corrected rate, so it agrees with what was sent.
  it.each([
    [0, 1.0],
    [-1, 1.0],
    [Number.NaN, 1.0],
    [undefined, 1.0],
    [null, 1.0],
    [1.25, 1.25],
    [2.0, 2.0],
    [2.5, 2.0],
  ])('setRate(%s) sends %s and keeps it in the value', async (rate, sent) => {
    const { c, listener } = await playing();
    await c.setRate(rate);
    expect(commands()).toEqual([`setRate ${sent}`]);
    expect(c.value.rate).toBe(sent);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('seek after the end sends "seek" then "resume" and plays again', async () => {
    player.native.script.durationMs = 1000;
    const { c } = await playing();
    // Advances exactly the scripted length, so playback ends before the seek. Seeking from the
    // ended state has to be followed by a resume to get playback going again.
    player.native.clock.advance(1000);
    await settle();
    expect(c.value.isPlayEnd).toBe(true);
    await c.seek(200);
    expect(commands()).toEqual(['seek 200', 'resume']);
    expect([c.value.isPlaying, c.value.isPause]).toEqual([true, false]);
  });

  it('seek before the end sends only "seek"; a fractional position is refused before sending', async () => {
    const { c } = await playing();
    await c.seek(1500);
    // The list below still holds just the first seek, which shows that 1.5 was refused before
    // anything was sent.
    await expect(c.seek(1.5)).rejects.toThrow(TypeError);
    expect(commands()).toEqual(['seek 1500']);
  });

  it('replay plays the same address again from a reset snapshot; without an address it does nothing', async () => {
    const { c } = await playing();
    player.native.clock.advance(1000);
    expect(c.value.position).toBe(1000);
    await c.replay();
    expect(commands()).toEqual([`play "${URL_A}"`]);
    expect(c.value.url).toBe(URL_A);
    // The scripted clock has not moved since the replay, so the position stays at its reset value.
    expect(c.value.position).toBe(0);
  });

  it('a second listener silences the first', async () => {
    const { c, listener } = await playing();
    const second = vi.fn();
    // There is a single listener slot: adding another replaces the first instead of joining it.
    c.addPlayListener(second);
    await player.native.emit(c.playerId, 'onLoading');
    expect(listener).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('an address that fails to load is an error reply, with no event and no listener call', async () => {
    player.native.script.failUrls = [URL_A];
    const { c, listener } = await ready();
    await expect(c.play(URL_A)).rejects.toMatchObject({ code: 'MEDIA_ERR_4' });
    await settle();
    expect(player.native.events).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    // What remains is the snapshot from the reset, with the address as its one change. A failed
    // load does not restore the earlier value, and replay can still use the address.
    expect(c.value).toEqual(TXVideoPlayerValue.uninitialized().copyWith({ url: URL_A }));
  });

  it('a refused autoplay is an error reply; a later resume plays', async () => {
    // Refuses one start, so the play is rejected and the later resume goes through.
    player.native.script.refusePlays = 1;
    const { c } = await ready();
    await expect(c.play(URL_A)).rejects.toMatchObject({ code: 'NotAllowedError' });
    expect(c.value.isPlaying).toBe(false);
    await c.resume();
    player.native.clock.advance(500);
    expect(c.value.isPlaying).toBe(true);
    expect(c.value.position).toBe(500);
  });

  it('a command whose reply is an error keeps the value and calls no listener', async () => {
    const { c, listener } = await playing();
    // Set after playback has begun, so the one refusal is left for the resume; pause does not use
    // it up.
    player.native.script.refusePlays = 1;
    await c.pause();
    listener.mockClear();
    const before = c.value;
    await expect(c.resume()).rejects.toMatchObject({ code: 'NotAllowedError' });
    // Unlike play, resume changes the value after a successful reply, so a refusal leaves the very
    // same snapshot in place.
    expect(c.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('disposal', () => {
  it('drops the listener and the event handler; later events are not handled', async () => {
    const { c, listener } = await playing();
    await c.dispose();
    expect(commands()).toEqual(['dispose 1']);
    const before = c.value;
    // Sent to the id directly, as the native side might do late. With the handler gone the event
    // is answered with an error and cannot alter the last value.
    await player.native.emit(1, 'onPlayProgress', { buffered: 1, position: 2, duration: 3 });
    player.native.clock.advance(2000);
    await settle();
    expect(player.native.events.at(-1)?.outcome).toBe('error');
    expect(c.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a second dispose sends "dispose" with the same id again; no other command follows', async () => {
    const { c } = await playing();
    // Without this, pause could return early merely because nothing is playing. Forcing the flag
    // shows that disposal itself is what silences it.
    c.value = c.value.copyWith({ isPlaying: true });
    await c.dispose();
    await c.dispose();
    await c.play(URL_A);
    await c.pause();
    await c.resume();
    await c.seek(10);
    await c.setRate(1.5);
    await c.setMute(true);
    await c.replay();
    await c.setConfig(REFERER);
    // Commands after disposal resolve quietly rather than reject, which differs from a controller
    // that never got a player. Dispose is the exception and is sent each time, so the id has to
    // survive disposal.
    expect(commands()).toEqual(['dispose 1', 'dispose 1']);
    expect(c.playerId).toBe(1);
  });

  it('a failing dispose keeps the listener and the event handler', async () => {
    const { c, listener } = await playing();
    // Replaces the player's own handler so that the dispose command is answered with an error.
    player.port.setMethodHandler(`${TX_PLAYER_CHANNEL}1`, () => {
      throw player.port.error('busy');
    });
    await expect(c.dispose()).rejects.toThrow('busy');
    await player.native.emit(1, 'onLoading');
    // The listener and handler are dropped after a successful reply, not before. Clearing them
    // first would cut off events from a player that is still alive.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
