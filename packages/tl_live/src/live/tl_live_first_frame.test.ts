/*
 * Drives the shared first-frame gate in two ways: directly, through its hold, release, leave and
 * open calls, and by native events sent to live view 7, whose controller is built before each
 * test. A job made by `job` appends its name to `ran`, so that list shows both which jobs ran and
 * in what order. The gate is one module-wide object: its queue and timer are cleared after each
 * test, while its hold numbers keep counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { fakeNativeView, settle, type FakeNativeView } from '../../test/live_loopback';
import { TLLiveController } from './tl_live_controller';
import { FIRST_FRAME_WAIT_MS, liveFirstFrameGate } from './tl_live_first_frame';

let native: FakeNativeView;
let ran: string[];
const job = (name: string) => () => void ran.push(name);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  native = fakeNativeView(7);
  new TLLiveController(7);
  ran = [];
});
afterEach(() => {
  native.close();
  liveFirstFrameGate.reset();
  vi.useRealTimers();
});

describe('work a room holds back for its first frame', () => {
  it('runs at once while no room holds', () => {
    // With nothing held the gate calls the job inside `whenOpen` itself, so the result is there
    // without waiting.
    liveFirstFrameGate.whenOpen(job('now'));
    expect(ran).toEqual(['now']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the first frame', () => native.send('onPlayBegin')],
    ['a player error', () => native.send('onError', { code: 'load_failed' })],
    ['an init that failed', () => native.send('onInit', { success: false })],
    ['an init without a flag', () => native.send('onInit', {})],
  ])('runs, in the order queued, after %s', async (_name, event) => {
    liveFirstFrameGate.hold();
    liveFirstFrameGate.whenOpen(job('emoji'));
    liveFirstFrameGate.whenOpen(job('signals'));
    liveFirstFrameGate.whenOpen(job('login'));
    // A successful init and a progress report come before the tested event, and neither may open
    // the gate.
    await native.send('onInit', { success: true });
    await native.send('onPlayProgress', { current: 0.2, duration: 0 });
    await settle();
    expect(ran).toEqual([]);
    await event();
    await settle();
    expect(ran).toEqual(['emoji', 'signals', 'login']);
  });

  it('runs after the longest wait when no frame comes', async () => {
    vi.useFakeTimers();
    liveFirstFrameGate.hold();
    liveFirstFrameGate.whenOpen(job('login'));
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS - 1);
    expect(ran).toEqual([]);
    // The timer fires at exactly 3000 ms: at 2999 the job still waits.
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['login']);
  });

  it('a room left before its frame runs none of it, and a withdrawn job stays out', async () => {
    const hold = liveFirstFrameGate.hold();
    liveFirstFrameGate.whenOpen(job('emoji'));
    const withdraw = liveFirstFrameGate.whenOpen(job('unmounted tab'));
    withdraw();
    liveFirstFrameGate.leave(hold);
    // `leave` has already emptied the queue and ended the hold, so this late frame finds nothing
    // to run.
    await native.send('onPlayBegin');
    await settle();
    expect(ran).toEqual([]);
  });

  it.each<[string, (hold: number) => void, string[]]>([
    ['left before its frame, runs only what is kept, in its turn', (hold) => liveFirstFrameGate.leave(hold), ['point 1', 'point 2']],
    ['found to show no stream, runs everything at once', (hold) => liveFirstFrameGate.release(hold), ['point 1', 'emoji', 'point 2']],
    ['given a stale hold, keeps everything back', () => liveFirstFrameGate.release(0), []],
  ])('a room %s', (_name, end, expected) => {
    const hold = liveFirstFrameGate.hold();
    liveFirstFrameGate.whenOpenOrLeft(job('point 1'));
    liveFirstFrameGate.whenOpen(job('emoji'));
    liveFirstFrameGate.whenOpenOrLeft(job('point 2'));
    // Hold numbers start at 1, so 0 matches no room and `release(0)` leaves all three jobs queued.
    end(hold);
    expect(ran).toEqual(expected);
    // Nothing runs twice.
    liveFirstFrameGate.open();
    // After the stale release this `open` is what runs all three; in the other two cases the hold
    // is already over, so the count stays at 2 or 3.
    expect(ran.length).toBe(expected.length === 0 ? 3 : expected.length);
  });

  it('leaving with an older room’s hold keeps the newer room’s work', async () => {
    const older = liveFirstFrameGate.hold();
    // The second hold takes the next number, so `leave(older)` no longer matches and the queue
    // survives.
    liveFirstFrameGate.hold();
    liveFirstFrameGate.whenOpen(job('newer login'));
    liveFirstFrameGate.leave(older);
    liveFirstFrameGate.leave(undefined);
    await native.send('onPlayBegin');
    await settle();
    expect(ran).toEqual(['newer login']);
  });

  it('a failing job goes to the error sink and does not keep the others back', () => {
    const errors = vi.fn();
    setErrorHandler(errors);
    liveFirstFrameGate.hold();
    liveFirstFrameGate.whenOpen(() => {
      throw new Error('bad job');
    });
    liveFirstFrameGate.whenOpen(job('after'));
    // `run` catches each job's error apart, so the loop goes on to the second job.
    liveFirstFrameGate.open();
    setErrorHandler(null);
    expect(ran).toEqual(['after']);
    expect(errors.mock.calls.map(([e]) => (e as Error).message)).toEqual(['bad job']);
  });
});
