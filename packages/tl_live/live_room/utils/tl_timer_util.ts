/**
 * A periodic timer handing its tick count (1, 2, 3, …) to the callback. Starting it again
 * does not stop the earlier timer: callers cancel first.
 */
export class TLTimerUtil {
  timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly interval: number,
    readonly callback: (tick: number) => void,
  ) {
    this._initialize();
  }

  _initialize(): void {
    let ticks = 0;
    this.timer = setInterval(() => this.callback(++ticks), this.interval);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
