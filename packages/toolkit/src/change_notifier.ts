import { reportError } from './guarded_zone';

export type Listener = () => void;

/**
 * Base of every state holder: listeners are told of changes synchronously, each
 * in its own try so one failing listener does not stop the rest.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  /** Bumped on every notification; the snapshot that components read. */
  revision = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this.revision++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        reportError(e);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
