import { reportError } from './guarded_zone';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface BusSubscription {
  cancel(): void;
}

interface Entry {
  type: EventClass<unknown>;
  callback: (e: unknown) => void;
  active: boolean;
}

/**
 * A broadcast bus. An event reaches the listeners subscribed when it is fired,
 * after the firing code has finished, in subscription order; one failing listener
 * does not keep it from the others. Nothing is queued for later subscribers.
 */
export class EventBus {
  private entries: Entry[] = [];

  fire(event: object): void {
    const targets = this.entries.filter((e) => event instanceof e.type);
    queueMicrotask(() => {
      for (const t of targets) {
        if (!t.active) continue;
        try {
          t.callback(event);
        } catch (err) {
          reportError(err);
        }
      }
    });
  }

  on<T>(type: EventClass<T>): { listen(callback: (event: T) => void): BusSubscription } {
    return {
      listen: (callback) => {
        const entry: Entry = { type, callback: callback as (e: unknown) => void, active: true };
        this.entries.push(entry);
        return {
          cancel: () => {
            entry.active = false;
            this.entries = this.entries.filter((e) => e !== entry);
          },
        };
      },
    };
  }
}
