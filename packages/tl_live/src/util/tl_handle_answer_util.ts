import type { TLIMAnswerState } from '../im/tl_im_manager';

/** The in-class quiz's helpers. Until the quiz is built a launch gives no state. */
export const TLHandleAnswerUtil = {
  /** The state of a launched question from a launch payload; `isOnLineSignal` false for a cached launch. */
  async getAnswerStateModel(_content: unknown, _options: { isOnLineSignal?: boolean } = {}): Promise<TLIMAnswerState | undefined> {
    return undefined;
  },
};
