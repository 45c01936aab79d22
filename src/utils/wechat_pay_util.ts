import type { Subscription } from 'toolkit/channels';
import { errorText } from 'toolkit/guarded_zone';
import { weChatSdk, WeChatPaymentResponse } from '../platform/wechat';
import { WXPayModel } from '../model/wechat_pay_model';
import { Toast } from './toast_port';
import { registerResettable } from 'toolkit/resettable';

export type PayResultCallback = (paid: boolean) => void;

/** Starts WeChat payments for orders an in-app web page prepared, and reports a success back. */
export class WechatPayUtil {
  private static _instance: WechatPayUtil | null = null;
  private readonly _subscription: Subscription;
  // The payment started last owns it; it stays set after it has been called.
  private _callback: PayResultCallback | undefined;

  static instance(): WechatPayUtil {
    return (WechatPayUtil._instance ??= new WechatPayUtil());
  }

  /** Tests only. */
  static resetForTest(): void {
    WechatPayUtil._instance?._subscription.cancel();
    WechatPayUtil._instance = null;
  }

  private constructor() {
    this._subscription = weChatSdk().responses.listen(
      (response) => {
        if (!(response instanceof WeChatPaymentResponse)) return;
        if (response.isSuccessful) this._callback?.(true);
        else Toast.show('支付未成功\n请重新支付哦~', { coefficient: 0.6, crossPage: false, duration: 3000 });
      },
      () => {
        Toast.show('出了点小问题，请重试下吧~', { coefficient: 0.6, crossPage: false });
      },
    );
  }

  /**
   * Hands the order to WeChat. A malformed order or a refused request is printed and
   * dropped; the student hears nothing of it and `callback` is not called.
   */
  async pay(order: unknown, callback: PayResultCallback): Promise<void> {
    const sdk = weChatSdk();
    if (!(await sdk.isWeChatInstalled())) {
      Toast.showMessage('微信客户端未安装');
      return;
    }
    this._callback = callback;
    let sign = '';
    try {
      const m = WXPayModel.fromMap(order);
      sign = m.sign;
      await sdk.pay({
        appId: m.appId,
        partnerId: m.partnerId,
        prepayId: m.prepayId,
        packageValue: m.package,
        nonceStr: m.nonceStr,
        timeStamp: m.timeStamp,
        sign: m.sign,
      });
    } catch (e) {
      // Whatever the SDK put in its error, the order's signature is not printed.
      const text = errorText(e);
      console.log(sign === '' ? text : text.split(sign).join('<hidden>'));
    }
  }
}

registerResettable('WechatPayUtil', () => WechatPayUtil.resetForTest());
