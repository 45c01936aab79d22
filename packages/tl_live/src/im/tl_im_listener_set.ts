import { Emitter, type EmitterSubscription } from 'toolkit/emitter';

/**
 * One listener set of the IM client: a handler is held once, by reference, so the
 * same function removes it (callers keep one bound handler, never a fresh `bind`).
 * Dispatch is synchronous, in insertion order, over the set as it was when the
 * dispatch began; each handler runs in its own try, its error going to the guarded
 * zone, so one failing handler does not keep the value from the others.
 */
export class TLIMListenerSet<A extends unknown[]> {
  private readonly emitter = new Emitter<A>({ delivery: 'sync' });
  private readonly subscriptions = new Map<(...args: A) => void, EmitterSubscription>();

  get size(): number {
    return this.subscriptions.size;
  }

  has(handler: (...args: A) => void): boolean {
    return this.subscriptions.has(handler);
  }

  add(handler: (...args: A) => void): void {
    if (this.subscriptions.has(handler)) return;
    this.subscriptions.set(
      handler,
      this.emitter.listen((args) => handler(...args)),
    );
  }

  remove(handler: (...args: A) => void): void {
    this.subscriptions.get(handler)?.cancel();
    this.subscriptions.delete(handler);
  }

  dispatch(...args: A): void {
    this.emitter.emit(args);
  }
}
