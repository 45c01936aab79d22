import { PROGRESS_INTERVAL_MS, type EmitEvent, type MakeError, type PlayerEngine } from './engine';

/** What the scripted player does; tests change it between plays. */
export interface PlayerScript {
  durationMs: number;
  width: number;
  height: number;
  /** How far ahead of the position the video counts as buffered. */
  bufferAheadMs: number;
  /** This many of the next plays and resumes are refused, as an autoplay policy refuses them. */
  refusePlays: number;
  /** Addresses that fail to load. */
  failUrls: string[];
}

export function defaultScript(): PlayerScript {
  return { durationMs: 30_000, width: 1280, height: 720, bufferAheadMs: 5_000, refusePlays: 0, failUrls: [] };
}

/**
 * The scripted players' time. Manual, it moves only by `advance`; automatic, it
 * follows the wall clock on the progress cadence.
 */
export class ScriptedClock {
  private readonly engines = new Set<ScriptedEngine>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private auto = false) {}

  get isAuto(): boolean {
    return this.auto;
  }

  setAuto(auto: boolean): void {
    this.auto = auto;
    this.sync();
  }

  advance(ms: number): void {
    for (const e of [...this.engines]) e.tick(ms);
  }

  add(e: ScriptedEngine): void {
    this.engines.add(e);
    this.sync();
  }

  remove(e: ScriptedEngine): void {
    this.engines.delete(e);
    this.sync();
  }

  private sync(): void {
    const want = this.auto && this.engines.size > 0;
    if (want && !this.timer) this.timer = setInterval(() => this.advance(PROGRESS_INTERVAL_MS), PROGRESS_INTERVAL_MS);
    if (!want && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

type State = 'idle' | 'playing' | 'paused' | 'ended' | 'destroyed';

/** A player that follows its script on the scripted clock, for tests and for streams this browser can't play. */
export class ScriptedEngine implements PlayerEngine {
  readonly kind = 'fake' as const;
  private st: State = 'idle';
  private position = 0;
  private sinceProgress = 0;
  private rate = 1;
  muted = false;

  constructor(
    private readonly script: PlayerScript,
    private readonly clock: ScriptedClock,
    private readonly emit: EmitEvent,
    private readonly fail: MakeError,
  ) {}

  async play(url: string): Promise<void> {
    await Promise.resolve();
    if (this.st === 'destroyed') return;
    if (this.script.failUrls.includes(url)) throw this.fail('MEDIA_ERR_4', `the video could not be loaded: ${url}`);
    this.emit('onPrepared', { width: this.script.width, height: this.script.height });
    // Loaded but held, as an element whose autoplay was refused: a later resume plays it.
    this.st = 'paused';
    this.refuseIfScripted();
    this.start();
    this.emit('onFirstFrame');
    this.emitProgress();
  }

  pause(): void {
    if (this.st === 'playing') this.st = 'paused';
  }

  async resume(): Promise<void> {
    await Promise.resolve();
    if (this.st === 'destroyed' || this.st === 'idle') return;
    this.refuseIfScripted();
    if (this.st === 'ended') this.position = 0;
    this.start();
    this.emitProgress();
  }

  seek(ms: number): void {
    this.position = Math.max(0, Math.min(ms, this.script.durationMs));
    this.sinceProgress = 0;
    if (this.st === 'ended' && this.position < this.script.durationMs) this.st = 'paused';
    if (this.st === 'playing') this.emitProgress();
  }

  setRate(rate: number): void {
    if (rate > 0) this.rate = rate;
  }

  setMute(mute: boolean): void {
    this.muted = mute;
  }

  destroy(): void {
    this.st = 'destroyed';
    this.clock.remove(this);
  }

  state(): { position: number; paused: boolean } {
    return { position: this.position, paused: this.st !== 'playing' };
  }

  /** Moves the video on by `ms` of clock time, reporting progress on the cadence and the end once. */
  tick(ms: number): void {
    let left = ms;
    while (left > 0 && this.st === 'playing') {
      const toEnd = (this.script.durationMs - this.position) / this.rate;
      const step = Math.min(left, PROGRESS_INTERVAL_MS - this.sinceProgress, Math.max(toEnd, 0));
      this.position = Math.min(this.script.durationMs, Math.trunc(this.position + step * this.rate));
      this.sinceProgress += step;
      left -= step;
      if (this.position >= this.script.durationMs) {
        this.st = 'ended';
        this.clock.remove(this);
        this.emit('onPlayEnd');
        return;
      }
      if (this.sinceProgress >= PROGRESS_INTERVAL_MS) {
        this.sinceProgress = 0;
        this.emitProgress();
      }
    }
  }

  private refuseIfScripted(): void {
    if (this.script.refusePlays <= 0) return;
    this.script.refusePlays -= 1;
    throw this.fail('NotAllowedError', "play() failed because the user didn't interact with the document first.");
  }

  private start(): void {
    this.st = 'playing';
    this.sinceProgress = 0;
    this.clock.add(this);
  }

  private emitProgress(): void {
    this.emit('onPlayProgress', {
      buffered: Math.min(this.script.durationMs, this.position + this.script.bufferAheadMs),
      position: this.position,
      duration: this.script.durationMs,
    });
  }
}
