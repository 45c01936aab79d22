import { ChangeNotifier } from 'toolkit/change_notifier';

export type TimerCallback = () => boolean;

class _EventNode {
  next: _EventNode | undefined;
  constructor(
    readonly id: number,
    readonly callback: TimerCallback,
  ) {}
}

const INITIAL_CAPACITY = 16;
const TICK_MS = 1000;

/**
 * The app's one-second ticker. Count-downs register a callback and get a small id;
 * a callback answering true ends its registration. The timer runs only while
 * something is registered. Never notifies.
 */
export class TimerProvider extends ChangeNotifier {
  private _slots: (_EventNode | undefined)[] = new Array(INITIAL_CAPACITY).fill(undefined);
  private _freeIds: number[] = Array.from({ length: INITIAL_CAPACITY }, (_, i) => i);
  private _head: _EventNode | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;

  /** Size of the slot table (ids in use or free). */
  get capacity(): number {
    return this._slots.length;
  }

  get isRunning(): boolean {
    return this._ticker !== undefined;
  }

  addEvent(callback: TimerCallback | null | undefined): number {
    if (!callback) return -1;
    this._startTimerIfNeed();
    if (this._freeIds.length === 0) this._resize();
    const id = this._freeIds[this._freeIds.length - 1];
    const node = this._newNode(id, callback);
    this._slots[id] = node;
    this._freeIds.pop();
    return id;
  }

  removeEvent(id: number | null | undefined): void {
    if (id === null || id === undefined || !Number.isInteger(id) || id < 0 || id >= this._slots.length) return;
    const node = this._slots[id];
    if (!node) return;
    this.removeNode(node);
    this._slots[id] = undefined;
    this._freeIds.push(id);
    this._stopTimerIfNeed();
  }

  override dispose(): void {
    if (this._ticker !== undefined) clearInterval(this._ticker);
    this._ticker = undefined;
    super.dispose();
  }

  private _startTimerIfNeed(): void {
    if (this._ticker !== undefined) return;
    this._ticker = setInterval(() => this._execute(), TICK_MS);
  }

  private _stopTimerIfNeed(): void {
    if (this._head !== undefined || this._ticker === undefined) return;
    clearInterval(this._ticker);
    this._ticker = undefined;
  }

  private _execute(): void {
    let node = this._head;
    while (node) {
      // A node unlinked earlier in this tick still leads on to the rest, but is not called.
      if (this._slots[node.id] !== node) {
        node = node.next;
        continue;
      }
      let done: boolean;
      try {
        done = node.callback() === true;
      } catch {
        done = true;
      }
      const next = node.next;
      // The callback may have ended itself and a new registration taken its id meanwhile.
      if (done && this._slots[node.id] === node) this.removeEvent(node.id);
      node = next;
    }
  }

  private _resize(): void {
    const old = this._slots.length;
    const grown = new Array<_EventNode | undefined>(old * 2).fill(undefined);
    for (let i = 0; i < old; i++) grown[i] = this._slots[i];
    this._slots = grown;
    for (let i = old; i < old * 2; i++) this._freeIds.push(i);
  }

  private _newNode(id: number, callback: TimerCallback): _EventNode {
    const node = new _EventNode(id, callback);
    node.next = this._head;
    this._head = node;
    return node;
  }

  private removeNode(node: _EventNode): void {
    if (this._head === node) {
      this._head = node.next;
      return;
    }
    let prev = this._head;
    while (prev && prev.next !== node) prev = prev.next;
    if (prev) prev.next = node.next;
  }
}
