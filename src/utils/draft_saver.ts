/** Whether a stored rich text can be loaded: empty, or the JSON of a node list. */
export function readableDraftText(text: string): boolean {
  if (text === '') return true;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** What became of one save: sent and taken, nothing to send, or not taken. */
export type DraftSaveOutcome = 'saved' | 'empty' | 'failed';

/** What became of a back's save: as a save, `leave` for a back again after a failed one, `busy` while one runs. */
export type DraftBackOutcome = DraftSaveOutcome | 'leave' | 'busy';

/**
 * One page's draft saves, one at a time in the order asked. A save reads the draft only as it
 * leaves, so one that waited behind another sends the newest text and the back-end ends with it;
 * within a run of overlapping saves a draft the back-end has just taken is not sent again.
 */
export class DraftSaver<D> {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  /** The draft the back-end took last in the current run of saves. */
  private taken: string | undefined;
  /** A draft that must not be sent: what an unreadable stored one loaded as, until it changes. */
  private kept: string | undefined;
  private backing = false;
  private failedBack: string | undefined;

  /** `post` answers whether the back-end took the draft; a rejection counts as not taken. */
  constructor(
    private readonly post: (draft: D) => Promise<boolean>,
    private readonly keyOf: (draft: D) => string = (d) => JSON.stringify(d),
  ) {}

  /** The draft as the page holds it now stands for a stored draft that could not be read: it is not sent. */
  keep(draft: D): void {
    this.kept = this.keyOf(draft);
  }

  /** Queues a save; `take` gives the draft as it leaves, undefined for nothing to send. */
  async save(take: () => D | undefined): Promise<DraftSaveOutcome> {
    return (await this.enqueue(take)).outcome;
  }

  /** Settles once every save asked for so far has. */
  idle(): Promise<void> {
    return this.tail;
  }

  /**
   * The save of a back: the page leaves once it is `saved` or `empty` and stays on `failed`.
   * A back again with the draft that failed leaves without saving; one while a back's save runs is `busy`.
   */
  async saveOnBack(take: () => D | undefined): Promise<DraftBackOutcome> {
    if (this.backing) return 'busy';
    const now = take();
    if (now !== undefined && this.failedBack !== undefined && this.keyOf(now) === this.failedBack) {
      this.failedBack = undefined;
      return 'leave';
    }
    this.backing = true;
    try {
      for (;;) {
        const { outcome, key } = await this.enqueue(take);
        this.failedBack = outcome === 'failed' ? key : undefined;
        // What was typed while the save ran goes too before the page leaves.
        const after = outcome === 'saved' ? take() : undefined;
        if (after === undefined || this.keyOf(after) === key) return outcome;
      }
    } finally {
      this.backing = false;
    }
  }

  private enqueue(take: () => D | undefined): Promise<Sent> {
    this.queued++;
    const run = this.tail.then(() => this.send(take));
    this.tail = run
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (--this.queued === 0) this.taken = undefined;
      });
    return run;
  }

  private async send(take: () => D | undefined): Promise<Sent> {
    const draft = take();
    if (draft === undefined) return { outcome: 'empty' };
    const key = this.keyOf(draft);
    if (key === this.kept) return { outcome: 'empty' };
    this.kept = undefined;
    if (key === this.taken) return { outcome: 'saved', key };
    this.taken = undefined;
    let ok = false;
    try {
      ok = await this.post(draft);
    } catch {
      // The caller's request already printed why.
    }
    if (ok) this.taken = key;
    return { outcome: ok ? 'saved' : 'failed', key };
  }
}

/** A save's outcome and the draft it read, as its key. */
interface Sent {
  outcome: DraftSaveOutcome;
  key?: string;
}
