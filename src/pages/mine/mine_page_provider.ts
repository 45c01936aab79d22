/*
 * Holds the mine tab's configuration and answers its taps. A load started by the page goes through
 * fullLoad, while a login event or a return from the profile page calls _fetchData directly and so
 * refreshes without the loading toast. Each fetch that brings a configuration without an address
 * may raise the reminder, limited by a stored time and by a flag for the one already open. The tap
 * handlers read the configuration held at that moment, so they also have to cope with null.
 * Listeners are told once a reply has been taken over.
 */
import { createElement } from 'react';
import { UserRepository } from '../../network/repository/user_repository';
import type { MinePageConfigResponse } from '../../network/response/mine_page_config_response';
import { appProvider, authProvider } from '../../provider/providers';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import type { BusSubscription } from 'toolkit/event_bus';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { changeNotifierProvider, type ProviderRef } from 'toolkit/provider/provider';
import { eventBus, LoginStateEvent } from '../../utils/event_bus_util';
import { ReportUtil } from '../../utils/report_util';
import { SpUtil } from '../../utils/sp_util';
import { closeRoute } from '../../widgets/close_route';
import { CustomDialog } from '../../widgets/custom_dialog';
import { fullLoad, loadedView } from '../../widgets/full_load';
import type { PageView } from '../../widgets/page_state';
import { ContactClassDialog } from './components/contact_class_dialog';
import { copyText } from '../../widgets/copy_text';

/** When the student last put the address reminder off, in milliseconds since the epoch. */
export const SP_LOGISTICS_SHOW = 'sp_logistics_show';
export const ADDRESS_PROMPT_CONTENT = '您的随堂教学工具箱还没有填写地址，请您尽快填写，否则无法正常发货哦！';
const PAGE_NAME = '我的';

/**
 * Whether the address reminder is due: always without a stored time, otherwise once
 * the interval since that time has run out (a moment exactly at its end counts as out).
 */
export function addressPromptDue(stored: number | undefined, intervalSeconds: number, now: number): boolean {
  if (stored === undefined) return true;
  // Stored time and now are in milliseconds while the interval is in seconds, hence the factor
  // 1000. With 60 s and a stored time of 1,000,000, the reminder returns at 1,060,000.
  return !(stored + intervalSeconds * 1000 > now);
}

/** The mine tab's state: its configuration from the back-end, the address reminder and every tap. */
export class MinePageProvider extends ChangeNotifier {
  private readonly _loginSubscription: BusSubscription;
  readonly repository: UserRepository;
  hasNetwork = true;
  loadFailed = false;
  isFirstLoad = true;
  pageConfig: MinePageConfigResponse | null = null;
  /** One reminder at a time, however many fetches report a missing address meanwhile. */
  private _promptOpen = false;

  constructor(
    readonly ref: ProviderRef,
    repository: UserRepository = new UserRepository(),
  ) {
    super();
    this.repository = repository;
    this._loginSubscription = eventBus.on(LoginStateEvent).listen(() => {
      // The guest state is read when the event arrives, not when the provider is built, since it
      // can change in between.
      if (!this.ref.read(authProvider).isGuest) unawaited(this._fetchData());
    });
  }

  get pageView(): PageView {
    // A held configuration is what counts as content for the page view.
    return loadedView(this, this.pageConfig !== null);
  }

  loadData(): Promise<void> {
    return fullLoad(this, () => this._fetchData());
  }

  async _fetchData(): Promise<void> {
    this.loadFailed = false;
    try {
      const config = await this.repository.getPageConfig();
      // The repository answers a failed load with no configuration; a reply always carries one.
      if (config === null) this.loadFailed = true;
      this.pageConfig = config;
      // Only an exact 0 asks for the reminder. It is not awaited because its promise lasts as long
      // as the dialog, and waiting would hold back notifyListeners and the end of the load.
      // pageConfig is assigned before this, as the dialog's address button reads it.
      if (config !== null && config.logistics.is_address === 0) unawaited(this._showLogisticesDialog());
      this.notifyListeners();
    } catch (e) {
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  async _showLogisticesDialog(): Promise<void> {
    if (this._promptOpen) return;
    const sp = SpUtil.instance();
    const stored = sp.get(SP_LOGISTICS_SHOW);
    const interval = this.ref.read(appProvider).toastInterval;
    // A stored value that is not a number is treated as nothing stored, which makes the reminder
    // due.
    if (!addressPromptDue(typeof stored === 'number' ? stored : undefined, interval, Date.now())) return;
    // Set with no await since the check at the top, so two fetches finishing together cannot both
    // get past that check.
    this._promptOpen = true;
    try {
      await CustomDialog.show(
        ADDRESS_PROMPT_CONTENT,
        '稍后填写',
        (context) => {
          // The button callback returns nothing, so the async work is wrapped here; a failed write
          // closes the dialog first and then reaches the guarded zone's error handler.
          unawaited(
            (async () => {
              // The dialog has no other way out, so it closes even if the write fails.
              try {
                await sp.set(SP_LOGISTICS_SHOW, Date.now(), 'int');
              } finally {
                closeRoute(context);
              }
            })(),
          );
        },
        (context) => {
          closeRoute(context);
          // Read at the tap, so a configuration fetched while the dialog was open supplies the
          // address. No time is stored on this path: the delay applies only to putting the
          // reminder off.
          const url = this.pageConfig?.logistics.add_address_url ?? '';
          unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(url, '') }));
        },
        '填写地址',
        '填写地址',
        { canAutoBack: false },
      );
    } finally {
      // In `finally`, so that a dialog that fails to show does not block later reminders.
      this._promptOpen = false;
    }
  }

  onClickedEdit(): void {
    this._report('编辑信息');
    unawaited(this._openUserInfo());
  }

  onClickedNotify(): void {
    this._report('去完善');
    unawaited(this._openUserInfo());
  }

  onClickedDiary(): void {
    this._report('我的日记');
    unawaited(RouteUtil.push(RouterName.diary.path));
  }

  onClickedClass(): void {
    this._report('联系班班');
    // The tap is reported even when no configuration is held; only the dialog needs one.
    const c = this.pageConfig?.contact_class;
    if (!c) return;
    unawaited(
      RouteUtil.showDialog(createElement(ContactClassDialog, { courseName: c.course_name, text: c.class_name, qrCode: c.qr_code })),
    );
  }

  onClickedContract(): void {
    this._report('我的合同');
    this._openWebPage(this.pageConfig?.contract.url, '我的合同');
  }

  onClickedCertificate(): void {
    this._report('毕业证书');
    this._openWebPage(this.pageConfig?.certificate.url, '毕业证书');
  }

  onClickedLogistics(): void {
    this._report('物流信息');
    this._openWebPage(this.pageConfig?.logistics.url, '物流信息');
  }

  onClickedAbout(): void {
    this._report('关于我们');
    unawaited(RouteUtil.push(RouterName.abour_us.path));
  }

  onClickedDeteleAccount(): void {
    unawaited(RouteUtil.push(RouterName.cancel_account.path));
  }

  onClickedCopy(): void {
    this._report('复制');
    unawaited(copyText(String(this.pageConfig?.user_info.mid ?? 0)));
  }

  override dispose(): void {
    // The event bus is shared and outlives this object; without the cancel, a later login would
    // still start a fetch on a disposed notifier.
    this._loginSubscription.cancel();
    super.dispose();
  }

  private _report(buttonName: string): void {
    unawaited(
      ReportUtil.instance().click('147_pnxto_app_my_00014', PAGE_NAME, { alternate: { pagename: PAGE_NAME, buttonname: buttonName } }),
    );
  }

  /**
   * The push settles when the profile page is left, and the fetch after it brings edited details
   * into the tab. It runs whether or not anything was changed.
   */
  private async _openUserInfo(): Promise<void> {
    await RouteUtil.push(RouterName.user_info.path);
    await this._fetchData();
  }

  private _openWebPage(url: string | undefined, title: string): void {
    // Undefined covers the case of no configuration, where the handlers' optional chaining yields
    // no address. An empty string is not stopped here.
    if (url === undefined) return;
    unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(url, title) }));
  }
}

export const minePageProvider = changeNotifierProvider<MinePageProvider>((ref) => new MinePageProvider(ref), {
  type: 'MinePageProvider',
  autoDispose: true,
});
