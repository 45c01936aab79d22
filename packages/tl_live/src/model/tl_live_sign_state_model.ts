import { TLLiveSignState } from '../tl_live_define';
import type { TLLiveSignModel } from './tl_live_sign_model';

/** What the sign-in gave: a state, and the sign model when it succeeded. */
export class TLLiveSignStateModel {
  signModel: TLLiveSignModel | undefined;
  state: TLLiveSignState = TLLiveSignState.error;
}
