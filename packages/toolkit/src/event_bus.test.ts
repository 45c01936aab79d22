/*
 * Checks that EventBus hands events to matching listeners after the firing code, in order, without
 * replay, and past a listener that throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { setErrorHandler } from './guarded_zone';

class A {
  constructor(readonly n = 0) {}
}
/**
 * Matching is by instanceof at run time, so an empty class is enough to be told apart from A.
 */
class B {}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setErrorHandler(null));

describe('EventBus', () => {
  it('delivers after the firing code has finished, in order, by type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(A).listen((e) => seen.push(`a1:${e.n}`));
    bus.on(B).listen(() => seen.push('b'));
    bus.on(A).listen((e) => seen.push(`a2:${e.n}`));
    bus.fire(new A(1));
    bus.fire(new A(2));
    seen.push('fired');
    await flush();
    // Each fire queues its own microtask, so event 1 reaches both A listeners before event 2
    // reaches either. The B callback sits on the same emitter, but its instanceof test drops both.
    expect(seen).toEqual(['fired', 'a1:1', 'a2:1', 'a1:2', 'a2:2']);
  });

  it('reaches only listeners present at fire time and still subscribed', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.on(A).listen(() => seen.push('early'));
    bus.on(A).listen(() => seen.push('kept'));
    bus.fire(new A());
    bus.on(A).listen(() => seen.push('late'));
    early.cancel();
    await flush();
    expect(seen).toEqual(['kept']);
    // Nothing is replayed to the late one.
    await flush();
    expect(seen).toEqual(['kept']);
  });

  it('a throwing listener does not stop the others', async () => {
    const bus = new EventBus();
    const printed: unknown[] = [];
    setErrorHandler((e) => printed.push(e));
    const seen: string[] = [];
    bus.on(A).listen(() => {
      throw new Error('boom');
    });
    bus.on(A).listen(() => seen.push('second'));
    bus.fire(new A());
    await flush();
    expect(seen).toEqual(['second']);
    // One throw gives one report, made by the Emitter's try around each listener; the bus has no
    // handling of its own.
    expect(printed).toHaveLength(1);
  });
});
