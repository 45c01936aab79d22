import { HttpService } from '../../network/http/http_service';
import type { LoginCallback } from '../../provider/auth_provider';
import { appProvider, authProvider } from '../../provider/providers';
import { RouteUtil } from '../../router/route_util';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { unawaited } from 'toolkit/guarded_zone';
import { changeNotifierProvider, type ProviderRef } from 'toolkit/provider/provider';
import { ShakeAnimationController } from '../../widgets/shake_animation/shake_animation_controller';
import { Toast } from '../../widgets/toast';

export const AGREEMENT_REQUIRED = '请您先勾选同意《服务协议》和《隐私协议》';
export const AGREEMENT_REQUIRED_MS = 3000;
export const OFFLINE_LOGIN = '您的网络跑丢了，请稍等重新登录~';

/** The tick is off: the row shakes (unless it already does) and the student is told to tick it. */
export function remindAgreement(shake: ShakeAnimationController): void {
  if (!shake.animationRunning) shake.start();
  Toast.showMessage(AGREEMENT_REQUIRED, { duration: AGREEMENT_REQUIRED_MS });
}

/** The login screens' shared state: the sheet's tick and shake, and the two ways to sign in. */
export class LoginNotifier extends ChangeNotifier {
  isAgree = false;
  readonly shakeController = new ShakeAnimationController();

  constructor(readonly ref: ProviderRef) {
    super();
  }

  toggleAgreement(): void {
    this.isAgree = !this.isAgree;
    this.notifyListeners();
  }

  onClickService(): Promise<void> {
    return this.ref.read(appProvider).onClickService();
  }

  onClickPrivacy(): Promise<void> {
    return this.ref.read(appProvider).onClickPrivacy();
  }

  /** Completes once the login has been started (true) or refused for want of a network (false). */
  async login(username: string, password: string, callback: LoginCallback): Promise<boolean> {
    if (!(await HttpService.hasNetwork())) {
      Toast.show(OFFLINE_LOGIN);
      return false;
    }
    unawaited(this.ref.read(authProvider).login(username, password, callback));
    return true;
  }

  /** The sheet's WeChat button; `callback` closes the sheet with the outcome (by default the top route). */
  async wechatLogin(callback: LoginCallback = (loggedIn) => RouteUtil.pop(loggedIn)): Promise<void> {
    if (!this.isAgree) {
      remindAgreement(this.shakeController);
      return;
    }
    if (!(await HttpService.hasNetwork())) {
      Toast.show(OFFLINE_LOGIN);
      return;
    }
    unawaited(this.ref.read(authProvider).wechatLogin(callback));
  }
}

export const loginProvider = changeNotifierProvider<LoginNotifier>((ref) => new LoginNotifier(ref), {
  type: 'LoginNotifier',
  autoDispose: true,
});
