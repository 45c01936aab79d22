import { Emitter } from './emitter';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface BusSubscription {
  cancel(): void;
}

/**
 * A broadcast bus. An event reaches the listeners subscribed when it is fired,
 * after the firing code has finished, in subscription order; one failing listener
 * does not keep it from the others. Nothing is queued for later subscribers.
 */
export class EventBus {
  private readonly emitter = new Emitter<object>();

  fire(event: object): void {
    this.emitter.emit(event);
  }

  on<T>(type: EventClass<T>): { listen(callback: (event: T) => void): BusSubscription } {
    return {
      listen: (callback) =>
        this.emitter.listen((event) => {
          if (event instanceof type) callback(event);
        }),
    };
  }
}
