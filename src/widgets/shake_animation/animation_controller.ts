export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A 0..1 value driven over `duration` by animation frames, with the status changes a
 * shake counts its swings by. Status listeners hear only changes.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private _frame = 0;
  private _statusListeners: Array<(s: AnimationStatus) => void> = [];
  private _listeners: Array<() => void> = [];
  private _disposed = false;
  /** While a run's last frame is being handled: the moment that run ended. */
  private _endedAt: number | null = null;

  constructor(readonly duration: number) {}

  addListener(l: () => void): void {
    this._listeners.push(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): void {
    this._statusListeners.push(l);
  }

  forward(): void {
    this._run(1);
  }

  reverse(): void {
    this._run(0);
  }

  stop(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }

  reset(): void {
    this.stop();
    this._set(0);
    this._setStatus('dismissed');
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners = [];
    this._statusListeners = [];
  }

  private _run(target: 0 | 1): void {
    if (this._disposed) return;
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.duration;
    this._setStatus(target === 1 ? 'forward' : 'reverse');
    // A run started as the previous one ends goes on from that moment, so swings keep their length.
    let start: number | null = this._endedAt;
    const tick = (now: number) => {
      this._frame = 0;
      if (start === null) start = now;
      const t = span === 0 ? 1 : Math.min(1, (now - start) / span);
      this._set(from + (target - from) * t);
      if (t >= 1) {
        this._endedAt = start + span;
        try {
          this._setStatus(target === 1 ? 'completed' : 'dismissed');
        } finally {
          this._endedAt = null;
        }
      } else {
        this._frame = requestAnimationFrame(tick);
      }
    };
    this._frame = requestAnimationFrame(tick);
  }

  private _set(v: number): void {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this.status) return;
    this.status = s;
    for (const l of [...this._statusListeners]) l(s);
  }
}
