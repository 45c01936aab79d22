import type { TLIMGroupMessageModel } from '../../src/im/tl_im_message_models';

/** The room's static emoji set. Until it is built, messages keep their emoji codes. */
export class TLStaticEmojiUtil {
  private static _instance: TLStaticEmojiUtil | undefined;

  static instance(): TLStaticEmojiUtil {
    return (TLStaticEmojiUtil._instance ??= new TLStaticEmojiUtil());
  }

  /** The same message, its texts rewritten in place. */
  convertTextToEmoji<M extends TLIMGroupMessageModel | undefined>(message: M): M {
    return message;
  }
}
