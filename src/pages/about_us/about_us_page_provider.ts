/*
 * Loads the about-us reply and carries out what the page's controls ask for: dialling, copying,
 * opening agreements, customer service and logging out. The actions read `aboutUs`, filled by
 * `getPageData`, and fall back to empty strings while it is absent. The user actions report their
 * tap first and then act, so a tap is counted even when nothing follows. The proxy dialog works on
 * its own, sharing the text controller with this provider and storing its address through
 * `SpUtil`.
 */
import { createElement } from 'react';
import { application } from '../../app/application';
import { Env, EnvConfig } from '../../config/env_config';
import { DEBUG_HTTP_PROXY_KEY } from '../../network/http/http_service';
import { UserRepository } from '../../network/repository/user_repository';
import type { AboutUsResponse } from '../../network/response/about_us_response';
import { urlLauncher } from '../../platform/url_launcher';
import { authProvider, navigationPageProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { AlertRoute } from 'toolkit/navigator';
import { changeNotifierProvider, type ProviderRef } from 'toolkit/provider/provider';
import { ReportUtil } from '../../utils/report_util';
import { SpUtil } from '../../utils/sp_util';
import { closeRoute } from '../../widgets/close_route';
import { CustomDialog } from '../../widgets/custom_dialog';
import { copyText } from '../../widgets/copy_text';
import { TextController } from '../mine/text_controller';
import { ProxyDialog } from './proxy_dialog';
import { WechatKFDialog } from './wechat_kf_dialog';

/**
 * Sent twice with each report, as the click's label and as its `pagename`.
 */
const LABEL = '关于我们';

/** The about page's data and actions: contacts, agreements, logout and the development proxy. */
export class AboutUsPageProvider extends ChangeNotifier {
  readonly repository: UserRepository;
  aboutUs: AboutUsResponse | undefined;
  /** The proxy dialog's field. */
  readonly controller = new TextController();

  constructor(
    readonly ref: ProviderRef,
    repository: UserRepository = new UserRepository(),
  ) {
    super();
    this.repository = repository;
  }

  async getPageData(): Promise<void> {
    try {
      // Assigned only once the repository call has succeeded. A failure is logged, keeps whatever
      // value was there before and skips the notification.
      this.aboutUs = await this.repository.getAboutUs();
      this.notifyListeners();
    } catch (e) {
      console.log(errorText(e));
    }
  }

  async call(): Promise<void> {
    this._report('客服电话');
    // The number is not reformatted: "400-820-6688" becomes "tel:+400-820-6688". Without a loaded
    // reply the address is just "tel:+".
    const url = `tel:+${this.aboutUs?.contact_us.telephone ?? ''}`;
    const launcher = urlLauncher();
    // Nothing here catches this error, so it rejects the returned promise and the caller decides
    // what becomes of it.
    if (!(await launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launcher.launchUrl(url);
  }

  openCustomerService(): void {
    this._report('企业微信');
    // The dialog opens even before the reply has arrived, then with an empty image address.
    unawaited(WechatKFDialog.show(this.aboutUs?.contact_us.wechat ?? ''));
  }

  async copy(value: string, buttonName: string): Promise<void> {
    this._report(buttonName);
    await copyText(value);
  }

  agreement(url: string, title: string, buttonName: string): void {
    this._report(buttonName);
    // An empty address means there is no page to open; the tap has already been reported by then.
    if (url === '') return;
    unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(url, title) }));
  }

  async logout(): Promise<void> {
    this._report('退出登录');
    try {
      const confirmed = await CustomDialog.show<boolean>(
        '是否确定退出登录？',
        '取消',
        (context) => closeRoute(context, false),
        (context) => closeRoute(context, true),
        '确定',
        '提示',
        { canAutoBack: false },
      );
      // Only an explicit true goes on. False from "取消", or undefined from a dialog closed without
      // a result, leaves the session untouched.
      if (confirmed !== true) return;
      // Logging out is awaited before the tab and the stack change. If it throws, both later steps
      // are skipped, the error is logged and the user stays on this page.
      await this.ref.read(authProvider).logout();
      this.ref.read(navigationPageProvider).jumpToPage(0);
      // The new root's future settles only when the root closes, which never happens.
      unawaited(RouteUtil.pushAndRemoveUntil(RouterName.root.path));
    } catch (e) {
      console.log(errorText(e));
    }
  }

  /** The development proxy: in the development environment a dialog that stores one address for the next start. */
  appTitleTap(): void {
    const sp = SpUtil.instance();
    const stored = sp.get(DEBUG_HTTP_PROXY_KEY);
    const text = typeof stored === 'string' ? stored : '';
    // Runs before the environment check, so the field takes the stored address in production too.
    // An empty or missing address leaves the field's text as it is.
    if (text !== '') this.controller.text = text;
    if (EnvConfig.instance().env !== Env.dev) return;
    const navigator = application.navigatorKey.currentState;
    if (!navigator) return;
    // `own` is this alert's own handle, so both buttons close this alert and not whichever route
    // happens to be on top. `hasProxy` is worked out once, from the address stored at opening, and
    // does not follow the typing.
    const route = new AlertRoute<void>((own) =>
      createElement(ProxyDialog, {
        controller: this.controller,
        hasProxy: text !== '',
        onCancel: () => closeRoute(own),
        onConfirm: async () => {
          const value = this.controller.text;
          console.log(value);
          // Stored before closing: if the write fails, `closeRoute` is not reached and the dialog
          // stays open.
          await sp.set(DEBUG_HTTP_PROXY_KEY, value);
          closeRoute(own);
        },
      }),
    );
    unawaited(navigator.push(route));
  }

  override dispose(): void {
    // The controller is created by this provider, so it is released here; the dialog only borrows
    // it.
    this.controller.dispose();
    super.dispose();
  }

  private _report(buttonName: string): void {
    // Not awaited, so a slow report does not hold up the action that follows.
    unawaited(ReportUtil.instance().click('147_pnxto_app_my_00018', LABEL, { alternate: { pagename: LABEL, buttonname: buttonName } }));
  }
}

export const aboutUsPageProvider = changeNotifierProvider<AboutUsPageProvider>((ref) => new AboutUsPageProvider(ref), {
  type: 'AboutUsPageProvider',
  autoDispose: true,
});
