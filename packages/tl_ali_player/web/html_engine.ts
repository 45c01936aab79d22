import type HlsType from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import { startWorkerAhead } from './worker_ahead';
import { PROGRESS_INTERVAL_MS, type EmitEvent, type EngineKind, type MakeError, type PlayerEngine } from './engine';

export type HlsClass = typeof HlsType;

export interface EngineTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: EngineTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough to play on. */
const HAVE_FUTURE_DATA = 3;

function errorOf(e: unknown, fail: MakeError): Error {
  if (e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException)) {
    const err = e as Error;
    return fail(err.name || 'play_failed', err.message);
  }
  return fail('play_failed', String(e));
}

/**
 * An hls.js player attached to `video` before there is anything to play: the element's media
 * source opens meanwhile, which otherwise comes after the first segment has arrived.
 */
export function attachHls(Hls: HlsClass, video: HTMLVideoElement): HlsType {
  // Its remuxing worker too, so the first segment does not wait for one to start.
  const { workerPath } = Hls.DefaultConfig;
  if (workerPath) startWorkerAhead(workerPath);
  const hls = new Hls();
  hls.attachMedia(video);
  return hls;
}

/**
 * Plays one address in the player's `<video>` element, through hls.js when given
 * the class. Replies settle on the element's own play() promise; events are the
 * protocol's, with progress on a fixed cadence rather than raw `timeupdate`.
 */
export class HtmlEngine implements PlayerEngine {
  readonly kind: EngineKind;
  private rate = 1;
  private hls: HlsType | null = null;
  private readonly listeners: [string, EventListener][] = [];
  private destroyed = false;
  /** Bumped by every command that overtakes a pending play or resume. */
  private generation = 0;
  private loaded = false;
  private firstFrameSent = false;
  private loading = false;
  private timer: unknown = null;
  private failLoad: ((e: Error) => void) | null = null;
  private gaveUp = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly emit: EmitEvent,
    private readonly fail: MakeError,
    private readonly Hls: HlsClass | null = null,
    private readonly timers: EngineTimers = realTimers,
    private readonly hlsConfig: Partial<HlsConfig> = {},
    /** An hls.js player already attached to `video` (see `attachHls`), played instead of a new one. */
    private attached: HlsType | null = null,
  ) {
    this.kind = Hls ? 'hls' : 'html';
    this.on('loadedmetadata', () => this.emit('onPrepared', { width: this.video.videoWidth, height: this.video.videoHeight }));
    this.on('playing', () => {
      this.endLoading();
      if (!this.firstFrameSent) {
        this.firstFrameSent = true;
        this.emit('onFirstFrame');
      }
      this.startProgress();
    });
    this.on('waiting', () => this.startLoading());
    // A seek while playing to where nothing is buffered waits for data, whether or not the browser says "waiting".
    this.on('seeking', () => {
      if (!this.video.paused && this.video.readyState < HAVE_FUTURE_DATA) this.startLoading();
    });
    // Data came while paused: the wait is over though nothing plays.
    this.on('canplay', () => {
      if (this.loading && this.video.paused) this.endLoading();
    });
    this.on('pause', () => this.stopProgress());
    this.on('ended', () => {
      this.stopProgress();
      this.emit('onPlayEnd');
    });
    this.on('seeked', () => {
      if (!this.video.paused) this.emitProgress();
    });
    this.on('error', () => {
      const err = this.video.error;
      const code = `MEDIA_ERR_${err?.code ?? 0}`;
      if (!this.loaded) this.failLoad?.(this.fail(code, err?.message || 'the video could not be loaded'));
      else this.giveUp(code, err?.message || 'the video stopped');
    });
  }

  play(url: string): Promise<void> {
    const v = this.video;
    v.muted = false;
    // A new source starts at the default rate, so the kept speed goes there too.
    v.defaultPlaybackRate = this.rate;
    if (this.Hls) {
      const attached = this.attached;
      this.attached = null;
      const hls = attached ?? new this.Hls(this.hlsConfig);
      if (attached) Object.assign(hls.config, this.hlsConfig);
      this.hls = hls;
      hls.on(this.Hls.Events.ERROR, (_e, data) => this.onHlsError(data));
      hls.on(this.Hls.Events.FRAG_LOADED, () => {
        const bw = hls.bandwidthEstimate;
        if (Number.isFinite(bw) && bw > 0) this.emit('onNetStatus', { netSpeed: Math.round(bw / 1000) });
      });
      if (!attached) hls.attachMedia(v);
      hls.loadSource(url);
    } else {
      v.src = url;
    }
    return this.settle(true);
  }

  pause(): void {
    this.generation += 1;
    this.video.pause();
  }

  resume(): Promise<void> {
    return this.settle(false);
  }

  seek(ms: number): void {
    this.video.currentTime = ms / 1000;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  setMute(mute: boolean): void {
    this.video.muted = mute;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.generation += 1;
    this.stopProgress();
    for (const [type, fn] of this.listeners) this.video.removeEventListener(type, fn);
    this.hls?.destroy();
    this.hls = null;
    this.attached?.destroy();
    this.attached = null;
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
  }

  state(): { position: number; paused: boolean } {
    return { position: Math.trunc(this.video.currentTime * 1000), paused: this.video.paused };
  }

  private on(type: string, fn: () => void): void {
    const listener: EventListener = () => {
      if (!this.destroyed) fn();
    };
    this.listeners.push([type, listener]);
    this.video.addEventListener(type, listener);
  }

  /** Waits for the element's play(); a failure of a play nothing has overtaken is the reply's error. */
  private settle(isLoad: boolean): Promise<void> {
    this.generation += 1;
    const gen = this.generation;
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (error?: Error) => {
        if (done) return;
        done = true;
        if (isLoad) {
          this.failLoad = null;
          this.loaded = true;
        }
        if (!error || this.destroyed || gen !== this.generation) resolve();
        else reject(error);
      };
      if (isLoad) this.failLoad = finish;
      let started: Promise<void> | undefined;
      try {
        started = this.video.play();
      } catch (e) {
        finish(errorOf(e, this.fail));
        return;
      }
      Promise.resolve(started).then(
        () => finish(),
        (e: unknown) => finish(errorOf(e, this.fail)),
      );
    });
  }

  /** hls.js retries on its own; only an error it calls fatal is the end of this play. */
  private onHlsError(data: ErrorData): void {
    if (!data.fatal) return;
    if (!this.loaded) this.failLoad?.(this.fail(data.type, data.details));
    else this.giveUp(data.type, data.details);
  }

  private startLoading(): void {
    // Start-up buffering is the pending "play" itself; a failed load must not leave a spinner behind.
    if (this.loading || !this.loaded || this.gaveUp) return;
    this.loading = true;
    this.emit('onLoading');
  }

  private endLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.emit('onLoadingEnd');
  }

  /** The play has stopped for good after it started: told once, with what stopped it. */
  private giveUp(code: string, message: string): void {
    if (this.gaveUp) return;
    this.gaveUp = true;
    this.stopProgress();
    this.emit('onNetDisconnect', { code, message });
  }

  private startProgress(): void {
    this.emitProgress();
    if (this.timer !== null) return;
    this.timer = this.timers.setInterval(() => {
      if (!this.video.paused) this.emitProgress();
    }, PROGRESS_INTERVAL_MS);
  }

  private stopProgress(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private emitProgress(): void {
    const v = this.video;
    const t = v.currentTime;
    let buffered = 0;
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= t + 0.001 && t <= v.buffered.end(i) + 0.001) buffered = v.buffered.end(i);
    }
    this.emit('onPlayProgress', {
      buffered: Math.trunc(buffered * 1000),
      position: Math.trunc(t * 1000),
      duration: Number.isFinite(v.duration) ? Math.trunc(v.duration * 1000) : 0,
    });
  }
}
