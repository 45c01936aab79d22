import { createElement } from 'react';
import { UserInfoModel } from '../model/user_info_model';
import { UserinfoRepository } from '../network/repository/userinfo_repository';
import type { RspUnsignedContracts } from '../network/response/rsp_unsigned_contracts';
import type { RspUserTeacherContactInformation } from '../network/response/rsp_user_teacher_contact_information';
import { WebPageArgs } from '../router/route_args';
import { RouteUtil } from '../router/route_util';
import { RouterName } from '../router/router_name';
import type { BusSubscription } from 'toolkit/event_bus';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import type { ProviderRef } from 'toolkit/provider/provider';
import { eventBus, LoginStateEvent } from '../utils/event_bus_util';
import { SpUtil } from '../utils/sp_util';
import { closeRoute } from '../widgets/close_route';
import { lazyPage } from '../widgets/lazy_page';
import { ContractDialog } from '../widgets/contract_dialog';
import { Toast } from '../widgets/toast';
import { authProvider } from './providers';
import { debugPrint } from '../utils/debug_log';

// The class teacher's card arrives when first shown; a failed fetch shows the retry view in its place.
const ContactClassDialog = lazyPage(() => import('../pages/mine/components/contact_class_dialog').then((m) => m.ContactClassDialog), {
  background: 'transparent',
});

export const SP_USER_INFO = 'sp_user_info';
export const USER_MID = 'user_mid';
/** Signing state of a contract still waiting for the student's signature. */
export const CONTRACT_UNSIGNED = 2;

const hasUnsigned = (list: RspUnsignedContracts) => list.contract_list.some((c) => c.is_sign_contract === CONTRACT_UNSIGNED);

/** The cached profile; text that no longer reads as a profile is dropped with its member id. */
function restoreProfile(): UserInfoModel | undefined {
  const sp = SpUtil.instance();
  try {
    const text = sp.get<string>(SP_USER_INFO, 'string');
    return text === undefined ? undefined : UserInfoModel.fromJson(text);
  } catch (e) {
    debugPrint(`cached profile dropped: ${errorText(e)}`);
    unawaited(sp.remove(SP_USER_INFO).then(() => sp.remove(USER_MID)));
    return undefined;
  }
}

/** The student's profile, course contracts and teachers' contact codes, and the gate in front of course content. */
export class GlobalUserinfoProvider extends ChangeNotifier {
  private readonly repository: UserinfoRepository;
  private _userInfo: UserInfoModel | undefined;
  private _contracts: RspUnsignedContracts | undefined;
  private _teacherContact: RspUserTeacherContactInformation | undefined;
  private readonly _loginSubscription: BusSubscription;

  constructor(
    private readonly ref: ProviderRef,
    repository: UserinfoRepository = new UserinfoRepository(),
  ) {
    super();
    this.repository = repository;
    this._userInfo = restoreProfile();
    this._loginSubscription = eventBus.on(LoginStateEvent).listen(() => {
      if (this.ref.read(authProvider).isGuest) return;
      unawaited(this.getUnsignedContract());
      unawaited(this.getUserTeacherContactInformation());
    });
  }

  get userInfo(): UserInfoModel | undefined {
    return this._userInfo;
  }

  get contracts(): RspUnsignedContracts | undefined {
    return this._contracts;
  }

  get teacherContact(): RspUserTeacherContactInformation | undefined {
    return this._teacherContact;
  }

  private get _token(): string | null | undefined {
    return this.ref.read(authProvider).token;
  }

  async getUserInfo(): Promise<void> {
    const token = this._token;
    const info = await this.repository.getUserInfo();
    // A logout came first: the profile belongs to a login that is over and is not kept.
    if (this._token !== token) return;
    this._userInfo = info;
    const sp = SpUtil.instance();
    await sp.setString(SP_USER_INFO, info.toJson());
    await sp.set(USER_MID, info.mid, 'int');
    this.notifyListeners();
  }

  async clearUserInfo(): Promise<void> {
    this._userInfo = undefined;
    this._contracts = undefined;
    const sp = SpUtil.instance();
    await sp.remove(SP_USER_INFO);
    await sp.remove(USER_MID);
  }

  /** Reloads the contracts unless every one of them is signed; never fails. */
  async getUnsignedContract(): Promise<void> {
    const token = this._token;
    if (!token) return;
    const held = this._contracts;
    if (held && held.contract_list.length > 0 && !hasUnsigned(held)) return;
    try {
      const list = await this.repository.getUnsignedContracts();
      // A reply for a login that has since ended belongs to nobody.
      if (this._token !== token) return;
      this._contracts = list;
      this.notifyListeners();
    } catch (e) {
      debugPrint(errorText(e));
    }
  }

  /** Reloads the teachers' codes unless a held contract list has nothing left to sign; never fails. */
  async getUserTeacherContactInformation(): Promise<void> {
    const token = this._token;
    if (!token) return;
    const held = this._contracts;
    if (held && !hasUnsigned(held)) return;
    try {
      const contact = await this.repository.getUserTeacherContactInformation();
      if (this._token !== token) return;
      this._teacherContact = contact;
      this.notifyListeners();
    } catch (e) {
      debugPrint(errorText(e));
    }
  }

  /**
   * The gate in front of a course's content: false lets the caller go on; true means
   * the student has been shown what to do first (sign the contract, contact a teacher).
   */
  async perhapsShowContactTeacher(courseName: string, courseId: number): Promise<boolean> {
    if (!this._contracts) await underLoading(() => this.getUnsignedContract());
    const list = this._contracts;
    const contract = list?.contract_list.find((c) => c.course_id === courseId);
    if (list && contract) {
      if (contract.is_sign_contract !== CONTRACT_UNSIGNED) return false;
      await ContractDialog.show(
        list.description,
        () =>
          unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(list.digital_certificate_link, '数字证书使用协议') })),
        (context) => closeRoute(context),
        (context) => {
          closeRoute(context);
          unawaited(
            (async () => {
              await RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(list.target_url, '合同列表') });
              // The student may have signed on that page.
              unawaited(this.getUnsignedContract());
            })(),
          );
        },
      );
      return true;
    }
    if (!this._teacherContact) await underLoading(() => this.getUserTeacherContactInformation());
    const classQr = this._teacherContact?.contact_class?.qr_code;
    const academicQr = this._teacherContact?.educational?.qr_code;
    if (classQr) {
      unawaited(
        RouteUtil.showDialog(createElement(ContactClassDialog, { courseName, text: '您的合同异常，请联系您的班班老师', qrCode: classQr })),
      );
    } else if (academicQr) {
      unawaited(
        RouteUtil.showDialog(createElement(ContactClassDialog, { courseName, text: '您的合同异常，请联系教务老师', qrCode: academicQr })),
      );
    } else {
      Toast.show('您的合同异常，请联系您的老师');
    }
    return true;
  }

  override dispose(): void {
    this._loginSubscription.cancel();
    super.dispose();
  }

  override toString(): string {
    return "Instance of 'GlobalUserinfoProvider'";
  }
}

async function underLoading(work: () => Promise<void>): Promise<void> {
  const close = Toast.showLoading('加载中');
  try {
    await work();
  } finally {
    close();
  }
}
