/*
 * Loads one course's materials and keeps which week is open. The page calls setArgs and then
 * loadData, which runs _fetchData inside fullLoad; a success stores the list and the open week and
 * notifies the listeners. Header taps change only the open week, and material taps lead to a web
 * page or to the class teacher prompt.
 */
import { StudyCenterRepository } from '../../network/repository/study_center_repository';
import type { MaterialListResponse, MaterialModel } from '../../network/response/material_list_response';
import type { ProviderRef } from '../../provider/provider_scope';
import { WebPageArgs } from '../../router/route_args';
import { RouteUtil } from '../../router/route_util';
import { RouterName } from '../../router/router_name';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { changeNotifierProvider } from 'toolkit/provider/provider';
import { fullLoad, loadedView } from '../../widgets/full_load';
import type { PageView } from '../../widgets/page_state';
import { showClassTeacherPrompt } from '../course/class_teacher_prompt';
import type { CourseMaterialPageArgs } from './course_material_page_args';

/** One course's materials by week, with the week that is open and the taps on a material. */
export class CourseMaterialProvider extends ChangeNotifier {
  readonly repository = new StudyCenterRepository();
  args: CourseMaterialPageArgs | undefined;
  /**
   * This class only gives hasNetwork and isFirstLoad their starting values; fullLoad receives the
   * whole notifier.
   */
  hasNetwork = true;
  loadFailed = false;
  isFirstLoad = true;
  materialList: MaterialListResponse | undefined;
  /** "serial_num" of the open week; null when the student closed every week. */
  expandedSerialNum: number | null = 0;

  constructor(readonly ref: ProviderRef) {
    super();
  }

  /** The page hands over its arguments before the first load. */
  setArgs(args: CourseMaterialPageArgs): void {
    this.args = args;
  }

  get pageView(): PageView {
    // Tests for a list, not for weeks in it, so an empty list counts as content.
    return loadedView(this, this.materialList !== undefined);
  }

  loadData(): Promise<void> {
    return fullLoad(this, () => this._fetchData());
  }

  async _fetchData(): Promise<void> {
    const args = this.args;
    // Cleared on each attempt so that an earlier failure does not outlast a good reload. The
    // previous list is not cleared here and survives a failed one.
    this.loadFailed = false;
    try {
      // The query carries no course id when the page was opened without one.
      this.materialList = await this.repository.getMaterialList(args?.courseId as number);
      // Set together with the list before the single notification, so listeners never see a new
      // list with an old open week.
      this.expandedSerialNum = args?.serialNum ?? null;
      this.notifyListeners();
    } catch (e) {
      // The error ends here and the returned promise still resolves; loadFailed is what tells the
      // outcome.
      this.loadFailed = true;
      console.log(errorText(e));
    }
  }

  expansionCallback(index: number, _isExpanded: boolean): void {
    // The index is a position in the list. With no list loaded, or an index outside it, the tap is
    // ignored.
    const week = this.materialList?.list[index];
    if (!week) return;
    // Holding one number keeps one week open at a time: with 3 open, a tap on 5 gives 5, and a
    // second tap on 5 gives null. The state comes from this comparison, not from the flag the
    // panel passes.
    this.expandedSerialNum = this.expandedSerialNum === week.serial_num ? null : week.serial_num;
    this.notifyListeners();
  }

  onClickedMaterial(material: MaterialModel): void {
    if (material.is_lock !== 0) {
      unawaited(RouteUtil.push(RouterName.web_page.path, { args: new WebPageArgs(material.url, material.name) }));
    } else {
      this.showContactDialog(material.lock_info);
    }
  }

  showContactDialog(lockInfo: string): void {
    showClassTeacherPrompt(this.ref, this.args?.courseId, this.args?.courseName ?? '', lockInfo);
  }

  override toString(): string {
    return "Instance of 'CourseMaterialProvider'";
  }
}

export const courseMaterialProvider = changeNotifierProvider<CourseMaterialProvider>((ref) => new CourseMaterialProvider(ref), {
  type: 'CourseMaterialProvider',
  autoDispose: true,
});
