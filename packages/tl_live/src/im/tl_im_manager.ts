import type { TLLiveSignModel } from '../model/tl_live_sign_model';
import type { TLIMType } from '../tl_live_define';

/** The IM client for one IM back-end; it logs in and joins the class group once the chat is built. */
export interface TLIMClient {
  readonly imType: TLIMType;
}

/** The IM facade, made once for the run; its client is made by the first successful sign-in and kept. */
export class TLIMManager {
  client: TLIMClient | undefined;

  initIMClient(signModel: TLLiveSignModel): void {
    this.client ??= { imType: signModel.imType };
  }
}
