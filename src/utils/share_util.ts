import type { Subscription } from 'toolkit/channels';
import { networkImage, weChatSdk, WeChatShareResponse, type WeChatScene } from '../platform/wechat';
import { Toast } from './toast_port';
import { registerResettable } from 'toolkit/resettable';

/** A share request: texts under "url", "title", "desc", "chatImage" and "weChatShareModel", each possibly absent. */
export type ShareParams = Readonly<Record<string, string | null | undefined>>;

export const IMAGE_SHARE_KIND = 'WeChatShareImageModel';

/** An address that cannot be read at all. */
export class AddressFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid address: ${source}`);
    this.name = 'FormatException';
  }
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const HTTP = /^https?:\/\//i;
// Only to tell a malformed reference from a merely relative one.
const PARSE_BASE = 'http://relative.invalid/';

/**
 * Whether `text` is an absolute address: a scheme and no fragment (nothing after a hash
 * sign, an empty fragment included). Throws `AddressFormatError` when it does not parse.
 */
export function isAbsoluteAddress(text: string): boolean {
  try {
    new URL(text, PARSE_BASE);
  } catch {
    throw new AddressFormatError(text);
  }
  return SCHEME.test(text) && !text.includes('#');
}

/**
 * Whether WeChat may fetch a picture from `text`: absolute, and over the network. A web
 * page asks for these shares, so a local or inline scheme (file:, content:, data:) is
 * never handed on for WeChat to read.
 */
export function isNetworkImageAddress(text: string | null | undefined): text is string {
  if (text === null || text === undefined || text === '') return false;
  return isAbsoluteAddress(text) && HTTP.test(text);
}

/** Shares web pages and pictures to WeChat and tells the student when WeChat reports a share back. */
export class ShareUtil {
  private static _instance: ShareUtil | null = null;
  private readonly _subscription: Subscription;

  static instance(): ShareUtil {
    return (ShareUtil._instance ??= new ShareUtil());
  }

  /** Tests only. */
  static resetForTest(): void {
    ShareUtil._instance?._subscription.cancel();
    ShareUtil._instance = null;
  }

  private constructor() {
    this._subscription = weChatSdk().responses.listen(
      (response) => {
        // Whatever the result code: WeChat does not reliably tell a cancelled share apart.
        if (response instanceof WeChatShareResponse) Toast.showMessage('分享成功');
      },
      () => {
        Toast.showMessage('onError');
      },
    );
  }

  /**
   * Hands the share to WeChat: an image share for the image kind with a valid "url",
   * otherwise a web-page share with a valid "chatImage" thumbnail; anything else shares
   * nothing. Fails with `AddressFormatError` for an address that does not parse.
   */
  async wxShare(params: ShareParams, scene: WeChatScene): Promise<void> {
    const sdk = weChatSdk();
    if (!(await sdk.isWeChatInstalled())) {
      Toast.showMessage('微信客户端未安装');
      return;
    }
    if (params['weChatShareModel'] === IMAGE_SHARE_KIND) {
      const url = params['url'];
      if (!isNetworkImageAddress(url)) return;
      await sdk.shareImage({ source: networkImage(url), thumbnail: networkImage(url), compressThumbnail: true, scene });
      return;
    }
    const thumbnail = params['chatImage'];
    if (!isNetworkImageAddress(thumbnail)) return;
    await sdk.shareWebPage({
      webPage: params['url'] ?? '',
      title: params['title'] ?? '',
      description: params['desc'] ?? '',
      thumbnail: networkImage(thumbnail),
      compressThumbnail: true,
      scene,
    });
  }
}

registerResettable('ShareUtil', () => ShareUtil.resetForTest());
