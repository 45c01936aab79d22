import type { TLIMGroupMessageModel } from '../../src/im/tl_im_message_models';

/** The room's static emoji set. Until it is built, messages keep their emoji codes. */
export class TLStaticEmojiUtil {
  private static _instance: TLStaticEmojiUtil | undefined;

  static instance(): TLStaticEmojiUtil {
    return (TLStaticEmojiUtil._instance ??= new TLStaticEmojiUtil());
  }

  /** Loads the emoji table; nothing to load until the set is built. */
  async getStaticEmojiData(): Promise<void> {}

  /** The same message, its texts rewritten in place. */
  convertTextToEmoji<M extends TLIMGroupMessageModel | undefined>(message: M): M {
    return message;
  }
}
