export type ShakeListener = (open: boolean, count: number) => void;

/** Starts a shake of the widget it is given to; owned by the page that asks for shakes. */
export class ShakeAnimationController {
  /** True from `start()` until the shake has made its swings. */
  animationRunning = false;
  private _listener: ShakeListener | null = null;

  setShakeListener(listener: ShakeListener): void {
    this._listener = listener;
  }

  removeListener(): void {
    this._listener = null;
  }

  /** Does nothing while no shake widget is built with this controller. */
  start(): void {
    if (!this._listener) return;
    this.animationRunning = true;
    this._listener(true, 1);
  }
}
