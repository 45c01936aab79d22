/**
 * Defines the state of a player as one flat record, together with the frozen class that holds it
 * and the rules for deriving the next one. A value begins at `uninitialized` and moves on through
 * `copyWith`, which merges a partial set of changes and goes through the same private constructor.
 * Holders of an older value therefore never see it change. The field list declared here also
 * drives the type of the changes and the keys allowed in the log text.
 */
export interface TXVideoPlayerFields {
  url: string | null;
  duration: number;
  position: number;
  bufferedDuration: number;
  videoWidth: number;
  videoHeight: number;
  isPlaying: boolean;
  isLoop: boolean;
  isInitialized: boolean;
  isPrepared: boolean;
  isPlayEnd: boolean;
  /** Unset (null) until a pause, a resume or a progress event decides it. */
  isPause: boolean | null;
  isLoading: boolean;
  isLoadingEnd: boolean;
  isNetDisconnect: boolean;
  netSpeed: number;
  showFirstFrame: boolean;
  isMute: boolean;
  rate: number;
}

/**
 * Derived from the field list, so a new field can be changed without an edit here. Leaving out
 * `isLoop` makes an attempt to set it a compile error.
 */
export type TXVideoPlayerChanges = { [K in Exclude<keyof TXVideoPlayerFields, 'isLoop'>]?: TXVideoPlayerFields[K] | null };

/**
 * Sets the order of the log text. The type rejects unknown names but not a forgotten one, so a new
 * field has to be added here to be printed.
 */
const FIELD_ORDER: readonly (keyof TXVideoPlayerFields)[] = [
  'url',
  'duration',
  'position',
  'bufferedDuration',
  'videoWidth',
  'videoHeight',
  'isPlaying',
  'isLoop',
  'isInitialized',
  'isPrepared',
  'isPlayEnd',
  'isPause',
  'isLoading',
  'isLoadingEnd',
  'isNetDisconnect',
  'netSpeed',
  'showFirstFrame',
  'isMute',
  'rate',
];

/**
 * Only these get the padding: a rate of 2 prints as "2.0", a width of 2 as "2".
 */
const DOUBLE_FIELDS = new Set<keyof TXVideoPlayerFields>(['netSpeed', 'rate']);

// Doubles print with a fractional part, as the log readers expect ("1.0", not "1").
function printed(key: keyof TXVideoPlayerFields, v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' && DOUBLE_FIELDS.has(key) && Number.isInteger(v)) return v.toFixed(1);
  return String(v);
}

/** An immutable snapshot of one native player; every change makes a new one. */
export class TXVideoPlayerValue implements Readonly<TXVideoPlayerFields> {
  readonly url: string | null;
  readonly duration: number;
  readonly position: number;
  readonly bufferedDuration: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly isPlaying: boolean;
  /**
   * An initializer runs before the constructor body, so this is in place before the object is
   * frozen.
   */
  readonly isLoop = false;
  readonly isInitialized: boolean;
  readonly isPrepared: boolean;
  readonly isPlayEnd: boolean;
  readonly isPause: boolean | null;
  readonly isLoading: boolean;
  readonly isLoadingEnd: boolean;
  readonly isNetDisconnect: boolean;
  readonly netSpeed: number;
  readonly showFirstFrame: boolean;
  readonly isMute: boolean;
  readonly rate: number;

  private constructor(f: Omit<TXVideoPlayerFields, 'isLoop'>) {
    this.url = f.url;
    this.duration = f.duration;
    this.position = f.position;
    this.bufferedDuration = f.bufferedDuration;
    this.videoWidth = f.videoWidth;
    this.videoHeight = f.videoHeight;
    this.isPlaying = f.isPlaying;
    this.isInitialized = f.isInitialized;
    this.isPrepared = f.isPrepared;
    this.isPlayEnd = f.isPlayEnd;
    this.isPause = f.isPause;
    this.isLoading = f.isLoading;
    this.isLoadingEnd = f.isLoadingEnd;
    this.isNetDisconnect = f.isNetDisconnect;
    this.netSpeed = f.netSpeed;
    this.showFirstFrame = f.showFirstFrame;
    this.isMute = f.isMute;
    this.rate = f.rate;
    // Makes `readonly` hold at run time too. The freeze is shallow, which is enough because the
    // fields hold only primitives. Every assignment has to stand above it.
    Object.freeze(this);
  }

  static uninitialized(): TXVideoPlayerValue {
    return new TXVideoPlayerValue({
      url: null,
      duration: 0,
      position: 0,
      bufferedDuration: 0,
      videoWidth: 0,
      videoHeight: 0,
      isPlaying: false,
      isInitialized: false,
      isPrepared: false,
      isPlayEnd: false,
      isPause: null,
      isLoading: false,
      isLoadingEnd: false,
      isNetDisconnect: false,
      netSpeed: 0,
      showFirstFrame: false,
      isMute: false,
      rate: 1,
    });
  }

  /** A field given as null or left out keeps its value; `isLoop` stays false. */
  copyWith(c: TXVideoPlayerChanges): TXVideoPlayerValue {
    // `??` lets false and 0 through as real changes, so a position of 0 replaces 5000. It also
    // means that a field once set cannot return to null this way; that takes a fresh
    // `uninitialized` value.
    return new TXVideoPlayerValue({
      url: c.url ?? this.url,
      duration: c.duration ?? this.duration,
      position: c.position ?? this.position,
      bufferedDuration: c.bufferedDuration ?? this.bufferedDuration,
      videoWidth: c.videoWidth ?? this.videoWidth,
      videoHeight: c.videoHeight ?? this.videoHeight,
      isPlaying: c.isPlaying ?? this.isPlaying,
      isInitialized: c.isInitialized ?? this.isInitialized,
      isPrepared: c.isPrepared ?? this.isPrepared,
      isPlayEnd: c.isPlayEnd ?? this.isPlayEnd,
      isPause: c.isPause ?? this.isPause,
      isLoading: c.isLoading ?? this.isLoading,
      isLoadingEnd: c.isLoadingEnd ?? this.isLoadingEnd,
      isNetDisconnect: c.isNetDisconnect ?? this.isNetDisconnect,
      netSpeed: c.netSpeed ?? this.netSpeed,
      showFirstFrame: c.showFirstFrame ?? this.showFirstFrame,
      isMute: c.isMute ?? this.isMute,
      rate: c.rate ?? this.rate,
    });
  }

  toString(): string {
    // The separator is added once more after the last field, so every line ends in a comma and the
    // text closes with an indented blank line.
    return FIELD_ORDER.map((k) => `    ${k}: ${printed(k, this[k])}`).join(',\n') + ',\n    ';
  }
}
