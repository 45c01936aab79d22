import { EnvConfig } from '../config/env_config';
import type { APPConfigModel } from '../model/app_config_model';
import type { APPVersionModel } from '../model/app_version_model';
import { AppRepository } from '../network/repository/app_repository';
import type { AboutUsResponse } from '../network/response/about_us_response';
import { WebPageArgs } from '../router/route_args';
import { RouteUtil } from '../router/route_util';
import { RouterName } from '../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { DeviceUtil } from '../utils/device_util';
import { Toast } from '../widgets/toast';
import { onFirstUse } from '../utils/on_first_use';
import { registerResettable } from 'toolkit/resettable';
import { debugPrint } from '../utils/debug_log';

// Shown only when a new version exists; a failed fetch is printed and the next check tries again.
const upgradeDialog = onFirstUse(() => import('../widgets/upgrade_dialog'));

/** Seconds between two showings of a postponed reminder while no configuration is held. */
export const DEFAULT_PROMPT_INTERVAL = 7200;
/** The longest pause before a configuration retry; a failure past it is not retried. */
export const MAX_RETRY_INTERVAL = 64;

const CANCELLATION_CHANNELS = ['00003', '00002'];

/** What the back-end says about the app as a whole: configuration, upgrade check and about-us data. */
export class AppProvider extends ChangeNotifier {
  /** Pause in seconds before the next configuration retry; shared by the run and never reset. */
  static _interval = 1;

  private readonly repository: AppRepository;
  private _appConfig: APPConfigModel | undefined;
  private _appVersion: APPVersionModel | undefined;
  private _aboutUs: AboutUsResponse | undefined;
  private readonly _retries = new Set<ReturnType<typeof setTimeout>>();

  constructor(repository: AppRepository = new AppRepository()) {
    super();
    this.repository = repository;
  }

  /** Tests only: the interval as a fresh run starts with it. */
  static resetForTest(): void {
    AppProvider._interval = 1;
  }

  get appConfig(): APPConfigModel | undefined {
    return this._appConfig;
  }

  get appVersion(): APPVersionModel | undefined {
    return this._appVersion;
  }

  get aboutUs(): AboutUsResponse | undefined {
    return this._aboutUs;
  }

  /** 1 opens the login page; anything else, or no configuration yet, the login sheet. */
  get appMode(): number | undefined {
    return this._appConfig?.app_mode;
  }

  /** Seconds before a postponed reminder is shown again. */
  get toastInterval(): number {
    return this._appConfig?.toastInterval ?? DEFAULT_PROMPT_INTERVAL;
  }

  async getAppConfig(): Promise<void> {
    try {
      this._appConfig = await this.repository.getAPPConfig();
      this.notifyListeners();
    } catch (e) {
      debugPrint(errorText(e));
      AppProvider._interval *= 2;
      if (AppProvider._interval <= MAX_RETRY_INTERVAL) {
        // The retry's own failure has been printed by the time it fails; nobody waits for it.
        const timer = setTimeout(() => {
          this._retries.delete(timer);
          this.getAppConfig().catch(() => undefined);
        }, AppProvider._interval * 1000);
        this._retries.add(timer);
      }
      throw e;
    }
  }

  async checkAPPVersion(): Promise<void> {
    try {
      const version = await this.repository.checkAPPVersion();
      this._appVersion = version;
      if (version.is_new_version === 1) unawaited(upgradeDialog().then((m) => m.UpgradeDialog.show(version)));
      this.notifyListeners();
    } catch (e) {
      debugPrint(errorText(e));
      throw e;
    }
  }

  async getAboutUs(): Promise<void> {
    const close = Toast.showLoading('加载中');
    try {
      this._aboutUs = await this.repository.getAboutUs();
      close();
    } catch (e) {
      debugPrint(errorText(e));
      close();
      throw e;
    }
  }

  onClickPrivacy(): Promise<void> {
    return this._openAgreement((a) => a.privacy, '隐私协议');
  }

  onClickService(): Promise<void> {
    return this._openAgreement((a) => a.service_use, '服务协议');
  }

  /** Account cancellation: app mode 1, on Android, in one of the two channels that offer it. */
  get isWrittenOffEnable(): boolean {
    return (
      this._appConfig?.app_mode === 1 && DeviceUtil.instance().isAndroid && CANCELLATION_CHANNELS.includes(EnvConfig.instance().channel)
    );
  }

  override dispose(): void {
    for (const t of this._retries) clearTimeout(t);
    this._retries.clear();
    super.dispose();
  }

  override toString(): string {
    return "Instance of 'AppProvider'";
  }

  private async _openAgreement(link: (a: AboutUsResponse['agreement']) => string, title: string): Promise<void> {
    try {
      if (!this._aboutUs) await this.getAboutUs();
      const about = this._aboutUs;
      if (!about) return;
      unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(link(about.agreement), title) }));
    } catch {
      // A link that cannot be opened opens nothing; the fetch has printed its failure.
    }
  }
}

registerResettable('AppProvider', () => AppProvider.resetForTest());
