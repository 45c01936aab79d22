import { reportError } from 'toolkit/guarded_zone';
import { registerResettable } from 'toolkit/resettable';

/** How long a room's side work waits at most for the stream's first frame. */
export const FIRST_FRAME_WAIT_MS = 3000;

type Job = () => void;

/**
 * Holds back what a room's first video frame does not need (the chat's log-in, the emoji
 * list, the cached signals) until that frame has shown, the player has failed, or
 * `FIRST_FRAME_WAIT_MS` have passed, so the stream's start has the page's one thread to
 * itself. Jobs run in the order they were queued; a room that was left runs none of them.
 */
export class TLLiveFirstFrameGate {
  private queue: Job[] = [];
  private held = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private holds = 0;

  /** Whether jobs are being held for a room's first frame. */
  get holding(): boolean {
    return this.held;
  }

  /** A room is about to show its stream: from now on jobs wait. The number names this hold for `leave`. */
  hold(waitMs = FIRST_FRAME_WAIT_MS): number {
    this.clearTimer();
    this.held = true;
    this.timer = setTimeout(() => this.open(), waitMs);
    return ++this.holds;
  }

  /** The first frame showed, or will not: the held jobs run, in order, each on its own. */
  open(): void {
    this.clearTimer();
    if (!this.held) return;
    this.held = false;
    const jobs = this.queue;
    this.queue = [];
    for (const job of jobs) {
      try {
        job();
      } catch (e) {
        reportError(e);
      }
    }
  }

  /** The room of `hold` was left: what it still held never runs. A stale or absent hold changes nothing. */
  leave(hold: number | undefined): void {
    if (hold === undefined || hold !== this.holds) return;
    this.reset();
  }

  reset(): void {
    this.clearTimer();
    this.held = false;
    this.queue = [];
  }

  /** Runs `job` now when nothing is held, else once the gate opens; the returned function withdraws it. */
  whenOpen(job: Job): () => void {
    if (!this.held) {
      job();
      return () => undefined;
    }
    this.queue.push(job);
    return () => {
      this.queue = this.queue.filter((j) => j !== job);
    };
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The one gate of the run: a page shows one room at a time. */
export const liveFirstFrameGate = new TLLiveFirstFrameGate();

registerResettable('TLLiveFirstFrameGate', () => liveFirstFrameGate.reset());
