import { createElement } from 'react';
import { parseTree, findNodeAtLocation, type Node } from 'jsonc-parser';
import type { UserInfoModel } from '../../model/user_info_model';
import type { JsonBody } from '../../network/http/http_service';
import { UserRepository } from '../../network/repository/user_repository';
import { isJsonObject, type JsonValue } from '../../model';
import type { ResponseModel } from '../../network/response/response_model';
import { authProvider, globalUserInfoProvider } from '../../provider/providers';
import { topRoundedShape } from '../../router/bottomsheet/bottomsheet_route';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { TextController } from '../mine/text_controller';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import type { Route } from 'toolkit/navigator';
import { changeNotifierProvider, type ProviderRef } from 'toolkit/provider/provider';
import { ReportUtil } from '../../utils/report_util';
import { closeRoute } from '../../widgets/close_route';
import { Toast } from '../../widgets/toast';
import { u } from '../../widgets/widget_style';
import { UserInfoPicker } from './user_info_picker';

export const MAX_NAME_LENGTH = 30;
export const SUBMIT_FAILED = '提交失败，请稍后重试';
export const EMPTY_NAME = '名字不能为空';
const PAGE_NAME = '个人信息';

const NAME_CHARACTER = /^(?:[a-zA-Z]|[\u4E00-\u9FA5]|[0-9])$/;

/** The name as the field keeps it: letters, digits and common ideographs only, at most 30 of them, counted in code points. */
export function filterName(text: string, max = MAX_NAME_LENGTH): string {
  return Array.from(text)
    .filter((ch) => NAME_CHARACTER.test(ch))
    .slice(0, max)
    .join('');
}

export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** Option code to label, in the order the back-end sent them. */
export type OptionMap = ReadonlyMap<string, string>;

export type OptionKey = 'gender' | 'work_years' | 'industry' | 'title';
export const OPTION_KEYS: readonly OptionKey[] = ['gender', 'work_years', 'industry', 'title'];

export type OptionMaps = Partial<Record<OptionKey, OptionMap>>;

function labelOf(v: JsonValue | undefined): string {
  if (typeof v === 'string') return v;
  throw new TypeError(`an option label must be text, got ${JSON.stringify(v ?? null)}`);
}

function mapFromNode(key: string, node: Node): Map<string, string> {
  if (node.type !== 'object') throw new TypeError(`"${key}" is not an object of options`);
  const out = new Map<string, string>();
  for (const prop of node.children ?? []) {
    const [k, v] = prop.children ?? [];
    if (!k || !v) continue;
    if (v.type !== 'string') throw new TypeError(`an option label must be text, got ${v.type}`);
    out.set(String(k.value), String(v.value));
  }
  return out;
}

/**
 * The four option lists of an options reply. Decoded objects put integer-like keys
 * first in rising order, so the order is read from the reply's text when it is known.
 * A list missing from the reply stays absent; one that is not an object fails the read.
 */
export function readOptionMaps(model: ResponseModel): OptionMaps {
  const data = model.data;
  if (!isJsonObject(data)) throw new TypeError('the options reply carries no object as "data"');
  const tree = model.source === undefined ? undefined : parseTree(model.source);
  const out: OptionMaps = {};
  for (const key of OPTION_KEYS) {
    if (data[key] === undefined || data[key] === null) continue;
    const node = tree ? findNodeAtLocation(tree, ['data', key]) : undefined;
    if (node) {
      out[key] = mapFromNode(key, node);
      continue;
    }
    const value = data[key];
    if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object of options`);
    out[key] = new Map(Object.entries(value).map(([code, label]) => [code, labelOf(label)]));
  }
  return out;
}

/** The first code, in the map's order, whose label is `label`. */
export function codeForLabel(map: OptionMap, label: string): string | undefined {
  for (const [code, l] of map) if (l === label) return code;
  return undefined;
}

/** An option code as the number the back-end takes; anything but a plain decimal integer fails. */
export function parseOptionCode(code: string): number {
  const text = code.trim();
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw new RangeError(`option code is not a decimal integer: ${JSON.stringify(code)}`);
  return n;
}

interface ChoiceRow {
  label: string;
  key: OptionKey;
  field: 'gender' | 'workYears' | 'industry' | 'title';
}

const ROWS: Record<OptionKey, ChoiceRow> = {
  gender: { label: '性别', key: 'gender', field: 'gender' },
  work_years: { label: '工作年限', key: 'work_years', field: 'workYears' },
  industry: { label: '目前从事行业', key: 'industry', field: 'industry' },
  title: { label: '目前职务', key: 'title', field: 'title' },
};

/** The personal-information pages' state: the option lists, the name being edited and every change sent. */
export class UserInfoProvider extends ChangeNotifier {
  readonly repository: UserRepository;
  readonly nameController: TextController;
  nameLength = 0;
  readonly maxNameLength = MAX_NAME_LENGTH;
  gender: OptionMap | undefined;
  workYears: OptionMap | undefined;
  industry: OptionMap | undefined;
  title: OptionMap | undefined;

  private _profile: UserInfoModel | undefined;
  private readonly _unlisten: (() => void)[] = [];

  constructor(
    readonly ref: ProviderRef,
    repository: UserRepository = new UserRepository(),
  ) {
    super();
    this.repository = repository;
    this._profile = this.userInfo;
    this.nameController = new TextController(this._profile?.real_name ?? '');
    this.nameLength = codePointLength(this.nameController.text);
    this.nameController.addListener(() => {
      this.nameLength = codePointLength(this.nameController.text);
      this.notifyListeners();
    });
    const auth = ref.read(authProvider);
    const onAuth = () => this.notifyListeners();
    auth.addListener(onAuth);
    this._unlisten.push(() => auth.removeListener(onAuth));
    const users = ref.read(globalUserInfoProvider);
    const onUsers = () => this._profileChanged();
    users.addListener(onUsers);
    this._unlisten.push(() => users.removeListener(onUsers));
  }

  get userInfo(): UserInfoModel | undefined {
    return this.ref.read(globalUserInfoProvider).userInfo;
  }

  /**
   * A reloaded profile starts the holder afresh: the name from the new record and the
   * option lists gone until they are loaded again. Other changes of the app-wide holder
   * (contracts, teachers' codes) leave a name being typed alone.
   */
  private _profileChanged(): void {
    const profile = this.userInfo;
    if (profile === this._profile) return;
    this._profile = profile;
    this.gender = this.workYears = this.industry = this.title = undefined;
    this.nameController.text = profile?.real_name ?? '';
    this.notifyListeners();
  }

  async getUserInfoEnum(): Promise<void> {
    try {
      const maps = readOptionMaps(await this.repository.getUserInfoEnum());
      this.gender = maps.gender;
      this.workYears = maps.work_years;
      this.industry = maps.industry;
      this.title = maps.title;
    } catch (e) {
      console.log(errorText(e));
    }
  }

  onClickedName(): void {
    this._report('姓名');
    unawaited(RouteUtil.push(RouterName.user_info_edit_name.path));
  }

  onClickedGender(): Promise<void> {
    return this._onClickedChoice(ROWS.gender);
  }

  onClickedWork(): Promise<void> {
    return this._onClickedChoice(ROWS.work_years);
  }

  onClickedIndustry(): Promise<void> {
    return this._onClickedChoice(ROWS.industry);
  }

  onClickedTitle(): Promise<void> {
    return this._onClickedChoice(ROWS.title);
  }

  async showPicker(title: string, items: readonly string[]): Promise<string | undefined> {
    const chosen = await RouteUtil.showBottomSheet<string>(createElement(UserInfoPicker, { title, items }), topRoundedShape(u(32)), {
      isScrollControlled: true,
    });
    return typeof chosen === 'string' ? chosen : undefined;
  }

  submitGender(code: string): Promise<void> {
    return this._submitChoice('gender', code);
  }

  submitWork(code: string): Promise<void> {
    return this._submitChoice('work_years', code);
  }

  submitIndustry(code: string): Promise<void> {
    return this._submitChoice('industry', code);
  }

  submitTitle(code: string): Promise<void> {
    return this._submitChoice('title', code);
  }

  /** Sends one change and reloads the profile under the loading toast; never fails. */
  async _submit(body: JsonBody): Promise<void> {
    const close = Toast.showLoading('加载中');
    try {
      await this.repository.postUserInfo(body);
      await this.ref.read(globalUserInfoProvider).getUserInfo();
      close();
    } catch (e) {
      close();
      Toast.showMessage(SUBMIT_FAILED);
      console.log(errorText(e));
    }
  }

  resetNameController(): void {
    this.nameController.text = this.userInfo?.real_name ?? '';
    this.nameLength = codePointLength(this.nameController.text);
    console.log('resetNameController');
  }

  clearName(): void {
    this.nameController.clear();
  }

  /**
   * Sends the name and closes the edit page, whether the send worked or not. The page's
   * own route is closed, not whatever is on top: a forced login may have opened meanwhile.
   */
  async submitName(route?: Route | null): Promise<void> {
    const text = this.nameController.text;
    if (text === '') {
      Toast.showMessage(EMPTY_NAME);
      return;
    }
    await this._submit({ real_name: text });
    closeRoute(route);
  }

  override dispose(): void {
    for (const off of this._unlisten) off();
    this._unlisten.length = 0;
    this.nameController.dispose();
    super.dispose();
  }

  private _report(buttonName: string): void {
    unawaited(
      ReportUtil.instance().click('147_pnxto_app_my_00016', '个人信息-修改信息', {
        alternate: { pagename: PAGE_NAME, buttonname: buttonName },
      }),
    );
  }

  private async _onClickedChoice(row: ChoiceRow): Promise<void> {
    this._report(row.label);
    const map = this[row.field];
    if (!map) {
      unawaited(this.getUserInfoEnum());
      return;
    }
    const label = await this.showPicker(row.label, [...map.values()]);
    if (label === undefined) return;
    const code = codeForLabel(map, label);
    if (code === undefined) return;
    await this._submitChoice(row.key, code);
  }

  private async _submitChoice(key: OptionKey, code: string): Promise<void> {
    let value: number;
    try {
      value = parseOptionCode(code);
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    await this._submit({ [key]: value });
  }
}

export const userInfoProvider = changeNotifierProvider<UserInfoProvider>((ref) => new UserInfoProvider(ref), {
  type: 'UserInfoProvider',
  autoDispose: true,
});
