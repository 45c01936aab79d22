/** A periodic timer whose callback gets the tick count, 1 on the first tick. */
export class TimerUtil {
  timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;

  constructor(
    readonly interval: number,
    readonly callback: (tick: number) => void,
  ) {}

  _initialize(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.callback(++this.ticks), this.interval);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
