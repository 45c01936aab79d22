import { createElement, type ReactNode } from 'react';
import { isAndroid } from '../../platform/device_info';
import { browserPermissions, type PermissionService } from '../../platform/permissions';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { reportError, unawaited } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { SpUtil } from '../../utils/sp_util';
import { onFirstUse } from '../../utils/on_first_use';
import { NavigationPage } from '../navigation/navigation_page';
import { SP_USER_AGREEMENT_KEY } from '../splash/agreement_keys';
import { lazyPage } from '../../widgets/lazy_page';

export { SP_USER_AGREEMENT_KEY };
export const SP_USER_AUTH_KEY = 'sp_user_auth_key';
/** The one permission asked for after the notice. */
export const PHONE_PERMISSION = 'phone';

// The notice shows once, on the first start; it is fetched when the agreement is accepted.
const authTipsDialog = onFirstUse(() => import('../../widgets/auth_tips_dialog'));

// The splash with the agreement dialog shows on the first start alone, after the root's first
// frame: the root does without its code, which arrives when the splash is shown.
const SplashAgreementPage = lazyPage(() => import('../splash/splash_agreement_page').then((m) => m.SplashAgreementPage), {
  background: '#fff',
});

/** What the root route shows: nothing at first, then the splash with the agreement or the tab frame. */
export class IndexPageNotifier extends ChangeNotifier {
  page: ReactNode = null;

  constructor(private readonly permissions: PermissionService = browserPermissions) {
    super();
  }

  /** Whether the page chosen is the tab frame. */
  showsTabFrame = false;

  async inited(): Promise<void> {
    const accepted = SpUtil.instance().get(SP_USER_AGREEMENT_KEY) === true;
    this.showsTabFrame = accepted;
    this.page = accepted
      ? createElement(NavigationPage)
      : createElement(SplashAgreementPage, { agreementCallback: this._agreementCallback });
    this.notifyListeners();
  }

  private readonly _agreementCallback = async (accepted: boolean): Promise<void> => {
    if (!accepted) return;
    const sp = SpUtil.instance();
    if (sp.get(SP_USER_AUTH_KEY) !== true) {
      // Written before the notice opens, so an app closed while it shows never shows it again.
      unawaited(sp.set(SP_USER_AUTH_KEY, true));
      const ok = await authTipsDialog().then(
        (m) => m.AuthTipsDialog.show(),
        // The notice could not be fetched: the student goes on as after closing it, not stuck on the splash.
        (e: unknown) => reportError(e),
      );
      if (ok === true && isAndroid()) unawaited(this._requestPermission());
    }
    this.showsTabFrame = true;
    this.page = createElement(NavigationPage);
    this.notifyListeners();
  };

  /** The answer is not looked at: the app works either way. */
  private async _requestPermission(): Promise<void> {
    if (!isAndroid()) return;
    await this.permissions.request(PHONE_PERMISSION);
  }
}

export const indexPageProvider = changeNotifierProvider<IndexPageNotifier>(() => new IndexPageNotifier(), {
  type: 'IndexPageNotifier',
  autoDispose: true,
});
