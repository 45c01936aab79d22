import { reportError } from 'toolkit/guarded_zone';
import { registerResettable } from 'toolkit/resettable';

/** How long a room's side work waits at most for the stream's first frame. */
export const FIRST_FRAME_WAIT_MS = 3000;

type Job = () => void;

interface Queued {
  job: Job;
  /** Runs when the room is left too, instead of being dropped. */
  keep: boolean;
}

/**
 * Holds back what a room's first video frame does not need (the chat's log-in, the emoji
 * list, the cached signals) until that frame has shown, the player has failed, or
 * `FIRST_FRAME_WAIT_MS` have passed, so the stream's start has the page's one thread to
 * itself. Jobs run in the order they were queued; a room that was left runs none of them but
 * those queued to be kept (analytics points, which are never lost).
 */
export class TLLiveFirstFrameGate {
  private queue: Queued[] = [];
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
    const queued = this.queue;
    this.queue = [];
    this.run(queued);
  }

  /** The room of `hold` shows no stream after all: what it held runs now. A stale or absent hold changes nothing. */
  release(hold: number | undefined): void {
    if (hold !== undefined && hold === this.holds) this.open();
  }

  /** The room of `hold` was left: what it still held never runs, but the kept jobs. A stale or absent hold changes nothing. */
  leave(hold: number | undefined): void {
    if (hold === undefined || hold !== this.holds) return;
    const kept = this.queue.filter((q) => q.keep);
    this.reset();
    this.run(kept);
  }

  private run(queued: Queued[]): void {
    for (const { job } of queued) {
      try {
        job();
      } catch (e) {
        reportError(e);
      }
    }
  }

  reset(): void {
    this.clearTimer();
    this.held = false;
    this.queue = [];
  }

  /** Runs `job` now when nothing is held, else once the gate opens; the returned function withdraws it. */
  whenOpen(job: Job): () => void {
    return this.enqueue({ job, keep: false });
  }

  /** As `whenOpen`, but a room left before its frame still runs it, in its turn: for what must not be lost. */
  whenOpenOrLeft(job: Job): void {
    this.enqueue({ job, keep: true });
  }

  private enqueue(queued: Queued): () => void {
    if (!this.held) {
      queued.job();
      return () => undefined;
    }
    this.queue.push(queued);
    return () => {
      this.queue = this.queue.filter((q) => q !== queued);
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
