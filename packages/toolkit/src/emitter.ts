import { reportError } from './guarded_zone';

export interface EmitterSubscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  active: boolean;
}

/**
 * A broadcast stream. A value reaches the listeners present when it is emitted and
 * still subscribed at delivery; nothing is kept for later listeners. Delivery is after
 * the emitting code has finished (`microtask`, the default) or at once (`sync`, for
 * streams whose source already delivers asynchronously). Each listener runs in its own
 * try: a failure goes to the guarded zone and the others still hear the value.
 */
export class Emitter<T> {
  private listeners: Listener<T>[] = [];
  private readonly sync: boolean;

  constructor(options: { delivery?: 'microtask' | 'sync' } = {}) {
    this.sync = options.delivery === 'sync';
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): EmitterSubscription {
    const l: Listener<T> = { onData, onError, active: true };
    this.listeners.push(l);
    return {
      cancel: () => {
        l.active = false;
        this.listeners = this.listeners.filter((x) => x !== l);
      },
    };
  }

  emit(value: T): void {
    this.deliver((l) => l.onData(value));
  }

  /** Goes to each listener's error callback; a listener without one leaves it to the guarded zone. */
  emitError(error: unknown): void {
    this.deliver((l) => {
      if (l.onError) l.onError(error);
      else reportError(error);
    });
  }

  private deliver(call: (l: Listener<T>) => void): void {
    const targets = [...this.listeners];
    const run = () => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          call(l);
        } catch (e) {
          reportError(e);
        }
      }
    };
    if (this.sync) run();
    else queueMicrotask(run);
  }
}
