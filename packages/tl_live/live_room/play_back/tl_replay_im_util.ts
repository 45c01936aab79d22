import type { JsonValue } from 'model_kit';

export type TLReplayWillSeekCallback = (messages: JsonValue[], index: number) => void;

/** The replay's chat synchroniser, made once for the run; it follows the video once the replay chat is built. */
export class TLReplayIMUtil {
  isFirstProgress = true;
  isEnd = false;
  readonly willSeekCallbacks = new Set<TLReplayWillSeekCallback>();

  prepare(): void {}

  dispose(): void {}
}
